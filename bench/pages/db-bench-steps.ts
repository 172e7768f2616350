// The measured steps of the database benchmark that run the same way in Node
// and in the page: a bulk write watched by an open picker, and picker searches.
import { firstValueFrom } from 'rxjs';
import type { LocalDatabase } from '../../src/database/local-database';
import { PICKER_TERM } from './db-bench-data';

export interface BenchWrite {
  ms: number;
  stored: number;
  /** Re-runs of a watcher that was open during the write (null where none was open). */
  watcherRuns: number | null;
}

export interface SearchTimes {
  medianMs: number;
  matches: number;
}

export interface DbBenchWindow {
  veltraqDbBench: {
    ready: Promise<boolean>;
    layerWrite(count: number, round: number): Promise<BenchWrite>;
    rawWrite(count: number, round: number): Promise<BenchWrite>;
    pickerSearch(term: string, repeats: number): Promise<SearchTimes>;
    /** Per round, the first opening of a new file and the reopening of that file (ms); closes the page's database. */
    openings(rounds: number): Promise<{ firstMs: number[]; reopenMs: number[] }>;
  };
}

/** Time after the write that late re-runs of the watcher are still counted. */
const SETTLE_MS = 300;
const RERUN_WAIT_MS = 10000;

function later(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs `write` while the user picker is open on PICKER_TERM; counts the picker's re-runs caused by it. */
export async function countWatcherRuns(db: LocalDatabase, write: () => Promise<unknown>): Promise<{ ms: number; watcherRuns: number }> {
  let emissions = 0;
  let firstSeen = (): void => undefined;
  let rerunSeen = (): void => undefined;
  const first = new Promise<void>((resolve) => (firstSeen = resolve));
  const rerun = new Promise<void>((resolve) => (rerunSeen = resolve));
  const subscription = db.userDao.searchUsers(PICKER_TERM).subscribe(() => {
    emissions += 1;
    if (emissions === 1) firstSeen();
    else rerunSeen();
  });
  try {
    await first;
    const start = performance.now();
    await write();
    const ms = performance.now() - start;
    await Promise.race([rerun, later(RERUN_WAIT_MS)]);
    await later(SETTLE_MS);
    return { ms, watcherRuns: emissions - 1 };
  } finally {
    subscription.unsubscribe();
  }
}

/** What a picker does per search: open the watched search and wait for its first list. */
export async function timeSearches(db: LocalDatabase, term: string, repeats: number): Promise<SearchTimes> {
  const times: number[] = [];
  let matches = 0;
  for (let i = 0; i < repeats + 3; i++) {
    const start = performance.now();
    const result = await firstValueFrom(db.userDao.searchUsers(term));
    const ms = performance.now() - start;
    matches = result.fold(
      (error) => {
        throw error;
      },
      (rows) => rows.length,
    );
    if (i >= 3) times.push(ms);
  }
  return { medianMs: median(times), matches };
}
