// The IPERC upload against the real local API server: a whole send, faults at
// every step, a header posted again, joined sends and edits made during a send.
import { describe, expect, it, vi } from 'vitest';
import type { FaultSpec, TestServer } from '../../../server/test-server';
import { IpercSendFailure } from '../errors/error-enumerations';
import { IpercUploadLocalSource } from './iperc-upload-local-source';
import type { SeededIperc } from './testing/upload-fixtures';
import { seedOwnedIperc, serverStateOf, uploadServiceOf, useUploadBed } from './testing/upload-bed';

/**
 * Passed by `uploadServiceOf` as the limit of the header POST, the invalidate PUT and every part
 * POST alike. The injected delays are measured against it: the timeout test waits 1500 + 500 =
 * 2000 ms and must miss it, while the 150 and 300 ms delays further down must stay below it.
 */
const LIMIT_MS = 1_500;

/**
 * The fields are filled by a `beforeEach`, so they may be read only inside a running test or hook,
 * not while the `describe` blocks are being collected.
 */
const bed = useUploadBed();
/**
 * Each call builds new objects over the same database and `bed.store`, so calling it twice in a
 * test acts like a restart of the app between two sends: the second send knows only what the first
 * one wrote down.
 */
const service = (local?: IpercUploadLocalSource) => uploadServiceOf(bed, { limitMs: LIMIT_MS, local });
/** Three signed workers, the unsigned supervisor, three dangers: seven parts. */
const seedFullIperc = () => seedOwnedIperc(bed, 3);
const serverState = () => serverStateOf(bed);

const WHOLE = {
  // A function because the seeded ids exist only once the test's server has started. The numeric
  // comparison matches the order of `serverStateOf`; a plain `sort()` would compare the ids as
  // text and put 10 before 9.
  participants: (s: TestServer) => [s.seed.users.trabajador, s.seed.users.conductor, s.seed.users.supervisor, s.seed.users.contratista].sort((a, b) => a - b),
  dangers: ['Peligro 1', 'Peligro 2', 'Peligro 3'],
};

/**
 * Flags stand in the order of the seeded id lists, since `Promise.all` keeps positions, so index 2
 * is the third part. `partServerIds` holds the four participants first, then the three dangers.
 */
async function localFlags(iperc: SeededIperc) {
  const row = await bed.db.continuousIpercDao.getContinuousIperc(iperc.idMobile);
  const parts = await Promise.all(iperc.participants.map((id) => bed.db.participantIpercDao.getParticipant(id)));
  const dangers = await Promise.all(iperc.dangers.map((id) => bed.db.continuousIpercDangerDao.getDanger(id)));
  return {
    idServer: row.idServer,
    isUploaded: row.isUploaded,
    isSynchronized: row.isSynchronized,
    participantsUploaded: parts.map((p) => p.isUploaded),
    dangersUploaded: dangers.map((d) => d.isUploaded),
    partServerIds: [...parts, ...dangers].map((p) => p.idContinuousIpercServer),
  };
}

