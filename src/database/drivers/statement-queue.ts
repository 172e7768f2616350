// The queue in front of a connection: statements run one at a time in the
// order they were issued, whoever issued them. A transaction holds the queue
// from BEGIN to COMMIT; the statements of its callback go through the
// transaction object, which has a queue of its own, so they never wait behind
// the transaction that is running them.
import type { RunResult, SqlDriver, SqlRow, SqlTransaction, SqlValue } from '../driver';
import type { SqlExecutor } from './sql-executor';
import { SqlDriverError } from './sql-driver-error';

/** Runs tasks strictly one after another, in the order they were pushed. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  push<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Settles once everything pushed so far has settled. */
  drain(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}

/**
 * What a transaction callback receives. Besides the driver's `run` and
 * `select` it offers `batch` and a nested `transaction` (a savepoint), both
 * running inside the open transaction.
 */
export interface QueuedTransaction extends SqlTransaction {
  batch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number>;
  transaction<T>(fn: (tx: QueuedTransaction) => Promise<T>): Promise<T>;
}

class Scope implements QueuedTransaction {
  protected readonly queue = new SerialQueue();
  private endedWith: string | null = null;

  constructor(
    protected readonly executor: SqlExecutor,
    /** 0 for the driver itself, 1 for a transaction, 2+ for savepoints inside it. */
    private readonly depth: number,
  ) {}

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.enqueue(() => this.executor.run(sql, params));
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.executor.select(sql, params));
  }

  batch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number> {
    return this.enqueue(() => this.executor.batch(sql, rows));
  }

  transaction<T>(fn: (tx: QueuedTransaction) => Promise<T>): Promise<T> {
    return this.enqueue(() => this.runTransaction(fn));
  }

  protected enqueue<T>(task: () => Promise<T>): Promise<T> {
    return this.queue.push(() => {
      if (this.endedWith !== null) return Promise.reject(new SqlDriverError(this.endedWith));
      return task();
    });
  }

  protected end(reason: string): void {
    this.endedWith = reason;
  }

  private async runTransaction<T>(fn: (tx: QueuedTransaction) => Promise<T>): Promise<T> {
    const level = this.depth + 1;
    const savepoint = level === 1 ? null : `tx_level_${level}`;
    await this.executor.exec(savepoint ? `SAVEPOINT ${savepoint}` : 'BEGIN');
    const inner = new Scope(this.executor, level);
    let value: T;
    try {
      value = await fn(inner);
      // Statements that fn issued without awaiting them still belong to it.
      await inner.queue.drain();
    } catch (error) {
      inner.end('The transaction has already been rolled back');
      await inner.queue.drain();
      await this.rollbackQuietly(savepoint);
      throw error;
    }
    inner.end('The transaction has already been committed');
    try {
      await this.executor.exec(savepoint ? `RELEASE ${savepoint}` : 'COMMIT');
    } catch (error) {
      await this.rollbackQuietly(savepoint);
      throw error;
    }
    return value;
  }

  private async rollbackQuietly(savepoint: string | null): Promise<void> {
    // When SQLite has already rolled back by itself, ROLLBACK fails with "no
    // transaction is active"; the caller's error is the one worth reporting.
    try {
      if (savepoint) {
        await this.executor.exec(`ROLLBACK TO ${savepoint}`);
        await this.executor.exec(`RELEASE ${savepoint}`);
      } else {
        await this.executor.exec('ROLLBACK');
      }
    } catch {
      // see above
    }
  }
}

class QueuedDriver extends Scope implements SqlDriver {
  constructor(executor: SqlExecutor) {
    super(executor, 0);
    if (executor.exportBytes) {
      const exportBytes = executor.exportBytes.bind(executor);
      this.exportBytes = () => this.enqueue(exportBytes);
    }
  }

  exportBytes?: () => Promise<Uint8Array>;

  close(): Promise<void> {
    return this.enqueue(async () => {
      this.end('The database is closed');
      await this.executor.close();
    });
  }
}

/** Puts the queue in front of `executor`; the result is a complete driver. */
export function createQueuedDriver(executor: SqlExecutor): SqlDriver {
  return new QueuedDriver(executor);
}
