// The in-memory driver for tests and benchmarks: the very engine and SQL glue
// the phone runs, on wa-sqlite's MemoryVFS. The file can be handed back as
// bytes and opened again from them, as a restart of the app would.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import SQLiteESMFactory from 'wa-sqlite/dist/wa-sqlite.mjs';
import * as SQLite from 'wa-sqlite';
import { MemoryVFS } from 'wa-sqlite/src/examples/MemoryVFS.js';
import type { SqlDriver } from '../driver';
import { WaEngine } from './wa-engine';
import { createQueuedDriver } from './statement-queue';
import { SqlDriverError } from './sql-driver-error';

const NODE_DATABASE_FILE = 'db_veltraq1.sqlite';

const MAIN_FILE_FLAGS = SQLite.SQLITE_OPEN_MAIN_DB | SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE;

let compiled: Promise<WebAssembly.Module> | null = null;

/** Compiles the engine once per process; each driver gets its own instance (its own memory). */
function compiledEngine(): Promise<WebAssembly.Module> {
  if (!compiled) {
    const require = createRequire(import.meta.url);
    const wasmPath = require.resolve('wa-sqlite/dist/wa-sqlite.wasm');
    compiled = readFile(wasmPath).then((bytes) => WebAssembly.compile(bytes));
  }
  return compiled;
}

interface MemoryFile {
  name: string;
  flags: number;
  size: number;
  data: ArrayBuffer;
}

function readMemoryFile(value: unknown): MemoryFile | null {
  if (typeof value !== 'object' || value === null) return null;
  const file = value as Partial<MemoryFile>;
  if (typeof file.size !== 'number' || !(file.data instanceof ArrayBuffer)) return null;
  return file as MemoryFile;
}

/**
 * Opens an in-memory database; with `bytes`, the database those bytes hold
 * (as `exportBytes` gave them).
 */
export async function createNodeDriver(bytes?: Uint8Array): Promise<SqlDriver> {
  const wasm = await compiledEngine();
  const module: unknown = await SQLiteESMFactory({
    instantiateWasm(imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance) => void) {
      void WebAssembly.instantiate(wasm, imports).then(receive);
      return {};
    },
  });
  const sqlite3 = SQLite.Factory(module);
  const vfs = new MemoryVFS();
  // The package types MemoryVFS through its stale VFS.Base (see wa-sqlite-vfs.d.ts).
  sqlite3.vfs_register(vfs as unknown as SQLiteVFS, false);

  if (bytes) {
    const data = new ArrayBuffer(bytes.byteLength);
    new Uint8Array(data).set(bytes);
    const file: MemoryFile = { name: NODE_DATABASE_FILE, flags: MAIN_FILE_FLAGS, size: bytes.byteLength, data };
    vfs.mapNameToFile.set(NODE_DATABASE_FILE, file);
  }

  const engine = await WaEngine.open(sqlite3, NODE_DATABASE_FILE, vfs.name);
  return createQueuedDriver({
    run: (sql, params) => engine.run(sql, params),
    select: (sql, params) => engine.select(sql, params),
    batch: (sql, rows) => engine.batch(sql, rows),
    exec: (sql) => engine.exec(sql),
    close: () => engine.close(),
    async exportBytes() {
      const file = readMemoryFile(vfs.mapNameToFile.get(NODE_DATABASE_FILE));
      if (!file) throw new SqlDriverError('The in-memory database file does not exist');
      return new Uint8Array(file.data, 0, file.size).slice();
    },
  });
}
