/*
 * Runs the catalogue DAOs and the table version DAO against a test database that is opened before
 * each test and closed after it. Rows go in through the DAOs' own writes. They come back as the
 * first emission of a watched search, as the promise of a one-shot read, or through a plain SELECT
 * that shows what is stored. Most fixtures include an inactive row that would match otherwise, so
 * a read that lost its status test would fail here.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '../local-database';
import { StateError } from '../table/errors';
import {
  matrixTable,
  petarQuestionTable,
  probabilityTable,
  riskEvaluationTable,
  severityTable,
  trailerTable,
  vehicleTable,
} from '../tables/catalogue-tables';
import { tableVersionTable } from '../tables/table-version-table';
import { areaRow, companyRow, userRow } from '../testing/fixtures';
import { valueOf } from '../testing/recorder';
import { openTestDatabase, type TestDatabase } from '../testing/test-drivers';
import type { WatchResult } from '../watch';

let opened: TestDatabase;
let db: LocalDatabase;

// Each test gets its own database, so the ids 1, 2 and 3 can be used again and counts start from a
// known state.
beforeEach(() => {
  opened = openTestDatabase();
  db = opened.db;
});
afterEach(() => db.close());

/**
 * Takes the first emission only, which ends the subscription, and unwraps its result. Row order is
 * kept, so the expectations check order as well as membership.
 */
async function ids<T extends { idServer: number }>(stream: Observable<WatchResult<T[]>>): Promise<number[]> {
  return valueOf(await firstValueFrom(stream)).map((row) => row.idServer);
}

describe('searchUsers', () => {
  beforeEach(async () => {
    // User 4 matches both '0456' and 'quispe' and is kept out by its status alone. Users 1 and 2
    // carry Quispe in different family name columns, which shows that the column tests are joined
    // by OR.
    await db.userDao.insertOrReplaceAll([
      userRow(1, { name: 'Ana', firstLastName: 'Quispe', secondLastName: 'Mamani', dni: '04567890' }),
      userRow(2, { name: 'Luis', firstLastName: 'Rojas', secondLastName: 'Quispe', dni: '41234567' }),
      userRow(3, { name: 'Rosa', firstLastName: 'Huamán', secondLastName: 'Torres', dni: '70011223' }),
      userRow(4, { name: 'Quispe', firstLastName: 'Inactivo', secondLastName: 'Quispe', dni: '04567000', status: false }),
    ]);
  });

  // The search is wrapped in % on both sides, so '0456' becomes '%0456%' and finds 04567890. Empty
  // text becomes '%%', which matches any text that is not NULL.
  it.each([
    ['part of a DNI, leading zero kept', '0456', [1]],
    ['a first family name', 'Rojas', [2]],
    ['a second family name', 'Torres', [3]],
    ['a name in two columns of two users, each once', 'quispe', [1, 2]],
    ['a given name, ignoring ASCII case', 'ROSA', [3]],
    ['the empty text: every active user', '', [1, 2, 3]],
    ['% alone: every active user', '%', [1, 2, 3]],
    ['_ as a one-letter wildcard', 'R_jas', [2]],
    ['nothing that matches', 'Zevallos', []],
  ])('finds by %s', async (_case, search, expected) => {
    expect(await ids(db.userDao.searchUsers(search))).toEqual(expected);
  });

  it('binds the text instead of splicing it into the statement', async () => {
    // As a bound value the quote is plain text to look for, and no user has it. Spliced in, the OR
    // 1=1 could have let rows through.
    expect(await ids(db.userDao.searchUsers("x' OR 1=1 --"))).toEqual([]);
    // All four rows are still there, the inactive one included.
    expect(await db.select('SELECT count(*) AS n FROM user')).toEqual([{ n: 4 }]);
  });
});

