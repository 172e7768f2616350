// The data side's session reader (getLoggedUser, currentSessionUser) plus the
// writes that only the shell makes, each store failure folded into
// SessionRepositoryError.unexpected.
import type { Result } from '../../core/result';
import { SessionRepositoryError } from '../../api/errors/error-enumerations';
import type { LoggedUser } from '../../api/records/logged-user';
import { SessionRepository as SessionReader } from '../../api/session/session-repository';
import type { EncryptedSessionStore } from './encrypted-session-store';

export class WritableSessionRepository extends SessionReader {
  constructor(override readonly store: EncryptedSessionStore) {
    super(store);
  }

  async saveSessionUser(user: LoggedUser): Promise<Result<SessionRepositoryError, void>> {
    return (await this.store.saveSavedUser(user)).mapFailure(() => SessionRepositoryError.unexpected);
  }

  async clearSessionToken(): Promise<Result<SessionRepositoryError, void>> {
    return (await this.store.clearSavedToken()).mapFailure(() => SessionRepositoryError.unexpected);
  }
}
