// The glue between our driver interface and wa-sqlite's low-level API. Both
// drivers run this same code: the Node driver in the calling thread on a
// MemoryVFS, the app's driver inside the database Worker on OPFS.
import * as SQLite from 'wa-sqlite';
import type { RunResult, SqlRow, SqlValue } from '../driver';
import type { SqlExecutor } from './sql-executor';
import { SqlDriverError, toDriverError } from './sql-driver-error';

/**
 * Page cache of the connection, in KiB (SQLite's default is 2 MiB). The
 * pickers scan whole catalogue tables with LIKE; with the catalogues in cache
 * a search does not read the file again (about 18 → 11 ms over 20,000 users
 * on OPFS). Pages are only held once read, so a small file costs little.
 */
export const PAGE_CACHE_KIB = 16384;

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);

/** wa-sqlite's API object; its result promises settle at once on the synchronous build. */
type WaSqliteApi = SQLiteAPI;

function describeParam(index: number): string {
  return `?${index}`;
}

/**
 * Binds one value. Integers beyond 32 bits go through int64 so they are stored
 * as INTEGER (wa-sqlite would bind them as REAL); anything that cannot be
 * stored exactly is refused instead of being rounded or turned into NULL.
 */
function bindValue(sqlite3: WaSqliteApi, stmt: number, index: number, value: unknown): void {
  switch (typeof value) {
    case 'number':
      if (Number.isInteger(value)) {
        if (!Number.isSafeInteger(value)) {
          throw new SqlDriverError(
            `Parameter ${describeParam(index)} is ${value}, outside JavaScript's safe integer range; it would be stored rounded`,
          );
        }
        if ((value | 0) === value) sqlite3.bind_int(stmt, index, value);
        else sqlite3.bind_int64(stmt, index, BigInt(value));
      } else if (Number.isFinite(value)) {
        sqlite3.bind_double(stmt, index, value);
      } else {
        throw new SqlDriverError(`Parameter ${describeParam(index)} is ${value}, which SQLite cannot store`);
      }
      return;
    case 'bigint':
      if (value > MAX_SAFE || value < MIN_SAFE) {
        throw new SqlDriverError(
          `Parameter ${describeParam(index)} is ${value}, outside JavaScript's safe integer range; it could not be read back exactly`,
        );
      }
      sqlite3.bind_int64(stmt, index, value);
      return;
    case 'string':
      sqlite3.bind_text(stmt, index, value);
      return;
    default:
      if (value === null) sqlite3.bind_null(stmt, index);
      else if (value instanceof Uint8Array) sqlite3.bind_blob(stmt, index, value);
      // wa-sqlite would keep the previous binding for undefined and bind NULL
      // for anything else: both hide a caller's mistake, so refuse them.
      else throw new SqlDriverError(`Parameter ${describeParam(index)} has no SQL value (${value === undefined ? 'undefined' : typeof value})`);
  }
}

function bindAll(
  sqlite3: WaSqliteApi,
  stmt: number,
  params: readonly SqlValue[],
  expected = sqlite3.bind_parameter_count(stmt),
): void {
  if (expected !== params.length) {
    throw new SqlDriverError(`The statement takes ${expected} parameter(s) but ${params.length} were given: ${sqlite3.sql(stmt)}`);
  }
  for (let i = 0; i < expected; i++) bindValue(sqlite3, stmt, i + 1, params[i]);
}

function readColumn(sqlite3: WaSqliteApi, stmt: number, index: number, name: string): SqlValue {
  switch (sqlite3.column_type(stmt, index)) {
    case SQLite.SQLITE_NULL:
      return null;
    case SQLite.SQLITE_INTEGER: {
      const value = sqlite3.column(stmt, index);
      // wa-sqlite hands back a BigInt beyond 2^53; a -2^53 comes back as a number.
      if (typeof value === 'bigint' || (typeof value === 'number' && !Number.isSafeInteger(value))) {
        throw new SqlDriverError(
          `Column "${name}" holds ${String(value)}, outside JavaScript's safe integer range; it cannot be read without rounding`,
        );
      }
      return value as number;
    }
    case SQLite.SQLITE_FLOAT:
      return sqlite3.column_double(stmt, index);
    case SQLite.SQLITE_TEXT:
      return sqlite3.column_text(stmt, index);
    default:
      // The blob is a view into the engine's memory, valid only until the next step.
      return sqlite3.column_blob(stmt, index).slice();
  }
}

export class WaEngine implements SqlExecutor {
  private counters: number | null = null;
  private closed = false;

  private constructor(
    private readonly sqlite3: WaSqliteApi,
    private readonly db: number,
  ) {}

