/*
 * Runs a live test server and checks fault rules from two sides: what the client receives over
 * HTTP, and how many `petar` rows the server holds afterwards. The cases share one server, so
 * rules are cleared after each case and rows are compared as a before and after difference. Most
 * cases add a rule in process, post the same permit and inspect the result, while the last one
 * drives the rules through the control route.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-server';
import { formOf } from '../testing/http-client';

let server: TestServer;
let token: string;
let userId: number;

beforeAll(async () => {
  server = await startTestServer();
  ({ token, userId } = await server.login('supervisor'));
});
// A rule that a case leaves behind, such as one with hits still to spend, would otherwise act on
// the posts of the next case.
afterEach(() => server.faults.clear());
afterAll(async () => {
  await server.close();
});

/** A permit creation as the app posts it; it stores one row when it gets through. */
function postPetar(): Promise<Response> {
  // The é in the place matters to the "latin1" case, which expects it back intact in the reply.
  return fetch(`${server.baseUrl}/petar/petar/`, {
    method: 'POST',
    headers: { Authorization: `Token ${token}` },
    body: formOf({ status: 'INICIO', user: String(userId), datetime: '2024-03-05T08:00:00.000', place: 'Almacén' }),
  });
}

/**
 * The fields marked `undefined` on the opposite branch let a check read `r.bytes` without first
 * narrowing the union.
 */
type Outcome =
  | { status: number; type: string | null; bytes: Uint8Array; stored: number; error?: undefined }
  | { error: unknown; stored: number; status?: undefined; bytes?: undefined };

async function outcome(): Promise<Outcome> {
  const before = server.count('petar');
  try {
    const response = await postPetar();
    // The body is read inside the `try`, so a connection cut while the body arrives counts as an
    // error too, not just one cut before the headers.
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, type: response.headers.get('content-type'), bytes, stored: server.count('petar') - before };
  } catch (error) {
    return { error, stored: server.count('petar') - before };
  }
}

/**
 * With `fatal`, bad bytes throw. The default decoder would put replacement characters in their
 * place and hide a wrong encoding.
 */
const strictJson = (bytes: Uint8Array) => JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as Record<string, unknown>;

