// The login page's holder: asks the login repository for the user and hands a
// successful login to the auth holder, which saves the session.
import type { Result } from '../../core/result';
import type { LoginFailure } from '../../api/errors/error-enumerations';
import type { LoggedUser } from '../../api/records/logged-user';
import { StateHolder } from '../../core/state-holder';
import { AuthenticationLoggedIn, type AuthStateHolder } from '../session/auth-state-holder';

export class LoginButtonPressed {
  readonly type = 'LoginButtonPressed';
  constructor(
    readonly username: string,
    readonly password: string,
  ) {}
  toString(): string {
    // The password is never printed.
    return `LoginButtonPressed { username: ${this.username} }`;
  }
}

export type LoginEvent = LoginButtonPressed;

export class LoginInitial {
  readonly kind = 'LoginInitial';
  equals(other: unknown): boolean {
    return other instanceof LoginInitial;
  }
  toString(): string {
    return 'LoginInitial';
  }
}

export class LoginLoading {
  readonly kind = 'LoginLoading';
  equals(other: unknown): boolean {
    return other instanceof LoginLoading;
  }
  toString(): string {
    return 'LoginLoading';
  }
}

export class LoginFailureState {
  readonly kind = 'LoginFailure';
  /** The failure member's text form, such as "LoginFailure.unexpected". */
  constructor(readonly error: string) {}
  equals(other: unknown): boolean {
    return other instanceof LoginFailureState && other.error === this.error;
  }
  toString(): string {
    return `LoginFailure { error: ${this.error} }`;
  }
}

export type LoginState = LoginInitial | LoginLoading | LoginFailureState;

export interface LoginService {
  login(username: string, password: string): Promise<Result<LoginFailure, LoggedUser>>;
}

export class LoginStateHolder extends StateHolder<LoginEvent, LoginState> {
  constructor(
    private readonly repository: LoginService,
    private readonly auth: AuthStateHolder,
  ) {
    super(new LoginInitial());
    this.on('LoginButtonPressed', async ({ username, password }, emit) => {
      emit(new LoginLoading());
      const result = await this.repository.login(username, password).catch(() => undefined);
      if (!result) {
        emit(new LoginFailureState('LoginFailure.unexpected'));
        return;
      }
      await result.fold(
        async (failure) => emit(new LoginFailureState(String(failure))),
        async (user) => {
          await this.auth.add(new AuthenticationLoggedIn(user));
          emit(new LoginInitial());
        },
      );
    });
  }
}
