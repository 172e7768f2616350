// How every feature gets the current user before a server call:
// `await services.session.currentSessionUser()`, then take the token from it.
import type { LocalDatabase } from '../../database/local-database';
import type { LoggedUser } from '../../api/records/logged-user';
import { StateHolder, type HolderEvent } from '../../core/state-holder';
import type { WritableSessionRepository } from './writable-session-repository';
import { enumeration, type MemberOf } from '../../api/errors/enumeration';

const SessionHolderStatus = enumeration('SessionHolderStatus', { init: 'Init' });
type SessionHolderStatus = MemberOf<typeof SessionHolderStatus>;

export class SessionHolder extends StateHolder<HolderEvent, SessionHolderStatus> {
  constructor(
    private readonly database: () => LocalDatabase,
    readonly repository: WritableSessionRepository,
  ) {
    super(SessionHolderStatus.init);
  }

  /** The app's one database (opened at its first statement). */
  get localDatabase(): LocalDatabase {
    return this.database();
  }

  /** The saved user with its token, or null when there is no usable session. */
  currentSessionUser(): Promise<LoggedUser | null> {
    return this.repository.currentSessionUser();
  }
}
