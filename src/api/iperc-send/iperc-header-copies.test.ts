// Which header on the server is this phone's, against the real local API
// server. Two phones of one user number their IPERCs alike and may make one
// in the same second: neither may take the other's header. A browser that
// sends a header POST again by itself leaves an empty second copy: the send
// takes it out of the lists.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '../../database/local-database';
import { ipercRow } from '../../database/testing/fixtures';
import { openTestDatabase } from '../../database/testing/test-drivers';
import { MemoryDurableStore } from '../../platform/durable-store';
import { MemoryFileStore } from '../../platform/file-store-memory';
import { startTestServer, type TestServer } from '../../../server/test-server';
import { addressesOf } from '../testing/server-fixtures';
import { inlineJobs, type BackgroundJobs } from '../background/background-jobs';
import { ContinuousIpercSyncService } from './continuous-iperc-sync-service';
import { IpercSendMarks } from './iperc-send-marks';
import { IpercServerHoldings } from './iperc-server-holdings';
import { IpercUploadLocalSource } from './iperc-upload-local-source';
import { IpercUploadRemoteSource } from './iperc-upload-remote-source';
import { liveHeadersOf } from './testing/server-readback';
import { seedIperc, type SeededIperc } from './testing/upload-fixtures';
import { sessionWith } from '../session/testing/saved-session';
import type { ApiAddresses } from '../http/addresses';

let addresses: ApiAddresses;

let server: TestServer;
let owner: { token: string; userId: number };
/**
 * Databases opened by the running test, collected so that the hook after it can close them even
 * when an assertion failed.
 */
const opened: LocalDatabase[] = [];

beforeEach(async () => {
  server = await startTestServer();
  addresses = addressesOf(server);
  owner = await server.login('trabajador');
});

afterEach(async () => {
  // Splicing from 0 empties the list while handing over its contents, so the next test does not
  // close these again.
  for (const db of opened.splice(0)) await db.close();
  await server.close();
});

/** One phone: its own database, file store and durable store. */
interface Phone {
  readonly db: LocalDatabase;
  readonly files: MemoryFileStore;
  /**
   * Holds the marks of POSTs still in doubt. It belongs to the phone and not to a service, so a
   * later send finds what an earlier one left.
   */
  readonly store: MemoryDurableStore;
}

function phone(): Phone {
  const { db } = openTestDatabase();
  opened.push(db);
  // Opening a test database points the settings at a default server.
  addresses = addressesOf(server);
  return { db, files: new MemoryFileStore(), store: new MemoryDurableStore() };
}

/**
 * Builds a new service on each call, as after a restart of the app: only the phone's database,
 * files and store link one send to the next. The limits of one second keep a lost reply from
 * holding up the test.
 */
function service(p: Phone, jobs: BackgroundJobs = inlineJobs): ContinuousIpercSyncService {
  const remote = new IpercUploadRemoteSource(addresses, { jobs, readFileBlob: (path) => p.files.read(path), limits: { headerMs: 1000, invalidateMs: 1000, partMs: 1000 } });
  return new ContinuousIpercSyncService(sessionWith(owner.userId, owner.token), new IpercUploadLocalSource(), remote, new IpercServerHoldings(addresses, 1000), new IpercSendMarks(p.store));
}

/** The phone's IPERC number 2 (number 1 is an empty draft), made at `datetime`. */
async function secondIperc(p: Phone, datetime: Date, taskName: string, worker: number): Promise<SeededIperc> {
  const s = server.seed;
  // The draft takes local id 1, so the IPERC seeded next gets 2 on whichever phone this runs.
  await p.db.continuousIpercDao.insertContinuousIperc(ipercRow({ idOwnerUser: owner.userId, taskName: 'Borrador' }));
  const iperc = await seedIperc(p.db, p.files, {
    iperc: {
      idOwnerUser: owner.userId, idArea: s.areas.plantaConcentradora, idCompany: s.companies.minera, idTracto: s.vehicles.first, idTrailer: null,
      datetime, taskName,
    },
    workers: [worker],
    supervisor: s.users.supervisor,
    dangers: 1,
    evaluations: [s.riskEvaluation(3, 3), s.riskEvaluation(1, 2)],
  });
  // The tests need both phones to use the same local id, and some read row 2 directly, so a
  // different number stops them here.
  expect(iperc.idMobile).toBe(2);
  return iperc;
}

/**
 * A function, because the seed exists only once the server has started before each test.
 */
const users = () => [server.seed.users.trabajador, server.seed.users.conductor, server.seed.users.supervisor];

