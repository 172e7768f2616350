// The first start of the app must never leave the database unopenable: each
// step of making the OPFS pool and of the first opening is failed in turn, and
// a real Chromium is killed at several of those steps, then opened again.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { DOCUMENTS_DIRECTORY, POOL_CAPACITY } from '../src/database/drivers/database-file';
import { schemaTables } from '../src/database/tables/schema';
import type { DbHarnessWindow } from './pages/db-api';
import { collectOpfsSteps, OPFS_STEPS_CHANNEL, opfsStepsPrelude, type OpfsStep, type OpfsStepMode, type OpfsStepsWindow } from './pages/db-opfs-steps';
import { appPort } from './ports';

const appUrl = `http://127.0.0.1:${appPort}`;
const WORKER_SCRIPT = /database\.worker-[^/]*\.js$/;

interface Faults {
  mode: OpfsStepMode | null;
  at: number;
}

/** Serves the database Worker with the steps prelude while `faults.mode` is set, as it is otherwise. */
async function serveWorker(target: Page | BrowserContext, faults: Faults): Promise<void> {
  await target.route(WORKER_SCRIPT, async (route) => {
    const original = await route.fetch();
    const prelude = faults.mode ? opfsStepsPrelude(faults.mode, faults.at) : '';
    await route.fulfill({ response: original, body: prelude + (await original.text()), headers: { ...original.headers(), 'cache-control': 'no-store' } });
  });
  await target.addInitScript(collectOpfsSteps, OPFS_STEPS_CHANNEL);
}

async function openedState(page: Page): Promise<string> {
  await page.goto(`${appUrl}/e2e/pages/db.html`);
  await expect(page.locator('#status')).not.toHaveAttribute('data-state', 'opening');
  return (await page.locator('#status').getAttribute('data-state')) ?? '';
}

