// The author's resend updates the one header in place, and a review applies
// only to a record that waits for one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-server';
import { TINY_PNG, formOf, send, type Reply } from '../testing/http-client';

/**
 * One server serves all tests of the file, so records pile up from test to test. Each test
 * therefore uploads its own record and looks it up by id.
 */
let server: TestServer;
type Session = { token: string; userId: number };
let worker: Session;
let supervisor: Session;
let supervisor2: Session;

// `Promise.all` keeps the order of the names, so the sessions land in the right variables
// whichever login answers first.
beforeAll(async () => {
  server = await startTestServer();
  [worker, supervisor, supervisor2] = await Promise.all(['trabajador', 'supervisor', 'supervisor2'].map((name) => server.login(name)));
});
afterAll(async () => {
  await server.close();
});

const data = (reply: Reply) => reply.body.data as Record<string, unknown>;

/**
 * Gives the id of a record that waits for its review: a header, then the supervisor's entry
 * without a signature. The entry needs the header's id, so the two requests cannot run side by
 * side.
 */
async function uploadIperc(): Promise<number> {
  const s = server.seed;
  const created = await send(server.baseUrl, '/iperc/continuous/', {
    token: worker.token,
    json: {
      id_mobile: 3, id_supervisor: supervisor.userId, user: worker.userId, area: s.areas.plantaConcentradora, company: s.companies.minera,
      tracto: s.vehicles.first, activity: 'Izaje', datetime: '2024-03-05T14:07:09.000', con_normal: true, con_abnormal: false,
      elimination: '', observations: 'Supervisor Uno',
    },
  });
  const id = data(created).id as number;
  // The supervised list looks for this entry and not for the header's `id_supervisor`, so without
  // it `supervisedBy` would not find the record. No signature is attached, because the server
  // refuses one for a supervisor at this point.
  const sup = await send(server.baseUrl, '/iperc/participant/', {
    token: worker.token,
    form: formOf({ continuous: String(id), user: String(supervisor.userId), is_supervisor: 'true', datetime: '2024-03-05 14:07:09.000', observations: 'null' }),
  });
  expect(sup.status).toBe(201);
  return id;
}

/**
 * The same address serves two purposes: with a `status` field the server takes the PUT as a
 * review, without one as the author's resend.
 */
const put = (session: Session, id: number, fields: Record<string, string>) =>
  send(server.baseUrl, `/iperc/continuous/${id}/`, { method: 'PUT', token: session.token, form: formOf(fields) });

/** A review as the review page sends it: an acceptance signs the reviewer's own entry first. */
async function review(session: Session, id: number, status: string): Promise<Reply> {
  const own = server.ipercParticipants(id).find((p) => p.is_supervisor === true && p.user === session.userId);
  if (status === 'ACEPTADO' && own) {
    // The reply is left unchecked on purpose. For a record already reviewed this step is refused
    // as well, and the status PUT must still go out, since its reply is the one the tests judge.
    await send(server.baseUrl, `/iperc/participant/${own.id}/`, {
      method: 'PUT', token: session.token, form: formOf({ datetime: '2024-03-06 08:00:00.000' }, { signature: { bytes: TINY_PNG, name: 'firma.png' } }),
    });
  }
  return put(session, id, { id: String(id), status, observations: 'comentario' });
}

/**
 * Both conditions must hold for the same participant entry. Only page 1 is read, which is enough
 * because the list gives the newest records first.
 */
async function supervisedBy(session: Session): Promise<number[]> {
  const reply = await send(server.baseUrl, '/iperc/continuous/filters/?page=1', {
    token: session.token,
    json: { filter: { participant__user: session.userId, participant__is_supervisor: true } },
  });
  return (reply.body.data as Record<string, unknown>[]).map((r) => r.id as number);
}

