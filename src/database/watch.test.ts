/*
 * These tests check when the watched queries of the database emit, and what they emit, as rows are
 * written through the DAOs, raw statements, batches and transactions. A Recorder collects each
 * stream's results, and a test awaits the n-th one, so an emission's number shows which write
 * caused it. Failures arrive as values within the stream and are unpacked with errorOf, while
 * valueOf throws them. Databases run in memory, and a cleanup after each test stops the recorders
 * before it closes the database held in `opened`.
 */
import type { Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNodeDriver } from './drivers/node-driver';
import { LocalDatabase } from './local-database';
import { InvalidDataError, NullValueError, StateError } from './table/errors';
import { riskEvaluationTable, userTable } from './tables/catalogue-tables';
import { schemaTables } from './tables/schema';
import { areaRow, dangerRow, ipercRow, userRow } from './testing/fixtures';
import { errorOf, Recorder, valueOf } from './testing/recorder';
import { testSettings, openTestDatabase, WrappedDriver, writesAmong, type TestDatabase } from './testing/test-drivers';

let opened: TestDatabase | undefined;
/**
 * Filled by record() and emptied after each test, so that no subscription outlives the test that
 * made it.
 */
const recorders: Recorder<unknown>[] = [];

function record<T>(stream: Observable<T>): Recorder<T> {
  const recorder = new Recorder(stream);
  recorders.push(recorder as Recorder<unknown>);
  return recorder;
}

afterEach(async () => {
  // splice(0) empties the shared list and returns its former content in one step. The streams are
  // stopped before the database closes, so they no longer listen while it shuts down.
  for (const r of recorders.splice(0)) r.stop();
  await opened?.db.close();
  opened = undefined;
});

/**
 * Gives a file holding one record with id 1, the id the danger and record tests below rely on. The
 * expectation makes a different number fail here and not later in a confusing place.
 */
async function databaseWithIperc(): Promise<LocalDatabase> {
  opened = openTestDatabase();
  const { db } = opened;
  expect(await db.continuousIpercDao.insertContinuousIperc(ipercRow())).toBe(1);
  return db;
}

describe('watched lists', () => {
  // Each write is awaited and followed by the emission it causes, so the numbers passed to nth()
  // run in step with the writes: 1 is the empty start, 2 the insert, 3 the replacement, 4 and 5
  // the two UPDATEs, 6 the delete.
  it('emit now and again after insert, replace, raw UPDATE (matched or not) and delete', async () => {
    const db = await databaseWithIperc();
    const dao = db.continuousIpercDangerDao;
    const dangers = record(dao.watchActiveDangersOfIperc(1));
    expect(valueOf(await dangers.nth(1))).toEqual([]);

    expect(await dao.insertDanger(dangerRow(1))).toBe(1);
    const [inserted] = valueOf(await dangers.nth(2));
    expect(inserted.idMobile).toBe(1);
    expect(inserted.textDanger).toBe('Trabajo en altura');

    expect(await dao.replaceDanger(inserted.copyWith({ textRisk: 'Golpe', isSynchronized: false }))).toBe(true);
    expect(valueOf(await dangers.nth(3))[0].textRisk).toBe('Golpe');

    // The result is true here and also for id 999 below, so it does not tell whether a row was
    // matched.
    expect(await dao.markDangerUploaded(1)).toBe(true);
    expect(valueOf(await dangers.nth(4))[0].isUploaded).toBe(true);

    // An UPDATE that matches nothing still makes the watchers look again.
    expect(await dao.markDangerUploaded(999)).toBe(true);
    expect(valueOf(await dangers.nth(5))).toHaveLength(1);

    expect(await dao.deleteDanger(inserted)).toBe(1);
    expect(valueOf(await dangers.nth(6))).toEqual([]);

    // An inactive danger, or one of another IPERC, never shows in the list.
    await dao.insertDanger(dangerRow(1, { status: false }));
    await dao.insertDanger(dangerRow(2));
    // The inactive danger causes emission 7 and the one of record 2 emission 8: the query does run
    // again for both, as they are in the watched table, but its filter leaves the list empty.
    expect(valueOf(await dangers.nth(8))).toEqual([]);
  });

  // That nothing was emitted cannot be awaited, so the test makes the writes that should stay
  // silent and then one that must notify. If the second emission already holds the new row, none
  // came in between.
  it('do not run again after a delete of nothing, a replacement of nothing or a write to another table', async () => {
    const db = await databaseWithIperc();
    const dao = db.continuousIpercDangerDao;
    await dao.insertDanger(dangerRow(1, { textDanger: 'primero' }));
    const dangers = record(dao.watchActiveDangersOfIperc(1));
    expect(valueOf(await dangers.nth(1))).toHaveLength(1);

    expect(await dao.deleteDanger(dangerRow(1, { idMobile: 999 }))).toBe(0);
    expect(await dao.replaceDanger(dangerRow(1, { idMobile: 999 }))).toBe(false);
    expect(await db.continuousIpercDao.replaceContinuousIperc(ipercRow({ idMobile: 999 }))).toBe(false);
    await db.userDao.insertOrReplace(userRow(1));
    await db.continuousIpercDao.markContinuousIpercSynchronized(true, 1);

    // Had any of the writes above notified this table, the next emission
    // would come from it and still hold one danger.
    await dao.insertDanger(dangerRow(1, { textDanger: 'segundo' }));
    expect(valueOf(await dangers.nth(2)).map((d) => d.textDanger)).toEqual(['primero', 'segundo']);
    // Two values in total, the first list and the one after the second insert, confirm that the
    // five writes between them added no emission.
    expect(dangers.values).toHaveLength(2);
  });

  it('emit a failing query as a value and go on watching', async () => {
    // A file whose user table lacks its NOT NULLs, so that a NULL can be stored.
    const maker = await createNodeDriver();
    // Walks the real schema so that the other tables match it, and swaps only the user table for
    // one that allows NULL.
    for (const t of schemaTables) {
      await maker.run(
        t === userTable
          ? 'CREATE TABLE "user" ("id_server" INTEGER PRIMARY KEY, "name" TEXT, "first_last_name" TEXT, ' +
              '"second_last_name" TEXT, "email" TEXT, "phone" TEXT, "dni" TEXT, "status" INTEGER)'
          : t.createSql,
      );
    }
    // The NULL is the email, a column the table definition treats as required. Reading this row
    // must therefore fail, although SQLite stored it.
    await maker.run(
      "INSERT INTO user VALUES (1, 'Ana', 'Quispe', 'Mamani', NULL, '999', '04567890', 1)",
    );
    // Gives the hand-made file the same number as SCHEMA_VERSION before its bytes are handed to
    // the database under test.
    await maker.run('PRAGMA user_version = 1;');
    opened = openTestDatabase(await maker.exportBytes!());
    await maker.close();
    const { db } = opened;

    const users = record(db.userDao.searchUsers('Ana'));
    expect(errorOf(await users.nth(1))).toBeInstanceOf(NullValueError);
    // The same broken row reaches the caller in two ways: the watched search emits the error as a
    // value, while the one-time read rejects its promise.
    await expect(db.userDao.getUserByServerId(1)).rejects.toThrow(NullValueError);

    // This direct statement repairs the row but brings no emission of its own; the insert that
    // follows does. That is why emission 2 already holds both Ana and Anabel.
    await db.run('UPDATE user SET email = ?1 WHERE id_server = 1', ['ana@example.pe']);
    await db.userDao.insertOrReplace(userRow(2, { name: 'Anabel' }));
    expect(valueOf(await users.nth(2)).map((u) => u.name)).toEqual(['Ana', 'Anabel']);
  });
});

