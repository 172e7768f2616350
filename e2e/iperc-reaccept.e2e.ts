// An accepted IPERC that its author changes goes back to its supervisor: the
// author adds a danger and sends, the supervisor finds the record pending
// (grey) under "IPERC SUPERVISADOS", sees the new danger and accepts it again.
import { test, expect, type Page } from '@playwright/test';
import { addCatalogueDanger, apiLogin, apiSend, form, logIn, readyIperc, serverRows, shot, sign } from './steps';

/**
 * The exact name matters: without it, the button of IPERC 12 would also match 120.
 */
const supervisedCard = (page: Page, id: number) => page.getByRole('button', { name: `IPERC:${id}`, exact: true });
/**
 * Written in the form in which browsers report computed colours, which is what `toHaveCSS`
 * compares.
 */
const GREY = 'rgb(246, 246, 246)';
const GREEN = 'rgb(165, 214, 167)';

/**
 * Reads the server's state anew on each call, so its results before and after a step can be
 * compared. The header is found by its activity, which must therefore be unique; the supervisor's
 * entry and the danger names are then joined to it by `continuous_id`. If no header is found,
 * `header` is undefined and the caller's access to it fails.
 */
async function stored(activity: string) {
  const [header] = (await serverRows('continuous_iperc')).filter((r) => r.activity === activity);
  const entry = (await serverRows('iperc_participant')).find((p) => p.continuous_id === header?.id && p.is_supervisor === 1);
  const dangers = (await serverRows('iperc_danger')).filter((d) => d.continuous_id === header?.id).map((d) => d.danger);
  return { header, entry, dangers };
}

test('a danger added to an accepted IPERC sends it back to its supervisor, who finds it pending and accepts it again', async ({ page, browser }) => {
  test.setTimeout(180_000);
  // The timestamp makes the activity unique, as the lookup in `stored` requires.
  const activity = `Descarga de ácido ${Date.now()}`;

  // The author makes the IPERC with María Elena (user "supervisor") as its supervisor and sends it.
  await logIn(page, 'trabajador', { ownVersionCheck: true });
  await readyIperc(page, activity);
  await page.getByRole('button', { name: 'Enviar IPERC al servidor' }).click();
  const sentNotice = page.getByText('El Iperc Continuo fue enviado correctamente');
  await expect(sentNotice).toBeVisible({ timeout: 30_000 });
  await expect(sentNotice).toBeHidden();

  // The supervisor accepts it from another phone of his: his signature on his entry, then the status.
  const first = await stored(activity);
  const id = first.header.id as number;
  const supervisor = await apiLogin('supervisor');
  // Carries the supervisor's token, so these requests act as him although the open page belongs to
  // the author.
  const put = (path: string, body: FormData) => apiSend(path, supervisor.token, body, 'PUT');
  const signature = form({ datetime: '2026-12-30 09:30:00.000' });
  // Appended as a named file with an image type, so the request has the form of a file upload.
  signature.append('signature', new Blob([Uint8Array.from(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'))], { type: 'image/png' }), 'firma.png');
  expect((await put(`/iperc/participant/${String(first.entry?.id)}/`, signature)).status).toBe(200);
  expect((await put(`/iperc/continuous/${id}/`, form({ id: String(id), status: 'ACEPTADO', observations: 'Conforme' }))).status).toBe(200);
  // Confirms the starting point: a later "PENDIENTE" proves a change only if the record was
  // accepted before it.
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
  // The new danger is so far only on the author's device, and the card must say that something is
  // waiting to be sent.
  await expect(card).toContainText('Estado: Existe información pendiente de envío');
  await card.getByRole('button', { name: /^Abrir IPERC Continuo Nro/ }).click();
  await card.getByRole('button', { name: 'ENVIAR IPERC' }).click();
  await expect(card).toContainText('El Archivo fué enviado con éxito', { timeout: 30_000 });
  await shot(page, 'reaccept-author-sent-again');
  const reopened = await stored(activity);
  // The same id shows that the second sending updated the existing record and did not create
  // another. Its status falls back to pending.
  expect(reopened.header).toMatchObject({ id, status: 'PENDIENTE' });
  // The earlier signature covered the IPERC without the new danger, so it must be gone from the
  // supervisor's entry.
  expect(reopened.entry?.signature_file).toBeNull();
  // Sorted because the order of the rows is not under test; both the original danger and the added
  // one must be there, each once.
  expect(reopened.dangers.sort()).toEqual(['Herramientas manuales', 'Ruido']);

  // The supervisor finds it grey, pending, under "IPERC SUPERVISADOS", with the new danger, and accepts it again.
  const reviewer = await logIn(browser, 'supervisor', { ownVersionCheck: true });
  await reviewer.getByRole('button', { name: 'IPERC SUPERVISADOS' }).click();
  await expect(reviewer.getByRole('heading', { name: 'Lista de IPERC continuo' })).toBeVisible();
  // The status attribute and the colour are checked separately, since the list could hold the
  // right status and still paint the card wrongly.
  await expect(supervisedCard(reviewer, id)).toHaveAttribute('data-status', 'PENDIENTE');
  await expect(supervisedCard(reviewer, id)).toHaveCSS('background-color', GREY);
  await shot(reviewer, 'reaccept-supervised-pending');
  await supervisedCard(reviewer, id).click();
  await expect(reviewer.getByRole('heading', { name: 'RESUMEN IPERC' })).toBeVisible();
  await expect(reviewer.getByText('Peligro: Ruido')).toBeVisible();
  await shot(reviewer, 'reaccept-summary-new-danger');
  await reviewer.getByRole('button', { name: 'FIRMAR DOCUMENTO' }).click();
  await expect(reviewer.getByRole('heading', { name: 'SUPERVISOR' })).toBeVisible();
  await sign(reviewer, { drawOnly: true });
  await reviewer.getByRole('textbox', { name: 'Comentario' }).fill('Conforme con el ruido controlado');
  await reviewer.getByRole('button', { name: 'Aceptar' }).click();
  await expect(reviewer.getByText('Se guardo la firma')).toBeVisible();
  await expect(reviewer.getByRole('heading', { name: 'RESUMEN IPERC' })).toBeVisible();
  await reviewer.getByRole('button', { name: 'Volver' }).click();
  // The list was loaded before the signing, so it is refreshed before the card is expected to show
  // the new status.
  await reviewer.getByRole('button', { name: 'Actualizar' }).click();
  await expect(supervisedCard(reviewer, id)).toHaveAttribute('data-status', 'ACEPTADO');
  await expect(supervisedCard(reviewer, id)).toHaveCSS('background-color', GREEN);
  await shot(reviewer, 'reaccept-supervised-accepted-again');

  const accepted = await stored(activity);
  // The comment typed now replaces the "Conforme" of the first acceptance.
  expect(accepted.header).toMatchObject({ status: 'ACEPTADO', observations: 'Conforme con el ruido controlado' });
  // The signature was null after the author's second sending, so a non-empty file name here can
  // come only from the new signing.
  expect(typeof accepted.entry?.signature_file === 'string' && accepted.entry.signature_file !== '').toBe(true);
  // This context was not opened by the `page` fixture, which closes only its own, so the test
  // closes it.
  await reviewer.context().close();
});
