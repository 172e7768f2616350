/*
 * Runs LocalDatabase over the Node driver instead of the Worker, inside a wrapper that records the
 * statements, can fail at a chosen one and keeps the file's bytes at closing. A file passes from
 * one opening to the next as those bytes: close one database, hand its bytes to another. The tests
 * follow a file through creation, reopening, refusal because of its schema version, and recovery
 * from an opening that failed halfway.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { SqlDriver } from './driver';
import { createNodeDriver } from './drivers/node-driver';
import { LocalDatabase } from './local-database';
import { SchemaVersionError } from './table/errors';
import { schemaTables } from './tables/schema';
import { areaRow } from './testing/fixtures';
import { testSettings, TEST_API_BASE_URI, WrappedDriver, writesAmong } from './testing/test-drivers';

/** A database whose every opening goes through a new wrapper around a file made from `bytes`. */
function wrappedDatabase(bytes?: Uint8Array, failAt?: number) {
  // Filled only when the database calls the factory, so its length counts the openings. The same
  // `failAt` applies to each of them.
  const wrappers: WrappedDriver[] = [];
  const db = new LocalDatabase(testSettings(), async () => {
    const wrapper = new WrappedDriver(await createNodeDriver(bytes), { failAt });
    wrappers.push(wrapper);
    return wrapper;
  });
  return { db, wrappers };
}

/**
 * The bytes exist only after the close, and the last wrapper belongs to the latest opening. A
 * database that never ran a statement has no wrapper and ends in the 'no file' error.
 */
async function closedBytes(db: LocalDatabase, wrappers: readonly WrappedDriver[]): Promise<Uint8Array> {
  await db.close();
  const bytes = wrappers[wrappers.length - 1]?.bytesAtClose;
  if (!bytes) throw new Error('no file');
  return bytes;
}

async function userVersion(driver: SqlDriver): Promise<number> {
  const rows = await driver.select('PRAGMA user_version;');
  return Number(rows[0].user_version);
}

/**
 * Names starting with sqlite_ are SQLite's own internal tables and are left out of the comparison
 * with the schema.
 */
