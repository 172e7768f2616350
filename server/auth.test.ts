/*
 * Checks login and the token check over real HTTP, against one server started before the first
 * test and closed after the last. The login cases post the form, then use the token they get to
 * read the user's profile. The token cases send each guarded route a set of bad headers, then
 * confirm that the version service, media files and browser preflight need no token. Logins leave
 * their tokens in the shared database, so a test must not count on an empty token table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test-server';
import { send } from './testing/http-client';

/**
 * Set in beforeAll, so it can be read only inside hooks and tests. The it.each tables are built
 * earlier, while it is still undefined.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Returns the status with the body instead of throwing on a refusal, so accepted and refused
 * logins share it. URLSearchParams writes a blank as "+", so "demo1234 " travels as "demo1234+"
 * and the trailing blank reaches the server.
 */
async function login(username: string, password: string) {
  const response = await fetch(`${server.baseUrl}/auth/tamboru/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password }).toString(),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('login', () => {
  it.each([
    ['trabajador', 1, 'WORKER'],
    ['conductor', 2, 'DRIVER'],
    ['supervisor', 3, 'SUPERVISOR'],
    ['contratista', 4, 'CONTRACTOR'],
    ['jefe', 5, 'JEFE'],
  ])('%s logs in with the demo password and reads its own profile', async (username, id, profile) => {
    const reply = await login(username, 'demo1234');
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ systemuser_id: id, profile });
    // Forty hex characters are the 20 random bytes that issueToken writes out.
    expect(reply.body.token).toMatch(/^[0-9a-f]{40}$/);

    // The id from the table is used twice: it must match the login reply, and it names the profile
    // read with the new token.
    const me = await send(server.baseUrl, `/users/users/${id}/`, { token: String(reply.body.token) });
    expect(me.status).toBe(200);
    const data = me.body.data as Record<string, unknown>;
    expect(data).toMatchObject({ id, iperc_client: username === 'contratista', state: true });
    expect(data).not.toHaveProperty('password_hash');
    // The logo must be a full URL on the address this test called, port included, and not the bare
    // file key the database holds.
    expect((data.company_model as Record<string, unknown>).logo).toMatch(new RegExp(`^${server.baseUrl}/media/logos/`));
  });

  // Each row is a near miss: one character too many would pass a prefix comparison, the trailing
  // blank would pass if the password were trimmed, and the capital letter if names were matched
  // without regard to case.
  it.each([
    ['wrong password', 'trabajador', 'demo12345'],
    ['password with a trailing blank', 'trabajador', 'demo1234 '],
    ['unknown user', 'nadie', 'demo1234'],
    ['user name in other letter case', 'Trabajador', 'demo1234'],
  ])('refuses a %s with 400 and no token', async (_case, username, password) => {
    const reply = await login(username, password);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ status: false });
    expect(reply.body).not.toHaveProperty('token');
  });

  it('keeps no password or token in clear', async () => {
    const { token } = await server.login('supervisor');
    const users = server.rows('system_user');
    expect(users.every((row) => !('password_hash' in row))).toBe(true);
    const tokens = server.rows('auth_token');
    // Without this, an empty table would pass the next check, as "[]" contains no token.
    expect(tokens.length).toBeGreaterThan(0);
    // Turning the rows into one text searches all their columns at once.
    expect(JSON.stringify(tokens)).not.toContain(token);
  });
});

describe('token check', () => {
  // Method, path and JSON body; undefined sends no body, which fetch requires for GET. The ids and
  // bodies need not be valid, because the token check runs in onRequest, before the body is parsed
  // or the handler called.
  const guarded: [string, string, unknown][] = [
    ['GET', '/users/users/1/', undefined],
    ['POST', '/iperc/continuous/filters/?page=1', { filter: {} }],
    ['POST', '/petar/petar/filters/?page=1', { filter: {} }],
    ['POST', '/histories/update/?page=1', { datetime: '2022-01-01T00:00:00.000', filter: { table_name__in: ['area'] } }],
    ['GET', '/iperc/risk-evaluation/1/', undefined],
    ['POST', '/devices/', { name: 'iperc', registration_id: 'abc', active: true, type: 'android' }],
    ['POST', '/iperc/continuous/', { user: 1 }],
    ['PUT', '/iperc/continuous/1/', { is_valid: 'false' }],
    ['POST', '/iperc/participant/', { continuous: 1, user: 1 }],
    ['PUT', '/iperc/participant/1/', { datetime: 'null' }],
    ['POST', '/iperc/continuous-danger/', { continuous: 1 }],
    ['POST', '/iperc/continuous-danger/filters/', { filter: { continuous: 1 } }],
    ['POST', '/iperc/participants/filters/', { filter: { continuous: 1 } }],
    ['POST', '/petar/petar/', { status: 'INICIO' }],
    ['GET', '/petar/petar/1/', undefined],
    ['PUT', '/petar/petar/1/', { status: 'RESPONDIDO' }],
    ['POST', '/petar/participant/', { petar: 1, user: 1 }],
    ['PUT', '/petar/participant/1/', {}],
    ['POST', '/petar/question-detail/', []],
    ['POST', '/petar/question-detail/filters/', { filter: { petar: 1 } }],
  ];

  it.each(guarded)('%s %s answers 401 without a token, with a wrong one and with a malformed header', async (method, path, json) => {
    // No header, a well-formed token that was never issued, another scheme, and the scheme without
    // a token. The last two already fail the pattern in userOfAuthorization; the second gets as
    // far as the database lookup.
    for (const authorization of [undefined, 'Token 0000000000000000000000000000000000000000', 'Bearer x', 'Token']) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=UTF-8' };
      if (authorization) headers.Authorization = authorization;
      const response = await fetch(`${server.baseUrl}${path}`, { method, headers, body: json === undefined ? undefined : JSON.stringify(json) });
      // The second argument names the header in a failure, since four tries share one test.
      expect(response.status, String(authorization)).toBe(401);
      expect(await response.json()).toMatchObject({ status: false });
    }
  });

  it('lets the version service and files through without a token', async () => {
    const version = await fetch(`${server.baseUrl}/versions/last/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'id_app=19&type=android',
    });
    expect(version.status).toBe(200);
    expect(await version.json()).toMatchObject({ data: { name: '1.0.0' } });
    const logo = await fetch(`${server.baseUrl}/media/logos/company-1.png`);
    expect(logo.status).toBe(200);
    expect(logo.headers.get('content-type')).toBe('image/png');
  });

  it('answers the browser preflight with the headers the app sends', async () => {
    const response = await fetch(`${server.baseUrl}/histories/update/?page=1`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4199', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type,charset' },
    });
    // The preflight has no token, so a 204 also shows that the token check lets OPTIONS through.
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4199');
    // The list follows the order of allowedHeaders in the CORS setup, so a header added there has
    // to be added here too.
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toBe('authorization, content-type, charset');
  });
});
