// The catalogue download against the real local API server: several pages,
// the failures of a page, "next" addresses that must not be followed, the
// dictionary texts as the server writes them, and the synchronisation point.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '../../database/local-database';
import { openTestDatabase } from '../../database/testing/test-drivers';
import { startTestServer, type FaultSpec, type TestServer, type TestServerOptions } from '../../../server/test-server';
import { addressesOf } from '../testing/server-fixtures';
import { inlineJobs } from '../background/background-jobs';
import { fetchAllUpdatePages, fetchUpdatesPage, HistoryPagingText } from './history-paging';
import { MasterDataLocalSource } from './master-data-local-source';
import { MasterDataRemoteSource } from './master-data-remote-source';
import { MasterDataRepository, MasterDataSyncText } from './master-data-repository';
import { sessionWith } from '../session/testing/saved-session';
import type { ApiAddresses } from '../http/addresses';

/**
 * Runs the download end to end over HTTP and checks what it returns, what it leaves in the local
 * database and what it logs. Each test calls `start` first, because `page`, `args` and
 * `repository` read the server, addresses and token that it sets. A test then usually adds faults
 * or changes rows on the server, and downloads either through the paging functions with `args()`
 * or through `repository()`, which also writes. The database and the log are new for each test, so
 * results can be compared exactly.
 */
let addresses: ApiAddresses;

const PAGE_SIZE = 50;
/**
 * A fixed clock for the local source makes the saved point exact: one hour back from 10:30 is
 * 09:30 on the same day.
 */
const NOW = new Date(2026, 0, 15, 10, 30, 0);

let server: TestServer;
let db: LocalDatabase;
let token: string;
let logged: string[];

/**
 * `options` is spread last, so a test can override the page size. The login needs the running
 * server, and its token becomes the default for `repository` and `args`.
 */
async function start(options: TestServerOptions = {}): Promise<void> {
  server = await startTestServer({ historyPageSize: PAGE_SIZE, ...options });
  addresses = addressesOf(server);
  token = (await server.login('trabajador')).token;
}

beforeEach(async () => {
  db = openTestDatabase().db;
  logged = [];
});

afterEach(async () => {
  await db.close();
  await server?.close();
});

/**
 * `inlineJobs` runs the paging on the test's own thread, without a Worker. The default token is
 * read at call time, after `start`; an explicit null gives a session with neither user nor token.
 */
function repository(sessionToken: string | null = token): MasterDataRepository {
  const local = new MasterDataLocalSource(db, addresses, { now: () => NOW, log: (m) => logged.push(m) });
  const remote = new MasterDataRemoteSource(addresses, { jobs: inlineJobs, pageTimeoutMs: 1_000, log: (m) => logged.push(m) });
  return new MasterDataRepository(local, remote, sessionWith(sessionToken === null ? null : 1, sessionToken));
}

const page = (n: number) => `${server.baseUrl}/histories/update/?page=${n}`;
/**
 * The 1,000 ms limit is shorter than the 1,500 ms delay fault below, so that case ends in a
 * time-out and not in a late reply.
 */
const args = (versionPath = page(1)) => ({ token, versionPath, serverBase: server.baseUrl, dateRecovered: new Date(2022, 0, 1), timeoutMs: 1_000 });

/**
 * A table name cannot be bound as a parameter, so it is quoted into the statement; pass only names
 * fixed in the tests.
 */
async function localCount(table: string): Promise<number> {
  const [row] = await db.select(`SELECT COUNT(*) AS n FROM "${table}"`);
  return Number(row.n);
}

/**
 * Picks out the two fields that make up the point, so that a comparison ignores the rest of the
 * row.
 */
async function syncPoint() {
  const row = await db.tableVersionDao.getActiveTableVersion();
  return { versionPath: row.versionPath, dateRecovered: row.dateRecovered };
}

const FIRST_POINT_DATE = new Date(2022, 0, 1);

