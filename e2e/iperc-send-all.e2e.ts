// "Enviar datos al servidor" on the local list sends every IPERC not yet
// synchronised, one after another, through the same send as each card's
// button, and then says how it went; each card that could not be sent says why.
import { test, expect, type Page } from '@playwright/test';
import { apiBase } from './ports';
import { apiLogin, drawOnPad, logInAs, pickUser, resultRows, serverRows } from './steps';

const shots = process.env.IPERC_SHOTS === '1';
async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `/tmp/send-all-${name}.png`, animations: 'disabled' });
}

/** Logs in; the version check of this page asks under an app id of its own, which announces no newer version. */
async function login(page: Page, username: string): Promise<void> {
  const appId = `resend-${Date.now()}-${Math.random()}`;
  await page.route(`${apiBase}/versions/last/`, async (route) => {
    const body = new URLSearchParams(route.request().postData() ?? '');
    if (body.has('id_app')) body.set('id_app', appId);
    await route.continue({ postData: body.toString() });
  });
  await logInAs(page, username);
}

async function pick(page: Page, field: string, term: string): Promise<void> {
  await page.getByRole('textbox', { name: field, exact: true }).click();
  await page.getByRole('textbox').pressSequentially(term);
  await resultRows(page).first().click();
}

async function addCatalogueDanger(page: Page, term: string, danger: string): Promise<void> {
  await page.getByRole('button', { name: 'Agregar Peligro' }).click();
  await page.getByRole('textbox').pressSequentially(term);
  await resultRows(page).filter({ hasText: danger }).first().click();
  await expect(page.getByRole('textbox', { name: 'Peligro', exact: true })).toHaveValue(danger);
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Agregar IPERC continuo' })).toBeVisible();
}

/** From the home page: a new IPERC for María Elena with one danger, signed by its worker; ends on its detail page. */
async function readyIperc(page: Page, activity: string): Promise<void> {
  await page.getByRole('button', { name: 'IPERC', exact: true }).click();
  await page.getByRole('button', { name: 'Agregar IPERC continuo' }).click();
  await pick(page, 'Empresa', 'a');
  await pick(page, 'Area', 'a');
  await pick(page, 'Tracto/Vehículo', '-');
  await page.getByRole('textbox', { name: 'Actividad' }).fill(activity);
  await page.getByRole('button', { name: 'ASIGNAR SUPERVISOR' }).click();
  await pickUser(page, 'Elena', /María Elena/);
  await page.getByRole('button', { name: 'Comenzar IPERC Continuo' }).click();
  await expect(page.getByText(`Actividad: ${activity}`)).toBeVisible();
  await addCatalogueDanger(page, 'Herramientas', 'Herramientas manuales');
  await page.getByRole('button', { name: 'Firmar Documento' }).click();
  await page.getByRole('button', { name: 'Firmar: Juan Carlos Quispe Mamani' }).click();
  await expect(page.getByRole('heading', { name: 'FIRMA ELECTRÓNICA' })).toBeVisible();
  await drawOnPad(page);
  await page.getByRole('button', { name: 'Guardar Firma' }).click();
  await expect(page.getByRole('button', { name: 'Ver firma de Juan Carlos Quispe Mamani' })).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByText(`Actividad: ${activity}`)).toBeVisible();
}

async function liveHeadersOf(activity: string): Promise<Record<string, unknown>[]> {
  return (await serverRows('continuous_iperc')).filter((r) => r.activity === activity && r.state === 1);
}

test('two unsent IPERCs, the server refuses one: the message counts it and its card says why; the next tap sends it', async ({ page }) => {
  test.setTimeout(180_000);
  const stamp = Date.now();
  const first = `Cambio de faja ${stamp}`;
  const second = `Izaje de motor ${stamp}`;
  await login(page, 'trabajador');
  await readyIperc(page, first);
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Volver' }).click();
  await readyIperc(page, second);
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Ver lista IPERC continuo' }).click();
  const cards = page.getByRole('article', { name: /IPERC Continuo Nro/ });
  await expect(cards).toHaveCount(2);
  await expect(cards.filter({ hasText: 'Estado: Pendiente de envío' })).toHaveCount(2);

  // The server refuses this worker's next header, whichever IPERC goes first.
  const worker = await apiLogin('trabajador');
  const rule = await fetch(`${apiBase}/__test__/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ kind: 'status', path: '/iperc/continuous/', method: 'POST', status: 400, user: worker.id }),
  });
  expect(rule.status).toBeLessThan(300);

  const sendAll = page.getByRole('button', { name: 'Enviar datos al servidor' });
  await sendAll.dblclick();
  await expect(page.getByText('Sus archivos están siendo enviado al servidor')).toBeVisible();
  await shot(page, 'waiting');
  const summary = page.getByText('No se pudo enviar 1 de los 2 IPERC continuos pendientes. Su tarjeta muestra el motivo.');
  await expect(summary).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Sus archivos están siendo enviado al servidor')).toBeHidden();
  await shot(page, 'one-refused');
  await page.getByRole('button', { name: 'Entendido' }).click();
  const refused = cards.filter({ hasText: 'No se pudo enviar: IPERC Continuo no pudo ser subido' });
  await expect(refused).toHaveCount(1);
  await expect(refused).toContainText('Estado: Pendiente de envío');
  await expect(cards.filter({ hasText: 'El Archivo fué enviado con éxito' })).toHaveCount(1);
  await shot(page, 'cards-after-refusal');
  const sentSoFar = [(await liveHeadersOf(first)).length, (await liveHeadersOf(second)).length].sort();
  expect(sentSoFar).toEqual([0, 1]);

  await sendAll.click();
  await expect(page.getByText('El IPERC continuo pendiente fue enviado al servidor.')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Entendido' }).click();
  await expect(cards.filter({ hasText: 'El Archivo fué enviado con éxito' })).toHaveCount(2);
  await expect(page.getByText(/^No se pudo enviar:/)).toHaveCount(0);
  await shot(page, 'both-sent');
  expect((await liveHeadersOf(first)).length).toBe(1);
  expect((await liveHeadersOf(second)).length).toBe(1);

  await sendAll.click();
  await expect(page.getByText('No hay IPERC continuos pendientes de envío.')).toBeVisible({ timeout: 30_000 });
});
