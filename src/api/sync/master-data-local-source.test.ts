/*
 * Checks how downloaded catalogue pages are written to the local database and when the
 * synchronisation point may move. Each test builds its pages from history items whose values are
 * Python dictionary texts, hands them to the local source, and then reads the tables with plain
 * SQL. The clock is fixed and the log is captured in an array, so dates and messages can be
 * compared exactly. The first group applies one page at a time; the second passes several pages
 * and follows the stored point.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '../../database/local-database';
import { openTestDatabase, TEST_API_BASE_URI } from '../../database/testing/test-drivers';
import { forgetKeptAddresses } from '../http/addresses';
import type { HistoryItem, UpdatesPage } from './history-page';
import { MasterDataLocalSource } from './master-data-local-source';

let db: LocalDatabase;
let logged: string[];
let local: MasterDataLocalSource;
/**
 * Months count from zero, so this is 10 June 2024 at noon, local time.
 */
const NOW = new Date(2024, 5, 10, 12, 0, 0);

beforeEach(() => {
  // These addresses are kept outside the database, so a new database alone would not reset them
  // between tests.
  forgetKeptAddresses();
  db = openTestDatabase().db;
  logged = [];
  local = new MasterDataLocalSource(db, { now: () => NOW, log: (m) => logged.push(m) });
});

afterEach(async () => {
  await db.close();
});

/**
 * The state set here belongs to the history entry; a 'state' inside the text is a separate value,
 * the one that ends up in the status column.
 */
const item = (tableName: string, tableId: number, tableValue: unknown): HistoryItem => ({ tableName, tableId, tableValue, state: true });

/**
 * With n = 1 and last = false the next path ends in page=2; a last page has null there.
 */
function page(n: number, items: HistoryItem[], last = true): UpdatesPage {
  const url = `${TEST_API_BASE_URI}/histories/update/?page=${n}`;
  return { isLastPage: last, versionPath: url, nextVersionPath: last ? null : `${TEST_API_BASE_URI}/histories/update/?page=${n + 1}`, listDownloadedRawData: items };
}

describe('applyUpdatesPage', () => {
  it('reads the dictionary texts as Python literals, skips what it cannot read and logs only counts', async () => {
    // The texts mix quoting on purpose: an apostrophe inside double quotes and double quotes
    // inside single ones, which a simple swap of quotes to JSON would break.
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
    // The id comes from the history entry (3), not from the 'id': 99 in the text. Area 3 comes
    // twice in the page and the later entry wins, giving the new name and status 0.
    expect(areas).toEqual([{ id_server: 3, name: 'Almacén central', status: 0 }]);
    const companies = await db.select('SELECT id_server, name, nameshort, logo, status FROM company');
    // None becomes an empty text in the text columns, while a state of None is stored as active,
    // 1.
    expect(companies).toEqual([{ id_server: 4, name: 'Minera "Sur" S.A.', nameshort: '', logo: '', status: 1 }]);
    const users = await db.select('SELECT id_server, first_last_name, second_last_name, email FROM user');
    expect(users).toEqual([{ id_server: 7, first_last_name: 'Quispe', second_last_name: '', email: '' }]);
    expect(await db.select('SELECT * FROM severity')).toEqual([]);
    // Three of the seven items are left unwritten: the IPERC entry, the severity with only a name
    // and the text that is no dictionary. The two messages split them as two unreadable and one of
    // another table.
    expect(logged).toEqual([
      expect.stringMatching(/^Descarga de catálogos: 2 fila\(s\) ilegible\(s\)/),
      expect.stringMatching(/^Descarga de catálogos: 1 fila\(s\) de otras tablas/),
    ]);
    // Words from the row contents must not reach the log, whether the row was stored (Quispe) or
    // skipped (Leve).
    expect(logged.join('\n')).not.toMatch(/Leve|Quispe|diccionario/);
  });

  it('a table whose rows cannot be built stops the writing; the tables before it stay written', async () => {
    // Matrix row 2 points to type 1, written just before it, while row 3 has no type.
    const applied = await local.applyUpdatesPage(
      page(1, [
        item('matrix_type', 1, "{'name': 'Seguridad', 'description': None, 'status': True}"),
        item('matrix', 2, "{'danger': 'Ruido', 'type': 1}"),
        item('matrix', 3, "{'danger': 'Polvo', 'type': None}"),
        item('user', 8, "{'dni': '1', 'state': True}"),
      ]),
    );
    // Unlike the skipped rows of the test above, this problem fails the whole call, with a text as
    // its failure.
    expect(applied.fold<unknown>((f) => f, () => 'ok')).toBe('No se pudo convertir la información recibida');
    expect(await db.select('SELECT id_server FROM matrix_type')).toEqual([{ id_server: 1 }]);
    // The hazard table went in one transaction: its good row is not there either.
    expect(await db.select('SELECT id_server FROM matrix')).toEqual([]);
    expect(await db.select('SELECT id_server FROM user')).toEqual([]);
  });
});

describe('updateLocalDatabase and the synchronisation point', () => {
  it('moves the point to the last page and one hour before now when every page went in', async () => {
    // The second page is empty but still counts: the point must end on its path.
    const pages = [
      page(1, [item('area', 1, "{'name': 'Norte', 'state': True}")], false),
      page(2, []),
    ];
    const result = await local.updateLocalDatabase(pages);
    expect(result.isValue()).toBe(true);
    const point = await db.tableVersionDao.getActiveTableVersion();
    expect(point.versionPath).toBe(`${TEST_API_BASE_URI}/histories/update/?page=2`);
    // 3,600,000 ms is one hour, so the stored time is 11:00 on the fixed day.
    expect(point.dateRecovered.getTime()).toBe(NOW.getTime() - 3_600_000);
    const next = await local.getLastSyncPoint();
    // The stored path ends in page=2, yet the next download starts again at page 1; only the date
    // carries over.
    expect(next).toEqual({ versionPath: `${TEST_API_BASE_URI}/histories/update/?page=1`, dateRecovered: point.dateRecovered });
  });

  it('a failed page does not stop the later pages, and the point stays', async () => {
    // Kept for comparison at the end, since a new database already has an active point.
    const before = await db.tableVersionDao.getActiveTableVersion();
    const result = await local.updateLocalDatabase([
      page(1, [item('petar_question', 4, "{'question': '¿Casco?', 'subcategory': 5}")], false),
      page(2, [item('area', 2, "{'name': 'Sur'}")]),
    ]);
    expect(result.fold<unknown>((f) => f, () => 'ok')).toBe('Problema al actualizar base de datos');
    // Page 1 is the one that failed; the area from page 2 was written all the same.
    expect(await db.select('SELECT id_server FROM area')).toEqual([{ id_server: 2 }]);
    // The next download asks from the stored date, so moving the point here would leave the failed
    // page's changes behind.
    expect((await db.tableVersionDao.getActiveTableVersion()).equals(before)).toBe(true);
  });

  it('a fresh database asks from 2022-01-01 at local midnight', async () => {
    const point = await local.getLastSyncPoint();
    expect(point.versionPath).toBe(`${TEST_API_BASE_URI}/histories/update/?page=1`);
    // Built from parts to get local midnight; parsing the text "2022-01-01" would give midnight
    // UTC.
    expect(point.dateRecovered).toEqual(new Date(2022, 0, 1));
  });
});
