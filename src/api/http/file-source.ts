// Reading the local files that uploads carry (signature images), behind an
// interface so the app can hand in its own file store and tests a fake.
import { mimeTypeOf, type FileStore } from '../../platform/file-store';
import type { FilePart } from './multipart';

export interface FileSource {
  /** The file at `path`; rejects when it cannot be read. */
  readFile(path: string): Promise<FilePart>;
}

class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`No se encontró el archivo ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/** The last part of a path, used as the file part's name. */
export function fileNameOf(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] || path;
}

/** Files kept in memory, by path. */
export class MemoryFileSource implements FileSource {
  private readonly files = new Map<string, Uint8Array>();

  put(path: string, bytes: Uint8Array): void {
    this.files.set(path, bytes);
  }

  async readFile(path: string): Promise<FilePart> {
    const bytes = this.files.get(path);
    if (!bytes) throw new FileNotFoundError(path);
    return { name: fileNameOf(path), bytes, type: 'image/png' };
  }
}

/** The files that the app saved in its file store (the signature pages write them there). */
export function fileStoreSource(store: () => Promise<FileStore>): FileSource {
  return {
    async readFile(path: string): Promise<FilePart> {
      let blob: Blob;
      try {
        blob = await (await store()).read(path);
      } catch {
        throw new FileNotFoundError(path);
      }
      return { name: fileNameOf(path), bytes: blob, type: blob.type || mimeTypeOf(path) };
    },
  };
}

/** The source of a remote source given none: it sends no local file, so every read fails. */
export const noLocalFiles: FileSource = Object.freeze({
  async readFile(path: string): Promise<FilePart> {
    throw new FileNotFoundError(path);
  },
});
