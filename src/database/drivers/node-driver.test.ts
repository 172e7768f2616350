/*
 * Exercises the in-memory driver on a real SQLite engine: how values are bound and read back, what
 * counters and errors come out, and how batches and exported bytes behave. Each test gets a fresh
 * database with one `item` table, so row counts and rowids start from nothing. Calls pass through
 * the driver's queue to the engine, which binds parameters, steps statements and turns failures
 * into SqlDriverError. Several tests of refused writes also count the rows afterwards, because a
 * rejection alone would not prove that nothing was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDriver, SqlValue } from '../driver';
import { createNodeDriver } from './node-driver';
import { SqlDriverError } from './sql-driver-error';

let db: SqlDriver;

beforeEach(async () => {
  db = await createNodeDriver();
  // `amount` has no declared type, so SQLite converts nothing and keeps the storage class that was
  // bound; a TEXT column would turn 42 into '42'. NOT NULL on `name` gives the failure tests a
  // constraint to break.
  await db.run('CREATE TABLE item (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, amount, photo BLOB)');
});

afterEach(async () => {
  await db.close();
});

describe('statements and parameters', () => {
  it('binds numbered parameters by number, in any order and more than once', async () => {
    // The statement has five placeholders but its highest number is ?2, so SQLite counts two
    // parameters and two values pass the driver's count check.
    const rows = await db.select('SELECT ?2 AS b, ?1 AS a, ?1 || ?2 || ?1 AS aba', ['x', 'y']);
    expect(rows).toEqual([{ b: 'y', a: 'x', aba: 'xyx' }]);
  });

  // 2 ** 40 + 3 needs the int64 path: `value | 0` keeps only the low 32 bits, giving 3, which
  // differs from the value. A safe BigInt goes in the same way and comes back as a plain number.
  it.each<[string, SqlValue, SqlValue, string]>([
    ['a small integer', 42, 42, 'integer'],
    ['a negative integer', -7, -7, 'integer'],
    ['an integer past 32 bits', 2 ** 40 + 3, 2 ** 40 + 3, 'integer'],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, 'integer'],
    ['a safe BigInt', 123n, 123, 'integer'],
    ['a fraction', 0.25, 0.25, 'real'],
    ['text with accents', 'Señalización ñandú', 'Señalización ñandú', 'text'],
    ['empty text', '', '', 'text'],
    ['a blob', new Uint8Array([0, 255, 7]), new Uint8Array([0, 255, 7]), 'blob'],
    ['null', null, null, 'null'],
  ])('stores and reads back %s', async (_case, value, expected, type) => {
    await db.run('INSERT INTO item (name, amount) VALUES (?1, ?2)', ['v', value]);
    // A number stored as REAL could compare equal in JavaScript, so typeof() asks SQLite which
    // storage class it really used.
    const [row] = await db.select('SELECT amount, typeof(amount) AS type FROM item');
    expect(row).toEqual({ amount: expected, type });
  });

  it('hands back blobs that stay intact after later statements', async () => {
    await db.run('INSERT INTO item (name, photo) VALUES (?1, ?2)', ['a', new Uint8Array([1, 2, 3])]);
    const [first] = await db.select('SELECT photo FROM item');
    // The larger blob and the second select make the engine reuse or grow its memory.
    // `first.photo` survives because readColumn copies the blob instead of keeping a view into
    // that memory.
    await db.run('INSERT INTO item (name, photo) VALUES (?1, ?2)', ['b', new Uint8Array(4096).fill(9)]);
    await db.select('SELECT photo FROM item');
    expect(first.photo).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('reports changes and the last rowid of each statement, not of an earlier one', async () => {
    expect(await db.run('INSERT INTO item (name) VALUES (?1)', ['a'])).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(await db.run('INSERT INTO item (name) VALUES (?1)', ['b'])).toEqual({ changes: 1, lastInsertRowId: 2 });
    // Changes are the difference of total_changes() before and after the call: two inserts made it
    // 2, the update makes it 4, so 2 is reported. An UPDATE inserts nothing, so the last rowid
    // stays 2.
    expect(await db.run("UPDATE item SET name = 'c'")).toEqual({ changes: 2, lastInsertRowId: 2 });
    expect((await db.run('CREATE TABLE other (x)')).changes).toBe(0);
    expect((await db.run('DELETE FROM item WHERE id = ?1', [99])).changes).toBe(0);
  });

  // Wrong counts are stopped before any value is bound. The other cases fail while binding ?2,
  // before the statement is stepped. The values are typed as unknown and cast at the call so that
  // undefined and true reach the run-time check.
  it.each<[string, string, unknown[]]>([
    ['too few parameters', 'INSERT INTO item (name, amount) VALUES (?1, ?2)', ['a']],
    ['too many parameters', 'INSERT INTO item (name) VALUES (?1)', ['a', 'b']],
    ['an undefined value', 'INSERT INTO item (name, amount) VALUES (?1, ?2)', ['a', undefined]],
    ['a boolean', 'INSERT INTO item (name, amount) VALUES (?1, ?2)', ['a', true]],
    ['NaN', 'INSERT INTO item (name, amount) VALUES (?1, ?2)', ['a', Number.NaN]],
  ])('refuses %s instead of storing something else', async (_case, sql, params) => {
    await expect(db.run(sql, params as SqlValue[])).rejects.toBeInstanceOf(SqlDriverError);
    expect(await db.select('SELECT count(*) AS n FROM item')).toEqual([{ n: 0 }]);
  });

  it("passes SQLite's own message and code on", async () => {
    // Catching the rejection as a value lets the class, message and code be checked on one error.
    // If the insert succeeded, the result object would fail the instance check.
    const failure = await db.run('INSERT INTO item (name) VALUES (NULL)').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqlDriverError);
    expect((failure as SqlDriverError).message).toBe('NOT NULL constraint failed: item.name');
    expect((failure as SqlDriverError).code).toBe(19);
    await expect(db.select('SELECT * FROM missing')).rejects.toThrow('no such table: missing');
  });
});

describe('64-bit integers beyond the safe range', () => {
  it.each<[string, string]>([
    ['2^53', '9007199254740992'],
    ['-2^53', '-9007199254740992'],
    ['the largest 64-bit integer', '9223372036854775807'],
    ['the smallest 64-bit integer', '-9223372036854775808'],
  ])('refuses to read %s', async (_case, literal) => {
    // The literal goes into the SQL text because binding would already refuse it. The insert
    // succeeds, and the refusal comes only when the column is read.
    await db.run(`INSERT INTO item (name, amount) VALUES ('big', ${literal})`);
    await expect(db.select('SELECT amount FROM item')).rejects.toThrow(/Column "amount" holds .* safe integer range/);
  });

  // 1e20 counts as an integer in JavaScript, so it is refused like 2 ** 53 and does not fall
  // through to the binding for fractions.
  it.each<[string, SqlValue]>([
    ['the number 2^53', 2 ** 53],
    ['the number -2^53', -(2 ** 53)],
    ['the number 1e20', 1e20],
    ['the BigInt 2^53', 2n ** 53n],
    ['the BigInt -2^53', -(2n ** 53n)],
    ['a BigInt beyond 64 bits', 2n ** 70n],
  ])('refuses to bind %s', async (_case, value) => {
    await expect(db.run('INSERT INTO item (name, amount) VALUES (?1, ?2)', ['big', value])).rejects.toThrow(
      /Parameter \?2 is .* safe integer range/,
    );
    expect(await db.select('SELECT count(*) AS n FROM item')).toEqual([{ n: 0 }]);
  });

  it('reads the safe edges exactly', async () => {
    await db.batch('INSERT INTO item (name, amount) VALUES (?1, ?2)', [
      ['max', Number.MAX_SAFE_INTEGER],
      ['min', Number.MIN_SAFE_INTEGER],
      ['bigint max', BigInt(Number.MAX_SAFE_INTEGER)],
    ]);
    const rows = await db.select('SELECT amount FROM item');
    expect(rows.map((r) => r.amount)).toEqual([Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER]);
  });
});

describe('batch', () => {
  it('runs one statement per row and returns the total of changes', async () => {
    const rows = Array.from({ length: 500 }, (_, i) => [i + 1, `n${i}`]);
    expect(await db.batch('INSERT INTO item (id, name) VALUES (?1, ?2)', rows)).toBe(500);
    // Replacing id 1 counts as one change, since SQLite does not count the row that REPLACE
    // removes. With the new id 501 the total is 2, and the table grows from 500 to 501 rows.
    expect(await db.batch('INSERT OR REPLACE INTO item (id, name) VALUES (?1, ?2)', [[1, 'uno'], [501, 'nuevo']])).toBe(2);
    expect(await db.select('SELECT count(*) AS n, max(id) AS top FROM item')).toEqual([{ n: 501, top: 501 }]);
    expect(await db.select('SELECT name FROM item WHERE id = ?1', [1])).toEqual([{ name: 'uno' }]);
  });

  it('writes all rows or none', async () => {
    // Rows 1 and 2 are already inserted when row 3 breaks the constraint, so the zero count shows
    // that the batch's own transaction was rolled back.
    const failing = db.batch('INSERT INTO item (id, name) VALUES (?1, ?2)', [[1, 'a'], [2, 'b'], [3, null], [4, 'd']]);
    await expect(failing).rejects.toThrow('NOT NULL constraint failed: item.name');
    expect(await db.select('SELECT count(*) AS n FROM item')).toEqual([{ n: 0 }]);
    // the connection is left outside any transaction
    expect(await db.batch('INSERT INTO item (name) VALUES (?1)', [['x']])).toBe(1);
  });

  it('refuses a row with the wrong number of values', async () => {
    // The parameter count is checked for each row just before it is bound, so ['a', 1] has been
    // written by the time ['b'] is refused and must be undone.
    await expect(db.batch('INSERT INTO item (name, amount) VALUES (?1, ?2)', [['a', 1], ['b']])).rejects.toThrow(
      /takes 2 parameter\(s\) but 1 were given/,
    );
    expect(await db.select('SELECT count(*) AS n FROM item')).toEqual([{ n: 0 }]);
  });

  it('does nothing for no rows and refuses more than one statement', async () => {
    // An empty list returns 0 before a transaction is begun or the SQL is prepared.
    expect(await db.batch('INSERT INTO item (name) VALUES (?1)', [])).toBe(0);
    // The second statement is noticed only after the first has run for every row, so this too
    // relies on the rollback to leave the table empty.
    await expect(
      db.batch('INSERT INTO item (name) VALUES (?1); INSERT INTO item (name) VALUES (?1)', [['a']]),
    ).rejects.toThrow('exactly one statement');
    expect(await db.select('SELECT count(*) AS n FROM item')).toEqual([{ n: 0 }]);
  });
});

describe('reopening from bytes', () => {
  it('gives back the same database, byte for byte, independent of the original', async () => {
    await db.batch('INSERT INTO item (name, amount, photo) VALUES (?1, ?2, ?3)', [
      ['a', 1, new Uint8Array([1])],
      ['b', 2.5, null],
    ]);
    // SQLite keeps user_version in the database header, so reading it back shows that the header
    // travelled with the rows.
    await db.run('PRAGMA user_version = 1');
    const bytes = await db.exportBytes!();

    const reopened = await createNodeDriver(bytes);
    try {
      expect(await reopened.select('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
      expect(await reopened.select('SELECT name, amount, photo FROM item')).toEqual([
        { name: 'a', amount: 1, photo: new Uint8Array([1]) },
        { name: 'b', amount: 2.5, photo: null },
      ]);
      // The comparison comes before the DELETE: opening and reading must leave the file's bytes
      // unchanged, while a write would alter them.
      expect(await reopened.exportBytes!()).toEqual(bytes);

      await reopened.run('DELETE FROM item');
      expect(await db.select('SELECT count(*) AS n FROM item')).toEqual([{ n: 2 }]);
    } finally {
      // afterEach closes only `db`, so this second driver has to be closed here even when an
      // expectation fails.
      await reopened.close();
    }
  });

  it('starts an empty file without bytes', async () => {
    const fresh = await createNodeDriver();
    // Both drivers use the same file name, but each has its own MemoryVFS, so the `item` table of
    // `db` does not show up here.
    expect(await fresh.select("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'")).toEqual([{ n: 0 }]);
    await fresh.close();
  });
});