describe('two phones of one user, each with its IPERC number 2 made in the same second', () => {
  it.each([
    ['the second phone posts at once', false],
    ['the second phone lost its header reply and looks for its header', true],
  ])('%s: two headers, each with its own phone\'s parts', async (_name, lostReply) => {
    const s = server.seed;
    const a = phone();
    const b = phone();
    // The two times share the second 10:20:30 and differ only in milliseconds, 100 and 700. Task
    // name and worker differ, so that the final check can tell whose header holds which parts.
    const ia = await secondIperc(a, new Date(2024, 4, 1, 10, 20, 30, 100), 'Cambio de faja', s.users.trabajador);
    const ib = await secondIperc(b, new Date(2024, 4, 1, 10, 20, 30, 700), 'Izaje de motor', s.users.conductor);
    // The first phone finishes before the second starts, so a header with the same owner, local id
    // and second is already there to be mistaken.
    expect((await service(a).uploadContinuousIperc(a.db, ia.idMobile)).isValue()).toBe(true);
    if (lostReply) {
      // The header POST gets no usable reply, so this send fails and its mark stays in the phone's
      // store. The send after it therefore searches the server's headers before posting; without
      // the fault it posts straight away.
      server.faults.add({ kind: 'drop-after', path: '/iperc/continuous/', method: 'POST' });
      expect((await service(b).uploadContinuousIperc(b.db, ib.idMobile)).isValue()).toBe(false);
    }
    expect((await service(b).uploadContinuousIperc(b.db, ib.idMobile)).isValue()).toBe(true);

    const live = await liveHeadersOf(server, owner.token, owner.userId, users());
    // Both lists are sorted as text because neither the order of the headers nor the seeded user
    // ids are fixed. Each participant reads as user id and supervisor flag.
    expect(live.map((h) => [h.header.task_name, h.participants]).sort()).toEqual([
      ['Cambio de faja', [`${s.users.supervisor}:true`, `${s.users.trabajador}:false`].sort()],
      ['Izaje de motor', [`${s.users.conductor}:false`, `${s.users.supervisor}:true`].sort()],
    ]);
    const idA = (await a.db.continuousIpercDao.getContinuousIperc(2)).idServer;
    const idB = (await b.db.continuousIpercDao.getContinuousIperc(2)).idServer;
    expect(idA).not.toBe(idB);
    // Different ids could still be swapped between the phones, so the first phone's id is also
    // looked up by its task name.
    expect(server.ipercHeaders().find((h) => h.id === idA)).toMatchObject({ task_name: 'Cambio de faja' });
  });
});

/** The browser's replay: the header POST reaches the server once more before the answer the page sees. */
const replayingHeader: BackgroundJobs = {
  ...inlineJobs,
  async postUpload(args) {
    // Only the header's route is doubled; parts go once. The first reply is dropped, so the phone
    // learns the second id alone and the first header stays without parts.
    if (args.route.endsWith('/iperc/continuous/')) await inlineJobs.postUpload(args);
    return inlineJobs.postUpload(args);
  },
};

describe('a header POST the browser sent twice', () => {
  it('leaves one live header holding every part; the empty copy is out of the lists', async () => {
    const p = phone();
    const s = server.seed;
    const iperc = await secondIperc(p, new Date(2024, 4, 1, 10, 20, 30, 100), 'Cambio de faja', s.users.trabajador);
    expect((await service(p, replayingHeader).uploadContinuousIperc(p.db, iperc.idMobile)).isValue()).toBe(true);
    // The retired copy still counts in this list, which proves that the replay did make two
    // headers; the live list below leaves it out.
    expect(server.ipercHeaders()).toHaveLength(2);
    const live = await liveHeadersOf(server, owner.token, owner.userId, users());
    expect(live).toHaveLength(1);
    expect(live[0].header.id).toBe((await p.db.continuousIpercDao.getContinuousIperc(iperc.idMobile)).idServer);
    // The one worker and the supervisor.
    expect(live[0].participants).toHaveLength(2);
    expect(live[0].dangers).toHaveLength(1);
  });

  it('takes out no header of another phone that looks alike but holds parts', async () => {
    const a = phone();
    const b = phone();
    const s = server.seed;
    // Time, task name and worker are the same on both phones, so of what is seeded here only the
    // parts held can tell the first phone's header from an empty replay.
    const when = new Date(2024, 4, 1, 10, 20, 30, 100);
    const ia = await secondIperc(a, when, 'Cambio de faja', s.users.trabajador);
    const ib = await secondIperc(b, when, 'Cambio de faja', s.users.trabajador);
    expect((await service(a).uploadContinuousIperc(a.db, ia.idMobile)).isValue()).toBe(true);
    expect((await service(b, replayingHeader).uploadContinuousIperc(b.db, ib.idMobile)).isValue()).toBe(true);
    const live = await liveHeadersOf(server, owner.token, owner.userId, users());
    expect(live).toHaveLength(2);
    // Two live headers alone could include the empty copy, with the first phone's wrongly removed.
    // Full parts on both show that the empty one went.
    expect(live.every((h) => h.participants.length === 2 && h.dangers.length === 1)).toBe(true);
  });
});
