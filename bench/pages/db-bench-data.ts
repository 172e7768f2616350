// The rows of the database benchmark, built the same way in Node and in the
// page, and the raw wa-sqlite writer that the layer is measured against.
import { userTable, type UserItem } from '../../src/database/tables/catalogue-tables';

/** A 3-letter term that matches one user in a hundred (the second family name "Zabaleta"). */
export const PICKER_TERM = 'zab';

const NAMES = ['Ana', 'Luis', 'Carlos', 'María', 'Jorge', 'Rosa', 'Pedro', 'Lucía', 'Miguel', 'Carmen', 'Juan', 'Elena'];
const FAMILY = ['Quispe', 'Mamani', 'Huamán', 'Flores', 'García', 'Rojas', 'Torres', 'Díaz', 'Vargas', 'Castillo', 'Ramos', 'Chávez'];

/** `count` users with server ids 1..count; `round` changes their texts so a rewrite really replaces them. */
export function benchUsers(count: number, round = 0): UserItem[] {
  const users: UserItem[] = [];
  for (let i = 0; i < count; i++) {
    const name = NAMES[(i + round) % NAMES.length];
    const first = FAMILY[(i * 7 + round) % FAMILY.length];
    const second = i % 100 === 0 ? 'Zabaleta' : FAMILY[(i * 5 + 3) % FAMILY.length];
    users.push(
      userTable.create({
        idServer: i + 1,
        name,
        firstLastName: first,
        secondLastName: second,
        email: `${name.toLowerCase()}.${i}@obra.pe`.normalize('NFD').replace(/[\u0300-\u036f]/g, ''),
        phone: `9${String(10000000 + i).padStart(8, '0')}`,
        dni: String(40000000 + i),
        status: i % 50 !== 7,
      }),
    );
  }
  return users;
}

/** The column values of a user in the table's column order, written out by hand as raw code would. */
function userValues(user: UserItem): (number | string | null)[] {
  return [user.idServer, user.name, user.firstLastName, user.secondLastName, user.email, user.phone, user.dni, user.status ? 1 : 0];
}

const RAW_INSERT =
  'INSERT OR REPLACE INTO "user" ("id_server", "name", "first_last_name", "second_last_name", "email", "phone", "dni", "status") VALUES (?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8)';

/** The baseline: one prepared statement, bound, stepped and reset per row, in one transaction. */
export async function rawInsertUsers(sqlite3: SQLiteAPI, db: number, users: readonly UserItem[]): Promise<void> {
  await sqlite3.exec(db, 'BEGIN');
  for await (const stmt of sqlite3.statements(db, RAW_INSERT)) {
    for (const user of users) {
      const values = userValues(user);
      for (let i = 0; i < values.length; i++) sqlite3.bind(stmt, i + 1, values[i]);
      await sqlite3.step(stmt);
      await sqlite3.reset(stmt);
    }
  }
  await sqlite3.exec(db, 'COMMIT');
}

export const USER_CREATE_SQL = userTable.createSql;
