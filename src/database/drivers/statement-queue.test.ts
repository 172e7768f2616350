/*
 * Checks the ordering and transaction rules of the queue in front of the in-memory driver. Calls
 * on `db` wait in the driver's queue, and a transaction holds one place there from BEGIN to COMMIT
 * while its callback writes through `tx`, which has a queue of its own. Awaiting a `db` call
 * inside a callback would wait forever, so callbacks must use the object they receive. The tests
 * then read `log` back by its rising ids, which shows which writes survived and in what order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDriver } from '../driver';
import { createNodeDriver } from './node-driver';
import type { QueuedTransaction } from './statement-queue';

let db: SqlDriver;

beforeEach(async () => {
  db = await createNodeDriver();
  await db.run('CREATE TABLE log (id INTEGER PRIMARY KEY AUTOINCREMENT, entry TEXT NOT NULL)');
});

afterEach(async () => {
  await db.close();
});

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The Promise constructor runs its callback at once, so this placeholder has been replaced by
  // the real resolver before the function returns.
  let resolve = (): void => undefined;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The default is evaluated at each call, so it picks up the `db` that beforeEach has just
 * assigned. The select queues behind whatever was issued on that driver before.
 */
const entries = async (driver: SqlDriver = db): Promise<string[]> =>
  (await driver.select('SELECT entry FROM log ORDER BY id')).map((row) => String(row.entry));

