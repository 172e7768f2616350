// Benchmark page of the catalogue download, driven by bench/sync.ts: the
// app's own road (the background Worker fetches the pages, the page parses the
// rows, the database Worker writes them on OPFS) against raw wa-sqlite
// prepared statements in a Worker of their own.
import { LocalDatabase } from '../../src/database/local-database';
import { createBackgroundJobs } from '../../src/api/background/background-runner';
import { settingsFrom } from '../../src/platform/settings';
import { measureDownload, type PlainBatch, type RawWrite, type SyncBenchWindow } from './sync-bench-steps';

// The one reused Worker of this page's jobs, as the app has one.
const jobs = createBackgroundJobs();

let db: LocalDatabase | undefined;
let kept: PlainBatch[] = [];

const rawWorker = new Worker(new URL('./sync-bench.worker.ts', import.meta.url), { type: 'module' });
let nextId = 1;

function rawWrite(): Promise<RawWrite> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    const listen = (event: MessageEvent<unknown>): void => {
      const reply = event.data as { id: number; ms?: number; rows?: number; error?: string };
      if (reply.id !== id) return;
      rawWorker.removeEventListener('message', listen);
      if (reply.error !== undefined) reject(new Error(reply.error));
      else resolve({ ms: reply.ms ?? NaN, rows: reply.rows ?? 0 });
    };
    rawWorker.addEventListener('message', listen);
    rawWorker.postMessage({ id, batches: kept });
  });
}

const bench: SyncBenchWindow['veltraqSyncBench'] = {
  ready: Promise.resolve(true),
  async download(apiBase, token) {
    if (!db) {
      // The app's own driver: the database Worker on OPFS.
      db = new LocalDatabase(settingsFrom({ API_BASE_URI: apiBase, BASE_URI: apiBase, VERSIONHUB_BASE_URI: apiBase }));
      await db.select('SELECT 1');
    }
    const { figures, batches } = await measureDownload(db, jobs, apiBase, token);
    kept = batches;
    return figures;
  },
  rawWrite,
};

(window as unknown as SyncBenchWindow).veltraqSyncBench = bench;
