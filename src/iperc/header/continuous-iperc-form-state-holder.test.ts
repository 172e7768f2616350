// The header form's holder against the real engine: the session user's row
// that starts the employee list, and the save that writes once or tells why not.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoggedUser } from '../../api/records/logged-user';
import type { LocalDatabase } from '../../database/local-database';
import { userRow } from '../../database/testing/fixtures';
import { openTestDatabase } from '../../database/testing/test-drivers';
import { ipercHoldersOf } from '../iperc-holders';
import { HeaderFormMessages } from './header-form';
import {
  ContinuousIpercFormStateHolder,
  HEADER_SAVE_FAILED,
  headerEmployeeAdded,
  headerEmployeeRemoved,
  headerFormChanged,
  headerFormOpened,
  headerSavePressed,
} from './continuous-iperc-form-state-holder';

/**
 * Its id 1 is what ties the session to userRow(1): the holder watches the catalogue row with this
 * id.
 */
const session = new LoggedUser({
  id: 1, idArea: null, idCompany: null, name: '', fisrtLastNames: '', secondLastNames: '', areaName: '', companyName: '',
  dni: '', phone: null, profile: 'WORKER', email: null, avatar: null, ipercClient: true, status: true, token: 't',
});

/**
 * The table name becomes part of the SQL text because a name cannot be a bound parameter; the
 * tests pass fixed names.
 */
async function count(db: LocalDatabase, table: string): Promise<number> {
  return Number((await db.select(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);
}

let db: LocalDatabase;
let holder: ContinuousIpercFormStateHolder;
// Each test gets its own database and holder, so rows and form values do not carry over from one
// to the next.
beforeEach(() => {
  db = openTestDatabase().db;
  const { list, dangers } = ipercHoldersOf(db);
  holder = new ContinuousIpercFormStateHolder({ database: db, session: { currentSessionUser: async () => session }, list, dangers });
});
afterEach(async () => {
  // Closing the holder first ends its watch on the user row before the database under it goes
  // away.
  holder.close();
  await db.close();
});

/**
 * A function rather than a value, so that poll reads the state afresh on each try.
 */
const employeeIds = () => holder.state.form.employees.map((u) => u.idServer);

describe('the employee list', () => {
  it('takes the session user once the catalogue brings the row, and takes it back whenever the list is emptied', async () => {
    await holder.add(headerFormOpened);
    // The user table has no row 1 yet, so opening the form adds nobody.
    expect(employeeIds()).toEqual([]);
    await db.userDao.insertOrReplace(userRow(1));
    // The row comes in through the watch, not through an awaited event, so the test has to poll
    // for it.
    await expect.poll(employeeIds).toEqual([1]);
    await holder.add(headerEmployeeAdded(userRow(2)));
    await holder.add(headerEmployeeRemoved(1));
    // With [1, 2], removing 1 leaves [2]: the session user is not forced back while someone else
    // is listed. Removing 2 then empties the list, and 1 returns.
    expect(employeeIds()).toEqual([2]);
    await holder.add(headerEmployeeRemoved(2));
    expect(employeeIds()).toEqual([1]);
  });
});

describe('the save', () => {
  // Leaves the supervisor out, so the first test stops at that check and the second has only to
  // add one. The form is never opened here, so no session row joins the employees.
  const fill = async () => {
    await holder.add(headerEmployeeAdded(userRow(2)));
    await holder.add(headerFormChanged({ companyId: '1', companyName: 'Minera', areaId: '2', areaName: 'Planta', vehicleId: '3', vehiclePlate: 'F4K-812', activity: 'Cambio' }));
  };

  it('tells the first failing check and writes nothing', async () => {
    await fill();
    await holder.add(headerSavePressed);
    expect([holder.state.notice, holder.state.saving, holder.state.savedId]).toEqual([HeaderFormMessages.supervisor, false, null]);
    expect(await count(db, 'continuous_iperc')).toBe(0);
  });

  it('after a refused write tells so and keeps the form; once written, a second press writes nothing', async () => {
    await fill();
    await holder.add(headerFormChanged({ supervisor: userRow(3) }));
    // Makes the engine refuse the participants, so the save fails partway through its transaction.
    await db.run("CREATE TRIGGER refuse BEFORE INSERT ON participant_iperc BEGIN SELECT RAISE(ABORT, 'refused'); END");
    await holder.add(headerSavePressed);
    expect([holder.state.notice, holder.state.saving, holder.state.savedId, holder.state.form.activity]).toEqual([HEADER_SAVE_FAILED, false, null, 'Cambio']);

    await db.run('DROP TRIGGER refuse');
    await holder.add(headerSavePressed);
    expect(holder.state.notice).toBeNull();
    expect(holder.state.savedId).not.toBeNull();
    await holder.add(headerSavePressed);
    // One header after a failed and a successful save also shows that the refused one was rolled
    // back; otherwise there would be two.
    expect(await count(db, 'continuous_iperc')).toBe(1);
    // The form holds one employee, 2, and one supervisor, 3, and two participant rows are
    // expected.
    expect(await count(db, 'participant_iperc')).toBe(2);
  });
});