describe('transactions', () => {
  it('commits what the callback wrote and returns its value', async () => {
    const value = await db.transaction(async (tx) => {
      await tx.run('INSERT INTO log (entry) VALUES (?1)', ['a']);
      await tx.run('INSERT INTO log (entry) VALUES (?1)', ['b']);
      return (await tx.select('SELECT count(*) AS n FROM log'))[0].n;
    });
    expect(value).toBe(2);
    expect(await entries()).toEqual(['a', 'b']);
  });

  it('rolls back and rethrows the very error when the callback throws', async () => {
    // The check is by identity: the transaction rethrows the callback's own error object and does
    // not wrap it in a SqlDriverError.
    const failure = new Error('al medio');
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO log (entry) VALUES (?1)', ['perdido']);
        throw failure;
      }),
    ).rejects.toBe(failure);
    // Here the failure comes from SQLite, which undoes only the failing statement. The first
    // insert stays pending until the explicit ROLLBACK removes it.
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO log (entry) VALUES (?1)', ['perdido']);
        await tx.run('INSERT INTO log (entry) VALUES (NULL)');
      }),
    ).rejects.toThrow('NOT NULL constraint failed');
    expect(await entries()).toEqual([]);
    // and the connection is usable again, outside any transaction
    await db.transaction((tx) => tx.run('INSERT INTO log (entry) VALUES (?1)', ['después']));
    expect(await entries()).toEqual(['después']);
  });

  it('keeps statements that the callback issued without awaiting inside the transaction', async () => {
    await db.transaction(async (tx) => {
      // The callback returns before this insert has finished. The transaction drains the queue of
      // `tx` before it sends COMMIT, so the row is still included.
      void tx.run('INSERT INTO log (entry) VALUES (?1)', ['sin esperar']);
    });
    expect(await entries()).toEqual(['sin esperar']);
    await expect(
      db.transaction(async (tx) => {
        // Whether this insert runs before the rollback or is refused because the scope has ended,
        // no row may remain. The catch keeps a refusal from becoming an unhandled rejection.
        void tx.run('INSERT INTO log (entry) VALUES (?1)', ['también se deshace']).catch(() => undefined);
        throw new Error('fallo');
      }),
    ).rejects.toThrow('fallo');
    expect(await entries()).toEqual(['sin esperar']);
  });

  it('refuses statements on a transaction object that has already finished', async () => {
    let kept: QueuedTransaction | null = null;
    await db.transaction(async (tx) => {
      kept = tx as QueuedTransaction;
    });
    // The refusal comes from the finished scope, before the engine is reached. Without it the
    // insert would run outside the transaction and be stored on its own.
    await expect(kept!.run('INSERT INTO log (entry) VALUES (?1)', ['tarde'])).rejects.toThrow('already been committed');
    expect(await entries()).toEqual([]);
  });

  it('nests through the transaction object without waiting on itself', async () => {
    await db.transaction(async (tx) => {
      // The cast gives access to `batch` and the nested `transaction`, which QueuedTransaction
      // adds.
      const outer = tx as QueuedTransaction;
      await outer.run('INSERT INTO log (entry) VALUES (?1)', ['fuera']);
      // The nested call opens a savepoint, and its error rolls back only to there. Because the
      // error is caught here, the outer callback goes on and 'fuera' is kept.
      await outer
        .transaction(async (inner) => {
          await inner.run('INSERT INTO log (entry) VALUES (?1)', ['dentro, deshecho']);
          throw new Error('interno');
        })
        .catch(() => undefined);
      // This reuses the savepoint name of the failed call, tx_level_2, which was released after
      // its rollback.
      await outer.transaction((inner) => inner.run('INSERT INTO log (entry) VALUES (?1)', ['dentro, guardado']));
      await outer.batch('INSERT INTO log (entry) VALUES (?1)', [['lote 1'], ['lote 2']]);
    });
    expect(await entries()).toEqual(['fuera', 'dentro, guardado', 'lote 1', 'lote 2']);
  });

  it('undoes a batch run inside a transaction that is rolled back', async () => {
    await expect(
      db.transaction(async (tx) => {
        // By the time the callback throws, the batch has released its savepoint. Releasing one
        // inside an open transaction commits nothing, so the outer ROLLBACK still removes both
        // rows.
        await (tx as QueuedTransaction).batch('INSERT INTO log (entry) VALUES (?1)', [['x'], ['y']]);
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    expect(await entries()).toEqual([]);
  });
});

describe('the queue', () => {
  it('runs concurrent calls one at a time in the order they were issued', async () => {
    const calls: Promise<unknown>[] = [];
    // Nothing is awaited in the loop, so all 30 calls are queued at once. Each group of five holds
    // two runs, a transaction, a batch and a select.
    for (let i = 0; i < 30; i++) {
      if (i % 5 === 4) calls.push(db.select('SELECT count(*) AS n FROM log'));
      else if (i % 5 === 3) calls.push(db.batch('INSERT INTO log (entry) VALUES (?1)', [[`b${i}`]]));
      else if (i % 5 === 2) calls.push(db.transaction((tx) => tx.run('INSERT INTO log (entry) VALUES (?1)', [`t${i}`])));
      else calls.push(db.run('INSERT INTO log (entry) VALUES (?1)', [`r${i}`]));
    }
    const results = await Promise.all(calls);
    const counts = results.filter((_, i) => i % 5 === 4).map((rows) => (rows as { n: number }[])[0].n);
    // Four writes precede each select within its group: the one at i = 4 sees 4 rows, the one at i
    // = 9 sees 8, and the last, at i = 29, sees 24.
    expect(counts).toEqual([4, 8, 12, 16, 20, 24]);
    expect(await entries()).toEqual(
      Array.from({ length: 30 }, (_, i) => i).filter((i) => i % 5 !== 4).map((i) => `${['r', 'r', 't', 'b'][i % 5]}${i}`),
    );
  });

  it('lets nothing in between a transaction and its commit', async () => {
    const gate = deferred();
    const order: string[] = [];
    const transaction = db.transaction(async (tx) => {
      await tx.run('INSERT INTO log (entry) VALUES (?1)', ['en la transacción']);
      await gate.promise;
      order.push('commit');
    });
    // Issued without awaiting the transaction, the select takes the next place in the queue. The
    // count alone would not prove the order, since a connection also sees its own uncommitted
    // rows; the `order` array does.
    const outside = db.select('SELECT count(*) AS n FROM log').then((rows) => {
      order.push('select');
      return rows;
    });
    gate.resolve();
    await transaction;
    expect(await outside).toEqual([{ n: 1 }]);
    expect(order).toEqual(['commit', 'select']);
  });

  it('keeps going after a failed statement and refuses everything after close', async () => {
    const failed = db.run('INSERT INTO log (entry) VALUES (NULL)');
    // Issued before the failure is known. The queue's tail swallows the outcome of each task, so a
    // rejection reaches its own caller but does not stop what follows.
    const next = db.run('INSERT INTO log (entry) VALUES (?1)', ['sigue']);
    await expect(failed).rejects.toThrow();
    await expect(next).resolves.toEqual({ changes: 1, lastInsertRowId: 1 });

    const closing = db.close();
    // The close marks the driver as ended when its turn comes, so this select, queued behind it,
    // is refused without reaching the engine.
    const late = db.select('SELECT 1');
    await closing;
    await expect(late).rejects.toThrow('The database is closed');
    // Closing goes through the same check as other calls, so a second close on the ended driver
    // would reject.
    db = await createNodeDriver(); // for afterEach
  });
});
