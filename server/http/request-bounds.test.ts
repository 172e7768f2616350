/*
 * Checks the limits on a request's size, form, arrival time and Host header against a live server
 * with small bounds. beforeAll stores the token and the IPERC id that the later requests use. Most
 * bodies are built by hand from field, filePart and end and sent with rawRequest, so that lengths,
 * chunks and broken framing can be chosen exactly. Refusals are paired with accepted requests just
 * inside the same limits, which shows that the limit, and not the request's make-up, caused the
 * refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-server';
import { TINY_PNG, formOf, rawRequest, send } from '../testing/http-client';

// Small bounds, so each cap is reached with a few kilobytes.
const BOUNDS = { maxBodyBytes: 4096, maxUploadBytes: 12000, maxFileBytes: 8192, maxFiles: 2, maxFields: 12, maxTextLength: 200, bodyTimeoutMs: 400 };

let server: TestServer;
let token: string;
let ipercId: number;

beforeAll(async () => {
  // The host of publicUrl is the one non-loopback name that the Host cases at the end expect to be
  // served; requests still connect to server.baseUrl.
  server = await startTestServer({ bounds: BOUNDS, publicUrl: 'http://api.obra.test:9000' });
  const worker = await server.login('trabajador');
  const supervisor = await server.login('supervisor');
  token = worker.token;
  const header = await send(server.baseUrl, '/iperc/continuous/', {
    token, json: { user: worker.userId, id_supervisor: supervisor.userId, datetime: '2024-03-05T14:07:09.000' },
  });
  ipercId = (header.body.data as { id: number }).id;
  // The first permit of the fresh server: the GET of the size table names it (id 1).
  await send(server.baseUrl, '/petar/petar/', {
    token: supervisor.token, form: formOf({ status: 'INICIO', user: String(supervisor.userId), datetime: '2024-03-05T08:00:00.000' }),
  });
});
afterAll(async () => {
  await server.close();
});

/**
 * Read at call time, since token is empty until beforeAll has logged in.
 */
const auth = () => ({ Authorization: `Token ${token}` });
const BOUNDARY = 'limite7d2';
const multipartType = `multipart/form-data; boundary=${BOUNDARY}`;
/**
 * The blank line ends the part's headers. The closing line break belongs to the next delimiter, so
 * it does not become part of the value.
 */
const field = (name: string, value: string) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * Joined as buffers, because passing image bytes through a UTF-8 string would change them.
 */
const filePart = (name: string, bytes: Buffer) =>
  Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.png"\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from('\r\n'),
  ]);
const end = `--${BOUNDARY}--\r\n`;
const participantFields = () => field('continuous', String(ipercId)) + field('user', '1') + field('is_supervisor', 'false') + field('datetime', '2024-03-05 14:07:09.000');

describe('a malformed body', () => {
  // Each row breaks the framing in its own way. In the cut file, the part's headers take 116
  // bytes, so subarray(0, 120) leaves four bytes of content and no closing delimiter. In readForm,
  // an error from the multipart reader becomes a 400 unless its status is 413.
  it.each([
    ['a multipart type without boundary', 'multipart/form-data', [participantFields() + end]],
    ['a boundary the body never uses', 'multipart/form-data; boundary=otro', [participantFields() + end]],
    ['garbage instead of parts', multipartType, ['\u0000\u00ff garbage, no parts at all \r\n\r\n--']],
    ['a field cut short', multipartType, [`--${BOUNDARY}\r\nContent-Disposition: form-data; name="continuous"\r\n\r\n1`]],
    ['a file cut short', multipartType, [Buffer.concat([Buffer.from(participantFields()), filePart('signature', Buffer.from(TINY_PNG)).subarray(0, 120)])]],
    ['a part without its headers', multipartType, [`--${BOUNDARY}\r\n\r\nvalor\r\n${end}`]],
    ['a field named after an object property', multipartType, [field('__proto__', 'x') + participantFields() + end]],
  ])('%s is refused with 400, never 500, and nothing is stored', async (_case, type, chunks) => {
    const before = server.count('iperc_participant');
    const reply = await rawRequest(server.baseUrl, '/iperc/participant/', { headers: { ...auth(), 'Content-Type': type }, chunks });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ status: false, msg: expect.any(String), message: expect.any(String) });
    expect(server.count('iperc_participant')).toBe(before);
  });

  it.each([
    ['/iperc/continuous/', 'application/json', '{"user": 1,'],
    ['/iperc/continuous/', 'application/json', '[1, 2'],
    ['/petar/question-detail/', 'application/json', '{"petar": '],
    ['/iperc/continuous-danger/', multipartType, field('continuous', '1')],
    ['/petar/participant/', 'multipart/form-data; boundary=', field('user', '1') + end],
  ])('%s with %s body %j is refused with 400', async (path, type, body) => {
    const reply = await rawRequest(server.baseUrl, path, { headers: { ...auth(), 'Content-Type': type }, chunks: [body] });
    expect(reply.status).toBe(400);
    expect(reply.body.status).toBe(false);
  });

  it('takes the same participant as a well-formed form (positive control)', async () => {
    const reply = await rawRequest(server.baseUrl, '/iperc/participant/', {
      headers: { ...auth(), 'Content-Type': multipartType },
      chunks: [Buffer.concat([Buffer.from(participantFields()), filePart('signature', Buffer.from(TINY_PNG)), Buffer.from(end)])],
    });
    expect(reply.status).toBe(201);
  });
});