describe('watched single rows', () => {
  it('emit an error while no row matches and the row once it exists', async () => {
    opened = openTestDatabase();
    const { db } = opened;
    // A null id matches no user, so the stream reports an error instead of staying silent or
    // emitting null.
    const nobody = record(db.userDao.watchUser(null));
    const error = errorOf(await nobody.nth(1));
    expect(error).toBeInstanceOf(StateError);
    expect(error?.message).toBe('Expected exactly one element, but got 0');

    const ana = record(db.userDao.watchUser(7));
    expect(errorOf(await ana.nth(1))?.message).toBe('Expected exactly one element, but got 0');
    // The user is stored as inactive on purpose: watchUser finds a row by its id whatever its
    // status. The earlier error did not end the stream, so the row comes as emission 2.
    await db.userDao.insertOrReplace(userRow(7, { status: false }));
    const found = valueOf(await ana.nth(2));
    expect(found.idServer).toBe(7);
    expect(found.status).toBe(false);
  });

  it('find the risk cell of a pair, active or not, and report two cells of one pair as an error', async () => {
    opened = openTestDatabase();
    const { db } = opened;
    const cell = (idServer: number, score: number) =>
      riskEvaluationTable.create({ idServer, idSeverityServer: 2, idProbabilityServer: 3, score, gravity: 'Alto', status: false });
    await db.riskEvaluationDao.insertOrReplace(cell(1, 4));
    const watched = record(db.riskEvaluationDao.watchRiskEvaluation(2, 3));
    expect(valueOf(await watched.nth(1)).score).toBe(4);
    // Severity first, probability second: the swapped pair is no cell.
    const swapped = record(db.riskEvaluationDao.watchRiskEvaluation(3, 2));
    expect(errorOf(await swapped.nth(1))?.message).toBe('Expected exactly one element, but got 0');
    // The second cell has its own id but the same pair 2 and 3. The table is unique only by
    // id_server, so both rows stay, and a query that expects one row now finds two.
    await db.riskEvaluationDao.insertOrReplace(cell(2, 8));
    expect(errorOf(await watched.nth(2))?.message).toBe('Expected exactly one element, but got 2');
  });

  it('follow the record through replacements and raw UPDATEs', async () => {
    const db = await databaseWithIperc();
    const dao = db.continuousIpercDao;
    const iperc = record(dao.watchContinuousIperc(1));
    const first = valueOf(await iperc.nth(1));
    await dao.replaceContinuousIperc(first.copyWith({ conAbnormal: true }));
    expect(valueOf(await iperc.nth(2)).conAbnormal).toBe(true);
    // The supervisor's name ends up in the observations field, which is where the next emission is
    // checked for it.
    await dao.setContinuousIpercSupervisor(30, 'Luis Rojas Díaz', 1);
    expect(valueOf(await iperc.nth(3)).observations).toBe('Luis Rojas Díaz');
  });
});

