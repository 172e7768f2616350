// The saved session: the logged user's record as JSON under the preferences
// key "user1", with all its keys. The token's value is stored encrypted (see
// token-cipher.ts); where its key is gone, or the token is not sealed, the
// session counts as ended.
import { failure, value, type Result } from '../../core/result';
import { UserLocalError } from '../../api/errors/error-enumerations';
import { LoggedUser } from '../../api/records/logged-user';
import type { Preferences } from '../../platform/preferences';
import type { SavedSessionStore } from '../../api/session/saved-session-store';
import type { SecretKeyStore } from '../../platform/secret-key-store';
import { TokenCipher } from './token-cipher';

export const SESSION_KEY = 'user1';

export class EncryptedSessionStore implements SavedSessionStore {
  private readonly cipher: TokenCipher;
  /** Writes run one after another, so two saves never race for the key. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly preferences: Preferences,
    keys: SecretKeyStore,
  ) {
    this.cipher = new TokenCipher(keys);
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** The saved user with the token in the clear (in memory only). */
  readSavedUser(): Promise<Result<UserLocalError, LoggedUser>> {
    return this.serial(() => this.readUser());
  }

  async readSavedToken(): Promise<Result<UserLocalError, string>> {
    const user = await this.readSavedUser();
    return user.map((u) => u.token ?? '');
  }

  saveSavedUser(user: LoggedUser): Promise<Result<UserLocalError, void>> {
    return this.serial(async () => {
      try {
        await this.write(user);
        return value<UserLocalError, void>(undefined);
      } catch {
        return failure<UserLocalError, void>(UserLocalError.saveToken);
      }
    });
  }

  /**
   * Ends the session: the key goes first (so whatever is left can no longer be
   * opened), then the record is rewritten without its token. When the rewrite
   * fails the record is removed, so no token is left in storage either way.
   */
  clearSavedToken(): Promise<Result<UserLocalError, void>> {
    return this.serial(async () => {
      await this.cipher.forgetKey().catch(() => undefined);
      let text: string | null;
      try {
        text = await this.preferences.get(SESSION_KEY);
      } catch {
        await this.removeRecord();
        return failure<UserLocalError, void>(UserLocalError.deleteToken);
      }
      if (text === null) return failure<UserLocalError, void>(UserLocalError.notFound);
      try {
        const user = LoggedUser.fromJson(JSON.parse(text));
        await this.preferences.set(SESSION_KEY, JSON.stringify(LoggedUser.toJson(user.copyWith({ token: null }))));
        return value<UserLocalError, void>(undefined);
      } catch {
        await this.removeRecord();
        return failure<UserLocalError, void>(UserLocalError.deleteToken);
      }
    });
  }

  private async removeRecord(): Promise<void> {
    await this.preferences.remove(SESSION_KEY).catch(() => undefined);
  }

  private async write(user: LoggedUser): Promise<void> {
    const token = user.hasToken && user.token !== null ? await this.cipher.encrypt(user.token, user.id) : null;
    await this.preferences.set(SESSION_KEY, JSON.stringify(LoggedUser.toJson(user.copyWith({ token }))));
  }

  private async readUser(): Promise<Result<UserLocalError, LoggedUser>> {
    try {
      const text = await this.preferences.get(SESSION_KEY);
      if (text === null) return failure(UserLocalError.notFound);
      const saved = LoggedUser.fromJson(JSON.parse(text));
      // An empty token cannot call the server: it counts as no session.
      if (saved.token === null || saved.token === '') return failure(UserLocalError.sesionClossed);
      const token = await this.cipher.decrypt(saved.token, saved.id);
      if (token === undefined) return failure(UserLocalError.sesionClossed);
      return value(saved.copyWith({ token }));
    } catch {
      return failure(UserLocalError.unexpected);
    }
  }
}
