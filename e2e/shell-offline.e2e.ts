/*
 * Loads the app once online, then cuts the network and reloads, expecting the saved session to
 * open home from what the browser holds. The service worker must control the page and its caches
 * must be filled before the cut.
 */
import { test, expect } from '@playwright/test';
import { apiBase } from './ports';
import { homeUserName, logIn } from './steps';

test('after one visit the app starts with the network off', async ({ page, context }) => {
  await logIn(page, 'trabajador');
  // The service worker has taken the page over and holds the whole build.
  await page.evaluate(async () => {
    // ready means a worker is active, not that it controls this page, hence the wait for
    // controllerchange.
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
    }
  });
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    return urls;
  });
  expect(cached.some((u) => u.endsWith('.wasm'))).toBe(true);
  expect(cached).toContain('/.env');

  await context.setOffline(true);
  // Confirms the cut itself: any HTTP reply would give "reached".
  await expect(page.evaluate((api) => fetch(`${api}/versions/last/`).then(() => 'reached', () => 'offline'), apiBase)).resolves.toBe('offline');
  await page.reload();
  await expect(homeUserName(page)).toHaveText('JUAN CARLOS QUISPE MAMANI');
  await expect(page.getByText('No se pudo abrir la base de datos local')).toHaveCount(0);
});