describe('catalogue searches', () => {
  it('find companies by name, tax number or short name, active only', async () => {
    // Company 3 shares 'Minera' with company 1 but is inactive, so the last search below yields
    // company 1 alone.
    await db.companyDao.insertOrReplaceAll([
      companyRow(1, { name: 'Minera Sur', ruc: '20123456789', nameshort: 'MSUR' }),
      companyRow(2, { name: 'Transportes Andinos', ruc: '20555666777', nameshort: 'TANDES' }),
      companyRow(3, { name: 'Minera Norte', ruc: '20999888777', nameshort: 'MNOR', status: false }),
    ]);
    expect(await ids(db.companyDao.searchCompanies('555666'))).toEqual([2]);
    expect(await ids(db.companyDao.searchCompanies('msu'))).toEqual([1]);
    expect(await ids(db.companyDao.searchCompanies('Minera'))).toEqual([1]);
  });

  it('find areas, hazards, vehicles and trailers by their searched column, active only', async () => {
    await db.areaDao.insertOrReplaceAll([areaRow(1, 'Taller'), areaRow(2, 'Patio'), areaRow(3, 'Almacén', false)]);
    await db.matrixDao.insertOrReplaceAll([
      matrixTable.create({ idServer: 1, idTypeServer: 1, danger: 'Ruido', risk: 'r', control: 'c', status: true }),
      matrixTable.create({ idServer: 2, idTypeServer: 1, danger: 'Trabajo en altura', risk: 'r', control: 'c', status: true }),
      matrixTable.create({ idServer: 3, idTypeServer: 1, danger: 'Ruido fuerte', risk: 'r', control: 'c', status: false }),
    ]);
    // The third vehicle is active but has no plate. LIKE on NULL gives NULL rather than true, so
    // the condition drops the row even for '%%'.
    await db.vehicleDao.insertOrReplaceAll([
      vehicleTable.create({ idServer: 1, licensePlate: 'ABC-123', status: true }),
      vehicleTable.create({ idServer: 2, licensePlate: 'XYZ-987', status: true }),
      vehicleTable.create({ idServer: 3, status: true }),
    ]);
    // Both plates contain 'T1', so only the status decides which trailer is found.
    await db.trailerDao.insertOrReplaceAll([
      trailerTable.create({ idServer: 1, licensePlate: 'T1-001', status: false }),
      trailerTable.create({ idServer: 2, licensePlate: 'T1-002', status: true }),
    ]);

    expect(await ids(db.areaDao.searchAreas(''))).toEqual([1, 2]);
    expect(await ids(db.matrixDao.searchMatrix('ruido'))).toEqual([1]);
    expect(await ids(db.vehicleDao.searchVehicles('123'))).toEqual([1]);
    // A vehicle without a plate is never found, not even by the empty text.
    expect(await ids(db.vehicleDao.searchVehicles(''))).toEqual([1, 2]);
    expect(await ids(db.trailerDao.searchTrailers('T1'))).toEqual([2]);
  });

  it('replaces a row sent again with the same server id', async () => {
    await db.userDao.insertOrReplace(userRow(7, { phone: '111' }));
    await db.userDao.insertOrReplace(userRow(7, { phone: '222', status: false }));
    // Read with plain SQL to see the stored form: one row remains, and false is held as 0.
    expect(await db.select('SELECT id_server, phone, status FROM user')).toEqual([{ id_server: 7, phone: '222', status: 0 }]);
  });
});

