// Database benchmark: the app's layer (LocalDatabase and its user DAO over a
// driver) against raw wa-sqlite prepared statements, both measured in this
// same run, in Node and in Chromium; also the user picker's search time and
// how often an open picker re-runs during a bulk write.
//
//   npm run bench:db
import { LocalDatabase } from '../src/database/local-database';
import { createNodeDriver } from '../src/database/drivers/node-driver';
import { settingsFrom } from '../src/platform/settings';
import { benchUsers, PICKER_TERM, rawInsertUsers, USER_CREATE_SQL } from './pages/db-bench-data';
import { countWatcherRuns, median, type BenchWrite, type DbBenchWindow } from './pages/db-bench-steps';
import { tableRow, runBench } from './lib/print';
import { openRawNodeConnection, type RawConnection } from './lib/raw-sqlite';
import { withHarnessPage } from './lib/site';

/**
 * Both sides write this many rows per round. It is also the dividend in rowsPerSecond and the
 * count that check demands, so a round writing another number of rows would throw.
 */
const ROWS = 20000;
const ROUNDS = 7;
const SEARCHES = 25;
/**
 * The two targets are only printed beside the figures; missing one leaves the exit status as it
 * is.
 */
const TARGET_RATIO = 1.3;
const TARGET_SEARCH_MS = 20;
/**
 * Openings kept for the median; inChromium asks the page for one more and drops the first of each
 * list.
 */
const OPENINGS = 7;

/**
 * The ratio compares times, not rates: above 1 the layer is slower. Medians of 520 ms for the
 * layer and 400 ms for raw give 1.3.
 */
interface SideFigures {
  layerRowsPerSecond: number;
  rawRowsPerSecond: number;
  ratio: number;
  watcherRuns: number[];
}

/**
 * 20000 rows in 400 ms are 20000 / 0.4 = 50000 rows per second.
 */
function rowsPerSecond(ms: number): number {
  return ROWS / (ms / 1000);
}

/**
 * A write that lost rows would look fast, so a wrong count ends the run instead of entering the
 * medians.
 */
function check(write: BenchWrite, what: string): BenchWrite {
  if (write.stored !== ROWS) throw new Error(`${what} stored ${write.stored} rows instead of ${ROWS}`);
  return write;
}

