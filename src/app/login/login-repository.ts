// The login repository: the remote login request, folded into
// LoginFailure.unexpected. A reply that leaves the user without a token is a
// failed login too: such a user could not call the server.
import { failure, value, type Result } from '../../core/result';
import { LoginFailure, type LoginRemoteError } from '../../api/errors/error-enumerations';
import type { LoggedUser } from '../../api/records/logged-user';
import type { LoginService } from './login-state-holder';

export interface LoginRemote {
  login(username: string, password: string): Promise<Result<LoginRemoteError, LoggedUser>>;
}

export class LoginRepository implements LoginService {
  constructor(private readonly remote: LoginRemote) {}

  async login(username: string, password: string): Promise<Result<LoginFailure, LoggedUser>> {
    try {
      const reply = await this.remote.login(username, password);
      return reply.fold<Result<LoginFailure, LoggedUser>>(
        () => failure(LoginFailure.unexpected),
        (user) => (user.hasToken ? value(user) : failure(LoginFailure.unexpected)),
      );
    } catch {
      return failure(LoginFailure.unexpected);
    }
  }
}
