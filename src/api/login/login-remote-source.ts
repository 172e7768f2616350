// The login request: a token for the user name and password, then the
// profile read with that token, together the session user. Both calls have a
// time limit (20 seconds unless told), a reply without a token is no login,
// and a profile reply other than 200 is a failure (not a user with empty texts).
import { LoginRemoteError } from '../errors/error-enumerations';
import { apiAddress, ApiPath } from '../http/addresses';
import { httpRequest } from '../http/http-client';
import { jsonHeaders } from '../http/headers';
import { utf8Json } from '../http/reply-text';
import { STANDARD_TIME_LIMIT_MS } from '../http/time-limits';
import { isJsonObject, JsonReader } from '../records/json-read';
import { LoggedUser } from '../records/logged-user';
import { failure, value, type Result } from '../result';

export interface LoginOptions {
  /** Time limit of each of the two requests; 20 seconds when not given. */
  readonly timeoutMs?: number;
}

/** The session user from the profile reply; a reply without `data` gives empty texts. */
export function userFromProfile(id: number, token: string, profile: string, reply: unknown): LoggedUser {
  const root = JsonReader.of(reply, 'perfil');
  const r = new JsonReader(root.object('data') ?? {}, 'perfil.data');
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
  private readonly timeoutMs: number;

  constructor(options: LoginOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? STANDARD_TIME_LIMIT_MS;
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
      if (token === null || token === '') return failure(LoginRemoteError.unexpected);
      const profileReply = await httpRequest('GET', `${apiAddress(ApiPath.users)}${id}/`, {
        headers: jsonHeaders(token),
        timeoutMs: this.timeoutMs,
      });
      if (!profileReply.isValue() || profileReply.value.status !== 200) return failure(LoginRemoteError.unexpected);
      const profileJson = utf8Json(profileReply.value);
      if (!isJsonObject(profileJson)) return failure(LoginRemoteError.unexpected);
      return value(userFromProfile(id, token, profile, profileJson));
    } catch {
      return failure(LoginRemoteError.unexpected);
    }
  }
}
