// What the database harness page offers to browser tests, and the statements
// that both drivers run to show they give the same results.
import type { SqlRow, SqlTransaction, SqlValue } from '../../src/database/driver';

export interface DbStatement {
  sql: string;
  params?: SqlValue[];
}

/** A row as it crosses to the test: blobs as hex text, so results compare as JSON. */
export type PlainRow = Record<string, number | string | null>;

export type DbOutcome<T> = { ok: true; value: T } | { ok: false; message: string };

export interface DbHarness {
  /** Settles with the outcome of the opening that the page starts on load. */
  opened: Promise<DbOutcome<null>>;
  run(sql: string, params?: SqlValue[]): Promise<DbOutcome<{ changes: number; lastInsertRowId: number }>>;
  select(sql: string, params?: SqlValue[]): Promise<DbOutcome<PlainRow[]>>;
  batch(sql: string, rows: SqlValue[][]): Promise<DbOutcome<number>>;
  /** Runs the statements in one transaction; a statement that fails rolls all of them back. */
  transaction(statements: DbStatement[]): Promise<DbOutcome<null>>;
  /** The active areas whose name matches, as the area picker's first list. */
  searchAreas(text: string): Promise<DbOutcome<{ idServer: number; name: string }[]>>;
  /** Inserts or replaces active areas (server id, name) as one batch through their data-access object. */
  insertAreas(areas: [number, string][]): Promise<DbOutcome<number>>;
  /** Runs `script` in order and returns what each statement gave (or its error). */
  script(statements: DbStatement[]): Promise<ScriptStep[]>;
}

export type ScriptStep = { rows: PlainRow[] } | { changes: number; lastInsertRowId: number } | { error: string };

export interface DbHarnessWindow {
  veltraqDb: DbHarness;
  /** The kinds of the messages posted to Workers, when a test counts them. */
  postedKinds?: string[];
}

/** Run before the page's scripts: records the kind of every message posted to a Worker. */
export function recordWorkerMessages(): void {
  const kinds: string[] = [];
  (window as unknown as DbHarnessWindow).postedKinds = kinds;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: [StructuredSerializeOptions?]) {
    const kind = typeof message === 'object' && message !== null ? (message as { kind?: unknown }).kind : undefined;
    kinds.push(typeof kind === 'string' ? kind : '?');
    return post.call(this, message, ...rest);
  } as Worker['postMessage'];
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function plainRows(rows: SqlRow[]): PlainRow[] {
  return rows.map((row) => {
    const plain: PlainRow = {};
    for (const [key, value] of Object.entries(row)) {
      plain[key] = value instanceof Uint8Array ? `x'${hex(value)}'` : typeof value === 'bigint' ? `${value}n` : value;
    }
    return plain;
  });
}

/** SELECTs give their rows, everything else its run result; errors are recorded, not thrown. */
export async function runScript(driver: SqlTransaction, statements: DbStatement[]): Promise<ScriptStep[]> {
  const steps: ScriptStep[] = [];
  for (const { sql, params = [] } of statements) {
    try {
      if (/^\s*(SELECT|PRAGMA|WITH)\b/i.test(sql)) steps.push({ rows: plainRows(await driver.select(sql, params)) });
      else steps.push(await driver.run(sql, params));
    } catch (error) {
      steps.push({ error: error instanceof Error ? error.message : String(error) });
    }
  }
  return steps;
}

/** A little of everything the app's statements use: numbered parameters, LIKE, OR, REPLACE, blobs, pragmas, errors. */
export const PARITY_SCRIPT: DbStatement[] = [
  { sql: 'CREATE TABLE IF NOT EXISTS parity (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, score REAL, photo BLOB, status INTEGER NOT NULL CHECK (status IN (0, 1)))' },
  { sql: 'INSERT INTO parity (name, score, photo, status) VALUES (?1, ?2, ?3, ?4)', params: ['Ana Quispe', 12.5, new Uint8Array([0, 1, 254, 255]), 1] },
  { sql: 'INSERT INTO parity (name, score, photo, status) VALUES (?1, ?2, NULL, ?3)', params: ['José Ñahui', -3, 0] },
  { sql: 'INSERT OR REPLACE INTO parity (id, name, score, status) VALUES (?1, ?2, ?3, ?4)', params: [2, 'José Ñahui Quispe', 2 ** 40, 1] },
  { sql: 'INSERT INTO parity (name, status) VALUES (?1, ?2)', params: ['fuera de rango', 2] },
  { sql: 'SELECT id, name, score, typeof(score) AS score_type, photo, status FROM parity WHERE name LIKE ?1 OR status = ?2', params: ['%quispe%', 0] },
  { sql: 'SELECT ?2 AS second, ?1 AS first, ?1 || ?2 AS both', params: ['a', 'b'] },
  { sql: 'UPDATE parity SET status = ?1 WHERE status = ?2', params: [0, 1] },
  { sql: 'SELECT count(*) AS n, sum(status) AS active, max(id) AS last FROM parity' },
  { sql: 'PRAGMA user_version' },
  { sql: 'SELECT 9007199254740993 AS too_big' },
  { sql: 'SELECT * FROM no_such_table' },
  { sql: 'DELETE FROM parity WHERE id = ?1', params: [2] },
];
