/*
 * Runs the continuous IPERC routes over HTTP against a started test server with three logged-in
 * users: the author, the supervisor and a user with no part in the record. `uploadIperc` sends a
 * complete record in the order the ids require, header first and then participants and danger, and
 * the tests build on what it returns. They follow the record from the creation replies through the
 * list queries to the author's resend and the supervisor's review, and end with uploads that must
 * be refused. The server and its stored records are shared by all tests, so checks go by id or
 * compare counts before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-server';
import { TINY_PNG, formOf, send, type Reply } from '../testing/http-client';

let server: TestServer;
type Session = { token: string; userId: number };
let worker: Session;
let supervisor: Session;
let outsider: Session;

beforeAll(async () => {
  server = await startTestServer();
  // "conductor" logs in as the outsider: he is neither author nor supervisor of the records
  // uploaded here, which the 403 cases rely on.
  [worker, supervisor, outsider] = await Promise.all(['trabajador', 'supervisor', 'conductor'].map((name) => server.login(name)));
});
afterAll(async () => {
  await server.close();
});

const data = (reply: Reply) => reply.body.data as Record<string, unknown>;
const list = (reply: Reply) => reply.body.data as Record<string, unknown>[];

/** The header JSON as the upload writes it, keys in the upload's order. */
function header(owner: Session, changes: Record<string, unknown> = {}) {
  // `changes` is spread last and replaces single fields, as in `header(worker, { id_supervisor:
  // 99999 })`. The creation route picks the keys it knows, so `id_server`, `is_uploaded` and
  // `is_syncrhronized` are sent but not stored. The quotes in `place` check that text reaches the
  // database as a bound value.
  const s = server.seed;
  return {
    id_mobile: 7, id_server: null, id_supervisor: supervisor.userId, user: owner.userId, area: s.areas.plantaConcentradora,
    company: s.companies.minera, area_name: 'Planta Concentradora', company_name: 'Minera', tracto: s.vehicles.first, tracto_name: 'ABC-123',
    trailer: null, trailer_name: null, code: 'IP-01', version: '1', place: "Tolva 'B'", shift: null, work: null, level: '2', zone: 'Norte',
    activity: 'Cambio de chancadora', datetime: '2024-03-05T14:07:09.000', sys_security: true, sys_health: false, con_normal: true,
    con_abnormal: false, con_emergency: false, routine_activity: false, no_routine_activity: true, high_risk_jobs: true, others: false,
    task_name: 'Cambio de forros', description: 'Cambio de forros del chancador', elimination: 'e', substitution: 's', engineering: 'i',
    administrative_control: 'a', epp: 'casco', observations: 'María Elena Rojas Castillo', is_uploaded: false, is_syncrhronized: true,
    is_valid: false, ci_error: '', state: true, ...changes,
  };
}

/**
 * Gives the id along with the three later replies, so that a test can check what each creation
 * answered. The status checks inside stop a test early when the upload itself fails.
 */
async function uploadIperc() {
  const created = await send(server.baseUrl, '/iperc/continuous/', { token: worker.token, json: header(worker) });
  expect(created.status).toBe(201);
  const ipercId = data(created).id as number;
  // `signed` may be true only for a worker. A supervisor's entry posted with a signature is
  // refused with 403, since he signs with his review.
  const participant = async (user: number, isSupervisor: boolean, signed: boolean) => {
    const reply = await send(server.baseUrl, '/iperc/participant/', {
      token: worker.token,
      form: formOf(
        { continuous: String(ipercId), user: String(user), is_supervisor: String(isSupervisor), datetime: '2024-03-05 14:07:09.000', observations: 'null' },
        signed ? { signature: { bytes: TINY_PNG, name: 'firma-1.png' } } : {},
      ),
    });
    expect(reply.status).toBe(201);
    return reply;
  };
  const own = await participant(worker.userId, false, true);
  const sup = await participant(supervisor.userId, true, false);
  // `riskEvaluation(2, 3)` gives the id of the evaluation with severity 2 and probability 3.
  // `consequence` is sent as the text "null", which the server must store as a real null.
  const danger = await send(server.baseUrl, '/iperc/continuous-danger/', {
    token: worker.token,
    form: formOf({
      continuous: String(ipercId), danger: 'Carga suspendida', risk: 'Aplastamiento', control: 'Vientos guía',
      first_evaluation: String(server.seed.riskEvaluation(2, 3)), second_evaluation: String(server.seed.riskEvaluation(4, 4)), consequence: 'null',
    }),
  });
  expect(danger.status).toBe(201);
  return { ipercId, own, sup, danger };
}

