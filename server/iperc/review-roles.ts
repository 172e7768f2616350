// Who may review a continuous IPERC: the supervisor the record names, when
// that user's profile is supervisor-like, and never the record's own author.
// Checked before anything of the review is read or written.
import type { ServerDatabase } from '../storage/database';
import type { AuthUser } from '../auth/tokens';
import { isSupervisorLike, profileOf } from '../auth/profiles';
import { badRequest, forbidden } from '../http/envelope';
import type { IpercRow } from './iperc-json';

/**
 * Whether the record names the user as its supervisor: in its header, or as its
 * supervisor participant (the entry the supervised list is read by). The two
 * differ only when the supervisor was changed on the phone after the header
 * went up; the one who sees the record in the list may then review it.
 */
function namesAsSupervisor(db: ServerDatabase, iperc: IpercRow, userId: number): boolean {
  if (iperc.id_supervisor === userId) return true;
  return (
    db
      .prepare<[number, number], { one: number }>('SELECT 1 AS one FROM iperc_participant WHERE continuous_id = ? AND user_id = ? AND is_supervisor = 1')
      .get(iperc.id, userId) !== undefined
  );
}

/** Refuses (403) a review of `iperc` by `user` unless the user is its supervisor. */
export function requireReviewer(db: ServerDatabase, iperc: IpercRow, user: AuthUser): void {
  if (iperc.user_id === user.id) throw forbidden('El autor de un IPERC no puede revisarlo');
  if (!isSupervisorLike(user.profile)) throw forbidden('Solo un supervisor o contratista puede revisar un IPERC');
  if (!namesAsSupervisor(db, iperc, user.id)) throw forbidden('Solo el supervisor que nombra el IPERC puede revisarlo');
}

/**
 * Refuses (400) a supervisor who could never review the IPERC: none at all,
 * its author, or a user whose profile is not supervisor-like. Every write that
 * names a supervisor (the header, its resend, the supervisor's participant
 * entry) is held to it. The phone keeps the record unsent, and the author can
 * choose another supervisor and send again.
 */
export function requireSupervisorChoice(db: ServerDatabase, supervisorId: number | null, authorId: number): void {
  if (supervisorId === null) throw badRequest('El IPERC debe nombrar a su supervisor (id_supervisor)');
  if (supervisorId === authorId) throw badRequest('El autor de un IPERC no puede ser su supervisor');
  if (!isSupervisorLike(profileOf(db, supervisorId))) throw badRequest('El supervisor del IPERC debe ser un supervisor o un contratista');
}
