// A session user for the shell's tests.
import { LoggedUser, type LoggedUserFields } from '../../api/records/logged-user';

/**
 * The given fields are spread last, so they win over the defaults, even when null: sessionUser({
 * token: null }) gives a user without a token. Each call builds a new object.
 */
export function sessionUser(fields: Partial<LoggedUserFields> = {}): LoggedUser {
  return new LoggedUser({
    id: 7,
    idArea: 1,
    idCompany: 1,
    name: 'Juan Carlos',
    fisrtLastNames: 'Quispe',
    secondLastNames: 'Mamani',
    areaName: 'Operaciones Mina',
    companyName: 'Minera del Sur',
    dni: '45871236',
    ipercClient: false,
    phone: null,
    profile: 'WORKER',
    email: null,
    avatar: null,
    status: true,
    token: 'tok-secret-123',
    ...fields,
  });
}