  /** Opens (creating when missing) `fileName` on the VFS registered as `vfsName`. */
  static async open(sqlite3: WaSqliteApi, fileName: string, vfsName?: string): Promise<WaEngine> {
    try {
      const db = await sqlite3.open_v2(fileName, SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE, vfsName);
      const engine = new WaEngine(sqlite3, db);
      engine.counters = await engine.prepareOne('SELECT total_changes(), last_insert_rowid()');
      await engine.exec(`PRAGMA cache_size = -${PAGE_CACHE_KIB}`);
      return engine;
    } catch (error) {
      throw toDriverError(error);
    }
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    return this.guard(async () => {
      const before = await this.readCounters();
      await this.eachStatement(sql, params, async (stmt) => {
        while ((await this.sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
          // rows of a run() are not wanted (e.g. INSERT ... RETURNING)
        }
      });
      const after = await this.readCounters();
      return { changes: after.totalChanges - before.totalChanges, lastInsertRowId: after.lastInsertRowId };
    });
  }

  async select(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.guard(async () => {
      const rows: SqlRow[] = [];
      await this.eachStatement(sql, params, async (stmt) => {
        const names = this.sqlite3.column_names(stmt);
        while ((await this.sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
          const row: SqlRow = {};
          for (let i = 0; i < names.length; i++) row[names[i]] = readColumn(this.sqlite3, stmt, i, names[i]);
          rows.push(row);
        }
      });
      return rows;
    });
  }

  async batch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number> {
    return this.guard(async () => {
      if (rows.length === 0) return 0;
      // Inside an open transaction a savepoint keeps the batch all-or-nothing
      // without ending the caller's transaction.
      const outer = this.sqlite3.get_autocommit(this.db) !== 0;
      await this.exec(outer ? 'BEGIN' : 'SAVEPOINT wa_batch');
      try {
        const before = await this.readCounters();
        let seen = 0;
        for await (const stmt of this.sqlite3.statements(this.db, sql)) {
          if (++seen > 1) throw new SqlDriverError('A batch takes exactly one statement');
          const expected = this.sqlite3.bind_parameter_count(stmt);
          for (const row of rows) {
            bindAll(this.sqlite3, stmt, row, expected);
            while ((await this.sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
              // a batch returns only its change count
            }
            await this.sqlite3.reset(stmt);
          }
        }
        if (seen === 0) throw new SqlDriverError('A batch takes exactly one statement');
        const after = await this.readCounters();
        await this.exec(outer ? 'COMMIT' : 'RELEASE wa_batch');
        return after.totalChanges - before.totalChanges;
      } catch (error) {
        await this.rollbackQuietly(outer ? ['ROLLBACK'] : ['ROLLBACK TO wa_batch', 'RELEASE wa_batch']);
        throw error;
      }
    });
  }

  async exec(sql: string): Promise<void> {
    return this.guard(async () => {
      await this.eachStatement(sql, [], async (stmt) => {
        while ((await this.sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
          // control statements have no rows
        }
      });
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      if (this.counters !== null) await this.sqlite3.finalize(this.counters);
      await this.sqlite3.close(this.db);
    } catch (error) {
      throw toDriverError(error);
    }
  }

  private async guard<T>(work: () => Promise<T>): Promise<T> {
    if (this.closed) throw new SqlDriverError('The database is closed');
    try {
      return await work();
    } catch (error) {
      throw toDriverError(error);
    }
  }

  private async rollbackQuietly(statements: readonly string[]): Promise<void> {
    // SQLite may already have rolled back on its own (e.g. a full disk): then
    // there is nothing left to undo and the original error is what matters.
    for (const sql of statements) {
      try {
        await this.exec(sql);
      } catch {
        return;
      }
    }
  }

  /** Every statement of `sql` in turn, each bound to all of `params` (so each must take exactly that many). */
  private async eachStatement(sql: string, params: readonly SqlValue[], use: (stmt: number) => Promise<void>): Promise<void> {
    for await (const stmt of this.sqlite3.statements(this.db, sql)) {
      bindAll(this.sqlite3, stmt, params);
      await use(stmt);
    }
  }

  private async prepareOne(sql: string): Promise<number> {
    const str = this.sqlite3.str_new(this.db, sql);
    try {
      const prepared = await this.sqlite3.prepare_v2(this.db, this.sqlite3.str_value(str));
      if (!prepared) throw new SqlDriverError(`Nothing to prepare in: ${sql}`);
      return prepared.stmt;
    } finally {
      this.sqlite3.str_finish(str);
    }
  }

  private async readCounters(): Promise<{ totalChanges: number; lastInsertRowId: number }> {
    const stmt = this.counters;
    if (stmt === null) throw new SqlDriverError('The database is not open');
    try {
      await this.sqlite3.step(stmt);
      const totalChanges = readColumn(this.sqlite3, stmt, 0, 'total_changes()');
      const lastInsertRowId = readColumn(this.sqlite3, stmt, 1, 'last_insert_rowid()');
      return { totalChanges: Number(totalChanges), lastInsertRowId: Number(lastInsertRowId) };
    } finally {
      await this.sqlite3.reset(stmt);
    }
  }
}
