// Edits of an IPERC before, during and after its send, made through the
// screens' own writes, against the real engine and the real local API
// server. The send marks the IPERC synchronised only if it is still what the
// send read; an edit made meanwhile leaves it unsent, and the next send
// leaves on the server exactly the phone's record.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inlineJobs } from '../api/background/background-jobs';
import { ContinuousIpercSyncService } from '../api/iperc-send/continuous-iperc-sync-service';
import { IpercServerHoldings } from '../api/iperc-send/iperc-server-holdings';
import { IpercUploadLocalSource } from '../api/iperc-send/iperc-upload-local-source';
import { IpercUploadRemoteSource } from '../api/iperc-send/iperc-upload-remote-source';
import { liveHeadersOf } from '../api/iperc-send/testing/server-readback';
import { seedIperc, type SeededIperc } from '../api/iperc-send/testing/upload-fixtures';
import { sessionWith } from '../api/session/testing/saved-session';
import { addressesOf } from '../api/testing/server-fixtures';
import type { LocalDatabase } from '../database/local-database';
import { dangerRow, participantRow } from '../database/testing/fixtures';
import { openTestDatabase } from '../database/testing/test-drivers';
import { conditionFlags } from '../database/tables/continuous-iperc-labels';
import { MemoryFileStore } from '../platform/file-store-memory';
import { seededUserId, startTestServer, type TestServer } from '../../server/test-server';
import { controlHierarchyChanges } from './dangers/danger-form';
import { ipercHoldersOf } from './iperc-holders';
import { setIpercSupervisor } from './local-writes';
import type { ApiAddresses } from '../api/http/addresses';

let addresses: ApiAddresses;

const SUPERVISOR2 = seededUserId('SUPERVISOR', 2);

let server: TestServer;
let db: LocalDatabase;
let files: MemoryFileStore;
let owner: { token: string; userId: number };

beforeEach(async () => {
  server = await startTestServer();
  db = openTestDatabase().db;
  addresses = addressesOf(server);
  files = new MemoryFileStore();
  owner = await server.login('trabajador');
});

afterEach(async () => {
  await db.close();
  await server.close();
});

/** Runs `during` once, after the header went and before the parts go: in the middle of the send. */
function service(during?: () => Promise<void>): ContinuousIpercSyncService {
  let pending = during;
  class Midway extends IpercUploadLocalSource {
    override async markPartsServerIpercId(d: LocalDatabase, idServer: number, idIperc: number): Promise<void> {
      await super.markPartsServerIpercId(d, idServer, idIperc);
      const edit = pending;
      pending = undefined;
      if (edit) await edit();
    }
  }
  const remote = new IpercUploadRemoteSource(addresses, { jobs: inlineJobs, readFileBlob: (p) => files.read(p) });
  return new ContinuousIpercSyncService(sessionWith(owner.userId, owner.token), new Midway(), remote, new IpercServerHoldings(addresses));
}

function seed(): Promise<SeededIperc> {
  const s = server.seed;
  return seedIperc(db, files, {
    iperc: { idOwnerUser: owner.userId, idArea: s.areas.plantaConcentradora, idCompany: s.companies.minera, idTracto: s.vehicles.first, idTrailer: null },
    workers: [s.users.trabajador],
    supervisor: s.users.supervisor,
    dangers: 1,
    evaluations: [s.riskEvaluation(3, 3), s.riskEvaluation(1, 2)],
  });
}

type Edit = (iperc: SeededIperc) => Promise<void>;

const edits: Record<string, Edit> = {
  'a second danger': async (iperc) => {
    const { list, dangers } = ipercHoldersOf(db);
    const s = server.seed;
    await dangers.insertDanger(dangerRow(iperc.idMobile, { textDanger: 'Peligro 2', textRisk: 'Riesgo 2', textControl: 'Control 2', idFirstEvaluation: s.riskEvaluation(3, 3), idSecondEvaluation: s.riskEvaluation(1, 2) }));
    await list.saveIpercChanges(iperc.idMobile, { isSynchronized: false });
  },
  'a second worker': async (iperc) => {
    const path = '/memory-files/firma-extra.png';
    await files.write(path, new Uint8Array([1, 2, 3]));
    await db.participantIpercDao.insertParticipant(participantRow(iperc.idMobile, server.seed.users.conductor, { signature: path }));
    await db.continuousIpercDao.markContinuousIpercSynchronized(false, iperc.idMobile);
  },
  'another supervisor': async (iperc) => {
    await setIpercSupervisor(db, iperc.idMobile, { idServer: SUPERVISOR2, fullName: 'Supervisor Dos' });
  },
  'another condition': async (iperc) => {
    await ipercHoldersOf(db).list.saveIpercChanges(iperc.idMobile, conditionFlags('Emergencia'));
  },
  'new controls': async (iperc) => {
    const controls = { elimination: 'Retirar', substitution: 'Cambiar', engineering: 'Guarda', administrativeControl: 'Permiso', epp: 'Casco' };
    await ipercHoldersOf(db).list.saveIpercChanges(iperc.idMobile, controlHierarchyChanges(controls));
  },
};

