// A danger or a participant whose POST went out without a known reply may be
// on the server, and the contract has no call that changes or removes one
// there. Against the real local API server: after each kind of lost reply the
// phone refuses to edit or remove the part until a send has read what the
// server holds; after a reply that says the server took nothing it allows
// both. Either way the next send leaves on the server exactly what the phone
// shows. The marks live in one durable store that outlives each service, as
// the phone's outlives a restart of the app.
import { describe, expect, it, vi } from 'vitest';
import { IpercSendMarks } from '../api/iperc-send/iperc-send-marks';
import { liveHeadersOf } from '../api/iperc-send/testing/server-readback';
import { seedOwnedIperc, uploadServiceOf, useUploadBed } from '../api/iperc-send/testing/upload-bed';
import { SIGNATURE_DIR, type SeededIperc } from '../api/iperc-send/testing/upload-fixtures';
import { IpercSendFailure } from '../api/errors/error-enumerations';
import type { FaultSpec } from '../../server/test-server';
import type { LocalDatabase } from '../database/local-database';
import { IpercUploadLocalSource } from '../api/iperc-send/iperc-upload-local-source';
import {
  DANGER_IN_DOUBT_TEXT, DANGER_SENT_TEXT, ipercHoldersOf, PARTICIPANT_IN_DOUBT_TEXT, PARTICIPANT_SENT_TEXT, PartInDoubtError, PartOnServerError,
} from './iperc-holders';

const LIMIT_MS = 1000;
const LATE_MS = LIMIT_MS + 300;

const bed = useUploadBed();
/** A service as the app builds it after a start: new objects over the one durable store. */
const service = () => uploadServiceOf(bed, { limitMs: LIMIT_MS });
const holders = () => ipercHoldersOf(bed.db, new IpercSendMarks(bed.store));
/** Two signed workers, the unsigned supervisor, two dangers. */
const seed = () => seedOwnedIperc(bed, 2);

/** The phone's active parts, in the read-back's terms. */
async function phoneShows(idIperc: number): Promise<{ participants: string[]; dangers: string[] }> {
  const participants = (await bed.db.participantIpercDao.getActiveParticipantsOfIperc(idIperc)).map((p) => `${p.idUser}:${p.isSupervisor}`);
  const dangers = (await bed.db.continuousIpercDangerDao.getActiveDangersOfIperc(idIperc)).map((d) => d.textDanger);
  return { participants: participants.sort(), dangers: dangers.sort() };
}

const NEW_SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9]);

type Fault = Omit<FaultSpec, 'path' | 'method'>;

const LOST: Record<string, Fault> = {
  'cut after storing': { kind: 'drop-after' },
  'an HTML page with 2xx': { kind: 'not-json' },
  '502 after storing': { kind: 'delay', delayMs: 1, status: 502 },
  'held past the time limit': { kind: 'delay', delayMs: LATE_MS },
};

const ANSWERED: Record<string, Fault> = {
  'refused with 400': { kind: 'status', status: 400 },
  'a success code with "status" false': { kind: 'status-false' },
};

interface PartCase {
  readonly path: string;
  readonly message: string;
  /** Why a part the server holds already is not changed. */
  readonly sentMessage: string;
  /** The first worker or the first danger: the one whose POST is faulted. */
  readonly target: (iperc: SeededIperc) => number;
  readonly whyLocked: (id: number) => Promise<string | null>;
  readonly edit: (id: number) => Promise<unknown>;
  readonly remove: (id: number) => Promise<unknown>;
}

const PARTS: Record<string, PartCase> = {
  danger: {
    path: '/iperc/continuous-danger/',
    message: DANGER_IN_DOUBT_TEXT,
    sentMessage: DANGER_SENT_TEXT,
    target: (iperc) => iperc.dangers[0],
    whyLocked: async (id) => holders().dangers.whyLocked(await bed.db.continuousIpercDangerDao.getDanger(id)),
    edit: (id) => holders().dangers.saveDangerChanges(id, { textDanger: 'Peligro corregido' }),
    remove: async (id) => holders().dangers.deleteDanger(await bed.db.continuousIpercDangerDao.getDanger(id)),
  },
  participant: {
    path: '/iperc/participant/',
    message: PARTICIPANT_IN_DOUBT_TEXT,
    sentMessage: PARTICIPANT_SENT_TEXT,
    target: (iperc) => iperc.participants[0],
    whyLocked: async (id) => holders().participants.whyLocked(await bed.db.participantIpercDao.getParticipant(id)),
    edit: async (id) => {
      const path = `${SIGNATURE_DIR}/firma-nueva-${id}.png`;
      await bed.files.write(path, NEW_SIGNATURE);
      return holders().participants.setParticipantSignature(path, id);
    },
    remove: async (id) => holders().participants.deleteParticipant(await bed.db.participantIpercDao.getParticipant(id)),
  },
};

