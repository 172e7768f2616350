/*
 * Follows the label of the drawer's download button through one download that succeeds and one
 * that cannot connect. Both tests wait for the resting label before they intercept the catalogue
 * route, so the download that home starts is over and cannot be mistaken for the one they tap.
 */
import { test, expect, type BrowserContext } from '@playwright/test';
import { logIn, openDrawer } from './steps';

/** Holds the app's catalogue requests until `release` is called. */
async function holdHistoryRequests(context: BrowserContext): Promise<() => void> {
  // The promise below runs its callback at once, so the real resolver has replaced this empty
  // function before it is returned.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route('**/histories/update/**', async (route) => {
    // All held requests wait on one promise; after the release, later ones pass straight through.
    await released;
    await route.continue();
  });
  return release;
}

test('the drawer download goes "DESCARGANDO..." → "ACTUALIZADO" → "DESCARGAR DATOS" after 5 s', async ({ page, context }) => {
  await logIn(page, 'trabajador');
  await openDrawer(page);
  const download = page.getByTestId('drawer-download');
  // Showing home started a download of its own; the button is free once it is over.
  await expect(download).toHaveText('DESCARGAR DATOS', { timeout: 30000 });

  // Without the hold, "DESCARGANDO..." could be gone before it is checked.
  const release = await holdHistoryRequests(context);
  await download.click();
  await expect(download).toHaveText('DESCARGANDO...');
  release();
  await expect(download).toHaveText('ACTUALIZADO', { timeout: 20000 });
  await expect(download).toHaveText('DESCARGAR DATOS');
});

test('with the server down the drawer shows "NO ACTUALIZADO"', async ({ page, context }) => {
  await logIn(page, 'conductor');
  await openDrawer(page);
  const download = page.getByTestId('drawer-download');
  await expect(download).toHaveText('DESCARGAR DATOS', { timeout: 30000 });

  await context.route('**/histories/update/**', (route) => route.abort('connectionrefused'));
  await download.click();
  await expect(download).toHaveText('NO ACTUALIZADO', { timeout: 20000 });
  await expect(download).toHaveText('DESCARGAR DATOS');
});