describe('fault injection', () => {
  it('is off until a rule is added', async () => {
    const result = await outcome();
    expect(result).toMatchObject({ status: 201, stored: 1 });
  });

  // `stored` shows on which side of the handler a fault acts. "status", "status-false" and
  // "drop-before" end the request in the `onRequest` hook, so 0 rows; the others change the reply
  // or cut the connection in `onSend`, after the handler has stored its row, so 1.
  it.each([
    ['status', { status: 503 }, (r: Outcome) => {
      expect(r).toMatchObject({ status: 503, stored: 0 });
      if (r.bytes) expect(strictJson(r.bytes)).toMatchObject({ status: false, msg: expect.any(String), message: expect.any(String) });
    }],
    ['status-false', {}, (r: Outcome) => {
      expect(r).toMatchObject({ status: 201, stored: 0 });
      if (r.bytes) expect(strictJson(r.bytes)).toMatchObject({ status: false });
    }],
    ['not-json', {}, (r: Outcome) => {
      expect(r).toMatchObject({ status: 201, stored: 1 });
      if (r.bytes) expect(() => strictJson(r.bytes)).toThrow();
    }],
    ['not-utf8', {}, (r: Outcome) => {
      // The reply claims UTF-8 but carries ó as the single byte 0xF3. UTF-8 reads that as the
      // start of a four-byte sequence, and the n after it cannot continue one, so decoding throws.
      expect(r).toMatchObject({ status: 201, stored: 1, type: 'application/json; charset=utf-8' });
      if (r.bytes) expect(() => new TextDecoder('utf-8', { fatal: true }).decode(r.bytes)).toThrow();
    }],
    ['latin1', {}, (r: Outcome) => {
      // The bytes are made the same way as for "not-utf8"; the difference is the content type,
      // which names no charset here.
      expect(r).toMatchObject({ status: 201, stored: 1, type: 'application/json' });
      if (r.bytes) expect(JSON.parse(new TextDecoder('latin1').decode(r.bytes))).toMatchObject({ status: true, msg: 'Operación realizada con éxito', data: { place: 'Almacén' } });
    }],
    ['drop-before', {}, (r: Outcome) => {
      expect(r).toMatchObject({ error: expect.any(Error), stored: 0 });
    }],
    ['drop-after', {}, (r: Outcome) => {
      expect(r).toMatchObject({ error: expect.any(Error), stored: 1 });
    }],
  ] as const)('"%s" acts on the chosen route as the network or server would', async (kind, extra, check) => {
    server.faults.add({ kind, path: '/petar/petar/', method: 'POST', ...extra });
    check(await outcome());
    // One hit by default; the next request goes through.
    expect(await outcome()).toMatchObject({ status: 201, stored: 1 });
  });

  it('"delay" holds the reply so the caller’s time limit runs out first', async () => {
    // A read, so the late handling stores nothing that other cases count.
    server.faults.add({ kind: 'delay', path: '/users/users/', delayMs: 2000 });
    // The client gives up after 200 ms, well inside the 2000 ms hold.
    const late = fetch(`${server.baseUrl}/users/users/1/`, { headers: { Authorization: `Token ${token}` }, signal: AbortSignal.timeout(200) });
    await expect(late).rejects.toMatchObject({ name: 'TimeoutError' });
  });

  it('counts a held request as settled once it is answered, or dropped after its client gave up', async () => {
    const rule = server.faults.add({ kind: 'delay', path: '/petar/petar/', method: 'POST', delayMs: 300, count: 2 });
    // `list()` returns copies, so each poll has to look the rule up again to see a new count.
    const settled = () => server.faults.list().find((r) => r.id === rule.id)?.settled;
    const before = server.count('petar');
    const given = fetch(`${server.baseUrl}/petar/petar/`, {
      method: 'POST',
      headers: { Authorization: `Token ${token}` },
      body: formOf({ status: 'INICIO', user: String(userId), datetime: '2024-03-05T08:00:00.000', place: 'Almacén' }),
      signal: AbortSignal.timeout(50),
    });
    await expect(given).rejects.toMatchObject({ name: 'TimeoutError' });
    // About 250 ms of the 300 ms hold remain here, so the hook has not yet noticed that the client
    // left.
    expect(settled()).toBe(0);
    await expect.poll(settled, { timeout: 2000, interval: 20 }).toBe(1);
    // The hook hijacks the reply once it finds the socket destroyed, so the handler does not run
    // and no row appears.
    expect(server.count('petar')).toBe(before);

    expect(await outcome()).toMatchObject({ status: 201, stored: 1 });
    // The count goes up when the server's reply closes, which can be slightly after the client has
    // read it, hence the poll.
    await expect.poll(settled, { timeout: 2000, interval: 20 }).toBe(2);
  });

  it('hits only matching method and path, after `skip` requests, for `count` requests', async () => {
    const rule = server.faults.add({ kind: 'status', path: '/petar/petar/', method: 'POST', status: 500, skip: 1, count: 2 });
    server.faults.add({ kind: 'status', path: '/iperc/', status: 502 });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await outcome()).status);
    expect(statuses).toEqual([201, 500, 500, 201]);
    // Request 1 is skipped (seen 1), requests 2 and 3 are hit (seen 3, hits 2). Request 4 finds
    // the hits spent and is passed over before `seen` goes up.
    expect(server.faults.list().find((r) => r.id === rule.id)).toMatchObject({ seen: 3, hits: 2 });
    const login = await fetch(`${server.baseUrl}/auth/tamboru/`, { method: 'POST', body: new URLSearchParams({ username: 'jefe', password: 'demo1234' }) });
    expect(login.status).toBe(200);
  });

  it('with a user, hits and counts only the requests of that user', async () => {
    const other = await server.login('supervisor2');
    const elsewhere = server.faults.add({ kind: 'status', path: '/petar/petar/', method: 'POST', status: 500, user: other.userId });
    expect((await outcome()).status).toBe(201);
    // The user is compared before the counters move, so another user's request leaves even `seen`
    // at 0.
    expect(server.faults.list().find((r) => r.id === elsewhere.id)).toMatchObject({ seen: 0, hits: 0 });
    server.faults.add({ kind: 'status', path: '/petar/petar/', method: 'POST', status: 503, user: userId });
    // The 500 rule comes first in the list but names the other user, so the search goes on to this
    // one.
    expect((await outcome()).status).toBe(503);
  });

  it('is driven over HTTP by the test routes, which refuse malformed rules', async () => {
    const add = await fetch(`${server.baseUrl}/__test__/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ kind: 'status', path: '/petar/petar/', status: 418, count: 'always' }),
    });
    expect(add.status).toBe(201);
    expect((await outcome()).status).toBe(418);
    expect((await outcome()).status).toBe(418);
    const listed = (await (await fetch(`${server.baseUrl}/__test__/faults`)).json()) as { data: { id: number; hits: number }[] };
    // Exactly one rule is expected, so this also relies on the clearing after each case.
    expect(listed.data).toEqual([expect.objectContaining({ hits: 2 })]);
    expect((await fetch(`${server.baseUrl}/__test__/faults/${listed.data[0].id}`, { method: 'DELETE' })).status).toBe(200);
    expect((await outcome()).status).toBe(201);
    // In turn: an unknown kind, a path without its leading slash, a "delay" without `delayMs`, and
    // a count below 1.
    for (const bad of [{ kind: 'explode', path: '/' }, { kind: 'status', path: 'petar' }, { kind: 'delay', path: '/x' }, { kind: 'status', path: '/x', count: 0 }]) {
      const reply = await fetch(`${server.baseUrl}/__test__/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(bad) });
      expect(reply.status, JSON.stringify(bad)).toBe(400);
    }
  });
});
