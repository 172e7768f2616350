import { test, expect } from '@playwright/test';
import packageJson from '../package.json' with { type: 'json' };
import { apiBase } from './ports';
import { logInToHome } from './steps';

test('the about dialog tells what the app is and its version', async ({ page }) => {
  await logInToHome(page, 'jefe');
  await page.getByRole('button', { name: 'Acerca de' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByTestId('about-text')).toHaveText(`Esta es una aplicación de Dromel para realizar IPERC continuos.\nVersión: ${packageJson.version}`, {
    useInnerText: false,
  });
  await dialog.getByRole('button', { name: 'Entendido' }).click();
  await expect(dialog).toHaveCount(0);
});

test('a newer version on the server shows "Actualización disponible"', async ({ page, request }) => {
  // The version service is shared by every test of the run: this test's app
  // asks under its own app id, and only that id gets the newer version.
  const testAppId = `19-shell-${Date.now()}`;
  const published = await request.post(`${apiBase}/__test__/version`, { data: { name: '99.0.0', id_app: testAppId } });
  expect(published.ok()).toBe(true);
  await page.route(`${apiBase}/versions/last/`, async (route) => {
    const body = new URLSearchParams(route.request().postData() ?? '');
    if (body.get('id_app') === '19' && body.get('type') === 'android') body.set('id_app', testAppId);
    await route.continue({ postData: body.toString() });
  });

  await logInToHome(page, 'supervisor');
  const dialog = page.getByRole('dialog').filter({ hasText: 'Actualización disponible' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('TAMBORU debe actualizarse. Por favor descarga la última versión de la aplicación.');
  // Modal: a tap outside does not close it; "Salir" does.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Salir' }).click();
  await expect(dialog).toHaveCount(0);
});
