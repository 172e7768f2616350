// The database Worker: the one place in the app where the SQLite file is
// open. It owns the file through a Web Lock, keeps it on OPFS through
// wa-sqlite's access-handle pool, and answers the driver's messages one at a
// time in the order they arrive.
import SQLiteESMFactory from 'wa-sqlite/dist/wa-sqlite.mjs';
import wasmUrl from 'wa-sqlite/dist/wa-sqlite.wasm?url';
import * as SQLite from 'wa-sqlite';
import { AccessHandlePoolVFS } from 'wa-sqlite/src/examples/AccessHandlePoolVFS.js';
import { WaEngine } from './wa-engine';
import { SerialQueue } from './statement-queue';
import { SqlDriverError, toDriverError } from './sql-driver-error';
import { readRequest, type WorkerReply, type WorkerRequest } from './worker-protocol';
import {
  DATABASE_FILE_NAME,
  DATABASE_IN_USE_MESSAGE,
  DATABASE_LOCK_NAME,
  DOCUMENTS_DIRECTORY,
  NO_DOCUMENTS_DIRECTORY_MESSAGE,
  OWNER_HANDOVER_MS,
  POOL_CAPACITY,
} from './database-file';

const RETRY_PAUSE_MS = 100;

/** The DOM typings of this TypeScript lack the folder's async iteration. */
type ListedFolder = { values(): AsyncIterable<FileSystemHandle> };

let engine: WaEngine | null = null;
let vfs: AccessHandlePoolVFS | null = null;
let releaseLock: (() => void) | null = null;
const queue = new SerialQueue();

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function checkDocumentsDirectory(): Promise<void> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  const syncHandles =
    typeof FileSystemFileHandle !== 'undefined' && 'createSyncAccessHandle' in FileSystemFileHandle.prototype;
  if (!storage || typeof storage.getDirectory !== 'function' || !syncHandles) {
    throw new SqlDriverError(NO_DOCUMENTS_DIRECTORY_MESSAGE);
  }
  try {
    await storage.getDirectory();
  } catch {
    throw new SqlDriverError(NO_DOCUMENTS_DIRECTORY_MESSAGE);
  }
}

/**
 * Takes the owner's lock, waiting until `deadline` for a previous owner (the
 * page before a reload) to let go. Browsers without Web Locks still have one
 * owner, because OPFS access handles are exclusive (see openPool).
 */
async function takeOwnership(deadline: number): Promise<void> {
  const locks = navigator.locks;
  if (!locks) return;
  const granted = new Promise<void>((resolve, reject) => {
    locks
      .request(DATABASE_LOCK_NAME, { signal: AbortSignal.timeout(Math.max(0, deadline - Date.now())) }, () => {
        resolve();
        // Held for the life of the Worker, or until the driver closes.
        return new Promise<void>((release) => {
          releaseLock = release;
        });
      })
      .catch((error: unknown) => {
        reject(
          error instanceof DOMException && (error.name === 'AbortError' || error.name === 'TimeoutError')
            ? new SqlDriverError(DATABASE_IN_USE_MESSAGE)
            : toDriverError(error),
        );
      });
  });
  await granted;
}

function isBusy(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NoModificationAllowedError' || error.name === 'InvalidStateError');
}

/**
 * The pool's folder, or undefined when it does not exist yet. Not created
 * here: the pool creates it as its first step.
 */
async function poolDirectory(): Promise<FileSystemDirectoryHandle | undefined> {
  const root = await navigator.storage.getDirectory();
  try {
    return await root.getDirectoryHandle(DOCUMENTS_DIRECTORY);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return undefined;
    throw error;
  }
}

/**
 * Whether the pool's folder may hold data: some file whose header names a
 * file of the database (its first byte is the path's first letter; a free
 * file's header starts with zero). A file that cannot be read counts as
 * holding data, so that doubt never leads to a wipe.
 */
async function poolMayHoldData(folder: FileSystemDirectoryHandle): Promise<boolean> {
  for await (const handle of (folder as unknown as ListedFolder).values()) {
    if (handle.kind !== 'file') continue;
    try {
      const first = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).slice(0, 1).arrayBuffer());
      if (first.length > 0 && first[0] !== 0) return true;
    } catch {
      return true;
    }
  }
  return false;
}

