// Reviews of one record that reach the server together: the one whose body is
// in first is taken, every other one is refused, however slowly its body comes.
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-server';
import { TINY_PNG, formOf, send, type Reply } from '../testing/http-client';

let server: TestServer;
type Session = { token: string; userId: number };
let worker: Session;
let supervisor: Session;

// Two accounts are enough: the competing reviews all come from the same supervisor, so they differ
// in status, text and timing but not in rights.
beforeAll(async () => {
  server = await startTestServer();
  [worker, supervisor] = await Promise.all(['trabajador', 'supervisor'].map((name) => server.login(name)));
});
afterAll(async () => {
  await server.close();
});

/**
 * Gives a fresh record that is ready for either review. Each test or round needs its own, since a
 * record that was reviewed once takes no further review until its author sends it again.
 */
async function sentIperc(): Promise<number> {
  const header = await send(server.baseUrl, '/iperc/continuous/', {
    token: worker.token, json: { user: worker.userId, id_supervisor: supervisor.userId, datetime: '2024-03-05T14:07:09.000' },
  });
  const id = (header.body.data as { id: number }).id;
  // The entry is created by the author without a signature and signed afterwards with the
  // supervisor's token, because the server takes a supervisor's signature only from the
  // supervisor.
  const entry = await send(server.baseUrl, '/iperc/participant/', {
    token: worker.token,
    form: formOf({ continuous: String(id), user: String(supervisor.userId), is_supervisor: 'true', datetime: '2024-03-05 14:07:09.000', observations: '' }),
  });
  expect(entry.status).toBe(201);
  // Signed up front, as the review page signs before it accepts, so acceptances and observations compete alike.
  const signed = await send(server.baseUrl, `/iperc/participant/${(entry.body.data as { id: number }).id}/`, {
    method: 'PUT', token: supervisor.token, form: formOf({ datetime: '2024-03-06 08:00:00.000' }, { signature: { bytes: TINY_PNG, name: 'firma.png' } }),
  });
  // Without the signature each "ACEPTADO" would get a 409 for that reason alone, and the counts
  // below would say nothing about the race.
  expect(signed.status).toBe(200);
  return id;
}

/**
 * The text names the status, so the stored observations show which review was written.
 */
const review = (id: number, status: string) =>
  send(server.baseUrl, `/iperc/continuous/${id}/`, { method: 'PUT', token: supervisor.token, form: formOf({ id: String(id), status, observations: `Revisión ${status}` }) });

/**
 * Must be the same in the request header and in the body, and must not occur inside a field's
 * value.
 */
const BOUNDARY = 'revision42';
/**
 * One part of a multipart body: the delimiter, its header, an empty line, the value. The line
 * breaks have to be CRLF, as the format demands.
 */
const field = (name: string, value: string) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

/**
 * A review whose body arrives in two halves: the first goes out now, the rest
 * when `finish` is called. Resolves with the reply once the server answered.
 */
