import { test, expect, type Page } from '@playwright/test';
import { apiBase } from './ports';

// The supervisor picker lists every user; the server takes as supervisor only a
// supervisor or a contractor. A send naming an area boss is refused: the phone
// says so, keeps the IPERC unsent and whole, and sends it once the worker has
// named a supervisor.

async function login(page: Page, username: string): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Usuario').fill(username);
  await page.getByLabel('Contraseña').fill('demo1234');
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
}

const resultRows = (page: Page) => page.getByRole('list', { name: 'Resultados' }).getByRole('button');

async function pick(page: Page, field: string, term: string, row: string | RegExp): Promise<void> {
  await page.getByRole('textbox', { name: field, exact: true }).click();
  await page.getByRole('textbox').pressSequentially(term);
  await resultRows(page).filter({ hasText: row }).first().click();
}

async function pickUser(page: Page, term: string, row: string | RegExp): Promise<void> {
  await page.getByRole('textbox').pressSequentially(term);
  await resultRows(page).filter({ hasText: row }).first().click();
}

async function serverRows(table: string): Promise<Record<string, unknown>[]> {
  const reply = await fetch(`${apiBase}/__test__/tables/${table}`);
  return ((await reply.json()) as { data: Record<string, unknown>[] }).data;
}

async function signOnPad(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'FIRMA ELECTRÓNICA' })).toBeVisible();
  const box = await page.locator('canvas:visible').boundingBox();
  if (!box) throw new Error('no signature pad');
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.2 + i * 0.07), box.y + box.height * (0.5 + (i % 2 ? 0.2 : -0.2)));
  await page.mouse.up();
  await page.getByRole('button', { name: 'Guardar Firma' }).click();
  await expect(page.getByRole('heading', { name: 'IPERC BASE' })).toBeVisible();
}

test('a send refused for its supervisor shows its failure, stays on the phone unsent, and goes through with a supervisor', async ({ page }) => {
  test.setTimeout(150_000);
  const activity = `Izaje de tuberías ${Date.now()}`;
  await login(page, 'trabajador');
  await page.getByRole('button', { name: 'IPERC', exact: true }).click();
  await page.getByRole('button', { name: 'Agregar IPERC continuo' }).click();
  await expect(page.getByRole('heading', { name: 'Agregar IPERC continuo' })).toBeVisible();
  await pick(page, 'Empresa', 'a', /./);
  await pick(page, 'Area', 'a', /./);
  await pick(page, 'Tracto/Vehículo', '-', /./);
  await page.getByRole('textbox', { name: 'Lugar' }).fill('Patio de maniobras');
  await page.getByRole('textbox', { name: 'Actividad' }).fill(activity);
  // The area boss, whom the picker lists like anyone else.
  await page.getByRole('button', { name: 'ASIGNAR SUPERVISOR' }).click();
  await pickUser(page, 'Ricardo', /Ricardo Vargas/);
  await page.getByRole('button', { name: 'AGREGAR EMPLEADOS' }).click();
  await pickUser(page, 'Luis Alberto', /Luis Alberto/);
  await page.getByRole('button', { name: 'Comenzar IPERC Continuo' }).click();
  await expect(page.getByText(`Actividad: ${activity}`)).toBeVisible();

  await page.getByRole('button', { name: 'Agregar Peligro' }).click();
  await page.getByRole('textbox').pressSequentially('Herramientas');
  await resultRows(page).filter({ hasText: 'Herramientas manuales' }).first().click();
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(page.getByText('Peligro 1: Herramientas manuales')).toBeVisible();

  await page.getByRole('button', { name: 'Firmar Documento' }).click();
  await expect(page.getByRole('heading', { name: 'IPERC BASE' })).toBeVisible();
  for (const name of ['Juan Carlos Quispe Mamani', 'Luis Alberto Huamán Flores']) {
    await page.getByRole('button', { name: `Firmar: ${name}` }).click();
    await signOnPad(page);
  }
  await page.getByRole('button', { name: 'Volver' }).click();

  // Refused: the send's own failure, and nothing of it on the server.
  await page.getByRole('button', { name: 'Enviar IPERC al servidor' }).click();
  await expect(page.getByText('IPERC Continuo no pudo ser subido')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: '/tmp/i17-refused-send.png', animations: 'disabled' });
  expect((await serverRows('continuous_iperc')).filter((r) => r.activity === activity)).toHaveLength(0);
  await expect(page.getByText('Peligro 1: Herramientas manuales')).toBeVisible();

  // Still on the phone, unsent, after a reload.
  await page.reload();
  await page.getByRole('button', { name: 'IPERC', exact: true }).click();
  await page.getByRole('button', { name: 'Ver lista IPERC continuo' }).click();
  // A fresh browser context: this IPERC is the phone's only one.
  const card = page.getByRole('article', { name: /IPERC Continuo Nro/ });
  await expect(card).toContainText('Estado: Pendiente de envío');
  await card.getByText(/IPERC Continuo Nro/).click();
  await expect(page.getByText(`Actividad: ${activity}`)).toBeVisible();

  // The worker names a supervisor instead, and the same IPERC goes through.
  await page.getByRole('button', { name: 'Firmar Documento' }).click();
  await expect(page.getByText('Ricardo Vargas Paredes')).toBeVisible();
  await page.getByRole('button', { name: 'Quitar supervisor' }).click();
  await page.getByRole('button', { name: 'Agregar un supervisor' }).click();
  await pickUser(page, 'Elena', /María Elena/);
  await expect(page.getByText('María Elena Rojas Castillo')).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Enviar IPERC al servidor' }).click();
  await expect(page.getByText('El Iperc Continuo fue enviado correctamente')).toBeVisible({ timeout: 30_000 });

  const headers = (await serverRows('continuous_iperc')).filter((r) => r.activity === activity);
  expect(headers).toHaveLength(1);
  const supervisor = (await serverRows('system_user')).find((u) => u.username === 'supervisor');
  expect(headers[0].id_supervisor).toBe(supervisor?.id);
  const participants = (await serverRows('iperc_participant')).filter((r) => r.continuous_id === headers[0].id);
  expect(participants.filter((p) => p.is_supervisor === 1).map((p) => p.user_id)).toEqual([supervisor?.id]);
  expect(participants).toHaveLength(3);
  expect((await serverRows('iperc_danger')).filter((r) => r.continuous_id === headers[0].id)).toHaveLength(1);
});
