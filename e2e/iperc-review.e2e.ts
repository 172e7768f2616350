import { test, expect, type Page } from '@playwright/test';
import type { ShellHarnessWindow } from './pages/shell-api';
import { addFault, announceVersion, apiPost, askVersionUnder, form, logIn, sentIperc, serverRows, shot, sign } from './steps';

// The supervised list shows the newest 10 only; the few IPERCs other test
// files send to `supervisor` in one run never push this file's fresh cards off it.
const REVIEWER = 'supervisor';

/** A sent IPERC with REVIEWER as its supervisor and one danger; its server id. */
async function reviewableIperc(task: string): Promise<number> {
  const { id, worker } = await sentIperc(task, REVIEWER);
  await apiPost(
    '/iperc/continuous-danger/',
    worker.token,
    form({ continuous: String(id), danger: 'Trabajo en altura', risk: 'Caída', control: 'Arnés', first_evaluation: '7', second_evaluation: '20', consequence: '' }),
  );
  return id;
}

async function serverIperc(id: number) {
  return (await serverRows('continuous_iperc')).find((r) => r.id === id);
}

const card = (page: Page, id: number) => page.getByRole('button', { name: `IPERC:${id}`, exact: true });

test('the supervisor accepts one IPERC with a signature and observes another; the cards take their colours', async ({ page }) => {
  test.setTimeout(120_000);
  const stamp = Date.now();
  const accepted = await reviewableIperc(`Izaje de carga ${stamp}`);
  const observed = await reviewableIperc(`Soldadura ${stamp}`);

  const homeCheck = page.waitForResponse((r) => r.url().endsWith('/versions/last/'));
  await logIn(page, REVIEWER);
  await homeCheck;
  // The list runs the version check too: from here on this test's app asks
  // under an id of its own, which alone has a newer version.
  const appId = `19-review-${stamp}`;
  await announceVersion(appId);
  await askVersionUnder(page, appId);
  await page.getByRole('button', { name: 'IPERC SUPERVISADOS' }).click();
  // The modal dialog hides the page under it from the accessibility tree, so
  // the list's heading is looked for only once the dialog is closed.
  const update = page.getByRole('dialog').filter({ hasText: 'Actualización disponible' });
  await expect(update).toBeVisible();
  await update.getByRole('button', { name: 'Salir' }).click();
  await expect(update).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Lista de IPERC continuo' })).toBeVisible();
  await expect(card(page, accepted)).toHaveAttribute('data-status', 'PENDIENTE');
  await shot(page, 'review-supervised');

  await card(page, accepted).click();
  await expect(page.getByRole('heading', { name: 'RESUMEN IPERC' })).toBeVisible();
  await expect(page.getByRole('main').getByText(`Izaje de carga ${stamp}`).first()).toBeVisible();
  await expect(page.getByText('Peligro: Trabajo en altura')).toBeVisible();
  await page.getByText('Peligro: Trabajo en altura').click();
  await expect(page.getByText('5 Alto')).toBeVisible();
  await shot(page, 'review-summary');
  await page.getByRole('button', { name: /^Firma de / }).click();
  const evidence = page.getByRole('dialog').filter({ hasText: 'Evidencia:' });
  await expect(evidence).toBeVisible();
  await shot(page, 'review-summary-evidence');
  await evidence.getByRole('button', { name: 'Aceptar' }).click();
  await expect(evidence).toHaveCount(0);

  await page.getByRole('button', { name: 'VER DOCUMENTO' }).click();
  await expect(page.getByLabel('Documento PDF')).toBeVisible({ timeout: 30_000 });
  await shot(page, 'review-document');
  await page.getByRole('button', { name: 'Volver' }).click();

  await page.getByRole('button', { name: 'FIRMAR DOCUMENTO' }).click();
  await expect(page.getByRole('heading', { name: 'SUPERVISOR' })).toBeVisible();
  // Nothing is sent without a signature.
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByText('Cargando ...')).toBeHidden();
  await sign(page, { drawOnly: true });
  await page.getByRole('textbox', { name: 'Comentario' }).fill('Conforme');
  await shot(page, 'review-review');
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByText('Se guardo la firma')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'RESUMEN IPERC' })).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();

  await card(page, observed).click();
  await page.getByRole('button', { name: 'FIRMAR DOCUMENTO' }).click();
  await sign(page, { drawOnly: true });
  await page.getByRole('textbox', { name: 'Comentario' }).fill('Falta la charla de cinco minutos');
  // A server error keeps the page, with all entered, for another try.
  await addFault({ kind: 'status', path: `/iperc/continuous/${observed}/`, method: 'PUT', status: 500 });
  await page.getByRole('button', { name: 'Observar' }).click();
  await expect(page.getByText('Ha ocurrido un error')).toBeVisible();
  await shot(page, 'review-review-failed');
  await expect(page.getByRole('textbox', { name: 'Comentario' })).toHaveValue('Falta la charla de cinco minutos');
  await page.getByRole('button', { name: 'Observar' }).click();
  await expect(page.getByText('Se guardo la firma')).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();

  await page.getByRole('button', { name: 'Actualizar' }).click();
  await expect(card(page, accepted)).toHaveAttribute('data-status', 'ACEPTADO');
  await expect(card(page, observed)).toHaveAttribute('data-status', 'OBSERVADO');
  await expect(card(page, accepted)).toHaveCSS('background-color', 'rgb(165, 214, 167)');
  await expect(card(page, observed)).toHaveCSS('background-color', 'rgb(239, 154, 154)');
  await shot(page, 'review-supervised-reviewed');

  expect((await serverIperc(accepted))?.status).toBe('ACEPTADO');
  const signer = (await serverRows('iperc_participant')).find((p) => p.continuous_id === accepted && p.is_supervisor === 1);
  expect(typeof signer?.signature_file === 'string' && signer.signature_file !== '').toBe(true);
  const observedRow = await serverIperc(observed);
  expect(observedRow?.status).toBe('OBSERVADO');
  expect(observedRow?.observations).toBe('Falta la charla de cinco minutos');
});

test('a contractor who is not the supervisor, opening the IPERC from a message, is not offered "FIRMAR DOCUMENTO"', async ({ page }) => {
  const id = await reviewableIperc(`Mantenimiento de bomba ${Date.now()}`);
  // The shell's test page runs the whole app with a fake push client.
  await logIn(page, 'contratista', { path: '/e2e/pages/shell.html' });
  const open = (ipercId: number) =>
    page.evaluate(
      (n) => (window as ShellHarnessWindow).shellHarness?.deliverOpened({ data: { id: String(n), type: 'aceptado', module: 'iperc' } }),
      ipercId,
    );
  // A record the server does not hold is reported in the red bar.
  await open(987654);
  await expect(page.getByText('Ocurrió un problema al mostrar el IPERC Continuo 987654')).toBeVisible();
  // An opened message leads through the record page to the summary.
  await open(id);
  await expect(page.getByRole('heading', { name: 'RESUMEN IPERC' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'VER DOCUMENTO' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'FIRMAR DOCUMENTO' })).toHaveCount(0);
  // Under the summary lies the home page, not the record pages.
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
});