describe('a whole send', () => {
  it('posts the header, every participant with its signature and every danger, and marks the rows', async () => {
    const iperc = await seedFullIperc();
    const result = await service().uploadContinuousIperc(bed.db, iperc.idMobile);
    expect(result.isValue()).toBe(true);

    const [header] = serverState();
    expect(serverState()).toHaveLength(1);
    // Exact lists rather than "contains": a part stored twice fails here just as a missing one
    // does.
    expect(header.participants).toEqual(WHOLE.participants(bed.server));
    expect(header.dangers).toEqual(WHOLE.dangers);
    const stored = bed.server.ipercParticipants(header.id);
    // Four participants are stored but only three carry an image: the supervisor has a null
    // signature, and `postParticipant` then sends the form without a file.
    expect(stored.filter((p) => typeof p.signature === 'string' && p.signature !== '')).toHaveLength(3);
    const dangers = bed.server.ipercDangers(header.id);
    expect(dangers.map((d) => [d.first_evaluation, d.second_evaluation])).toEqual(
      Array(3).fill([bed.server.seed.riskEvaluation(3, 3), bed.server.seed.riskEvaluation(1, 2)]),
    );
    // The uploaded signature is the very file the phone holds.
    const firstSigned = stored.find((p) => p.user === bed.server.seed.users.trabajador);
    // Compared byte by byte. When the server has no such file, `?? []` yields an empty array,
    // which differs from the phone's file and fails the test instead of throwing.
    expect(new Uint8Array(bed.server.fileBytes(String(firstSigned?.signature)) ?? [])).toEqual(
      await bed.files.read(`/memory-files/firma-${iperc.idMobile}-${bed.server.seed.users.trabajador}.png`).then(async (b) => new Uint8Array(await b.arrayBuffer())),
    );

    expect(await localFlags(iperc)).toEqual({
      idServer: header.id,
      isUploaded: true,
      isSynchronized: true,
      participantsUploaded: [true, true, true, true],
      dangersUploaded: [true, true, true],
      partServerIds: Array(7).fill(header.id),
    });
  });

  it('a screen that watches the IPERC sees it uploaded, then synchronised', async () => {
    const iperc = await seedFullIperc();
    const seen: string[] = [];
    // Subscribed before the send starts; otherwise the first value seen could already be a later
    // state and the `false/false` check below would not hold.
    const sub = bed.db.continuousIpercDao.watchContinuousIperc(iperc.idMobile).subscribe((r) => {
      if (r.isValue()) seen.push(`${r.value.isUploaded}/${r.value.isSynchronized}`);
    });
    await service().uploadContinuousIperc(bed.db, iperc.idMobile);
    // The watcher may deliver its last value after the send has resolved, so the test waits for it
    // before unsubscribing.
    await vi.waitFor(() => expect(seen.at(-1)).toBe('true/true'));
    sub.unsubscribe();
    expect(seen[0]).toBe('false/false');
    // Only the presence of the middle state is required, so repeated emissions do no harm. It
    // shows that the header is marked as uploaded in a step of its own, before the IPERC counts as
    // synchronised.
    expect(seen).toContain('true/false');
  });

  it('a synchronised IPERC that still passes the checks is not sent again', async () => {
    const iperc = await seedFullIperc();
    await service().uploadContinuousIperc(bed.db, iperc.idMobile);
    const before = serverState();
    expect((await service().uploadContinuousIperc(bed.db, iperc.idMobile)).isValue()).toBe(true);
    // The state includes the server's header id, so a header posted anew would show up even if its
    // parts were identical.
    expect(serverState()).toEqual(before);
  });
});

