// The app's own folder for the files that it writes itself (signature images,
// photos) and later reads back for an upload or a document. The database keeps
// a file by its path; `read` gives the same bytes back as a Blob.
//
// Paths are always "<directory>/<name>" with a plain file name: a path taken
// from a row is checked before it reaches the platform, so a stored text can
// never point the app at a file outside its own folder.

export interface FileStore {
  /** The folder that new files go into; null when the platform has none (nothing can be saved). */
  directory(): Promise<string | null>;
  /** Writes the bytes at `path` (inside `directory()`), replacing a file of that name; gives the path back. */
  write(path: string, data: Blob | Uint8Array): Promise<string>;
  /** The file's bytes, typed by its extension; fails with `FileStoreError` when there is no such file. */
  read(path: string): Promise<Blob>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
}

/** Whether a file call failed because the file is not there (the phone's plugin says so only in its message). */
export function looksMissing(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /does not exist|not found|no such file/i.test(message);
}

export class FileStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FileStoreError';
  }
}

const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,199}$/;

/** The plain file name of `path`, after checking that it lies directly in `directory`. */
export function fileNameIn(directory: string, path: string): string {
  const prefix = directory.endsWith('/') ? directory : `${directory}/`;
  if (!path.startsWith(prefix)) throw new FileStoreError(`Archivo fuera de la carpeta de la aplicación: ${path}`);
  const name = path.slice(prefix.length);
  if (!FILE_NAME.test(name) || name.includes('..')) throw new FileStoreError(`Nombre de archivo no válido: ${name}`);
  return name;
}

/** Joins the folder and a plain file name. */
export function pathIn(directory: string, name: string): string {
  const path = `${directory.replace(/\/+$/, '')}/${name}`;
  fileNameIn(directory, path);
  return path;
}

const MIME_BY_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  pdf: 'application/pdf',
};

export function mimeTypeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  const ext = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  return MIME_BY_EXTENSION[ext] ?? 'application/octet-stream';
}

export function toBlob(data: Blob | Uint8Array, type: string): Blob {
  if (data instanceof Blob) return data.type === type ? data : new Blob([data], { type });
  // Copy into a plain ArrayBuffer: a view over a shared or larger buffer would carry the rest along.
  const copy = new Uint8Array(data.byteLength);
  copy.set(data);
  return new Blob([copy.buffer], { type });
}

/**
 * Writes a new file of the given plain name into the store's folder and gives its
 * path; null when the platform has no folder, so nothing is saved.
 */
export async function saveInAppFolder(store: FileStore, fileName: string, data: Blob | Uint8Array): Promise<string | null> {
  const dir = await store.directory();
  if (dir === null) return null;
  return store.write(pathIn(dir, fileName), data);
}
