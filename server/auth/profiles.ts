// The roles a user's profile allows, as the app's home menu offers them: only a
// supervisor-like user reaches the supervised IPERCs and the supervisor's
// permits, only a worker-like one the worker's permits, only an area boss the
// boss's. A record that gives someone a role their profile cannot reach would
// wait forever for a step nobody can take.
import type { ServerDatabase } from '../storage/database';

export type Profile = string;

export const isSupervisorLike = (profile: Profile | null | undefined) => profile === 'SUPERVISOR' || profile === 'CONTRACTOR';
export const isWorkerLike = (profile: Profile | null | undefined) => profile === 'WORKER' || profile === 'DRIVER';
export const isAreaBoss = (profile: Profile | null | undefined) => profile === 'JEFE';

/** The profile of an active user, or null when the id names no active user. */
export function profileOf(db: ServerDatabase, userId: number | null): Profile | null {
  if (userId === null) return null;
  const row = db.prepare<[number], { profile: string }>('SELECT profile FROM system_user WHERE id = ? AND state = 1').get(userId);
  return row?.profile ?? null;
}
