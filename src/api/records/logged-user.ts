// The session user as saved under the preferences key "user1". The token is
// a secret: the text form leaves it out.
import { JsonReader } from './json-read';
import { orElse, recordClass } from './record-value';

export interface LoggedUserFields {
  /** The user's server id. */
  id: number;
  idArea: number | null;
  idCompany: number | null;
  name: string | null;
  /** First surname (the server's key is "fisrt_last_names"). */
  fisrtLastNames: string | null;
  secondLastNames: string | null;
  areaName: string | null;
  companyName: string | null;
  dni: string | null;
  ipercClient: boolean | null;
  phone: string | null;
  /** Role code: CONTRACTOR, SUPERVISOR, WORKER, DRIVER or JEFE. */
  profile: string | null;
  email: string | null;
  avatar: string | null;
  status: boolean | null;
  /** API token; absent once the user logged out. */
  token: string | null;
}

export class LoggedUser extends recordClass<LoggedUserFields>({
  name: 'LoggedUser',
  fields: {
    id: 0, idArea: 0, idCompany: 0, name: 0, fisrtLastNames: 0, secondLastNames: 0, areaName: 0, companyName: 0, dni: 0,
    ipercClient: 0, phone: 0, profile: 0, email: 0, avatar: 0, status: 0, token: 0,
  },
  equality: (f) => [
    f.id, orElse(f.idArea, -1), orElse(f.idCompany, -1), orElse(f.name, ''), orElse(f.fisrtLastNames, ''),
    orElse(f.secondLastNames, ''), orElse(f.areaName, ''), orElse(f.companyName, ''), orElse(f.phone, ''),
    orElse(f.profile, ''), orElse(f.email, ''), orElse(f.avatar, ''), orElse(f.token, ''), orElse(f.dni, ''),
    orElse<unknown>(f.ipercClient, ''), orElse<unknown>(f.status, ''),
  ],
  hidden: ['token'],
}) {
  static fromJson(json: unknown): LoggedUser {
    return loggedUserFromJson(json);
  }

  toJSON(): Record<string, unknown> {
    return loggedUserToJson(this);
  }

  /** Whether the user can call the server: a token that is present and not empty. */
  get hasToken(): boolean {
    return this.token !== null && this.token !== '';
  }
}

export function loggedUserFromJson(json: unknown): LoggedUser {
  const r = JsonReader.of(json, 'LoggedUser');
  return new LoggedUser({
    id: r.requiredInt('id'),
    idArea: r.int('id_area'),
    idCompany: r.int('id_company'),
    name: r.text('name'),
    fisrtLastNames: r.text('fisrt_last_names'),
    secondLastNames: r.text('second_last_names'),
    areaName: r.text('area_name'),
    companyName: r.text('company_name'),
    dni: r.text('dni'),
    ipercClient: r.bool('iperc_client'),
    phone: r.text('phone'),
    profile: r.text('profile'),
    email: r.text('email'),
    avatar: r.text('avatar'),
    status: r.bool('status'),
    token: r.text('token'),
  });
}

/** All 16 keys, absent values as null, `status` before `token`. */
export function loggedUserToJson(u: LoggedUser): Record<string, unknown> {
  return {
    id: u.id,
    id_area: u.idArea,
    id_company: u.idCompany,
    name: u.name,
    fisrt_last_names: u.fisrtLastNames,
    second_last_names: u.secondLastNames,
    area_name: u.areaName,
    company_name: u.companyName,
    dni: u.dni,
    iperc_client: u.ipercClient,
    phone: u.phone,
    profile: u.profile,
    email: u.email,
    avatar: u.avatar,
    status: u.status,
    token: u.token,
  };
}
