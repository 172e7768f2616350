/*
 * Runs the record DAOs against a real SQLite database held in memory, so both the SQL sent and the
 * rows it leaves behind are checked. Each test gets its own database, whose driver is wrapped to
 * keep the list of statements that passed through it. Some tests compare that list, by text,
 * parameters or count, while others write through a DAO and read back through a DAO or plain SQL.
 * Ids are written as literals because every test starts from empty tables, so the first row
 * inserted into a table has id 1.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeDriver } from '../drivers/node-driver';
import { LocalDatabase } from '../local-database';
import { InvalidDataError, StateError } from '../table/errors';
import { dangerRow, ipercRow, participantRow } from '../testing/fixtures';
import { testSettings, WrappedDriver, writesAmong } from '../testing/test-drivers';

let db: LocalDatabase;
/**
 * Assigned by the opener passed to LocalDatabase, not by the hook itself, so it belongs to the
 * current test only once that test's database has been opened.
 */
let driver: WrappedDriver;

beforeEach(() => {
  db = new LocalDatabase(testSettings(), async () => (driver = new WrappedDriver(await createNodeDriver())));
});
// The promise is returned so that vitest waits for the close before the next test builds its
// database.
afterEach(() => db.close());

/**
 * The newest recorded statement. It must be read straight after the awaited call under test, since
 * any further query would take its place.
 */
function lastStatement() {
  return driver.statements[driver.statements.length - 1];
}

describe('raw UPDATE statements', () => {
  // Each entry holds the title, the call, the exact SQL and its parameters. The calls are wrapped
  // in functions because this array is built while the tests are being collected, before
  // beforeEach has assigned db. Booleans are expected as SQLite integers, so passing false gives
  // 0.
  const cases: [string, () => Promise<boolean>, string, unknown[]][] = [
    ['markIpercServerId', () => db.continuousIpercDao.markIpercServerId(77, 5),
      'UPDATE continuous_iperc SET id_server = ?1, is_uploaded = ?2 WHERE id_mobile = ?3', [77, 1, 5]],
    ['markContinuousIpercSynchronized', () => db.continuousIpercDao.markContinuousIpercSynchronized(false, 5),
      'UPDATE continuous_iperc SET is_synchronized = ?1 WHERE id_mobile = ?2', [0, 5]],
    ['setContinuousIpercSupervisor', () => db.continuousIpercDao.setContinuousIpercSupervisor(30, 'Luis Rojas Díaz', 5),
      'UPDATE continuous_iperc SET id_supervisor = ?1, observations = ?2 WHERE id_mobile = ?3', [30, 'Luis Rojas Díaz', 5]],
    ['clearContinuousIpercError', () => db.continuousIpercDao.clearContinuousIpercError(5),
      'UPDATE continuous_iperc SET ci_error = ?1 WHERE id_mobile = ?2', ['', 5]],
    ['markParticipantUploaded', () => db.participantIpercDao.markParticipantUploaded(8),
      'UPDATE participant_iperc SET is_uploaded = ?1 WHERE id_mobile = ?2', [1, 8]],
    ['markParticipantsServerIpercId', () => db.participantIpercDao.markParticipantsServerIpercId(77, 5),
      'UPDATE participant_iperc SET id_continuous_iperc_server = ?1 WHERE id_continuous_iperc_mobile = ?2', [77, 5]],
    ['setParticipantSignature', () => db.participantIpercDao.setParticipantSignature('/docs/firma.png', 8),
      'UPDATE participant_iperc SET signature = ?1 WHERE id_mobile = ?2', ['/docs/firma.png', 8]],
    ['markDangerUploaded', () => db.continuousIpercDangerDao.markDangerUploaded(9),
      'UPDATE continuous_iperc_danger SET is_uploaded = ?1 WHERE id_mobile = ?2', [1, 9]],
    ['markDangersServerIpercId', () => db.continuousIpercDangerDao.markDangersServerIpercId(77, 5),
      'UPDATE continuous_iperc_danger SET id_continuous_iperc_server = ?1 WHERE id_continuous_iperc_mobile = ?2', [77, 5]],
  ];

  // The tables are empty here, so no id matches a row. True therefore means that the statement ran
  // without failing, not that it changed something.
  it.each(cases)('%s runs its exact text with its parameters in order and yields true', async (_name, call, sql, params) => {
    expect(await call()).toBe(true);
    expect(lastStatement()).toEqual({ sql, params });
  });

  it('give every danger and participant of an IPERC, active or not, its server id, and no other', async () => {
    const dangers = db.continuousIpercDangerDao;
    await dangers.insertDanger(dangerRow(5));
    await dangers.insertDanger(dangerRow(5, { status: false }));
    await dangers.insertDanger(dangerRow(6));
    await db.participantIpercDao.insertParticipant(participantRow(5, 1, { status: false }));
    await db.participantIpercDao.insertParticipant(participantRow(6, 1));
    await dangers.markDangersServerIpercId(77, 5);
    await db.participantIpercDao.markParticipantsServerIpercId(77, 5);
    // Plain SQL shows the stored column for all three rows, inactive one included. The two dangers
    // of IPERC 5 get 77, and the one of IPERC 6 stays NULL.
    expect(await db.select('SELECT id_continuous_iperc_server AS s FROM continuous_iperc_danger')).toEqual([
      { s: 77 }, { s: 77 }, { s: null },
    ]);
    expect(await db.select('SELECT id_continuous_iperc_server AS s FROM participant_iperc')).toEqual([{ s: 77 }, { s: null }]);
  });

  it('set and clear the supervisor and the send error with texts, never NULL', async () => {
    const dao = db.continuousIpercDao;
    await dao.insertContinuousIperc(ipercRow({ ciError: 'falló' }));
    await dao.setContinuousIpercSupervisor(30, 'Luis Rojas Díaz', 1);
    await dao.markIpercServerId(900, 1);
    let row = await dao.getContinuousIperc(1);
    // isUploaded is true because markIpercServerId sets is_uploaded in the same UPDATE as the
    // server id 900.
    expect([row.idSupervisor, row.observations, row.idServer, row.isUploaded]).toEqual([30, 'Luis Rojas Díaz', 900, true]);
    await dao.setContinuousIpercSupervisor(null, '', 1);
    await dao.clearContinuousIpercError(1);
    // Read as raw columns to tell an empty text from NULL: the supervisor id may become NULL,
    // while both texts must be ''.
    expect(await db.select('SELECT id_supervisor, observations, ci_error FROM continuous_iperc')).toEqual([
      { id_supervisor: null, observations: '', ci_error: '' },
    ]);
    // Clearing the supervisor and the error must leave the server id from the earlier step in
    // place.
    row = await dao.getContinuousIperc(1);
    expect(row.idServer).toBe(900);
  });
});

