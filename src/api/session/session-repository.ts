// The session user as features ask for it: any failure of the saved-session
// store becomes the repository's one member, or simply no user.
import { SessionRepositoryError } from '../errors/error-enumerations';
import type { LoggedUser } from '../records/logged-user';
import { failure, value, type Result } from '../../core/result';
import type { SavedSessionStore } from './saved-session-store';

/** The saved user; every store failure becomes `SessionRepositoryError.unexpected`. */
async function getLoggedUser(store: SavedSessionStore): Promise<Result<SessionRepositoryError, LoggedUser>> {
  try {
    const saved = await store.readSavedUser();
    return saved.fold<Result<SessionRepositoryError, LoggedUser>>(
      () => failure(SessionRepositoryError.unexpected),
      (user) => value(user),
    );
  } catch {
    return failure(SessionRepositoryError.unexpected);
  }
}

/** The saved user, or null when there is none; never fails. */
async function currentSessionUser(store: SavedSessionStore): Promise<LoggedUser | null> {
  const user = await getLoggedUser(store);
  return user.fold<LoggedUser | null>(
    () => null,
    (u) => u,
  );
}

export class SessionRepository {
  constructor(readonly store: SavedSessionStore) {}

  getLoggedUser(): Promise<Result<SessionRepositoryError, LoggedUser>> {
    return getLoggedUser(this.store);
  }

  currentSessionUser(): Promise<LoggedUser | null> {
    return currentSessionUser(this.store);
  }
}