async function tableNames(driver: SqlDriver): Promise<string[]> {
  const rows = await driver.select("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
  return rows.map((r) => String(r.name));
}

/** A new file with every table, the first sync point and user_version 1. */
async function expectOpenedFile(bytes: Uint8Array): Promise<void> {
  // A bare driver looks at the file, because opening it through LocalDatabase would create
  // whatever was missing and hide the gap.
  const driver = await createNodeDriver(bytes);
  try {
    expect(await userVersion(driver)).toBe(1);
    expect(await tableNames(driver)).toEqual(schemaTables.map((t) => t.sqlName));
    const versions = await driver.select('SELECT * FROM table_version');
    // The whole table is compared, so a second seed row would fail too. The file stores the date
    // in seconds, hence the division by 1000; the row object read through the DAO gives
    // milliseconds.
    expect(versions).toEqual([
      {
        id_version: 1,
        version_path: `${TEST_API_BASE_URI}/histories/update/?page=1`,
        date_recovered: new Date(2022, 0, 1).getTime() / 1000,
        status: 1,
      },
    ]);
  } finally {
    await driver.close();
  }
}

describe('opening a new file', () => {
  it('does nothing until the first statement, then creates, seeds and versions the file in one transaction', async () => {
    const { db, wrappers } = wrappedDatabase();
    // Reaching for a data-access object creates only that object; the file must still be unopened
    // afterwards.
    expect(db.areaDao).toBe(db.areaDao);
    expect(wrappers).toHaveLength(0);

    expect(await db.severityDao.getActiveSeverities()).toEqual([]);
    expect(wrappers).toHaveLength(1);
    const sqls = wrappers[0].statements.map((s) => s.sql);
    // The order matters: the version is read first and written last, after the tables and the
    // first sync point. The transaction itself does not show in this list; the interrupted
    // openings below prove that the steps are undone together.
    expect(sqls).toEqual([
      'PRAGMA user_version;',
      ...schemaTables.map((t) => t.createSql),
      'SELECT 1 AS found FROM "table_version" WHERE "id_version" = ?1',
      'INSERT INTO "table_version" ("id_version", "version_path", "date_recovered", "status") VALUES (?, ?, ?, ?)',
      'PRAGMA user_version = 1;',
      'SELECT "id_server", "name", "personal_injury", "damage_to_property", "process_damage", "code", "status" FROM "severity" WHERE "status" = ?1',
    ]);
    const seed = await db.tableVersionDao.getActiveTableVersion();
    expect(seed.toJSON()).toEqual({
      idVersion: 1,
      versionPath: 'http://api.test/api/histories/update/?page=1',
      dateRecovered: new Date(2022, 0, 1).getTime(),
      status: true,
    });
    await expectOpenedFile(await closedBytes(db, wrappers));
  });

  it('runs statements issued during the opening in the order issued, over one opening', async () => {
    const { db, wrappers } = wrappedDatabase();
    // Nothing is awaited here, so both inserts are issued before the file is open. The count of 2
    // shows that the select ran after both, and the single wrapper shows that they shared one
    // opening.
    const written = db.areaDao.insertOrReplace(areaRow(1, 'Taller'));
    const read = db.areaDao.insertOrReplace(areaRow(2, 'Patio')).then(() => db.select('SELECT count(*) AS n FROM area'));
    const [, rows] = await Promise.all([written, read]);
    expect(rows).toEqual([{ n: 2 }]);
    expect(wrappers).toHaveLength(1);
    await db.close();
  });

  it('gives the same data-access objects on every access, all over one connection', async () => {
    const { db } = wrappedDatabase();
    const daos = [
      db.matrixTypeDao, db.matrixDao, db.userDao, db.severityDao, db.riskEvaluationDao, db.probabilityDao,
      db.continuousIpercDao, db.participantIpercDao, db.companyDao, db.areaDao, db.continuousIpercDangerDao,
      db.petarQuestionDao, db.vehicleDao, db.trailerDao, db.tableVersionDao,
    ];
    expect(new Set(daos).size).toBe(15);
    expect(daos.every((dao) => dao.db === db)).toBe(true);
    expect(db.userDao).toBe(daos[2]);
    // The list above must keep the order of schemaTables, so a new table needs its object added at
    // the matching place and the count of 15 raised.
    expect(daos.map((dao) => dao.table)).toEqual([...schemaTables]);
    await db.close();
  });
});

describe('opening an existing file', () => {
  // Adds an area row, so the file holds data beyond what an opening creates by itself.
  async function freshFile(): Promise<Uint8Array> {
    const { db, wrappers } = wrappedDatabase();
    await db.areaDao.insertOrReplace(areaRow(1, 'Taller'));
    return closedBytes(db, wrappers);
  }

  it('creates nothing, inserts nothing and does not write the version on a second start', async () => {
    const before = await freshFile();
    const { db, wrappers } = wrappedDatabase(before);
    expect(await db.tableVersionDao.getActiveTableVersion()).toBeDefined();
    expect(writesAmong(wrappers[0].statements)).toEqual([]);
    const after = await closedBytes(db, wrappers);
    // Compares the whole file, which also catches a change that the recorded statements would not
    // reveal.
    expect(after).toEqual(before);
    await expectOpenedFile(after);
  });

  it('refuses a file of schema version 2 for every statement and leaves it byte for byte unchanged', async () => {
    const maker = await createNodeDriver();
    // One table and version 2 are enough, since the opening must stop at the version before it
    // looks at anything else.
    await maker.run('CREATE TABLE "area" ("id_server" INTEGER NOT NULL, PRIMARY KEY ("id_server"))');
    await maker.run('PRAGMA user_version = 2;');
    const original = await maker.exportBytes!();
    await maker.close();

    const { db, wrappers } = wrappedDatabase(original);
    // A watcher gets the failure as a value, not as an error of the stream: firstValueFrom
    // resolves, and fold hands over the error.
    const watched = await firstValueFrom(db.areaDao.searchAreas(''));
    expect(watched.fold((error) => error, () => null)).toBeInstanceOf(SchemaVersionError);
    await expect(db.severityDao.getActiveSeverities()).rejects.toThrow(SchemaVersionError);
    // The user reads what happened, that nothing changed, and what to do.
    await expect(db.severityDao.getActiveSeverities()).rejects.toThrow(
      'Los datos guardados en este teléfono son de otra versión de la aplicación (base de datos versión 2; esta aplicación usa la versión 1) ' +
        'y no se pueden abrir. No se modificó ni borró ningún dato. Instale la versión más reciente de la aplicación y vuelva a abrirla.',
    );
    await expect(db.areaDao.insertOrReplace(areaRow(1, 'Taller'))).rejects.toThrow(SchemaVersionError);
    // A failed opening is forgotten and the next statement tries again, so there can be several
    // wrappers. Without this check the loop would pass on an empty list.
    expect(wrappers.length).toBeGreaterThan(0);
    for (const wrapper of wrappers) {
      expect(wrapper.closed).toBe(true);
      // The version read is the only statement allowed to reach the file, so no table is created
      // before the refusal.
      expect(wrapper.statements.map((s) => s.sql)).toEqual(['PRAGMA user_version;']);
      expect(wrapper.bytesAtClose).toEqual(original);
    }
  });
});

describe('an interrupted first opening', () => {
  // 1: the version read; 2-16: the 15 tables; 17-18: the first sync point; 19: the version.
  const steps = Array.from({ length: 19 }, (_, i) => i + 1);

  // At step 19 all 15 tables and the first sync point have already run, yet none may remain: the
  // failure has to roll back the whole opening, not just the last statement.
  it.each(steps)('leaves a new, empty file when statement %i fails, which opens fully next time', async (failAt) => {
    const { db, wrappers } = wrappedDatabase(undefined, failAt);
    await expect(db.severityDao.getActiveSeverities()).rejects.toThrow('failed on purpose');
    const left = wrappers[0].bytesAtClose!;
    expect(wrappers[0].closed).toBe(true);

    // The leftover file is inspected with a bare driver before LocalDatabase opens it again and
    // fills it.
    const look = await createNodeDriver(left);
    expect(await userVersion(look)).toBe(0);
    expect(await tableNames(look)).toEqual([]);
    await look.close();

    const next = wrappedDatabase(left);
    expect(await next.db.areaDao.insertOrReplace(areaRow(1, 'Taller'))).toBe(1);
    await expectOpenedFile(await closedBytes(next.db, next.wrappers));
  });

  it('opens a file that an earlier build left with its tables and first sync point at version 0', async () => {
    const maker = await createNodeDriver();
    // The tables are made directly and user_version is never set, so it stays 0 as in a new file.
    // The opening therefore has to cope with tables that exist and a sync point already stored;
    // expectOpenedFile would notice a duplicate row.
    for (const t of schemaTables) await maker.run(t.createSql);
    await maker.run('INSERT INTO "table_version" ("id_version", "version_path", "date_recovered", "status") VALUES (?1, ?2, ?3, ?4)', [
      1,
      `${TEST_API_BASE_URI}/histories/update/?page=1`,
      new Date(2022, 0, 1).getTime() / 1000,
      1,
    ]);
    const left = await maker.exportBytes!();
    await maker.close();

    const { db, wrappers } = wrappedDatabase(left);
    expect(await db.areaDao.insertOrReplace(areaRow(1, 'Taller'))).toBe(1);
    await expectOpenedFile(await closedBytes(db, wrappers));
  });

  it('opens again on the next statement of the same run once the cause is gone', async () => {
    let attempts = 0;
    const db = new LocalDatabase(testSettings(), async () => {
      attempts += 1;
      // Only the first attempt fails, at statement 5: the version read is 1, so this is the fourth
      // table. The second attempt gets a wrapper without a failure.
      return new WrappedDriver(await createNodeDriver(), { failAt: attempts === 1 ? 5 : undefined });
    });
    await expect(db.severityDao.getActiveSeverities()).rejects.toThrow('failed on purpose');
    expect(await db.severityDao.getActiveSeverities()).toEqual([]);
    // One attempt per opening: the failed one was dropped and not reused, and the next statement
    // started exactly one more.
    expect(attempts).toBe(2);
    await db.close();
  });
});
