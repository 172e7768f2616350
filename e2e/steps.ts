// Steps the browser walks share, one of each kind: logging in, picking a row,
// signing on the pad, reading what the server stores and a picture for a
// person to look at; beside them, the records the walks prepare through the
// server's own routes, and the IPERC and PETAR forms several walks fill.
import { join } from 'node:path';
import { expect, type Browser, type Locator, type Page } from '@playwright/test';
import { apiBase } from './ports';

const DEMO_PASSWORD = 'demo1234';

export interface Row {
  [key: string]: unknown;
}

/** The page the user sees: the last one the navigator has not hidden. */
export const top = (page: Page) => page.locator('[aria-hidden="false"]').last();

export const loginHeading = (page: Page) => page.getByRole('heading', { name: 'INGRESO AL SISTEMA' });
export const homeUserName = (page: Page) => page.getByTestId('home-user-name');
export const homeEntries = (page: Page) => page.getByRole('region', { name: 'Menú principal' }).getByRole('button');
/** The rows of the picker in view. */
export const resultRows = (page: Page) => top(page).getByRole('list', { name: 'Resultados' }).getByRole('button');

// ---- logging in

/** A fresh phone: a browser context of its own, so its session and local database are its own. */
export async function newPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

export async function openLogin(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(loginHeading(page)).toBeVisible();
}

export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await expect(page.getByRole('navigation', { name: 'Menú lateral' })).toBeVisible();
}

/** Opens the drawer and waits for the catalogue download that home starts; the drawer stays open. */
export async function catalogueDownloaded(page: Page): Promise<void> {
  await openDrawer(page);
  await expect(page.getByTestId('drawer-download')).toContainText('ACTUALIZADO', { timeout: 30000 });
}

/**
 * The app's version check asks under `appId` from now on, in place of the
 * app's own id, so that a version announced for one walk reaches that walk only.
 */
export async function askVersionUnder(page: Page, appId: string): Promise<void> {
  await page.route(`${apiBase}/versions/last/`, async (route) => {
    const body = new URLSearchParams(route.request().postData() ?? '');
    if (body.get('id_app') === '19') body.set('id_app', appId);
    await route.continue({ postData: body.toString() });
  });
}

/** Announces `version` as the newest one for the app id `appId` (see `askVersionUnder`). */
export async function announceVersion(appId: string, version = '99.0.0'): Promise<void> {
  const reply = await fetch(`${apiBase}/__test__/version`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ name: version, id_app: appId }) });
  expect(reply.ok).toBe(true);
}

export interface LogInOptions {
  /** Where the app opens ("/" unless a test page). */
  path?: string;
  password?: string;
  /** The login page is open already: the walk looked at it first. */
  opened?: boolean;
  /** False when the walk itself looks at what the tap leads to (a refusal, an error page) in place of home. */
  awaitHome?: boolean;
  /** A phone started again on its profile: its saved session may open home with no login. */
  sessionMayRemain?: boolean;
  /** Waits for the catalogue download that home starts (the pickers and questionnaires read it), then closes the drawer. */
  catalogues?: boolean;
  /** The version check asks under an app id of its own, for which no newer version is announced. */
  ownVersionCheck?: boolean;
}

/**
 * Logs `username` in through the login page and waits for the home page (its
 * heading and the user's name). Given a browser, on a new phone of its own.
 */
