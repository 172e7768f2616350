/*
 * These browser tests drive catalogue download and IPERC upload from a real page and compare the
 * outcome with what the test API server holds. The first two sign in over the API and hand the
 * session to window.veltraqSync on a harness page, so they skip the app's own screens. The third
 * goes through the app's login and alters one server response on its way to the browser. Expected
 * state lists are compared whole, so an extra, missing or reordered state fails the test.
 */
import { test, expect, type Page } from '@playwright/test';
import { SEED_IDS } from '../server/seed/seed';
import type { SyncHarnessWindow, SyncSession } from './pages/sync-api';
import { apiLogin, logIn, serverRows } from './steps';

/**
 * page.goto resolves when the page has loaded, so the status attribute is awaited as well before a
 * test calls window.veltraqSync.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/pages/sync.html');
  await expect(page.locator('#status')).toHaveAttribute('data-state', 'open');
}

test('the catalogue download runs in the background Worker and fills the OPFS database', async ({ page }) => {
  const { id: userId, token } = await apiLogin('trabajador');
  const session: SyncSession = { userId, token };
  await openHarness(page);
  const outcome = await page.evaluate((s) => (window as unknown as SyncHarnessWindow).veltraqSync.download(s), session);
  expect(outcome.states).toEqual(['MasterDataIdle{}', 'MasterDataDownloading{}', 'MasterDataUpdated{}', 'MasterDataIdle{}']);
  expect(outcome.areas).toBeGreaterThan(0);
  expect(outcome.users).toBeGreaterThan(0);
  expect(outcome.syncPointMoved).toBe(true);
});

test('an IPERC goes up through the background Worker with its signature images, and offline is told apart', async ({ page, context }) => {
  const { id: userId, token } = await apiLogin('trabajador');
  const owner: SyncSession = { userId, token };
  await openHarness(page);
  const u = SEED_IDS.users;
  // page.evaluate passes a single serialisable argument, so the session and the ids travel as one
  // tuple; `as const` keeps their two types apart when the callback destructures it.
  const outcome = await page.evaluate(
    ([o, ids]) => (window as unknown as SyncHarnessWindow).veltraqSync.upload(o, [ids.worker, ids.driver], ids.supervisor, ids),
    [owner, { worker: u.trabajador, driver: u.conductor, supervisor: u.supervisor, area: SEED_IDS.areas.plantaConcentradora, company: SEED_IDS.companies.minera, evaluation: SEED_IDS.riskEvaluation(3, 3) }] as const,
  );
  expect(outcome.states).toEqual(['init', 'loading', 'synchronized', 'init']);
  expect(outcome.partsUploaded).toEqual([true, true, true, true, true]);
  // The server is shared by the whole run, so rows are narrowed to this upload's server id before
  // they are counted.
  const participants = (await serverRows('iperc_participant')).filter((p) => p.continuous_id === outcome.idServer);
  // Two ids in the list plus the supervisor make the three expected rows, of which exactly two
  // must hold a signature file.
  expect(participants).toHaveLength(3);
  expect(participants.filter((p) => typeof p.signature_file === 'string')).toHaveLength(2);
  const dangers = (await serverRows('iperc_danger')).filter((d) => d.continuous_id === outcome.idServer);
  // Sorting makes the check independent of row order, and the apostrophe in one danger must arrive
  // unchanged.
  expect(dangers.map((d) => d.danger).sort()).toEqual(["Caída de D'Angelo", 'Ruido']);

  await context.setOffline(true);
  const offline = await page.evaluate((s) => (window as unknown as SyncHarnessWindow).veltraqSync.petarSignature(s, 1), owner);
  await context.setOffline(false);
  expect(offline).toBe('Ocurrió un problema con la conexión a la red: Revise su conexión a internet');
});

test('a catalogue row that cannot be read is left out, and the home page says how many were', async ({ page, context }) => {
  // The first page of the download as the server sends it, with one hazard
  // without its type in the middle.
  await context.route(/\/histories\/update\/\?page=1$/, async (route) => {
    // The route pattern ends at page=1, so a request for page=10 or page=2 passes through
    // unaltered.
    const original = await route.fetch();
    const body = (await original.json()) as { data: unknown[] };
    const bad = { table_id: 990001, table_name: 'matrix', table_value: "{'danger': 'Polvo', 'type': None, 'status': True}", state: true };
    // A delete count of 0 inserts without replacing: with 5 rows the bad one lands at index 2 and
    // all 5 real rows stay.
    body.data.splice(Math.floor(body.data.length / 2), 0, bad);
    await route.fulfill({ response: original, json: body });
  });
  await logIn(page, 'trabajador');
  const note = page.getByRole('status').filter({ hasText: 'Se omitió 1 fila' });
  await expect(note).toHaveText('Se omitió 1 fila de los catálogos que no se pudo leer; los demás datos se actualizaron.');
  // The outcome lasts as long as the drawer shows it, then the page is as before.
  await expect(note).toHaveCount(0, { timeout: 15_000 });
});
