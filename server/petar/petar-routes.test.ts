/*
 * Runs the permit routes end to end over HTTP against one test server that the whole file shares.
 * Five sessions are opened once, and createPermit builds a fresh permit for nearly every test, so
 * tests stay apart by permit id while their rows pile up in the same database. putStatus and
 * putSignature send the two kinds of update a role can make, and statusOf reads the stored state
 * back. The groups cover creation, the walk through the states with its refusals, and the paged
 * lists, where assertions must tolerate permits left by earlier tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-server';
import { TINY_PNG, formOf, send, type Reply } from '../testing/http-client';

/**
 * Assigned in beforeAll, so the server and the sessions can be read inside hooks, tests and
 * helpers called from them, but not while the describe blocks are being collected. That is why the
 * case tables name a role as text instead of holding a session.
 */
let server: TestServer;
type Session = { token: string; userId: number };
let supervisor: Session;
let worker: Session;
let boss: Session;
let driver: Session;
let outsider: Session;

// A page size of 2 makes the list tests follow "next": three permits for one role already need a
// second page.
beforeAll(async () => {
  server = await startTestServer({ pageSize: 2 });
  // Promise.all returns results in the order of its input, whichever login ends first, so the
  // names and the variables on the left must stay in matching positions. Swapping two names would
  // give a session the wrong role without a type error.
  [supervisor, worker, boss, driver, outsider] = await Promise.all(
    ['supervisor', 'trabajador', 'jefe', 'conductor', 'contratista'].map((name) => server.login(name)),
  );
});
// Runs once after the last test; until then every uploaded file and row stays on the server.
afterAll(async () => {
  await server.close();
});

/**
 * The cast is not checked at run time. It fits replies whose data is one object; list replies are
 * cast to an array where they are read.
 */
const data = (reply: Reply) => reply.body.data as Record<string, unknown>;
/**
 * One file object serves both signature fields in all tests, so stored files are told apart by
 * their address and not by their bytes.
 */
const signature = { bytes: TINY_PNG, name: 'firma.png' };

/** Creates a permit the way the supervisor's first questionnaire does: header, answers, then workers, supervisor and boss. */
async function createPermit(place = 'Grifo Norte') {
  // The ids of the catalogue rows come from the server's seed, so the form refers to rows that
  // exist. Form values travel as text, hence the String calls around each number.
  const s = server.seed;
  const header = await send(server.baseUrl, '/petar/petar/', {
    token: supervisor.token,
    form: formOf({
      status: 'INICIO', company: String(s.companies.transportes), user: String(supervisor.userId), state: 'true',
      area: String(s.areas.transporteLogistica), tracto: String(s.vehicles.first), trailer: String(s.trailers.first), place,
      matpel_type: 'GLP', number: '001', job_description: 'Trasvase de combustible', procedure: 'P-01', recommendations: "Usar el 'kit' antiderrames",
      datetime: '2024-03-05T08:00:00.000',
    }),
  });
  // Checked inside the helper so that a failed setup stops here, and not later as a puzzling
  // failure in the test that called it.
  expect(header.status).toBe(201);
  const petarId = data(header).id as number;
  // The answers go as a bare JSON array and need the permit's id, so the header must be stored
  // first. These two rows are part of the total of four counted in the walk through the states.
  const answers = await send(server.baseUrl, '/petar/question-detail/', {
    token: supervisor.token,
    json: [1, 2].map((question) => ({ petar: petarId, petar_question: question, answer: 'SI' })),
  });
  expect(answers.status).toBe(201);
  // Adds one participant with the supervisor's token, because only the creator of the permit may
  // do so. The role flags are the texts 'true' and 'false', as in a form. The signature part is
  // left out entirely unless file is true, which here happens for the supervisor alone.
  const participant = async (user: number, role: { is_boss: string; is_supervisor: string }, file?: boolean) => {
    const reply = await send(server.baseUrl, '/petar/participant/', {
      token: supervisor.token,
      form: formOf({ user: String(user), petar: String(petarId), text_phone: '', ...role, datetime: '2024-03-05' }, file ? { signature } : {}),
    });
    expect(reply.status).toBe(201);
    return data(reply).id as number;
  };
  // Added one after another, not in parallel: the order of these calls is the order in which the
  // detail is expected to list the participants. Two workers are added so that a test can have a
  // second one repeat a step.
  const workerPart = await participant(worker.userId, { is_boss: 'false', is_supervisor: 'false' });
  const driverPart = await participant(driver.userId, { is_boss: 'false', is_supervisor: 'false' });
  const supervisorPart = await participant(supervisor.userId, { is_boss: 'false', is_supervisor: 'true' }, true);
  const bossPart = await participant(boss.userId, { is_boss: 'true', is_supervisor: 'false' });
  return { petarId, workerPart, driverPart, supervisorPart, bossPart };
}

