// The session user as saved under the preferences key "user1". The token is
// a secret: the text form leaves it out.
import type { FieldsOf } from '../../core/value';
import { bool, int, record, text } from './record';

const keys = {
  /** The user's server id. */
  id: int('id').required(),
  idArea: int('id_area'), idCompany: int('id_company'),
  name: text('name'),
  /** First surname (the server's key is "fisrt_last_names"). */
  fisrtLastNames: text('fisrt_last_names'),
  secondLastNames: text('second_last_names'),
  areaName: text('area_name'), companyName: text('company_name'), dni: text('dni'), ipercClient: bool('iperc_client'), phone: text('phone'),
  /** Role code: CONTRACTOR, SUPERVISOR, WORKER, DRIVER or JEFE. */
  profile: text('profile'),
  email: text('email'), avatar: text('avatar'), status: bool('status'),
  /** API token; absent once the user logged out. */
  token: text('token'),
};
export type LoggedUserFields = FieldsOf<typeof keys>;

/** All 16 keys both ways, absent values as null, `status` before `token`. */
export class LoggedUser extends record('LoggedUser', keys, {
  equality: [
    'id', ['idArea', -1], ['idCompany', -1], ['name', ''], ['fisrtLastNames', ''], ['secondLastNames', ''], ['areaName', ''],
    ['companyName', ''], ['phone', ''], ['profile', ''], ['email', ''], ['avatar', ''], ['token', ''], ['dni', ''],
    ['ipercClient', ''], ['status', ''],
  ],
  hidden: ['token'],
}) {
  static override fromJson(json: unknown): LoggedUser {
    return super.fromJson(json) as LoggedUser;
  }

  toJSON(): Record<string, unknown> {
    return LoggedUser.toJson(this);
  }

  /** Whether the user can call the server: a token that is present and not empty. */
  get hasToken(): boolean {
    return this.token !== null && this.token !== '';
  }
}

/** The params of a page opened for the logged user. */
export interface UserParams {
  user: LoggedUser;
}