describe('continuous IPERC upload', () => {
  it('answers each creation with the keys the upload reads back', async () => {
    const { ipercId, own, sup, danger } = await uploadIperc();
    const headers = server.ipercHeaders().filter((h) => h.id === ipercId);
    // Comparing with an array of one also proves that the upload made exactly one header with this
    // id.
    expect(headers).toEqual([expect.objectContaining({ id_mobile: 7, user: worker.userId, high_risk_jobs: true, substitution: 's', place: "Tolva 'B'" })]);
    // Two conversions show here: the text "null" becomes empty observations, and the blank between
    // date and time becomes a "T".
    expect(data(own)).toMatchObject({ user: worker.userId, continuous: ipercId, is_supervisor: false, observations: '', datetime: '2024-03-05T14:07:09.000' });
    expect(data(own).signature).toMatch(new RegExp(`^${server.baseUrl}/media/signatures/.+\\.png$`));
    // Follows the link in the reply back to the stored file, which must hold the same bytes that
    // were sent.
    expect(server.fileBytes(String(data(own).signature))).toEqual(Buffer.from(TINY_PNG));
    expect(data(sup)).toMatchObject({ is_supervisor: true, signature: null });
    // `subttitution` is null because the form gave neither spelling of the field.
    expect(data(danger)).toMatchObject({
      continuous: ipercId, id_continuous_iperc_server: ipercId, text_danger: 'Carga suspendida', consequence: null,
      id_first_evaluation: server.seed.riskEvaluation(2, 3), first_evaluation: server.seed.riskEvaluation(2, 3), subttitution: null,
      is_syncrhronized: true, status: true,
    });
  });

  it('serves the record, its dangers, a user’s participants and one evaluation to the queries', async () => {
    const { ipercId } = await uploadIperc();
    const detail = await send(server.baseUrl, '/iperc/continuous/filters/?page=1', { token: supervisor.token, json: { filter: { id: ipercId } } });
    expect(detail.status).toBe(200);
    const [record] = list(detail);
    expect(record).toMatchObject({
      id: ipercId, status: 'PENDIENTE', area_model: { id: server.seed.areas.plantaConcentradora }, user_model: { id: worker.userId },
      tracto_model: { id: 1 }, trailer_model: null, task_model: null, task: null,
    });
    // The author's own entry and the supervisor's.
    expect((record.participants as unknown[]).length).toBe(2);

    const dangers = await send(server.baseUrl, '/iperc/continuous-danger/filters/', { token: supervisor.token, json: { filter: { continuous: ipercId } } });
    expect(list(dangers)).toEqual([
      expect.objectContaining({ danger: 'Carga suspendida', first_evaluation_model: expect.objectContaining({ id: server.seed.riskEvaluation(2, 3), score: expect.any(Number) }) }),
    ]);
    // The list is under "participants", while single entries are created and changed under
    // "participant".
    const mine = await send(server.baseUrl, '/iperc/participants/filters/', { token: supervisor.token, json: { filter: { continuous: ipercId, user: supervisor.userId } } });
    expect(list(mine)).toEqual([expect.objectContaining({ user: supervisor.userId, is_supervisor: true })]);

    // Both conditions must match within one entry. The record also has a worker's entry, but that
    // one could not satisfy the first condition or the second.
    const supervised = await send(server.baseUrl, '/iperc/continuous/filters/?page=1', {
      token: supervisor.token,
      json: { filter: { participant__user: supervisor.userId, participant__is_supervisor: true } },
    });
    // Records from other tests with the same supervisor may be in the list too, so the check asks
    // only that this one is there.
    expect(list(supervised).map((r) => r.id)).toContain(ipercId);

    const evaluation = await send(server.baseUrl, `/iperc/risk-evaluation/${server.seed.riskEvaluation(2, 3)}/`, { token: worker.token });
    // An exact comparison: a key added to or dropped from the evaluation's reply fails here.
    expect(data(evaluation)).toEqual({ id: server.seed.riskEvaluation(2, 3), score: expect.any(Number), gravity: expect.any(String), severity: 2, probability: 3 });
  });

  it('takes the invalidate PUT from the owner and the review from the supervisor only', async () => {
    const { ipercId, sup } = await uploadIperc();
    // Whether `status` is among the fields decides which rules apply, those for writers or those
    // for reviewers.
    const put = (session: Session, fields: Record<string, string>) =>
      send(server.baseUrl, `/iperc/continuous/${ipercId}/`, { method: 'PUT', token: session.token, form: formOf(fields) });
    expect(data(await put(worker, { is_valid: 'false' }))).toMatchObject({ id: ipercId, is_valid: false });
    expect((await put(outsider, { is_valid: 'false' })).status).toBe(403);
    // The author may change his record but not review it: the same session that succeeded two
    // lines above gets 403 as soon as a status is sent.
    expect((await put(worker, { id: String(ipercId), status: 'ACEPTADO', observations: '' })).status).toBe(403);
    // The id in the form differs from the one in the address, which is refused before anything is
    // written.
    expect((await put(supervisor, { id: String(ipercId + 1000), status: 'OBSERVADO', observations: 'x' })).status).toBe(400);
    // "APROBADO" is not one of the two review statuses. The refusal leaves the record waiting, so
    // the review that follows can still be taken.
    expect((await put(supervisor, { id: String(ipercId), status: 'APROBADO', observations: '' })).status).toBe(400);
    expect(data(await put(supervisor, { id: String(ipercId), status: 'OBSERVADO', observations: 'Falta vigía' }))).toMatchObject({ status: 'OBSERVADO', observations: 'Falta vigía' });

    // An observed record waits for its author to send it again before the next review.
    expect(data(await put(worker, { is_valid: 'false' }))).toMatchObject({ status: 'PENDIENTE' });
    // Acceptance: the supervisor's own entry gets the signature, then the status.
    const signed = await send(server.baseUrl, `/iperc/participant/${data(sup).id as number}/`, {
      method: 'PUT',
      token: supervisor.token,
      form: formOf({ datetime: '2024-03-06 08:00:00.000' }, { signature: { bytes: TINY_PNG, name: 'firma.png' } }),
    });
    expect(signed.status).toBe(200);
    expect(data(signed)).toMatchObject({ datetime: '2024-03-06T08:00:00.000', signature: expect.stringContaining('/media/signatures/') });
    // Works only after the signature above: the resend took the record back to "PENDIENTE", and an
    // acceptance without the supervisor's signature gets 409.
    expect(data(await put(supervisor, { id: String(ipercId), status: 'ACEPTADO', observations: '' }))).toMatchObject({ status: 'ACEPTADO' });
  });

  // Each row gives a label, the path, a function for the body and the expected status. The body
  // has to be a function because the table is read before `beforeAll` has logged anyone in, when
  // `worker` and `outsider` are still undefined.
  it.each([
    ['a header for another user', '/iperc/continuous/', () => ({ json: header(outsider) }), 403],
    ['a header with a flag as text', '/iperc/continuous/', () => ({ json: header(worker, { high_risk_jobs: 'true' }) }), 400],
    ['a header with a supervisor who does not exist', '/iperc/continuous/', () => ({ json: header(worker, { id_supervisor: 99999 }) }), 400],
    ['a header that is no object', '/iperc/continuous/', () => ({ json: [header(worker)] }), 400],
    ['a participant of an IPERC that does not exist', '/iperc/participant/', () => ({ form: formOf({ continuous: '99999', user: '1', is_supervisor: 'false' }) }), 400],
    ['a participant with an id that is no number', '/iperc/participant/', () => ({ form: formOf({ continuous: '1 OR 1=1', user: '1' }) }), 400],
    ['a danger without its IPERC', '/iperc/continuous-danger/', () => ({ form: formOf({ continuous: 'null', danger: 'x' }) }), 400],
  ])('refuses %s', async (_case, path, body, code) => {
    const before = server.count('continuous_iperc');
    const reply = await send(server.baseUrl, path, { token: worker.token, ...body() });
    expect(reply.status).toBe(code);
    // The error text is expected under both `msg` and `message`.
    expect(reply.body).toMatchObject({ status: false, msg: expect.any(String), message: expect.any(String) });
    expect(server.count('continuous_iperc')).toBe(before);
  });
});
