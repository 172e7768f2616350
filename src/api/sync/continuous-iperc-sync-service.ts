// Sends one continuous IPERC: the checks in order, the header (posted, or
// invalidated when it is on the server already), then every participant and
// danger not yet on the server, each marked as it goes through, so that a send
// that fails half-way is repeated later and only sends what is missing.
import type { LocalDatabase } from '../../database/local-database';
import type { ContinuousIpercDangerItem } from '../../database/tables/continuous-iperc-danger-table';
import type { ParticipantIpercItem } from '../../database/tables/participant-iperc-table';
import { IpercSendFailure } from '../errors/error-enumerations';
import type { SavedSessionStore } from '../session/saved-session-store';
import { failure, value, type Result } from '../result';
import type { IpercUploadLocalSource } from './iperc-upload-local-source';
import type { IpercUploadRemoteSource } from './iperc-upload-remote-source';
import { dangerUploadModelFromRow, ipercUploadModelFromRow, participantUploadModelFromRow } from './upload-models';

export type SendResult = Result<IpercSendFailure, void>;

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

    let idServer: number;
    if (row.isUploaded) {
      // The header is on the server already: mark it invalid instead of posting it again.
      const invalidated = await this.remote.invalidateUploadedIperc(row, token);
      if (!invalidated.isValue() || row.idServer === null) return failure(IpercSendFailure.notUpdated);
      idServer = row.idServer;
    } else {
      // The header goes with its owner; a row without one cannot be posted.
      if (row.idOwnerUser === null) return failure(IpercSendFailure.userNotFound);
      const posted = await this.remote.postContinuousIperc(ipercUploadModelFromRow(row), token);
      if (!posted.isValue()) return failure(IpercSendFailure.notUploaded);
      idServer = posted.value;
      await this.local.markIpercUploaded(db, idServer, idMobile);
    }

    // Parts uploaded under an earlier header lose their uploaded flag here, so
    // they go again with this one and the record never ends split.
    await this.local.markPartsServerIpercId(db, idServer, idMobile);
    const onThisHeader = (part: { isUploaded: boolean; idContinuousIpercServer: number | null }) =>
      part.isUploaded && part.idContinuousIpercServer === idServer;

    const failedParticipants: number[] = [];
    for (const p of participants) {
      if (onThisHeader(p)) continue;
      const sent = await this.uploadParticipant(db, p.idMobile, token);
      if (!sent.isValue()) failedParticipants.push(p.idMobile);
    }
    const failedDangers: number[] = [];
    for (const d of dangers) {
      if (onThisHeader(d)) continue;
      const sent = await this.uploadDanger(db, d.idMobile, token);
      if (!sent.isValue()) failedDangers.push(d.idMobile);
    }
    if (failedParticipants.length > 0) return failure(IpercSendFailure.participantsNotUploaded);
    if (failedDangers.length > 0) return failure(IpercSendFailure.dangersNotUploaded);

    const marked = await this.local.markContinuousIpercSynchronized(db, true, idMobile);
    return marked ? done : failure(IpercSendFailure.unexpected);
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
    if (loaded.value.isUploaded) return done;
    const posted = await this.remote.postIpercParticipant(participantUploadModelFromRow(loaded.value), token);
    if (!posted.isValue()) return failure(IpercSendFailure.participantsNotUploaded);
    await this.local.markParticipantUploaded(db, idMobile);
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
    if (!loaded.value.isUploaded) {
      const posted = await this.remote.postIpercDanger(dangerUploadModelFromRow(loaded.value), token);
      if (posted.isValue()) await this.local.markDangerUploaded(db, idMobile);
    }
    const again = await this.local.loadDangerForUpload(db, idMobile);
    if (!again.isValue()) return failure(IpercSendFailure.ciDangerNotFound);
    return again.value.isUploaded ? done : failure(IpercSendFailure.dangersNotUploaded);
  }
}
