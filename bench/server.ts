// Local API server under load, on a loopback port of this process: 50 clients
// send 2,000 requests between them, a mix of what phones send (IPERC headers,
// participants with their signature files, dangers, PETAR answers, list
// queries, a permit's detail). Every record the server acknowledged is looked
// up afterwards; one that is missing, or a signature whose bytes differ, is
// lost. The baseline is the same clients sending GET /health, in the same run.
//
//   npm run bench:server
import { performance } from 'node:perf_hooks';
import { startTestServer, type TestServer } from '../server/test-server';
import { tableRow } from './lib/print';

const CLIENTS = 50;
const REQUESTS = 2_000;
/** The whole run stops after this, whatever is left unsent. */
const RUN_LIMIT_MS = 120_000;
/**
 * Applies to one request, while the limit above applies to a whole run: a request started just
 * before the run's deadline may still use its full 20 seconds.
 */
const REQUEST_LIMIT_MS = 20_000;

type Session = { token: string; userId: number };
type Kind = 'iperc-header' | 'participant-upload' | 'danger' | 'petar-answers' | 'iperc-list' | 'petar-list' | 'petar-detail' | 'health';

/** One acknowledged record, to look up after the run. */
interface Ack {
  /**
   * Only the four kinds that create records appear here; lists, details and health checks leave
   * nothing to look up.
   */
  kind: 'iperc-header' | 'participant-upload' | 'danger' | 'petar-answers';
  ids: number[];
  /**
   * Set for participant uploads only: the bytes that were sent, kept so that they can be compared
   * with the stored file.
   */
  signature?: Uint8Array;
}

interface Outcome {
  latencies: number[];
  errors: Map<string, number>;
  acks: Ack[];
  unsent: number;
  elapsedMs: number;
}

// Weights of the mix, out of 20.
const MIX: [Kind, number][] = [
  ['iperc-header', 2],
  ['participant-upload', 6],
  ['danger', 3],
  ['petar-answers', 3],
  ['iperc-list', 2],
  ['petar-list', 2],
  ['petar-detail', 2],
];
/**
 * Each kind is repeated as often as its weight, giving 20 slots: 0 and 1 are headers, 2 to 7
 * uploads, 8 to 10 dangers, and so on. Request 45 lands on slot 45 % 20 = 5, an upload. A run of
 * 2,000 requests is 100 full turns, so it holds 600 uploads.
 */
const WHEEL: Kind[] = MIX.flatMap(([kind, weight]) => Array.from({ length: weight }, () => kind));

/** A PNG-looking signature of a few kilobytes whose bytes name the request. */
function signatureBytes(n: number): Uint8Array<ArrayBuffer> {
  // Lengths run from 4096 to 6143 bytes and repeat only after 2,048 requests, so within a run of
  // 2,000 no two signatures are equal, and a file stored under the wrong participant shows up as a
  // difference.
  const bytes = new Uint8Array(4096 + (n % 2048));
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Filling starts after the eight header bytes. For n = 300 the byte at index 8 is (9300 + 8) &
  // 0xff = 92.
  for (let i = 8; i < bytes.length; i++) bytes[i] = (n * 31 + i) & 0xff;
  return bytes;
}

interface Fixture {
  worker: Session;
  supervisor: Session;
  ipercId: number;
  petarId: number;
  evaluation: number;
}

/**
 * Creates the one IPERC and the one PETAR that the load refers to: participants and dangers are
 * attached to ipercId, answers to petarId. It has to finish before load() runs, since sendOne
 * needs these ids.
 */