function slowReview(id: number, status: string): { finish: () => Promise<Reply> } {
  const body = field('id', String(id)) + field('status', status) + field('observations', 'Llegó tarde') + `--${BOUNDARY}--\r\n`;
  // Counted in characters, as `slice` does, so both halves together give the body again and no
  // letter is cut in two. `Content-Length` below counts bytes instead: the "ó" of "Llegó" takes
  // two in UTF-8, so the length in characters would be one too small.
  const half = Math.floor(body.length / 2);
  const url = new URL(server.baseUrl);
  // The empty function only satisfies the type. The promise on the next line runs its callback at
  // once, so the real resolver is in place before the request starts.
  let resolveReply: (reply: Reply) => void = () => undefined;
  const replied = new Promise<Reply>((resolve) => (resolveReply = resolve));
  const request = httpRequest(
    {
      host: url.hostname, port: url.port, method: 'PUT', path: `/iperc/continuous/${id}/`,
      headers: { Authorization: `Token ${supervisor.token}`, 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`, 'Content-Length': Buffer.byteLength(body) },
    },
    (response) => {
      let text = '';
      // Lets the stream join a letter whose bytes arrive in two chunks; "Revisión" or a Spanish
      // message could otherwise come out broken.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolveReply({ status: response.statusCode ?? 0, body: JSON.parse(text) as Record<string, unknown> }));
    },
  );
  // A broken connection gives status 0 rather than a rejected promise. It then fails the checks
  // for 200 or 409 instead of ending as an unhandled error.
  request.on('error', () => resolveReply({ status: 0, body: {} }));
  // The first write sends the headers along with this half, so the server can start on the request
  // and then has to wait for the rest of the form.
  request.write(body.slice(0, half));
  return {
    finish: () => {
      request.end(body.slice(half));
      return replied;
    },
  };
}

/** A rule that never acts, only counts: it shows how many reviews of the record reached the server. */
function countReviews(id: number): void {
  // Has to be added before the first review goes out, or that one is not counted. It matches only
  // PUTs to this record by the supervisor.
  server.faults.add({ kind: 'delay', delayMs: 1, path: `/iperc/continuous/${id}/`, method: 'PUT', count: 'always', user: supervisor.userId });
}

/** Waits until the server has begun to handle `count` reviews of the record (their headers are in). */
async function seenByServer(id: number, count = 1): Promise<void> {
  // Finds the rule by its path, so `countReviews` must have run for the same id; until then the
  // number is 0. The match is exact, so a further review counted before the poll looks would make
  // it fail.
  await expect.poll(() => server.faults.list().find((rule) => rule.path === `/iperc/continuous/${id}/`)?.seen ?? 0).toBe(count);
}

const statusOf = (id: number) => server.ipercHeaders().find((row) => row.id === id)?.status;

describe('a review whose body is still coming in', () => {
  // Both directions are tried, so that neither status wins by its kind: what counts is whose body
  // is complete first.
  it.each([
    ['a slow "OBSERVADO" beside a fast "ACEPTADO"', 'OBSERVADO', 'ACEPTADO'],
    ['a slow "ACEPTADO" beside a fast "OBSERVADO"', 'ACEPTADO', 'OBSERVADO'],
  ])('%s: the fast one is taken, the slow one refused with 409, the record keeps the first review', async (_case, slowStatus, fastStatus) => {
    const id = await sentIperc();
    countReviews(id);
    const slow = slowReview(id, slowStatus);
    // Makes sure the slow request is already being handled before the fast one starts. A check
    // made only before the body is read would find the record still waiting in both requests, and
    // the slow review would then overwrite the fast one.
    await seenByServer(id);
    const fast = await review(id, fastStatus);
    expect(fast.status).toBe(200);
    const late = await slow.finish();
    expect(late.status).toBe(409);
    expect(late.body).toMatchObject({ status: false, msg: expect.stringMatching(/^Este IPERC ya fue/) });
    expect(statusOf(id)).toBe(fastStatus);
    // The late review carried "Llegó tarde"; the refused request must not leave its text behind
    // either.
    expect(server.ipercHeaders().find((row) => row.id === id)?.observations).toBe(`Revisión ${fastStatus}`);
  });

  // Shows that a body sent in two halves is accepted as such, so the 409 above comes from losing
  // the race and not from the way of sending.
  it('a slow review of a record nobody else reviews is taken (positive control)', async () => {
    const id = await sentIperc();
    const slow = slowReview(id, 'ACEPTADO');
    const reply = await slow.finish();
    expect(reply.status).toBe(200);
    expect(statusOf(id)).toBe('ACEPTADO');
  });
});

describe('many reviews of one record at once', () => {
  // Even positions accept and odd ones observe, which makes ten of each.
  const statuses = Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? 'ACEPTADO' : 'OBSERVADO'));
  it.each([
    ['sent whole', (id: number) => Promise.all(statuses.map((status) => review(id, status)))],
    // As on a slow network: every body is half in before any of them is complete.
    ['whose bodies are all half in before any is complete', async (id: number) => {
      // The order matters: count first, then send 20 half bodies, then wait until all 20 are seen,
      // and only then complete them.
      countReviews(id);
      const started = statuses.map((status) => slowReview(id, status));
      await seenByServer(id, started.length);
      return Promise.all(started.map((one) => one.finish()));
    }],
  ] as const)('exactly one of 20 reviews %s is taken; the others get 409 and the record holds the one taken', async (_case, reviewAll) => {
    // The order of arrival can differ from run to run, so the race is repeated on three fresh
    // records.
    for (let round = 0; round < 3; round++) {
      const id = await sentIperc();
      const replies = await reviewAll(id);
      const taken = replies.filter((reply) => reply.status === 200);
      expect(taken).toHaveLength(1);
      // With the one taken this accounts for all 20 replies, so no request may end in another
      // status, such as 500 or the 0 of a lost connection.
      expect(replies.filter((reply) => reply.status === 409)).toHaveLength(19);
      // The winner's reply names the status it set. A refused review that had still written the
      // other status would show up here.
      expect(statusOf(id)).toBe((taken[0].body.data as { status: string }).status);
    }
  });

  it('once "ACEPTADO" was answered 200, no later review changes it', async () => {
    const id = await sentIperc();
    expect((await review(id, 'ACEPTADO')).status).toBe(200);
    // These three also compete with one another, and even the repeated "ACEPTADO" must be refused.
    const later = await Promise.all(['OBSERVADO', 'ACEPTADO', 'OBSERVADO'].map((status) => review(id, status)));
    expect(later.map((reply) => reply.status)).toEqual([409, 409, 409]);
    expect(statusOf(id)).toBe('ACEPTADO');
  });
});
