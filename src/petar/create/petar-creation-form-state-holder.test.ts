// The creation form's holder: the supervisor's own row, which may still be
// arriving with the catalogue download when the form opens.
import { describe, expect, it } from 'vitest';
import { LoggedUser } from '../../api/records/logged-user';
import type { UserItem } from '../../database/tables/catalogue-tables';
import { userRow } from '../../database/testing/fixtures';
import { creationSupervisorWanted, PetarCreationFormStateHolder } from './petar-creation-form-state-holder';

/**
 * Checks how the holder looks up the supervisor's row against a fake user table that starts empty
 * and counts its lookups. The session user's id 3 is the key the row is later stored under.
 */
const session = new LoggedUser({
  id: 3, idArea: null, idCompany: null, name: '', fisrtLastNames: '', secondLastNames: '', areaName: '', companyName: '',
  dni: '', phone: null, profile: 'SUPERVISOR', email: null, avatar: null, ipercClient: false, status: true, token: 't',
});

describe('the supervisor row', () => {
  it('is asked once at a time, asked again while missing, and kept once found', async () => {
    const table = new Map<number, UserItem>();
    let asked = 0;
    const holder = new PetarCreationFormStateHolder({
      currentUser: async () => session,
      userDao: {
        getUserByServerId: async (id) => {
          asked++;
          const row = table.get(id);
          // A missing row throws; the holder turns that into null and so stays ready to ask again.
          if (!row) throw new Error('sin fila');
          return row;
        },
      },
    });
    // The second event arrives while the first lookup is pending and is ignored, hence one lookup
    // and no supervisor.
    await Promise.all([holder.add(creationSupervisorWanted), holder.add(creationSupervisorWanted)]);
    expect([asked, holder.state.values.supervisor]).toEqual([1, null]);
    table.set(3, userRow(3));
    await holder.add(creationSupervisorWanted);
    await holder.add(creationSupervisorWanted);
    // The first event after the row arrives makes lookup 2; the next finds the supervisor set and
    // asks nothing.
    expect(asked).toBe(2);
    expect(holder.state.values.supervisor?.idServer).toBe(3);
  });
});
