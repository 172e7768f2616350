// Where the session token's encryption key lives: a non-extractable AES-GCM
// CryptoKey kept in IndexedDB. The key itself can never be read out by script,
// only used, so a copy of the preferences alone does not reveal the token.

export interface SecretKeyStore {
  /** The stored key, or undefined when there is none (never created, or deleted). */
  getKey(): Promise<CryptoKey | undefined>;
  /** Creates, stores and returns a new key, replacing any old one. */
  createKey(): Promise<CryptoKey>;
  deleteKey(): Promise<void>;
}

function generateTokenKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

const DB_NAME = 'veltraq-keys';
const STORE = 'keys';
const KEY_ID = 'session-token';

function openKeyDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB no disponible'));
  });
}

function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return openKeyDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const request = work(tx.objectStore(STORE));
        tx.oncomplete = () => {
          db.close();
          resolve(request.result);
        };
        tx.onerror = tx.onabort = () => {
          db.close();
          reject(tx.error ?? new Error('IndexedDB transaction failed'));
        };
      }),
  );
}

/** The browser's store: CryptoKey objects are structured-cloneable, so IndexedDB keeps them as they are. */
export class IndexedDbKeyStore implements SecretKeyStore {
  async getKey(): Promise<CryptoKey | undefined> {
    const found = await run<unknown>('readonly', (s) => s.get(KEY_ID));
    return found instanceof CryptoKey ? found : undefined;
  }

  async createKey(): Promise<CryptoKey> {
    const key = await generateTokenKey();
    await run('readwrite', (s) => s.put(key, KEY_ID));
    return key;
  }

  async deleteKey(): Promise<void> {
    await run('readwrite', (s) => s.delete(KEY_ID));
  }
}

/** Keeps the key in memory (tests, and Node). */
export class MemoryKeyStore implements SecretKeyStore {
  key: CryptoKey | undefined;
  failDelete = false;

  async getKey(): Promise<CryptoKey | undefined> {
    return this.key;
  }

  async createKey(): Promise<CryptoKey> {
    this.key = await generateTokenKey();
    return this.key;
  }

  async deleteKey(): Promise<void> {
    if (this.failDelete) throw new Error('key store delete failed');
    this.key = undefined;
  }
}
