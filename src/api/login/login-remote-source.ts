// The login request: a token for the user name and password, then the
// user's profile read with that token, together the session user.
import { LoginFailure, LoginRemoteError } from '../errors/error-enumerations';
import { apiAddress, ApiPath } from '../http/addresses';
import { httpRequest } from '../http/http-client';
import { jsonHeaders } from '../http/headers';
import { utf8Json } from '../http/reply-text';
import { rewrap } from '../http/remote-call';
import { isJsonObject, JsonReader } from '../records/json-read';
import { LoggedUser } from '../records/logged-user';
import { failure, value, type Result } from '../result';

export interface LoginOptions {
  /** Time limit of each of the two requests; none when not given. */
  readonly timeoutMs?: number;
}

function profileUser(id: number, token: string | null, profile: string, reply: unknown): LoggedUser {
  const root = JsonReader.of(reply, 'perfil');
  const data = root.object('data');
  const r = new JsonReader(data ?? {}, 'perfil.data');
  const companyModel = r.object('company_model');
  const areaModel = r.object('area_model');
  return new LoggedUser({
    id,
    idArea: r.int('area'),
    idCompany: r.int('company'),
    name: r.text('name') ?? '',
    fisrtLastNames: r.text('name_father') ?? '',
    secondLastNames: r.text('name_mother') ?? '',
    areaName: (areaModel && new JsonReader(areaModel, 'area_model').text('name')) ?? '',
    companyName: (companyModel && new JsonReader(companyModel, 'company_model').text('name')) ?? '',
    dni: r.text('dni') ?? '',
    ipercClient: r.bool('iperc_client') ?? false,
    phone: null,
    profile,
    email: null,
    avatar: null,
    status: r.bool('state') ?? true,
    token,
  });
}

export class LoginRemoteSource {
  private readonly timeoutMs: number | undefined;

  constructor(options: LoginOptions = {}) {
    this.timeoutMs = options.timeoutMs;
  }

  /** `login` for a refused user name or password (a status other than 200), `unexpected` for anything else. */
  async login(username: string, password: string): Promise<Result<LoginRemoteError, LoggedUser>> {
    try {
      const sent = await httpRequest('POST', apiAddress(ApiPath.login), {
        body: new URLSearchParams({ username, password }),
        timeoutMs: this.timeoutMs,
      });
      if (!sent.isValue()) return failure(LoginRemoteError.unexpected);
      if (sent.value.status !== 200) return failure(LoginRemoteError.login);
      const reply = JsonReader.of(utf8Json(sent.value), 'login');
      const id = reply.requiredInt('systemuser_id');
      const token = reply.text('token');
      const profile = reply.text('profile') ?? '';
      const profileReply = await httpRequest('GET', `${apiAddress(ApiPath.users)}${id}/`, {
        headers: jsonHeaders(token ?? ''),
        timeoutMs: this.timeoutMs,
      });
      if (!profileReply.isValue()) return failure(LoginRemoteError.unexpected);
      // The profile's status code is not checked: its body decides.
      const profileJson = utf8Json(profileReply.value);
      if (!isJsonObject(profileJson)) return failure(LoginRemoteError.unexpected);
      return value(profileUser(id, token, profile, profileJson));
    } catch {
      return failure(LoginRemoteError.unexpected);
    }
  }
}

/** The login repository step: every failure of the request becomes `LoginFailure.unexpected`. */
export class LoginRepository {
  constructor(private readonly remote: LoginRemoteSource = new LoginRemoteSource()) {}

  async login(username: string, password: string): Promise<Result<LoginFailure, LoggedUser>> {
    return rewrap(await this.remote.login(username, password), LoginFailure.unexpected);
  }
}
