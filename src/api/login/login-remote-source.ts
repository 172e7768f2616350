// The login request: a token for the user name and password, then the
// profile read with that token, together the session user. Both calls have a
// time limit (20 seconds unless told), a reply without a token is no login,
// and a profile reply other than 200 is a failure (not a user with empty texts).
import { LoginRemoteError } from '../errors/error-enumerations';
import { ApiPath, type ApiAddresses } from '../http/addresses';
import { httpRequest } from '../http/http-client';
import { jsonHeaders } from '../http/headers';
import { utf8Json } from '../http/reply-text';
import { STANDARD_TIME_LIMIT_MS } from '../http/time-limits';
import { isJsonObject } from '../records/json-read';
import { LoggedUser } from '../records/logged-user';
import { bool, int, nested, record, text } from '../records/record';
import { failure, value, type Result } from '../../core/result';

interface LoginOptions {
  /** Time limit of each of the two requests; 20 seconds when not given. */
  readonly timeoutMs?: number;
}

/** The reply of the login request; a reply without a token is no login. */
const LoginReply = record('login', { systemuserId: int('systemuser_id').required(), token: text('token'), profile: text('profile').orElse('') });
const ProfileData = record('perfil.data', {
  area: int('area'),
  company: int('company'),
  name: text('name').orElse(''),
  nameFather: text('name_father').orElse(''),
  nameMother: text('name_mother').orElse(''),
  areaModel: nested('area_model', record('area_model', { name: text('name') })),
  companyModel: nested('company_model', record('company_model', { name: text('name') })),
  dni: text('dni').orElse(''),
  ipercClient: bool('iperc_client').orElse(false),
  state: bool('state').orElse(true),
});
const ProfileReply = record('perfil', { data: nested('data', ProfileData) });

/** The session user from the profile reply; a reply without `data` gives empty texts. */
function userFromProfile(id: number, token: string, profile: string, reply: unknown): LoggedUser {
  const r = ProfileReply.fromJson(reply).data ?? ProfileData.fromJson({});
  return new LoggedUser({
    id,
    idArea: r.area,
    idCompany: r.company,
    name: r.name,
    fisrtLastNames: r.nameFather,
    secondLastNames: r.nameMother,
    areaName: r.areaModel?.name ?? '',
    companyName: r.companyModel?.name ?? '',
    dni: r.dni,
    ipercClient: r.ipercClient,
    phone: null,
    profile,
    email: null,
    avatar: null,
    status: r.state,
    token,
  });
}

export class LoginRemoteSource {
  private readonly timeoutMs: number;

  constructor(
    private readonly addresses: ApiAddresses,
    options: LoginOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? STANDARD_TIME_LIMIT_MS;
  }

  /** `login` for a refused user name or password (a status other than 200), `unexpected` for anything else. */
  async login(username: string, password: string): Promise<Result<LoginRemoteError, LoggedUser>> {
    try {
      const sent = await httpRequest('POST', this.addresses.apiAddress(ApiPath.login), {
        body: new URLSearchParams({ username, password }),
        timeoutMs: this.timeoutMs,
      });
      if (!sent.isValue()) return failure(LoginRemoteError.unexpected);
      if (sent.value.status !== 200) return failure(LoginRemoteError.login);
      const { systemuserId: id, token, profile } = LoginReply.fromJson(utf8Json(sent.value));
      if (token === null || token === '') return failure(LoginRemoteError.unexpected);
      const profileReply = await httpRequest('GET', `${this.addresses.apiAddress(ApiPath.users)}${id}/`, {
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
