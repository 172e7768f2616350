// The home's catalogue download against the real local API server: what the
// home shows when a page holds a row it cannot read.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '../../database/local-database';
import { openTestDatabase } from '../../database/testing/test-drivers';
import { startTestServer, type FaultSpec, type TestServer } from '../../../server/test-server';
import { addressesOf } from '../../api/testing/server-fixtures';
import type { ApiAddresses } from '../../api/http/addresses';
import { inlineJobs } from '../../api/background/background-jobs';
import { MasterDataLocalSource } from '../../api/catalogue/master-data-local-source';
import { MasterDataRemoteSource } from '../../api/catalogue/master-data-remote-source';
import { MasterDataRepository } from '../../api/catalogue/master-data-repository';
import { sessionWith } from '../../api/session/testing/saved-session';
import { downloadMasterDataEvent, HomeStateHolder, MasterDataUpdated } from './home-state-holder';

/**
 * Each test gets a fresh database, a server with a logged-in token, and an empty log, all kept in
 * shared variables that the setup fills before the repository is built from them. A fault planted
 * in the server replaces the first page of changes with hand-made rows, then a state holder runs
 * one download over it. The checks compare the states emitted, the rows stored, the saved recovery
 * date and the log lines. The clock is fixed here so that the date can be checked exactly.
 */
const NOW = new Date(2026, 0, 15, 10, 30, 0);

let server: TestServer;
let addresses: ApiAddresses;
let db: LocalDatabase;
let token: string;
let logged: string[];

beforeEach(async () => {
  db = openTestDatabase().db;
  logged = [];
  server = await startTestServer({ historyPageSize: 50 });
  addresses = addressesOf(server);
  token = (await server.login('trabajador')).token;
});

afterEach(async () => {
  await db.close();
  await server.close();
});

/**
 * Call it only inside a test: it reads the database, addresses and token that the setup has just
 * assigned. Both sources write to the same log array, so the checks see the lines of either one.
 */
function repository(): MasterDataRepository {
  const local = new MasterDataLocalSource(db, addresses, { now: () => NOW, log: (m) => logged.push(m) });
  const remote = new MasterDataRemoteSource(addresses, { jobs: inlineJobs, pageTimeoutMs: 1_000, log: (m) => logged.push(m) });
  return new MasterDataRepository(local, remote, sessionWith(1, token));
}

/**
 * The table name is put into the SQL text because an identifier cannot be a bound parameter; pass
 * only fixed names. A count query gives one row even for an empty table.
 */
async function localCount(table: string): Promise<number> {
  const [row] = await db.select(`SELECT COUNT(*) AS n FROM "${table}"`);
  return Number(row.n);
}

/**
 * The null `next` marks this as the last page, so these items are the whole download.
 */
function onePage(items: unknown[]): FaultSpec {
  return { kind: 'status', path: '/histories/update/?page=1', status: 200, body: JSON.stringify({ status: true, msg: 'OK', data: items, next: null }) };
}
const item = (table_name: string, table_id: number, table_value: string) => ({ table_id, table_name, table_value, state: true });

describe('a download with a row it cannot read', () => {
  it('a hazard without its type is skipped alone: the rest of the page, other tables included, goes in and the point moves', async () => {
    // Matrix 2 is the only row that lacks `type`. It sits between good rows, so the test also
    // shows that reading goes on after it, both in its own table (matrix 3) and in the next one
    // (area 4).
    server.faults.add(onePage([
      item('matrix_type', 1, "{'name': 'Seguridad', 'description': None, 'status': True}"),
      item('matrix', 2, "{'danger': 'Ruido', 'risk': 'Hipoacusia', 'status': True}"),
      item('matrix', 3, "{'type': 1, 'danger': 'Polvo', 'risk': 'Neumoconiosis', 'status': True}"),
      item('area', 4, "{'name': 'Patio', 'state': True}"),
    ]));
    const holder = new HomeStateHolder(db, repository(), { holdMs: 1 });
    const states: string[] = [];
    // Subscribing before the event is added is what puts the initial idle state first in the list.
    const sub = holder.stream.subscribe((s) => states.push(s.toString()));
    await holder.add(downloadMasterDataEvent);
    sub.unsubscribe();
    expect(states).toEqual(['MasterDataIdle{}', 'MasterDataDownloading{}', 'MasterDataUpdated{skipped: 1}', 'MasterDataIdle{}']);
    expect(new MasterDataUpdated({ skipped: 1 }).message).toBe('Se omitió 1 fila de los catálogos que no se pudo leer; los demás datos se actualizaron.');
    expect(await localCount('matrix_type')).toBe(1);
    expect((await db.select('SELECT id_server FROM matrix')).map((r) => r.id_server)).toEqual([3]);
    expect(await localCount('area')).toBe(1);
    // The saved point is one hour before the fixed clock: 10:30 less 3,600,000 ms gives 09:30. It
    // moves although a row was skipped.
    expect((await db.tableVersionDao.getActiveTableVersion()).dateRecovered).toEqual(new Date(NOW.getTime() - 3_600_000));
    // The log names the skipped row by table and id. The `m` flag lets `$` match at the end of any
    // one of the joined lines.
    expect(logged.join('\n')).toMatch(/1 fila\(s\) ilegible\(s\) omitida\(s\).*: matrix 2$/m);
    // The values inside the skipped row must stay out of the log.
    expect(logged.join('\n')).not.toMatch(/Ruido|Hipoacusia/);
  });
});
