// Company, area and user catalogue records as the server sends them; the
// PETAR records embed the same ones.
import { JsonReader } from './json-read';
import { orElse, recordClass } from './record-value';

export interface CompanyFields {
  id: number;
  ruc: string | null;
  name: string | null;
  nameShort: string | null;
  logo: string | null;
  state: boolean | null;
}
export class CompanyModel extends recordClass<CompanyFields>({
  name: 'CompanyModel',
  fields: { id: 0, ruc: 0, name: 0, nameShort: 0, logo: 0, state: 0 },
}) {}

export function companyModelFromJson(json: unknown, id: number): CompanyModel {
  const r = JsonReader.of(json, 'CompanyModel');
  return new CompanyModel({
    id,
    ruc: r.text('ruc'),
    name: r.text('name'),
    nameShort: r.text('name_short'),
    logo: r.text('logo'),
    state: r.bool('state'),
  });
}

export function companyModelToJson(m: CompanyModel): Record<string, unknown> {
  return { id: m.id, ruc: m.ruc, name: m.name, name_short: m.nameShort, logo: m.logo, state: m.state };
}

export interface CompanyRowValues {
  idServer: number;
  name: string;
  ruc: string;
  nameshort: string;
  logo: string;
  status: boolean;
}
export function companyRowValues(m: CompanyModel): CompanyRowValues {
  return {
    idServer: m.id,
    name: m.name ?? '',
    ruc: m.ruc ?? '',
    nameshort: m.nameShort ?? '',
    logo: m.logo ?? '',
    status: m.state ?? true,
  };
}

export interface AreaFields {
  id: number;
  name: string | null;
  state: boolean | null;
}
export class AreaModel extends recordClass<AreaFields>({ name: 'AreaModel', fields: { id: 0, name: 0, state: 0 } }) {}

export function areaModelFromJson(json: unknown, id: number): AreaModel {
  const r = JsonReader.of(json, 'AreaModel');
  return new AreaModel({ id, name: r.text('name'), state: r.bool('state') });
}

export function areaModelToJson(m: AreaModel): Record<string, unknown> {
  return { id: m.id, name: m.name, state: m.state };
}

export interface AreaRowValues {
  idServer: number;
  name: string;
  status: boolean;
}
export function areaRowValues(m: AreaModel): AreaRowValues {
  return { idServer: m.id, name: m.name ?? '', status: m.state ?? true };
}

export interface UserFields {
  id: number;
  dni: string;
  email: string;
  phone: string;
  name: string;
  nameFather: string;
  nameMother: string;
  position: string | null;
  /** Never printed: the text form leaves it out. */
  token: string | null;
  state: boolean;
}
/** A worker, supervisor or area boss. */
export class UserModel extends recordClass<UserFields>({
  name: 'UserModel',
  fields: { id: 0, dni: 0, email: 0, phone: 0, name: 0, nameFather: 0, nameMother: 0, position: 0, token: 0, state: 0 },
  equality: (f) => [f.id, f.dni, f.email, f.phone, f.name, f.nameFather, f.nameMother, orElse(f.position, ''), orElse(f.token, ''), f.state],
  hidden: ['token'],
}) {}

export function userModelFromJson(json: unknown, id: number): UserModel {
  const r = JsonReader.of(json, 'UserModel');
  return new UserModel({
    id,
    dni: r.requiredText('dni'),
    email: r.text('email') ?? '',
    phone: r.text('phone') ?? '',
    name: r.text('name') ?? '',
    nameFather: r.text('name_father') ?? '',
    nameMother: r.text('name_mother') ?? '',
    position: r.text('position'),
    token: r.text('token'),
    state: r.requiredBool('state'),
  });
}

/** The surnames and the state go out under other keys than they come in ("fisrt_last_names" spelt so). */
export function userModelToJson(m: UserModel): Record<string, unknown> {
  return {
    id: m.id,
    dni: m.dni,
    email: m.email,
    phone: m.phone,
    name: m.name,
    fisrt_last_names: m.nameFather,
    second_last_names: m.nameMother,
    status: m.state,
    position: m.position,
    token: m.token,
  };
}

/** Father's surname, mother's surname and given name, as the PETAR views print a person. */
export function userFullName(m: UserModel): string {
  return [m.nameFather, m.nameMother, m.name].join(' ');
}

export interface UserRowValues {
  idServer: number;
  name: string;
  firstLastName: string;
  secondLastName: string;
  email: string;
  phone: string;
  dni: string;
  status: boolean;
}
export function userRowValues(m: UserModel): UserRowValues {
  return {
    idServer: m.id,
    name: m.name,
    firstLastName: m.nameFather,
    secondLastName: m.nameMother,
    email: m.email,
    phone: m.phone,
    dni: m.dni,
    status: m.state,
  };
}
