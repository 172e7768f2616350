/*
 * Sends a live test server dates, times and ids that have the right shape but match nothing real,
 * and checks that each is refused. One server and three logins, made in beforeAll, serve all the
 * cases, so rows pile up from test to test. Stored-nothing checks therefore compare a count taken
 * before the request with one taken after it, or look at a permit created in the same test. The
 * date refusals have accepted dates beside them, to show that the rest of the request is valid.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-server';
import { formOf, send } from '../testing/http-client';

let server: TestServer;
type Session = { token: string; userId: number };
let worker: Session;
let supervisor: Session;
let boss: Session;

beforeAll(async () => {
  server = await startTestServer();
  [worker, supervisor, boss] = await Promise.all(['trabajador', 'supervisor', 'jefe'].map((name) => server.login(name)));
});
afterAll(async () => {
  await server.close();
});

/**
 * A function because the sessions exist only once beforeAll has run. The changes are spread last,
 * so header({ datetime }) replaces the default date and keeps the other fields valid.
 */
const header = (changes: Record<string, unknown>) => ({ user: worker.userId, id_supervisor: supervisor.userId, datetime: '2024-03-05T14:07:09.000', ...changes });
const idOf = (reply: { body: Record<string, unknown> }) => (reply.body.data as { id: number }).id;

describe('dates and times that do not exist', () => {
  // Several rows sit just past a limit: 2023 is no leap year, and 15 hours is one more than the
  // offset accepted below. JavaScript's own Date reads 24:00:00 as the midnight that ends the day,
  // so hour 24 needs a stricter check.
  it.each([
    ['the 31st of February', '2024-02-31T10:00:00.000'],
    ['the 29th of February of a common year', '2023-02-29'],
    ['the 31st of April', '2024-04-31 08:00:00'],
    ['month 13', '2024-13-01'],
    ['hour 25', '2024-03-05T25:00:00'],
    ['hour 24', '2024-03-05T24:00:00'],
    ['minute 60', '2024-03-05T10:60:00'],
    ['second 60', '2024-03-05T10:00:60'],
    ['an offset of 15 hours', '2024-03-05T10:00:00+15:00'],
  ])('%s (%s) is refused with 400 and no IPERC is stored', async (_case, datetime) => {
    const before = server.count('continuous_iperc');
    const reply = await send(server.baseUrl, '/iperc/continuous/', { token: worker.token, json: header({ datetime }) });
    expect(reply.status).toBe(400);
    // Ties the 400 to the date, not to some other field of the header.
    expect(reply.body.msg).toContain('datetime');
    expect(server.count('continuous_iperc')).toBe(before);
  });

  // The third column is the form the reply gives back: a space becomes "T", missing milliseconds
  // become ".000", and an offset is kept as sent, not converted to UTC.
  it.each([
    ['the 29th of February of a leap year', '2024-02-29T23:59:59.999', '2024-02-29T23:59:59.999'],
    ['the last day of April', '2024-04-30 00:00:00', '2024-04-30T00:00:00.000'],
    ['an offset of 14 hours', '2024-03-05T10:00:00+14:00', '2024-03-05T10:00:00.000+14:00'],
  ])('%s is taken (positive control)', async (_case, datetime, stored) => {
    const reply = await send(server.baseUrl, '/iperc/continuous/', { token: worker.token, json: header({ datetime }) });
    expect(reply.status).toBe(201);
    expect((reply.body.data as { datetime: string }).datetime).toBe(stored);
  });

  it.each([
    ['a participant date of the 31st of June', { datetime: '2024-06-31' }],
    ['a permit start time of 25:00', { start_time: '25:00:00' }],
  ])('a permit with %s is refused with 400', async (_case, change) => {
    // Only a start_time change goes into the permit form. For the participant date the permit must
    // succeed first, because the participant needs its id.
    const permit = await send(server.baseUrl, '/petar/petar/', {
      token: supervisor.token,
      form: formOf({ status: 'INICIO', user: String(supervisor.userId), datetime: '2024-03-05T08:00:00.000', ...('start_time' in change ? change : {}) }),
    });
    if ('start_time' in change) {
      expect(permit.status).toBe(400);
      return;
    }
    expect(permit.status).toBe(201);
    const participant = await send(server.baseUrl, '/petar/participant/', {
      token: supervisor.token,
      form: formOf({ user: String(worker.userId), petar: String(idOf(permit)), is_boss: 'false', is_supervisor: 'false', ...change }),
    });
    expect(participant.status).toBe(400);
    expect(server.petarParticipants(idOf(permit))).toHaveLength(0);
  });
});

describe('ids that name no row', () => {
  // Bodies are functions because this table is built before beforeAll has set worker. The last
  // column names the table whose row count must not move.
  it.each([
    ['an IPERC header with an area that does not exist', '/iperc/continuous/', () => ({ json: header({ area: 99999 }) }), 'continuous_iperc'],
    ['an IPERC header with a supervisor that does not exist', '/iperc/continuous/', () => ({ json: header({ id_supervisor: 99999 }) }), 'continuous_iperc'],
    ['a participant of an IPERC that does not exist', '/iperc/participant/', () => ({ form: formOf({ continuous: '99999', user: String(worker.userId), is_supervisor: 'false' }) }), 'iperc_participant'],
    ['a danger with an evaluation that does not exist', '/iperc/continuous-danger/', () => ({ form: formOf({ continuous: '1', first_evaluation: '99999' }) }), 'iperc_danger'],
    ['an answer to a permit that does not exist', '/petar/question-detail/', () => ({ json: [{ petar: 99999, petar_question: 1, answer: 'SI' }] }), 'petar_answer'],
  ] as const)('%s is refused with 400 and not stored', async (_case, path, body, table) => {
    const before = server.count(table);
    const reply = await send(server.baseUrl, path, { token: worker.token, ...body() });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ status: false, msg: expect.any(String), message: expect.any(String) });
    expect(server.count(table)).toBe(before);
  });

  // Here the missing id is in the address, which gives 404; the cases above carry it in the body,
  // which gives 400.
  it.each([
    ['an IPERC review', 'PUT', '/iperc/continuous/99999/', formOf({ id: '99999', status: 'OBSERVADO', observations: '' })],
    ['an IPERC participant signature', 'PUT', '/iperc/participant/99999/', formOf({ datetime: '2024-03-05 14:07:09.000' })],
    ['a permit status', 'PUT', '/petar/petar/99999/', formOf({ status: 'RESPONDIDO' })],
    ['a permit signature', 'PUT', '/petar/participant/99999/', formOf({})],
    ['a risk evaluation', 'GET', '/iperc/risk-evaluation/99999/', undefined],
    ['a permit', 'GET', '/petar/petar/99999/', undefined],
  ])('%s at an address that names no row is 404', async (_case, method, path, form) => {
    const reply = await send(server.baseUrl, path, { method, token: boss.token, form });
    expect(reply.status).toBe(404);
    expect(reply.body.status).toBe(false);
  });
});
