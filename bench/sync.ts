// Synchronisation benchmark, against the local API server started in this
// process:
// - the catalogue download of 20 pages of 1,000 history rows into the local
//   database, split into fetch, parse and write, in Node and in Chromium, with
//   the same rows written by raw wa-sqlite prepared statements as baseline;
// - the upload of an IPERC with 20 dangers and 10 signed participants: wall
//   time and requests.
//
//   npm run bench:sync
import { startTestServer, type TestServer } from '../server/test-server';
import { LocalDatabase } from '../src/database/local-database';
import { createNodeDriver } from '../src/database/drivers/node-driver';
import { ApiAddresses } from '../src/api/http/addresses';
import { settingsFrom } from '../src/platform/settings';
import { MemoryFileStore } from '../src/platform/file-store-memory';
import { inlineJobs } from '../src/api/background/background-jobs';
import { createContinuousIpercSyncService } from '../src/api/iperc-send/iperc-send-services';
import { seedIperc } from '../src/api/iperc-send/testing/upload-fixtures';
import { sessionWith } from '../src/api/session/testing/saved-session';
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
} from './pages/sync-bench-steps';
import { runBench, tableRow } from './lib/print';
import { openRawNodeConnection } from './lib/raw-sqlite';
import { serverSettings, withHarnessPage } from './lib/site';

/**
 * With PAGE_ROWS this fixes the size of the history: 20 × 1,000 = 20,000 rows. The same product is
 * asked of the server and checked against what each side downloads and writes.
 */
const PAGES = 20;
const PAGE_ROWS = 1000;
/**
 * Measured rounds only; the warm-up in measure comes on top, so download and raw write each run
 * four times.
 */
const ROUNDS = 3;
const UPLOADS = 3;
const DANGERS = 20;
const PARTICIPANTS = 10;
const SIGNATURE_BYTES = 12_000;

interface SideFigures {
  download: DownloadFigures;
  raw: RawWrite;
}

/**
 * Takes the median of each phase on its own, so the three times may come from different runs:
 * fetch times 10, 30, 20 and parse times 5, 9, 7 give 20 and 7, from the third run here but not in
 * general. Page and row counts are copied from the first run, so the list must not be empty.
 */
function medianFigures(runs: readonly DownloadFigures[]): DownloadFigures {
  return {
    pages: runs[0].pages,
    rows: runs[0].rows,
    fetchMs: median(runs.map((r) => r.fetchMs)),
    parseMs: median(runs.map((r) => r.parseMs)),
    writeMs: median(runs.map((r) => r.writeMs)),
  };
}

/**
 * The server's page size has to equal PAGE_ROWS, or the filled rows would not split into PAGES
 * pages and the count check in measure would throw.
 */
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

/** Alternates the app's road and the baseline round by round; the first round warms both up. */
async function measure(download: () => Promise<DownloadFigures>, raw: () => Promise<RawWrite>): Promise<SideFigures> {
  // The download has to come first: in Node the raw write replays the batches that the last
  // download left behind, and with none it would write 0 rows and throw.
  await download();
  await raw();
  const downloads: DownloadFigures[] = [];
  const raws: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    // The order flips each round (download first in 1 and 3, raw first in 2), so that neither road
    // always profits from running second. In round 2 the raw write uses the batches of round 1.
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
  // A short or repeated download would make the times meaningless, so wrong counts end the
  // benchmark instead of being printed.
  if (figures.pages !== PAGES || figures.rows !== PAGES * PAGE_ROWS) {
    throw new Error(`expected ${PAGES} pages of ${PAGE_ROWS} rows, got ${figures.pages} pages and ${figures.rows} rows`);
  }
  return { download: figures, raw: { ms: median(raws), rows: figures.rows } };
}