describe('a download over several pages', () => {
  it('follows every "next", writes every catalogue and moves the point to the last page, one hour back', async () => {
    await start();
    const historyRows = server.count('history');
    // More than 100 rows means at least three pages (101 / 50 rounds up to 3), so a middle page
    // has to be followed too.
    expect(historyRows).toBeGreaterThan(2 * PAGE_SIZE);
    const pages = Math.ceil(historyRows / PAGE_SIZE);

    const result = await repository().syncLocalDatabase();
    expect(result.isValue()).toBe(true);
    expect(await syncPoint()).toEqual({ versionPath: page(pages), dateRecovered: new Date(NOW.getTime() - 3_600_000) });
    // Pairs of local and server table names; only `user` differs, being `system_user` on the
    // server.
    const tables: [string, string][] = [
      ['matrix_type', 'matrix_type'], ['matrix', 'matrix'], ['user', 'system_user'], ['severity', 'severity'],
      ['probability', 'probability'], ['risk_evaluation', 'risk_evaluation'], ['company', 'company'], ['area', 'area'],
      ['petar_question', 'petar_question'], ['vehicle', 'vehicle'], ['trailer', 'trailer'],
    ];
    // The name is compared along with the count, so a failure shows which table is wrong.
    for (const [local, remote] of tables) expect([local, await localCount(local)]).toEqual([local, server.count(remote)]);
  });

  it('a fresh install asks the first page from 2022-01-01 and the run after asks from the saved point', async () => {
    await start();
    const all = await fetchAllUpdatePages(args());
    // A failed outcome makes this expression `false`, which cannot equal the page count, so the
    // check also covers success.
    expect(all.ok && all.value.length).toBe(Math.ceil(server.count('history') / PAGE_SIZE));
    // A change made after a moment is all that is asked from that moment on:
    // the moment is taken once the clock has passed every row the history holds.
    const newest = Math.max(...server.rows('history').map((row) => Number(row.created_ms)));
    await vi.waitFor(() => expect(Date.now()).toBeGreaterThan(newest), { timeout: 2_000, interval: 1 });
    const mark = new Date();
    server.updateCatalogueRow('area', server.seed.areas.almacenCentral, { name: 'Almacén Central Norte' });
    const since = await fetchAllUpdatePages({ ...args(), dateRecovered: mark });
    expect(since.ok && since.value.flatMap((p) => p.listDownloadedRawData).map((i) => [i.tableName, i.tableId])).toEqual([
      ['area', server.seed.areas.almacenCentral],
    ]);
  });

  it('rows the server writes with apostrophes, quotes and None are read as the literal they are', async () => {
    await start();
    const s = server.seed;
    // With both kinds of quote in one name, the dictionary text cannot be read by simply swapping
    // its quotes for JSON ones.
    server.updateCatalogueRow('area', s.areas.tallerElectrico, { name: "Taller D'Angelo \"Norte\"" });
    server.updateCatalogueRow('company', s.companies.servicios, { name: "O'Brien & Hijos S.A.C." });
    server.updateCatalogueRow('user', s.users.conductor, { name_mother: '', name: "José D'Ávila" });
    expect((await repository().syncLocalDatabase()).isValue()).toBe(true);
    const [area] = await db.select('SELECT name FROM area WHERE id_server = ?1', [s.areas.tallerElectrico]);
    expect(area.name).toBe("Taller D'Angelo \"Norte\"");
    const [company] = await db.select('SELECT name FROM company WHERE id_server = ?1', [s.companies.servicios]);
    expect(company.name).toBe("O'Brien & Hijos S.A.C.");
    const user = await db.userDao.getUserByServerId(s.users.conductor);
    expect([user.name, user.secondLastName]).toEqual(["José D'Ávila", '']);
  });
});

