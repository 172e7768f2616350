// Sends one continuous IPERC: the checks in order, the header (posted, or
// invalidated when it is on the server already), then every participant and
// danger not yet on the server, each marked as it goes through, so that a send
// that fails half-way is repeated later and only sends what is missing.
// Before each POST leaves, a durable mark says it went out; it goes once the
// reply is known. A mark left by a lost reply makes the next send read what
// the server holds before posting again, and keeps the part from being
// edited meanwhile (the contract has no call that changes or removes one).
import type { LocalDatabase } from '../../database/local-database';
import type { ContinuousIpercDangerItem } from '../../database/tables/continuous-iperc-danger-table';
import { continuousIpercTable, type ContinuousIpercItem } from '../../database/tables/continuous-iperc-table';
import type { ParticipantIpercItem } from '../../database/tables/participant-iperc-table';
import { IpercSendFailure } from '../errors/error-enumerations';
import type { SavedSessionStore } from '../session/saved-session-store';
import { failure, value, type Result } from '../../core/result';
import type { IpercUploadLocalSource } from './iperc-upload-local-source';
import type { IpercUploadRemoteSource } from './iperc-upload-remote-source';
import {
  alreadyHeld, IpercServerHoldings, isEmptyCopyOf, localDangerKey, localParticipantKey, type HoldingsFailure,
} from './iperc-server-holdings';
import { IpercSendMarks, markedDanger, markedHeader, markedParticipant, type MarkedRow } from './iperc-send-marks';
import {
  ContinuousIpercUploadModel, dangerFormFields, dangerUploadModelFromRow, ipercUploadModelFromRow, participantFormFields, participantUploadModelFromRow,
} from './upload-models';
import { MemoryDurableStore } from '../../platform/durable-store';

export type SendResult = Result<IpercSendFailure, void>;

/** What a POST of the part carries, as one text to compare; null when the part is gone or cannot be posted. */
function asPosted<Row extends { readonly status: boolean }>(row: Row | null, carried: (row: Row) => unknown): string | null {
  if (row === null || !row.status) return null;
  try {
    return JSON.stringify(carried(row));
  } catch {
    return null;
  }
}

const participantAsPosted = (row: ParticipantIpercItem | null) =>
  asPosted(row, (r) => [participantFormFields(participantUploadModelFromRow(r)), r.signature]);
const dangerAsPosted = (row: ContinuousIpercDangerItem | null) => asPosted(row, (r) => dangerFormFields(dangerUploadModelFromRow(r)));

const done: SendResult = value(undefined);

function hasText(v: string | null): v is string {
  return v !== null && v !== '';
}

export class ContinuousIpercSyncService {
  /** Sends under way, per database and IPERC: a second send of the same IPERC joins the first. */
  private readonly running = new WeakMap<LocalDatabase, Map<number, Promise<SendResult>>>();

  constructor(
    private readonly session: Pick<SavedSessionStore, 'readSavedUser'>,
    private readonly local: IpercUploadLocalSource,
    private readonly remote: IpercUploadRemoteSource,
    private readonly holdings: IpercServerHoldings,
    /** The app hands in its durable store; Node callers that give none keep the marks in memory. */
    readonly marks: IpercSendMarks = new IpercSendMarks(new MemoryDurableStore()),
  ) {}

  /** The whole check and upload of the IPERC with this local id. */
  uploadContinuousIperc(db: LocalDatabase, idMobile: number): Promise<SendResult> {
    let sends = this.running.get(db);
    if (!sends) {
      sends = new Map();
      this.running.set(db, sends);
    }
    const current = sends.get(idMobile);
    if (current) return current;
    const table = sends;
    const send = this.upload(db, idMobile)
      .catch((): SendResult => failure(IpercSendFailure.unexpected))
      .finally(() => table.delete(idMobile));
    table.set(idMobile, send);
    return send;
  }

