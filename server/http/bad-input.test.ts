// Input no client of ours sends gets a 4xx, never a 500, and leaves nothing
// behind: deep JSON, endless name lists, refused uploads, offsets no clock has.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-server';
import { TINY_PNG, formOf, rawRequest, send } from '../testing/http-client';

let server: TestServer;
type Session = { token: string; userId: number };
let worker: Session;
let supervisor: Session;
let ipercId: number;
let entryId: number;
let petarId: number;

// The order matters: the participant entry needs the id of the IPERC header, and both need the
// user ids from the logins. The entry is the target of the PUT cases below, and the permit is the
// one the refused permit participant names.
beforeAll(async () => {
  server = await startTestServer();
  [worker, supervisor] = await Promise.all(['trabajador', 'supervisor'].map((name) => server.login(name)));
  const header = await send(server.baseUrl, '/iperc/continuous/', {
    token: worker.token, json: { user: worker.userId, id_supervisor: supervisor.userId, datetime: '2024-03-05T14:07:09.000' },
  });
  ipercId = (header.body.data as { id: number }).id;
  // No signature is sent here, so the entry starts without an uploaded file.
  const entry = await send(server.baseUrl, '/iperc/participant/', {
    token: worker.token, form: formOf({ continuous: String(ipercId), user: String(worker.userId), is_supervisor: 'false', datetime: '2024-03-05 14:07:09.000' }),
  });
  entryId = (entry.body.data as { id: number }).id;
  const permit = await send(server.baseUrl, '/petar/petar/', {
    token: supervisor.token, form: formOf({ status: 'INICIO', user: String(supervisor.userId), datetime: '2024-03-05T08:00:00' }),
  });
  petarId = (permit.body.data as { id: number }).id;
});
afterAll(async () => {
  await server.close();
});

/**
 * Builds the text by hand: `nested(2)` gives `[["x"]]`. `inner` must already be valid JSON text,
 * quotes included.
 */
const nested = (depth: number, inner = '"x"') => '['.repeat(depth) + inner + ']'.repeat(depth);
/**
 * Takes the body as finished text, so a test controls exactly what is sent. Without a token the
 * Authorization header is left out altogether.
 */