/**
 * Sends only the given fields, so an empty object tests a PUT that names neither a status nor a
 * time.
 */
function putStatus(session: Session, petarId: number, fields: Record<string, string>) {
  return send(server.baseUrl, `/petar/petar/${petarId}/`, { method: 'PUT', token: session.token, form: formOf(fields) });
}

/**
 * Files and text fields are separate arguments, and either may be empty: the questionnaire step
 * sends observations with no file at all.
 */
function putSignature(session: Session, participantId: number, files: Record<string, typeof signature>, fields: Record<string, string> = {}) {
  return send(server.baseUrl, `/petar/participant/${participantId}/`, { method: 'PUT', token: session.token, form: formOf(fields, files) });
}

/**
 * Reads the state through the public detail route with the worker's token, so it shows what was
 * stored and not what the preceding PUT replied.
 */
async function statusOf(petarId: number) {
  return data(await send(server.baseUrl, `/petar/petar/${petarId}/`, { token: worker.token })).status;
}

describe('a permit as the app creates it', () => {
  it('is read back with its catalogue objects, its participants in order and the server keys the app reads', async () => {
    const { petarId, supervisorPart } = await createPermit();
    const reply = await send(server.baseUrl, `/petar/petar/${petarId}/`, { token: worker.token });
    expect(reply.status).toBe(200);
    const petar = data(reply);
    // The form sent area, company, tracto and trailer as ids; the reply must carry them as nested
    // objects. The quotes in recommendations check that the text survives storage unchanged.
    expect(petar).toMatchObject({
      id: petarId, status: 'INICIO', state: true, place: 'Grifo Norte', procedure: 'P-01', recommendations: "Usar el 'kit' antiderrames",
      datetime: '2024-03-05T08:00:00.000', user: supervisor.userId, area_model: { id: server.seed.areas.transporteLogistica },
      company_model: { id: server.seed.companies.transportes }, tracto_model: { id: 1 }, trailer_model: { id: 1 },
    });
    const participants = petar.participants as Record<string, unknown>[];
    // toEqual on the mapped rows fixes both the flags and the order. The field continuous is
    // expected to hold the permit's id.
    expect(participants.map((p) => [p.user, p.is_supervisor, p.is_boss, p.continuous])).toEqual([
      [worker.userId, false, false, petarId],
      [driver.userId, false, false, petarId],
      [supervisor.userId, true, false, petarId],
      [boss.userId, false, true, petarId],
    ]);
    // The supervisor is the one participant created with a file. The record must give a full
    // address, and that same address must lead back to the bytes uploaded.
    const signed = participants.find((p) => p.id === supervisorPart);
    expect(signed?.signature).toMatch(new RegExp(`^${server.baseUrl}/media/signatures/`));
    expect(server.fileBytes(String(signed?.signature))).toEqual(Buffer.from(TINY_PNG));
    // Participants without a signature get null in both fields, not an empty text. The date sent
    // without a time comes back without one.
    expect(participants[0]).toMatchObject({ signature: null, end_signature: null, datetime: '2024-03-05', user_model: { id: worker.userId, dni: expect.any(String) } });
  });

  it('answers the questionnaire query with every stored answer and its question', async () => {
    const { petarId } = await createPermit();
    const reply = await send(server.baseUrl, '/petar/question-detail/filters/', { token: worker.token, json: { filter: { petar: petarId } } });
    expect(reply.status).toBe(200);
    const answers = reply.body.data as Record<string, unknown>[];
    // The state was not sent with either answer, so the expected true is the default set by the
    // route.
    expect(answers.map((a) => [a.petar, a.petar_question, a.answer, a.state])).toEqual([
      [petarId, 1, 'SI', true],
      [petarId, 2, 'SI', true],
    ]);
    expect(answers[0].petar_question_model).toMatchObject({ id: 1, category: 'EQUIPO DE PROTECCIÓN REQUERIDO' });
  });

  // An empty list is a valid questionnaire: nothing is inserted, yet the reply is 201 with an
  // empty array.
  it('accepts an empty answer list', async () => {
    const reply = await send(server.baseUrl, '/petar/question-detail/', { token: supervisor.token, json: [] });
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ status: true, data: [] });
  });

  // Each row overrides one field of the form. The two datetime rows reach different checks: the
  // empty one is refused as missing, 'ayer' by the date parser. The row with user '1' relies on
  // the supervisor having another id.
  it.each([
    ['a status other than INICIO', { status: 'PROCESO' }, 400],
    ['no datetime', { datetime: '' }, 400],
    ['another creator than the session user', { user: '1' }, 403],
    ['an area that does not exist', { area: '999' }, 400],
    ['a datetime that is no date', { datetime: 'ayer' }, 400],
  ])('refuses a permit with %s and says why under "message"', async (_case, change, code) => {
    // The change is spread last so that it replaces the default of the same name.
    const fields = { status: 'INICIO', user: String(supervisor.userId), datetime: '2024-03-05T08:00:00.000', ...change };
    const reply = await send(server.baseUrl, '/petar/petar/', { token: supervisor.token, form: formOf(fields) });
    expect(reply.status).toBe(code);
    // The text is expected under both "message" and "msg", since callers read either key.
    expect(reply.body).toMatchObject({ status: false, message: expect.any(String), msg: expect.any(String) });
  });

  it('lets only the creator add participants, and only to a permit that exists', async () => {
    const { petarId } = await createPermit();
    // The worker belongs to this permit and adds themself, so the refusal can only come from not
    // being its creator.
    const byWorker = await send(server.baseUrl, '/petar/participant/', {
      token: worker.token,
      form: formOf({ user: String(worker.userId), petar: String(petarId), is_boss: 'false', is_supervisor: 'false', datetime: '2024-03-05' }),
    });
    expect(byWorker.status).toBe(403);
    const missing = await send(server.baseUrl, '/petar/participant/', {
      token: supervisor.token,
      form: formOf({ user: String(worker.userId), petar: '99999', is_boss: 'false', is_supervisor: 'false', datetime: '2024-03-05' }),
    });
    // The permit is named in the form, not in the path, so an unknown id counts as bad input and
    // gives 400 where the detail route gives 404.
    expect(missing.status).toBe(400);
  });
});

