/*
 * Runs SQL against the app's local database in a real browser, through the harness page that
 * exposes it as `veltraqDb` on `window`. The tests cover persistence across a reload, agreement
 * with the Node driver, and the refusals to open: a file held by another tab, a browser without
 * OPFS, and a file of another schema version. Each test navigates to the page and reads the
 * opening's outcome from the `#status` element before it calls the database. Calls answer with `{
 * ok, value }` or `{ ok, message }`, so failures are compared as plain data.
 */
import { test, expect, type Page } from '@playwright/test';
import { createNodeDriver } from '../src/database/drivers/node-driver';
import { DATABASE_IN_USE_MESSAGE, NO_DOCUMENTS_DIRECTORY_MESSAGE } from '../src/database/drivers/database-file';
import { LocalDatabase } from '../src/database/local-database';
import { schemaTables } from '../src/database/tables/schema';
import { settingsFrom } from '../src/platform/settings';
import { PARITY_SCRIPT, recordWorkerMessages, runScript, type DbHarnessWindow } from './pages/db-api';
import { apiBase } from './ports';
import { logIn } from './steps';

/**
 * Returns only once the page reports `open`, so callers can use `veltraqDb` at once. Tests that
 * expect the opening to fail navigate by themselves, because this wait would time out.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/pages/db.html');
  await expect(page.locator('#status')).toHaveAttribute('data-state', 'open');
}

test('the database opens in its Worker on OPFS and keeps rows across a reload', async ({ page }) => {
  // Must come before the navigation: an init script runs ahead of the page's own scripts, so it is
  // in place before the page can post anything to the Worker.
  await page.addInitScript(recordWorkerMessages);
  await openHarness(page);
  const opened = await page.evaluate(async () => {
    const db = (window as unknown as DbHarnessWindow).veltraqDb;
    return {
      version: await db.select('PRAGMA user_version'),
      tables: await db.select("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid"),
      seed: await db.select('SELECT id_version, version_path, status FROM table_version'),
    };
  });
  expect(opened.version).toEqual({ ok: true, value: [{ user_version: 1 }] });
  // Ordering by `rowid` returns the tables in the order they were created, so this also checks
  // that order against `schemaTables`. The filter leaves out SQLite's own tables, such as the one
  // it keeps for AUTOINCREMENT.
  expect(opened.tables).toEqual({ ok: true, value: schemaTables.map((t) => ({ name: t.sqlName })) });
  expect(opened.seed).toEqual({
    ok: true,
    value: [{ id_version: 1, version_path: `${apiBase}/histories/update/?page=1`, status: 1 }],
  });

  const written = await page.evaluate(async () => {
    const db = (window as unknown as DbHarnessWindow).veltraqDb;
    // This table belongs to the test alone and is created after the check of the schema's tables,
    // which would otherwise find one name too many.
    await db.run('CREATE TABLE note (id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT NOT NULL)');
    const one = await db.run('INSERT INTO note (text) VALUES (?1)', ['primera']);
    const many = await db.batch('INSERT INTO note (text) VALUES (?1)', [['segunda'], ['tercera']]);
    // The second insert breaks NOT NULL, so the first must be undone with it. "no queda" ends in
    // "a" on purpose of the check after the reload: had it stayed, `LIKE '%a'` would return it as
    // a fourth note.
    const rolledBack = await db.transaction([
      { sql: 'INSERT INTO note (text) VALUES (?1)', params: ['no queda'] },
      { sql: 'INSERT INTO note (text) VALUES (?1)', params: [null] },
    ]);
    // Taking the length first lets `slice(before)` keep only the messages that `insertAreas`
    // posts: one `batch` for three rows, not three messages.
    const before = (window as unknown as DbHarnessWindow).postedKinds!.length;
    // Id 7 is given twice. The call reports 3, the rows handed in, while the search after the
    // reload finds two areas, so a repeated id must not leave a second row.
    const areas = await db.insertAreas([
      [7, 'Taller de mantenimiento'],
      [8, 'Patio de maniobras'],
      [7, 'Taller de mantenimiento'],
    ]);
    return { one, many, rolledBack, areas, posted: (window as unknown as DbHarnessWindow).postedKinds!.slice(before) };
  });
  expect(written.one).toEqual({ ok: true, value: { changes: 1, lastInsertRowId: 1 } });
  expect(written.many).toEqual({ ok: true, value: 2 });
  expect(written.rolledBack).toEqual({ ok: false, message: 'NOT NULL constraint failed: note.text' });
  expect(written.areas).toEqual({ ok: true, value: 3 });
  // The whole batch crosses to the Worker as one message.
  expect(written.posted).toEqual(['batch']);

  // The reload's new Worker waits for the old page's Worker to let go of the file.
  await page.reload();
  await expect(page.locator('#status')).toHaveAttribute('data-state', 'open');
  const after = await page.evaluate(async () => {
    const db = (window as unknown as DbHarnessWindow).veltraqDb;
    return {
      notes: await db.select('SELECT id, text FROM note WHERE text LIKE ?1', ['%a']),
      areas: await db.searchAreas('ma'),
      seeds: await db.select('SELECT count(*) AS n FROM table_version'),
    };
  });
  expect(after.notes).toEqual({
    ok: true,
    value: [
      { id: 1, text: 'primera' },
      { id: 2, text: 'segunda' },
      { id: 3, text: 'tercera' },
    ],
  });
  expect(after.areas).toEqual({
    ok: true,
    value: [
      { idServer: 7, name: 'Taller de mantenimiento' },
      { idServer: 8, name: 'Patio de maniobras' },
    ],
  });
  // Still one row: opening an existing file must not insert the seed again.
  expect(after.seeds).toEqual({ ok: true, value: [{ n: 1 }] });
});

test('the Worker driver gives the same results as the Node driver', async ({ page }) => {
  await openHarness(page);
  const inBrowser = await page.evaluate(
    (script) => (window as unknown as DbHarnessWindow).veltraqDb.script(script),
    PARITY_SCRIPT,
  );
  // The Node side gets the same API base as the browser build, so a value derived from it cannot
  // make the two results differ.
  const node = new LocalDatabase(settingsFrom({ API_BASE_URI: apiBase }), () => createNodeDriver());
  const inNode = await runScript(node, PARITY_SCRIPT);
  await node.close();
  expect(inBrowser).toEqual(inNode);
  // The comparison is only worth something if the script reached every path.
  expect(inNode.filter((step) => 'error' in step)).toHaveLength(3);
  // A blob comes back written as a hex literal. Finding this one proves that the script read
  // binary data, including a zero byte and bytes above 127, and not just text and numbers.
  expect(inNode.some((step) => 'rows' in step && step.rows.some((row) => row.photo === "x'0001feff'"))).toBe(true);
});

test('a second tab gets a clear message instead of the database', async ({ page, context }) => {
  await openHarness(page);
  // The second tab has to come from the same context, because another context would have its own
  // storage and so its own database file.
  const second = await context.newPage();
  await second.goto('/e2e/pages/db.html');
  await expect(second.locator('#status')).toHaveAttribute('data-state', 'failed');
  await expect(second.locator('#status')).toHaveText(DATABASE_IN_USE_MESSAGE);
  // The owner goes on working undisturbed.
  const stillOpen = await page.evaluate(() => (window as unknown as DbHarnessWindow).veltraqDb.select('SELECT 1 AS one'));
  expect(stillOpen).toEqual({ ok: true, value: [{ one: 1 }] });
});

test('without a private file system the opening fails with the documents-directory message', async ({ page }) => {
  // Serve the database Worker as a browser without OPFS would run it.
  await page.route(/database\.worker-[^/]*\.js$/, async (route) => {
    const original = await route.fetch();
    // The deletion is put in front of the Worker's own code, so `getDirectory` is already gone
    // when that code looks for it. The route is registered before the navigation, or the Worker
    // could load unchanged.
    const body = `delete StorageManager.prototype.getDirectory;\n${await original.text()}`;
    await route.fulfill({ response: original, body });
  });
  await page.goto('/e2e/pages/db.html');
  await expect(page.locator('#status')).toHaveAttribute('data-state', 'failed');
  await expect(page.locator('#status')).toHaveText(NO_DOCUMENTS_DIRECTORY_MESSAGE);
});

test('a file of another schema version is refused in Spanish, saying what to do, and is left as it was', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(async () => {
    const db = (window as unknown as DbHarnessWindow).veltraqDb;
    await db.run('INSERT INTO area (id_server, name, status) VALUES (?1, ?2, ?3)', [5, 'Chancado', 1]);
    // Changes only the version number in the file's header; the tables stay as they are, so the
    // refusal that follows can come only from that number.
    await db.run('PRAGMA user_version = 2');
  });
  // The home page will not appear when the database is refused, so the login helper is told not to
  // wait for it.
  await logIn(page, 'trabajador', { awaitHome: false });
  await expect(page.getByRole('heading', { name: 'No se pudo abrir la base de datos local' })).toBeVisible();
  await expect(page.getByTestId('error-detail')).toHaveText(
    'Los datos guardados en este teléfono son de otra versión de la aplicación (base de datos versión 2; esta aplicación usa la versión 1) ' +
      'y no se pueden abrir. No se modificó ni borró ningún dato. Instale la versión más reciente de la aplicación y vuelva a abrirla.',
  );
  // Nothing was made anew in its place: the next start refuses the same file again.
  await page.goto('/e2e/pages/db.html');
  // A file created afresh would carry version 1 and open normally, so a second refusal that names
  // version 2 shows that the old file is still there.
  await expect(page.locator('#status')).toHaveAttribute('data-state', 'failed');
  await expect(page.locator('#status')).toContainText('base de datos versión 2');
});
