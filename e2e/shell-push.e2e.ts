import { test, expect, type Page } from '@playwright/test';
import type { ShellHarnessWindow } from './pages/shell-api';
import type { PushMessage } from '../src/platform/push-client';
import { homeUserName, logIn } from './steps';

// The shell's test page runs the whole app with a fake push client.
const HARNESS = '/e2e/pages/shell.html';

const routePages = (page: Page) => page.locator('[data-route]');

function deliverOpened(page: Page, message: PushMessage): Promise<void> {
  return page.evaluate((m) => (window as ShellHarnessWindow).shellHarness?.deliverOpened(m), message);
}

test('an opened IPERC "aceptado" message opens the IPERC record; other types open nothing', async ({ page }) => {
  await logIn(page, 'supervisor', { path: HARNESS });
  // An id the server never holds, so the record page stays open whatever the
  // walks before this one sent (a held record would lead on to its summary).
  const id = '987654321';
  await deliverOpened(page, { data: { id, type: 'OBSERVADO', module: 'iperc' } });
  await deliverOpened(page, { data: { id, type: 'aceptado', module: 'otro' } });
  await deliverOpened(page, { data: { id: `x${id}`, type: 'aceptado', module: 'iperc' } });
  await deliverOpened(page, { data: { id, type: 'aceptado', module: 'iperc' } });

  await expect(page.locator('[data-route="ipercRecord"]')).toBeVisible();
  // Only the one good message opened a page over home.
  await expect(routePages(page)).toHaveCount(2);
  await page.goBack();
  await expect(homeUserName(page)).toBeVisible();
  await expect(routePages(page)).toHaveCount(1);
});

test('a foreground message is shown as a notification whose tap opens the PETAR record', async ({ page }) => {
  await logIn(page, 'trabajador', { path: HARNESS });
  await page.evaluate(() =>
    (window as ShellHarnessWindow).shellHarness?.deliverForeground({
      notification: { title: 'PETAR', body: 'Tiene un permiso por responder', android: {} },
      data: { id: '7', type: 'INICIO', module: 'petar' },
    }),
  );
  await expect.poll(() => page.evaluate(() => (window as ShellHarnessWindow).shellHarness?.shownPayloads())).toEqual(['7|INICIO|petar']);
  await page.evaluate(() => (window as ShellHarnessWindow).shellHarness?.tapNotification('7|INICIO|petar'));
  await expect(page.locator('[data-route="petarRecord"]')).toBeVisible();
});