const ACTIONS = ['edit', 'remove'] as const;

const cases = Object.entries(PARTS).flatMap(([part, spec]) =>
  [...Object.entries(LOST).map(([f, fault]) => [f, fault, true] as const), ...Object.entries(ANSWERED).map(([f, fault]) => [f, fault, false] as const)].flatMap(
    ([faultName, fault, inDoubt]) => ACTIONS.map((action) => [`${part}, ${faultName}, then ${action}`, spec, fault, inDoubt, action] as const),
  ),
);

describe('a part after its POST failed, then an edit or a removal, then the next send', () => {
  it.each(cases)('%s', async (_name, part, fault, inDoubt, action) => {
    const iperc = await seed();
    const id = part.target(iperc);
    const rule = bed.server.faults.add({ ...fault, path: part.path, method: 'POST' });
    expect((await service().uploadContinuousIperc(bed.db, iperc.idMobile)).isValue()).toBe(false);
    await expect.poll(() => bed.server.faults.list().find((r) => r.id === rule.id)?.settled, { timeout: LATE_MS + 2000 }).toBe(1);

    const before = await phoneShows(iperc.idMobile);
    expect(await part.whyLocked(id)).toBe(inDoubt ? part.message : null);
    const change = part[action](id);
    if (inDoubt) {
      await expect(change).rejects.toBeInstanceOf(PartInDoubtError);
      expect(await phoneShows(iperc.idMobile)).toEqual(before);
    } else {
      await change;
    }

    expect((await service().uploadContinuousIperc(bed.db, iperc.idMobile)).isValue()).toBe(true);
    const s = bed.server.seed;
    const live = await liveHeadersOf(bed.server, bed.owner.token, bed.owner.userId, [s.users.trabajador, s.users.conductor, s.users.supervisor]);
    expect(live).toHaveLength(1);
    const shown = await phoneShows(iperc.idMobile);
    expect({ participants: live[0].participants, dangers: live[0].dangers }).toEqual(shown);
    // Settled: the part is on the server and marked sent, so nothing is left in doubt.
    if (action === 'edit' || inDoubt) expect(await part.whyLocked(id)).toBeNull();
    expect(bed.store.values.size).toBe(0);
  });
});

describe('the mark of a POST', () => {
  it('is on disk while the request is out', async () => {
    const iperc = await seed();
    const held = bed.server.faults.add({ kind: 'delay', path: '/iperc/continuous-danger/', method: 'POST', delayMs: 300 });
    const send = service().uploadContinuousIperc(bed.db, iperc.idMobile);
    await vi.waitFor(() => expect(bed.server.faults.list().find((r) => r.id === held.id)?.hits).toBe(1), { timeout: 3000, interval: 2 });
    expect([...bed.store.values.keys()]).toEqual([`iperc-send/unanswered/danger/${iperc.dangers[0]}`]);
    expect((await send).isValue()).toBe(true);
    expect(bed.store.values.size).toBe(0);
  });

  it('that cannot be kept stops the POST: nothing reaches the server', async () => {
    const iperc = await seed();
    bed.store.failWrites = true;
    const result = await service().uploadContinuousIperc(bed.db, iperc.idMobile);
    expect(result.fold((f) => f, () => null)).toBe(IpercSendFailure.notUploaded);
    expect(bed.server.count('continuous_iperc')).toBe(0);
    bed.store.failWrites = false;
    expect((await service().uploadContinuousIperc(bed.db, iperc.idMobile)).isValue()).toBe(true);
  });

  it('of another row under the same local id (a database made anew) locks nothing', async () => {
    const iperc = await seed();
    const danger = await bed.db.continuousIpercDangerDao.getDanger(iperc.dangers[0]);
    await bed.store.set(`iperc-send/unanswered/danger/${iperc.dangers[0]}`, JSON.stringify({ stamp: `${iperc.idMobile + 1}` }));
    expect(await holders().dangers.whyLocked(danger)).toBeNull();
    bed.store.failReads = true;
    expect(await holders().dangers.whyLocked(danger)).toBe(DANGER_IN_DOUBT_TEXT);
  });
});

/** A local source that makes one change of the target part right after the send has read that part for its POST. */
function readThenChanged(kind: 'danger' | 'participant', id: number, change: () => Promise<unknown>): { local: IpercUploadLocalSource; outcome: () => Promise<unknown> } {
  let made: Promise<unknown> | undefined;
  class ChangedAfterRead extends IpercUploadLocalSource {
    override async loadDangerForUpload(d: LocalDatabase, idMobile: number) {
      const read = await super.loadDangerForUpload(d, idMobile);
      if (kind === 'danger' && idMobile === id && !made) await (made = change().catch((e: unknown) => e));
      return read;
    }
    override async loadParticipantForUpload(d: LocalDatabase, idMobile: number) {
      const read = await super.loadParticipantForUpload(d, idMobile);
      if (kind === 'participant' && idMobile === id && !made) await (made = change().catch((e: unknown) => e));
      return read;
    }
  }
  return { local: new ChangedAfterRead(), outcome: () => made ?? Promise.resolve(undefined) };
}