  private async upload(db: LocalDatabase, idMobile: number): Promise<SendResult> {
    const saved = await this.session.readSavedUser();
    if (!saved.isValue()) return failure(IpercSendFailure.userNotFound);
    const user = saved.value;

    const loaded = await this.local.loadIpercForUpload(db, idMobile);
    if (!loaded.isValue()) return failure(IpercSendFailure.continuousIpercNotFound);
    const row = loaded.value;

    const token = user.token;
    if (!hasText(token)) return failure(IpercSendFailure.tokenNotFound);
    if (row.idSupervisor === null) return failure(IpercSendFailure.supervisorNotFound);

    const participantsRead = await this.local.loadParticipantsForUpload(db, idMobile);
    const participants = (participantsRead.isValue() ? participantsRead.value : []).filter(
      (p): p is ParticipantIpercItem & { idMobile: number } => p.idMobile !== null,
    );
    if (participants.length === 0) return failure(IpercSendFailure.ciParticipantsNotFound);

    const dangersRead = await this.local.loadDangersForUpload(db, idMobile);
    const dangers = (dangersRead.isValue() ? dangersRead.value : []).filter(
      (d): d is ContinuousIpercDangerItem & { idMobile: number } => d.idMobile !== null,
    );
    if (dangers.length === 0) return failure(IpercSendFailure.ciDangersNotFound);

    if (dangers.some((d) => d.idFirstEvaluation === null)) return failure(IpercSendFailure.firstEvaluationNotFound);
    if (dangers.some((d) => d.idSecondEvaluation === null)) return failure(IpercSendFailure.secondEvaluationNotFound);
    if (participants.some((p) => !hasText(p.signature) && !p.isSupervisor)) return failure(IpercSendFailure.signatureNotFound);

    if (row.isSynchronized) return done;

    const header = await this.header(db, row, idMobile, token);
    if (!header.isValue()) return header.fold((f) => failure(f), () => failure(IpercSendFailure.unexpected));
    const { idServer, mayHoldParts } = header.value;

    // Parts uploaded under an earlier header lose their uploaded flag here, so
    // they go again with this one and the record never ends split.
    await this.local.markPartsServerIpercId(db, idServer, idMobile);
    const onThisHeader = (part: { isUploaded: boolean; idContinuousIpercServer: number | null }) =>
      part.isUploaded && part.idContinuousIpercServer === idServer;
    let unsentParticipants = participants.filter((p) => !onThisHeader(p));
    let unsentDangers = dangers.filter((d) => !onThisHeader(d));
    // Marks of parts the server has answered for are left over from a kill after the answer.
    for (const p of participants.filter(onThisHeader)) await this.marks.settledQuietly('participant', p.idMobile);
    for (const d of dangers.filter(onThisHeader)) await this.marks.settledQuietly('danger', d.idMobile);

    if (mayHoldParts && unsentParticipants.length + unsentDangers.length > 0) {
      // An earlier send may have stored parts whose replies were lost: adopt
      // what the server holds instead of posting it a second time.
      const adopted = await this.adoptHeldParts(db, idServer, token, {
        sentParticipants: participants.filter(onThisHeader),
        unsentParticipants,
        sentDangers: dangers.filter(onThisHeader),
        unsentDangers,
      });
      if (!adopted.isValue()) {
        return failure(unsentParticipants.length > 0 ? IpercSendFailure.participantsNotUploaded : IpercSendFailure.dangersNotUploaded);
      }
      unsentParticipants = unsentParticipants.filter((p) => !adopted.value.has(`p${p.idMobile}`));
      unsentDangers = unsentDangers.filter((d) => !adopted.value.has(`d${d.idMobile}`));
    }
    // What is still unsent is not on this header: the server has been read
    // (or the header is new), so those parts are in doubt no longer.
    for (const p of unsentParticipants) await this.marks.settledQuietly('participant', p.idMobile);
    for (const d of unsentDangers) await this.marks.settledQuietly('danger', d.idMobile);

    const failedParticipants: number[] = [];
    for (const p of unsentParticipants) {
      const sent = await this.uploadParticipant(db, p.idMobile, token);
      if (!sent.isValue()) failedParticipants.push(p.idMobile);
    }
    const failedDangers: number[] = [];
    for (const d of unsentDangers) {
      const sent = await this.uploadDanger(db, d.idMobile, token);
      if (!sent.isValue()) failedDangers.push(d.idMobile);
    }
    if (failedParticipants.length > 0) return failure(IpercSendFailure.participantsNotUploaded);
    if (failedDangers.length > 0) return failure(IpercSendFailure.dangersNotUploaded);

    // Marked only if nothing changed while the send ran; an edit made
    // meanwhile leaves the IPERC unsent for the next send.
    const marked = await this.local.markSynchronizedIfUnchanged(db, row, idServer);
    return marked ? done : failure(IpercSendFailure.unexpected);
  }