/** Alternates the two sides round by round so that neither gets the warmer machine. */
async function measure(
  layer: (round: number) => Promise<BenchWrite>,
  raw: (round: number) => Promise<BenchWrite>,
): Promise<SideFigures> {
  // Round 0 runs each side once with its time thrown away, though its row count is still checked.
  check(await layer(0), 'layer warm-up');
  check(await raw(0), 'raw warm-up');
  const layerMs: number[] = [];
  const rawMs: number[] = [];
  const watcherRuns: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    // Odd rounds start with the layer and even ones with raw, so over 7 rounds the layer leads
    // four times and raw three.
    const first = round % 2 ? layer : raw;
    const second = round % 2 ? raw : layer;
    for (const side of [first, second]) {
      const write = check(await side(round), side === layer ? 'layer' : 'raw');
      // The sides are told apart by function identity, so the caller must pass two distinct
      // functions.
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

/**
 * Creates the table from the app's own table definition, so both sides fill the same columns.
 */
async function rawNodeConnection(): Promise<RawConnection> {
  const raw = await openRawNodeConnection();
  await raw.sqlite3.exec(raw.db, USER_CREATE_SQL);
  return raw;
}

async function inNode(): Promise<SideFigures> {
  const db = new LocalDatabase(settingsFrom({ API_BASE_URI: 'http://127.0.0.1:8000/api' }), () => createNodeDriver());
  const raw = await rawNodeConnection();
  try {
    return await measure(
      async (round) => {
        // Emptying the table first, outside the timing, means the count below covers this round's
        // write alone.
        await db.run('DELETE FROM "user"');
        const users = benchUsers(ROWS, round);
        // The returned time stops when the write resolves; the wait for late picker re-runs comes
        // after it and is not included.
        const { ms, watcherRuns } = await countWatcherRuns(db, () => db.userDao.insertOrReplaceAll(users));
        const [{ n }] = await db.select('SELECT count(*) AS n FROM "user"');
        return { ms, stored: Number(n), watcherRuns };
      },
      async (round) => {
        await raw.sqlite3.exec(raw.db, 'DELETE FROM "user"');
        const users = benchUsers(ROWS, round);
        // The clock starts once the rows are built, as on the layer's side, so generating them
        // costs neither side.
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

interface Openings {
  firstMs: number[];
  reopenMs: number[];
}

async function inChromium(): Promise<{ figures: SideFigures; search: { medianMs: number; matches: number }; openings: Openings }> {
  return withHarnessPage({ name: 'db', page: 'bench/pages/db-bench', database: true }, async (site) => {
    const page = await site.open('bench/pages/db-bench.html');
    // The page sets this global at the end of its script; its ready promise then waits for the
    // database's first answer and a small raw write.
    await page.waitForFunction(() => 'veltraqDbBench' in window);
    await page.evaluate(() => (window as unknown as DbBenchWindow).veltraqDbBench.ready);
    const figures = await measure(
      (round) => page.evaluate(([n, r]) => (window as unknown as DbBenchWindow).veltraqDbBench.layerWrite(n, r), [ROWS, round]),
      (round) => page.evaluate(([n, r]) => (window as unknown as DbBenchWindow).veltraqDbBench.rawWrite(n, r), [ROWS, round]),
    );
    // Searches the rows left by the last layer write, so it must follow measure. One user in a
    // hundred has the matching family name: 200 of 20000.
    const search = await page.evaluate(
      ([term, repeats]) => (window as unknown as DbBenchWindow).veltraqDbBench.pickerSearch(term, repeats),
      [PICKER_TERM, SEARCHES] as const,
    );
    // Last: it closes the page's database and removes its pool.
    const openings = await page.evaluate((rounds) => (window as unknown as DbBenchWindow).veltraqDbBench.openings(rounds), OPENINGS + 1);
    // The first round warms up.
    return { figures, search, openings: { firstMs: openings.firstMs.slice(1), reopenMs: openings.reopenMs.slice(1) } };
  });
}

function line(label: string, f: SideFigures): string {
  // Shows each distinct count once: runs of 1, 1, 2, 1 print as "1/2".
  const runs = f.watcherRuns.length ? [...new Set(f.watcherRuns)].join('/') : '-';
  return tableRow(label, 10, [
    [Math.round(f.layerRowsPerSecond).toString(), 14],
    [Math.round(f.rawRowsPerSecond).toString(), 14],
    [f.ratio.toFixed(2) + 'x', 12],
    [runs, 18],
  ]);
}

async function main(): Promise<void> {
  // The two environments run one after the other, so they don't compete for the processor.
  const node = await inNode();
  const browser = await inChromium();
  console.log(`\n${ROWS} user rows written with insert-or-replace, median of ${ROUNDS} rounds per side (targets: layer/raw ≤ ${TARGET_RATIO}x, one watcher re-run)`);
  console.log(tableRow('', 10, [['layer rows/s', 14], ['raw rows/s', 14], ['layer/raw', 12], ['watcher re-runs', 18]]));
  console.log(line('node', node));
  console.log(line('chromium', browser.figures));
  console.log(
    `picker search "${PICKER_TERM}" over ${ROWS} users in chromium: median ${browser.search.medianMs.toFixed(1)} ms ` +
      `for ${browser.search.matches} matches (target ≤ ${TARGET_SEARCH_MS} ms)`,
  );
  const first = median(browser.openings.firstMs);
  const reopen = median(browser.openings.reopenMs);
  console.log(
    `opening in chromium, median of ${OPENINGS}: first opening of a new file ${first.toFixed(0)} ms ` +
      `(pool, tables, first point), reopening ${reopen.toFixed(0)} ms`,
  );
  console.log(`db: layer/raw ${browser.figures.ratio.toFixed(2)}x, first opening ${first.toFixed(0)} ms, reopening ${reopen.toFixed(0)} ms`);
}

// Without exitWhenDone, a successful run ends only when nothing holds the process open, which is
// why both measurements close what they opened.
runBench(main);
