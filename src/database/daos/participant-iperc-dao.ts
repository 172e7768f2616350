// The participants of the continuous IPERCs.
import type { Observable } from 'rxjs';
import type { LocalDatabase } from '../local-database';
import { quoted } from '../table/columns';
import type { ColumnsOf } from '../table/table';
import { participantIpercTable, type ParticipantIpercItem } from '../tables/participant-iperc-table';
import type { WatchResult } from '../watch';
import { Dao } from './dao';

const activeOfIperc = `${quoted('id_continuous_iperc_mobile')} = ?1 AND ${quoted('status')} = ?2`;
const activeById = `${quoted('id_mobile')} = ?1 AND ${quoted('status')} = ?2`;

export class ParticipantIpercDao extends Dao<ColumnsOf<typeof participantIpercTable>> {
  constructor(db: LocalDatabase) {
    super(db, participantIpercTable);
  }

  watchActiveParticipantsOfIperc(idIperc: number): Observable<WatchResult<ParticipantIpercItem[]>> {
    return this.watchRows(activeOfIperc, [idIperc, 1]);
  }

  getActiveParticipantsOfIperc(idIperc: number): Promise<ParticipantIpercItem[]> {
    return this.selectRows(activeOfIperc, [idIperc, 1]);
  }

  /** The active participant with this local id; fails with "No element" when there is none. */
  getParticipant(idMobile: number): Promise<ParticipantIpercItem> {
    return this.selectSingle(activeById, [idMobile, 1]);
  }

  /** Plain insert; yields the new id_mobile. */
  insertParticipant(row: ParticipantIpercItem): Promise<number> {
    return this.insertRow(row, 'insert');
  }

  /** Deletes the stored row with the row's idMobile; yields the number removed. */
  deleteParticipant(row: ParticipantIpercItem): Promise<number> {
    return this.deleteRow(row);
  }

  async markParticipantUploaded(idMobile: number): Promise<boolean> {
    await this.db.setParticipantUploaded(idMobile);
    return true;
  }

  /** Gives every participant of the IPERC, active or not, the IPERC's server id. */
  async markParticipantsServerIpercId(idServer: number, idIperc: number): Promise<boolean> {
    await this.db.setParticipantsServerIpercId(idServer, idIperc);
    return true;
  }

  /** Stores the path of the signature's PNG file. */
  async setParticipantSignature(signature: string, idMobile: number): Promise<boolean> {
    await this.db.setParticipantSignature(signature, idMobile);
    return true;
  }
}
