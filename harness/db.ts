// Harness page for the app's database driver: opens the Worker driver as the
// app does and lets browser tests drive it through window.veltraqDb.
import { createWorkerDriver } from '../src/database/drivers/worker-driver';
import type { SqlDriver } from '../src/database/driver';
import { plainRows, runScript, type DbHarness, type DbHarnessWindow, type DbOutcome } from './db-api';

const status = document.getElementById('status') as HTMLElement;

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Opening starts as the module loads, and the one promise is shared by all calls, so a call made
 * early waits for the same driver instead of opening another.
 */
const opening: Promise<SqlDriver> = createWorkerDriver();

/**
 * Turns a rejection into a plain `ok: false` value with its message. The driver is awaited inside
 * the try, so a failed opening is reported the same way as a failed statement.
 */
async function outcome<T>(work: (driver: SqlDriver) => Promise<T>): Promise<DbOutcome<T>> {
  try {
    return { ok: true, value: await work(await opening) };
  } catch (error) {
    return { ok: false, message: message(error) };
  }
}

const harness: DbHarness = {
  opened: outcome(async () => null),
  run: (sql, params = []) => outcome((db) => db.run(sql, params)),
  select: (sql, params = []) => outcome(async (db) => plainRows(await db.select(sql, params))),
  batch: (sql, rows) => outcome((db) => db.batch(sql, rows)),
  transaction: (statements) =>
    outcome((db) =>
      db.transaction(async (tx) => {
        // Each statement is awaited before the next, so they run in list order and a failure stops
        // those after it.
        for (const { sql, params = [] } of statements) await tx.run(sql, params);
        return null;
      }),
    ),
  script: async (statements) => runScript(await opening, statements),
};

(window as unknown as DbHarnessWindow).veltraqDb = harness;

// `opened` comes from outcome(), which catches errors, so this chain needs no catch for a failed
// opening.
void harness.opened.then((result) => {
  status.textContent = result.ok ? 'Base de datos abierta' : result.message;
  status.dataset.state = result.ok ? 'open' : 'failed';
});
