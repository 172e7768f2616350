// Where uploaded and seeded files keep their bytes: a folder on disk, or a map in
// memory. Keys are made by the server only (folder/random-name.ext), never taken
// from a request, so no request text ever reaches a file path.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface FileStore {
  put(key: string, bytes: Buffer): void;
  get(key: string): Buffer | undefined;
  remove(key: string): void;
}

const KEY_FORM = /^[a-z]+\/[A-Za-z0-9-]+\.[a-z0-9]+$/;

export function isFileKey(key: string): boolean {
  return KEY_FORM.test(key);
}

function checkKey(key: string): void {
  if (!isFileKey(key)) throw new Error(`Clave de archivo no válida: ${key}`);
}

export function createMemoryFileStore(): FileStore {
  const files = new Map<string, Buffer>();
  return {
    put(key, bytes) {
      checkKey(key);
      files.set(key, Buffer.from(bytes));
    },
    get(key) {
      return isFileKey(key) ? files.get(key) : undefined;
    },
    remove(key) {
      files.delete(key);
    },
  };
}

export function createDiskFileStore(folder: string): FileStore {
  mkdirSync(folder, { recursive: true });
  return {
    put(key, bytes) {
      checkKey(key);
      const path = join(folder, key);
      mkdirSync(join(path, '..'), { recursive: true });
      writeFileSync(path, bytes);
    },
    get(key) {
      if (!isFileKey(key)) return undefined;
      try {
        return readFileSync(join(folder, key));
      } catch {
        return undefined;
      }
    },
    remove(key) {
      if (isFileKey(key)) rmSync(join(folder, key), { force: true });
    },
  };
}