describe('continuous IPERC records', () => {
  it('number new rows 1, 2, ... and never give a deleted danger id again', async () => {
    expect(await db.continuousIpercDao.insertContinuousIperc(ipercRow())).toBe(1);
    expect(await db.continuousIpercDao.insertContinuousIperc(ipercRow())).toBe(2);
    const dangers = db.continuousIpercDangerDao;
    expect(await dangers.insertDanger(dangerRow(1))).toBe(1);
    expect(await dangers.insertDanger(dangerRow(1))).toBe(2);
    expect(await dangers.deleteDanger(await dangers.getDanger(2))).toBe(1);
    // Id 2 was the highest and is now gone. A plain SQLite rowid would be the highest remaining id
    // plus one, which is 2 again, so expecting 3 proves that deleted ids stay retired.
    expect(await dangers.insertDanger(dangerRow(1))).toBe(3);
  });

  it('refuse a row that fails its check before any SQL runs', async () => {
    // Open the file first, so that only the refused writes could add statements.
    await db.continuousIpercDao.getContinuousIperc(1).catch(() => undefined);
    const before = driver.statements.length;
    const broken = ipercRow({ activity: null as unknown as string });
    await expect(db.continuousIpercDao.insertContinuousIperc(broken)).rejects.toThrow(InvalidDataError);
    // The copy has a key, so the null activity is what stops it, and the message names that field.
    await expect(db.continuousIpercDao.replaceContinuousIperc(broken.copyWith({ idMobile: 1 }))).rejects.toThrow(
      'activity: This column is not nullable',
    );
    await expect(db.continuousIpercDangerDao.insertDanger(dangerRow(1, { textDanger: null as unknown as string }))).rejects.toThrow(
      InvalidDataError,
    );
    // Compared before the count query below, which would itself add a statement to the list.
    expect(driver.statements.length).toBe(before);
    expect(await db.select('SELECT count(*) AS n FROM continuous_iperc')).toEqual([{ n: 0 }]);
  });

  it('replace every column of the stored row, nulls included, and report an unknown id as false', async () => {
    const dao = db.continuousIpercDao;
    await dao.insertContinuousIperc(ipercRow({ idServer: 900, idTrailer: 4, trailerName: 'TR-1' }));
    const stored = await dao.getContinuousIperc(1);
    // A replace writes every column, so the new row starts as a copy of the stored one. Fields
    // left out of copyWith, such as idServer 900, are written back unchanged.
    expect(await dao.replaceContinuousIperc(stored.copyWith({ idTrailer: null, trailerName: '', isValid: true }))).toBe(true);
    const read = await dao.getContinuousIperc(1);
    expect([read.idServer, read.idTrailer, read.trailerName, read.isValid]).toEqual([900, null, '', true]);
    expect(await dao.replaceContinuousIperc(read.copyWith({ idMobile: 42 }))).toBe(false);
    expect(await dao.replaceContinuousIperc(read.copyWith({ idMobile: null }))).toBe(false);
    // The two misses also reach SQLite: one UPDATE for the stored row, one for id 42 and one for
    // the null key make three.
    expect(writesAmong(driver.statements).filter((s) => s.sql.startsWith('UPDATE'))).toHaveLength(3);
  });

  it('deliver an inactive IPERC by id but leave it out of the active list', async () => {
    const dao = db.continuousIpercDao;
    await dao.insertContinuousIperc(ipercRow({ status: false }));
    await dao.insertContinuousIperc(ipercRow());
    expect((await dao.getContinuousIperc(1)).status).toBe(false);
    await expect(dao.getContinuousIperc(3)).rejects.toThrow(new StateError('No element'));
    const active = await firstValueFrom(dao.watchActiveContinuousIpercs());
    // A failed watch folds to an empty list, which cannot equal [2], so an error also fails the
    // test.
    expect(active.fold(() => [], (rows) => rows.map((r) => r.idMobile))).toEqual([2]);
    const single = await firstValueFrom(dao.watchContinuousIperc(1));
    // The error branch gives null rather than false, so a failure cannot pass for an inactive row.
    expect(single.fold(() => null, (row) => row.status)).toBe(false);
  });
});

