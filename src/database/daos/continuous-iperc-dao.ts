// The headers of the continuous IPERCs: the list and the single record the
// screens watch, the reads of the upload, and the writes of both.
import type { Observable } from 'rxjs';
import type { LocalDatabase } from '../local-database';
import { quoted } from '../table/columns';
import type { ColumnsOf } from '../table/table';
import { continuousIpercTable, type ContinuousIpercItem } from '../tables/continuous-iperc-table';
import type { WatchResult } from '../watch';
import { Dao } from './dao';

const byId = `${quoted('id_mobile')} = ?1`;

export class ContinuousIpercDao extends Dao<ColumnsOf<typeof continuousIpercTable>> {
  constructor(db: LocalDatabase) {
    super(db, continuousIpercTable);
  }

  watchActiveContinuousIpercs(): Observable<WatchResult<ContinuousIpercItem[]>> {
    return this.watchRows(`${quoted('status')} = ?1`, [1]);
  }

  /** The record with this local id, active or not; a missing row is emitted as an error. */
  watchContinuousIperc(idMobile: number): Observable<WatchResult<ContinuousIpercItem>> {
    return this.watchSingle(byId, [idMobile]);
  }

  /** The record with this local id, active or not; fails with "No element" when there is none. */
  getContinuousIperc(idMobile: number): Promise<ContinuousIpercItem> {
    return this.selectSingle(byId, [idMobile]);
  }

  /** Plain insert; a null idMobile lets the engine number the row. Yields the new id_mobile. */
  insertContinuousIperc(row: ContinuousIpercItem): Promise<number> {
    return this.insertRow(row, 'insert');
  }

  /** Writes the whole row over the stored one with its idMobile; true when a row changed. */
  replaceContinuousIperc(row: ContinuousIpercItem): Promise<boolean> {
    return this.replaceRow(row);
  }

  /** Server id and the uploaded flag after the header was accepted. */
  async markIpercServerId(idServer: number, idMobile: number): Promise<boolean> {
    await this.db.setContinuousIpercServerId(idServer, idMobile);
    return true;
  }

  async markContinuousIpercSynchronized(synchronized: boolean, idMobile: number): Promise<boolean> {
    await this.db.setContinuousIpercSynchronized(synchronized, idMobile);
    return true;
  }

  /** The supervisor's server id (null removes it) and full name. */
  async setContinuousIpercSupervisor(
    idSupervisor: number | null,
    observations: string,
    idMobile: number,
  ): Promise<boolean> {
    await this.db.setContinuousIpercSupervisor(idSupervisor, observations, idMobile);
    return true;
  }

  /** Puts the empty text (never NULL) into ci_error. */
  async clearContinuousIpercError(idMobile: number): Promise<boolean> {
    await this.db.clearContinuousIpercError(idMobile);
    return true;
  }
}