describe('a fault at one step, then the next send', () => {
  // Faults that act before the server stores anything: afterwards the server
  // holds exactly one header and one copy of each part.
  const P = '/iperc/participant/';
  const D = '/iperc/continuous-danger/';
  // A new IPERC's first POST under H is its header (a search follows it).
  const H = '/iperc/continuous/';
  // Each row gives the test name, the fault, the failure the first send must report and a check of
  // the local flags after that send. `skip` is the number of matching requests let through before
  // the fault strikes.
  const cases: [string, FaultSpec, IpercSendFailure, (flags: Awaited<ReturnType<typeof localFlags>>) => void][] = [
    ['header answered 500', { kind: 'status', path: H, method: 'POST', status: 500 }, IpercSendFailure.notUploaded, (f) => {
      // Parts hang from the header's server id, so without a header none of them may be marked.
      expect(f).toMatchObject({ idServer: null, isUploaded: false, participantsUploaded: [false, false, false, false] });
    }],
    ['header answered 200 instead of 201', { kind: 'status', path: H, method: 'POST', status: 200, body: '{"status": true, "data": {"id": 99}}' }, IpercSendFailure.notUploaded, (f) => {
      // `postHeader` accepts 201 alone. The body looks like a full success, yet its id 99 must not
      // make the row count as uploaded.
      expect(f.isUploaded).toBe(false);
    }],
    ['header with "status" false', { kind: 'status', path: H, method: 'POST', status: 201, body: '{"status": false, "msg": "x", "data": {"id": 99}}' }, IpercSendFailure.notUploaded, (f) => {
      // The status code is the accepted one here; "status" false in the body is enough to make it
      // a failure.
      expect(f.isUploaded).toBe(false);
    }],
    ['header connection dropped before handling', { kind: 'drop-before', path: H, method: 'POST' }, IpercSendFailure.notUploaded, (f) => {
      // With no reply the phone cannot tell whether the header was stored. Here it was not, so the
      // next send still has to end with one header on the server.
      expect(f.isUploaded).toBe(false);
    }],
    ['first participant answered 500', { kind: 'status', path: P, method: 'POST', status: 500 }, IpercSendFailure.participantsNotUploaded, (f) => {
      // One failed part does not stop the others: the remaining participants and all dangers still
      // go out, and `isSynchronized` stays false until nothing is left.
      expect(f).toMatchObject({ isUploaded: true, isSynchronized: false, participantsUploaded: [false, true, true, true], dangersUploaded: [true, true, true] });
    }],
    ['third participant dropped before handling', { kind: 'drop-before', path: P, method: 'POST', skip: 2 }, IpercSendFailure.participantsNotUploaded, (f) => {
      // With `skip: 2` the POSTs at index 0 and 1 pass and index 2 is dropped. Index 3 succeeds
      // again, which shows that the fault strikes once and that parts go out in the seeded order.
      expect(f).toMatchObject({ participantsUploaded: [true, true, false, true], dangersUploaded: [true, true, true] });
    }],
    ['second danger answered 503', { kind: 'status', path: D, method: 'POST', status: 503, skip: 1 }, IpercSendFailure.dangersNotUploaded, (f) => {
      expect(f).toMatchObject({ participantsUploaded: [true, true, true, true], dangersUploaded: [true, false, true] });
    }],
    ['last danger with "status" false', { kind: 'status-false', path: D, method: 'POST', skip: 2 }, IpercSendFailure.dangersNotUploaded, (f) => {
      expect(f.dangersUploaded).toEqual([true, true, false]);
    }],
  ];

  it.each(cases)('%s', async (_name, fault, expected, checkFlags) => {
    const iperc = await seedFullIperc();
    bed.server.faults.add(fault);
    const first = await service().uploadContinuousIperc(bed.db, iperc.idMobile);
    // `fold` turns a success into null, so a send that wrongly succeeds fails this comparison too.
    expect(first.fold((f) => f, () => null)).toBe(expected);
    // Must run before the second send, which completes the same rows and overwrites these flags.
    checkFlags(await localFlags(iperc));

    const second = await service().uploadContinuousIperc(bed.db, iperc.idMobile);
    expect(second.isValue()).toBe(true);
    const state = serverState();
    expect(state).toHaveLength(1);
    expect(state[0].participants).toEqual(WHOLE.participants(bed.server));
    expect(state[0].dangers).toEqual(WHOLE.dangers);
    // The id is compared with the header the server really holds, so a leftover 99 from one of the
    // faked replies would fail here.
    expect(await localFlags(iperc)).toMatchObject({ idServer: state[0].id, isUploaded: true, isSynchronized: true });
  });

  it('a failed invalidate PUT stops the send with "notUpdated" and sends nothing else', async () => {
    const iperc = await seedFullIperc();
    // Leaves a header on the server with one part missing, the state in which the next send begins
    // with the invalidate PUT.
    bed.server.faults.add({ kind: 'status', path: '/iperc/participant/', method: 'POST', status: 500 });
    await service().uploadContinuousIperc(bed.db, iperc.idMobile);
    bed.server.faults.add({ kind: 'status', path: '/iperc/continuous/', method: 'PUT', status: 500 });
    const again = await service().uploadContinuousIperc(bed.db, iperc.idMobile);
    expect(again.fold((f) => f, () => null)).toBe(IpercSendFailure.notUpdated);
    // Still 4 - 1 = 3: the missing participant must not be posted after the PUT has failed.
    expect(serverState()[0].participants).toHaveLength(3);
    expect((await service().uploadContinuousIperc(bed.db, iperc.idMobile)).isValue()).toBe(true);
    expect(serverState()[0].participants).toEqual(WHOLE.participants(bed.server));
  });

  it('a local mark that fails at the end leaves the send unfinished; the next one completes without posting again', async () => {
    const iperc = await seedFullIperc();
    // Breaks only the last local step. By then the header and all seven parts are on the server
    // and marked, so the next send has just this mark left to make.
    class FailingMark extends IpercUploadLocalSource {
      override async markSynchronizedIfUnchanged(): Promise<boolean> {
        throw new Error('disco lleno');
      }
    }
    const first = await service(new FailingMark()).uploadContinuousIperc(bed.db, iperc.idMobile);
    expect(first.fold((f) => f, () => null)).toBe(IpercSendFailure.unexpected);
    expect((await localFlags(iperc)).isSynchronized).toBe(false);
    expect((await service().uploadContinuousIperc(bed.db, iperc.idMobile)).isValue()).toBe(true);
    expect(serverState()).toHaveLength(1);
    expect(serverState()[0].participants).toHaveLength(4);
    expect(serverState()[0].dangers).toHaveLength(3);
  });

  it('a participant reply lost after the server stored it is adopted by the next send, not posted again', async () => {
    const iperc = await seedFullIperc();
    // Unlike `drop-before`, the server stores the participant and only the reply is lost.
    // `PostOutcome` reports this as in doubt, and a blind repeat could store the same user twice.
    bed.server.faults.add({ kind: 'drop-after', path: '/iperc/participant/', method: 'POST' });
    const first = await service().uploadContinuousIperc(bed.db, iperc.idMobile);
    expect(first.fold((f) => f, () => null)).toBe(IpercSendFailure.participantsNotUploaded);
    expect((await service().uploadContinuousIperc(bed.db, iperc.idMobile)).isValue()).toBe(true);
    const [header] = serverState();
    expect(header.participants).toEqual(WHOLE.participants(bed.server));
    expect(header.dangers).toEqual(WHOLE.dangers);
  });

  it('a header that times out is not marked; the next send names a header that holds every part', async () => {
    const iperc = await seedFullIperc();
    bed.server.faults.add({ kind: 'delay', path: '/iperc/continuous/', method: 'POST', delayMs: LIMIT_MS + 500 });
    const first = await service().uploadContinuousIperc(bed.db, iperc.idMobile);
    expect(first.fold((f) => f, () => null)).toBe(IpercSendFailure.notUploaded);
    expect((await localFlags(iperc)).isUploaded).toBe(false);
    expect((await service().uploadContinuousIperc(bed.db, iperc.idMobile)).isValue()).toBe(true);
    // A late header may leave two on the server, so the one to check is looked up by the id in the
    // phone's row, not by position.
    const named = (await localFlags(iperc)).idServer;
    // Whether or not the late header was stored, the one the phone names holds every part.
    const header = serverState().find((h) => h.id === named);
    expect(header?.participants).toEqual(WHOLE.participants(bed.server));
    expect(header?.dangers).toEqual(WHOLE.dangers);
  });

  it('a signature file that cannot be read fails that participant only, before anything is sent for it', async () => {
    const iperc = await seedFullIperc();
    const second = await bed.db.participantIpercDao.getParticipant(iperc.participants[1]);
    // The file store has nothing under this path, so reading the signature rejects and
    // `postParticipant` returns before its POST.
    await bed.db.participantIpercDao.setParticipantSignature('/memory-files/no-existe.png', second.idMobile ?? -1);
    const result = await service().uploadContinuousIperc(bed.db, iperc.idMobile);
    expect(result.fold((f) => f, () => null)).toBe(IpercSendFailure.participantsNotUploaded);
    expect(serverState()[0].participants).toHaveLength(3);
    expect((await localFlags(iperc)).participantsUploaded).toEqual([true, false, true, true]);
  });
});

