// Raw UPDATEs of the upload that change only the columns the upload owns, so
// that edits made on the IPERC screens while a send runs are never undone.
// Each notifies its one table, whatever the number of rows it changed.
import type { LocalDatabase } from '../../database/local-database';
import type { RawUpdate } from '../../database/raw-updates';

export const uploadStatements = Object.freeze({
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
