// Runs background jobs in ONE module Worker, created on first use and reused
// for every later job; replies are matched to requests by id. When the Worker
// breaks, the pending jobs fail and the next job starts a fresh Worker.
import { inlineJobs, type BackgroundJobName, type BackgroundJobs } from './background-jobs';

/**
 * Turns calls on `jobs` into messages to a background thread and turns the answers back into
 * promises. `run` gives a call its id, stores the promise's callbacks in `pending` and posts the
 * request; the handlers set in `ensureWorker` later take the entry out and settle it. An entry
 * leaves the map before it is settled, so no job is answered twice. Arguments and outcomes cross
 * by structured clone, so they must be plain data.
 */
export interface JobRequest {
  readonly id: number;
  readonly job: BackgroundJobName;
  readonly args: unknown;
}

/**
 * `error` means the job threw or its name was unknown; a failure the job reports itself still
 * comes as an `outcome` with `ok: false`.
 */
export type JobReply = { readonly id: number; readonly outcome: unknown } | { readonly id: number; readonly error: string };

class BackgroundWorkerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackgroundWorkerError';
  }
}

interface Pending {
  resolve(outcome: unknown): void;
  reject(error: Error): void;
}

type WorkerFactory = () => Worker;

const defaultFactory: WorkerFactory = () =>
  new Worker(new URL('./background.worker.ts', import.meta.url), { type: 'module', name: 'background' });

class WorkerJobRunner {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly factory: WorkerFactory = defaultFactory) {}

  /**
   * Arrow functions keep `this`, so the object can be handed out without its runner.
   */
  readonly jobs: BackgroundJobs = {
    postUpload: (args) => this.run('postUpload', args) as ReturnType<BackgroundJobs['postUpload']>,
    fetchAllUpdatePages: (args) => this.run('fetchAllUpdatePages', args) as ReturnType<BackgroundJobs['fetchAllUpdatePages']>,
  };

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.factory();
    worker.onmessage = (event: MessageEvent<JobReply>) => {
      const reply = event.data;
      const entry = this.pending.get(reply.id);
      if (!entry) return;
      this.pending.delete(reply.id);
      if ('error' in reply) entry.reject(new BackgroundWorkerError(reply.error));
      else entry.resolve(reply.outcome);
    };
    const broken = (message: string) => {
      // A late event from a replaced Worker must not drop the reference to its successor.
      if (this.worker === worker) this.worker = undefined;
      worker.terminate();
      const failed = [...this.pending.values()];
      this.pending.clear();
      for (const entry of failed) entry.reject(new BackgroundWorkerError(message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      broken(event.message || 'el proceso en segundo plano falló');
    };
    worker.onmessageerror = () => broken('mensaje ilegible del proceso en segundo plano');
    this.worker = worker;
    return worker;
  }

  private run(job: BackgroundJobName, args: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      // Ids keep rising across Workers, so a late reply from an old one cannot match a newer job.
      const id = this.nextId++;
      let worker: Worker;
      try {
        worker = this.ensureWorker();
      } catch (error) {
        reject(new BackgroundWorkerError(error instanceof Error ? error.message : String(error)));
        return;
      }
      // Stored before posting so the reply finds its entry. `postMessage` throws when the
      // arguments cannot be cloned; the entry is then removed, since no reply would come.
      this.pending.set(id, { resolve, reject });
      try {
        const request: JobRequest = { id, job, args };
        worker.postMessage(request);
      } catch (error) {
        this.pending.delete(id);
        reject(new BackgroundWorkerError(error instanceof Error ? error.message : String(error)));
      }
    });
  }

  /**
   * A stopped Worker sends no replies, so the waiting jobs are rejected here instead of hanging.
   */
  terminate(): void {
    this.worker?.terminate();
    this.worker = undefined;
    const failed = [...this.pending.values()];
    this.pending.clear();
    for (const entry of failed) entry.reject(new BackgroundWorkerError('terminado'));
  }
}

/** Jobs in a Worker of their own where the platform has Workers, else in place (Node). */
export function createBackgroundJobs(): BackgroundJobs {
  return typeof Worker === 'function' && typeof window === 'object' ? new WorkerJobRunner().jobs : inlineJobs;
}