describe('a row that lost its uploaded flag', () => {
  it('finds its header on the server and keeps it: one header, each part once', async () => {
    const iperc = await seedFullIperc();
    await service().uploadContinuousIperc(bed.db, iperc.idMobile);
    const firstId = serverState()[0].id;
    // The controls page of earlier versions wrote the row back as not uploaded.
    await bed.db.run('UPDATE continuous_iperc SET is_uploaded = 0, is_synchronized = 0 WHERE id_mobile = ?1', [iperc.idMobile]);

    expect((await service().uploadContinuousIperc(bed.db, iperc.idMobile)).isValue()).toBe(true);
    const flags = await localFlags(iperc);
    // The same id as before the flags were lost shows that the existing header was taken up again
    // and not replaced.
    expect(flags.idServer).toBe(firstId);
    expect(serverState()).toHaveLength(1);
    expect(serverState()[0].participants).toEqual(WHOLE.participants(bed.server));
    expect(serverState()[0].dangers).toEqual(WHOLE.dangers);
    expect(flags.partServerIds).toEqual(Array(7).fill(firstId));
  });
});

describe('sends and edits at the same time', () => {
  it('a second send of the same IPERC joins the running one: one header, one copy of each part', async () => {
    const iperc = await seedFullIperc();
    bed.server.faults.add({ kind: 'delay', path: '/iperc/continuous/', method: 'POST', delayMs: 150 });
    // Both calls go to one instance, as two screens of a running app would; calling `service()`
    // twice would build separate objects.
    const svc = service();
    const [a, b] = await Promise.all([svc.uploadContinuousIperc(bed.db, iperc.idMobile), svc.uploadContinuousIperc(bed.db, iperc.idMobile)]);
    expect(a.isValue() && b.isValue()).toBe(true);
    expect(serverState()).toHaveLength(1);
    expect(serverState()[0].participants).toHaveLength(4);
    expect(serverState()[0].dangers).toHaveLength(3);
  });

  it('an edit made while the header is on its way is kept and left unsent; the next send carries it', async () => {
    const iperc = await seedFullIperc();
    const held = bed.server.faults.add({ kind: 'delay', path: '/iperc/continuous/', method: 'POST', delayMs: 300 });
    // Not awaited yet: the edit below has to land while the header POST is held back, after its
    // fields were read from the row.
    const send = service().uploadContinuousIperc(bed.db, iperc.idMobile);
    // The header is on its way once the server holds it back.
    await vi.waitFor(() => expect(bed.server.faults.list().find((rule) => rule.id === held.id)?.hits).toBe(1), { timeout: 2_000, interval: 1 });
    await bed.db.run("UPDATE continuous_iperc SET place = 'Patio norte', observations = 'revisar' WHERE id_mobile = ?1", [iperc.idMobile]);
    // Everything was delivered, but the row no longer matches what was sent, so it may not be
    // marked as synchronised and the send reports a failure.
    expect((await send).fold((f) => f, () => null)).toBe(IpercSendFailure.unexpected);
    const row = await bed.db.continuousIpercDao.getContinuousIperc(iperc.idMobile);
    // The edited columns survive next to the new `idServer` and `isUploaded`, so the send must not
    // write back the row it read at the start.
    expect(row).toMatchObject({ place: 'Patio norte', observations: 'revisar', isUploaded: true, isSynchronized: false, idServer: serverState()[0].id });
    expect((await service().uploadContinuousIperc(bed.db, iperc.idMobile)).isValue()).toBe(true);
    // One header with the new place: the edit reached the server by updating the existing header,
    // not by posting a second one.
    expect(bed.server.ipercHeaders()).toEqual([expect.objectContaining({ place: 'Patio norte' })]);
  });
});