  /**
   * The one header of this IPERC on the server, brought up to the row: the
   * resend's PUT when the phone knows it, else the header an earlier POST
   * stored without a known reply, else a new one.
   */
  private async header(
    db: LocalDatabase,
    row: ContinuousIpercItem,
    idMobile: number,
    token: string,
  ): Promise<Result<IpercSendFailure, { idServer: number; mayHoldParts: boolean }>> {
    if (row.isUploaded && row.idServer !== null) {
      await this.marks.settledQuietly('header', idMobile);
      const updated = await this.remote.invalidateUploadedIperc(row, token);
      if (!updated.isValue()) return failure(IpercSendFailure.notUpdated);
      return value({ idServer: row.idServer, mayHoldParts: true });
    }
    // The header goes with its owner; a row without one cannot be posted.
    if (row.idOwnerUser === null) return failure(IpercSendFailure.userNotFound);
    const marked = markedHeader({ idMobile, datetime: row.datetime });
    // Only a POST that went out unanswered may have left a header to adopt
    // (or a row that names a header it no longer counts as uploaded, as
    // earlier versions left some); searching every time would risk taking
    // another phone's for this one.
    if (row.idServer !== null || (await this.marks.inDoubt('header', marked))) {
      const held = await this.holdings.headersOf(row, token);
      if (!held.isValue()) return failure(IpercSendFailure.notUploaded);
      const found = held.value === 'not offered' ? [] : held.value.found.map((h) => h.id);
      if (found.length > 0) {
        // Keep the header the phone named last if the server has it, else the
        // oldest; any other copy is taken out of the lists.
        const kept = row.idServer !== null && found.includes(row.idServer) ? row.idServer : found[0];
        for (const extra of found.filter((id) => id !== kept)) {
          const retired = await this.remote.retireHeader(extra, token);
          if (!retired.isValue()) return failure(IpercSendFailure.notUpdated);
        }
        await this.local.markIpercUploaded(db, kept, idMobile);
        await this.marks.settledQuietly('header', idMobile);
        const updated = await this.remote.invalidateUploadedIperc(continuousIpercTable.copy(row, { idServer: kept }), token);
        if (!updated.isValue()) return failure(IpercSendFailure.notUpdated);
        return value({ idServer: kept, mayHoldParts: true });
      }
    }
    const model = ipercUploadModelFromRow(row);
    const posted = await this.remote.postHeader(model, token, () => this.marks.posting('header', marked));
    if (!posted.result.isValue()) {
      if (!posted.inDoubt) await this.marks.settledQuietly('header', idMobile);
      return failure(IpercSendFailure.notUploaded);
    }
    const idServer = posted.result.value;
    await this.local.markIpercUploaded(db, idServer, idMobile);
    await this.marks.settledQuietly('header', idMobile);
    await this.retireEmptyCopies(row, model, idServer, token);
    return value({ idServer, mayHoldParts: false });
  }

  /**
   * A browser sends a POST again by itself when a kept-open connection closed
   * before any byte of the reply, so the server may hold the header twice
   * although the phone heard of one. The owner's headers are read once and
   * an empty copy identical to what was posted is taken out of the lists.
   * The header is on the server either way, so a failure here stops nothing.
   */
  private async retireEmptyCopies(row: ContinuousIpercItem, model: ContinuousIpercUploadModel, idServer: number, token: string): Promise<void> {
    let posted: Record<string, unknown>;
    try {
      posted = ContinuousIpercUploadModel.toJson(model);
    } catch {
      return;
    }
    const held = await this.holdings.headersOf(row, token);
    if (!held.isValue() || held.value === 'not offered') return;
    for (const copy of held.value.found) {
      if (copy.id !== idServer && isEmptyCopyOf(posted, copy.json)) await this.remote.retireHeader(copy.id, token);
    }
  }

  /** Marks uploaded the unsent parts the server holds already; yields their keys ("p" or "d" and the local id). */
  private async adoptHeldParts(
    db: LocalDatabase,
    idServer: number,
    token: string,
    parts: {
      readonly sentParticipants: readonly ParticipantIpercItem[];
      readonly unsentParticipants: readonly (ParticipantIpercItem & { idMobile: number })[];
      readonly sentDangers: readonly ContinuousIpercDangerItem[];
      readonly unsentDangers: readonly (ContinuousIpercDangerItem & { idMobile: number })[];
    },
  ): Promise<Result<HoldingsFailure, Set<string>>> {
    const { sentParticipants, unsentParticipants, sentDangers, unsentDangers } = parts;
    const adopted = new Set<string>();
    if (unsentParticipants.length > 0) {
      const users = unsentParticipants.map((p) => p.idUser);
      const held = await this.holdings.participantKeys(idServer, users, token);
      if (!held.isValue()) return failure('unreadable');
      const sentKeys = sentParticipants.filter((p) => users.includes(p.idUser)).map(localParticipantKey);
      for (const p of alreadyHeld(unsentParticipants, sentKeys, held.value, localParticipantKey)) {
        await this.local.markParticipantUploaded(db, p.idMobile);
        await this.marks.settledQuietly('participant', p.idMobile);
        adopted.add(`p${p.idMobile}`);
      }
    }
    if (unsentDangers.length > 0) {
      const held = await this.holdings.dangerKeys(idServer, token);
      if (!held.isValue()) return failure('unreadable');
      for (const d of alreadyHeld(unsentDangers, sentDangers.map(localDangerKey), held.value, localDangerKey)) {
        await this.local.markDangerUploaded(db, d.idMobile);
        await this.marks.settledQuietly('danger', d.idMobile);
        adopted.add(`d${d.idMobile}`);
      }
    }
    return value(adopted);
  }