describe('the author sends the header again', () => {
  it('updates the one header in place and hands the record to the new supervisor', async () => {
    const id = await uploadIperc();
    // Counted after the upload, so a resend that inserted a second header would show up as one
    // more.
    const before = server.count('continuous_iperc');
    const reply = await put(worker, id, {
      is_valid: 'false', id_supervisor: String(supervisor2.userId), con_normal: 'false', con_abnormal: 'true', elimination: 'Retirar carga',
    });
    expect(reply.status).toBe(200);
    // `activity` was not sent again and must still read "Izaje": a field absent from the form
    // leaves its column alone.
    expect(data(reply)).toMatchObject({ id, id_supervisor: supervisor2.userId, con_normal: false, con_abnormal: true, elimination: 'Retirar carga', activity: 'Izaje' });
    expect(server.count('continuous_iperc')).toBe(before);
    expect(await supervisedBy(supervisor2)).toContain(id);
    // Together with the check above, this shows that the entry moved to the new supervisor and was
    // not copied.
    expect(await supervisedBy(supervisor)).not.toContain(id);
  });

  it('refuses a supervisor who does not exist and changes nothing', async () => {
    const id = await uploadIperc();
    // No user has the id 99999. The reference is checked before the UPDATE, so the `elimination`
    // sent beside it must not be stored either, and the empty text from the upload remains.
    const reply = await put(worker, id, { is_valid: 'false', id_supervisor: '99999', elimination: 'x' });
    expect(reply.status).toBe(400);
    expect(server.ipercHeaders().find((h) => h.id === id)).toMatchObject({ id_supervisor: supervisor.userId, elimination: '' });
  });
});

describe('a review that no longer applies', () => {
  // Each row holds the label, the first review, the second one and the status that must remain,
  // which is the first in each case.
  it.each([
    ['accepted, then accepted again', 'ACEPTADO', 'ACEPTADO', 'ACEPTADO'],
    ['accepted, then observed', 'ACEPTADO', 'OBSERVADO', 'ACEPTADO'],
    ['observed, then accepted before the author sent it again', 'OBSERVADO', 'ACEPTADO', 'OBSERVADO'],
    ['observed, then observed again', 'OBSERVADO', 'OBSERVADO', 'OBSERVADO'],
  ])('%s: refused with a Spanish message, nothing changes', async (_case, first, second, kept) => {
    const id = await uploadIperc();
    expect((await review(supervisor, id, first)).status).toBe(200);
    // When both reviews carry the same status, the status alone could not show a second write. The
    // time of change, taken after the first review, can.
    const modified = server.ipercHeaders().find((h) => h.id === id)?.modified;
    const again = await review(supervisor, id, second);
    expect(again.status).toBe(409);
    expect(again.body).toMatchObject({ status: false, msg: expect.stringMatching(/^Este IPERC ya fue/) });
    expect(server.ipercHeaders().find((h) => h.id === id)).toMatchObject({ status: kept, modified });
  });

  it('the signature step of a second acceptance is refused too', async () => {
    const id = await uploadIperc();
    expect((await review(supervisor, id, 'ACEPTADO')).status).toBe(200);
    const entry = server.ipercParticipants(id).find((p) => p.is_supervisor === true);
    // Only a date is sent, no new signature. The refusal covers any write to the entry, not just a
    // second signing.
    const signed = await send(server.baseUrl, `/iperc/participant/${entry?.id as number}/`, {
      method: 'PUT', token: supervisor.token, form: formOf({ datetime: '2024-03-06 08:00:00.000' }),
    });
    expect(signed.status).toBe(409);
    // The whole entry is compared, so a changed date would fail the test just as a changed
    // signature would.
    expect(server.ipercParticipants(id).find((p) => p.is_supervisor === true)).toEqual(entry);
  });

  it('an observed record sent again by its author can be reviewed again', async () => {
    const id = await uploadIperc();
    await review(supervisor, id, 'OBSERVADO');
    // `is_valid` on its own already counts as a resend. Only a PUT that sets `state` to false with
    // no header field beside it leaves the review standing.
    expect(data(await put(worker, id, { is_valid: 'false' }))).toMatchObject({ status: 'PENDIENTE' });
    expect(data(await review(supervisor, id, 'ACEPTADO'))).toMatchObject({ status: 'ACEPTADO' });
  });
});
