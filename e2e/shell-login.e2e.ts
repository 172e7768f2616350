/*
 * Checks the way into and out of a session: a refused password, the home entries each demo role
 * gets, a reload that keeps the user logged in, and a logout that browser history cannot undo. The
 * tests start from the shared logIn step and then judge the state by whether the login heading or
 * the user's name is shown.
 */
import { test, expect } from '@playwright/test';
import { homeEntries, homeUserName, logIn, loginHeading, openDrawer } from './steps';

test('a wrong password shows "Opp! ha ocurrido un error" and stays on the login page', async ({ page }) => {
  // awaitHome is false because the refusal keeps home from opening, and waiting for it would time
  // out.
  await logIn(page, 'trabajador', { password: 'no-es-la-clave', awaitHome: false });
  await expect(page.getByText('Opp! ha ocurrido un error')).toBeVisible();
  await expect(loginHeading(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeEnabled();
});

test.describe('each demo role sees exactly its home entries', () => {
  const roles: { username: string; name: string; entries: string[] }[] = [
    { username: 'trabajador', name: 'JUAN CARLOS QUISPE MAMANI', entries: ['IPERC', 'PETAR TRABAJADOR'] },
    { username: 'conductor', name: 'LUIS ALBERTO HUAMÁN FLORES', entries: ['IPERC', 'PETAR TRABAJADOR'] },
    { username: 'supervisor', name: 'MARÍA ELENA ROJAS CASTILLO', entries: ['IPERC SUPERVISADOS', 'PETAR SUPERVISOR'] },
    // A contractor whose profile has iperc_client set also gets "IPERC".
    { username: 'contratista', name: 'JORGE LUIS MENDOZA SALAZAR', entries: ['IPERC', 'IPERC SUPERVISADOS', 'PETAR SUPERVISOR'] },
    { username: 'jefe', name: 'RICARDO VARGAS PAREDES', entries: ['PETAR JEFE DE AREA'] },
  ];
  for (const role of roles) {
    test(role.username, async ({ page }) => {
      await logIn(page, role.username);
      await expect(homeUserName(page)).toHaveText(role.name);
      // Given an array, the check demands the same number of buttons in the same order with their
      // full texts, so an extra entry fails and "IPERC" does not match "IPERC SUPERVISADOS".
      await expect(homeEntries(page)).toHaveText(role.entries);
    });
  }
});

test('a reload keeps the session', async ({ page }) => {
  await logIn(page, 'supervisor');
  await page.reload();
  await expect(homeUserName(page)).toHaveText('MARÍA ELENA ROJAS CASTILLO');
  await expect(loginHeading(page)).toHaveCount(0);
});

test('after a logout from a deeper page, back does not return to the logged-in pages', async ({ page }) => {
  await logIn(page, 'trabajador');
  await homeEntries(page).filter({ hasText: 'PETAR TRABAJADOR' }).click();
  await expect(homeUserName(page)).toBeHidden();
  await page.goBack();
  await expect(homeUserName(page)).toBeVisible();

  await openDrawer(page);
  // A locator is looked up anew at each use, so this one serves both times the dialog opens.
  const dialog = page.getByRole('dialog').filter({ hasText: '¿Desea cerrar sesión?' });
  // Cancelling keeps the session.
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'Menú lateral' })).toBeVisible();

  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  // The drawer's button has the same name, so this one is sought inside the dialog.
  await dialog.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(loginHeading(page)).toBeVisible();

  await page.goBack();
  await expect(loginHeading(page)).toBeVisible();
  await expect(homeUserName(page)).toHaveCount(0);
  // A fresh start must also find no saved session, not just a changed screen.
  await page.reload();
  await expect(loginHeading(page)).toBeVisible();
});
