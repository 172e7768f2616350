// The app's driver: posts every statement to the database Worker, where
// wa-sqlite keeps the file on OPFS. The queue stays on this side, so the
// Worker sees one statement at a time in the order the app issued them.
import type { RunResult, SqlDriver, SqlRow, SqlValue } from '../driver';
import type { SqlExecutor } from './sql-executor';
import { createQueuedDriver } from './statement-queue';
import { SqlDriverError, toDriverError } from './sql-driver-error';
import { readCount, readReply, readRows, readRunResult, type WorkerRequest } from './worker-protocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: SqlDriverError) => void };

// Distributes WorkerRequest over its members, so each literal keeps its own shape.
type Unsent<R> = R extends unknown ? Omit<R, 'id'> : never;

class WorkerConnection implements SqlExecutor {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: SqlDriverError | null = null;

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<unknown>) => this.receive(event.data));
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      this.breakDown(new SqlDriverError(`La base de datos local se detuvo: ${event.message || 'error del Worker'}`));
    });
    worker.addEventListener('messageerror', () => {
      this.breakDown(new SqlDriverError('La base de datos local envió una respuesta ilegible'));
    });
  }

  request(message: Unsent<WorkerRequest>): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.worker.postMessage({ ...message, id });
      } catch (error) {
        this.pending.delete(id);
        reject(toDriverError(error));
      }
    });
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    return readRunResult(await this.request({ kind: 'run', sql, params }));
  }

  async select(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return readRows(await this.request({ kind: 'select', sql, params }));
  }

  async batch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number> {
    return readCount(await this.request({ kind: 'batch', sql, rows }));
  }

  async exec(sql: string): Promise<void> {
    await this.request({ kind: 'exec', sql });
  }

  async close(): Promise<void> {
    try {
      await this.request({ kind: 'close' });
    } finally {
      this.terminate(new SqlDriverError('The database is closed'));
    }
  }

  terminate(reason: SqlDriverError): void {
    this.worker.terminate();
    this.breakDown(reason);
  }

  private receive(data: unknown): void {
    let reply;
    try {
      reply = readReply(data);
    } catch (error) {
      this.breakDown(toDriverError(error));
      return;
    }
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.value);
    else waiting.reject(new SqlDriverError(reply.message, reply.code));
  }

  private breakDown(reason: SqlDriverError): void {
    this.broken ??= reason;
    for (const waiting of this.pending.values()) waiting.reject(reason);
    this.pending.clear();
  }
}

/** Asks the browser to keep the site's storage under pressure; a refusal changes nothing. */
function askForPersistentStorage(): void {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.persist !== 'function') return;
  void storage
    .persisted()
    .then((persisted) => persisted || storage.persist())
    .catch(() => false);
}

/**
 * Starts the database Worker and opens the file there. Fails with
 * NO_DOCUMENTS_DIRECTORY_MESSAGE where the browser has no OPFS, and with
 * DATABASE_IN_USE_MESSAGE while another tab owns the database.
 */
export async function createWorkerDriver(): Promise<SqlDriver> {
  askForPersistentStorage();
  const worker = new Worker(new URL('./database.worker.ts', import.meta.url), { type: 'module' });
  const connection = new WorkerConnection(worker);
  try {
    await connection.request({ kind: 'open' });
  } catch (error) {
    const reason = toDriverError(error);
    connection.terminate(reason);
    throw reason;
  }
  return createQueuedDriver(connection);
}