export async function logIn(on: Page | Browser, username: string, options: LogInOptions = {}): Promise<Page> {
  const page = 'newContext' in on ? await newPhone(on) : on;
  if (options.ownVersionCheck) await askVersionUnder(page, `walk-${Date.now()}-${Math.random()}`);
  const usernameField = page.getByLabel('Usuario');
  // A dialog that home opens at once (a newer version) hides the page from the accessibility tree, not from view.
  const home = page.getByRole('heading', { name: 'Inicio', includeHidden: true });
  if (options.sessionMayRemain) {
    await page.goto(options.path ?? '/');
    await expect(home.or(usernameField)).toBeVisible({ timeout: 30000 });
  } else if (!options.opened) {
    await openLogin(page, options.path);
  }
  if (!options.sessionMayRemain || (await usernameField.isVisible())) {
    await usernameField.fill(username);
    await page.getByLabel('Contraseña').fill(options.password ?? DEMO_PASSWORD);
    await page.getByRole('button', { name: 'INGRESAR' }).click();
  }
  if (options.awaitHome === false) return page;
  await expect(home).toBeVisible();
  await expect(homeUserName(page)).toBeVisible();
  if (options.catalogues) {
    await catalogueDownloaded(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('drawer-download')).toBeHidden();
  }
  return page;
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

// ---- picking

/**
 * Picks a row: opens the picker (`from` is the label of its field, or the
 * button that opens it), types `term` into its search and taps the first row
 * that shows `row` (any row when not given). The tap waits until the catalogue
 * download has brought the row: the picker follows its table.
 */
export async function pick(page: Page, from: string | Locator, term: string, row: string | RegExp = /./): Promise<void> {
  await (typeof from === 'string' ? top(page).getByRole('textbox', { name: from, exact: true }) : from).click();
  await top(page).getByRole('textbox').pressSequentially(term);
  await resultRows(page).filter({ hasText: row }).first().click();
}

// ---- signing

interface SigningOptions {
  /**
   * An IPERC participant: "Firmar: <name>" opens "FIRMA ELECTRÓNICA", and the
   * save is back on "IPERC BASE" with "Ver firma de <name>". Without it, the
   * page's "Firmar", and the save shows the signature on the page.
   */
  participant?: string;
  /** The pad is open already: the walk opened it itself. */
  opened?: boolean;
  /** Only draws on the pad in view: its page sends the signature with its own button. */
  drawOnly?: boolean;
}

/** Draws a zigzag stroke across a signature pad. */
async function drawStroke(page: Page, pad: Locator): Promise<void> {
  await expect(pad).toBeVisible();
  const box = await pad.boundingBox();
  if (!box) throw new Error('no signature pad');
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.2 + i * 0.06), box.y + box.height * (0.5 + (i % 2 ? 0.2 : -0.2)));
  await page.mouse.up();
}

/** Opens the signature pad, draws a stroke on it and saves it; back on the page that asked for it. */
export async function sign(page: Page, { participant, opened = false, drawOnly = false }: SigningOptions = {}): Promise<void> {
  if (!opened && !drawOnly) await top(page).getByRole('button', { name: participant ? `Firmar: ${participant}` : 'Firmar' }).click();
  if (participant) await expect(top(page).getByRole('heading', { name: 'FIRMA ELECTRÓNICA' })).toBeVisible();
  await drawStroke(page, top(page).locator('canvas'));
  if (drawOnly) return;
  await top(page).getByRole('button', { name: 'Guardar Firma' }).click();
  if (participant) {
    await expect(top(page).getByRole('heading', { name: 'IPERC BASE' })).toBeVisible();
    await expect(top(page).getByRole('button', { name: `Ver firma de ${participant}` })).toBeVisible();
  } else {
    await expect(top(page).getByRole('img', { name: /Firma/ })).toBeVisible();
  }
}

// ---- what the server stores

/** What the server stores in `table` (its test route, without secrets). */
export async function serverRows(table: string): Promise<Row[]> {
  const reply = await fetch(`${apiBase}/__test__/tables/${table}`);
  expect(reply.ok).toBe(true);
  return ((await reply.json()) as { data: Row[] }).data;
}

// ---- pictures

/**
 * A picture of the page for a person to look at, `<name>.png` in the folder
 * that E2E_SHOTS names; without it nothing is taken. It checks nothing.
 */
export async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SHOTS;
  if (folder) await page.screenshot({ path: join(folder, `${name}.png`), animations: 'disabled' });
}

// ---- records prepared through the server's routes

export function form(fields: Record<string, string>): FormData {
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.append(k, v);
  return data;
}

function send(path: string, token: string, body: FormData | string, method: string): Promise<Response> {
  const headers: Record<string, string> = { Authorization: `Token ${token}` };
  if (typeof body === 'string') headers['Content-Type'] = 'application/json; charset=UTF-8';
  return fetch(`${apiBase}${path}`, { method, headers, body });
}

/** Sends a record (JSON text or a form) as the app does; the reply's status and data. */
export async function apiSend(path: string, token: string, body: FormData | string, method = 'POST'): Promise<{ status: number; data: unknown }> {
  const reply = await send(path, token, body, method);
  return { status: reply.status, data: ((await reply.json()) as { data: unknown }).data };
}