describe('a page that fails', () => {
  // Sent with HTTP 200, so it is `status` in the body that decides. That is checked before `data`,
  // and the fixed authorization text replaces this `msg`.
  const statusFalse = JSON.stringify({ status: false, msg: 'Token sin permisos', data: [] });
  // Each case holds a name, a builder for the fault and the expected text. Replies other than 200
  // give their `msg`, or the generic text when it cannot be read. For a 200, a body of the wrong
  // shape is a decoding failure, while a bad item or "next" inside a well-formed body is a
  // transform failure.
  const cases: [string, (s: TestServer) => FaultSpec, string][] = [
    ['"status" false', () => ({ kind: 'status', path: '/histories/update/', status: 200, body: statusFalse }), HistoryPagingText.authorization],
    ['403 with "msg"', () => ({ kind: 'status', path: '/histories/update/', status: 403, body: '{"msg": "No autorizado"}' }), 'No autorizado'],
    ['500 with a body that is not JSON', () => ({ kind: 'not-json', path: '/histories/update/', status: 500 }), HistoryPagingText.noMessage],
    ['200 with a body that is not JSON', () => ({ kind: 'not-json', path: '/histories/update/' }), HistoryPagingText.decoding],
    ['200 with a body that is not UTF-8', () => ({ kind: 'not-utf8', path: '/histories/update/' }), HistoryPagingText.decoding],
    ['"data" that is not a list', () => ({ kind: 'status', path: '/histories/update/', status: 200, body: '{"status": true, "data": {}}' }), HistoryPagingText.decoding],
    ['an item without "table_id"', () => ({ kind: 'status', path: '/histories/update/', status: 200, body: '{"status": true, "data": [{"table_name": "area", "table_value": "{}", "state": true}], "next": null}' }), HistoryPagingText.transform],
    ['"next" that is a number', () => ({ kind: 'status', path: '/histories/update/', status: 200, body: '{"status": true, "data": [], "next": 2}' }), HistoryPagingText.transform],
    ['a connection dropped', () => ({ kind: 'drop-before', path: '/histories/update/' }), HistoryPagingText.server],
    ['no reply in time', () => ({ kind: 'delay', path: '/histories/update/', delayMs: 1_500 }), HistoryPagingText.timeout],
    ['500 whose "msg" is not UTF-8', () => ({ kind: 'not-utf8', path: '/histories/update/', status: 500 }), HistoryPagingText.noMessage],
  ];

  it.each(cases)('one page: %s', async (_name, fault, expected) => {
    await start();
    server.faults.add(fault(server));
    // Asks for the single page directly, because `fetchAllUpdatePages` replaces these detailed
    // texts with its own general ones.
    const outcome = await fetchUpdatesPage(args());
    expect(outcome).toEqual({ ok: false, failure: expected });
  });

  it.each(cases.slice(0, 4))('a later page: %s fails the download, writes nothing and keeps the point', async (_name, fault) => {
    await start();
    // The path is narrowed to page 2, so page 1 succeeds and its rows are in hand when the
    // download fails. The checks below show that those rows are discarded too.
    server.faults.add({ ...fault(server), path: '/histories/update/?page=2' });
    const before = await syncPoint();
    const result = await repository().syncLocalDatabase();
    // `fold` gives the failure text, or null on success, so an unexpected success fails the
    // comparison as well.
    expect(result.fold((t) => t, () => null)).toBe(MasterDataSyncText.download);
    expect(await localCount('area')).toBe(0);
    expect(await syncPoint()).toEqual(before);
    expect(before.dateRecovered).toEqual(FIRST_POINT_DATE);
  });

  it('the first page failing gives "Error inesperado durante la sincronización", a later one "No se pudo recuperar…"', async () => {
    await start();
    server.faults.add({ kind: 'status', path: '/histories/update/?page=1', status: 500 });
    expect(await fetchAllUpdatePages(args())).toEqual({ ok: false, failure: HistoryPagingText.syncUnexpected });
    // The later-page text can only come out if page 1 answers normally again, so this relies on
    // the first fault having been used up by the download above.
    server.faults.add({ kind: 'status', path: '/histories/update/?page=3', status: 500 });
    expect(await fetchAllUpdatePages(args())).toEqual({ ok: false, failure: HistoryPagingText.laterPage });
  });

  it('without a saved token the run ends at once with "Sesion terminada" and asks nothing', async () => {
    await start();
    // The fault serves as a counter: it matches history requests for the whole test, and `seen`
    // staying at 0 shows that none was made.
    const watch = server.faults.add({ kind: 'status', path: '/histories/', count: 'always', status: 500 });
    const result = await repository(null).syncLocalDatabase();
    expect(result.fold((t) => t, () => null)).toBe(MasterDataSyncText.session);
    expect(server.faults.list().find((r) => r.id === watch.id)?.seen).toBe(0);
  });
});

