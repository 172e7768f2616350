// A small key-value store for the records the app keeps to finish or
// reconcile a submission (what was posted without a known reply, what a
// permit's steps have done). Unlike the preferences, whose browser form is
// localStorage and reaches the disk late, a write here has reached the disk
// when its promise resolves, so a kill of the app right after it keeps it.
// The browser form is an IndexedDB transaction with strict durability; the
// phone's is a file in the app's private folder, written whole and renamed
// over the old one, so a kill mid-write leaves the old or the new file.
import { looksMissing } from './file-store';

export interface DurableStore {
  get(key: string): Promise<string | null>;
  /** Resolves once the value is on disk. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const DB_NAME = 'veltraq-progress';
const STORE = 'entries';

/** The browser's store. */
export class IndexedDbDurableStore implements DurableStore {
  private db: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading the store closes ours; the next call opens again.
        db.onversionchange = () => {
          db.close();
          this.db = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB no disponible'));
    });
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      // 'strict' makes the transaction complete only after the write is flushed.
      const tx = db.transaction(STORE, mode, { durability: 'strict' });
      const request = work(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    });
  }

  async get(key: string): Promise<string | null> {
    const found = await this.run<unknown>('readonly', (s) => s.get(key));
    return typeof found === 'string' ? found : null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.run('readwrite', (s) => s.put(value, key));
  }

  async remove(key: string): Promise<void> {
    await this.run('readwrite', (s) => s.delete(key));
  }
}

/** File names for keys: only letters, digits, dot, dash and underscore reach the path. */
function fileOf(key: string): string {
  return `progress/${encodeURIComponent(key).replace(/[^A-Za-z0-9._-]/g, '_')}.json`;
}

// The plugin's code loads at the first call, so the browser's start bundle never holds it.
const filesystem = () => import('@capacitor/filesystem');

/** The phone's store: one file per key in the app's private data folder. */
export class CapacitorDurableStore implements DurableStore {
  async get(key: string): Promise<string | null> {
    const { Directory, Encoding, Filesystem } = await filesystem();
    try {
      const { data } = await Filesystem.readFile({ path: fileOf(key), directory: Directory.Data, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : null;
    } catch (error) {
      if (looksMissing(error)) return null;
      throw error;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const { Directory, Encoding, Filesystem } = await filesystem();
    const path = fileOf(key);
    const partial = `${path}.part`;
    await Filesystem.writeFile({ path: partial, data: value, directory: Directory.Data, encoding: Encoding.UTF8, recursive: true });
    await Filesystem.rename({ from: partial, to: path, directory: Directory.Data, toDirectory: Directory.Data });
  }

  async remove(key: string): Promise<void> {
    const { Directory, Filesystem } = await filesystem();
    try {
      await Filesystem.deleteFile({ path: fileOf(key), directory: Directory.Data });
    } catch (error) {
      if (!looksMissing(error)) throw error;
    }
  }
}

/** In memory, for tests and Node; `failWrites` and `failReads` make those calls reject. */
export class MemoryDurableStore implements DurableStore {
  readonly values = new Map<string, string>();
  failWrites = false;
  failReads = false;

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('durable store read failed');
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('durable store write failed');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('durable store write failed');
    this.values.delete(key);
  }
}