  /**
   * Writes the mark of a part's POST in the part's turn, then reads the part
   * once more: a screen's change saved since the send read it stops this POST
   * (rejecting, so nothing is sent; the next send posts the part as it is
   * then), and a change saved later finds the mark and is refused.
   */
  private markAsRead(kind: 'participant' | 'danger', mark: MarkedRow, read: string | null, now: () => Promise<string | null>): Promise<void> {
    return this.marks.inTurn(kind, mark.idMobile, async () => {
      await this.marks.posting(kind, mark);
      const current = await now().catch(() => null);
      if (read !== null && current === read) return;
      await this.marks.settledQuietly(kind, mark.idMobile);
      throw new Error('the part changed after it was read for the send');
    });
  }

  /** Puts the empty text back into the record's ci_error; swallows its own failure. */
  clearIpercSendError(db: LocalDatabase, idMobile: number): Promise<boolean> {
    return this.local.clearIpercSendError(db, idMobile);
  }

  /** One participant by its local id, read again so that it carries the header's server id. */
  async uploadParticipant(db: LocalDatabase, idMobile: number, token: string): Promise<SendResult> {
    try {
      return await this.sendParticipant(db, idMobile, token);
    } catch {
      // A local write that failed: the participant stays not uploaded and goes again next time.
      return failure(IpercSendFailure.participantsNotUploaded);
    }
  }

  private async sendParticipant(db: LocalDatabase, idMobile: number, token: string): Promise<SendResult> {
    const loaded = await this.local.loadParticipantForUpload(db, idMobile);
    if (!loaded.isValue()) return failure(IpercSendFailure.ciParticipantNotFound);
    const row = loaded.value;
    if (row.isUploaded) return done;
    const mark = markedParticipant({ idMobile, idContinuousIpercMobile: row.idContinuousIpercMobile, datetime: row.datetime });
    const reread = async () => participantAsPosted((await this.local.loadParticipantForUpload(db, idMobile)).fold(() => null, (r) => r));
    const posted = await this.remote.postParticipant(participantUploadModelFromRow(row), token, () =>
      this.markAsRead('participant', mark, participantAsPosted(row), reread),
    );
    if (!posted.result.isValue()) {
      if (!posted.inDoubt) await this.marks.settledQuietly('participant', idMobile);
      return failure(IpercSendFailure.participantsNotUploaded);
    }
    await this.local.markParticipantUploaded(db, idMobile);
    await this.marks.settledQuietly('participant', idMobile);
    return done;
  }

  /** One danger by its local id; it counts as sent when it reads back as uploaded. */
  async uploadDanger(db: LocalDatabase, idMobile: number, token: string): Promise<SendResult> {
    try {
      return await this.sendDanger(db, idMobile, token);
    } catch {
      return failure(IpercSendFailure.dangersNotUploaded);
    }
  }

  private async sendDanger(db: LocalDatabase, idMobile: number, token: string): Promise<SendResult> {
    const loaded = await this.local.loadDangerForUpload(db, idMobile);
    if (!loaded.isValue()) return failure(IpercSendFailure.ciDangerNotFound);
    const row = loaded.value;
    if (!row.isUploaded) {
      const mark = markedDanger({ idMobile, idContinuousIpercMobile: row.idContinuousIpercMobile });
      const reread = async () => dangerAsPosted((await this.local.loadDangerForUpload(db, idMobile)).fold(() => null, (r) => r));
      const posted = await this.remote.postDanger(dangerUploadModelFromRow(row), token, () =>
        this.markAsRead('danger', mark, dangerAsPosted(row), reread),
      );
      if (posted.result.isValue()) {
        await this.local.markDangerUploaded(db, idMobile);
        await this.marks.settledQuietly('danger', idMobile);
      } else if (!posted.inDoubt) {
        await this.marks.settledQuietly('danger', idMobile);
      }
    }
    const again = await this.local.loadDangerForUpload(db, idMobile);
    if (!again.isValue()) return failure(IpercSendFailure.ciDangerNotFound);
    return again.value.isUploaded ? done : failure(IpercSendFailure.dangersNotUploaded);
  }
}
