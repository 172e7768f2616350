// The measured steps of the catalogue-download benchmark that run the same way
// in Node and in the page: every page fetched (through the background jobs),
// every row text parsed into the values of its local row, the run written; and
// the same rows as plain statement values for the raw baseline.
import type { SqlValue } from '../../src/database/driver';
import type { LocalDatabase } from '../../src/database/local-database';
import type { BackgroundJobs } from '../../src/api/background/background-jobs';
import { catalogueTargets, WRITE_ORDER } from '../../src/api/catalogue/catalogue-targets';
import { MasterDataLocalSource, type PageRows } from '../../src/api/catalogue/master-data-local-source';
import { ApiAddresses } from '../../src/api/http/addresses';
import { settingsFrom } from '../../src/platform/settings';

export interface DownloadFigures {
  pages: number;
  rows: number;
  fetchMs: number;
  parseMs: number;
  writeMs: number;
}

/** One table's rows of one page, as hand-written code would bind them. */
export interface PlainBatch {
  createSql: string;
  insertSql: string;
  rows: SqlValue[][];
}

export interface RawWrite {
  ms: number;
  rows: number;
}

export interface SyncBenchWindow {
  veltraqSyncBench: {
    ready: Promise<boolean>;
    /** One whole download into the app's database; the plain batches are kept in the page for `rawWrite`. */
    download(apiBase: string, token: string): Promise<DownloadFigures>;
    /** The kept batches written by raw prepared statements in a Worker of their own. */
    rawWrite(): Promise<RawWrite>;
  };
}

export const HISTORY_PATH = '/histories/update/?page=1';
const FIRST_POINT = new Date(2022, 0, 1);

export async function measureDownload(
  db: LocalDatabase,
  jobs: BackgroundJobs,
  apiBase: string,
  token: string,
): Promise<{ figures: DownloadFigures; batches: PlainBatch[] }> {
  const local = new MasterDataLocalSource(db, new ApiAddresses(settingsFrom({ API_BASE_URI: apiBase })), { log: () => undefined });

  let start = performance.now();
  const fetched = await jobs.fetchAllUpdatePages({ token, versionPath: apiBase + HISTORY_PATH, serverBase: apiBase, dateRecovered: FIRST_POINT });
  const fetchMs = performance.now() - start;
  if (!fetched.ok) throw new Error(`download failed: ${fetched.failure}`);
  const pages = fetched.value;

  start = performance.now();
  const read: PageRows[] = pages.map((page) => local.readUpdatesPage(page));
  const parseMs = performance.now() - start;

  // The run's own write: every page and the new point in one transaction.
  start = performance.now();
  const written = await local.writePages(read, pages[pages.length - 1].versionPath);
  const writeMs = performance.now() - start;
  if (!written.isValue()) throw new Error('the pages could not be written');

  const batches: PlainBatch[] = [];
  for (const pageRows of read) {
    for (const table of WRITE_ORDER) {
      const list = pageRows.tables.get(table);
      const target = catalogueTargets[table];
      if (list && list.length > 0) batches.push({ createSql: target.createSql, insertSql: target.insertSql, rows: list });
    }
  }
  const rows = pages.reduce((n, page) => n + page.listDownloadedRawData.length, 0);
  return { figures: { pages: pages.length, rows, fetchMs, parseMs, writeMs }, batches };
}

/** The CREATE texts of the tables the batches write, once each. */
export function createTexts(batches: readonly PlainBatch[]): string[] {
  return [...new Set(batches.map((b) => b.createSql))];
}

/**
 * The baseline: what hand-written code would do with the same rows. One
 * transaction for the whole download, one prepared statement per table,
 * bound, stepped and reset per row, the tables' rows in page order.
 */
export async function rawWriteBatches(sqlite3: SQLiteAPI, db: number, batches: readonly PlainBatch[]): Promise<RawWrite> {
  const byTable = new Map<string, SqlValue[][][]>();
  for (const batch of batches) {
    const lists = byTable.get(batch.insertSql);
    if (lists) lists.push(batch.rows);
    else byTable.set(batch.insertSql, [batch.rows]);
  }
  let rows = 0;
  const start = performance.now();
  await sqlite3.exec(db, 'BEGIN');
  for (const [insertSql, lists] of byTable) {
    for await (const stmt of sqlite3.statements(db, insertSql)) {
      for (const list of lists) {
        for (const values of list) {
          for (let i = 0; i < values.length; i++) sqlite3.bind(stmt, i + 1, values[i]);
          await sqlite3.step(stmt);
          await sqlite3.reset(stmt);
          rows += 1;
        }
      }
    }
  }
  await sqlite3.exec(db, 'COMMIT');
  return { ms: performance.now() - start, rows };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
