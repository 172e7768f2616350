/*
 * Runs the local side of the catalogue download against a test database, with a fixed clock and a
 * log kept in an array. Pages built by the page and item helpers go in through applyUpdatesPage or
 * updateLocalDatabase, and the tables, the skipped count, the log and the synchronisation point
 * are then read back. The cases hold two rules apart: a row that cannot be built is left out
 * alone, while a failure during the writing undoes the whole run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '../../database/local-database';
import { openTestDatabase, TEST_API_BASE_URI, testSettings } from '../../database/testing/test-drivers';
import type { HistoryItem, UpdatesPage } from './history-page';
import { MasterDataLocalSource } from './master-data-local-source';
import { ApiAddresses } from '../http/addresses';

const addresses = new ApiAddresses(testSettings());

let db: LocalDatabase;
let logged: string[];
let local: MasterDataLocalSource;
/**
 * Months count from 0, so this is 10 June at noon. Holding it fixed lets the tests compare the
 * stored point to the millisecond.
 */
const NOW = new Date(2024, 5, 10, 12, 0, 0);

// Each test gets its own database and an empty log, so counts and table contents never carry over
// from the test before.
beforeEach(() => {
  db = openTestDatabase().db;
  logged = [];
  local = new MasterDataLocalSource(db, addresses, { now: () => NOW, log: (m) => logged.push(m) });
});

afterEach(async () => {
  await db.close();
});

const item = (tableName: string, tableId: number, tableValue: unknown): HistoryItem => ({ tableName, tableId, tableValue, state: true });

/**
 * Builds a page that is the last one unless told otherwise. Its next address is null exactly when
 * it is the last, and otherwise names page n + 1.
 */
function page(n: number, items: HistoryItem[], last = true): UpdatesPage {
  const url = `${TEST_API_BASE_URI}/histories/update/?page=${n}`;
  return { isLastPage: last, versionPath: url, nextVersionPath: last ? null : `${TEST_API_BASE_URI}/histories/update/?page=${n + 1}`, listDownloadedRawData: items };
}

describe('applyUpdatesPage', () => {
  it('reads the dictionary texts as Python literals, skips what it cannot read and logs only counts', async () => {
    const applied = await local.applyUpdatesPage(
      page(1, [
        item('area', 3, `{'id': 99, 'name': "Almacén D'Souza", 'area': None, 'state': True}`),
        item('company', 4, `{'ruc': '20123456789', 'name': 'Minera "Sur" S.A.', 'name_short': None, 'logo': None, 'state': None}`),
        item('user', 7, "{'dni': '04567890', 'name': 'Ana', 'name_father': 'Quispe', 'name_mother': None, 'email': None, 'state': True}"),
        item('continuous_iperc', 5, "{'code': '-'}"),
        item('severity', 1, "{'name': 'Leve'}"),
        item('area', 8, 'no es un diccionario'),
        item('area', 3, "{'name': 'Almacén central', 'state': False}"),
      ]),
    );
    expect(applied.isValue()).toBe(true);
    const areas = await db.select('SELECT id_server, name, status FROM area');
    // Two rows of the page carry id 3 and the later one wins, so page order matters. The server id
    // comes from the item's tableId, not from the 99 inside the text, and False is stored as 0.
    expect(areas).toEqual([{ id_server: 3, name: 'Almacén central', status: 0 }]);
    const companies = await db.select('SELECT id_server, name, nameshort, logo, status FROM company');
    // None does not reach these columns as NULL: the short name and the logo become empty texts,
    // and an absent state counts as active.
    expect(companies).toEqual([{ id_server: 4, name: 'Minera "Sur" S.A.', nameshort: '', logo: '', status: 1 }]);
    const users = await db.select('SELECT id_server, first_last_name, second_last_name, email FROM user');
    expect(users).toEqual([{ id_server: 7, first_last_name: 'Quispe', second_last_name: '', email: '' }]);
    expect(await db.select('SELECT * FROM severity')).toEqual([]);
    // Of the seven rows three are left out: two are reported as unreadable and one as belonging to
    // another table. The unreadable line is logged first.
    expect(logged).toEqual([
      expect.stringMatching(/^Descarga de catálogos: 2 fila\(s\) ilegible\(s\)/),
      expect.stringMatching(/^Descarga de catálogos: 1 fila\(s\) de otras tablas/),
    ]);
    expect(logged.join('\n')).not.toMatch(/Leve|Quispe|diccionario/);
  });

  // One row that its table cannot take, of each kind the server has sent:
  // it is skipped and counted, and the rest of the page goes in.
  const badRows: [string, HistoryItem][] = [
    ['a hazard without its type', item('matrix', 90, "{'danger': 'Polvo', 'risk': 'Neumoconiosis', 'type': None}")],
    ['a text where an integer goes', item('risk_evaluation', 91, "{'severity': 'alta', 'probability': 2, 'score': 4, 'state': True}")],
    ['a number where a text goes', item('area', 92, "{'name': 12, 'state': True}")],
    ['a question whose subcategory is a number', item('petar_question', 93, "{'question': '¿Casco?', 'subcategory': 5}")],
    ['an id beyond the safe integers', item('company', 2 ** 60, "{'name': 'Minera Sur', 'state': True}")],
    ['a text that is no dictionary', item('user', 94, 'sin datos')],
  ];
  // Sound rows for four different tables, so that a bad row can stand before, between or after
  // rows that must still be written.
  const good = [
    item('matrix_type', 1, "{'name': 'Seguridad', 'description': None, 'status': True}"),
    item('matrix', 2, "{'danger': 'Ruido', 'type': 1}"),
    item('area', 3, "{'name': 'Patio', 'state': True}"),
    item('user', 4, "{'dni': '04567890', 'name': 'Ana', 'state': True}"),
  ];
  const where: [string, (bad: HistoryItem) => HistoryItem[]][] = [
    ['first', (bad) => [bad, ...good]],
    ['in the middle', (bad) => [...good.slice(0, 2), bad, ...good.slice(2)]],
    ['last', (bad) => [...good, bad]],
  ];
  // Six bad rows in three places give 18 cases. The bad item travels along as well, because the
  // log check needs its table and id.
  const cases = badRows.flatMap(([kind, bad]) => where.map(([at, place]) => [kind, at, place(bad), bad] as const));

  it.each(cases)('%s, %s in the page, is skipped alone: the rest goes in and the point moves', async (_kind, _at, items, bad) => {
    const result = await local.updateLocalDatabase([page(1, items)]);
    // Folding to the failure text on one side and the count on the other makes a failed run show
    // its message in the assertion.
    expect(result.fold<unknown>((f) => f, (skipped) => skipped)).toBe(1);
    expect(await db.select('SELECT id_server FROM matrix_type')).toEqual([{ id_server: 1 }]);
    expect(await db.select('SELECT id_server FROM matrix')).toEqual([{ id_server: 2 }]);
    expect(await db.select('SELECT id_server FROM area')).toEqual([{ id_server: 3 }]);
    expect(await db.select('SELECT id_server FROM user')).toEqual([{ id_server: 4 }]);
    // No good row belongs to these tables, so anything found in them could only be the bad row.
    for (const table of ['risk_evaluation', 'petar_question', 'company']) expect(await db.select(`SELECT * FROM ${table}`)).toEqual([]);
    const point = await db.tableVersionDao.getActiveTableVersion();
    // A skipped row does not hold the point back: it moves to 11:00, one hour before the fixed
    // noon.
    expect(point.dateRecovered.getTime()).toBe(NOW.getTime() - 3_600_000);
    // The log names the row by its table and id, and holds nothing of its content.
    expect(logged).toEqual([expect.stringMatching(new RegExp(`^Descarga de catálogos: 1 fila\\(s\\) ilegible\\(s\\) omitida\\(s\\) .*: ${bad.tableName} ${bad.tableId}$`))]);
    // Each alternative is a piece of one bad row's content, so a log line that printed the row
    // would fail here.
    expect(logged.join('\n')).not.toMatch(/Polvo|alta|Casco|Minera|sin datos|12/);
  });

  it('counts every skipped row of every page of the run', async () => {
    const result = await local.updateLocalDatabase([
      page(1, [badRows[0][1], good[0]], false),
      page(2, [badRows[1][1], badRows[2][1], good[2]]),
    ]);
    // One bad row on the first page and two on the second add up to 3.
    expect(result.fold<unknown>((f) => f, (skipped) => skipped)).toBe(3);
    expect(await db.select('SELECT id_server FROM area')).toEqual([{ id_server: 3 }]);
  });
});

