import type { RunResult, SqlRow, SqlValue } from '../driver';

/**
 * What the statement queue drives: one connection that runs one statement at a
 * time. The in-memory engine implements it directly; the Worker driver
 * implements it by posting each call to the database Worker.
 */
export interface SqlExecutor {
  run(sql: string, params: readonly SqlValue[]): Promise<RunResult>;
  select(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  /** One prepared statement per row, in a transaction of its own (a savepoint when one is open). */
  batch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number>;
  /** Statements without parameters or results: BEGIN, COMMIT, SAVEPOINT... */
  exec(sql: string): Promise<void>;
  exportBytes?(): Promise<Uint8Array>;
  close(): Promise<void>;
}
