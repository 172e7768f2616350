// The saved session as the data side reads it: the logged-in user with its
// token (the app keeps it encrypted, app/session/encrypted-session-store.ts).
// Every screen that calls the server reads it first; a missing user or token
// ends in "Usuario no encontrados" or "Sesion terminada".
import type { UserLocalError } from '../errors/error-enumerations';
import type { LoggedUser } from '../records/logged-user';
import type { Result } from '../../core/result';

/** What the data side reads of the saved session; the app may keep the token in a store of its own. */
export interface SavedSessionStore {
  /** The saved user: `notFound` without a saved text, `sesionClossed` without token, `unexpected` on any error. */
  readSavedUser(): Promise<Result<UserLocalError, LoggedUser>>;
  /** The saved user's token, with the same failures. */
  readSavedToken(): Promise<Result<UserLocalError, string>>;
}
