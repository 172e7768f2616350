// Faults at every step of the upload against the real local API server: each
// POST refused, timed out, cut after the server stored it, or answered 5xx
// after storing; then the next send. Whatever the server did with the lost
// request, it ends with one live header holding every participant and danger
// once, as the REST queries read it back.
import { describe, expect, it } from 'vitest';
import type { FaultSpec } from '../../../server/test-server';
import { liveHeadersOf } from './testing/server-readback';
import { seedOwnedIperc, uploadServiceOf, useUploadBed } from './testing/upload-bed';

const LIMIT_MS = 1000;
/** A held-back request outlives the phone's limit by this much; the server then drops it, its client gone. */
const LATE_MS = LIMIT_MS + 300;

const bed = useUploadBed();
const service = () => uploadServiceOf(bed, { limitMs: LIMIT_MS });
/** Two signed workers, the unsigned supervisor, two dangers. */
const seedFull = () => seedOwnedIperc(bed, 2);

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
    const rule = bed.server.faults.add(fault);
    const first = await service().uploadContinuousIperc(bed.db, iperc.idMobile);
    expect(first.isValue()).toBe(false);
    // The server finishes with the faulted request (a held-back one only after the phone gave up on it) before the next send.
    await expect.poll(() => bed.server.faults.list().find((r) => r.id === rule.id)?.settled, { timeout: LATE_MS + 2000 }).toBe(1);

    const second = await service().uploadContinuousIperc(bed.db, iperc.idMobile);
    expect(second.isValue()).toBe(true);
    const s = bed.server.seed;
    const live = await liveHeadersOf(bed.server, bed.owner.token, bed.owner.userId, [s.users.trabajador, s.users.conductor, s.users.supervisor]);
    expect(live).toHaveLength(1);
    expect(live[0].participants).toEqual(
      [`${s.users.trabajador}:false`, `${s.users.conductor}:false`, `${s.users.supervisor}:true`].sort(),
    );
    expect(live[0].dangers).toEqual(['Peligro 1', 'Peligro 2']);
    const row = await bed.db.continuousIpercDao.getContinuousIperc(iperc.idMobile);
    expect(row).toMatchObject({ idServer: live[0].header.id, isUploaded: true, isSynchronized: true });
  });
});

describe('copies of a header the server holds already', () => {
  it('the phone keeps one and takes any other copy out of the lists', async () => {
    const iperc = await seedFull();
    bed.server.faults.add({ kind: 'drop-after', path: '/iperc/continuous/', method: 'POST' });
    await service().uploadContinuousIperc(bed.db, iperc.idMobile);
    // A second copy of the same header, as an older version of the app posted after a lost reply.
    const copy = await fetch(`${bed.server.baseUrl}/iperc/continuous/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `Token ${bed.owner.token}` },
      body: JSON.stringify(bed.server.ipercHeaders()[0]),
    });
    expect(copy.status).toBe(201);

    expect((await service().uploadContinuousIperc(bed.db, iperc.idMobile)).isValue()).toBe(true);
    const s = bed.server.seed;
    const live = await liveHeadersOf(bed.server, bed.owner.token, bed.owner.userId, [s.users.trabajador, s.users.conductor, s.users.supervisor]);
    expect(live).toHaveLength(1);
    expect(live[0].header.id).toBe(Math.min(...bed.server.ipercHeaders().map((h) => h.id as number)));
    expect(live[0].participants).toHaveLength(3);
    expect(live[0].dangers).toHaveLength(2);
  });
});
