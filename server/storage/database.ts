// Opens the server's SQLite database (a file under the data folder, or memory)
// and creates the schema on first use.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { SCHEMA_SQL, SCHEMA_VERSION } from './schema';

export type ServerDatabase = Database.Database;

export interface OpenedDatabase {
  db: ServerDatabase;
  /** True when the schema was created by this opening (the seed must run). */
  created: boolean;
}

export function openServerDatabase(path: string | null): OpenedDatabase {
  if (path) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path ?? ':memory:');
  if (path) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const version = Number(db.pragma('user_version', { simple: true }));
  if (version === SCHEMA_VERSION) return { db, created: false };
  if (version !== 0) {
    db.close();
    throw new Error(`La base de datos del servidor tiene la versión ${version}; se esperaba ${SCHEMA_VERSION}. Use --reset.`);
  }
  db.exec('BEGIN');
  db.exec(SCHEMA_SQL);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  db.exec('COMMIT');
  return { db, created: true };
}

/** Server-made time stamps: ISO text in UTC with milliseconds. */
export function nowIso(): string {
  return new Date().toISOString();
}

export function toFlag(value: boolean): 0 | 1 {
  return value ? 1 : 0;
}
