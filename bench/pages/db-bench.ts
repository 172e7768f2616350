// Benchmark page: the app's layer (LocalDatabase, its user DAO and the Worker
// driver) against raw wa-sqlite in a Worker, driven by bench/db.ts.
import { DOCUMENTS_DIRECTORY } from '../../src/database/drivers/database-file';
import { LocalDatabase } from '../../src/database/local-database';
import { settingsFrom } from '../../src/platform/settings';
import { benchUsers } from './db-bench-data';
import { countWatcherRuns, timeSearches, type BenchWrite, type DbBenchWindow } from './db-bench-steps';

const settings = settingsFrom({ API_BASE_URI: 'http://127.0.0.1:8000/api' });
// The app's own driver: the database Worker on OPFS.
const db = new LocalDatabase(settings);

const rawWorker = new Worker(new URL('./db-bench.worker.ts', import.meta.url), { type: 'module' });
let nextId = 1;

function rawWrite(count: number, round: number): Promise<BenchWrite> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    const listen = (event: MessageEvent<unknown>): void => {
      const reply = event.data as { id: number; ms?: number; stored?: number; error?: string };
      if (reply.id !== id) return;
      rawWorker.removeEventListener('message', listen);
      if (reply.error !== undefined) reject(new Error(reply.error));
      else resolve({ ms: reply.ms ?? NaN, stored: reply.stored ?? 0, watcherRuns: null });
    };
    rawWorker.addEventListener('message', listen);
    rawWorker.postMessage({ id, count, round });
  });
}

async function layerWrite(count: number, round: number): Promise<BenchWrite> {
  await db.run('DELETE FROM "user"');
  const users = benchUsers(count, round);
  const { ms, watcherRuns } = await countWatcherRuns(db, () => db.userDao.insertOrReplaceAll(users));
  const [{ n }] = await db.select('SELECT count(*) AS n FROM "user"');
  return { ms, stored: Number(n), watcherRuns };
}

/** From a new database object to its first statement's answer: Worker, engine, pool, file and schema. */
async function timedOpening(): Promise<{ ms: number; opened: LocalDatabase }> {
  const start = performance.now();
  const opened = new LocalDatabase(settings);
  await opened.select('SELECT 1');
  return { ms: performance.now() - start, opened };
}

async function openings(rounds: number): Promise<{ firstMs: number[]; reopenMs: number[] }> {
  await db.close();
  const firstMs: number[] = [];
  const reopenMs: number[] = [];
  const root = await navigator.storage.getDirectory();
  for (let round = 0; round < rounds; round++) {
    // A new file in a new pool, as on the first start after installing.
    await root.removeEntry(DOCUMENTS_DIRECTORY, { recursive: true }).catch(() => undefined);
    const first = await timedOpening();
    firstMs.push(first.ms);
    await first.opened.close();
    const again = await timedOpening();
    reopenMs.push(again.ms);
    await again.opened.close();
  }
  return { firstMs, reopenMs };
}

const bench: DbBenchWindow['veltraqDbBench'] = {
  ready: (async () => {
    await db.select('SELECT 1');
    await rawWrite(10, 0);
    return true;
  })(),
  layerWrite,
  rawWrite,
  pickerSearch: (term, repeats) => timeSearches(db, term, repeats),
  openings,
};

(window as unknown as DbBenchWindow).veltraqDbBench = bench;
