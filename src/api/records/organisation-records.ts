// Company, area and user catalogue records as the server sends them; the
// PETAR records embed the same ones.
import { areaTable, companyTable, userTable } from '../../database/tables/catalogue-tables';
import { bool, givenId, record, rowFiller, text, type RecordOf } from './record';

export const CompanyModel = record('CompanyModel', {
  id: givenId(), ruc: text('ruc'), name: text('name'), nameShort: text('name_short'), logo: text('logo'), state: bool('state'),
});
export type CompanyModel = RecordOf<typeof CompanyModel>;
export const companyRowValues = rowFiller(CompanyModel, companyTable, { idServer: 'id', nameshort: 'nameShort', status: 'state' });

export const AreaModel = record('AreaModel', { id: givenId(), name: text('name'), state: bool('state') });
export type AreaModel = RecordOf<typeof AreaModel>;
export const areaRowValues = rowFiller(AreaModel, areaTable, { idServer: 'id', status: 'state' });

/** A worker, supervisor or area boss. The surnames and the state go out under other keys than they come in ("fisrt_last_names" spelt so). */
export const UserModel = record(
  'UserModel',
  {
    id: givenId(),
    dni: text('dni').required(),
    email: text('email').orElse(''),
    phone: text('phone').orElse(''),
    name: text('name').orElse(''),
    nameFather: text('name_father').orElse('').writtenAs('fisrt_last_names'),
    nameMother: text('name_mother').orElse('').writtenAs('second_last_names'),
    position: text('position'),
    /** Never printed: the text form leaves it out. */
    token: text('token'),
    state: bool('state').required().writtenAs('status'),
  },
  {
    equality: ['id', 'dni', 'email', 'phone', 'name', 'nameFather', 'nameMother', ['position', ''], ['token', ''], 'state'],
    hidden: ['token'],
    writeOrder: ['id', 'dni', 'email', 'phone', 'name', 'nameFather', 'nameMother', 'state', 'position', 'token'],
  },
);
export type UserModel = RecordOf<typeof UserModel>;
export const userRowValues = rowFiller(UserModel, userTable, { idServer: 'id', firstLastName: 'nameFather', secondLastName: 'nameMother', status: 'state' });

/** Father's surname, mother's surname and given name, as the PETAR views print a person. */
export function userFullName(m: UserModel): string {
  return [m.nameFather, m.nameMother, m.name].join(' ');
}
