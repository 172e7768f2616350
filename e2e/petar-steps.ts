// Steps the PETAR browser tests share: logging in with the catalogues
// downloaded, picking catalogue rows, signing on the pad, the creation form,
// and reading what the local API server holds.
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { apiBase } from './ports';

export async function loggedIn(browser: Browser, username: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('/');
  await page.getByLabel('Usuario').fill(username);
  await page.getByLabel('Contraseña').fill('demo1234');
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible({ timeout: 20000 });
  // The questionnaires and pickers read the catalogues that home downloads.
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await expect(page.getByTestId('drawer-download')).toContainText('ACTUALIZADO', { timeout: 30000 });
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('drawer-download')).toBeHidden();
  return page;
}

export const top = (page: Page) => page.locator('[aria-hidden="false"]').last();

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
  const pad = top(page).locator('canvas');
  await expect(pad).toBeVisible();
  const box = await pad.boundingBox();
  if (!box) throw new Error('no signature pad');
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.2 + i * 0.06), box.y + box.height * (0.5 + (i % 2 ? 0.2 : -0.2)));
  await page.mouse.up();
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

