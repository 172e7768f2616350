// Every request that follows an address a reply named (a "next" page) goes
// with the token, so each must stay on the configured server. The local API
// server is started with a public address on a second loopback server, so
// every "next" it writes points there; that second server must receive no
// request at all, whichever list is followed.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '../../database/local-database';
import { openTestDatabase } from '../../database/testing/test-drivers';
import { MemoryDurableStore } from '../../platform/durable-store';
import { MemoryFileStore } from '../../platform/file-store-memory';
import { startTestServer, type TestServer } from '../../../server/test-server';
import { PetarRemoteSource } from '../petar/petar-remote-source';
import { createPetar, createUploadedIperc, addressesOf } from '../testing/server-fixtures';
import { inlineJobs } from '../background/background-jobs';
import { ContinuousIpercSyncService } from '../iperc-send/continuous-iperc-sync-service';
import { IpercSendMarks, markedHeader } from '../iperc-send/iperc-send-marks';
import { IpercServerHoldings } from '../iperc-send/iperc-server-holdings';
import { IpercUploadLocalSource } from '../iperc-send/iperc-upload-local-source';
import { IpercUploadRemoteSource } from '../iperc-send/iperc-upload-remote-source';
import { MasterDataRemoteSource } from '../catalogue/master-data-remote-source';
import { seedIperc } from '../iperc-send/testing/upload-fixtures';
import { sessionWith } from '../session/testing/saved-session';
import { ApiPath, isOnConfiguredServer, type ApiAddresses } from './addresses';

/**
 * Assigned anew before each test. The cases below read these variables only when their functions
 * run, so the table can be built at load time while they are still unset.
 */
let addresses: ApiAddresses;

let server: TestServer;
let elsewhere: TestServer;
let db: LocalDatabase;
/**
 * The rule registered on the second server; its id is used at the end to find how many requests
 * that server saw.
 */
let probe: { id: number };

beforeEach(async () => {
  // Must start first: its base address is what the main server is given as its public address.
  elsewhere = await startTestServer();
  // Matches from the root path and answers 500 with no limit on the count. It serves as a counter,
  // and a followed link would also get a failing reply.
  probe = elsewhere.faults.add({ kind: 'status', path: '/', count: 'always', status: 500 });
  // With one item a page, two records are enough to make the server write a "next" address.
  server = await startTestServer({ publicUrl: elsewhere.baseUrl, pageSize: 1, historyPageSize: 1 });
  db = openTestDatabase().db;
  addresses = addressesOf(server);
});

afterEach(async () => {
  await db.close();
  await server.close();
  await elsewhere.close();
});

/**
 * Each function runs one flow and returns whether it succeeded. The expected answer is false, so a
 * broken setup has to throw rather than return false.
 */
