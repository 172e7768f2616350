// Steps the browser walks share: logging in through the login page, reaching
// the local API server directly (logins, posts, what it stores), picking
// catalogue rows, signing on the pad, and the PETAR creation form.
import { expect, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';
import { apiBase } from './ports';

export const DEMO_PASSWORD = 'demo1234';

export const loginHeading = (page: Page) => page.getByRole('heading', { name: 'INGRESO AL SISTEMA' });
export const homeUserName = (page: Page) => page.getByTestId('home-user-name');
export const homeEntries = (page: Page) => page.getByRole('region', { name: 'Menú principal' }).getByRole('button');

export async function openLogin(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(loginHeading(page)).toBeVisible();
}

export async function logIn(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByTestId('loginForm_usernameInput_textField').fill(username);
  await page.getByTestId('loginForm_passworkInput_textField').fill(password);
  await page.getByRole('button', { name: 'INGRESAR' }).click();
}

/** Opens the app at `path`, logs in, and waits for the home page. */
export async function logInToHome(page: Page, username: string, path = '/'): Promise<void> {
  await openLogin(page, path);
  await logIn(page, username);
  await expect(homeUserName(page)).toBeVisible();
}

export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await expect(page.getByRole('navigation', { name: 'Menú lateral' })).toBeVisible();
}

/** The page the user sees: the last one the navigator has not hidden. */
export const top = (page: Page) => page.locator('[aria-hidden="false"]').last();

/** Opens the app at `path`, logs in through the labelled fields and waits for the home page's heading. */
export async function logInAs(page: Page, username: string, path = '/'): Promise<void> {
  await page.goto(path);
  await page.getByLabel('Usuario').fill(username);
  await page.getByLabel('Contraseña').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
}

