import { test, expect } from '@playwright/test';
import packageJson from '../package.json' with { type: 'json' };
import { announceVersion, askVersionUnder, logIn } from './steps';

test('the about dialog tells what the app is and its version', async ({ page }) => {
  await logIn(page, 'jefe');
  await page.getByRole('button', { name: 'Acerca de' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByTestId('about-text')).toHaveText(`Esta es una aplicación de Dromel para realizar IPERC continuos.\nVersión: ${packageJson.version}`, {
    useInnerText: false,
  });
  await dialog.getByRole('button', { name: 'Entendido' }).click();
  await expect(dialog).toHaveCount(0);
});

test('a newer version on the server shows "Actualización disponible"', async ({ page }) => {
  // The version service is shared by every test of the run: this test's app
  // asks under its own app id, and only that id gets the newer version.
  const testAppId = `19-shell-${Date.now()}`;
  await announceVersion(testAppId);
  await askVersionUnder(page, testAppId);

  await logIn(page, 'supervisor');
  const dialog = page.getByRole('dialog').filter({ hasText: 'Actualización disponible' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('TAMBORU debe actualizarse. Por favor descarga la última versión de la aplicación.');
  // Modal: a tap outside does not close it; "Salir" does.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Salir' }).click();
  await expect(dialog).toHaveCount(0);
});