describe('the size of a request', () => {
  const jsonHeader = (extra: string) => JSON.stringify({ user: 1, description: 'x', padding: [extra] });

  // The paddings of 5000 or 6000 characters pass the 4096-byte cap. They also break the
  // 200-character text cap, but the answer is 413 because the onRequest hook compares
  // Content-Length before the body is parsed. That also covers the GET and the unknown route,
  // where no handler reads a body.
  it.each([
    ['a JSON header', 'POST', '/iperc/continuous/', 'application/json', 'a'.repeat(150).repeat(40)],
    ['a JSON filter', 'POST', '/petar/petar/filters/?page=1', 'application/json', 'a'.repeat(150).repeat(40)],
    ['a url-encoded login', 'POST', '/auth/tamboru/', 'application/x-www-form-urlencoded', `username=${'a'.repeat(5000)}`],
    ['a body on a GET', 'GET', '/petar/petar/1/', 'application/json', 'a'.repeat(5000)],
    ['a route that does not exist', 'POST', '/no/existe/', 'application/json', 'a'.repeat(5000)],
  ])('%s larger than the body cap is refused with 413', async (_case, method, path, type, padding) => {
    const body = type === 'application/json' ? jsonHeader(padding) : padding;
    const reply = await rawRequest(server.baseUrl, path, { method, headers: { ...auth(), 'Content-Type': type, 'Content-Length': String(Buffer.byteLength(body)) }, chunks: [body] });
    expect(reply.status).toBe(413);
    expect(reply.body).toMatchObject({ status: false, msg: 'El contenido enviado es demasiado grande' });
  });

  // The file is larger than the number given by the length of TINY_PNG, whose bytes stay in front
  // of the zero padding.
  const bigFile = (bytes: number) => Buffer.concat([Buffer.from(TINY_PNG), Buffer.alloc(bytes)]);

  // Each row is meant to trip one cap. Two files of 7000 pass 12000 together while each stays
  // under 8192; without a length the hook has nothing to compare, so the running count in readForm
  // must stop the two of 8000. Thirteen extra fields pass the cap of 12 even without the
  // participant's four. A text of 201 characters fits the 800-byte fieldSize, so it meets
  // readForm's own length check and gives 400, not 413.
  it.each([
    ['announced larger than the upload cap', { announce: true, parts: [filePart('signature', bigFile(7000)), filePart('end_signature', bigFile(7000)), Buffer.from(field('relleno', 'x'.repeat(150)))] }, 413],
    ['sent in chunks without a length, past the upload cap', { announce: false, parts: [filePart('signature', bigFile(8000)), filePart('end_signature', bigFile(8000)), Buffer.from(field('relleno', 'x'.repeat(150)))] }, 413],
    ['with one file past the file cap', { announce: true, parts: [filePart('signature', bigFile(9000))] }, 413],
    ['with more files than allowed', { announce: true, parts: [filePart('a', bigFile(10)), filePart('b', bigFile(10)), filePart('c', bigFile(10))] }, 413],
    ['with more fields than allowed', { announce: true, parts: Array.from({ length: 13 }, (_, i) => Buffer.from(field(`f${i}`, 'x'))) }, 413],
    ['with a text longer than the text cap', { announce: true, parts: [Buffer.from(field('observations', 'x'.repeat(201)))] }, 400],
  ])('a multipart body %s is refused with %s and nothing is stored', async (_case, { announce, parts }, code) => {
    const body = Buffer.concat([Buffer.from(participantFields()), ...parts, Buffer.from(end)]);
    const before = server.count('iperc_participant');
    // Files are counted apart from rows, since a refusal could leave an upload behind without a
    // row.
    const files = server.uploadedFiles().length;
    const headers: Record<string, string> = { ...auth(), 'Content-Type': multipartType };
    if (announce) headers['Content-Length'] = String(body.length);
    else headers['Transfer-Encoding'] = 'chunked';
    const chunks = announce ? [body] : [body.subarray(0, 6000), body.subarray(6000, 12000), body.subarray(12000)];
    const reply = await rawRequest(server.baseUrl, '/iperc/participant/', { headers, chunks });
    expect(reply.status).toBe(code);
    expect(reply.body.status).toBe(false);
    expect(server.count('iperc_participant')).toBe(before);
    expect(server.uploadedFiles()).toHaveLength(files);
  });

  it('refuses a JSON text longer than the text cap with 400 naming the field, and takes one at the cap', async () => {
    const long = await send(server.baseUrl, '/iperc/continuous/', { token, json: { user: 1, description: 'x'.repeat(201) } });
    expect(long.status).toBe(400);
    // This header also lacks a supervisor, so the field name in the message shows that the text
    // cap refused it.
    expect(long.body.msg).toContain('description');
    // These logins only supply user ids. The request keeps the token from beforeAll, which must
    // stay valid after a second login.
    const [worker, supervisor] = await Promise.all([server.login('trabajador'), server.login('supervisor')]);
    const atCap = await send(server.baseUrl, '/iperc/continuous/', { token, json: { user: worker.userId, id_supervisor: supervisor.userId, description: 'x'.repeat(200) } });
    expect(atCap.status).toBe(201);
  });

  // Two files are exactly maxFiles, and their 10000 bytes of padding leave under 2000 for the
  // images, fields and delimiters.
  it('takes a multipart body with two signatures inside every cap (positive control)', async () => {
    const body = Buffer.concat([Buffer.from(participantFields()), filePart('signature', bigFile(5000)), filePart('end_signature', bigFile(5000)), Buffer.from(end)]);
    const reply = await rawRequest(server.baseUrl, '/iperc/participant/', {
      headers: { ...auth(), 'Content-Type': multipartType, 'Content-Length': String(body.length) },
      chunks: [body],
    });
    expect(reply.status).toBe(201);
  });
});