const postJson = (path: string, text: string, token?: string) =>
  rawRequest(server.baseUrl, path, {
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Token ${token}` } : {}) },
    chunks: [text],
  });

describe('JSON nested deeper than any body of the app', () => {
  // The last column says whether a token is sent; the login is the one route here called without
  // it.
  it.each([
    ['the login', '/auth/tamboru/', false],
    ['a header', '/iperc/continuous/', true],
    ['a list query', '/iperc/continuous/filters/?page=1', true],
    ['the history', '/histories/update/', true],
    ['the answers of a permit', '/petar/question-detail/', true],
  ])('10,000 levels (20 KB) sent to %s are refused with 400 and nothing is stored', async (_case, path, withToken) => {
    // The sum covers a table for headers and one for permit answers, so one number serves all five
    // routes.
    const before = server.count('continuous_iperc') + server.count('petar_answer');
    // 10,000 opening and 10,000 closing brackets make up the 20 KB. The user id beside them is a
    // real one, so the nesting is what stands out in the body.
    const deep = `{"filter": ${nested(10_000)}, "user": ${worker.userId}}`;
    const reply = await postJson(path, deep, withToken ? worker.token : undefined);
    expect(reply.status).toBe(400);
    // The message is checked as well as the status, since a 400 for another reason, such as a
    // missing field, would otherwise pass.
    expect(reply.body).toMatchObject({ status: false, msg: expect.stringContaining('profund') });
    expect(server.count('continuous_iperc') + server.count('petar_answer')).toBe(before);
  });

  it('the deepest body the app sends, and a text over the cap at the depth limit, are still told apart (positive control)', async () => {
    const header = { user: worker.userId, id_supervisor: supervisor.userId, datetime: '2024-03-05T14:07:09.000', description: 'Izaje' };
    expect((await postJson('/iperc/continuous/', JSON.stringify(header), worker.token)).status).toBe(201);
    const query = await postJson('/iperc/continuous/filters/?page=1', JSON.stringify({ filter: { id: ipercId } }), worker.token);
    expect(query.status).toBe(200);
    // 30 arrays inside one object hold a string of 10,001 characters, one more than the 10,000
    // allowed.
    const longAtDepth = await postJson('/iperc/continuous/', `{"user": ${worker.userId}, "filter": ${nested(30, JSON.stringify('x'.repeat(10_001)))}}`, worker.token);
    expect(longAtDepth.status).toBe(400);
    // The refusal names the length limit, which shows that the nesting itself got through and the
    // two limits are reported separately.
    expect(longAtDepth.body.msg).toContain('10000');
  });
});

describe('the table names of a history query', () => {
  const history = (names: string[]) => send(server.baseUrl, '/histories/update/?page=1', { token: worker.token, json: { filter: { table_name__in: names } } });

  it('32,766 names are refused with 400', async () => {
    const reply = await history(Array.from({ length: 32_766 }, (_, i) => `tabla_${i}`));
    expect(reply.status).toBe(400);
    // The message has to name the field, so a refusal of the body for some other reason does not
    // satisfy this case.
    expect(reply.body).toMatchObject({ status: false, msg: expect.stringContaining('table_name__in') });
  });

  it('the app\'s catalogue tables, and a list at the cap, are taken (positive control)', async () => {
    const names = ['company', 'area', 'matrix_type', 'matrix', 'severity', 'probability', 'risk_evaluation', 'petar_question', 'vehicle', 'trailer', 'system_user'];
    expect((await history(names)).status).toBe(200);
    // `tabla_0` to `tabla_99` make exactly 100 names, the longest list expected to pass.
    expect((await history(Array.from({ length: 100 }, (_, i) => `tabla_${i}`))).status).toBe(200);
  });
});

describe('a refused upload', () => {
  // A well-formed image goes with each request, so the refusal has to come from the text fields
  // and there is a file that could be left behind.
  const signature = { signature: { bytes: TINY_PNG, name: 'firma.png' } };
  // Fields and the PUT paths are functions because this table is built while the tests are
  // collected, before `beforeAll` has set the ids. Plain values would carry `undefined` into the
  // requests.
  it.each([
    ['a participant POST with a date that does not exist', 'POST', '/iperc/participant/', () => ({ continuous: String(ipercId), user: String(worker.userId), is_supervisor: 'false', datetime: '2024-02-31 10:00:00' })],
    ['a participant POST with a flag that is no flag', 'POST', '/iperc/participant/', () => ({ continuous: String(ipercId), user: String(worker.userId), is_supervisor: 'quizá', datetime: '2024-03-05 10:00:00' })],
    ['a participant PUT with a date that does not exist', 'PUT', () => `/iperc/participant/${entryId}/`, () => ({ datetime: '2024-13-01 10:00:00' })],
    ['a participant PUT with an offset no clock has', 'PUT', () => `/iperc/participant/${entryId}/`, () => ({ datetime: '2024-03-05T10:00:00+14:30' })],
    ['a permit participant POST with a date that does not exist', 'POST', '/petar/participant/', () => ({ user: String(supervisor.userId), petar: String(petarId), is_supervisor: 'true', is_boss: 'false', datetime: '2024-06-31' })],
  ] as const)('%s is refused with 400 and stores no file', async (_case, method, path, fields) => {
    // Files and rows are counted before the request because earlier cases in this file add their
    // own; only the difference means anything.
    const files = server.uploadedFiles().length;
    const participants = server.count('iperc_participant') + server.count('petar_participant');
    // The permit participant is sent as the supervisor, the IPERC ones as the worker.
    const reply = await send(server.baseUrl, typeof path === 'string' ? path : path(), { method, token: method === 'POST' && path === '/petar/participant/' ? supervisor.token : worker.token, form: formOf(fields(), signature) });
    expect(reply.status).toBe(400);
    expect(server.uploadedFiles()).toHaveLength(files);
    expect(server.count('iperc_participant') + server.count('petar_participant')).toBe(participants);
  });

  it('the same requests with valid values store their file (positive control)', async () => {
    const files = server.uploadedFiles().length;
    // The offset +14:00 is the furthest one accepted, so this also covers the edge of the range.
    const posted = await send(server.baseUrl, '/iperc/participant/', {
      token: worker.token, form: formOf({ continuous: String(ipercId), user: String(worker.userId), is_supervisor: 'false', datetime: '2024-03-05T10:00:00+14:00' }, signature),
    });
    expect(posted.status).toBe(201);
    const put = await send(server.baseUrl, `/iperc/participant/${entryId}/`, { method: 'PUT', token: worker.token, form: formOf({ datetime: '2024-03-05 10:00:00' }, signature) });
    expect(put.status).toBe(200);
    // One file comes from the POST and one from the PUT. The entry had no signature before, so the
    // PUT adds a file rather than replacing one.
    expect(server.uploadedFiles()).toHaveLength(files + 2);
  });
});

describe('offsets past ±14:00', () => {
  // Each route is paired with a function that puts the given datetime in an otherwise valid
  // request. The ids are read when the function is called, after the setup has run.
  const routes: [string, (datetime: string) => Promise<{ status: number }>][] = [
    ['an IPERC header', (datetime) => send(server.baseUrl, '/iperc/continuous/', { token: worker.token, json: { user: worker.userId, id_supervisor: supervisor.userId, datetime } })],
    ['an IPERC participant', (datetime) => send(server.baseUrl, '/iperc/participant/', { token: worker.token, form: formOf({ continuous: String(ipercId), user: String(worker.userId), is_supervisor: 'false', datetime }) })],
    ['a permit', (datetime) => send(server.baseUrl, '/petar/petar/', { token: supervisor.token, form: formOf({ status: 'INICIO', user: String(supervisor.userId), datetime }) })],
    ['a permit participant', async (datetime) => {
      // Every call makes its own permit with a valid date, so the participant's datetime is the
      // value under test and no call meets participants added by an earlier one.
      const permit = await send(server.baseUrl, '/petar/petar/', { token: supervisor.token, form: formOf({ status: 'INICIO', user: String(supervisor.userId), datetime: '2024-03-05T08:00:00' }) });
      const petar = String((permit.body.data as { id: number }).id);
      return send(server.baseUrl, '/petar/participant/', { token: supervisor.token, form: formOf({ user: String(supervisor.userId), petar, is_supervisor: 'true', is_boss: 'false', datetime }) });
    }],
    ['the history', (datetime) => send(server.baseUrl, '/histories/update/?page=1', { token: worker.token, json: { datetime } })],
  ];
  // The history is a query and answers 200; the other routes create a row and answer 201.
  const success = (route: string) => (route === 'the history' ? 200 : 201);

  // Five routes with four offsets give 20 cases. Route and offset come first in each tuple because
  // the title fills its two `%s` in that order. `+1401` is one minute past the limit, written
  // without a colon, so that form has to be checked as well.
  it.each(routes.flatMap(([route, call]) => ['+14:30', '-14:30', '+1401', '-15:00'].map((offset) => [route, offset, call] as const)))(
    '%s dated with the offset %s is refused with 400',
    async (_route, offset, call) => {
      expect((await call(`2024-03-05T10:00:00${offset}`)).status).toBe(400);
    },
  );

  // The limit itself is accepted on both sides: +14:00 passes where +14:30 is refused. -05:00
  // stands for an ordinary offset.
  it.each(routes.flatMap(([route, call]) => ['+14:00', '-14:00', '-05:00'].map((offset) => [route, offset, call] as const)))(
    '%s dated with the offset %s is taken (positive control)',
    async (route, offset, call) => {
      expect((await call(`2024-03-05T10:00:00${offset}`)).status).toBe(success(route));
    },
  );
});
