/*
 * Creates nine IPERC records through the API as a worker, each naming the same supervisor, then
 * opens that supervisor's list in the browser to see how its scroll position behaves. The position
 * is printed after coming back from a record and again after a refresh, while the assertions cover
 * only what is visible.
 */
import { test, expect } from '@playwright/test';
import { apiBase } from './ports';
/**
 * Logs in over HTTP, apart from the browser, and gives the id and token that the requests below
 * need.
 */
async function apiLogin(username: string) {
  const reply = await fetch(`${apiBase}/auth/tamboru/`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ username, password: 'demo1234' }).toString() });
  const body = (await reply.json()) as { systemuser_id: number; token: string };
  return { id: body.systemuser_id, token: body.token };
}
test('scroll', async ({ page }) => {
  const w = await apiLogin('trabajador'); const s = await apiLogin('supervisor');
  for (let i = 0; i < 9; i++) {
    const r = await fetch(`${apiBase}/iperc/continuous/`, { method: 'POST', headers: { Authorization: `Token ${w.token}`, 'Content-Type': 'application/json' }, body: JSON.stringify({ user: w.id, id_supervisor: s.id, area: 1, company: 1, place: 'P', activity: 'a', task_name: `Tarea larga número ${i} con un texto que ocupa dos líneas en el teléfono`, description: 'd', datetime: '2026-12-24T15:30:00.000Z', state: true }) });
    const id = ((await r.json()) as { data: { id: number } }).data.id;
    // The participant needs the id from the previous reply, so the two requests run in order.
    // `fetch` sets the multipart content type and its boundary itself, so none is given.
    const f = new FormData(); f.append('continuous', String(id)); f.append('user', String(s.id)); f.append('is_supervisor', 'true'); f.append('datetime', '2026-12-24 15:30:00.000'); f.append('observations', '');
    await fetch(`${apiBase}/iperc/participant/`, { method: 'POST', headers: { Authorization: `Token ${w.token}` }, body: f });
  }
  await page.goto('/');
  await page.getByLabel('Usuario').fill('supervisor');
  await page.getByLabel('Contraseña').fill('demo1234');
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await page.getByRole('button', { name: 'IPERC SUPERVISADOS' }).click();
  const list = page.getByRole('list', { name: 'IPERC supervisados' });
  await expect(list).toBeVisible();
  // The list's parent element is the one that scrolls.
  const box = list.locator('..');
  await box.evaluate((e) => { e.scrollTop = 300; });
  await page.screenshot({ path: '/tmp/audit-iperc2-long.png' });
  const items = list.getByRole('button');
  console.log('count', await items.count());
  // The index starts at zero, so this is the fifth item. Playwright scrolls an item into view
  // before clicking if needed, so the offset may no longer be 300 when the page is left.
  await items.nth(4).click();
  await expect(page.getByRole('heading', { name: 'RESUMEN IPERC' })).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(list).toBeVisible();
  console.log('after back', await box.evaluate((e) => e.scrollTop));
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await expect(list).toBeVisible();
  console.log('after refresh', await box.evaluate((e) => e.scrollTop));
});
