// Decides whether a session exists. The root view turns its states into the
// page stack: AuthenticationSuccess → home page, SessionUnauthenticated →
// login page; no page decides that on its own.
import type { LoggedUser } from '../../api/records/logged-user';
import { StateHolder } from '../../core/state-holder';
import { field, stateKind } from '../../core/value';
import type { WritableSessionRepository } from './writable-session-repository';

// ---- events

export const AppStarted = stateKind('AppStarted', {});
export type AppStarted = InstanceType<typeof AppStarted>;

/** The token is a secret: the text form says only whether there is one. */
export const AuthenticationLoggedIn = stateKind(
  'AuthenticationLoggedIn',
  { user: field<LoggedUser>() },
  { hidden: ['user'], derived: { token: ({ user }) => (user.hasToken ? '***' : null) }, padded: true },
);
export type AuthenticationLoggedIn = InstanceType<typeof AuthenticationLoggedIn>;

export const LoggedOut = stateKind('LoggedOut', {});
export type LoggedOut = InstanceType<typeof LoggedOut>;

type AuthEvent = AppStarted | AuthenticationLoggedIn | LoggedOut;

// ---- states

const AuthInitial = stateKind('AuthInitial', {});
type AuthInitial = InstanceType<typeof AuthInitial>;

export const AuthenticationSuccess = stateKind(
  'AuthenticationSuccess',
  { user: field<LoggedUser>() },
  { hidden: ['user'], derived: { displayName: ({ user }) => user.name ?? '' }, padded: true },
);
export type AuthenticationSuccess = InstanceType<typeof AuthenticationSuccess>;

export const SessionUnauthenticated = stateKind('SessionUnauthenticated', {});
export type SessionUnauthenticated = InstanceType<typeof SessionUnauthenticated>;

export type AuthState = AuthInitial | AuthenticationSuccess | SessionUnauthenticated;

/** Registers the phone's push token for the user; its outcome is never examined. */
export interface DeviceRegistration {
  registerCurrentDevice(userToken: string): Promise<void>;
  /** Stops any further try of the last registration. */
  cancel?(): void;
}

export class AuthStateHolder extends StateHolder<AuthEvent, AuthState> {
  private lastUser: LoggedUser | undefined;
  private registration: Promise<void> = Promise.resolve();

  constructor(
    private readonly sessions: WritableSessionRepository,
    private readonly devices: DeviceRegistration,
  ) {
    super(new AuthInitial({}));

    this.on('AppStarted', async (_event, emit) => {
      const saved = await this.sessions.getLoggedUser();
      emit(saved.fold<AuthState>(() => new SessionUnauthenticated({}), (user) => new AuthenticationSuccess({ user })));
    });

    this.on('AuthenticationLoggedIn', async ({ user }, emit) => {
      this.lastUser = user;
      // A user without a token cannot call the server: that is no login.
      if (!user.hasToken || user.token === null) {
        emit(new SessionUnauthenticated({}));
        return;
      }
      // A failed save is not reported: the user is then logged in for this run only.
      await this.sessions.saveSessionUser(user);
      emit(new AuthenticationSuccess({ user }));
      // Registration goes after the save and is not awaited, so it can never hold up the login.
      const token = user.token;
      this.registration = this.devices.registerCurrentDevice(token).catch(() => undefined);
    });

    this.on('LoggedOut', async (_event, emit) => {
      this.devices.cancel?.();
      await this.sessions.clearSessionToken().catch(() => undefined);
      this.lastUser = undefined;
      emit(new SessionUnauthenticated({}));
    });
  }

  /** The user of the last login in this run, if any. */
  get lastLoggedUser(): LoggedUser | undefined {
    return this.lastUser;
  }

  /** The device registration started by the last login (tests wait for it). */
  get pendingRegistration(): Promise<void> {
    return this.registration;
  }
}