/**
 * Makes the pool again from nothing, but only when it holds no database yet
 * (a first start cut short while the pool was being made); a pool that may
 * hold data is left as it is. True when the pool was removed.
 */
async function removePoolWithoutData(): Promise<boolean> {
  const folder = await poolDirectory();
  if (!folder || (await poolMayHoldData(folder))) return false;
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(DOCUMENTS_DIRECTORY, { recursive: true });
  return true;
}

/**
 * Opens the pool of OPFS files and makes sure it has all its files. The pool
 * makes its files only when it finds none, so a first start killed after the
 * first few would otherwise leave too few for ever (the database file takes
 * one, its journal another): the missing ones are added here, which never
 * touches the files that hold data. A pool whose opening fails and that holds
 * no database yet is removed and made again. The access handles may still be
 * held for a moment by the page before a reload: that is waited for.
 */
async function openPool(deadline: number): Promise<AccessHandlePoolVFS> {
  let remade = false;
  for (;;) {
    const pool = new AccessHandlePoolVFS(DOCUMENTS_DIRECTORY);
    try {
      await pool.isReady;
      const missing = POOL_CAPACITY - pool.getCapacity();
      if (missing > 0) await pool.addCapacity(missing);
      return pool;
    } catch (error) {
      await pool.close().catch(() => undefined);
      if (isBusy(error)) {
        if (Date.now() + RETRY_PAUSE_MS > deadline) throw new SqlDriverError(DATABASE_IN_USE_MESSAGE);
        await pause(RETRY_PAUSE_MS);
        continue;
      }
      if (!remade && (await removePoolWithoutData().catch(() => false))) {
        remade = true;
        continue;
      }
      throw toDriverError(error);
    }
  }
}

async function open(): Promise<null> {
  if (engine) return null;
  const deadline = Date.now() + OWNER_HANDOVER_MS;
  await checkDocumentsDirectory();
  // The engine loads while the owner's lock is awaited.
  const loading = SQLiteESMFactory({ locateFile: () => wasmUrl });
  loading.catch(() => undefined);
  await takeOwnership(deadline);
  try {
    vfs = await openPool(deadline);
    const sqlite3 = SQLite.Factory(await loading);
    sqlite3.vfs_register(vfs, false);
    engine = await WaEngine.open(sqlite3, DATABASE_FILE_NAME, vfs.name);
    return null;
  } catch (error) {
    await vfs?.close().catch(() => undefined);
    vfs = null;
    releaseLock?.();
    releaseLock = null;
    throw error;
  }
}

async function close(): Promise<null> {
  const open = engine;
  engine = null;
  try {
    await open?.close();
  } finally {
    await vfs?.close();
    vfs = null;
    releaseLock?.();
    releaseLock = null;
  }
  return null;
}

function openEngine(): WaEngine {
  if (!engine) throw new SqlDriverError('The database is not open');
  return engine;
}

async function handle(request: WorkerRequest): Promise<WorkerReply> {
  switch (request.kind) {
    case 'open':
      return { id: request.id, ok: true, value: await open() };
    case 'close':
      return { id: request.id, ok: true, value: await close() };
    case 'run':
      return { id: request.id, ok: true, value: await openEngine().run(request.sql, request.params) };
    case 'select':
      return { id: request.id, ok: true, value: await openEngine().select(request.sql, request.params) };
    case 'batch':
      return { id: request.id, ok: true, value: await openEngine().batch(request.sql, request.rows) };
    case 'exec':
      await openEngine().exec(request.sql);
      return { id: request.id, ok: true, value: null };
  }
}

function failure(id: number, error: unknown): WorkerReply {
  const driverError = toDriverError(error);
  return { id, ok: false, message: driverError.message, code: driverError.code };
}

self.addEventListener('message', (event: MessageEvent<unknown>) => {
  let request: WorkerRequest;
  try {
    request = readRequest(event.data);
  } catch (error) {
    const id = typeof event.data === 'object' && event.data !== null ? (event.data as { id?: unknown }).id : undefined;
    if (typeof id === 'number') self.postMessage(failure(id, error));
    return;
  }
  void queue.push(async () => {
    let reply: WorkerReply;
    try {
      reply = await handle(request);
    } catch (error) {
      reply = failure(request.id, error);
    }
    self.postMessage(reply);
  });
});