describe('"next" addresses', () => {
  it('one on another origin is not followed: the token never leaves for it and the point stays', async () => {
    const elsewhere = await startTestServer();
    try {
      const probe = elsewhere.faults.add({ kind: 'status', path: '/', count: 'always', status: 500 });
      // `publicUrl` makes this server write its "next" addresses on the other server's origin.
      // That server must therefore be running first, with its probe in place to count any request.
      await start({ publicUrl: elsewhere.baseUrl });
      const result = await repository().syncLocalDatabase();
      expect(result.fold((t) => t, () => null)).toBe(MasterDataSyncText.download);
      expect(elsewhere.faults.list().find((r) => r.id === probe.id)?.seen).toBe(0);
      expect((await syncPoint()).dateRecovered).toEqual(FIRST_POINT_DATE);
      expect(logged.join('\n')).not.toContain(token);
    } finally {
      // `afterEach` closes only the shared `server`, so this second one is closed here even when a
      // check fails.
      await elsewhere.close();
    }
  });

  it('one already visited (a loop) fails like a later page', async () => {
    await start();
    // Page 2 points back to page 1, which is in the visited set from the start. Without that set
    // the two pages would be fetched in turn without end.
    server.faults.add({
      kind: 'status', path: '/histories/update/?page=2', status: 200,
      body: JSON.stringify({ status: true, data: [], next: `${server.baseUrl}/histories/update/?page=1` }),
    });
    expect(await fetchAllUpdatePages(args())).toEqual({ ok: false, failure: HistoryPagingText.laterPage });
  });
});

describe('writing the pages', () => {
  // With `next` null this reply is the whole download, so the items given are the only rows that
  // can reach the database.
  function onePage(items: unknown[]): FaultSpec {
    return { kind: 'status', path: '/histories/update/?page=1', status: 200, body: JSON.stringify({ status: true, msg: 'OK', data: items, next: null }) };
  }
  // The outer `state` is fixed at true, so a stored status that differs must come from the
  // dictionary text.
  const item = (table_name: string, table_id: number, table_value: string) => ({ table_id, table_name, table_value, state: true });

  it('skips rows of other tables and rows it cannot read, logs only their count, and still moves the point', async () => {
    await start();
    // Only the first item is stored, under its `table_id` 3 and not the 99 inside its text. The
    // second belongs to a table the download does not fill and is not counted as unreadable. The
    // third holds a call, not a literal, and the fourth has None as its state; these make the two
    // counted in the log.
    server.faults.add(onePage([
      item('area', 3, "{'id': 99, 'name': 'Almacén', 'area': None, 'state': True}"),
      item('continuous_iperc', 4, "{'code': '-'}"),
      item('area', 5, "{'name': 'Cancha de relaves', 'state': datetime.datetime(2024, 1, 1)}"),
      item('severity', 6, "{'name': 'Leve', 'state': None}"),
    ]));
    expect((await repository().syncLocalDatabase()).isValue()).toBe(true);
    expect((await db.select('SELECT id_server, name, status FROM area')).map((r) => [r.id_server, r.name, r.status])).toEqual([[3, 'Almacén', 1]]);
    expect(await localCount('severity')).toBe(0);
    expect((await syncPoint()).dateRecovered).toEqual(new Date(NOW.getTime() - 3_600_000));
    expect(logged.join('\n')).toMatch(/2 fila\(s\) ilegible\(s\)/);
    // The log may give the number of rows skipped but not their content.
    expect(logged.join('\n')).not.toContain('Cancha de relaves');
  });

  it('two items for the same row in one page leave the later one', async () => {
    await start();
    server.faults.add(onePage([item('area', 9, "{'name': 'Antes', 'state': True}"), item('area', 9, "{'name': 'Después', 'state': False}")]));
    expect((await repository().syncLocalDatabase()).isValue()).toBe(true);
    // Status 0 comes from `'state': False` in the second text, so the later item replaced the
    // whole row and not just its name.
    expect((await db.select('SELECT name, status FROM area WHERE id_server = 9')).map((r) => [r.name, r.status])).toEqual([['Después', 0]]);
  });
});
