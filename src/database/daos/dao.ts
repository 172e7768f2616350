// What every data-access object does with its one table: one-shot and watched
// selects, and the writes with their checks and notifications. The DAOs add
// only their conditions and the names their callers use.
import type { Observable } from 'rxjs';
import { map } from 'rxjs/operators';
import { failure, value } from '../../core/result';
import type { SqlValue } from '../driver';
import type { LocalDatabase } from '../local-database';
import { StateError } from '../table/errors';
import {
  deleteByKeyStatement,
  insertAllColumnsSql,
  insertStatement,
  replaceStatement,
  type InsertMode,
} from '../table/statements';
import type { ColumnMap, FieldsOf, Row, Table } from '../table/table';
import type { WatchResult } from '../watch';

/** The one row of a single-row result; "No element" or "Too many elements" otherwise. */
function singleRow<T>(rows: readonly T[]): T {
  if (rows.length === 0) throw new StateError('No element');
  if (rows.length > 1) throw new StateError('Too many elements');
  return rows[0];
}

export abstract class Dao<C extends ColumnMap> {
  constructor(
    readonly db: LocalDatabase,
    readonly table: Table<C>,
  ) {}

  private selectSql(where: string): string {
    return where ? `${this.table.selectSql} WHERE ${where}` : this.table.selectSql;
  }

  protected async selectRows(where: string, params: readonly SqlValue[] = []): Promise<Row<FieldsOf<C>>[]> {
    const rows = await this.db.select(this.selectSql(where), params);
    return rows.map(this.table.mapper);
  }

  protected async selectSingle(where: string, params: readonly SqlValue[] = []): Promise<Row<FieldsOf<C>>> {
    return singleRow(await this.selectRows(where, params));
  }

  protected watchRows(where: string, params: readonly SqlValue[] = []): Observable<WatchResult<Row<FieldsOf<C>>[]>> {
    return this.db.watch([this.table.sqlName], () => this.selectRows(where, params));
  }

  /** Each emission must hold exactly one row; any other count is emitted as an error and the watch goes on. */
  protected watchSingle(where: string, params: readonly SqlValue[] = []): Observable<WatchResult<Row<FieldsOf<C>>>> {
    return this.watchRows(where, params).pipe(
      map((result) =>
        result.fold<WatchResult<Row<FieldsOf<C>>>>(
          (error) => failure(error),
          (rows) =>
            rows.length === 1
              ? value(rows[0])
              : failure(new StateError(`Expected exactly one element, but got ${rows.length}`)),
        ),
      ),
    );
  }

  /** Checks and inserts one row (nullable nulls left out); yields the new row id. */
  protected async insertRow(row: Readonly<FieldsOf<C>>, mode: InsertMode): Promise<number> {
    this.table.validateInsert(row);
    const { sql, params } = insertStatement(this.table, this.table.columnValues(row, true), mode);
    const result = await this.db.run(sql, params);
    this.db.notifyUpdates([this.table.sqlName]);
    return result.lastInsertRowId;
  }

  /**
   * Checks every row first and writes nothing when one fails; then writes all
   * of them as one batch (one statement, one transaction) and tells the
   * watchers once. Yields the number of rows changed.
   */
  protected async insertRows(rows: readonly Readonly<FieldsOf<C>>[], mode: InsertMode): Promise<number> {
    if (rows.length === 0) return 0;
    const params = rows.map((row, index) => this.table.rowParams(row, index));
    const changes = await this.db.batch(insertAllColumnsSql(this.table, mode), params);
    this.db.notifyUpdates([this.table.sqlName]);
    return changes;
  }

  /** Writes every column of the row to the stored row with its key; true when one changed. */
  protected async replaceRow(row: Readonly<FieldsOf<C>>): Promise<boolean> {
    this.table.validateInsert(row);
    const { sql, params } = replaceStatement(this.table, this.table.columnValues(row, false));
    const result = await this.db.run(sql, params);
    if (result.changes > 0) this.db.notifyUpdates([this.table.sqlName]);
    return result.changes > 0;
  }

  /** Deletes the stored row with the row's key; yields the number of rows removed. */
  protected async deleteRow(row: Readonly<FieldsOf<C>>): Promise<number> {
    const key = this.table.columnValues(row, false)[this.table.keyColumn.sqlName] ?? null;
    const { sql, params } = deleteByKeyStatement(this.table, key);
    const result = await this.db.run(sql, params);
    if (result.changes > 0) this.db.notifyUpdates([this.table.sqlName]);
    return result.changes;
  }
}

/**
 * A catalogue table's DAO: the download writes whole rows in insert-or-replace
 * mode through it, one at a time or a page's rows of the table at once.
 */
export abstract class CatalogueDao<C extends ColumnMap> extends Dao<C> {
  /** Inserts the row, replacing a stored row with the same key; yields its row id. */
  insertOrReplace(row: Readonly<FieldsOf<C>>): Promise<number> {
    return this.insertRow(row, 'insertOrReplace');
  }

  /** Inserts or replaces all rows in one transaction; none is written when one fails the check. */
  insertOrReplaceAll(rows: readonly Readonly<FieldsOf<C>>[]): Promise<number> {
    return this.insertRows(rows, 'insertOrReplace');
  }
}
