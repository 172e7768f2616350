// Which home entries a user gets, from the role in `profile` and the client flag.
import type { LoggedUser } from '../../api/records/logged-user';

export const HomeEntry = Object.freeze({
  iperc: 'IPERC',
  supervisedIpercs: 'IPERC SUPERVISADOS',
  petarSupervisor: 'PETAR SUPERVISOR',
  petarWorker: 'PETAR TRABAJADOR',
  petarAreaBoss: 'PETAR JEFE DE AREA',
} as const);
export type HomeEntry = (typeof HomeEntry)[keyof typeof HomeEntry];

interface RoleFlags {
  supervisorLike: boolean;
  workerLike: boolean;
  areaBoss: boolean;
}

function roleFlagsOf(profile: string | null | undefined): RoleFlags {
  const p = profile ?? '';
  return {
    supervisorLike: p === 'CONTRACTOR' || p === 'SUPERVISOR',
    workerLike: p === 'WORKER' || p === 'DRIVER',
    areaBoss: p === 'JEFE',
  };
}

/** The entries in their order; an entry the role does not allow is left out. */
export function homeEntriesFor(user: Pick<LoggedUser, 'profile' | 'ipercClient'>): HomeEntry[] {
  const role = roleFlagsOf(user.profile);
  const entries: HomeEntry[] = [];
  if (role.workerLike || user.ipercClient === true) entries.push(HomeEntry.iperc);
  if (role.supervisorLike) entries.push(HomeEntry.supervisedIpercs, HomeEntry.petarSupervisor);
  if (role.workerLike) entries.push(HomeEntry.petarWorker);
  if (role.areaBoss) entries.push(HomeEntry.petarAreaBoss);
  return entries;
}
