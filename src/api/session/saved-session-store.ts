// The saved session: the logged-in user with its token, one JSON text under
// the preferences key "user1". Every screen that calls the server reads it
// first; a missing user or token ends in "Usuario no encontrados" or
// "Sesion terminada".
import { UserLocalError } from '../errors/error-enumerations';
import { LoggedUser, loggedUserFromJson, loggedUserToJson } from '../records/logged-user';
import { failure, value, type Result } from '../../core/result';
import type { Preferences } from './preferences';

export const SESSION_KEY = 'user1';

/** What the data side reads of the saved session; the app may keep the token in a store of its own. */
export interface SavedSessionStore {
  /** The saved user: `notFound` without a saved text, `sesionClossed` without token, `unexpected` on any error. */
  readSavedUser(): Promise<Result<UserLocalError, LoggedUser>>;
  /** The saved user's token, with the same failures. */
  readSavedToken(): Promise<Result<UserLocalError, string>>;
}

/** The session as plain JSON in the preferences store. */
export class PreferencesSessionStore implements SavedSessionStore {
  constructor(private readonly preferences: Preferences) {}

  async readSavedUser(): Promise<Result<UserLocalError, LoggedUser>> {
    try {
      const text = await this.preferences.get(SESSION_KEY);
      if (text === null) return failure(UserLocalError.notFound);
      const user = loggedUserFromJson(JSON.parse(text));
      if (user.token === null) return failure(UserLocalError.sesionClossed);
      return value(user);
    } catch {
      return failure(UserLocalError.unexpected);
    }
  }

  async readSavedToken(): Promise<Result<UserLocalError, string>> {
    const user = await this.readSavedUser();
    return user.fold<Result<UserLocalError, string>>(
      (f) => failure(f),
      (u) => value(u.token ?? ''),
    );
  }

  /** Writes the user under "user1"; `saveToken` when that fails. */
  async saveSavedUser(user: LoggedUser): Promise<Result<UserLocalError, null>> {
    try {
      await this.preferences.set(SESSION_KEY, JSON.stringify(loggedUserToJson(user)));
      return value(null);
    } catch {
      return failure(UserLocalError.saveToken);
    }
  }

  /** Rewrites the saved user without its token (the key stays); `notFound` or `deleteToken` on failure. */
  async clearSavedToken(): Promise<Result<UserLocalError, null>> {
    try {
      const text = await this.preferences.get(SESSION_KEY);
      if (text === null) return failure(UserLocalError.notFound);
      const user = loggedUserFromJson(JSON.parse(text));
      await this.preferences.set(SESSION_KEY, JSON.stringify(loggedUserToJson(user.copyWith({ token: null }))));
      return value(null);
    } catch {
      return failure(UserLocalError.deleteToken);
    }
  }
}
