// The one small async interface that every database driver implements: the
// Worker driver in the app (wa-sqlite on OPFS) and the in-memory Node driver
// in tests and benchmarks. Statements run one at a time in the order issued.

/** A value that can be bound to or read from a statement. */
export type SqlValue = number | bigint | string | Uint8Array | null;

/** One result row, keyed by column name (or alias) as SQLite reports it. */
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement (sqlite3_changes). */
  changes: number;
  /** Rowid of the last insert on the connection. */
  lastInsertRowId: number;
}

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/**
 * Statements issued inside `transaction` run on the connection that holds the
 * queue; nothing else interleaves until the callback settles.
 */
export interface SqlTransaction {
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** One prepared statement run once per parameter row; inside a transaction it belongs to it. */
  batch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number>;
}

export interface SqlDriver extends SqlTransaction {
  /** BEGIN; fn; COMMIT — or ROLLBACK and rethrow when fn throws. */
  transaction<T>(fn: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  /**
   * One prepared statement run once per parameter row, inside one transaction,
   * as one unit (for the Worker driver: one message). Returns total changes.
   */
  batch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number>;
  /** The database file's bytes (Node memory driver; used by tests). */
  exportBytes?(): Promise<Uint8Array>;
  close(): Promise<void>;
}
