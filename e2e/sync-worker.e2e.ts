import { test, expect, type Page } from '@playwright/test';
import { SEED_IDS } from '../server/seed/seed';
import type { SyncHarnessWindow, SyncSession } from '../harness/sync-api';
import { apiBase } from './ports';

async function login(username: string): Promise<SyncSession> {
  const response = await fetch(`${apiBase}/auth/tamboru/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password: 'demo1234' }).toString(),
  });
  const body = (await response.json()) as { systemuser_id: number; token: string };
  return { userId: body.systemuser_id, token: body.token };
}

async function serverRows(table: string): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${apiBase}/__test__/tables/${table}`);
  return ((await response.json()) as { data: Record<string, unknown>[] }).data;
}

async function openHarness(page: Page): Promise<void> {
  await page.goto('/harness/sync.html');
  await expect(page.locator('#status')).toHaveAttribute('data-state', 'open');
}

test('the catalogue download runs in the background Worker and fills the OPFS database', async ({ page }) => {
  const session = await login('trabajador');
  await openHarness(page);
  const outcome = await page.evaluate((s) => (window as unknown as SyncHarnessWindow).veltraqSync.download(s), session);
  expect(outcome.states).toEqual(['MasterDataIdle{}', 'MasterDataDownloading{}', 'MasterDataUpdated{}', 'MasterDataIdle{}']);
  expect(outcome.areas).toBeGreaterThan(0);
  expect(outcome.users).toBeGreaterThan(0);
  expect(outcome.syncPointMoved).toBe(true);
});

test('an IPERC goes up through the background Worker with its signature images, and offline is told apart', async ({ page, context }) => {
  const owner = await login('trabajador');
  await openHarness(page);
  const u = SEED_IDS.users;
  const outcome = await page.evaluate(
    ([o, ids]) => (window as unknown as SyncHarnessWindow).veltraqSync.upload(o, [ids.worker, ids.driver], ids.supervisor, ids),
    [owner, { worker: u.trabajador, driver: u.conductor, supervisor: u.supervisor, area: SEED_IDS.areas.plantaConcentradora, company: SEED_IDS.companies.minera, evaluation: SEED_IDS.riskEvaluation(3, 3) }] as const,
  );
  expect(outcome.states).toEqual(['init', 'loading', 'synchronized', 'init']);
  expect(outcome.partsUploaded).toEqual([true, true, true, true, true]);
  const participants = (await serverRows('iperc_participant')).filter((p) => p.continuous_id === outcome.idServer);
  expect(participants).toHaveLength(3);
  expect(participants.filter((p) => typeof p.signature_file === 'string')).toHaveLength(2);
  const dangers = (await serverRows('iperc_danger')).filter((d) => d.continuous_id === outcome.idServer);
  expect(dangers.map((d) => d.danger).sort()).toEqual(["Caída de D'Angelo", 'Ruido']);

  await context.setOffline(true);
  const offline = await page.evaluate((s) => (window as unknown as SyncHarnessWindow).veltraqSync.petarSignature(s, 1), owner);
  await context.setOffline(false);
  expect(offline).toBe('Ocurrió un problema con la conexión a la red: Revise su conexión a internet');
});
