// A send the server refuses for the supervisor chosen on the phone: the user
// reads the send's own failure, the IPERC stays on the phone unsent and whole,
// and it goes through once another supervisor is chosen.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '../database/local-database';
import { openTestDatabase } from '../database/testing/test-drivers';
import { MemoryFileStore } from '../platform/file-store-memory';
import { startTestServer, type TestServer } from '../../server/test-server';
import { SyncContinuousIpercState } from './send/sync-continuous-iperc-state';
import { addressesOf } from '../api/testing/server-fixtures';
import { inlineJobs } from '../api/background/background-jobs';
import { ContinuousIpercSyncService } from '../api/iperc-send/continuous-iperc-sync-service';
import { IpercSendStateHolder, sendContinuousIpercEvent } from './send/iperc-send-state-holder';
import { IpercUploadLocalSource } from '../api/iperc-send/iperc-upload-local-source';
import { IpercServerHoldings } from '../api/iperc-send/iperc-server-holdings';
import { IpercUploadRemoteSource } from '../api/iperc-send/iperc-upload-remote-source';
import { seedIperc } from '../api/iperc-send/testing/upload-fixtures';
import { sessionWith } from '../api/session/testing/saved-session';
import { setIpercSupervisor } from './local-writes';
import type { ApiAddresses } from '../api/http/addresses';

let addresses: ApiAddresses;

let server: TestServer;
let db: LocalDatabase;
let files: MemoryFileStore;
let holder: IpercSendStateHolder;

// The server comes first, since the addresses and the login depend on it. Everything is rebuilt
// for each case, so neither a refused header nor a holder's state can leak into the next one.
beforeEach(async () => {
  server = await startTestServer();
  db = openTestDatabase().db;
  addresses = addressesOf(server);
  files = new MemoryFileStore();
  const owner = await server.login('trabajador');
  // The callback reads from the same memory store the IPERC is seeded into. The short limits, 2
  // seconds for each kind of request, keep a stuck request from holding up the test.
  const remote = new IpercUploadRemoteSource(addresses, { jobs: inlineJobs, readFileBlob: (p) => files.read(p), limits: { headerMs: 2_000, invalidateMs: 2_000, partMs: 2_000 } });
  // The session belongs to the worker logged in above, and the seeded IPERC names the same user as
  // its owner, so ownership is not what the server objects to.
  holder = new IpercSendStateHolder(db, new ContinuousIpercSyncService(sessionWith(owner.userId, owner.token), new IpercUploadLocalSource(), remote, new IpercServerHoldings(addresses)), { holdMs: 5 });
});

afterEach(async () => {
  await db.close();
  await server.close();
});

/**
 * Subscribes before adding the event so that no state is missed, and unsubscribes only after `add`
 * has settled, which is when the closing 'Init' has arrived.
 */
async function send(idMobile: number): Promise<string[]> {
  const seen: string[] = [];
  const sub = holder.stream.subscribe((state) => seen.push(state.message));
  await holder.add(sendContinuousIpercEvent(idMobile));
  sub.unsubscribe();
  return seen;
}

/** Everything the phone holds of the IPERC, flags included. */
async function onPhone(idMobile: number) {
  const row = await db.continuousIpercDao.getContinuousIperc(idMobile);
  // Only active rows are read here and for the dangers. A part that a failed send had deactivated
  // would drop out of the list and so break the comparison with the earlier snapshot.
  const participants = await db.participantIpercDao.getActiveParticipantsOfIperc(idMobile);
  const dangers = await db.continuousIpercDangerDao.getActiveDangersOfIperc(idMobile);
  return { row, participants, dangers };
}

describe('a supervisor the server refuses', () => {
  // The table is built while tests are being collected, before `beforeEach` has started a server.
  // Each case therefore holds a function that picks the user later, from the running server.
  it.each([
    ['a worker', (s: TestServer) => s.seed.users.conductor],
    ['an area boss', (s: TestServer) => s.seed.users.jefe],
    ['the author', (s: TestServer) => s.seed.users.trabajador],
  ])('%s as supervisor: "IPERC Continuo no pudo ser subido", the IPERC stays unsent and whole; another supervisor sends it', async (_case, chosen) => {
    const s = server.seed;
    // Owner, area, company, vehicle and evaluations all come from the server's own seed. Changing
    // the supervisor alone makes the second send succeed, which shows that nothing else caused the
    // refusal.
    const iperc = await seedIperc(db, files, {
      iperc: { idOwnerUser: s.users.trabajador, idArea: s.areas.plantaConcentradora, idCompany: s.companies.minera, idTracto: s.vehicles.first, idTrailer: null },
      workers: [s.users.trabajador],
      supervisor: chosen(server),
      dangers: 2,
      evaluations: [s.riskEvaluation(3, 3), s.riskEvaluation(1, 2)],
    });
    const before = await onPhone(iperc.idMobile);

    // The user first reads the specific failure, then the general unsent state, and the holder
    // ends at 'Init', ready for another event.
    expect(await send(iperc.idMobile)).toEqual(['Init', 'Cargando', 'IPERC Continuo no pudo ser subido', 'No sincronizado', 'Init']);
    expect(SyncContinuousIpercState.notUploaded.message).toBe('IPERC Continuo no pudo ser subido');
    const refused = await onPhone(iperc.idMobile);
    expect(refused).toEqual(before);
    // Equality with the snapshot would also hold if both had wrong flags, so the values are pinned
    // here: no server id, not uploaded, not synchronised.
    expect(refused.row).toMatchObject({ idServer: null, isUploaded: false, isSynchronized: false });
    // The refusal must come before any header is stored; otherwise the retry below would leave a
    // second one.
    expect(server.count('continuous_iperc')).toBe(0);

    // Nothing else is reset: the same holder and service send again, so a refusal must not leave
    // either of them blocked.
    await setIpercSupervisor(db, iperc.idMobile, { idServer: s.users.supervisor, fullName: 'María Elena Rojas Castillo' });
    expect(await send(iperc.idMobile)).toEqual(['Init', 'Cargando', 'El Iperc Continuo fue enviado correctamente', 'Init']);
    // The server is new for this case and held no header after the refusal, so the first one
    // listed is the one just sent.
    const [header] = server.ipercHeaders();
    expect(header).toMatchObject({ user: s.users.trabajador });
    expect(server.ipercParticipants(header.id as number).find((p) => p.is_supervisor === true)).toMatchObject({ user: s.users.supervisor });
    expect(server.ipercDangers(header.id as number)).toHaveLength(2);
  });
});
