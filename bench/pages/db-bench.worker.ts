// The benchmark's baseline in the browser: wa-sqlite on OPFS in a Worker of
// its own, written to with raw prepared statements, no layer in between.
import SQLiteESMFactory from 'wa-sqlite/dist/wa-sqlite.mjs';
import wasmUrl from 'wa-sqlite/dist/wa-sqlite.wasm?url';
import * as SQLite from 'wa-sqlite';
import { AccessHandlePoolVFS } from 'wa-sqlite/src/examples/AccessHandlePoolVFS.js';
import { PAGE_CACHE_KIB } from '../../src/database/drivers/wa-engine';
import { benchUsers, rawInsertUsers, USER_CREATE_SQL } from './db-bench-data';

interface RawConnection {
  sqlite3: SQLiteAPI;
  db: number;
}

/**
 * Holds the promise and not the finished connection, so a message that arrives while the database
 * is still being opened awaits the same connect() instead of starting a second one.
 */
let connection: Promise<RawConnection> | null = null;

async function connect(): Promise<RawConnection> {
  const vfs = new AccessHandlePoolVFS('bench-raw');
  await vfs.isReady;
  const sqlite3 = SQLite.Factory(await SQLiteESMFactory({ locateFile: () => wasmUrl }));
  // The false leaves SQLite's default VFS as it is, which is why open_v2 below must be given
  // vfs.name to put raw.sqlite on this pool.
  sqlite3.vfs_register(vfs, false);
  const db = await sqlite3.open_v2('raw.sqlite', SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE, vfs.name);
  // The same connection settings as the app's engine: only the layer differs.
  await sqlite3.exec(db, `PRAGMA cache_size = -${PAGE_CACHE_KIB}`);
  await sqlite3.exec(db, USER_CREATE_SQL);
  return { sqlite3, db };
}

self.addEventListener('message', (event: MessageEvent<unknown>) => {
  const data = event.data as { id?: unknown; count?: unknown; round?: unknown };
  // A message without a numeric id, count and round is dropped with no reply; past this point the
  // answer carries the request's id, with either the figures or an error text.
  if (typeof data.id !== 'number' || typeof data.count !== 'number' || typeof data.round !== 'number') return;
  const { id, count, round } = data as { id: number; count: number; round: number };
  void (async () => {
    try {
      connection ??= connect();
      const { sqlite3, db } = await connection;
      // Emptied before the clock starts, so the rows of the previous round are gone and the delete
      // is not part of ms.
      await sqlite3.exec(db, 'DELETE FROM "user"');
      const users = benchUsers(count, round);
      const start = performance.now();
      await rawInsertUsers(sqlite3, db, users);
      const ms = performance.now() - start;
      let stored = 0;
      await sqlite3.exec(db, 'SELECT count(*) FROM "user"', (row) => {
        stored = Number(row[0]);
      });
      self.postMessage({ id, ms, stored });
    } catch (error) {
      self.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    }
  })();
});
