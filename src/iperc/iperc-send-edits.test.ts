// Edits of an IPERC before, during and after its send, made through the
// screens' own writes, against the real engine and the real local API
// server. The send marks the IPERC synchronised only if it is still what the
// send read; an edit made meanwhile leaves it unsent, and the next send
// leaves on the server exactly the phone's record.
import { describe, expect, it } from 'vitest';
import type { ContinuousIpercSyncService } from '../api/iperc-send/continuous-iperc-sync-service';
import { IpercSendMarks } from '../api/iperc-send/iperc-send-marks';
import { IpercUploadLocalSource } from '../api/iperc-send/iperc-upload-local-source';
import { liveHeadersOf } from '../api/iperc-send/testing/server-readback';
import { seedOwnedIperc, uploadServiceOf, useUploadBed } from '../api/iperc-send/testing/upload-bed';
import type { SeededIperc } from '../api/iperc-send/testing/upload-fixtures';
import type { LocalDatabase } from '../database/local-database';
import { dangerRow, participantRow } from '../database/testing/fixtures';
import { conditionFlags } from '../database/tables/continuous-iperc-labels';
import { MemoryDurableStore } from '../platform/durable-store';
import { seededUserId } from '../../server/test-server';
import { controlHierarchyChanges } from './dangers/danger-form';
import { ipercHoldersOf } from './iperc-holders';
import { setIpercSupervisor } from './local-writes';

/**
 * The edit 'another supervisor', the expected record and the server read-back all take this one
 * id, so the user the IPERC is moved to is also the user it is looked for under.
 */
const SUPERVISOR2 = seededUserId('SUPERVISOR', 2);

/**
 * Seeding, edits, upload services and read-back share this bed's database, file store and server.
 * An edit written through `bed.db` is therefore seen by a service that is already sending.
 */
const bed = useUploadBed();

/** Runs `during` once, after the header went and before the parts go: in the middle of the send. */
function service(during?: () => Promise<void>): ContinuousIpercSyncService {
  // Held in a variable rather than called straight from the parameter, so that the hook can use it
  // up: one service makes the edit at most once, even if it sends again.
  let pending = during;
  class Midway extends IpercUploadLocalSource {
    /**
     * The hook point is the write that puts the header's server id on the parts. The real write
     * runs first, so the edit lands on a phone that already knows its header's id, and any row the
     * edit adds comes too late for that write.
     */
    override async markPartsServerIpercId(d: LocalDatabase, idServer: number, idIperc: number): Promise<void> {
      await super.markPartsServerIpercId(d, idServer, idIperc);
      const edit = pending;
      // Cleared before the edit is awaited, so a second call arriving while the edit runs finds
      // nothing to do.
      pending = undefined;
      if (edit) await edit();
    }
  }
  // Each service keeps its marks to itself, as a service given no durable store does.
  return uploadServiceOf(bed, { local: new Midway(), marks: new IpercSendMarks(new MemoryDurableStore()) });
}

/**
 * With no edit this gives one worker, one supervisor and the danger 'Peligro 1', which is the base
 * that `expected(null)` describes.
 */
const seed = () => seedOwnedIperc(bed, 1);

/**
 * An edit takes just the seeded IPERC and writes through the shared bed, which lets the same
 * function run before, during or after a send.
 */
type Edit = (iperc: SeededIperc) => Promise<void>;

/**
 * The keys are the test names and also the strings `expected` compares. A key renamed here alone
 * would lose its special expectation, and for the header edits the check would then pass on less.
 */
const edits: Record<string, Edit> = {
  'a second danger': async (iperc) => {
    const { list, dangers } = ipercHoldersOf(bed.db);
    const s = bed.server.seed;
    await dangers.insertDanger(dangerRow(iperc.idMobile, { textDanger: 'Peligro 2', textRisk: 'Riesgo 2', textControl: 'Control 2', idFirstEvaluation: s.riskEvaluation(3, 3), idSecondEvaluation: s.riskEvaluation(1, 2) }));
    // The danger is a row of its own, so the header's flag is written separately to make the IPERC
    // due for sending again.
    await list.saveIpercChanges(iperc.idMobile, { isSynchronized: false });
  },
  'a second worker': async (iperc) => {
    const path = '/memory-files/firma-extra.png';
    // The file is stored before the row that names it, so the signature path never points at
    // nothing, even when this runs in the middle of a send.
    await bed.files.write(path, new Uint8Array([1, 2, 3]));
    await bed.db.participantIpercDao.insertParticipant(participantRow(iperc.idMobile, bed.server.seed.users.conductor, { signature: path }));
    // This call takes the flag first and the phone's id second.
    await bed.db.continuousIpercDao.markContinuousIpercSynchronized(false, iperc.idMobile);
  },
  'another supervisor': async (iperc) => {
    await setIpercSupervisor(bed.db, iperc.idMobile, { idServer: SUPERVISOR2, fullName: 'Supervisor Dos' });
  },
  'another condition': async (iperc) => {
    // No synchronised flag is passed here, yet the after-send test expects the IPERC to come out
    // unsent. Clearing it is up to the screens' own code, which is what the edit exercises.
    await ipercHoldersOf(bed.db).list.saveIpercChanges(iperc.idMobile, conditionFlags('Emergencia'));
  },
  'new controls': async (iperc) => {
    const controls = { elimination: 'Retirar', substitution: 'Cambiar', engineering: 'Guarda', administrativeControl: 'Permiso', epp: 'Casco' };
    await ipercHoldersOf(bed.db).list.saveIpercChanges(iperc.idMobile, controlHierarchyChanges(controls));
  },
};

