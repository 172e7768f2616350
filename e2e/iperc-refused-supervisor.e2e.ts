import { test, expect } from '@playwright/test';
import { addCatalogueDanger, logIn, pick, serverRows, shot, sign } from './steps';

// The supervisor picker lists every user; the server takes as supervisor only a
// supervisor or a contractor. A send naming an area boss is refused: the phone
// says so, keeps the IPERC unsent and whole, and sends it once the worker has
// named a supervisor.

test('a send refused for its supervisor shows its failure, stays on the phone unsent, and goes through with a supervisor', async ({ page }) => {
  test.setTimeout(150_000);
  const activity = `Izaje de tuberías ${Date.now()}`;
  await logIn(page, 'trabajador');
  await page.getByRole('button', { name: 'IPERC', exact: true }).click();
  await page.getByRole('button', { name: 'Agregar IPERC continuo' }).click();
  await expect(page.getByRole('heading', { name: 'Agregar IPERC continuo' })).toBeVisible();
  await pick(page, 'Empresa', 'a');
  await pick(page, 'Area', 'a');
  await pick(page, 'Tracto/Vehículo', '-');
  await page.getByRole('textbox', { name: 'Lugar' }).fill('Patio de maniobras');
  await page.getByRole('textbox', { name: 'Actividad' }).fill(activity);
  // The area boss, whom the picker lists like anyone else.
  await pick(page, page.getByRole('button', { name: 'ASIGNAR SUPERVISOR' }), 'Ricardo', /Ricardo Vargas/);
  await pick(page, page.getByRole('button', { name: 'AGREGAR EMPLEADOS' }), 'Luis Alberto', /Luis Alberto/);
  await page.getByRole('button', { name: 'Comenzar IPERC Continuo' }).click();
  await expect(page.getByText(`Actividad: ${activity}`)).toBeVisible();

  await addCatalogueDanger(page, 'Herramientas', 'Herramientas manuales');
  await expect(page.getByText('Peligro 1: Herramientas manuales')).toBeVisible();

  await page.getByRole('button', { name: 'Firmar Documento' }).click();
  await expect(page.getByRole('heading', { name: 'IPERC BASE' })).toBeVisible();
  for (const participant of ['Juan Carlos Quispe Mamani', 'Luis Alberto Huamán Flores']) await sign(page, { participant });
  await page.getByRole('button', { name: 'Volver' }).click();

  // Refused: the send's own failure, and nothing of it on the server.
  await page.getByRole('button', { name: 'Enviar IPERC al servidor' }).click();
  await expect(page.getByText('IPERC Continuo no pudo ser subido')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'refused-send');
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
  await pick(page, page.getByRole('button', { name: 'Agregar un supervisor' }), 'Elena', /María Elena/);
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
