/*
 * Checks the app's first moments: the start page that yields to the login page when nobody is
 * logged in, and the error page shown when the settings file is absent or incomplete.
 */
import { test, expect } from '@playwright/test';
import { loginHeading } from './steps';

test('without a session the start page gives way to the login page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Veltraq' })).toBeVisible();
  await expect(loginHeading(page)).toBeVisible();
  // The start page must be removed, not merely covered by the login page.
  await expect(page.getByRole('heading', { name: 'Veltraq' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeEnabled();
});

test.describe('without usable settings the app shows a Spanish error page', () => {
  // The second reply does hold BASE_URI, so a similar key must not pass for API_BASE_URI.
  const cases: { name: string; reply: { status: number; body: string }; detail: string }[] = [
    { name: 'no .env file', reply: { status: 404, body: 'Not found' }, detail: 'No se encontró el archivo de configuración (.env)' },
    { name: 'no API_BASE_URI', reply: { status: 200, body: 'BASE_URI=http://127.0.0.1:1\n' }, detail: 'Falta el valor API_BASE_URI en el archivo de configuración (.env)' },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      // Set before the navigation, so the app's first request for its settings already gets this
      // reply.
      await page.route('**/.env', (route) => route.fulfill({ status: c.reply.status, body: c.reply.body, contentType: 'text/plain' }));
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'No se pudo iniciar la aplicación' })).toBeVisible();
      await expect(page.getByTestId('error-detail')).toHaveText(c.detail);
      await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    });
  }
});
