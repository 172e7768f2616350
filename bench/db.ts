// Database benchmark: the app's layer (LocalDatabase and its user DAO over a
// driver) against raw wa-sqlite prepared statements, both measured in this
// same run, in Node and in Chromium; also the user picker's search time and
// how often an open picker re-runs during a bulk write.
//
//   npm run bench:db
import { createServer } from 'node:net';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import SQLiteESMFactory from 'wa-sqlite/dist/wa-sqlite.mjs';
import * as SQLite from 'wa-sqlite';
import { MemoryVFS } from 'wa-sqlite/src/examples/MemoryVFS.js';
import { chromium } from 'playwright-core';
import { LocalDatabase } from '../src/database/local-database';
import { createNodeDriver } from '../src/database/drivers/node-driver';
import { PAGE_CACHE_KIB } from '../src/database/drivers/wa-engine';
import { initSettingsFrom } from '../src/platform/settings';
import { benchUsers, PICKER_TERM, rawInsertUsers, USER_CREATE_SQL } from '../harness/db-bench-data';
import { countWatcherRuns, median, timeSearches, type BenchWrite, type DbBenchWindow } from '../harness/db-bench-steps';

const ROWS = 20000;
const ROUNDS = 7;
const SEARCHES = 25;
const TARGET_RATIO = 1.3;
const TARGET_SEARCH_MS = 20;
const ROOT = resolve(import.meta.dirname, '..');

interface SideFigures {
  layerRowsPerSecond: number;
  rawRowsPerSecond: number;
  ratio: number;
  watcherRuns: number[];
}

function rowsPerSecond(ms: number): number {
  return ROWS / (ms / 1000);
}

function check(write: BenchWrite, what: string): BenchWrite {
  if (write.stored !== ROWS) throw new Error(`${what} stored ${write.stored} rows instead of ${ROWS}`);
  return write;
}

/** Alternates the two sides round by round so that neither gets the warmer machine. */
async function measure(
  layer: (round: number) => Promise<BenchWrite>,
  raw: (round: number) => Promise<BenchWrite>,
): Promise<SideFigures> {
  check(await layer(0), 'layer warm-up');
  check(await raw(0), 'raw warm-up');
  const layerMs: number[] = [];
  const rawMs: number[] = [];
  const watcherRuns: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    const first = round % 2 ? layer : raw;
    const second = round % 2 ? raw : layer;
    for (const side of [first, second]) {
      const write = check(await side(round), side === layer ? 'layer' : 'raw');
      if (side === layer) {
        layerMs.push(write.ms);
        if (write.watcherRuns !== null) watcherRuns.push(write.watcherRuns);
      } else {
        rawMs.push(write.ms);
      }
    }
  }
  const layerMedian = median(layerMs);
  const rawMedian = median(rawMs);
  return {
    layerRowsPerSecond: rowsPerSecond(layerMedian),
    rawRowsPerSecond: rowsPerSecond(rawMedian),
    ratio: layerMedian / rawMedian,
    watcherRuns,
  };
}

async function rawNodeConnection(): Promise<{ sqlite3: SQLiteAPI; db: number }> {
  const require = createRequire(import.meta.url);
  const wasmBinary = await readFile(require.resolve('wa-sqlite/dist/wa-sqlite.wasm'));
  const sqlite3 = SQLite.Factory(await SQLiteESMFactory({ wasmBinary }));
  const vfs = new MemoryVFS();
  sqlite3.vfs_register(vfs as unknown as SQLiteVFS, false);
  const db = await sqlite3.open_v2('raw.sqlite', SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE, vfs.name);
  // The same connection settings as the app's engine: only the layer differs.
  await sqlite3.exec(db, `PRAGMA cache_size = -${PAGE_CACHE_KIB}`);
  await sqlite3.exec(db, USER_CREATE_SQL);
  return { sqlite3, db };
}

