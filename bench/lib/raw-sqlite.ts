// The baseline of the database benchmarks: wa-sqlite itself, in memory, with
// the same connection settings as the app's engine, so only the layer differs.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import SQLiteESMFactory from 'wa-sqlite/dist/wa-sqlite.mjs';
import * as SQLite from 'wa-sqlite';
import { MemoryVFS } from 'wa-sqlite/src/examples/MemoryVFS.js';
import { PAGE_CACHE_KIB } from '../../src/database/drivers/wa-engine';

export interface RawConnection {
  sqlite3: SQLiteAPI;
  db: number;
}

export async function openRawNodeConnection(): Promise<RawConnection> {
  const require = createRequire(import.meta.url);
  const wasmBinary = await readFile(require.resolve('wa-sqlite/dist/wa-sqlite.wasm'));
  const sqlite3 = SQLite.Factory(await SQLiteESMFactory({ wasmBinary }));
  const vfs = new MemoryVFS();
  sqlite3.vfs_register(vfs as unknown as SQLiteVFS, false);
  const db = await sqlite3.open_v2('raw.sqlite', SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE, vfs.name);
  await sqlite3.exec(db, `PRAGMA cache_size = -${PAGE_CACHE_KIB}`);
  return { sqlite3, db };
}
