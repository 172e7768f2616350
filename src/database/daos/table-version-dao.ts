// The catalogue synchronisation point.
import type { LocalDatabase } from '../local-database';
import { quoted } from '../table/columns';
import type { ColumnsOf } from '../table/table';
import { tableVersionTable, type TablesVersion } from '../tables/table-version-table';
import { Dao } from './dao';

export class TableVersionDao extends Dao<ColumnsOf<typeof tableVersionTable>> {
  constructor(db: LocalDatabase) {
    super(db, tableVersionTable);
  }

  /** Insert-or-replace: the row with the same id_version is replaced whole. Yields the row id. */
  saveTableVersion(row: TablesVersion): Promise<number> {
    return this.insertRow(row, 'insertOrReplace');
  }

  /** The one active point; fails with "No element" or "Too many elements" otherwise. */
  getActiveTableVersion(): Promise<TablesVersion> {
    return this.selectSingle(`${quoted('status')} = ?1`, [1]);
  }
}
