// The local reads and writes of the IPERC upload, each turned into a Result
// (reads) or a plain promise (markers, whose errors the service catches).
import type { LocalDatabase } from '../../database/local-database';
import type { ContinuousIpercDangerItem } from '../../database/tables/continuous-iperc-danger-table';
import type { ContinuousIpercItem } from '../../database/tables/continuous-iperc-table';
import type { ParticipantIpercItem } from '../../database/tables/participant-iperc-table';
import { LocalRecordError } from '../errors/error-enumerations';
import { failure, value, type Result } from '../../core/result';
import { markSynchronizedIfUnchanged, setContinuousIpercUploaded, setDangersServerIperc, setParticipantsServerIperc } from './upload-statements';

async function guarded<V>(read: () => Promise<V>, onError: LocalRecordError): Promise<Result<LocalRecordError, V>> {
  try {
    return value(await read());
  } catch {
    return failure(onError);
  }
}

export class IpercUploadLocalSource {
  loadIpercForUpload(db: LocalDatabase, idMobile: number): Promise<Result<LocalRecordError, ContinuousIpercItem>> {
    return guarded(() => db.continuousIpercDao.getContinuousIperc(idMobile), LocalRecordError.notFound);
  }

  loadParticipantsForUpload(db: LocalDatabase, idIperc: number): Promise<Result<LocalRecordError, ParticipantIpercItem[]>> {
    return guarded(() => db.participantIpercDao.getActiveParticipantsOfIperc(idIperc), LocalRecordError.notFounds);
  }

  loadDangersForUpload(db: LocalDatabase, idIperc: number): Promise<Result<LocalRecordError, ContinuousIpercDangerItem[]>> {
    return guarded(() => db.continuousIpercDangerDao.getActiveDangersOfIperc(idIperc), LocalRecordError.notFounds);
  }

  loadParticipantForUpload(db: LocalDatabase, idMobile: number): Promise<Result<LocalRecordError, ParticipantIpercItem>> {
    return guarded(() => db.participantIpercDao.getParticipant(idMobile), LocalRecordError.notFound);
  }

  loadDangerForUpload(db: LocalDatabase, idMobile: number): Promise<Result<LocalRecordError, ContinuousIpercDangerItem>> {
    return guarded(() => db.continuousIpercDangerDao.getDanger(idMobile), LocalRecordError.notFound);
  }

  /**
   * The header is on the server: its id and the uploaded flag, written by one
   * UPDATE of those two columns (the rest of the row may have been edited
   * since it was read for the send).
   */
  markIpercUploaded(db: LocalDatabase, idServer: number, idMobile: number): Promise<void> {
    return setContinuousIpercUploaded(db, idServer, idMobile);
  }

  /** Every participant and danger of the IPERC, active or not, points at the header `idServer`. */
  async markPartsServerIpercId(db: LocalDatabase, idServer: number, idIperc: number): Promise<void> {
    await setParticipantsServerIperc(db, idServer, idIperc);
    await setDangersServerIperc(db, idServer, idIperc);
  }

  markParticipantUploaded(db: LocalDatabase, idMobile: number): Promise<boolean> {
    return db.participantIpercDao.markParticipantUploaded(idMobile);
  }

  markDangerUploaded(db: LocalDatabase, idMobile: number): Promise<boolean> {
    return db.continuousIpercDangerDao.markDangerUploaded(idMobile);
  }

  /** The end of a send: synchronised only if the row and its parts are still what the send read and sent. */
  markSynchronizedIfUnchanged(db: LocalDatabase, read: ContinuousIpercItem, idServer: number): Promise<boolean> {
    return markSynchronizedIfUnchanged(db, read, idServer);
  }

  markContinuousIpercSynchronized(db: LocalDatabase, synchronized: boolean, idMobile: number): Promise<boolean> {
    return db.continuousIpercDao.markContinuousIpercSynchronized(synchronized, idMobile);
  }

  /** Puts the empty text back into ci_error; false when that failed. */
  async clearIpercSendError(db: LocalDatabase, idMobile: number): Promise<boolean> {
    try {
      return await db.continuousIpercDao.clearContinuousIpercError(idMobile);
    } catch {
      return false;
    }
  }
}
