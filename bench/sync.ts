// Synchronisation benchmark, against the local API server started in this
// process:
// - the catalogue download of 20 pages of 1,000 history rows into the local
//   database, split into fetch, parse and write, in Node and in Chromium, with
//   the same rows written by raw wa-sqlite prepared statements as baseline;
// - the upload of an IPERC with 20 dangers and 10 signed participants: wall
//   time and requests.
//
//   npm run bench:sync
import { createServer } from 'node:net';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import SQLiteESMFactory from 'wa-sqlite/dist/wa-sqlite.mjs';
import * as SQLite from 'wa-sqlite';
import { MemoryVFS } from 'wa-sqlite/src/examples/MemoryVFS.js';
import { chromium } from 'playwright-core';
import { startTestServer, type TestServer } from '../server/test-server';
import { LocalDatabase } from '../src/database/local-database';
import { createNodeDriver } from '../src/database/drivers/node-driver';
import { PAGE_CACHE_KIB } from '../src/database/drivers/wa-engine';
import { forgetKeptAddresses } from '../src/api/http/addresses';
import { initSettingsFrom } from '../src/platform/settings';
import { MemoryFileStore } from '../src/platform/file-store-memory';
import { inlineJobs } from '../src/api/sync/background-jobs';
import { createContinuousIpercSyncService } from '../src/api/sync/sync-services';
import { seedIperc, sessionWith } from '../src/api/sync/testing/upload-fixtures';
import { seededUserId } from '../server/test-server';
import {
  createTexts,
  measureDownload,
  median,
  rawWriteBatches,
  type DownloadFigures,
  type PlainBatch,
  type RawWrite,
  type SyncBenchWindow,
} from '../harness/sync-bench-steps';

const PAGES = 20;
const PAGE_ROWS = 1000;
const ROUNDS = 3;
const UPLOADS = 3;
const DANGERS = 20;
const PARTICIPANTS = 10;
const SIGNATURE_BYTES = 12_000;
const ROOT = resolve(import.meta.dirname, '..');

interface SideFigures {
  download: DownloadFigures;
  raw: RawWrite;
}

function medianFigures(runs: readonly DownloadFigures[]): DownloadFigures {
  return {
    pages: runs[0].pages,
    rows: runs[0].rows,
    fetchMs: median(runs.map((r) => r.fetchMs)),
    parseMs: median(runs.map((r) => r.parseMs)),
    writeMs: median(runs.map((r) => r.writeMs)),
  };
}

async function startServer(): Promise<{ server: TestServer; token: string }> {
  const server = await startTestServer({ historyPageSize: PAGE_ROWS, seedScale: 10 });
  const filled = await fetch(`${server.baseUrl}/__test__/history/fill`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rows: PAGES * PAGE_ROWS }),
  });
  if (filled.status !== 200) throw new Error(`could not fill the history: ${filled.status}`);
  const { token } = await server.login('trabajador');
  return { server, token };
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
  return { sqlite3, db };
}

/** Alternates the app's road and the baseline round by round; the first round warms both up. */
async function measure(download: () => Promise<DownloadFigures>, raw: () => Promise<RawWrite>): Promise<SideFigures> {
  await download();
  await raw();
  const downloads: DownloadFigures[] = [];
  const raws: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    if (round % 2) {
      downloads.push(await download());
      raws.push((await raw()).ms);
    } else {
      const r = await raw();
      raws.push(r.ms);
      downloads.push(await download());
    }
  }
  const figures = medianFigures(downloads);
  if (figures.pages !== PAGES || figures.rows !== PAGES * PAGE_ROWS) {
    throw new Error(`expected ${PAGES} pages of ${PAGE_ROWS} rows, got ${figures.pages} pages and ${figures.rows} rows`);
  }
  return { download: figures, raw: { ms: median(raws), rows: figures.rows } };
}

async function inNode(server: TestServer, token: string): Promise<SideFigures> {
  initSettingsFrom({ API_BASE_URI: server.baseUrl, BASE_URI: server.baseUrl, VERSIONHUB_BASE_URI: server.baseUrl });
  forgetKeptAddresses();
  const db = new LocalDatabase(() => createNodeDriver());
  const raw = await rawNodeConnection();
  let batches: PlainBatch[] = [];
  const created = new Set<string>();
  try {
    return await measure(
      async () => {
        const run = await measureDownload(db, inlineJobs, server.baseUrl, token);
        batches = run.batches;
        return run.figures;
      },
      async () => {
        for (const sql of createTexts(batches)) if (!created.has(sql)) await raw.sqlite3.exec(raw.db, sql), created.add(sql);
        const written = await rawWriteBatches(raw.sqlite3, raw.db, batches);
        if (written.rows !== PAGES * PAGE_ROWS) throw new Error(`the baseline wrote ${written.rows} rows`);
        return written;
      },
    );
  } finally {
    await db.close();
    await raw.sqlite3.close(raw.db);
  }
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

async function inChromium(server: TestServer, token: string): Promise<SideFigures> {
  // Only the benchmark page, built apart from dist/ into a folder of its own
  // and served on a free port, so that an app build or a browser test running
  // meanwhile keeps its files, its port and its harness pages.
  const { build, preview } = await import('vite');
  const outDir = join(tmpdir(), 'veltraq-sync-bench');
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
      rollupOptions: { input: { 'harness-sync-bench': join(ROOT, 'harness', 'sync-bench.html') } },
    },
  });
  const site = await preview({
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
    const base = site.resolvedUrls?.local[0];
    if (!base) throw new Error('The preview server gave no address');
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(new URL('harness/sync-bench.html', base).href);
    await page.waitForFunction(() => 'veltraqSyncBench' in window);
    await page.evaluate(() => (window as unknown as SyncBenchWindow).veltraqSyncBench.ready);
    return await measure(
      () => page.evaluate(([api, t]) => (window as unknown as SyncBenchWindow).veltraqSyncBench.download(api, t), [server.baseUrl, token] as const),
      () => page.evaluate(() => (window as unknown as SyncBenchWindow).veltraqSyncBench.rawWrite()),
    );
  } finally {
    await browser.close();
    await site.close();
  }
}