/** What the one live header must hold once the phone's record is on the server. */
function expected(editName: string | null) {
  const s = bed.server.seed;
  // Each participant becomes the text "user:isSupervisor". Another supervisor replaces the second
  // entry instead of adding a third, so a former supervisor left on the server fails the
  // comparison.
  const participants = [`${s.users.trabajador}:false`, `${editName === 'another supervisor' ? SUPERVISOR2 : s.users.supervisor}:true`];
  if (editName === 'a second worker') participants.push(`${s.users.conductor}:false`);
  const header: Record<string, unknown> = { id_supervisor: editName === 'another supervisor' ? SUPERVISOR2 : s.users.supervisor };
  if (editName === 'another condition') Object.assign(header, { con_normal: false, con_emergency: true });
  // Two of the five controls stand for the whole set, the first and the last.
  if (editName === 'new controls') Object.assign(header, { elimination: 'Retirar', epp: 'Casco' });
  // The sort is by text, so "10:false" comes before "9:false". `toEqual` compares order too, so
  // the read-back has to list its participants in the same way.
  return { participants: participants.sort(), dangers: editName === 'a second danger' ? ['Peligro 1', 'Peligro 2'] : ['Peligro 1'], header };
}

async function serverHolds(editName: string | null) {
  const s = bed.server.seed;
  const users = [s.users.trabajador, s.users.conductor, s.users.supervisor, SUPERVISOR2];
  const live = await liveHeadersOf(bed.server, bed.owner.token, bed.owner.userId, users);
  // Exactly one header may be live: a resend that created another and left the first in place
  // would give two. It also makes `live[0]` below the only candidate.
  expect(live).toHaveLength(1);
  const want = expected(editName);
  expect(live[0].participants).toEqual(want.participants);
  expect(live[0].dangers).toEqual(want.dangers);
  // Only the columns named in `want.header` are compared; ids, times and the rest of the header
  // may hold anything.
  expect(live[0].header).toMatchObject(want.header);
}

/**
 * Reads the row anew at each call, so it shows the flag as the last awaited send or edit left it.
 */
const synchronised = async (iperc: SeededIperc) => (await bed.db.continuousIpercDao.getContinuousIperc(iperc.idMobile)).isSynchronized;

describe('the synchronised mark', () => {
  const names = Object.keys(edits);
  it.each(names)('%s made during the first send leaves it unsent; the second send posts exactly what is missing', async (name) => {
    const iperc = await seed();
    // The edit is handed to the service, not made here: it runs inside the upload, after the
    // record was read. The send must then report a failure although its header did reach the
    // server.
    const first = await service(() => edits[name](iperc)).uploadContinuousIperc(bed.db, iperc.idMobile);
    expect(first.isValue()).toBe(false);
    expect(await synchronised(iperc)).toBe(false);
    // A new service with empty marks and no edit. What it knows of the first send comes from the
    // phone's rows and from the server, much as after a restart of the app.
    expect((await service().uploadContinuousIperc(bed.db, iperc.idMobile)).isValue()).toBe(true);
    expect(await synchronised(iperc)).toBe(true);
    await serverHolds(name);
  });

  it.each(names)('%s made before the send goes with it', async (name) => {
    const iperc = await seed();
    await edits[name](iperc);
    expect((await service().uploadContinuousIperc(bed.db, iperc.idMobile)).isValue()).toBe(true);
    expect(await synchronised(iperc)).toBe(true);
    await serverHolds(name);
  });

  it.each(names)('%s made after the send makes it unsent; the next send updates the one header in place', async (name) => {
    const iperc = await seed();
    expect((await service().uploadContinuousIperc(bed.db, iperc.idMobile)).isValue()).toBe(true);
    // Kept for the comparison after the second send. A new header with the same contents would
    // satisfy `serverHolds`, but not this id.
    const idServer = (await bed.db.continuousIpercDao.getContinuousIperc(iperc.idMobile)).idServer;
    await edits[name](iperc);
    // Checked before the next send, because an edit that left the flag true would give that send
    // no reason to run.
    expect(await synchronised(iperc)).toBe(false);
    expect((await service().uploadContinuousIperc(bed.db, iperc.idMobile)).isValue()).toBe(true);
    expect(await bed.db.continuousIpercDao.getContinuousIperc(iperc.idMobile)).toMatchObject({ idServer, isSynchronized: true });
    await serverHolds(name);
  });

  it('without an edit, a second send sends nothing', async () => {
    const iperc = await seed();
    expect((await service().uploadContinuousIperc(bed.db, iperc.idMobile)).isValue()).toBe(true);
    // Counts are taken once the first send is complete, so a header or part posted again by the
    // second one raises a number.
    const headers = bed.server.count('continuous_iperc');
    const parts = bed.server.count('iperc_participant') + bed.server.count('iperc_danger');
    expect((await service().uploadContinuousIperc(bed.db, iperc.idMobile)).isValue()).toBe(true);
    expect([bed.server.count('continuous_iperc'), bed.server.count('iperc_participant') + bed.server.count('iperc_danger')]).toEqual([headers, parts]);
    await serverHolds(null);
  });
});
