// The dangers of the continuous IPERCs.
import type { Observable } from 'rxjs';
import type { LocalDatabase } from '../local-database';
import { quoted } from '../table/columns';
import type { ColumnsOf } from '../table/table';
import { continuousIpercDangerTable, type ContinuousIpercDangerItem } from '../tables/continuous-iperc-danger-table';
import type { WatchResult } from '../watch';
import { Dao } from './dao';

const activeOfIperc = `${quoted('id_continuous_iperc_mobile')} = ?1 AND ${quoted('status')} = ?2`;
const activeById = `${quoted('id_mobile')} = ?1 AND ${quoted('status')} = ?2`;

export class ContinuousIpercDangerDao extends Dao<ColumnsOf<typeof continuousIpercDangerTable>> {
  constructor(db: LocalDatabase) {
    super(db, continuousIpercDangerTable);
  }

  watchActiveDangersOfIperc(idIperc: number): Observable<WatchResult<ContinuousIpercDangerItem[]>> {
    return this.watchRows(activeOfIperc, [idIperc, 1]);
  }

  getActiveDangersOfIperc(idIperc: number): Promise<ContinuousIpercDangerItem[]> {
    return this.selectRows(activeOfIperc, [idIperc, 1]);
  }

  /** The active danger with this local id; fails with "No element" when there is none. */
  getDanger(idMobile: number): Promise<ContinuousIpercDangerItem> {
    return this.selectSingle(activeById, [idMobile, 1]);
  }

  /** Plain insert; yields the new id_mobile. */
  insertDanger(row: ContinuousIpercDangerItem): Promise<number> {
    return this.insertRow(row, 'insert');
  }

  /** Writes the whole row over the stored one with its idMobile; true when a row changed. */
  replaceDanger(row: ContinuousIpercDangerItem): Promise<boolean> {
    return this.replaceRow(row);
  }

  /** Deletes the stored row with the row's idMobile; yields the number removed. */
  deleteDanger(row: ContinuousIpercDangerItem): Promise<number> {
    return this.deleteRow(row);
  }

  async markDangerUploaded(idMobile: number): Promise<boolean> {
    await this.db.setDangerUploaded(idMobile);
    return true;
  }

  /** Gives every danger of the IPERC, active or not, the IPERC's server id. */
  async markDangersServerIpercId(idServer: number, idIperc: number): Promise<boolean> {
    await this.db.setDangersServerIpercId(idServer, idIperc);
    return true;
  }
}
