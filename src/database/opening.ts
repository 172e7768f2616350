// Opening of the database file at schema version 1. A new file (user_version
// 0) gets its 15 tables, the first synchronisation point and its version in
// one transaction: an opening cut short leaves a file that is still new and
// opens cleanly next time. A file of any other version is refused untouched.
import type { SqlDriver, SqlRow, SqlTransaction } from './driver';
import type { Settings } from '../platform/settings';
import { SchemaVersionError } from './table/errors';
import { firstSyncPointDate } from './table/local-date';
import { quoted } from './table/columns';
import { insertStatement } from './table/statements';
import { SCHEMA_VERSION, schemaTables } from './tables/schema';
import { tableVersionTable, type TableVersionCompanion } from './tables/table-version-table';

export type DriverFactory = () => Promise<SqlDriver>;

const FIRST_PAGE_PATH = '/histories/update/?page=1';

/** The address of the first page of the history download, from the settings. */
function firstHistoryPageUrl(settings: Settings): string {
  const base = settings.get('API_BASE_URI');
  if (base === undefined) throw new Error('Falta API_BASE_URI en el archivo de configuración (.env)');
  return base + FIRST_PAGE_PATH;
}

/** The first row of `table_version`: the point from which the first download asks. */
function firstTableVersion(settings: Settings): TableVersionCompanion {
  return tableVersionTable.companion({
    idVersion: 1,
    versionPath: firstHistoryPageUrl(settings),
    dateRecovered: firstSyncPointDate(),
    status: true,
  });
}

function userVersionOf(rows: readonly SqlRow[]): number {
  const stored = rows[0]?.user_version;
  return stored === undefined || stored === null ? 0 : Number(stored);
}

async function createAllTables(tx: SqlTransaction): Promise<void> {
  for (const t of schemaTables) await tx.run(t.createSql);
}

/**
 * Inserts the first synchronisation point, unless the file already holds a
 * row with its key: a file left at version 0 by an opening that was cut short
 * after the seed (as builds that wrote the steps one by one could leave it)
 * would otherwise fail on the duplicate key at every start.
 */
async function seedTableVersion(tx: SqlTransaction, seed: TableVersionCompanion): Promise<void> {
  tableVersionTable.validateInsert(seed);
  const values = seed.columnValues();
  const key = tableVersionTable.keyColumn.sqlName;
  const stored = await tx.select(`SELECT 1 AS found FROM ${quoted(tableVersionTable.sqlName)} WHERE ${quoted(key)} = ?1`, [
    values[key] ?? null,
  ]);
  if (stored.length > 0) return;
  const { sql, params } = insertStatement(tableVersionTable, values, 'insert');
  await tx.run(sql, params);
}

/**
 * Opens the driver and brings the file to schema version 1. On failure the
 * driver is closed again and the error passed on.
 */
export async function openLocalDatabase(openDriver: DriverFactory, settings: Settings): Promise<SqlDriver> {
  const driver = await openDriver();
  try {
    const before = userVersionOf(await driver.select('PRAGMA user_version;'));
    if (before === 0) {
      // Read the settings before anything is written: without them nothing starts.
      const seed = firstTableVersion(settings);
      await driver.transaction(async (tx) => {
        await createAllTables(tx);
        await seedTableVersion(tx, seed);
        await tx.run(`PRAGMA user_version = ${SCHEMA_VERSION};`);
      });
    } else if (before !== SCHEMA_VERSION) {
      throw new SchemaVersionError(before, SCHEMA_VERSION);
    }
    return driver;
  } catch (thrown) {
    await driver.close().catch(() => undefined);
    throw thrown;
  }
}