describe('dangers and participants', () => {
  it('read only active ones, one-shot, and fail alike for an inactive and a missing one', async () => {
    const participants = db.participantIpercDao;
    await participants.insertParticipant(participantRow(1, 10));
    await participants.insertParticipant(participantRow(1, 30, { isSupervisor: true }));
    await participants.insertParticipant(participantRow(1, 11, { status: false }));
    expect((await participants.getActiveParticipantsOfIperc(1)).map((p) => p.idUser)).toEqual([10, 30]);
    expect(await participants.getActiveParticipantsOfIperc(2)).toEqual([]);
    // Id 3 is the inactive participant inserted above and id 4 was never inserted. The status is
    // part of the WHERE clause, so both selects come back empty and end in the same error.
    for (const id of [3, 4]) await expect(participants.getParticipant(id)).rejects.toThrow('No element');

    await db.continuousIpercDangerDao.insertDanger(dangerRow(1, { status: false }));
    expect(await db.continuousIpercDangerDao.getActiveDangersOfIperc(1)).toEqual([]);
    await expect(db.continuousIpercDangerDao.getDanger(1)).rejects.toThrow('No element');
  });

  it('keep a participant unsigned as NULL until a signature path is stored', async () => {
    const participants = db.participantIpercDao;
    await participants.insertParticipant(participantRow(1, 10));
    // The insert leaves nullable nulls out of its column list, so this checks what SQLite stores
    // for columns that were not named.
    expect(await db.select('SELECT signature, observations FROM participant_iperc')).toEqual([
      { signature: null, observations: null },
    ]);
    await participants.setParticipantSignature('/docs/3f2a.png', 1);
    expect((await participants.getParticipant(1)).signature).toBe('/docs/3f2a.png');
  });

  it('delete by key and yield how many went, 0 for a row not stored', async () => {
    const participants = db.participantIpercDao;
    await participants.insertParticipant(participantRow(1, 10));
    const stored = await participants.getParticipant(1);
    expect(await participants.deleteParticipant(stored)).toBe(1);
    // The object still carries its key after the row is gone. The delete matches nothing and
    // yields 0 instead of failing.
    expect(await participants.deleteParticipant(stored)).toBe(0);
    expect(await db.continuousIpercDangerDao.deleteDanger(dangerRow(1))).toBe(0);
  });

  it('keep an uploaded danger uploaded through an edit', async () => {
    const dangers = db.continuousIpercDangerDao;
    await dangers.insertDanger(dangerRow(1));
    await dangers.markDangerUploaded(1);
    // Read after the upload mark, so the copy passed to the replace carries isUploaded as true. A
    // copy taken earlier would carry the value from before the mark.
    const stored = await dangers.getDanger(1);
    await dangers.replaceDanger(stored.copyWith({ textControl: 'Línea de vida', isSynchronized: false }));
    const edited = await dangers.getDanger(1);
    expect([edited.isUploaded, edited.isSynchronized, edited.textControl]).toEqual([true, false, 'Línea de vida']);
  });
});