describe('the states of a permit', () => {
  it('walks INICIO, RESPONDIDO, PROCESO, ACEPTADO by the steps of each role, and FINALIZADO only from the office', async () => {
    const { petarId, workerPart, bossPart } = await createPermit();

    // The worker's questionnaire: answers, own participant record, then "RESPONDIDO".
    const answers = await send(server.baseUrl, '/petar/question-detail/', {
      token: worker.token,
      json: [{ petar: petarId, petar_question: 9, answer: 'SI' }, { petar: petarId, petar_question: 25, answer: 'Peligroso' }],
    });
    expect(answers.status).toBe(201);
    // A PUT with observations and no file is accepted while the permit is still INICIO; signing
    // comes in a later step.
    const own = await putSignature(worker, workerPart, {}, { observations: 'Todo conforme' });
    expect(own.status).toBe(200);
    expect(data(own)).toMatchObject({ id: workerPart, petar: petarId, observations: 'Todo conforme' });
    const answered = await putStatus(worker, petarId, { status: 'RESPONDIDO' });
    expect(answered.status).toBe(200);
    expect(data(answered)).toMatchObject({ id: petarId, status: 'RESPONDIDO' });

    // Initial signature of the worker: the signature file, then "PROCESO" with the start time.
    const first = await putSignature(worker, workerPart, { signature });
    // The reply to a signature carries the permit's id, which is what the following status PUT
    // needs for its path.
    expect(data(first).petar).toBe(petarId);
    expect(data(await putStatus(worker, petarId, { status: 'PROCESO', start_time: '17:08:37' }))).toMatchObject({ status: 'PROCESO', start_time: '17:08:37' });

    // The area boss signs both fields with one image and accepts.
    expect((await putSignature(boss, bossPart, { signature, end_signature: signature })).status).toBe(200);
    expect(data(await putStatus(boss, petarId, { status: 'ACEPTADO' }))).toMatchObject({ status: 'ACEPTADO' });

    // Final signature: the end signature and the end time; no status is sent and none changes.
    expect((await putSignature(worker, workerPart, { end_signature: signature })).status).toBe(200);
    // Only end_time is sent, so the status and the earlier start time must come through the same
    // UPDATE untouched.
    expect(data(await putStatus(worker, petarId, { end_time: '18:30:00' }))).toMatchObject({ status: 'ACEPTADO', start_time: '17:08:37', end_time: '18:30:00' });

    // Looks at the record on the server directly, to show that the initial and the final signature
    // sit side by side: the second PUT sent only end_signature and must not have cleared the
    // first.
    const stored = server.petar(petarId);
    const workerRecord = (stored?.participants as Record<string, unknown>[]).find((p) => p.id === workerPart);
    expect(workerRecord).toMatchObject({ signature: expect.stringMatching(/\/media\/signatures\//), end_signature: expect.stringMatching(/\/media\/signatures\//) });
    // Two answers from createPermit and two from the worker.
    expect(server.petarAnswers(petarId)).toHaveLength(4);

    // The app never sends FINALIZADO; the server refuses it.
    expect((await putStatus(worker, petarId, { status: 'FINALIZADO' })).status).toBe(400);
    // Calls the server helper because the refused PUT above leaves no way to reach this state over
    // the normal route.
    server.finalizePetar(petarId);
    expect(await statusOf(petarId)).toBe('FINALIZADO');
  });

  it('sets FINALIZADO through the test route as well', async () => {
    const { petarId } = await createPermit();
    const reply = await fetch(`${server.baseUrl}/__test__/petar/${petarId}/finalize`, { method: 'POST' });
    expect(reply.status).toBe(200);
    expect(await statusOf(petarId)).toBe('FINALIZADO');
    // An unknown id must give 404 here; the UPDATE by itself would match no row and pass
    // unnoticed.
    expect((await fetch(`${server.baseUrl}/__test__/petar/99999/finalize`, { method: 'POST' })).status).toBe(404);
  });

  // Columns are the case name, the role that tries, the state to start from, the state asked for
  // and the expected code. A 403 marks a step that belongs to another role, a 400 a step out of
  // order or an unknown state. The last row shows that states are case sensitive.
  it.each([
    ['the supervisor answers for the workers', 'supervisor', 'INICIO', 'RESPONDIDO', 403],
    ['the boss answers for the workers', 'boss', 'INICIO', 'RESPONDIDO', 403],
    ['a worker jumps to PROCESO', 'worker', 'INICIO', 'PROCESO', 400],
    ['a worker accepts', 'worker', 'PROCESO', 'ACEPTADO', 403],
    ['the boss accepts before the initial signature', 'boss', 'RESPONDIDO', 'ACEPTADO', 400],
    ['a worker goes back', 'worker', 'PROCESO', 'RESPONDIDO', 400],
    ['a status that does not exist', 'worker', 'INICIO', 'inicio', 400],
  ])('refuses a move where %s', async (_case, who, from, to, code) => {
    const { petarId } = await createPermit();
    // Brings the permit to the wanted state by legal steps. For PROCESO the loop sends RESPONDIDO,
    // then PROCESO, and breaks on its third pass before the boss's step. For INICIO it breaks at
    // once and sends nothing.
    const steps: [Session, string][] = [[worker, 'RESPONDIDO'], [worker, 'PROCESO'], [boss, 'ACEPTADO']];
    for (const [session, status] of steps) {
      if ((await statusOf(petarId)) === from) break;
      expect((await putStatus(session, petarId, { status })).status).toBe(200);
    }
    // The role name is turned into a session here, when the logins have been made; the table
    // itself is built before beforeAll runs.
    const session = { supervisor, boss, worker }[who as 'supervisor' | 'boss' | 'worker'];
    const reply = await putStatus(session, petarId, { status: to });
    expect(reply.status).toBe(code);
    expect(reply.body).toMatchObject({ status: false, message: expect.any(String) });
    // A refusal must also leave the row as it was, so the state is read again after the error
    // reply.
    expect(await statusOf(petarId)).toBe(from);
  });

  it('takes a status PUT without fields, and a repeated step, without change', async () => {
    const { petarId } = await createPermit();
    // With no status field the stored one is kept and the reply is a normal success.
    expect(data(await putStatus(worker, petarId, {}))).toMatchObject({ id: petarId, status: 'INICIO' });
    expect((await putStatus(worker, petarId, { status: 'RESPONDIDO' })).status).toBe(200);
    // A second worker of the permit sends the same step again.
    expect(data(await putStatus(driver, petarId, { status: 'RESPONDIDO' }))).toMatchObject({ status: 'RESPONDIDO' });
  });

  it('lets a participant sign only their own record', async () => {
    const { petarId, workerPart } = await createPermit();
    // The boss is a participant of this same permit, so the refusal is about whose record it is
    // and not about membership.
    const reply = await putSignature(boss, workerPart, { signature });
    expect(reply.status).toBe(403);
    expect(reply.body.message).toEqual(expect.any(String));
    expect((await putSignature(worker, 99999, { signature })).status).toBe(404);
    // The outsider was never added to the permit, which is enough to refuse a step that its
    // workers may take.
    expect((await putStatus(outsider, petarId, { status: 'RESPONDIDO' })).status).toBe(403);
  });

  it('keeps one signature file per field when a signature is sent again', async () => {
    const { workerPart, petarId } = await createPermit();
    // The initial signature, sent again as a retry after its status PUT failed would send it.
    expect((await putStatus(worker, petarId, { status: 'RESPONDIDO' })).status).toBe(200);
    const first = data(await putSignature(worker, workerPart, { signature })).signature as string;
    // Counted after the first upload, because files from other tests are still on the server; only
    // the difference matters.
    const files = server.uploadedFiles().length;
    const second = data(await putSignature(worker, workerPart, { signature })).signature as string;
    // The second upload gets a new address while the total stays equal, so the old file must have
    // gone. The next checks confirm it in storage, over HTTP and in the participant record.
    expect(second).not.toBe(first);
    expect(server.uploadedFiles()).toHaveLength(files);
    expect(server.fileBytes(first)).toBeUndefined();
    expect((await fetch(first)).status).toBe(404);
    expect(server.petarParticipants(petarId).find((p) => p.id === workerPart)?.signature).toBe(second);
  });
});

describe('the permit lists by role', () => {
  // Always sends both flags, false included. A worker is found by the absence of the other two
  // roles, so leaving a false flag out would widen the result to permits where the user has any
  // role.
  const filterOf = (session: Session, isBoss: boolean, isSupervisor: boolean) => ({
    filter: { petar_participant__user__id: session.userId, petar_participant__is_boss: isBoss, petar_participant__is_supervisor: isSupervisor },
  });

  // Follows "next" exactly as the server gives it, repeating the same token and filter body on
  // each request, until it is null. The ids are kept in the order received, so the caller can
  // check order and repeats across pages.
  async function allPages(session: Session, body: unknown): Promise<number[]> {
    const ids: number[] = [];
    let address: string | null = `${server.baseUrl}/petar/petar/filters/?page=1`;
    while (address) {
      // A relative address, or one for another host, fails here before it is fetched.
      expect(address.startsWith(server.baseUrl)).toBe(true);
      const response: Response = await fetch(address, {
        method: 'POST',
        headers: { Authorization: `Token ${session.token}`, 'Content-Type': 'application/json; charset=UTF-8' },
        body: JSON.stringify(body),
      });
      expect(response.status).toBe(200);
      const json = (await response.json()) as { data: { id: number }[]; next: string | null };
      ids.push(...json.data.map((p) => p.id));
      address = json.next;
    }
    return ids;
  }

  it('pages each role through full "next" addresses, newest first, without repeats', async () => {
    // The awaits inside the array run one by one, so the ids rise in creation order.
    const created = [await createPermit(), await createPermit(), await createPermit()].map((p) => p.petarId);
    for (const [session, isBoss, isSupervisor] of [[supervisor, false, true], [worker, false, false], [boss, true, false]] as const) {
      const ids = await allPages(session, filterOf(session, isBoss, isSupervisor));
      // A permit that appeared on two pages would make the set smaller than the list.
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids).toEqual([...ids].sort((a, b) => b - a));
      // arrayContaining is used because permits from earlier tests may appear in the same list.
      expect(ids).toEqual(expect.arrayContaining(created));
    }
  });

  it('does not list a permit under a role the user does not have in it', async () => {
    const { petarId } = await createPermit();
    // The worker does belong to the permit, but not as boss. The filter must therefore test user
    // and flag on the same participant row; matching them on separate rows would list the permit
    // wrongly.
    expect(await allPages(worker, filterOf(worker, true, false))).not.toContain(petarId);
    expect(await allPages(boss, filterOf(boss, false, true))).not.toContain(petarId);
    expect(await allPages(supervisor, filterOf(supervisor, false, false))).not.toContain(petarId);
  });

  // The key "constructor" matters because a plain lookup on an object literal finds the inherited
  // member of that name and would take it for a known filter.
  it.each([
    ['an unknown filter key', { filter: { 'user; DROP TABLE petar': 1 } }],
    ['a filter key named after an object property', { filter: { constructor: 'x' } }],
    ['a text where an id goes', { filter: { petar_participant__user__id: '1 OR 1=1' } }],
  ])('refuses %s with 400 and the message under "msg"', async (_case, body) => {
    const reply = await send(server.baseUrl, '/petar/petar/filters/?page=1', { token: worker.token, json: body });
    expect(reply.status).toBe(400);
    expect(reply.body.msg).toEqual(expect.any(String));
    // Shows that the table is still there and filled. This test creates no permit itself, so it
    // counts on rows stored before it.
    expect(server.count('petar')).toBeGreaterThan(0);
  });

  it('answers an unknown permit with 404 and its "msg"', async () => {
    const reply = await send(server.baseUrl, '/petar/petar/99999/', { token: worker.token });
    expect(reply.status).toBe(404);
    expect(reply.body).toMatchObject({ status: false, msg: expect.any(String) });
  });
});
