// An accepted IPERC that its author changes goes back to its supervisor: the
// author adds a danger and sends, the supervisor finds the record pending
// (grey) under "IPERC SUPERVISADOS", sees the new danger and accepts it again.
import { test, expect, type Browser, type Page } from '@playwright/test';
import { apiBase } from './ports';
import { apiLogin, drawOnPad, form, logInAs, pickUser, resultRows, serverRows } from './steps';

const shots = process.env.IPERC_SHOTS === '1';
async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `/tmp/reaccept-${name}.png`, animations: 'disabled' });
}

/** Logs in; the version check of this page asks under an app id of its own, which announces no newer version. */
async function login(page: Page, username: string): Promise<void> {
  const appId = `reaccept-${Date.now()}-${Math.random()}`;
  await page.route(`${apiBase}/versions/last/`, async (route) => {
    const body = new URLSearchParams(route.request().postData() ?? '');
    if (body.has('id_app')) body.set('id_app', appId);
    await route.continue({ postData: body.toString() });
  });
  await logInAs(page, username);
}

async function newPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...test.info().project.use, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  return context.newPage();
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

const supervisedCard = (page: Page, id: number) => page.getByRole('button', { name: `IPERC:${id}`, exact: true });
const GREY = 'rgb(246, 246, 246)';
const GREEN = 'rgb(165, 214, 167)';

async function stored(activity: string) {
  const [header] = (await serverRows('continuous_iperc')).filter((r) => r.activity === activity);
  const entry = (await serverRows('iperc_participant')).find((p) => p.continuous_id === header?.id && p.is_supervisor === 1);
  const dangers = (await serverRows('iperc_danger')).filter((d) => d.continuous_id === header?.id).map((d) => d.danger);
  return { header, entry, dangers };
}

test('a danger added to an accepted IPERC sends it back to its supervisor, who finds it pending and accepts it again', async ({ page, browser }) => {
  test.setTimeout(180_000);
  const activity = `Descarga de ácido ${Date.now()}`;

  // The author makes the IPERC with María Elena (user "supervisor") as its supervisor and sends it.
  await login(page, 'trabajador');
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
  await page.getByRole('button', { name: 'Enviar IPERC al servidor' }).click();
  const sentNotice = page.getByText('El Iperc Continuo fue enviado correctamente');
  await expect(sentNotice).toBeVisible({ timeout: 30_000 });
  await expect(sentNotice).toBeHidden();

  // The supervisor accepts it from another phone of his: his signature on his entry, then the status.
  const first = await stored(activity);
  const id = first.header.id as number;
  const supervisor = await apiLogin('supervisor');
  const put = (path: string, body: FormData) => fetch(`${apiBase}${path}`, { method: 'PUT', headers: { Authorization: `Token ${supervisor.token}` }, body });
  const signature = form({ datetime: '2026-12-30 09:30:00.000' });
  signature.append('signature', new Blob([Uint8Array.from(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'))], { type: 'image/png' }), 'firma.png');
  expect((await put(`/iperc/participant/${String(first.entry?.id)}/`, signature)).status).toBe(200);
  expect((await put(`/iperc/continuous/${id}/`, form({ id: String(id), status: 'ACEPTADO', observations: 'Conforme' }))).status).toBe(200);
  expect((await stored(activity)).header.status).toBe('ACEPTADO');

  // The author adds a danger to the sent IPERC and sends it again.
  await page.getByRole('button', { name: 'Ver lista IPERC continuo' }).click();
  const card = page.getByRole('article', { name: /IPERC Continuo Nro/ });
  await expect(card).toContainText('El Archivo fué enviado con éxito');
  await card.getByText(/^IPERC Continuo Nro/).click();
  await expect(page.getByText(`Actividad: ${activity}`)).toBeVisible();
  await addCatalogueDanger(page, 'Ruido', 'Ruido');
  await expect(page.getByText('Peligro 2: Ruido')).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(card).toContainText('Estado: Existe información pendiente de envío');
  await card.getByRole('button', { name: /^Abrir IPERC Continuo Nro/ }).click();
  await card.getByRole('button', { name: 'ENVIAR IPERC' }).click();
  await expect(card).toContainText('El Archivo fué enviado con éxito', { timeout: 30_000 });
  await shot(page, 'author-sent-again');
  const reopened = await stored(activity);
  expect(reopened.header).toMatchObject({ id, status: 'PENDIENTE' });
  expect(reopened.entry?.signature_file).toBeNull();
  expect(reopened.dangers.sort()).toEqual(['Herramientas manuales', 'Ruido']);

  // The supervisor finds it grey, pending, under "IPERC SUPERVISADOS", with the new danger, and accepts it again.
  const reviewer = await newPhone(browser);
  await login(reviewer, 'supervisor');
  await reviewer.getByRole('button', { name: 'IPERC SUPERVISADOS' }).click();
  await expect(reviewer.getByRole('heading', { name: 'Lista de IPERC continuo' })).toBeVisible();
  await expect(supervisedCard(reviewer, id)).toHaveAttribute('data-status', 'PENDIENTE');
  await expect(supervisedCard(reviewer, id)).toHaveCSS('background-color', GREY);
  await shot(reviewer, 'supervised-pending');
  await supervisedCard(reviewer, id).click();
  await expect(reviewer.getByRole('heading', { name: 'RESUMEN IPERC' })).toBeVisible();
  await expect(reviewer.getByText('Peligro: Ruido')).toBeVisible();
  await shot(reviewer, 'summary-new-danger');
  await reviewer.getByRole('button', { name: 'FIRMAR DOCUMENTO' }).click();
  await expect(reviewer.getByRole('heading', { name: 'SUPERVISOR' })).toBeVisible();
  await drawOnPad(reviewer);
  await reviewer.getByRole('textbox', { name: 'Comentario' }).fill('Conforme con el ruido controlado');
  await reviewer.getByRole('button', { name: 'Aceptar' }).click();
  await expect(reviewer.getByText('Se guardo la firma')).toBeVisible();
  await expect(reviewer.getByRole('heading', { name: 'RESUMEN IPERC' })).toBeVisible();
  await reviewer.getByRole('button', { name: 'Volver' }).click();
  await reviewer.getByRole('button', { name: 'Actualizar' }).click();
  await expect(supervisedCard(reviewer, id)).toHaveAttribute('data-status', 'ACEPTADO');
  await expect(supervisedCard(reviewer, id)).toHaveCSS('background-color', GREEN);
  await shot(reviewer, 'supervised-accepted-again');

  const accepted = await stored(activity);
  expect(accepted.header).toMatchObject({ status: 'ACEPTADO', observations: 'Conforme con el ruido controlado' });
  expect(typeof accepted.entry?.signature_file === 'string' && accepted.entry.signature_file !== '').toBe(true);
  await reviewer.context().close();
});