async function inNode(server: TestServer, token: string): Promise<SideFigures> {
  const db = new LocalDatabase(settingsFrom(serverSettings(server.baseUrl)), () => createNodeDriver());
  const raw = await openRawNodeConnection();
  // Hands the rows from one callback to the other: each download replaces them, and the next raw
  // write stores exactly those rows.
  let batches: PlainBatch[] = [];
  // SQL texts already run on the raw connection, which stays open for all rounds; a repeated text
  // is skipped.
  const created = new Set<string>();
  try {
    return await measure(
      async () => {
        const run = await measureDownload(db, inlineJobs, server.baseUrl, token);
        batches = run.batches;
        return run.figures;
      },
      async () => {
        // The tables are created before rawWriteBatches is called, so their creation is not part
        // of the time it reports. A text is remembered only after its exec has succeeded.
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

async function inChromium(server: TestServer, token: string): Promise<SideFigures> {
  return withHarnessPage({ name: 'sync', page: 'bench/pages/sync-bench', database: true }, async (site) => {
    const page = await site.open('bench/pages/sync-bench.html');
    // The page's script sets this global when it runs; reading it earlier would fail on undefined.
    await page.waitForFunction(() => 'veltraqSyncBench' in window);
    await page.evaluate(() => (window as unknown as SyncBenchWindow).veltraqSyncBench.ready);
    // The address and token travel as arguments because a function given to evaluate runs in the
    // page and cannot see variables of this process. Only the figures come back here.
    return measure(
      () => page.evaluate(([api, t]) => (window as unknown as SyncBenchWindow).veltraqSyncBench.download(api, t), [server.baseUrl, token] as const),
      () => page.evaluate(() => (window as unknown as SyncBenchWindow).veltraqSyncBench.rawWrite()),
    );
  });
}

interface UploadFigures {
  medianMs: number;
  requests: number;
  stored: { participants: number; dangers: number };
}

/** Sends fresh IPERCs (20 dangers, 10 signed participants) one after another; counts the requests of each send. */
async function upload(server: TestServer): Promise<UploadFigures> {
  const settings = settingsFrom(serverSettings(server.baseUrl));
  const addresses = new ApiAddresses(settings);
  const owner = await server.login('trabajador');
  const db = new LocalDatabase(settings, () => createNodeDriver());
  const files = new MemoryFileStore();
  const service = createContinuousIpercSyncService({
    addresses,
    session: sessionWith(owner.userId, owner.token),
    jobs: inlineJobs,
    readFileBlob: (p) => files.read(p),
  });
  // One fewer than PARTICIPANTS, numbered from 1: for 10 participants, workers 1 to 9. The stored
  // counts in the result show how many the server really received.
  const workers = Array.from({ length: PARTICIPANTS - 1 }, (_, i) => seededUserId('WORKER', i + 1, 10));
  // A repeatable byte pattern, the same in each run: index 0 gives 7, index 1 gives 38, index 8
  // gives 255, and index 9 wraps from 286 to 30.
  const signature = new Uint8Array(SIGNATURE_BYTES).map((_, i) => (i * 31 + 7) & 0xff);
  const realFetch = globalThis.fetch;
  let requests = 0;
  // Counts requests by standing in for the global fetch. The original is kept in realFetch, since
  // calling the global from here would recurse without end.
  globalThis.fetch = (input, init) => {
    requests += 1;
    return realFetch(input, init);
  };
  const times: number[] = [];
  const perSend: number[] = [];
  let stored = { participants: 0, dangers: 0 };
  try {
    // Runs UPLOADS + 1 times, 0 to 3, and seeds a new IPERC each time, so no round resends one
    // that is already uploaded.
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
        // The path joins the IPERC's and the participant's ids, so signatures do not overwrite
        // each other. The upload reads them back from this same store through readFileBlob.
        const path = `/memory-files/bench-${iperc.idMobile}-${id}.png`;
        await files.write(path, signature);
        await db.participantIpercDao.setParticipantSignature(path, id);
      }
      // Reset after seeding and just before the clock starts, so that only the send itself is
      // counted.
      requests = 0;
      const start = performance.now();
      const sent = await service.uploadContinuousIperc(db, iperc.idMobile);
      const ms = performance.now() - start;
      if (!sent.isValue()) throw new Error(`the upload failed: ${sent.fold((f) => f.message, () => '')}`);
      // Read back after the clock has stopped. The server is then asked what it holds under that
      // id; the result keeps the counts of the last round.
      const idServer = (await db.continuousIpercDao.getContinuousIperc(iperc.idMobile)).idServer ?? -1;
      stored = { participants: server.ipercParticipants(idServer).length, dangers: server.ipercDangers(idServer).length };
      // Round 0 warms up.
      if (round > 0) {
        times.push(ms);
        perSend.push(requests);
      }
    }
  } finally {
    // The wrapper is global to the process, so it is taken off even when a send fails.
    globalThis.fetch = realFetch;
    await db.close();
  }
  return { medianMs: median(times), requests: median(perSend), stored };
}

/**
 * Milliseconds become seconds first: 20,000 rows in 2,500 ms give 8,000 rows per second.
 */
const rowsPerSecond = (rows: number, ms: number) => Math.round(rows / (ms / 1000));

/**
 * The ratio sets only the write phase against the raw write (300 ms against 200 ms prints 1.50x),
 * while rows per second covers fetch, parse and write together.
 */
function line(label: string, f: SideFigures): string {
  const d = f.download;
  const total = d.fetchMs + d.parseMs + d.writeMs;
  return tableRow(label, 10, [
    [d.fetchMs.toFixed(0), 9],
    [d.parseMs.toFixed(0), 9],
    [d.writeMs.toFixed(0), 9],
    [f.raw.ms.toFixed(0), 9],
    [(d.writeMs / f.raw.ms).toFixed(2) + 'x', 10],
    [rowsPerSecond(d.rows, total).toString(), 12],
  ]);
}

async function main(): Promise<void> {
  const { server, token } = await startServer();
  try {
    // The three parts run one after another against the same server, so they do not compete for
    // the processor while being timed.
    const node = await inNode(server, token);
    const browser = await inChromium(server, token);
    const sent = await upload(server);
    console.log(`\nCatalogue download: ${PAGES} pages of ${PAGE_ROWS} history rows from the local server, median of ${ROUNDS} rounds (ms)`);
    console.log(tableRow('side', 10, [['fetch', 9], ['parse', 9], ['write', 9], ['raw', 9], ['write/raw', 10], ['rows/s', 12]]));
    console.log(line('node', node));
    console.log(line('chromium', browser));
    console.log(
      `\nIPERC upload (${DANGERS} dangers, ${PARTICIPANTS} signed participants, Node, median of ${UPLOADS}): ` +
        `${sent.medianMs.toFixed(0)} ms, ${sent.requests} requests; the server holds ${sent.stored.participants} participants and ${sent.stored.dangers} dangers`,
    );
    // The closing summary line takes its figures from Chromium, not from Node.
    const d = browser.download;
    console.log(
      `sync: download ${rowsPerSecond(d.rows, d.fetchMs + d.parseMs + d.writeMs)} rows/s, write/raw ${(d.writeMs / browser.raw.ms).toFixed(2)}x`,
    );
  } finally {
    await server.close();
  }
}

runBench(main);