/** Logs in through the server's own route, as a test that prepares records does. */
export async function apiLogin(username: string): Promise<{ id: number; token: string }> {
  const reply = await fetch(`${apiBase}/auth/tamboru/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password: DEMO_PASSWORD }).toString(),
  });
  const body = (await reply.json()) as { systemuser_id: number; token: string };
  return { id: body.systemuser_id, token: body.token };
}

/** Posts a record (JSON text or a form) and gives the id the server created. */
export async function apiPost(path: string, token: string, body: FormData | string, method = 'POST'): Promise<number> {
  const headers: Record<string, string> = { Authorization: `Token ${token}` };
  if (typeof body === 'string') headers['Content-Type'] = 'application/json; charset=UTF-8';
  const reply = await fetch(`${apiBase}${path}`, { method, headers, body });
  if (reply.status !== 201) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  return ((await reply.json()) as { data: { id: number } }).data.id;
}

export function form(fields: Record<string, string>): FormData {
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.append(k, v);
  return data;
}

/**
 * An IPERC of `trabajador` sent through the server's routes as the app sends
 * one, with `reviewer` as its supervisor and both as participants; its id.
 */
export async function sentIperc(task: string, reviewer: string): Promise<{ id: number; worker: { id: number; token: string }; reviewer: { id: number; token: string } }> {
  const worker = await apiLogin('trabajador');
  const supervisor = await apiLogin(reviewer);
  const id = await apiPost(
    '/iperc/continuous/',
    worker.token,
    JSON.stringify({
      user: worker.id, id_supervisor: supervisor.id, area: 1, company: 1, place: 'Planta Callao', activity: task, task_name: task,
      description: task, datetime: '2026-12-30T09:30:00.000', elimination: 'Retirar', substitution: 'Cambiar', engineering: 'Guarda',
      administrative_control: 'Charla', epp: 'Guantes', observations: 'María Elena Rojas Castillo', state: true,
    }),
  );
  const datetime = '2026-12-30 09:30:00.000';
  await apiPost('/iperc/participant/', worker.token, form({ continuous: String(id), user: String(worker.id), is_supervisor: 'false', datetime, observations: '' }));
  await apiPost('/iperc/participant/', worker.token, form({ continuous: String(id), user: String(supervisor.id), is_supervisor: 'true', datetime, observations: '' }));
  return { id, worker, reviewer: supervisor };
}

/** What the server stores in `table` (its test route, without secrets). */
export async function serverRows(table: string): Promise<Record<string, unknown>[]> {
  const reply = await fetch(`${apiBase}/__test__/tables/${table}`);
  return ((await reply.json()) as { data: Record<string, unknown>[] }).data;
}

export const resultRows = (page: Page) => page.getByRole('list', { name: 'Resultados' }).getByRole('button');

/** Picks a row in a catalogue picker; the search retries until the catalogue download has brought it. */
export async function pickRow(page: Page, field: string, term: string, row: string | RegExp): Promise<void> {
  await page.getByRole('textbox', { name: field, exact: true }).click();
  await page.getByRole('textbox').pressSequentially(term);
  await resultRows(page).filter({ hasText: row }).first().click();
}

/** In an open user picker: searches `term` and taps the row. */
export async function pickUser(page: Page, term: string, row: string | RegExp): Promise<void> {
  await page.getByRole('textbox').pressSequentially(term);
  await resultRows(page).filter({ hasText: row }).first().click();
}

/** Draws a zigzag stroke across a signature pad. */
export async function drawStroke(page: Page, pad: Locator): Promise<void> {
  await expect(pad).toBeVisible();
  const box = await pad.boundingBox();
  if (!box) throw new Error('no signature pad');
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.2 + i * 0.06), box.y + box.height * (0.5 + (i % 2 ? 0.2 : -0.2)));
  await page.mouse.up();
}

/** Draws on the visible signature pad. */
export async function drawOnPad(page: Page): Promise<void> {
  await drawStroke(page, page.locator('canvas:visible'));
}

/** On "FIRMA ELECTRÓNICA" of an IPERC: draws, saves, and is back on "IPERC BASE". */
export async function signIperc(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'FIRMA ELECTRÓNICA' })).toBeVisible();
  await drawOnPad(page);
  await page.getByRole('button', { name: 'Guardar Firma' }).click();
  await expect(page.getByRole('heading', { name: 'IPERC BASE' })).toBeVisible();
}

export async function loggedIn(browser: Browser, username: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('/');
  await page.getByLabel('Usuario').fill(username);
  await page.getByLabel('Contraseña').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible({ timeout: 20000 });
  // The questionnaires and pickers read the catalogues that home downloads.
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await expect(page.getByTestId('drawer-download')).toContainText('ACTUALIZADO', { timeout: 30000 });
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('drawer-download')).toBeHidden();
  return page;
}

/** Picks a catalogue row: opens the picker with `open`, searches `text`, taps `row`. */
export async function pick(page: Page, open: () => Promise<void>, text: string, row: string): Promise<void> {
  await open();
  const search = top(page).getByRole('textbox');
  await search.pressSequentially(text);
  // The catalogues arrive with the first showing of home; the picker follows its table.
  await top(page).getByRole('button', { name: row }).click({ timeout: 20000 });
}

/** Draws on the signature pad and saves; back on the page that asked for it. */
export async function sign(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Firmar' }).click();
  await drawAndSave(page);
}

/** On the open signature page: draws a stroke and saves it. */
export async function drawAndSave(page: Page): Promise<void> {
  await drawStroke(page, top(page).locator('canvas'));
  await top(page).getByRole('button', { name: 'Guardar Firma' }).click();
  await expect(top(page).getByRole('img', { name: /Firma/ })).toBeVisible();
}

export interface Row {
  [key: string]: unknown;
}

export async function rows(request: APIRequestContext, table: string): Promise<Row[]> {
  const reply = await request.get(`${apiBase}/__test__/tables/${table}`);
  expect(reply.ok()).toBeTruthy();
  return ((await reply.json()) as { data: Row[] }).data;
}

export async function openPermitFromList(page: Page, entry: string, description: string): Promise<void> {
  await page.getByRole('button', { name: entry }).click();
  const card = top(page).getByRole('button', { name: /PETAR Nro:/ }).filter({ hasText: description });
  await expect(card).toBeVisible();
  await card.click();
  await expect(top(page).getByRole('heading', { name: /^PETAR \d+$/ })).toBeVisible();
}

export async function backTo(page: Page, title: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Volver' }).first().click();
  await expect(top(page).getByRole('heading', { name: title })).toBeVisible();
}

/** Fills "CREAR PETAR" with the worker, the area boss and the supervisor's signature. */
export async function fillCreationForm(supervisor: Page, description: string): Promise<void> {
  const form = () => top(supervisor);
  await pick(supervisor, () => form().getByLabel('Empresa', { exact: true }).click(), 'Cordillera', 'Minera Cordillera Blanca S.A.A.');
  await pick(supervisor, () => form().getByLabel('Area', { exact: true }).click(), 'Transporte', 'Transporte y Logística');
  await pick(supervisor, () => form().getByLabel('Tracto/Vehículo', { exact: true }).click(), 'F4K', 'F4K-812');
  await pick(supervisor, () => form().getByLabel('Cisterna/Remolque/Carreta', { exact: true }).click(), 'T1A', 'T1A-902');
  await form().getByLabel('Lugar').fill('Grifo de la unidad minera');
  await form().getByLabel('Tipo matpel').fill('Diésel B5');
  await form().getByLabel('Número').fill('1202');
  await form().getByLabel('Descripción del trabajo').fill(description);
  await form().getByLabel('Procedimiento a seguir').fill('Conectar a tierra, abrir válvulas en orden, vigilar el nivel');
  await pick(supervisor, () => form().getByRole('button', { name: 'AGREGAR RESPONSABLES' }).click(), 'Juan Carlos', 'Juan Carlos Quispe Mamani');
  await pick(supervisor, () => form().getByRole('button', { name: 'ASIGNAR JEFE DE AREA' }).click(), 'Ricardo', 'Ricardo Vargas Paredes');
  await expect(form().getByText('JEFE DE AREA:')).toBeVisible();
  await expect(form().getByText('SUPERVISOR:')).toBeVisible();
  await sign(supervisor);
}

