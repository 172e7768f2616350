// What the server already holds of an IPERC, read before a send posts again.
// A reply lost after the server stored the item (time-out, cut connection,
// 5xx) leaves the phone not knowing; posting again would double it, so the
// send reads the server first and adopts what is there.
import type { ContinuousIpercDangerItem } from '../../database/tables/continuous-iperc-danger-table';
import type { ContinuousIpercItem } from '../../database/tables/continuous-iperc-table';
import type { ParticipantIpercItem } from '../../database/tables/participant-iperc-table';
import { apiAddress, ApiPath } from '../http/addresses';
import { jsonHeaders } from '../http/headers';
import { callForJson } from '../http/remote-call';
import { replyDataList } from '../http/reply-fields';
import { STANDARD_TIME_LIMIT_MS } from '../http/time-limits';
import { DangerEvaluationRemoteSource, ParticipantRemoteSource } from '../iperc/iperc-query-sources';
import { DateTime } from '../../core/date-time';
import { failure, value, type Result } from '../../core/result';

/** The server could not be read; the send stops rather than post blind. */
export type HoldingsFailure = 'unreadable';

/** What the owner's headers tell: the ids of this row's, or that the server takes no such query. */
export type HeaderSearch = { readonly ids: number[] } | 'not offered';

/** Pages of the owner's headers looked through for a lost one: it is among the newest. */
const HEADER_PAGES = 3;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Date and time to the second, as both sides write them ("T" or a blank between). */
function secondOf(text: unknown): string | null {
  return typeof text === 'string' ? text.replace(' ', 'T').slice(0, 19) : null;
}

/**
 * Whether a live header the server lists is this row's: the same owner and the
 * same creation second, and the phone's own id where the server echoes it
 * (else the area, company, vehicle and task, which the phone never changes).
 */
function isHeaderOf(row: ContinuousIpercItem, json: Record<string, unknown>): boolean {
  // A copy taken out of the lists earlier is never taken back.
  if (json.user !== row.idOwnerUser || json.state === false) return false;
  if (secondOf(json.datetime) !== DateTime.fromDate(row.datetime).toIsoString().slice(0, 19)) return false;
  if (typeof json.id_mobile === 'number') return json.id_mobile === row.idMobile;
  return json.area === row.idArea && json.company === row.idCompany && json.tracto === row.idTracto && json.task_name === row.taskName;
}

/** Multiset keys: the parts of one IPERC carry no id of the phone's, so they are told apart by what they hold. */
export function participantKey(p: { user: number | null; isSupervisor: boolean | null }): string {
  return `${p.user}:${p.isSupervisor === true}`;
}

export function dangerKey(d: {
  danger: string | null; risk: string | null; control: string | null; first: number | null; second: number | null;
}): string {
  return JSON.stringify([d.danger, d.risk, d.control, d.first, d.second]);
}

/**
 * The local rows not yet marked uploaded that the server holds already: per
 * key, the server's copies minus those the phone has marked uploaded.
 */
export function alreadyHeld<T extends { idMobile: number }>(
  unsent: readonly T[],
  sentKeys: readonly string[],
  serverKeys: readonly string[],
  keyOf: (row: T) => string,
): T[] {
  const spare = new Map<string, number>();
  for (const k of serverKeys) spare.set(k, (spare.get(k) ?? 0) + 1);
  for (const k of sentKeys) spare.set(k, (spare.get(k) ?? 0) - 1);
  const held: T[] = [];
  for (const row of unsent) {
    const k = keyOf(row);
    const n = spare.get(k) ?? 0;
    if (n <= 0) continue;
    spare.set(k, n - 1);
    held.push(row);
  }
  return held;
}

export function localParticipantKey(p: ParticipantIpercItem): string {
  return participantKey({ user: p.idUser, isSupervisor: p.isSupervisor });
}

export function localDangerKey(d: ContinuousIpercDangerItem): string {
  return dangerKey({ danger: d.textDanger, risk: d.textRisk, control: d.textControl, first: d.idFirstEvaluation, second: d.idSecondEvaluation });
}

export class IpercServerHoldings {
  private readonly dangers: DangerEvaluationRemoteSource;
  private readonly participants: ParticipantRemoteSource;

  constructor(private readonly timeoutMs = STANDARD_TIME_LIMIT_MS) {
    this.dangers = new DangerEvaluationRemoteSource({ timeoutMs });
    this.participants = new ParticipantRemoteSource({ timeoutMs });
  }

  /**
   * Server ids of the headers that are this row's, oldest first. The
   * contract has no query by the phone's id, so the owner's headers are
   * listed (newest first) and matched by what they hold.
   */
  async headersOf(row: ContinuousIpercItem, token: string): Promise<Result<HoldingsFailure, HeaderSearch>> {
    const found: number[] = [];
    let url: string | null;
    try {
      url = apiAddress(ApiPath.continuousIpercFilters);
    } catch {
      return failure('unreadable');
    }
    for (let page = 0; page < HEADER_PAGES && url !== null; page++) {
      const read: Result<HoldingsFailure, { rows: readonly unknown[]; next: string | null } | null> = await callForJson(
        'POST',
        url,
        { headers: jsonHeaders(token), body: JSON.stringify({ filter: { user: row.idOwnerUser } }), timeoutMs: this.timeoutMs, accept: [200, 400] },
        { unexpected: 'unreadable' as const },
        (json, reply) =>
          reply.status === 400 ? null : { rows: replyDataList(json), next: isObject(json) && typeof json.next === 'string' ? json.next : null },
      );
      if (!read.isValue()) return failure('unreadable');
      // A server that refuses the owner filter cannot tell: the header is posted as before.
      if (read.value === null) return value('not offered');
      for (const item of read.value.rows) {
        if (isObject(item) && typeof item.id === 'number' && isHeaderOf(row, item)) found.push(item.id);
      }
      url = read.value.next;
    }
    return value({ ids: found.sort((a, b) => a - b) });
  }

  /** Keys of the participants the server holds for these users on the header (the contract asks by user). */
  async participantKeys(idServer: number, users: readonly number[], token: string): Promise<Result<HoldingsFailure, string[]>> {
    const keys: string[] = [];
    for (const user of new Set(users)) {
      const read = await this.participants.fetchIpercParticipantsOfUser(idServer, user, token);
      if (!read.isValue()) return failure('unreadable');
      for (const p of read.value) keys.push(participantKey({ user: p.user, isSupervisor: p.isSupervisor }));
    }
    return value(keys);
  }

  /** Keys of the dangers the server holds on the header. */
  async dangerKeys(idServer: number, token: string): Promise<Result<HoldingsFailure, string[]>> {
    const read = await this.dangers.fetchIpercDangerRecords(idServer, token);
    if (!read.isValue()) return failure('unreadable');
    return value(
      read.value.map((d) => dangerKey({ danger: d.danger, risk: d.risk, control: d.control, first: d.firstEvaluation, second: d.secondEvaluation })),
    );
  }
}