async function inNode(): Promise<SideFigures> {
  initSettingsFrom({ API_BASE_URI: 'http://127.0.0.1:8000/api' });
  const db = new LocalDatabase(() => createNodeDriver());
  const raw = await rawNodeConnection();
  try {
    return await measure(
      async (round) => {
        await db.run('DELETE FROM "user"');
        const users = benchUsers(ROWS, round);
        const { ms, watcherRuns } = await countWatcherRuns(db, () => db.userDao.insertOrReplaceAll(users));
        const [{ n }] = await db.select('SELECT count(*) AS n FROM "user"');
        return { ms, stored: Number(n), watcherRuns };
      },
      async (round) => {
        await raw.sqlite3.exec(raw.db, 'DELETE FROM "user"');
        const users = benchUsers(ROWS, round);
        const start = performance.now();
        await rawInsertUsers(raw.sqlite3, raw.db, users);
        const ms = performance.now() - start;
        let stored = 0;
        await raw.sqlite3.exec(raw.db, 'SELECT count(*) FROM "user"', (row) => {
          stored = Number(row[0]);
        });
        return { ms, stored, watcherRuns: null };
      },
    );
  } finally {
    await db.close();
    await raw.sqlite3.close(raw.db);
  }
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

async function inChromium(): Promise<{ figures: SideFigures; search: { medianMs: number; matches: number } }> {
  // Only the benchmark page, built apart from dist/ into a folder of its own
  // and served on a free port, so that an app build or a browser test running
  // meanwhile keeps its files, its port and its harness pages.
  const { build, preview } = await import('vite');
  const outDir = join(tmpdir(), 'veltraq-db-bench');
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['wa-sqlite'] },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: { 'harness-db-bench': join(ROOT, 'harness', 'db-bench.html') } },
    },
  });
  const server = await preview({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: await freePort(), strictPort: true, host: '127.0.0.1', open: false },
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = await browser.newPage();
    const base = server.resolvedUrls?.local[0];
    if (!base) throw new Error('The preview server gave no address');
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(new URL('harness/db-bench.html', base).href);
    await page.waitForFunction(() => 'veltraqDbBench' in window);
    await page.evaluate(() => (window as unknown as DbBenchWindow).veltraqDbBench.ready);
    const figures = await measure(
      (round) => page.evaluate(([n, r]) => (window as unknown as DbBenchWindow).veltraqDbBench.layerWrite(n, r), [ROWS, round]),
      (round) => page.evaluate(([n, r]) => (window as unknown as DbBenchWindow).veltraqDbBench.rawWrite(n, r), [ROWS, round]),
    );
    const search = await page.evaluate(
      ([term, repeats]) => (window as unknown as DbBenchWindow).veltraqDbBench.pickerSearch(term, repeats),
      [PICKER_TERM, SEARCHES] as const,
    );
    return { figures, search };
  } finally {
    await browser.close();
    await server.close();
  }
}

function line(label: string, f: SideFigures): string {
  const runs = f.watcherRuns.length ? [...new Set(f.watcherRuns)].join('/') : '-';
  return `${label.padEnd(10)}${Math.round(f.layerRowsPerSecond).toString().padStart(14)}${Math.round(f.rawRowsPerSecond)
    .toString()
    .padStart(14)}${(f.ratio.toFixed(2) + 'x').padStart(12)}${runs.padStart(18)}`;
}

async function main(): Promise<void> {
  const node = await inNode();
  const browser = await inChromium();
  console.log(`\n${ROWS} user rows written with insert-or-replace, median of ${ROUNDS} rounds per side (targets: layer/raw ≤ ${TARGET_RATIO}x, one watcher re-run)`);
  console.log(`${''.padEnd(10)}${'layer rows/s'.padStart(14)}${'raw rows/s'.padStart(14)}${'layer/raw'.padStart(12)}${'watcher re-runs'.padStart(18)}`);
  console.log(line('node', node));
  console.log(line('chromium', browser.figures));
  console.log(
    `picker search "${PICKER_TERM}" over ${ROWS} users in chromium: median ${browser.search.medianMs.toFixed(1)} ms ` +
      `for ${browser.search.matches} matches (target ≤ ${TARGET_SEARCH_MS} ms)`,
  );
  console.log(`db: layer/raw ${browser.figures.ratio.toFixed(2)}x`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