interface UploadFigures {
  medianMs: number;
  requests: number;
  stored: { participants: number; dangers: number };
}

/** Sends fresh IPERCs (20 dangers, 10 signed participants) one after another; counts the requests of each send. */
async function upload(server: TestServer): Promise<UploadFigures> {
  initSettingsFrom({ API_BASE_URI: server.baseUrl, BASE_URI: server.baseUrl, VERSIONHUB_BASE_URI: server.baseUrl });
  forgetKeptAddresses();
  const owner = await server.login('trabajador');
  const db = new LocalDatabase(() => createNodeDriver());
  const files = new MemoryFileStore();
  const service = createContinuousIpercSyncService({
    session: sessionWith(owner.userId, owner.token),
    jobs: inlineJobs,
    readFileBlob: (p) => files.read(p),
  });
  const workers = Array.from({ length: PARTICIPANTS - 1 }, (_, i) => seededUserId('WORKER', i + 1, 10));
  const signature = new Uint8Array(SIGNATURE_BYTES).map((_, i) => (i * 31 + 7) & 0xff);
  const realFetch = globalThis.fetch;
  let requests = 0;
  globalThis.fetch = (input, init) => {
    requests += 1;
    return realFetch(input, init);
  };
  const times: number[] = [];
  const perSend: number[] = [];
  let stored = { participants: 0, dangers: 0 };
  try {
    for (let round = 0; round <= UPLOADS; round++) {
      const s = server.seed;
      const iperc = await seedIperc(db, files, {
        iperc: { idOwnerUser: owner.userId, idArea: s.areas.plantaConcentradora, idCompany: s.companies.minera, idTracto: s.vehicles.first, idTrailer: null },
        workers,
        supervisor: s.users.supervisor,
        dangers: DANGERS,
        evaluations: [s.riskEvaluation(3, 3), s.riskEvaluation(1, 2)],
      });
      for (const id of iperc.participants) {
        const path = `/memory-files/bench-${iperc.idMobile}-${id}.png`;
        await files.write(path, signature);
        await db.participantIpercDao.setParticipantSignature(path, id);
      }
      requests = 0;
      const start = performance.now();
      const sent = await service.uploadContinuousIperc(db, iperc.idMobile);
      const ms = performance.now() - start;
      if (!sent.isValue()) throw new Error(`the upload failed: ${sent.fold((f) => f.message, () => '')}`);
      const idServer = (await db.continuousIpercDao.getContinuousIperc(iperc.idMobile)).idServer ?? -1;
      stored = { participants: server.ipercParticipants(idServer).length, dangers: server.ipercDangers(idServer).length };
      // Round 0 warms up.
      if (round > 0) {
        times.push(ms);
        perSend.push(requests);
      }
    }
  } finally {
    globalThis.fetch = realFetch;
    await db.close();
  }
  return { medianMs: median(times), requests: median(perSend), stored };
}

const rowsPerSecond = (rows: number, ms: number) => Math.round(rows / (ms / 1000));

function line(label: string, f: SideFigures): string {
  const d = f.download;
  const total = d.fetchMs + d.parseMs + d.writeMs;
  const cells = [
    label.padEnd(10),
    d.fetchMs.toFixed(0).padStart(9),
    d.parseMs.toFixed(0).padStart(9),
    d.writeMs.toFixed(0).padStart(9),
    f.raw.ms.toFixed(0).padStart(9),
    (d.writeMs / f.raw.ms).toFixed(2).padStart(9) + 'x',
    rowsPerSecond(d.rows, total).toString().padStart(12),
  ];
  return cells.join('');
}

async function main(): Promise<void> {
  const { server, token } = await startServer();
  try {
    const node = await inNode(server, token);
    const browser = await inChromium(server, token);
    const sent = await upload(server);
    console.log(`\nCatalogue download: ${PAGES} pages of ${PAGE_ROWS} history rows from the local server, median of ${ROUNDS} rounds (ms)`);
    console.log(`${'side'.padEnd(10)}${'fetch'.padStart(9)}${'parse'.padStart(9)}${'write'.padStart(9)}${'raw'.padStart(9)}${'write/raw'.padStart(10)}${'rows/s'.padStart(12)}`);
    console.log(line('node', node));
    console.log(line('chromium', browser));
    console.log(
      `\nIPERC upload (${DANGERS} dangers, ${PARTICIPANTS} signed participants, Node, median of ${UPLOADS}): ` +
        `${sent.medianMs.toFixed(0)} ms, ${sent.requests} requests; the server holds ${sent.stored.participants} participants and ${sent.stored.dangers} dangers`,
    );
    const d = browser.download;
    console.log(
      `sync: download ${rowsPerSecond(d.rows, d.fetchMs + d.parseMs + d.writeMs)} rows/s, write/raw ${(d.writeMs / browser.raw.ms).toFixed(2)}x`,
    );
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
