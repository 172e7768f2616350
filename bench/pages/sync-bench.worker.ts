// The catalogue-download benchmark's baseline in the browser: wa-sqlite on
// OPFS in a Worker of its own, the page's rows written by raw prepared
// statements, no layer in between.
import SQLiteESMFactory from 'wa-sqlite/dist/wa-sqlite.mjs';
import wasmUrl from 'wa-sqlite/dist/wa-sqlite.wasm?url';
import * as SQLite from 'wa-sqlite';
import { AccessHandlePoolVFS } from 'wa-sqlite/src/examples/AccessHandlePoolVFS.js';
import { PAGE_CACHE_KIB } from '../../src/database/drivers/wa-engine';
import { createTexts, rawWriteBatches, type PlainBatch } from './sync-bench-steps';

interface RawConnection {
  sqlite3: SQLiteAPI;
  db: number;
  created: Set<string>;
}

let connection: Promise<RawConnection> | null = null;

async function connect(): Promise<RawConnection> {
  const vfs = new AccessHandlePoolVFS('sync-bench-raw');
  await vfs.isReady;
  const sqlite3 = SQLite.Factory(await SQLiteESMFactory({ locateFile: () => wasmUrl }));
  sqlite3.vfs_register(vfs, false);
  const db = await sqlite3.open_v2('raw.sqlite', SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE, vfs.name);
  // The same connection settings as the app's engine: only the layer differs.
  await sqlite3.exec(db, `PRAGMA cache_size = -${PAGE_CACHE_KIB}`);
  return { sqlite3, db, created: new Set() };
}

self.addEventListener('message', (event: MessageEvent<unknown>) => {
  const data = event.data as { id?: unknown; batches?: unknown };
  if (typeof data.id !== 'number' || !Array.isArray(data.batches)) return;
  const id = data.id;
  const batches = data.batches as PlainBatch[];
  void (async () => {
    try {
      connection ??= connect();
      const raw = await connection;
      for (const sql of createTexts(batches)) {
        if (!raw.created.has(sql)) await raw.sqlite3.exec(raw.db, sql);
        raw.created.add(sql);
      }
      const written = await rawWriteBatches(raw.sqlite3, raw.db, batches);
      self.postMessage({ id, ...written });
    } catch (error) {
      self.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    }
  })();
});
