// The login page's holder: asks the login repository for the user and hands a
// successful login to the auth holder, which saves the session.
import type { Result } from '../../core/result';
import type { LoginFailure } from '../../api/errors/error-enumerations';
import type { LoggedUser } from '../../api/records/logged-user';
import { StateHolder } from '../../core/state-holder';
import { field, stateKind } from '../../core/value';
import { AuthenticationLoggedIn, type AuthStateHolder } from '../session/auth-state-holder';

/** The password is never printed. */
export const LoginButtonPressed = stateKind('LoginButtonPressed', { username: field<string>(), password: field<string>() }, { hidden: ['password'], padded: true });
export type LoginButtonPressed = InstanceType<typeof LoginButtonPressed>;

type LoginEvent = LoginButtonPressed;

export const LoginInitial = stateKind('LoginInitial', {});
export type LoginInitial = InstanceType<typeof LoginInitial>;
export const LoginLoading = stateKind('LoginLoading', {});
export type LoginLoading = InstanceType<typeof LoginLoading>;
/** The error is the failure member's text form, such as "LoginFailure.unexpected". */
export const LoginFailureState = stateKind('LoginFailure', { error: field<string>() }, { padded: true });
export type LoginFailureState = InstanceType<typeof LoginFailureState>;

export type LoginState = LoginInitial | LoginLoading | LoginFailureState;

export interface LoginService {
  login(username: string, password: string): Promise<Result<LoginFailure, LoggedUser>>;
}

export class LoginStateHolder extends StateHolder<LoginEvent, LoginState> {
  constructor(
    private readonly repository: LoginService,
    private readonly auth: AuthStateHolder,
  ) {
    super(new LoginInitial({}));
    this.on('LoginButtonPressed', async ({ username, password }, emit) => {
      // Enter and a tap can both come before the page has redrawn with the
      // button disabled: one login at a time, and none with a field empty.
      if (this.state instanceof LoginLoading || username === '' || password === '') return;
      emit(new LoginLoading({}));
      const result = await this.repository.login(username, password).catch(() => undefined);
      if (!result) {
        emit(new LoginFailureState({ error: 'LoginFailure.unexpected' }));
        return;
      }
      await result.fold(
        async (failure) => emit(new LoginFailureState({ error: String(failure) })),
        async (user) => {
          await this.auth.add(new AuthenticationLoggedIn({ user }));
          emit(new LoginInitial({}));
        },
      );
    });
  }
}
