// Uploaded files (signatures) and seeded ones (company logos): bytes in the
// file store, a row in media_file, served back at /media/<key>.
import { randomUUID } from 'node:crypto';
import type { ServerDatabase } from './database';
import { nowIso } from './database';
import type { FileStore } from './file-store';
import { isFileKey } from './file-store';

export interface MediaFile {
  file_key: string;
  original_name: string;
  content_type: string;
  size: number;
  created: string;
}

const IMAGE_KINDS: { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  { type: 'image/png', ext: 'png', test: (b) => b.length > 8 && b.readUInt32BE(0) === 0x89504e47 && b.readUInt32BE(4) === 0x0d0a1a0a },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => b.length > 6 && b.subarray(0, 4).toString('latin1') === 'GIF8' },
  { type: 'image/webp', ext: 'webp', test: (b) => b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
];

/** The type told by the bytes themselves; what the sender claims is not trusted. */
export function sniffContentType(bytes: Buffer): { type: string; ext: string; image: boolean } {
  const kind = IMAGE_KINDS.find((candidate) => candidate.test(bytes));
  return kind ? { type: kind.type, ext: kind.ext, image: true } : { type: 'application/octet-stream', ext: 'bin', image: false };
}

export function saveMedia(db: ServerDatabase, files: FileStore, folder: string, originalName: string, bytes: Buffer, stored?: string[]): string {
  const kind = sniffContentType(bytes);
  const key = `${folder}/${randomUUID()}.${kind.ext}`;
  stored?.push(key);
  files.put(key, bytes);
  db.prepare('INSERT INTO media_file (file_key, original_name, content_type, size, created) VALUES (?, ?, ?, ?, ?)').run(
    key,
    originalName.slice(0, 255),
    kind.type,
    bytes.length,
    nowIso(),
  );
  return key;
}

export function readMedia(db: ServerDatabase, files: FileStore, key: string): { file: MediaFile; bytes: Buffer } | null {
  if (!isFileKey(key)) return null;
  const file = db.prepare<[string], MediaFile>('SELECT * FROM media_file WHERE file_key = ?').get(key);
  if (!file) return null;
  const bytes = files.get(key);
  return bytes ? { file, bytes } : null;
}

export function listMedia(db: ServerDatabase): MediaFile[] {
  return db.prepare<[], MediaFile>('SELECT * FROM media_file ORDER BY created, file_key').all();
}

/** Drops a file that a newer upload replaced, so no unreferenced signature stays behind. */
export function removeMedia(db: ServerDatabase, files: FileStore, key: string | null): void {
  if (!key || !isFileKey(key)) return;
  db.prepare('DELETE FROM media_file WHERE file_key = ?').run(key);
  files.remove(key);
}

export interface MediaUpload {
  filename: string;
  bytes: Buffer;
}

/** Stores the uploads (absent ones give null) and gives their keys, in order. */
export type StoreUploads = (uploads: readonly (MediaUpload | undefined)[]) => (string | null)[];

/**
 * Runs `write` in one transaction; `write` stores its uploads with the given
 * function once its checks passed. When anything in it throws (a refusal, a
 * failed insert), the rows are rolled back and the files taken away again, so
 * a refused request leaves no file behind. The files the write let go (the
 * keys it returns in `released`) are removed once it is committed.
 */
export function writeWithMedia<T>(
  db: ServerDatabase,
  files: FileStore,
  write: (store: StoreUploads) => { result: T; released?: readonly (string | null)[] },
): T {
  const stored: string[] = [];
  const store: StoreUploads = (uploads) =>
    uploads.map((upload) => (upload ? saveMedia(db, files, 'signatures', upload.filename, upload.bytes, stored) : null));
  let outcome: { result: T; released?: readonly (string | null)[] };
  try {
    outcome = db.transaction(() => write(store))();
  } catch (error) {
    for (const key of stored) files.remove(key);
    throw error;
  }
  for (const key of outcome.released ?? []) removeMedia(db, files, key);
  return outcome.result;
}
