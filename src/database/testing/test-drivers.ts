// Drivers and databases for tests in Node: the real engine in memory, and
// wrappers that record the statements or fail one on purpose.
import type { RunResult, SqlDriver, SqlRow, SqlTransaction, SqlValue } from '../driver';
import { createNodeDriver } from '../drivers/node-driver';
import { LocalDatabase } from '../local-database';
import { settingsFrom, type Settings } from '../../platform/settings';

export const TEST_API_BASE_URI = 'http://api.test/api';

/** The settings a database opening needs. */
export function testSettings(apiBaseUri = TEST_API_BASE_URI): Settings {
  return settingsFrom({ API_BASE_URI: apiBaseUri, BASE_URI: 'http://api.test', VERSIONHUB_BASE_URI: 'http://versions.test' });
}

export interface TestDatabase {
  db: LocalDatabase;
  /** The driver the database opened (after its first statement). */
  driver(): SqlDriver;
  /** The file's bytes as they stand now. */
  bytes(): Promise<Uint8Array>;
}

/**
 * A LocalDatabase over an in-memory file (a new one, or the one `bytes`
 * hold), with the test settings unless given others.
 */
export function openTestDatabase(bytes?: Uint8Array, options: { settings?: Settings } = {}): TestDatabase {
  let opened: SqlDriver | undefined;
  const db = new LocalDatabase(options.settings ?? testSettings(), async () => {
    opened = await createNodeDriver(bytes);
    return opened;
  });
  const driver = (): SqlDriver => {
    if (!opened) throw new Error('The database has not been opened yet');
    return opened;
  };
  return {
    db,
    driver,
    async bytes() {
      const d = driver();
      if (!d.exportBytes) throw new Error('This driver cannot export its file');
      return d.exportBytes();
    },
  };
}

interface RecordedStatement {
  sql: string;
  params: readonly SqlValue[];
}

interface WrapOptions {
  /** Fail the statement with this 1-based number (counting run, select and batch, inside transactions too). */
  failAt?: number;
}

/**
 * Wraps a driver: records every statement and, when asked, fails one. Closing
 * it keeps the file's bytes (`bytesAtClose`) before closing the real driver.
 */
export class WrappedDriver implements SqlDriver {
  readonly statements: RecordedStatement[] = [];
  bytesAtClose: Uint8Array | undefined;
  closed = false;

  constructor(
    private readonly inner: SqlDriver,
    private readonly options: WrapOptions = {},
  ) {}

  private count(sql: string, params: readonly SqlValue[]): void {
    this.statements.push({ sql, params });
    if (this.statements.length === this.options.failAt) {
      throw new Error(`Statement ${this.options.failAt} failed on purpose: ${sql}`);
    }
  }

  private wrap(target: SqlTransaction): SqlTransaction {
    return {
      run: async (sql: string, params: readonly SqlValue[] = []): Promise<RunResult> => {
        this.count(sql, params);
        return target.run(sql, params);
      },
      select: async (sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> => {
        this.count(sql, params);
        return target.select(sql, params);
      },
      batch: async (sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number> => {
        this.count(sql, rows.flat());
        return target.batch(sql, rows);
      },
    };
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.wrap(this.inner).run(sql, params);
  }

  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.wrap(this.inner).select(sql, params);
  }

  transaction<T>(fn: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.inner.transaction((tx) => fn(this.wrap(tx)));
  }

  async batch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number> {
    this.count(sql, rows.flat());
    return this.inner.batch(sql, rows);
  }

  exportBytes(): Promise<Uint8Array> {
    if (!this.inner.exportBytes) throw new Error('This driver cannot export its file');
    return this.inner.exportBytes();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.bytesAtClose = await this.exportBytes();
    await this.inner.close();
  }
}

/** Statements that write (anything but SELECT and the reading pragma). */
export function writesAmong(statements: readonly RecordedStatement[]): RecordedStatement[] {
  return statements.filter((s) => !/^\s*(SELECT|PRAGMA user_version;?\s*$)/i.test(s.sql));
}