/** What the one live header must hold once the phone's record is on the server. */
function expected(editName: string | null) {
  const s = server.seed;
  const participants = [`${s.users.trabajador}:false`, `${editName === 'another supervisor' ? SUPERVISOR2 : s.users.supervisor}:true`];
  if (editName === 'a second worker') participants.push(`${s.users.conductor}:false`);
  const header: Record<string, unknown> = { id_supervisor: editName === 'another supervisor' ? SUPERVISOR2 : s.users.supervisor };
  if (editName === 'another condition') Object.assign(header, { con_normal: false, con_emergency: true });
  if (editName === 'new controls') Object.assign(header, { elimination: 'Retirar', epp: 'Casco' });
  return { participants: participants.sort(), dangers: editName === 'a second danger' ? ['Peligro 1', 'Peligro 2'] : ['Peligro 1'], header };
}

async function serverHolds(editName: string | null) {
  const s = server.seed;
  const users = [s.users.trabajador, s.users.conductor, s.users.supervisor, SUPERVISOR2];
  const live = await liveHeadersOf(server, owner.token, owner.userId, users);
  expect(live).toHaveLength(1);
  const want = expected(editName);
  expect(live[0].participants).toEqual(want.participants);
  expect(live[0].dangers).toEqual(want.dangers);
  expect(live[0].header).toMatchObject(want.header);
}

const synchronised = async (iperc: SeededIperc) => (await db.continuousIpercDao.getContinuousIperc(iperc.idMobile)).isSynchronized;

describe('the synchronised mark', () => {
  const names = Object.keys(edits);
  it.each(names)('%s made during the first send leaves it unsent; the second send posts exactly what is missing', async (name) => {
    const iperc = await seed();
    const first = await service(() => edits[name](iperc)).uploadContinuousIperc(db, iperc.idMobile);
    expect(first.isValue()).toBe(false);
    expect(await synchronised(iperc)).toBe(false);
    expect((await service().uploadContinuousIperc(db, iperc.idMobile)).isValue()).toBe(true);
    expect(await synchronised(iperc)).toBe(true);
    await serverHolds(name);
  });

  it.each(names)('%s made before the send goes with it', async (name) => {
    const iperc = await seed();
    await edits[name](iperc);
    expect((await service().uploadContinuousIperc(db, iperc.idMobile)).isValue()).toBe(true);
    expect(await synchronised(iperc)).toBe(true);
    await serverHolds(name);
  });

  it.each(names)('%s made after the send makes it unsent; the next send updates the one header in place', async (name) => {
    const iperc = await seed();
    expect((await service().uploadContinuousIperc(db, iperc.idMobile)).isValue()).toBe(true);
    const idServer = (await db.continuousIpercDao.getContinuousIperc(iperc.idMobile)).idServer;
    await edits[name](iperc);
    expect(await synchronised(iperc)).toBe(false);
    expect((await service().uploadContinuousIperc(db, iperc.idMobile)).isValue()).toBe(true);
    expect(await db.continuousIpercDao.getContinuousIperc(iperc.idMobile)).toMatchObject({ idServer, isSynchronized: true });
    await serverHolds(name);
  });

  it('without an edit, a second send sends nothing', async () => {
    const iperc = await seed();
    expect((await service().uploadContinuousIperc(db, iperc.idMobile)).isValue()).toBe(true);
    const headers = server.count('continuous_iperc');
    const parts = server.count('iperc_participant') + server.count('iperc_danger');
    expect((await service().uploadContinuousIperc(db, iperc.idMobile)).isValue()).toBe(true);
    expect([server.count('continuous_iperc'), server.count('iperc_participant') + server.count('iperc_danger')]).toEqual([headers, parts]);
    await serverHolds(null);
  });
});