describe('batched insert-or-replace', () => {
  it('writes all rows with one statement in one transaction and tells the watchers once', async () => {
    let wrapper: WrappedDriver | undefined;
    // The wrapper is assigned inside the opening function, so it exists only once the database has
    // opened. Waiting for the first emission below guarantees that before `wrapper!` is used.
    const db = new LocalDatabase(testSettings(), async () => (wrapper = new WrappedDriver(await createNodeDriver())));
    const areas = record(db.areaDao.searchAreas(''));
    expect(valueOf(await areas.nth(1))).toEqual([]);
    // Marks where the log stands after the opening and the first query, so that the statements
    // which created the tables are not counted as writes of the batch.
    const before = wrapper!.statements.length;
    const notify = vi.spyOn(db, 'notifyUpdates');

    // Id 1 occurs twice, and the later row wins. The result 3 counts the rows written, not the two
    // that remain: "Taller 2" and "Patio".
    const changes = await db.areaDao.insertOrReplaceAll([areaRow(1, 'Taller'), areaRow(2, 'Patio'), areaRow(1, 'Taller 2')]);
    expect(changes).toBe(3);
    expect(writesAmong(wrapper!.statements.slice(before)).map((s) => s.sql)).toEqual([
      'INSERT OR REPLACE INTO "area" ("id_server", "name", "status") VALUES (?, ?, ?)',
    ]);
    // The outer array lists the calls, the next one the arguments of a call, and the innermost is
    // the table list: one call, naming area alone, for three rows.
    expect(notify.mock.calls).toEqual([[['area']]]);
    expect(valueOf(await areas.nth(2)).map((a) => a.name)).toEqual(['Taller 2', 'Patio']);
    await db.close();
  });

  it('writes nothing when one row fails its check', async () => {
    opened = openTestDatabase();
    const { db } = opened;
    // The cast gets a null past the type checker, so that the check at write time has something to
    // refuse.
    const broken = areaRow(3, null as unknown as string);
    await expect(db.areaDao.insertOrReplaceAll([areaRow(1, 'Taller'), broken])).rejects.toThrow(InvalidDataError);
    // Rows are counted from 0 in the message: the broken row is the second of the list and is
    // reported as row 1.
    await expect(db.areaDao.insertOrReplaceAll([areaRow(1, 'Taller'), broken])).rejects.toThrow('area (row 1): name');
    expect(await db.select('SELECT * FROM area')).toEqual([]);
  });
});

describe('a transaction of several writes', () => {
  it('tells the watchers of its tables once after the commit, and nobody after a rollback', async () => {
    opened = openTestDatabase();
    const { db } = opened;
    const areas = record(db.areaDao.searchAreas(''));
    expect(valueOf(await areas.nth(1))).toEqual([]);
    const notify = vi.spyOn(db, 'notifyUpdates');
    const insert = 'INSERT INTO "area" ("id_server", "name", "status") VALUES (?1, ?2, ?3)';

    // The first argument names the tables whose watchers are told after the commit. The two
    // inserts inside do not notify by themselves, as the single call below shows.
    await db.transaction(['area'], async (tx) => {
      await tx.run(insert, [1, 'Taller', 1]);
      await tx.run(insert, [2, 'Patio', 1]);
    });
    expect(notify.mock.calls).toEqual([[['area']]]);
    expect(valueOf(await areas.nth(2)).map((a) => a.name)).toEqual(['Taller', 'Patio']);

    await expect(
      db.transaction(['area'], async (tx) => {
        await tx.run(insert, [3, 'Almacén', 1]);
        // The null name breaks the column's NOT NULL after row 3 has gone in, so the rollback has
        // a successful insert to undo.
        await tx.run(insert, [4, null, 1]);
      }),
    ).rejects.toThrow('NOT NULL constraint failed');
    // The count still includes the call from the committed transaction, so 1 means that the failed
    // one added none. The ids 1 and 2 below show that row 3 is gone.
    expect(notify).toHaveBeenCalledTimes(1);
    expect(await db.select('SELECT "id_server" FROM "area"')).toEqual([{ id_server: 1 }, { id_server: 2 }]);
  });
});
