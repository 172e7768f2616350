// Read-only views of the stored data for tests: row counts, raw rows (secrets
// removed) and the records as the routes would send them.
import type { ServerDatabase } from './storage/database';
import { isServerTable, type ServerTable } from './storage/schema';
import { listMedia, readMedia } from './storage/media';
import type { FileStore } from './storage/file-store';
import { dangerJson, ipercJson, participantJson, type IpercDangerRow, type IpercParticipantRow, type IpercRow } from './iperc/iperc-json';
import { petarAnswerJson, petarJson, petarParticipantJson, type PetarAnswerRow, type PetarParticipantRow, type PetarRow } from './petar/petar-json';

/**
 * Matched by column name in whichever table is listed: password_hash comes from system_user,
 * token_hash from auth_token. Rows are read with SELECT *, so a new secret column shows up in the
 * views until its name is added here.
 */
const SECRET_COLUMNS = new Set(['password_hash', 'token_hash']);

/**
 * Must wrap each table name before it is joined into SQL text; it throws on an unlisted name, so
 * no statement is prepared for it.
 */
function checkTable(table: string): ServerTable {
  if (!isServerTable(table)) throw new Error(`Tabla desconocida: ${table}`);
  return table;
}

/**
 * COUNT(*) yields one row even for an empty table, so the fallback to 0 mainly satisfies the type
 * of get(), which allows undefined.
 */
export function countRows(db: ServerDatabase, table: string): number {
  return db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${checkTable(table)}`).get()?.n ?? 0;
}

/**
 * Sorting by rowid also works for tables without an id column, such as auth_token and media_file;
 * where id is the INTEGER PRIMARY KEY, rowid is that same id. Values stay as stored, so flags come
 * out as 0 or 1.
 */
export function listRows(db: ServerDatabase, table: string): Record<string, unknown>[] {
  const rows = db.prepare<[], Record<string, unknown>>(`SELECT * FROM ${checkTable(table)} ORDER BY rowid`).all();
  return rows.map((row) => Object.fromEntries(Object.entries(row).filter(([key]) => !SECRET_COLUMNS.has(key))));
}

export interface UploadedFileInfo {
  key: string;
  url: string;
  originalName: string;
  contentType: string;
  size: number;
}

/**
 * Each call queries the database again, so results follow later writes. startTestServer assigns
 * its own properties onto an instance, where a property named like a method here would hide that
 * method. The base address needs no trailing slash, since "/media/" is appended to it.
 */
export class Inspection {
  constructor(
    private readonly db: ServerDatabase,
    private readonly files: FileStore,
    private readonly base: string,
  ) {}

  count(table: string): number {
    return countRows(this.db, table);
  }

  rows(table: string): Record<string, unknown>[] {
    return listRows(this.db, table);
  }

  /** Uploaded IPERC headers as "/iperc/continuous/filters/" sends them, oldest first. */
  ipercHeaders(): Record<string, unknown>[] {
    return this.db.prepare<[], IpercRow>('SELECT * FROM continuous_iperc ORDER BY id').all().map((row) => ipercJson(this.db, row, this.base));
  }

  /**
   * The id is bound twice: left out, it becomes null and "? IS NULL" holds for each row, so all
   * are returned; with 7 that test fails and only rows with continuous_id 7 remain. An id without
   * rows gives an empty array.
   */
  ipercParticipants(ipercId?: number): Record<string, unknown>[] {
    return this.db
      .prepare<[number | null, number | null], IpercParticipantRow>('SELECT * FROM iperc_participant WHERE ? IS NULL OR continuous_id = ? ORDER BY id')
      .all(ipercId ?? null, ipercId ?? null)
      .map((row) => participantJson(this.db, row, this.base));
  }

  ipercDangers(ipercId?: number): Record<string, unknown>[] {
    return this.db
      .prepare<[number | null, number | null], IpercDangerRow>('SELECT * FROM iperc_danger WHERE ? IS NULL OR continuous_id = ? ORDER BY id')
      .all(ipercId ?? null, ipercId ?? null)
      .map((row) => dangerJson(this.db, row));
  }

  petars(): Record<string, unknown>[] {
    return this.db.prepare<[], PetarRow>('SELECT * FROM petar ORDER BY id').all().map((row) => petarJson(this.db, row, this.base));
  }

  petar(id: number): Record<string, unknown> | null {
    const row = this.db.prepare<[number], PetarRow>('SELECT * FROM petar WHERE id = ?').get(id);
    return row ? petarJson(this.db, row, this.base) : null;
  }

  petarParticipants(petarId?: number): Record<string, unknown>[] {
    return this.db
      .prepare<[number | null, number | null], PetarParticipantRow>('SELECT * FROM petar_participant WHERE ? IS NULL OR petar_id = ? ORDER BY id')
      .all(petarId ?? null, petarId ?? null)
      .map((row) => petarParticipantJson(this.db, row, this.base));
  }

  petarAnswers(petarId?: number): Record<string, unknown>[] {
    return this.db
      .prepare<[number | null, number | null], PetarAnswerRow>('SELECT * FROM petar_answer WHERE ? IS NULL OR petar_id = ? ORDER BY id')
      .all(petarId ?? null, petarId ?? null)
      .map((row) => petarAnswerJson(this.db, row));
  }

  /**
   * Keys look like folder/name.ext, so the prefix test drops the files in the logos folder. The
   * order is that of listMedia: creation time, then key.
   */
  uploadedFiles(): UploadedFileInfo[] {
    return listMedia(this.db)
      .filter((file) => !file.file_key.startsWith('logos/'))
      .map((file) => ({ key: file.file_key, url: `${this.base}/media/${file.file_key}`, originalName: file.original_name, contentType: file.content_type, size: file.size }));
  }

  /** The bytes behind a file address (or key) the server handed out. */
  fileBytes(urlOrKey: string): Buffer | undefined {
    const key = urlOrKey.includes('/media/') ? urlOrKey.slice(urlOrKey.indexOf('/media/') + '/media/'.length) : urlOrKey;
    // Undefined covers a malformed key, a missing media_file row and missing bytes alike.
    return readMedia(this.db, this.files, key)?.bytes;
  }
}
