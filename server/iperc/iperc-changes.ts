// What a change of its content does to a reviewed IPERC. A review covers the
// record as its supervisor saw it: once the header, its dangers or its
// participants change, the review no longer stands, and neither does the
// supervisor's acceptance signature.
import type { ServerDatabase } from '../storage/database';
import { nowIso } from '../storage/database';
import type { IpercRow } from './iperc-json';

/**
 * Puts a reviewed record back to "PENDIENTE" and takes the signature off its
 * supervisor entry. Run inside the transaction of the change; gives the keys
 * of the signature files it let go, for the caller to remove once the change
 * is committed.
 */
export function reopenForChange(db: ServerDatabase, iperc: Pick<IpercRow, 'id'>): string[] {
  const now = nowIso();
  db.prepare("UPDATE continuous_iperc SET status = 'PENDIENTE', modified = ? WHERE id = ? AND status IN ('ACEPTADO', 'OBSERVADO')").run(now, iperc.id);
  const signed = db
    .prepare<[number], { signature_file: string }>(
      'SELECT signature_file FROM iperc_participant WHERE continuous_id = ? AND is_supervisor = 1 AND signature_file IS NOT NULL',
    )
    .all(iperc.id);
  if (signed.length === 0) return [];
  db.prepare('UPDATE iperc_participant SET signature_file = NULL, modified = ? WHERE continuous_id = ? AND is_supervisor = 1 AND signature_file IS NOT NULL')
    .run(now, iperc.id);
  return signed.map((row) => row.signature_file);
}

/**
 * Hands the supervisor entry to a newly named supervisor. The entry is
 * unsigned by then (the change that names him reopened the record), so no
 * signature is ever moved to another user's name.
 */
export function moveSupervisorEntry(db: ServerDatabase, iperc: Pick<IpercRow, 'id'>, supervisorId: number): void {
  db.prepare('UPDATE iperc_participant SET user_id = ?, modified = ? WHERE continuous_id = ? AND is_supervisor = 1 AND signature_file IS NULL')
    .run(supervisorId, nowIso(), iperc.id);
}