const cases: [string, () => Promise<boolean>][] = [
  [
    'the search for a header whose reply was lost',
    async () => {
      const worker = await server.login('trabajador');
      const s = server.seed;
      // Two uploaded documents at one a page leave a second page to look for, which makes the
      // search meet the foreign address.
      await createUploadedIperc(server, worker, s.users.supervisor);
      await createUploadedIperc(server, worker, s.users.supervisor);
      const files = new MemoryFileStore();
      const iperc = await seedIperc(db, files, {
        iperc: { idOwnerUser: worker.userId, idArea: s.areas.plantaConcentradora, idCompany: s.companies.minera, idTracto: s.vehicles.first, idTrailer: null },
        workers: [s.users.trabajador],
        supervisor: s.users.supervisor,
        dangers: 1,
        evaluations: [s.riskEvaluation(3, 3), s.riskEvaluation(1, 2)],
      });
      const marks = new IpercSendMarks(new MemoryDurableStore());
      const row = await db.continuousIpercDao.getContinuousIperc(iperc.idMobile);
      // Records that the header was being posted, with no outcome noted after it, as when the
      // reply is lost. The mark uses the datetime of the saved row, so it describes the same
      // document that is sent below.
      await marks.posting('header', markedHeader({ idMobile: iperc.idMobile, datetime: row.datetime }));
      const remote = new IpercUploadRemoteSource(addresses, { jobs: inlineJobs, readFileBlob: (p) => files.read(p) });
      const service = new ContinuousIpercSyncService(sessionWith(worker.userId, worker.token), new IpercUploadLocalSource(), remote, new IpercServerHoldings(addresses), marks);
      const sent = await service.uploadContinuousIperc(db, iperc.idMobile);
      // Posting blind would risk a second header: the send stops instead.
      return sent.isValue();
    },
  ],
  [
    'the catalogue download',
    async () => {
      server.fillHistory(3);
      const { token } = await server.login('trabajador');
      const remote = new MasterDataRemoteSource(addresses, { jobs: inlineJobs, log: () => undefined });
      // The starting address is on the configured server and is allowed; only the "next" found in
      // its reply points elsewhere.
      const pages = await remote.getUpdatesFromRemoteDB(token, { versionPath: addresses.apiAddress(ApiPath.historyUpdates), dateRecovered: new Date(2022, 0, 1) });
      return pages.isValue();
    },
  ],
  [
    'a PETAR list',
    async () => {
      const supervisor = await server.login('supervisor');
      const s = server.seed;
      await createPetar(server, supervisor, s.users.trabajador, s.users.jefe);
      await createPetar(server, supervisor, s.users.trabajador, s.users.jefe);
      const petars = new PetarRemoteSource(addresses);
      const first = await petars.fetchSupervisorPetars(supervisor.userId, supervisor.token, '');
      // Throws instead of returning false, because false is the expected result and a failed first
      // page would otherwise pass unnoticed.
      if (!first.isValue()) throw new Error('la primera página no llegó');
      // Confirms that the link really points at the second server; without this, the refusal below
      // could have another cause.
      expect(first.value.next.startsWith(elsewhere.baseUrl)).toBe(true);
      // Hands the foreign link back as a list screen would when asking for the next page. This
      // call must fail before any request goes out.
      const next = await petars.fetchSupervisorPetars(supervisor.userId, supervisor.token, first.value.next);
      return next.isValue();
    },
  ],
];

describe('a "next" address on another server', () => {
  it.each(cases)('%s: is not followed and the other server hears nothing', async (_name, follow) => {
    // The flow has to finish before the counter is read, or a late request would be missed.
    expect(await follow()).toBe(false);
    // A false result alone could also come from following the link and getting the 500, so the
    // count must be 0 too. If the rule is not found, `seen` is undefined and the check fails.
    expect(elsewhere.faults.list().find((r) => r.id === probe.id)?.seen).toBe(0);
  });
});

describe('isOnConfiguredServer', () => {
  // The rows differ from the accepted address in one respect at a time. The user and password row
  // has a matching origin, since an origin leaves credentials out, so it depends on its own check.
  // The last two rows cannot be parsed without a base, and the thrown error becomes false.
  it.each([
    ['the server itself, another path under its base', 'http://10.0.0.5:8000/api/iperc/continuous/filters/?page=2', true],
    ['another port', 'http://10.0.0.5:8001/api/iperc/continuous/filters/?page=2', false],
    ['another scheme', 'https://10.0.0.5:8000/api/x/', false],
    ['another host', 'http://10.0.0.6:8000/api/x/', false],
    ['a path outside the base', 'http://10.0.0.5:8000/admin/', false],
    ['a base-like prefix that is not a folder', 'http://10.0.0.5:8000/apix/', false],
    ['user and password in the address', 'http://user:pw@10.0.0.5:8000/api/x/', false],
    ['a relative address', '/api/x/', false],
    ['not an address', 'página 2', false],
  ])('%s', (_name, address, expected) => {
    // The base has no trailing slash, so its path "/api" is compared as "/api/". That accepts
    // "/api/iperc/..." and refuses "/apix/", which a plain prefix test on "/api" would let
    // through.
    expect(isOnConfiguredServer(address, 'http://10.0.0.5:8000/api')).toBe(expected);
  });
});