async function prepare(server: TestServer): Promise<Fixture> {
  const worker = await server.login('trabajador');
  const supervisor = await server.login('supervisor');
  const header = await fetch(`${server.baseUrl}/iperc/continuous/`, {
    method: 'POST', headers: { Authorization: `Token ${worker.token}`, 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify({ user: worker.userId, id_supervisor: supervisor.userId, datetime: '2024-03-05T14:07:09.000' }),
  });
  const ipercId = ((await header.json()) as { data: { id: number } }).data.id;
  const permitForm = new FormData();
  for (const [k, v] of Object.entries({ status: 'INICIO', user: String(supervisor.userId), datetime: '2024-03-05T08:00:00.000' })) permitForm.set(k, v);
  const permit = await fetch(`${server.baseUrl}/petar/petar/`, { method: 'POST', headers: { Authorization: `Token ${supervisor.token}` }, body: permitForm });
  const petarId = ((await permit.json()) as { data: { id: number } }).data.id;
  return { worker, supervisor, ipercId, petarId, evaluation: server.seed.riskEvaluation(3, 3) };
}

/** Sends request number `n` of the given kind; the record acknowledged, if any. */
async function sendOne(base: string, f: Fixture, kind: Kind, n: number): Promise<{ status: number; ack?: Ack }> {
  // Covers reading the body as well as waiting for the headers. When it fires, the fetch or the
  // read rejects, and load() counts the request under the error's name instead of a status.
  const signal = AbortSignal.timeout(REQUEST_LIMIT_MS);
  const auth = (s: Session) => ({ Authorization: `Token ${s.token}` });
  const json = (s: Session) => ({ ...auth(s), 'Content-Type': 'application/json; charset=UTF-8' });
  const idOf = async (response: Response): Promise<number[]> => {
    const body = (await response.json()) as { data: { id: number } | { id: number }[] };
    // The answers endpoint is sent a list of three, so its reply may be a list too; both shapes
    // become an array of ids, and one acknowledgement can stand for several records.
    return Array.isArray(body.data) ? body.data.map((r) => r.id) : [body.data.id];
  };
  switch (kind) {
    case 'health': {
      const r = await fetch(`${base}/health`, { signal });
      await r.arrayBuffer();
      return { status: r.status };
    }
    case 'iperc-header': {
      const r = await fetch(`${base}/iperc/continuous/`, {
        method: 'POST', headers: json(f.worker), signal,
        body: JSON.stringify({ id_mobile: n, user: f.worker.userId, id_supervisor: f.supervisor.userId, task_name: `Tarea ${n}`, datetime: '2024-03-05T14:07:09.000' }),
      });
      // Only a 201 counts as acknowledged. For another status the comma expression reads the body
      // to its end first, so the latency of a refused request also covers its whole reply.
      return r.status === 201 ? { status: r.status, ack: { kind, ids: await idOf(r) } } : { status: (await r.arrayBuffer(), r.status) };
    }
    case 'participant-upload': {
      const signature = signatureBytes(n);
      const form = new FormData();
      form.set('continuous', String(f.ipercId));
      form.set('user', String(f.worker.userId));
      form.set('is_supervisor', 'false');
      form.set('datetime', '2024-03-05 14:07:09.000');
      form.set('observations', `Participante ${n}`);
      form.set('signature', new Blob([signature], { type: 'image/png' }), `firma-${n}.png`);
      const r = await fetch(`${base}/iperc/participant/`, { method: 'POST', headers: auth(f.worker), body: form, signal });
      // The bytes travel with the acknowledgement, because after the run nothing else links this
      // id to the signature that was sent for it.
      return r.status === 201 ? { status: r.status, ack: { kind, ids: await idOf(r), signature } } : { status: (await r.arrayBuffer(), r.status) };
    }
    case 'danger': {
      const form = new FormData();
      for (const [k, v] of Object.entries({ continuous: String(f.ipercId), danger: `Peligro ${n}`, risk: 'Caída', control: 'Arnés', first_evaluation: String(f.evaluation), second_evaluation: String(f.evaluation), consequence: 'null' })) form.set(k, v);
      const r = await fetch(`${base}/iperc/continuous-danger/`, { method: 'POST', headers: auth(f.worker), body: form, signal });
      return r.status === 201 ? { status: r.status, ack: { kind, ids: await idOf(r) } } : { status: (await r.arrayBuffer(), r.status) };
    }
    case 'petar-answers': {
      const r = await fetch(`${base}/petar/question-detail/`, {
        method: 'POST', headers: json(f.supervisor), signal,
        body: JSON.stringify([1, 2, 3].map((q) => ({ petar: f.petarId, petar_question: q, answer: `SI ${n}` }))),
      });
      return r.status === 201 ? { status: r.status, ack: { kind, ids: await idOf(r) } } : { status: (await r.arrayBuffer(), r.status) };
    }
    case 'iperc-list':
    case 'petar-list': {
      const path = kind === 'iperc-list' ? '/iperc/continuous/filters/?page=1' : '/petar/petar/filters/?page=1';
      const filter = kind === 'iperc-list' ? { user: f.worker.userId } : { petar_participant__user__id: f.supervisor.userId };
      const r = await fetch(`${base}${path}`, { method: 'POST', headers: json(f.worker), body: JSON.stringify({ filter }), signal });
      await r.arrayBuffer();
      return { status: r.status };
    }
    case 'petar-detail': {
      const r = await fetch(`${base}/petar/petar/${f.petarId}/`, { headers: auth(f.worker), signal });
      await r.arrayBuffer();
      return { status: r.status };
    }
  }
}

async function load(server: TestServer, f: Fixture, kindOf: (n: number) => Kind, requests = REQUESTS): Promise<Outcome> {
  const outcome: Outcome = { latencies: [], errors: new Map(), acks: [], unsent: 0, elapsedMs: 0 };
  const deadline = performance.now() + RUN_LIMIT_MS;
  let next = 0;
  const start = performance.now();
  const client = async () => {
    for (;;) {
      // The 50 clients share this counter. Nothing is awaited between reading and raising it, so
      // no number is handed out twice, and a fast client simply takes more of them.
      const n = next++;
      if (n >= requests) return;
      // Past the deadline no more requests start, but the loop goes on taking numbers so that each
      // remaining one is counted as unsent. Latencies and unsent together therefore add up to the
      // requests asked for.
      if (performance.now() > deadline) {
        outcome.unsent++;
        continue;
      }
      const t0 = performance.now();
      try {
        const { status, ack } = await sendOne(server.baseUrl, f, kindOf(n), n);
        outcome.latencies.push(performance.now() - t0);
        if (status >= 400) outcome.errors.set(`${kindOf(n)} ${status}`, (outcome.errors.get(`${kindOf(n)} ${status}`) ?? 0) + 1);
        if (ack) outcome.acks.push(ack);
      } catch (error) {
        // A request that threw still adds its time, so timeouts weigh on the p99 instead of
        // vanishing from it.
        outcome.latencies.push(performance.now() - t0);
        const name = `${kindOf(n)} ${error instanceof Error ? error.name : 'error'}`;
        outcome.errors.set(name, (outcome.errors.get(name) ?? 0) + 1);
      }
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  outcome.elapsedMs = performance.now() - start;
  return outcome;
}

/** Acknowledged records the server does not hold afterwards, or holds with other signature bytes. */
function lostRecords(server: TestServer, acks: readonly Ack[]): number {
  // Rows are read once per table and turned into sets, so each acknowledged id costs one lookup
  // and not another query.
  const ids = (rows: Record<string, unknown>[]) => new Set(rows.map((r) => r.id as number));
  const headers = ids(server.rows('continuous_iperc'));
  const participants = new Map(server.ipercParticipants().map((p) => [p.id as number, p]));
  const dangers = ids(server.rows('iperc_danger'));
  const answers = ids(server.rows('petar_answer'));
  let lost = 0;
  for (const ack of acks) {
    for (const id of ack.ids) {
      if (ack.kind === 'iperc-header' && !headers.has(id)) lost++;
      if (ack.kind === 'danger' && !dangers.has(id)) lost++;
      if (ack.kind === 'petar-answers' && !answers.has(id)) lost++;
      if (ack.kind === 'participant-upload') {
        const row = participants.get(id);
        // A missing row, or one whose signature is not a string, leaves bytes undefined and is
        // counted as lost below, just like a file with different content.
        const bytes = row && typeof row.signature === 'string' ? server.fileBytes(row.signature) : undefined;
        if (!bytes || !ack.signature || Buffer.compare(bytes, Buffer.from(ack.signature)) !== 0) lost++;
      }
    }
  }
  return lost;
}

function p99(latencies: readonly number[]): number {
  const sorted = [...latencies].sort((a, b) => a - b);
  // Takes the value at the nearest rank: for 2,000 latencies the index is ceil(1980) - 1 = 1979,
  // with 20 slower ones above it. For 10 values it is the largest, and an empty list gives 0.
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)];
}

async function main(): Promise<void> {
  const server = await startTestServer();
  try {
    const fixture = await prepare(server);
    // Warm-up: connections opened, code paths compiled; its records are not counted.
    await load(server, fixture, (n) => (n % 2 === 0 ? 'health' : 'petar-detail'), 200);
    // Runs on the same server and with the same number of clients as the mix, so the ratio between
    // the two rates reflects the work per request.
    const baseline = await load(server, fixture, () => 'health');
    const mixed = await load(server, fixture, (n) => WHEEL[n % WHEEL.length]);
    // Must happen before the server is closed, as the rows and files are read from it.
    const lost = lostRecords(server, mixed.acks);
    // Finished requests per second, refused ones included: 2,000 latencies in 4,000 ms give 500.
    const rate = (o: Outcome) => (o.latencies.length / o.elapsedMs) * 1000;
    const row = (label: string, o: Outcome) =>
      tableRow(label, 40, [[rate(o).toFixed(0), 10], [p99(o.latencies).toFixed(1), 10], [(rate(o) / rate(baseline)).toFixed(2) + 'x', 12]]);
    console.log(`\nLocal API server, ${CLIENTS} clients, ${REQUESTS} requests each run, loopback`);
    console.log(tableRow('', 40, [['req/s', 10], ['p99 ms', 10], ['/baseline', 12]]));
    console.log(row('mixed requests with uploads', mixed));
    console.log(row('  baseline: GET /health', baseline));
    const uploads = mixed.acks.filter((a) => a.kind === 'participant-upload').length;
    console.log(`acknowledged records: ${mixed.acks.length} (${uploads} with a signature file)`);
    for (const [what, count] of mixed.errors) console.log(`refused or failed: ${what} × ${count}`);
    if (mixed.unsent + baseline.unsent > 0) console.log(`unsent at the time limit: ${mixed.unsent + baseline.unsent}`);
    console.log(`server: ${rate(mixed).toFixed(0)} req/s, p99 ${p99(mixed.latencies).toFixed(1)} ms, ${lost} lost`);
    // Sets the exit code without ending the process, so the finally block still closes the server.
    if (lost > 0) process.exitCode = 1;
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