describe('a body that arrives too slowly', () => {
  it('is cut off with 408 once the body time-out passes, and nothing is stored', async () => {
    const before = server.count('iperc_participant');
    const body = participantFields() + end;
    // The announced length promises more than the 40 characters sent, so the request stays
    // unfinished. With a 400 ms time-out the server looks for late requests every 100 ms (400 /
    // 4), so the 408 may come a little after the limit. It is written by replyToClientError,
    // outside the routes.
    const reply = await rawRequest(server.baseUrl, '/iperc/participant/', {
      headers: { ...auth(), 'Content-Type': multipartType, 'Content-Length': String(body.length) },
      chunks: [body.slice(0, 40)],
      keepOpen: true,
    });
    expect(reply.status).toBe(408);
    expect(reply.body).toMatchObject({ status: false, msg: expect.any(String) });
    expect(server.count('iperc_participant')).toBe(before);
  });

  // The time-out covers the whole request, not each gap: even three pauses of 60 ms make 180, well
  // under 400.
  it('takes a body sent in pauses that ends within the time-out (positive control)', async () => {
    const body = participantFields() + end;
    const reply = await rawRequest(server.baseUrl, '/iperc/participant/', {
      headers: { ...auth(), 'Content-Type': multipartType, 'Content-Length': String(body.length) },
      chunks: [body.slice(0, 40), body.slice(40, 80), body.slice(80)],
      pauseMs: 60,
    });
    expect(reply.status).toBe(201);
  });
});

describe('the Host a request names', () => {
  const port = () => new URL(server.baseUrl).port;

  it.each([
    ['another site', () => 'atacante.example'],
    ['another site on the same port', () => `atacante.example:${port()}`],
    ['a private address that is not loopback', () => '192.168.1.20'],
    ['a name that only starts like loopback', () => '127.0.0.1.atacante.example'],
    ['a loopback name with a foreign user part', () => `localhost@atacante.example:${port()}`],
  ])('%s is refused with 400 before authentication and CORS', async (_case, host) => {
    const value = host();
    // OPTIONS with these headers is a CORS preflight, which a CORS handler could answer by itself;
    // the missing allow-origin header shows that the host check came first.
    for (const method of ['GET', 'OPTIONS']) {
      const reply = await rawRequest(server.baseUrl, '/health', {
        method, headers: { Host: value, Origin: 'http://atacante.example', 'Access-Control-Request-Method': 'POST' },
      });
      expect(reply.status).toBe(400);
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  // Only the name is compared, so port 9000 is accepted although the server listens on another
  // one. Any address of the form 127.x.x.x counts as loopback.
  it.each([
    ['the loopback address', () => `127.0.0.1:${port()}`],
    ['another loopback address', () => `127.0.0.2:${port()}`],
    ['localhost', () => `localhost:${port()}`],
    ['the IPv6 loopback', () => `[::1]:${port()}`],
    ['the configured public name', () => 'api.obra.test:9000'],
  ])('%s is served', async (_case, host) => {
    const reply = await rawRequest(server.baseUrl, '/health', { method: 'GET', headers: { Host: host() } });
    expect(reply.status).toBe(200);
  });
});