/** Posts a record (JSON text or a form) and gives the id the server created. */
export async function apiPost(path: string, token: string, body: FormData | string, method = 'POST'): Promise<number> {
  const reply = await send(path, token, body, method);
  if (reply.status !== 201) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  return ((await reply.json()) as { data: { id: number } }).data.id;
}

/** Adds a fault to the server's test route (a status, a delay, …); its id. */
export async function addFault(rule: Record<string, unknown>): Promise<number> {
  const reply = await fetch(`${apiBase}/__test__/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule) });
  expect(reply.ok).toBe(true);
  return ((await reply.json()) as { data: { id: number } }).data.id;
}

/** How many requests the fault `id` has met so far. */
export async function faultHits(id: number): Promise<number> {
  const reply = await fetch(`${apiBase}/__test__/faults`);
  const list = ((await reply.json()) as { data: { id: number; hits: number }[] }).data;
  return list.find((r) => r.id === id)?.hits ?? -1;
}

/**
 * An IPERC of `trabajador` sent through the server's routes as the app sends
 * one, with `reviewer` as its supervisor and both as participants; its id.
 */
export async function sentIperc(
  task: string,
  reviewer: string,
): Promise<{ id: number; entry: number; worker: { id: number; token: string }; reviewer: { id: number; token: string } }> {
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
  const entry = await apiPost('/iperc/participant/', worker.token, form({ continuous: String(id), user: String(supervisor.id), is_supervisor: 'true', datetime, observations: '' }));
  return { id, entry, worker, reviewer: supervisor };
}

/** The supervisor's signature on his entry, as the review page sends it before "ACEPTADO" (the server accepts only over it). */
export function signedEntryForm(datetime: string): FormData {
  const signature = form({ datetime });
  const png = Uint8Array.from(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'));
  signature.append('signature', new Blob([png], { type: 'image/png' }), 'firma.png');
  return signature;
}

/**
 * A permit in "INICIO" made through the server's routes by `supervisor`, with
 * `worker`, the supervisor and the area boss as its participants; its id.
 */
export async function startedPetar(description: string, { worker = 'trabajador', number = '7', date = '2026-12-30' } = {}): Promise<number> {
  const supervisor = await apiLogin('supervisor');
  const own = await apiLogin(worker);
  const boss = await apiLogin('jefe');
  const id = await apiPost(
    '/petar/petar/',
    supervisor.token,
    form({
      status: 'INICIO', user: String(supervisor.id), state: 'true', area: '4', company: '1', tracto: '1', place: 'Grifo',
      matpel_type: 'GLP', number, job_description: description, procedure: 'P-1', recommendations: '-', datetime: `${date}T08:00:00.000`,
    }),
  );
  for (const [user, isBoss, isSupervisor] of [[own.id, false, false], [supervisor.id, false, true], [boss.id, true, false]] as const) {
    await apiPost('/petar/participant/', supervisor.token, form({ user: String(user), petar: String(id), text_phone: '', is_boss: String(isBoss), is_supervisor: String(isSupervisor), datetime: date }));
  }
  return id;
}

// ---- the IPERC forms

/** On an IPERC's detail page: adds a catalogue danger, whose evaluations come with it; back on the detail page. */
export async function addCatalogueDanger(page: Page, term: string, danger: string): Promise<void> {
  await pick(page, top(page).getByRole('button', { name: 'Agregar Peligro' }), term, danger);
  await expect(top(page).getByRole('textbox', { name: 'Peligro', exact: true })).toHaveValue(danger);
  await top(page).getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'Agregar IPERC continuo' })).toBeVisible();
}

/**
 * From the home page: a new IPERC for María Elena with one danger, signed by
 * its worker (`owner`, the full name of the user logged in); ends on its detail page.
 */
export async function readyIperc(page: Page, activity: string, owner = 'Juan Carlos Quispe Mamani'): Promise<void> {
  await page.getByRole('button', { name: 'IPERC', exact: true }).click();
  await top(page).getByRole('button', { name: 'Agregar IPERC continuo' }).click();
  await pick(page, 'Empresa', 'a');
  await pick(page, 'Area', 'a');
  await pick(page, 'Tracto/Vehículo', '-');
  await top(page).getByRole('textbox', { name: 'Actividad' }).fill(activity);
  await pick(page, top(page).getByRole('button', { name: 'ASIGNAR SUPERVISOR' }), 'Elena', /María Elena/);
  await top(page).getByRole('button', { name: 'Comenzar IPERC Continuo' }).click();
  await expect(page.getByText(`Actividad: ${activity}`)).toBeVisible();
  await addCatalogueDanger(page, 'Herramientas', 'Herramientas manuales');
  await top(page).getByRole('button', { name: 'Firmar Documento' }).click();
  await sign(page, { participant: owner });
  await top(page).getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByText(`Actividad: ${activity}`)).toBeVisible();
}

// ---- the PETAR pages

/**
 * Opens the permit from the role's list. Walks running beside this one add
 * permits of the same people, newest first, so the card may have moved to a
 * later page: the list is scrolled to its end, which asks for the next page,
 * until the card is there.
 */
export async function openPermitFromList(page: Page, entry: string, description: string): Promise<void> {
  await page.getByRole('button', { name: entry }).click();
  const list = top(page).getByRole('list', { name: 'Lista de PETAR' });
  await expect(list).toBeVisible();
  const card = top(page).getByRole('button', { name: /PETAR Nro:/ }).filter({ hasText: description });
  await expect(async () => {
    if (!(await card.isVisible())) await top(page).locator('[data-scroller]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(card).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 30000 });
  await card.click();
  await expect(top(page).getByRole('heading', { name: /^PETAR \d+$/ })).toBeVisible();
}

export async function backTo(page: Page, title: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Volver' }).first().click();
  await expect(top(page).getByRole('heading', { name: title })).toBeVisible();
}

/** The worker's three questionnaire pages, with the health risk chosen as `health`; "Guardar" on the last is left to the caller. */
export async function answerQuestionnaire(page: Page, health: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Formulario del trabajador' }).click();
  await expect(top(page).getByRole('heading', { name: 'ESTADO FÍSICOS Y PSICOLÓGICO DE LOS CONDUCTORES' })).toBeVisible();
  await expect(top(page).getByRole('group').first()).toBeVisible();
  await top(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(top(page).getByRole('heading', { name: 'HERRAMIENTAS, EQUIPOS Y MATERIALES' })).toBeVisible();
  await expect(top(page).getByRole('group').first()).toBeVisible();
  await top(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(top(page).getByRole('heading', { name: 'IDENTIFICACIÓN DE SUSTANCIA QUIMICA SEGÚN ROMBO NFPA 704' })).toBeVisible();
  const choices: [string, string][] = [['Riesgo a la salúd', health], ['Inflamabilidád', 'Debajo de 37 ˚C'], ['Riesgo específico', 'Ninguno'], ['Reactividad', 'Estable']];
  for (const [label, option] of choices) {
    await top(page).getByRole('combobox', { name: label }).click();
    await page.getByRole('option', { name: option, exact: true }).click();
  }
}

/** Fills "CREAR PETAR" with the worker, the area boss and the supervisor's signature. */
export async function fillCreationForm(supervisor: Page, description: string): Promise<void> {
  const form = () => top(supervisor);
  await pick(supervisor, 'Empresa', 'Cordillera', 'Minera Cordillera Blanca S.A.A.');
  await pick(supervisor, 'Area', 'Transporte', 'Transporte y Logística');
  await pick(supervisor, 'Tracto/Vehículo', 'F4K', 'F4K-812');
  await pick(supervisor, 'Cisterna/Remolque/Carreta', 'T1A', 'T1A-902');
  await form().getByLabel('Lugar').fill('Grifo de la unidad minera');
  await form().getByLabel('Tipo matpel').fill('Diésel B5');
  await form().getByLabel('Número').fill('1202');
  await form().getByLabel('Descripción del trabajo').fill(description);
  await form().getByLabel('Procedimiento a seguir').fill('Conectar a tierra, abrir válvulas en orden, vigilar el nivel');
  await pick(supervisor, form().getByRole('button', { name: 'AGREGAR RESPONSABLES' }), 'Juan Carlos', 'Juan Carlos Quispe Mamani');
  await pick(supervisor, form().getByRole('button', { name: 'ASIGNAR JEFE DE AREA' }), 'Ricardo', 'Ricardo Vargas Paredes');
  await expect(form().getByText('JEFE DE AREA:')).toBeVisible();
  await expect(form().getByText('SUPERVISOR:')).toBeVisible();
  await sign(supervisor);
}
