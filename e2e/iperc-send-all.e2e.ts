// "Enviar datos al servidor" on the local list sends every IPERC not yet
// synchronised, one after another, through the same send as each card's
// button, and then says how it went; each card that could not be sent says why.
import { test, expect } from '@playwright/test';
import { addFault, apiLogin, logIn, readyIperc, serverRows, shot } from './steps';

const WORKER = 'trabajador3';

async function liveHeadersOf(activity: string): Promise<Record<string, unknown>[]> {
  return (await serverRows('continuous_iperc')).filter((r) => r.activity === activity && r.state === 1);
}

test('two unsent IPERCs, the server refuses one: the message counts it and its card says why; the next tap sends it', async ({ page }) => {
  test.setTimeout(180_000);
  const stamp = Date.now();
  const first = `Cambio de faja ${stamp}`;
  const second = `Izaje de motor ${stamp}`;
  // A worker no other walk logs in as: the fault below is his alone, whatever runs beside this walk.
  const owner = (await serverRows('system_user')).find((u) => u.username === WORKER);
  const ownerName = [owner?.name, owner?.name_father, owner?.name_mother].join(' ');
  await logIn(page, WORKER, { ownVersionCheck: true });
  await readyIperc(page, first, ownerName);
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Volver' }).click();
  await readyIperc(page, second, ownerName);
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Ver lista IPERC continuo' }).click();
  const cards = page.getByRole('article', { name: /IPERC Continuo Nro/ });
  await expect(cards).toHaveCount(2);
  await expect(cards.filter({ hasText: 'Estado: Pendiente de envío' })).toHaveCount(2);

  // The server refuses this worker's next header, whichever IPERC goes first.
  const worker = await apiLogin(WORKER);
  await addFault({ kind: 'status', path: '/iperc/continuous/', method: 'POST', status: 400, user: worker.id });

  const sendAll = page.getByRole('button', { name: 'Enviar datos al servidor' });
  await sendAll.dblclick();
  await expect(page.getByText('Sus archivos están siendo enviado al servidor')).toBeVisible();
  await shot(page, 'send-all-waiting');
  const summary = page.getByText('No se pudo enviar 1 de los 2 IPERC continuos pendientes. Su tarjeta muestra el motivo.');
  await expect(summary).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Sus archivos están siendo enviado al servidor')).toBeHidden();
  await shot(page, 'send-all-one-refused');
  await page.getByRole('button', { name: 'Entendido' }).click();
  const refused = cards.filter({ hasText: 'No se pudo enviar: IPERC Continuo no pudo ser subido' });
  await expect(refused).toHaveCount(1);
  await expect(refused).toContainText('Estado: Pendiente de envío');
  await expect(cards.filter({ hasText: 'El Archivo fué enviado con éxito' })).toHaveCount(1);
  await shot(page, 'send-all-cards-after-refusal');
  const sentSoFar = [(await liveHeadersOf(first)).length, (await liveHeadersOf(second)).length].sort();
  expect(sentSoFar).toEqual([0, 1]);

  await sendAll.click();
  await expect(page.getByText('El IPERC continuo pendiente fue enviado al servidor.')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Entendido' }).click();
  await expect(cards.filter({ hasText: 'El Archivo fué enviado con éxito' })).toHaveCount(2);
  await expect(page.getByText(/^No se pudo enviar:/)).toHaveCount(0);
  await shot(page, 'send-all-both-sent');
  expect((await liveHeadersOf(first)).length).toBe(1);
  expect((await liveHeadersOf(second)).length).toBe(1);

  await sendAll.click();
  await expect(page.getByText('No hay IPERC continuos pendientes de envío.')).toBeVisible({ timeout: 30_000 });
});