describe('updateLocalDatabase and the synchronisation point', () => {
  it('moves the point to the last page and one hour before now when every page went in', async () => {
    const pages = [
      page(1, [item('area', 1, "{'name': 'Norte', 'state': True}")], false),
      page(2, []),
    ];
    const result = await local.updateLocalDatabase(pages);
    expect(result.isValue()).toBe(true);
    const point = await db.tableVersionDao.getActiveTableVersion();
    expect(point.versionPath).toBe(`${TEST_API_BASE_URI}/histories/update/?page=2`);
    expect(point.dateRecovered.getTime()).toBe(NOW.getTime() - 3_600_000);
    // The stored address is that of page 2, yet the next run starts at page 1 again: only the date
    // is taken from the stored row.
    const next = await local.getLastSyncPoint();
    expect(next).toEqual({ versionPath: `${TEST_API_BASE_URI}/histories/update/?page=1`, dateRecovered: point.dateRecovered });
  });

  it('a row that fails in the writing rolls the whole run back: nothing is written and the point stays', async () => {
    const before = await db.tableVersionDao.getActiveTableVersion();
    // Stands for a failure of the engine in the middle of the run (a full disk, say).
    await db.run("CREATE TRIGGER refuse_area BEFORE INSERT ON area WHEN NEW.name = 'Sur' BEGIN SELECT RAISE(ABORT, 'disco lleno'); END");
    // Only the row named Sur on the second page is refused. The first page is sound, so its
    // absence afterwards shows that one transaction covers both pages.
    const result = await local.updateLocalDatabase([
      page(1, [item('matrix_type', 1, "{'name': 'Seguridad'}"), item('area', 1, "{'name': 'Norte'}")], false),
      page(2, [item('area', 2, "{'name': 'Sur'}"), item('user', 5, "{'dni': '1', 'state': True}")]),
    ]);
    // The writing step fails with its own conversion text, which updateLocalDatabase replaces with
    // this one.
    expect(result.fold<unknown>((f) => f, () => 'ok')).toBe('Problema al actualizar base de datos');
    for (const table of ['matrix_type', 'area', 'user']) expect(await db.select(`SELECT * FROM ${table}`)).toEqual([]);
    expect((await db.tableVersionDao.getActiveTableVersion()).equals(before)).toBe(true);
  });

  it('a fresh database asks from 2022-01-01 at local midnight', async () => {
    const point = await local.getLastSyncPoint();
    expect(point.versionPath).toBe(`${TEST_API_BASE_URI}/histories/update/?page=1`);
    // The Date constructor takes local time, so the expected midnight follows the time zone of the
    // machine that runs the test.
    expect(point.dateRecovered).toEqual(new Date(2022, 0, 1));
  });
});
