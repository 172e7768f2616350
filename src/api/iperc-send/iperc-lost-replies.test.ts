// Faults at every step of the upload against the real local API server: each
// POST refused, timed out, cut after the server stored it, or answered 5xx
// after storing; then the next send. Whatever the server did with the lost
// request, it ends with one live header holding every participant and danger
// once, as the REST queries read it back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '../../database/local-database';
import { openTestDatabase } from '../../database/testing/test-drivers';
import { MemoryFileStore } from '../../platform/file-store-memory';
import { startTestServer, type FaultSpec, type TestServer } from '../../../server/test-server';
import { addressesOf } from '../testing/server-fixtures';
import { inlineJobs } from '../background/background-jobs';
import { ContinuousIpercSyncService } from './continuous-iperc-sync-service';
import { IpercServerHoldings } from './iperc-server-holdings';
import { IpercSendMarks } from './iperc-send-marks';
import { MemoryDurableStore } from '../../platform/durable-store';
import { IpercUploadLocalSource } from './iperc-upload-local-source';
import { IpercUploadRemoteSource } from './iperc-upload-remote-source';
import { liveHeadersOf } from './testing/server-readback';
import { seedIperc, type SeededIperc } from './testing/upload-fixtures';
import { sessionWith } from '../session/testing/saved-session';
import type { ApiAddresses } from '../http/addresses';

let addresses: ApiAddresses;

const LIMIT_MS = 1000;
/** A held-back request outlives the phone's limit by this much; the server then drops it, its client gone. */
const LATE_MS = LIMIT_MS + 300;

let server: TestServer;
let db: LocalDatabase;
let files: MemoryFileStore;
let owner: { token: string; userId: number };
/** Outlives each service, as the phone's durable store outlives a restart. */
let marks: IpercSendMarks;

beforeEach(async () => {
  server = await startTestServer();
  db = openTestDatabase().db;
  addresses = addressesOf(server);
  files = new MemoryFileStore();
  marks = new IpercSendMarks(new MemoryDurableStore());
  owner = await server.login('trabajador');
});

afterEach(async () => {
  await db.close();
  await server.close();
});

function service(): ContinuousIpercSyncService {
  const remote = new IpercUploadRemoteSource(addresses, {
    jobs: inlineJobs,
    readFileBlob: (p) => files.read(p),
    limits: { headerMs: LIMIT_MS, invalidateMs: LIMIT_MS, partMs: LIMIT_MS },
  });
  return new ContinuousIpercSyncService(sessionWith(owner.userId, owner.token), new IpercUploadLocalSource(), remote, new IpercServerHoldings(addresses, LIMIT_MS), marks);
}

/** Two signed workers, the unsigned supervisor, two dangers. */
function seedFull(): Promise<SeededIperc> {
  const s = server.seed;
  return seedIperc(db, files, {
    iperc: { idOwnerUser: owner.userId, idArea: s.areas.plantaConcentradora, idCompany: s.companies.minera, idTracto: s.vehicles.first, idTrailer: null },
    workers: [s.users.trabajador, s.users.conductor],
    supervisor: s.users.supervisor,
    dangers: 2,
    evaluations: [s.riskEvaluation(3, 3), s.riskEvaluation(1, 2)],
  });
}

const FAULTS: Record<string, Omit<FaultSpec, 'path' | 'method' | 'skip'>> = {
  refused: { kind: 'status', status: 500 },
  'timed out': { kind: 'delay', delayMs: LATE_MS },
  'cut after storing': { kind: 'drop-after' },
  '5xx after storing': { kind: 'delay', delayMs: 1, status: 502 },
};

// A new IPERC's first POST under /iperc/continuous/ is its header; the
// search for copies of it follows.
const STEPS: [string, string, number][] = [
  ['the header', '/iperc/continuous/', 0],
  ['the first participant', '/iperc/participant/', 0],
  ['the second participant', '/iperc/participant/', 1],
  ['the supervisor participant', '/iperc/participant/', 2],
  ['the first danger', '/iperc/continuous-danger/', 0],
  ['the last danger', '/iperc/continuous-danger/', 1],
];

const cases = STEPS.flatMap(([step, path, skip]) =>
  Object.entries(FAULTS).map(([fault, spec]) => [`${step}, ${fault}`, { ...spec, path, method: 'POST', skip }, fault] as const),
);

describe('a fault at one step of the upload, then the next send', () => {
  it.each(cases)('%s', async (_name, fault) => {
    const iperc = await seedFull();
    const rule = server.faults.add(fault);
    const first = await service().uploadContinuousIperc(db, iperc.idMobile);
    expect(first.isValue()).toBe(false);
    // The server finishes with the faulted request (a held-back one only after the phone gave up on it) before the next send.
    await expect.poll(() => server.faults.list().find((r) => r.id === rule.id)?.settled, { timeout: LATE_MS + 2000 }).toBe(1);

    const second = await service().uploadContinuousIperc(db, iperc.idMobile);
    expect(second.isValue()).toBe(true);
    const s = server.seed;
    const live = await liveHeadersOf(server, owner.token, owner.userId, [s.users.trabajador, s.users.conductor, s.users.supervisor]);
    expect(live).toHaveLength(1);
    expect(live[0].participants).toEqual(
      [`${s.users.trabajador}:false`, `${s.users.conductor}:false`, `${s.users.supervisor}:true`].sort(),
    );
    expect(live[0].dangers).toEqual(['Peligro 1', 'Peligro 2']);
    const row = await db.continuousIpercDao.getContinuousIperc(iperc.idMobile);
    expect(row).toMatchObject({ idServer: live[0].header.id, isUploaded: true, isSynchronized: true });
  });
});

describe('copies of a header the server holds already', () => {
  it('the phone keeps one and takes any other copy out of the lists', async () => {
    const iperc = await seedFull();
    server.faults.add({ kind: 'drop-after', path: '/iperc/continuous/', method: 'POST' });
    await service().uploadContinuousIperc(db, iperc.idMobile);
    // A second copy of the same header, as an older version of the app posted after a lost reply.
    const copy = await fetch(`${server.baseUrl}/iperc/continuous/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `Token ${owner.token}` },
      body: JSON.stringify(server.ipercHeaders()[0]),
    });
    expect(copy.status).toBe(201);

    expect((await service().uploadContinuousIperc(db, iperc.idMobile)).isValue()).toBe(true);
    const s = server.seed;
    const live = await liveHeadersOf(server, owner.token, owner.userId, [s.users.trabajador, s.users.conductor, s.users.supervisor]);
    expect(live).toHaveLength(1);
    expect(live[0].header.id).toBe(Math.min(...server.ipercHeaders().map((h) => h.id as number)));
    expect(live[0].participants).toHaveLength(3);
    expect(live[0].dangers).toHaveLength(2);
  });
});