/** The phone's record against the one live header the server holds of it. */
async function serverHoldsWhatPhoneShows(idIperc: number): Promise<void> {
  const s = bed.server.seed;
  const live = await liveHeadersOf(bed.server, bed.owner.token, bed.owner.userId, [s.users.trabajador, s.users.conductor, s.users.supervisor]);
  expect(live).toHaveLength(1);
  expect({ participants: live[0].participants, dangers: live[0].dangers }).toEqual(await phoneShows(idIperc));
}

describe('a change of a part that meets its send', () => {
  const changes = Object.entries(PARTS).flatMap(([part, spec]) => ACTIONS.map((action) => [`${part}, ${action}`, spec, action] as const));

  it.each(changes)('%s, saved once the send has put the part on the server, is refused and says why', async (_name, part, action) => {
    const iperc = await seed();
    const id = part.target(iperc);
    // The edit page (or the confirmation) was opened before the send: nothing locked the part then.
    expect(await part.whyLocked(id)).toBeNull();
    expect((await service().uploadContinuousIperc(bed.db, iperc.idMobile)).isValue()).toBe(true);
    const before = await phoneShows(iperc.idMobile);
    await expect(part[action](id)).rejects.toSatisfy((e) => e instanceof PartOnServerError && e.message === part.sentMessage);
    expect(await phoneShows(iperc.idMobile)).toEqual(before);
    await serverHoldsWhatPhoneShows(iperc.idMobile);
  });

  it.each(changes)('%s, saved after the send read the part and before its POST, leaves on the server what the phone shows', async (_name, part, action) => {
    const iperc = await seed();
    const id = part.target(iperc);
    const { local, outcome } = readThenChanged(part.path.includes('danger') ? 'danger' : 'participant', id, () => part[action](id));
    await uploadServiceOf(bed, { local }).uploadContinuousIperc(bed.db, iperc.idMobile);
    await outcome();
    // Whatever the first send could do, the next one ends the record as the phone shows it.
    expect((await service().uploadContinuousIperc(bed.db, iperc.idMobile)).isValue()).toBe(true);
    await serverHoldsWhatPhoneShows(iperc.idMobile);
    if (part.path.includes('participant') && action === 'edit') {
      const held = bed.server.ipercParticipants(bed.server.ipercHeaders()[0].id as number).find((p) => p.user === bed.server.seed.users.trabajador);
      const image = await fetch(String(held?.signature));
      expect([...new Uint8Array(await image.arrayBuffer())]).toEqual([...NEW_SIGNATURE]);
    }
  });
});

describe('the phone going offline', () => {
  /** `navigator.onLine` as the phone reports it: offline from the moment the server has stored the faulted POST, or from the start. */
  function goOffline(from: 'the start' | 'once the server stored it', ruleId: number): { back: () => void } {
    let online = false;
    vi.stubGlobal('navigator', {
      get onLine() {
        if (online) return true;
        return from === 'once the server stored it' ? (bed.server.faults.list().find((r) => r.id === ruleId)?.hits ?? 0) === 0 : false;
      },
    });
    return { back: () => (online = true) };
  }

  const CASES = [
    // The reply is lost with the connection: the server holds the part, and the phone must not take it for unsent.
    ['the header, offline while its POST is out', '/iperc/continuous/', 'once the server stored it', 'drop-after', true],
    ['the first danger, offline while its POST is out', '/iperc/continuous-danger/', 'once the server stored it', 'drop-after', true],
    // Offline before the request: nothing left the phone, and nothing is locked.
    ['the first danger, offline before its POST', '/iperc/continuous-danger/', 'the start', 'drop-before', false],
  ] as const;

  it.each(CASES)('%s: the next send leaves one copy of each part', async (_name, path, from, kind, inDoubt) => {
    const iperc = await seed();
    const rule = bed.server.faults.add({ kind, path, method: 'POST' });
    const network = goOffline(from, rule.id);
    try {
      expect((await service().uploadContinuousIperc(bed.db, iperc.idMobile)).isValue()).toBe(false);
    } finally {
      network.back();
      vi.unstubAllGlobals();
    }
    if (path.includes('danger')) expect(await PARTS.danger.whyLocked(iperc.dangers[0])).toBe(inDoubt ? DANGER_IN_DOUBT_TEXT : null);
    expect((await service().uploadContinuousIperc(bed.db, iperc.idMobile)).isValue()).toBe(true);
    await serverHoldsWhatPhoneShows(iperc.idMobile);
  });
});
