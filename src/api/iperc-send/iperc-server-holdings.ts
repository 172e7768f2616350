// What the server already holds of an IPERC, read before a send posts again.
// A reply lost after the server stored the item (time-out, cut connection,
// 5xx) leaves the phone not knowing; posting again would double it, so the
// send reads the server first and adopts what is there.
import type { ContinuousIpercDangerItem } from '../../database/tables/continuous-iperc-danger-table';
import type { ContinuousIpercItem } from '../../database/tables/continuous-iperc-table';
import type { ParticipantIpercItem } from '../../database/tables/participant-iperc-table';
import { ApiPath, type ApiAddresses } from '../http/addresses';
import { jsonHeaders } from '../http/headers';
import { callForJson } from '../http/remote-call';
import { replyDataList } from '../http/reply-fields';
import { STANDARD_TIME_LIMIT_MS } from '../http/time-limits';
import { DangerEvaluationRemoteSource, ParticipantRemoteSource } from '../iperc/iperc-query-sources';
import { DateTime } from '../../core/date-time';
import { failure, value, type Result } from '../../core/result';

/** The server could not be read; the send stops rather than post blind. */
export type HoldingsFailure = 'unreadable';

/** A live header the server lists, as it lists it. */
interface HeldHeader {
  readonly id: number;
  readonly json: Readonly<Record<string, unknown>>;
}

/** What the owner's headers tell: those that are this row's, oldest first, or that the server takes no such query. */
type HeaderSearch = { readonly found: readonly HeldHeader[] } | 'not offered';

/** Pages of the owner's headers looked through for a lost one: it is among the newest. */
const HEADER_PAGES = 3;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Date and time to the second, as both sides write them ("T" or a blank between). */
function secondOf(text: unknown): string | null {
  return typeof text === 'string' ? text.replace(' ', 'T').slice(0, 19) : null;
}

/** Date and time to the millisecond, a missing fraction read as zero. */
function momentOf(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4}-\d\d-\d\d)[T ](\d\d:\d\d:\d\d)(?:\.(\d+))?/.exec(text);
  return m ? `${m[1]}T${m[2]}.${(m[3] ?? '').padEnd(3, '0').slice(0, 3)}` : null;
}

/**
 * Whether a live header the server lists is surely this row's: the same
 * owner, and everything the phone never changes after the header is made
 * (its own id, the creation second, area, company, vehicle and task). One
 * phone's ids and seconds can meet another's, so no part of that is left out.
 */
function isHeaderOf(row: ContinuousIpercItem, json: Readonly<Record<string, unknown>>): boolean {
  // A copy taken out of the lists earlier is never taken back.
  if (json.user !== row.idOwnerUser || json.state === false) return false;
  if (typeof json.id_mobile !== 'number' || json.id_mobile !== row.idMobile) return false;
  if (secondOf(json.datetime) !== DateTime.fromDate(row.datetime).toIsoString().slice(0, 19)) return false;
  return json.area === row.idArea && json.company === row.idCompany && json.tracto === row.idTracto && json.task_name === row.taskName;
}

/** Keys of the posted header that the server writes on its own, or keeps in another form. */
const NOT_COMPARED = new Set(['id', 'id_server', 'is_uploaded', 'is_syncrhronized', 'is_valid', 'ci_error', 'state', 'datetime']);

/**
 * Whether a listed header is a second copy of the header just posted: every
 * field the phone sent equal to the millisecond, and no participant on it
 * (the phone posts its parts under the one id it was answered, so a copy the
 * browser sent again stays empty; a header with parts is someone's record).
 */
export function isEmptyCopyOf(posted: Readonly<Record<string, unknown>>, json: Readonly<Record<string, unknown>>): boolean {
  if (!Array.isArray(json.participants) || json.participants.length > 0) return false;
  if (momentOf(json.datetime) === null || momentOf(json.datetime) !== momentOf(posted.datetime)) return false;
  return Object.entries(posted).every(([key, v]) => NOT_COMPARED.has(key) || !(key in json) || json[key] === v);
}

/** Multiset keys: the parts of one IPERC carry no id of the phone's, so they are told apart by what they hold. */
function participantKey(p: { user: number | null; isSupervisor: boolean | null }): string {
  return `${p.user}:${p.isSupervisor === true}`;
}

function dangerKey(d: {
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

  constructor(
    private readonly addresses: ApiAddresses,
    private readonly timeoutMs = STANDARD_TIME_LIMIT_MS,
  ) {
    this.dangers = new DangerEvaluationRemoteSource(addresses, { timeoutMs });
    this.participants = new ParticipantRemoteSource(addresses, { timeoutMs });
  }

  /**
   * The live headers that are surely this row's, oldest first. The contract
   * has no query by the phone's id, so the owner's headers are listed (newest
   * first) and matched by what they hold. A "next" page off the configured
   * server is not followed: the token would go with it.
   */
  async headersOf(row: ContinuousIpercItem, token: string): Promise<Result<HoldingsFailure, HeaderSearch>> {
    const found: HeldHeader[] = [];
    let url: string | null = this.addresses.apiAddress(ApiPath.continuousIpercFilters);
    const asked = new Set<string>();
    for (let page = 0; page < HEADER_PAGES && url !== null; page++) {
      if (asked.has(url) || !this.addresses.isOnServer(url)) return failure('unreadable');
      asked.add(url);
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
        if (isObject(item) && typeof item.id === 'number' && isHeaderOf(row, item)) found.push({ id: item.id, json: item });
      }
      url = read.value.next;
    }
    return value({ found: found.sort((a, b) => a.id - b.id) });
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
