// Harness page for the app's database: loads the settings asset and opens the
// one LocalDatabase as the app does (the Worker driver on OPFS), then lets
// browser tests drive it through window.veltraqDb.
import { firstValueFrom } from 'rxjs';
import { LocalDatabase } from '../../src/database/local-database';
import { loadSettingsAsset } from '../../src/platform/settings';
import { plainRows, runScript, type DbHarness, type DbHarnessWindow, type DbOutcome } from './db-api';

const status = document.getElementById('status') as HTMLElement;

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The first statement opens the file: tables, first sync point and version on a new one.
const opening: Promise<LocalDatabase> = loadSettingsAsset().then(async (settings) => {
  const db = new LocalDatabase(settings);
  await db.select('PRAGMA user_version;');
  return db;
});

async function outcome<T>(work: (database: LocalDatabase) => Promise<T>): Promise<DbOutcome<T>> {
  try {
    return { ok: true, value: await work(await opening) };
  } catch (error) {
    return { ok: false, message: message(error) };
  }
}

const harness: DbHarness = {
  opened: outcome(async () => null),
  run: (sql, params = []) => outcome((database) => database.run(sql, params)),
  select: (sql, params = []) => outcome(async (database) => plainRows(await database.select(sql, params))),
  batch: (sql, rows) => outcome((database) => database.batch(sql, rows)),
  transaction: (statements) =>
    outcome((database) =>
      database.transaction([], async (tx) => {
        for (const { sql, params = [] } of statements) await tx.run(sql, params);
        return null;
      }),
    ),
  searchAreas: (text) =>
    outcome(async (database) => {
      const result = await firstValueFrom(database.areaDao.searchAreas(text));
      return result.fold(
        (error) => {
          throw error;
        },
        (rows) => rows.map(({ idServer, name }) => ({ idServer, name })),
      );
    }),
  insertAreas: (areas) =>
    outcome((database) =>
      database.areaDao.insertOrReplaceAll(
        areas.map(([idServer, name]) => database.areaTable.create({ idServer, name, status: true })),
      ),
    ),
  script: async (statements) => runScript(await opening, statements),
};

(window as unknown as DbHarnessWindow).veltraqDb = harness;

void harness.opened.then((result) => {
  status.textContent = result.ok ? 'Base de datos abierta' : result.message;
  status.dataset.state = result.ok ? 'open' : 'failed';
});