describe('one-shot catalogue reads', () => {
  it('get an active user by server id and fail with "No element" for an inactive or missing one', async () => {
    await db.userDao.insertOrReplaceAll([userRow(1), userRow(2, { status: false })]);
    // Compared with equals because the read builds a new object, which is never the same reference
    // as the fixture.
    expect((await db.userDao.getUserByServerId(1)).equals(userRow(1))).toBe(true);
    // User 2 exists but is inactive and user 3 was never inserted; callers get the same failure
    // for both.
    for (const id of [2, 3]) {
      // One promise serves both checks, so the error type and the message are tested on the same
      // rejection.
      const failure = db.userDao.getUserByServerId(id);
      await expect(failure).rejects.toThrow(StateError);
      await expect(failure).rejects.toThrow('No element');
    }
  });

  it('list the active scales and questions, and nothing from empty tables', async () => {
    expect(await db.severityDao.getActiveSeverities()).toEqual([]);
    expect(await db.probabilityDao.getActiveProbabilities()).toEqual([]);
    // The columns both scales have in common. Severity 1 and probability 2 are the active ones, so
    // a read from the wrong table would show up as the wrong id.
    const scale = (idServer: number, status: boolean) => ({
      idServer, name: `N${idServer}`, code: `C${idServer}`, status,
    });
    await db.severityDao.insertOrReplaceAll([1, 2].map((id) =>
      severityTable.create({ ...scale(id, id === 1), personalInjury: '', damageToProperty: '', processDamage: '' })));
    await db.probabilityDao.insertOrReplaceAll([1, 2].map((id) =>
      probabilityTable.create({ ...scale(id, id === 2), frequency: '', exposureFrequency: '' })));
    await db.petarQuestionDao.insertOrReplaceAll([1, 2, 3].map((id) =>
      petarQuestionTable.create({ idServer: id, question: `P${id}`, category: 'c', subcategory: 's', correctAnswer: 'SI', status: id !== 2 })));
    expect((await db.severityDao.getActiveSeverities()).map((s) => s.idServer)).toEqual([1]);
    expect((await db.probabilityDao.getActiveProbabilities()).map((s) => s.idServer)).toEqual([2]);
    expect((await db.petarQuestionDao.getActivePetarQuestions()).map((q) => q.question)).toEqual(['P1', 'P3']);
  });
});

describe('getRiskEvaluationById', () => {
  it('reads an active cell by server id and fails for an inactive one', async () => {
    // The probability id follows the server id, so the two cells stand for different pairs of
    // severity and probability.
    const cell = (idServer: number, status: boolean) =>
      riskEvaluationTable.create({ idServer, idSeverityServer: 1, idProbabilityServer: idServer, score: 12, gravity: 'Medio', status });
    await db.riskEvaluationDao.insertOrReplaceAll([cell(1, true), cell(2, false)]);
    const found = await db.riskEvaluationDao.getRiskEvaluationById(1);
    expect(`${found.score} ${found.gravity}`).toBe('12 Medio');
    // Cell 2 is stored, so this failure comes from the status test and not from a missing row.
    await expect(db.riskEvaluationDao.getRiskEvaluationById(2)).rejects.toThrow('No element');
  });
});

describe('table_version', () => {
  it('keeps one row through two saves, holding the second', async () => {
    // The version id stays at 1 while path and date change, so the second save has to overwrite
    // the first.
    const save = (path: string, at: Date) =>
      db.tableVersionDao.saveTableVersion(tableVersionTable.create({ idVersion: 1, versionPath: path, dateRecovered: at, status: true }));
    expect(await save('http://api.test/api/histories/update/?page=3', new Date(2024, 4, 1, 8))).toBe(1);
    expect(await save('http://api.test/api/histories/update/?page=4', new Date(2024, 4, 2, 9))).toBe(1);
    const point = await db.tableVersionDao.getActiveTableVersion();
    expect(point.versionPath).toBe('http://api.test/api/histories/update/?page=4');
    // The date must come back from its column as the same moment.
    expect(point.dateRecovered).toEqual(new Date(2024, 4, 2, 9));
    expect(await db.select('SELECT count(*) AS n FROM table_version')).toEqual([{ n: 1 }]);
  });

  it('fails to read the point when two rows are active', async () => {
    // Only one row is saved here, yet the read finds two: a newly opened database already holds an
    // active row. The test above still counts one because it saves under id 1, over that row,
    // while id 2 adds another.
    await db.tableVersionDao.saveTableVersion(
      tableVersionTable.create({ idVersion: 2, versionPath: 'x', dateRecovered: new Date(), status: true }),
    );
    await expect(db.tableVersionDao.getActiveTableVersion()).rejects.toThrow('Too many elements');
  });
});
