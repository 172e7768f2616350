/*
 * Creates an IPERC record directly through the API, with one supervisor entry and one danger, then
 * follows the supervisor through the app to its document. The id returned by the first request
 * ties the other two to the record and later finds its button in the list. The download is checked
 * twice: by its suggested file name and by the text extracted from the PDF.
 */
import { execFileSync } from 'node:child_process';
import { test, expect } from '@playwright/test';
import { apiLogin, apiPost, form, logIn, shot } from './steps';

// The server writes 15:30 UTC; in Lima that is 10:30, but the file is named
// after the server's date as written.
test.use({ timezoneId: 'America/Lima' });

test('from "RESUMEN IPERC", "VER DOCUMENTO" shows the document and "DESCARGAR" gives it under "IPERCC" and the server\'s date', async ({ page }) => {
  test.setTimeout(90_000);
  // The timestamp gives each run its own task text, so repeated runs do not share one.
  const task = `Desatado de rocas ${Date.now()}`;
  const worker = await apiLogin('trabajador');
  const supervisor = await apiLogin('supervisor');
  const id = await apiPost(
    '/iperc/continuous/',
    worker.token,
    JSON.stringify({ user: worker.id, id_supervisor: supervisor.id, area: 1, company: 1, place: 'Nivel 3', activity: task, task_name: task, description: task, datetime: '2026-12-24T15:30:00.000Z', state: true }),
  );
  await apiPost('/iperc/participant/', worker.token, form({ continuous: String(id), user: String(supervisor.id), is_supervisor: 'true', datetime: '2026-12-24 15:30:00.000', observations: '' }));
  await apiPost('/iperc/continuous-danger/', worker.token, form({ continuous: String(id), danger: 'Caída de rocas', risk: 'Golpe', control: 'Desatado', first_evaluation: '7', second_evaluation: '20', consequence: '' }));

  await logIn(page, 'supervisor');
  await page.getByRole('button', { name: 'IPERC SUPERVISADOS' }).click();
  await page.getByRole('button', { name: `IPERC:${id}`, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'RESUMEN IPERC' })).toBeVisible();
  await expect(page.getByRole('main').getByText(`IPERC:${id} - 24/12/2026`)).toBeVisible();

  await page.getByRole('button', { name: 'VER DOCUMENTO' }).click();
  await expect(page.getByRole('heading', { name: 'IPERC Continuo' })).toBeVisible();
  await expect(page.getByLabel('Página 1', { exact: true })).toBeVisible({ timeout: 30_000 });
  await shot(page, 'iperc-document');

  // The wait for the download starts before the click, since an event fired earlier would be
  // missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'DESCARGAR' }).click()]);
  expect(download.suggestedFilename()).toBe('IPERCC24-12-2026-15-30.pdf');
  const file = test.info().outputPath(download.suggestedFilename());
  await download.saveAs(file);
  // Needs the `pdftotext` program on the machine; the final "-" makes it write to standard output,
  // which becomes the return value.
  expect(execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })).toContain('Caída de rocas');
});
