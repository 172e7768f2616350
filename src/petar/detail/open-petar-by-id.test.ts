// The permit a tapped notification names: the session user first, then the permit.
import { describe, expect, it } from 'vitest';
import { LoggedUser } from '../../api/records/logged-user';
import { Petar } from '../../api/records/petar-records';
import { failure, value, type Result } from '../../core/result';
import { OpenPetarByIdStateHolder, loadPetarById } from './open-petar-by-id';

/**
 * The token is a distinctive word so that a test can search a state's text for it.
 */
const session = new LoggedUser({
  id: 1, idArea: null, idCompany: null, name: '', fisrtLastNames: '', secondLastNames: '', areaName: '', companyName: '',
  dni: '', phone: null, profile: 'WORKER', email: null, avatar: null, ipercClient: false, status: true, token: 'secreto',
});
const permit = new Petar({
  id: 12, areaModel: null, companyModel: null, tractoModel: null, trailerModel: null, participants: [], place: null, datetime: null,
  startTime: null, endTime: null, matpelType: null, number: null, jobDescription: null, procedure: null, recommendations: null,
  status: 'PROCESO', state: true, area: null, company: null, user: null, tracto: null, trailer: null,
});

const repository = (reply: Result<string, Petar>, asked: [number, string][] = []) => ({
  fetchPetarById: async (id: number, token: string) => {
    asked.push([id, token]);
    return reply;
  },
});

describe('opening a permit by id', () => {
  it('fetches it with the session token and keeps the user beside it', async () => {
    const asked: [number, string][] = [];
    const holder = new OpenPetarByIdStateHolder(repository(value(permit), asked), async () => session);
    // Awaiting add lets the handler run to its end; the expectations below would otherwise meet an
    // earlier state.
    await holder.add(loadPetarById(12));
    expect(asked).toEqual([[12, 'secreto']]);
    expect(holder.state).toMatchObject({ type: 'GetPetarByIDNotificationsSuccess', petar: permit, user: session });
    // The success state carries the whole user, token included, so its text form must leave the
    // user out.
    expect(String(holder.state)).not.toContain('secreto');
  });

  // In the first row the repository would answer with a permit, so the failure can only come from
  // the missing user. The second row has a user and must pass on the repository's own message.
  it.each([
    ['no session user', value(permit), null, 'Usuario no encontrados'],
    ['a failed fetch', failure('El servidor no pudo cumplir la petición'), session, 'El servidor no pudo cumplir la petición'],
  ])('%s ends in the failure state', async (_case, reply, user, msg) => {
    // The rows mix success and failure replies, and the cast gives them the one type the fake
    // repository takes.
    const holder = new OpenPetarByIdStateHolder(repository(reply as Result<string, Petar>), async () => user);
    await holder.add(loadPetarById(12));
    expect(holder.state).toMatchObject({ type: 'GetPetarByIDNotificationsFailure', msg });
  });
});
