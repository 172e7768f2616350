// Raw UPDATEs of the upload that change only the columns the upload owns, so
// that edits made on the IPERC screens while a send runs are never undone.
// Each notifies its one table, whatever the number of rows it changed.
import type { SqlValue } from '../../database/driver';
import type { LocalDatabase } from '../../database/local-database';
import type { RawUpdate } from '../../database/raw-updates';
import { quoted, toStored } from '../../database/table/columns';
import { continuousIpercTable, type ContinuousIpercItem } from '../../database/tables/continuous-iperc-table';

const uploadStatements = Object.freeze({
  /** After the header POST: its server id and the uploaded flag, nothing else of the row. */
  setContinuousIpercUploaded: {
    sql: 'UPDATE continuous_iperc SET id_server = ?1, is_uploaded = 1 WHERE id_mobile = ?2',
    notifies: 'continuous_iperc',
  },
  /**
   * Every participant of the IPERC gets the header's server id; one that was
   * uploaded under another header (the header was posted again) loses its
   * uploaded flag, so it goes again with this header. SET reads the old row.
   */
  setParticipantsServerIperc: {
    sql:
      'UPDATE participant_iperc SET is_uploaded = CASE WHEN id_continuous_iperc_server IS ?1 THEN is_uploaded ELSE 0 END, ' +
      'id_continuous_iperc_server = ?1 WHERE id_continuous_iperc_mobile = ?2',
    notifies: 'participant_iperc',
  },
  /** The same for the dangers. */
  setDangersServerIperc: {
    sql:
      'UPDATE continuous_iperc_danger SET is_uploaded = CASE WHEN id_continuous_iperc_server IS ?1 THEN is_uploaded ELSE 0 END, ' +
      'id_continuous_iperc_server = ?1 WHERE id_continuous_iperc_mobile = ?2',
    notifies: 'continuous_iperc_danger',
  },
} satisfies Record<string, RawUpdate>);

async function runUpdate(db: LocalDatabase, statement: RawUpdate, params: readonly number[]): Promise<void> {
  await db.run(statement.sql, params);
  db.notifyUpdates([statement.notifies]);
}

export function setContinuousIpercUploaded(db: LocalDatabase, idServer: number, idMobile: number): Promise<void> {
  return runUpdate(db, uploadStatements.setContinuousIpercUploaded, [idServer, idMobile]);
}

export function setParticipantsServerIperc(db: LocalDatabase, idServer: number, idIperc: number): Promise<void> {
  return runUpdate(db, uploadStatements.setParticipantsServerIperc, [idServer, idIperc]);
}

export function setDangersServerIperc(db: LocalDatabase, idServer: number, idIperc: number): Promise<void> {
  return runUpdate(db, uploadStatements.setDangersServerIperc, [idServer, idIperc]);
}

/** Columns the send itself writes, or that say nothing of what was sent. */
const SEND_OWNED = new Set(['id_mobile', 'id_server', 'is_uploaded', 'is_synchronized', 'ci_error']);
const comparedColumns = continuousIpercTable.columns.filter((c) => !SEND_OWNED.has(c.sqlName));

/**
 * Marks the IPERC synchronised in one statement, and only if it is still what
 * the send read and sent: every header column as read, the header's server
 * id, and no active participant or danger left unsent or under another
 * header. An edit made while the send ran (a new danger, another supervisor,
 * new controls) makes it change no row, and the IPERC stays unsent for the
 * next send. True when the row was marked.
 */
export async function markSynchronizedIfUnchanged(db: LocalDatabase, read: ContinuousIpercItem, idServer: number): Promise<boolean> {
  if (read.idMobile === null) return false;
  const params: SqlValue[] = [read.idMobile, idServer];
  const same = comparedColumns.map((c) => {
    params.push(toStored(c, (read as unknown as Record<string, unknown>)[c.fieldName]));
    return `${quoted(c.sqlName)} IS ?${params.length}`;
  });
  const unsent = (tableName: string) =>
    `NOT EXISTS (SELECT 1 FROM ${tableName} WHERE id_continuous_iperc_mobile = ?1 AND status = 1 ` +
    'AND (is_uploaded = 0 OR id_continuous_iperc_server IS NOT ?2))';
  const sql =
    'UPDATE continuous_iperc SET is_synchronized = 1 WHERE id_mobile = ?1 AND id_server = ?2 AND is_uploaded = 1 AND ' +
    `${same.join(' AND ')} AND ${unsent('participant_iperc')} AND ${unsent('continuous_iperc_danger')}`;
  const result = await db.run(sql, params);
  db.notifyUpdates(['continuous_iperc']);
  return result.changes > 0;
}