/** What a clean opening must find: the whole schema, the first point, and a pool with all its files. */
async function expectOpenDatabase(page: Page): Promise<void> {
  await expect(page.locator('#status')).toHaveAttribute('data-state', 'open');
  const found = await page.evaluate(async (folder) => {
    const db = (window as unknown as DbHarnessWindow).veltraqDb;
    const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
    let files = 0;
    for await (const handle of (directory as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) if (handle.kind === 'file') files += 1;
    return {
      version: await db.select('PRAGMA user_version'),
      tables: await db.select("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'"),
      points: await db.select('SELECT count(*) AS n FROM table_version'),
      written: await db.run('INSERT INTO area (id_server, name, status) VALUES (?1, ?2, ?3)', [1, 'Patio', 1]),
      files,
    };
  }, DOCUMENTS_DIRECTORY);
  expect(found).toEqual({
    version: { ok: true, value: [{ user_version: 1 }] },
    tables: { ok: true, value: [{ n: schemaTables.length }] },
    points: { ok: true, value: [{ n: 1 }] },
    written: { ok: true, value: { changes: 1, lastInsertRowId: 1 } },
    files: POOL_CAPACITY,
  });
}

/** The steps of a clean first opening, in a context of its own. */
async function firstOpeningSteps(browser: Browser): Promise<OpfsStep[]> {
  const context = await browser.newContext({ baseURL: appUrl });
  try {
    const page = await context.newPage();
    await serveWorker(page, { mode: 'count', at: 0 });
    expect(await openedState(page)).toBe('open');
    return await page.evaluate(() => [...(window as unknown as OpfsStepsWindow).opfsSteps]);
  } finally {
    await context.close();
  }
}

test('every step of a first opening failed in turn leaves a database that the next start opens', async ({ browser }) => {
  test.setTimeout(600_000);
  const steps = await firstOpeningSteps(browser);
  // The pool makes its files, then the file is created and written.
  expect(steps.filter((s) => s.name === 'getFileHandle')).toHaveLength(POOL_CAPACITY);
  expect(steps.length).toBeGreaterThan(POOL_CAPACITY * 4);
  for (const { n, name } of steps) {
    const context = await browser.newContext({ baseURL: appUrl });
    try {
      const page = await context.newPage();
      const faults: Faults = { mode: 'fail', at: n };
      await serveWorker(page, faults);
      await openedState(page);
      faults.mode = null;
      await page.reload();
      await test.step(`step ${n} (${name})`, () => expectOpenDatabase(page));
    } finally {
      await context.close();
    }
  }
});

test('a pool that holds data is never wiped: a failed reopening keeps it, and missing files are added back', async ({ page }) => {
  const faults: Faults = { mode: null, at: 0 };
  await serveWorker(page, faults);
  expect(await openedState(page)).toBe('open');
  await page.evaluate(() => (window as unknown as DbHarnessWindow).veltraqDb.run('INSERT INTO area (id_server, name, status) VALUES (?1, ?2, ?3)', [7, 'Taller', 1]));

  // Every step of a reopening failed in turn.
  faults.mode = 'count';
  await page.reload();
  await expect(page.locator('#status')).toHaveAttribute('data-state', 'open');
  const reopening = await page.evaluate(() => (window as unknown as OpfsStepsWindow).opfsSteps.length);
  expect(reopening).toBeGreaterThan(0);
  for (let at = 1; at <= reopening; at++) {
    Object.assign(faults, { mode: 'fail', at });
    await page.reload();
    await expect(page.locator('#status')).not.toHaveAttribute('data-state', 'opening');
    faults.mode = null;
    await page.reload();
    await expect(page.locator('#status')).toHaveAttribute('data-state', 'open');
    const areas = await page.evaluate(() => (window as unknown as DbHarnessWindow).veltraqDb.select('SELECT id_server, name FROM area'));
    expect([at, areas]).toEqual([at, { ok: true, value: [{ id_server: 7, name: 'Taller' }] }]);
  }

  // A pool left with the database file alone (as a first start killed early
  // left it in earlier builds: no file for the journal) gets its files back.
  await page.route(`${appUrl}/blank`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>-</title>' }));
  await page.goto(`${appUrl}/blank`);
  const removed = await page.evaluate(async (folder) => {
    const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
    const free: string[] = [];
    for await (const handle of (directory as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      const first = new Uint8Array(await (await handle.getFile()).slice(0, 1).arrayBuffer());
      if (first[0] === 0) free.push(handle.name);
    }
    for (const name of free) await directory.removeEntry(name);
    return free.length;
  }, DOCUMENTS_DIRECTORY);
  expect(removed).toBeGreaterThan(2);
  await page.goto(`${appUrl}/e2e/pages/db.html`);
  await expect(page.locator('#status')).toHaveAttribute('data-state', 'open');
  const after = await page.evaluate(async () => {
    const db = (window as unknown as DbHarnessWindow).veltraqDb;
    // A write needs a file for the journal.
    await db.transaction([
      { sql: 'INSERT INTO area (id_server, name, status) VALUES (?1, ?2, ?3)', params: [8, 'Patio', 1] },
      { sql: 'UPDATE area SET status = ?1', params: [1] },
    ]);
    return db.select('SELECT id_server FROM area');
  });
  expect(after).toEqual({ ok: true, value: [{ id_server: 7 }, { id_server: 8 }] });
});

// ---- a real browser killed during its first opening ----------------------

/** Chromium on a profile folder of its own, reached over its debugging port, so that it can be killed outright. */
async function launchOnProfile(profile: string): Promise<{ browser: Browser; child: ChildProcess }> {
  const child = spawn(process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', [
    '--headless=new',
    // Chromium refuses to start as root with its sandbox on; other users keep it.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    'about:blank',
  // A process group of its own, so that a kill takes its renderer and helper processes too.
  ], { stdio: ['ignore', 'ignore', 'pipe'], detached: true });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${seen}`)), 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.once('exit', () => reject(new Error(`Chromium ended: ${seen}`)));
  });
  return { browser: await chromium.connectOverCDP(endpoint), child };
}

async function kill(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise((resolve) => child.once('exit', resolve));
  // The whole group at once, as the phone kills an app: a helper process left
  // alive would go on writing into the profile.
  if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
  else child.kill('SIGKILL');
  await ended;
}

test('Chromium killed at several points of its first opening opens the database at the next start', async ({ browser }) => {
  test.setTimeout(600_000);
  const steps = await firstOpeningSteps(browser);
  // Where a phone may kill the app: each kind of step of making the pool
  // (after the first file, in the middle, after the last) and of the first writes.
  const files = steps.filter((s) => s.name === 'getFileHandle').map((s) => s.n);
  const points = [...new Set([
    files[1], files[1] + 1, files[1] + 2, files[2] + 3, files[3], files[POOL_CAPACITY - 1] + 2,
    files[POOL_CAPACITY - 1] + 5, Math.floor((files[POOL_CAPACITY - 1] + steps.length) / 2), steps.length,
  ])].filter((n) => n >= 1 && n <= steps.length);
  for (const at of points) {
    const profile = await mkdtemp(join(tmpdir(), 'veltraq-first-start-'));
    try {
      const first = await launchOnProfile(profile);
      try {
        const context = first.browser.contexts()[0];
        const page = await context.newPage();
        await serveWorker(page, { mode: 'hang', at });
        await page.goto(`${appUrl}/e2e/pages/db.html`);
        await page.waitForFunction(() => (window as unknown as OpfsStepsWindow).opfsSteps.some((s) => s.hung));
      } finally {
        await kill(first.child);
      }
      const second = await launchOnProfile(profile);
      try {
        const page = await second.browser.contexts()[0].newPage();
        await page.goto(`${appUrl}/e2e/pages/db.html`);
        await test.step(`killed before step ${at} (${steps[at - 1].name})`, () => expectOpenDatabase(page));
      } finally {
        await kill(second.child);
      }
    } finally {
      // Files of the killed processes can still be closing; rm retries on ENOTEMPTY.
      await rm(profile, { recursive: true, force: true, maxRetries: 10 });
    }
  }
});
