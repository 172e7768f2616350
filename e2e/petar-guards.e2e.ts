// The PETAR roads walked the way hurried users walk them: double taps on
// every button that sends or opens a page, the browser's back with a dialog,
// a menu or the drawer open and with unsaved input, a detail page left open
// while another phone signed, and a list whose first page is too short to
// scroll.
import { test, expect, type Locator, type Page } from '@playwright/test';
import { addFault, apiLogin, apiSend, fillCreationForm, form, logIn, openPermitFromList, serverRows, shot, sign, startedPetar, top } from './steps';

/** Two taps before the page can answer the first. */
const doubleTap = (target: Locator) =>
  target.evaluate((el: HTMLElement) => {
    // Both clicks run inside one evaluate call, so no timer, network reply or promise callback can
    // come between them. Only what the first click's handlers do synchronously can stop the
    // second. Playwright's own click would wait for the element to be ready again each time, which
    // would hide the case.
    el.click();
    el.click();
  });

/** How many pages the navigator holds (the shown one and those under it). */
const depth = (page: Page) => page.locator('[data-nav-page]').count();

/**
 * Matched with toContainText, so the dialog may hold other text around it, but this wording itself
 * must stay in step with the app's.
 */
const STALE = 'Este paso ya no corresponde: el PETAR cambió de estado. Se actualizó la información.';

/** What another phone does: a status step of the permit through the server's route. */
async function stepElsewhere(username: string, petarId: number, fields: Record<string, string>): Promise<void> {
  // The step goes straight to the server and never through the browser page under test, so that
  // page keeps showing the status it loaded earlier. The tests that call this depend on that gap.
  const user = await apiLogin(username);
  // Checked here so that a step the server refuses fails at its cause, not later as a page that
  // shows an unexpected button.
  expect((await apiSend(`/petar/petar/${petarId}/`, user.token, form(fields), 'PUT')).status).toBe(200);
}

// The walk follows one permit from its creation to the first signature. After a double tap it
// waits for something on the page that should result, then reads the depth. The server's rows are
// counted at the end of each send, since a doubled request need not show on screen.
test('a double tap on every button that sends or opens a page acts once', async ({ browser }) => {
  test.setTimeout(180000);
  // The timestamp makes the description a key of its own: the permit is picked out by it from the
  // list and from the whole table that serverRows returns.
  const description = `Doble toque ${Date.now()}`;
  const supervisor = await logIn(browser, 'supervisor', { catalogues: true });
  await doubleTap(supervisor.getByRole('button', { name: 'PETAR SUPERVISOR' }));
  await expect(top(supervisor).getByRole('heading', { name: 'MENÚ PETAR' })).toBeVisible();
  await doubleTap(top(supervisor).getByRole('button', { name: 'INICIAR PETAR SUPERVISOR' }));
  await expect(top(supervisor).getByRole('heading', { name: 'CREAR PETAR' })).toBeVisible();
  // Home, menu and form make three. A second page opened by either double tap would give four or
  // more. The depth is read once, without retries, so the heading has to be awaited first.
  expect(await depth(supervisor)).toBe(3);
  await fillCreationForm(supervisor, description);
  await doubleTap(top(supervisor).getByRole('button', { name: 'Comenzar PETAR' }));
  await expect(top(supervisor).getByRole('heading', { name: 'EQUIPO DE PROTECCIÓN REQUERIDO' })).toBeVisible();
  // The heading alone does not prove that the form's content is there. Waiting for a first group
  // keeps "Guardar" from being tapped on a page still without its questions.
  await expect(top(supervisor).getByRole('group').first()).toBeVisible();
  expect(await depth(supervisor)).toBe(4);
  await doubleTap(top(supervisor).getByRole('button', { name: 'Guardar' }));
  await expect(supervisor.getByText('Se registró la información correctamente')).toBeVisible();
  await expect(top(supervisor).getByRole('heading', { name: 'MENÚ PETAR' })).toBeVisible();
  // One save closes two pages, the protection equipment page and the creation form, which takes
  // the depth from 4 to 2. Closing once more for the second tap would land on home with a depth of
  // 1.
  expect(await depth(supervisor)).toBe(2);
  const created = (await serverRows('petar')).filter((r) => r.job_description === description);
  expect(created).toHaveLength(1);
  const petarId = Number(created[0].id);
  // The worker, the supervisor and the area boss have one row each. A send that ran twice for the
  // same permit would show here even though the permit itself is single.
  expect((await serverRows('petar_participant')).filter((r) => r.petar_id === petarId)).toHaveLength(3);
  // The creation already stores answers of its own. This count is the baseline against which the
  // worker's answers are measured further down.
  const eppAnswers = (await serverRows('petar_answer')).filter((r) => r.petar_id === petarId).length;

  // ---- the worker's questionnaire: each "Guardar" opens one page, the last one sends once
  const worker = await logIn(browser, 'trabajador', { catalogues: true });
  await openPermitFromList(worker, 'PETAR TRABAJADOR', description);
  // Measured instead of written as a number, so the checks below hold however many pages lie under
  // the detail page.
  const detailDepth = await depth(worker);
  await doubleTap(top(worker).getByRole('button', { name: 'Formulario del trabajador' }));
  await expect(top(worker).getByRole('heading', { name: 'ESTADO FÍSICOS Y PSICOLÓGICO DE LOS CONDUCTORES' })).toBeVisible();
  await expect(top(worker).getByRole('group').first()).toBeVisible();
  // The questionnaire's pages stack on the detail page one by one: +1 here, then +2 and +3. A
  // second tap that also opened a page would put the count one ahead.
  expect(await depth(worker)).toBe(detailDepth + 1);
  await doubleTap(top(worker).getByRole('button', { name: 'Guardar' }));
  await expect(top(worker).getByRole('heading', { name: 'HERRAMIENTAS, EQUIPOS Y MATERIALES' })).toBeVisible();
  await expect(top(worker).getByRole('group').first()).toBeVisible();
  expect(await depth(worker)).toBe(detailDepth + 2);
  await doubleTap(top(worker).getByRole('button', { name: 'Guardar' }));
  await expect(top(worker).getByRole('heading', { name: 'IDENTIFICACIÓN DE SUSTANCIA QUIMICA SEGÚN ROMBO NFPA 704' })).toBeVisible();
  expect(await depth(worker)).toBe(detailDepth + 3);
  const choices: [string, string][] = [
    ['Riesgo a la salúd', 'Peligroso'],
    ['Inflamabilidád', 'Debajo de 37 ˚C'],
    ['Riesgo específico', 'Ninguno'],
  ];
  // "Reactividad" is left out on purpose, because the menu check below needs a choice that is
  // still to be made. Options are looked up in the whole page, not within top(), and by exact
  // name, since a plain name match accepts any option that merely contains the text.
  for (const [label, option] of choices) {
    await top(worker).getByRole('combobox', { name: label }).click();
    await worker.getByRole('option', { name: option, exact: true }).click();
  }
  // ---- the browser's back with the option menu open closes the menu; the page and its choices stay
  await top(worker).getByRole('combobox', { name: 'Reactividad' }).click();
  // The menu must be open before going back. Otherwise the back could reach the page below it and
  // the check would test something else.
  await expect(worker.getByRole('listbox')).toBeVisible();
  await worker.goBack();
  await expect(worker.getByRole('listbox')).toBeHidden();
  await expect(top(worker).getByRole('heading', { name: 'IDENTIFICACIÓN DE SUSTANCIA QUIMICA SEGÚN ROMBO NFPA 704' })).toBeVisible();
  // A choice made before the menu opened is still there, so the page was kept and not closed and
  // built anew.
  await expect(top(worker).getByRole('combobox', { name: 'Riesgo a la salúd' })).toHaveText('Peligroso');
  await top(worker).getByRole('combobox', { name: 'Reactividad' }).click();
  await worker.getByRole('option', { name: 'Estable', exact: true }).click();
  await doubleTap(top(worker).getByRole('button', { name: 'Guardar' }));
  await expect(top(worker).getByRole('button', { name: 'Firma inicial' })).toBeVisible();
  // The last "Guardar" closes all three questionnaire pages at once, from +3 to the detail page
  // itself.
  expect(await depth(worker)).toBe(detailDepth);
  const answers = (await serverRows('petar_answer')).filter((r) => r.petar_id === petarId);
  const questions = answers.map((a) => a.petar_question_id);
  // A set drops repeats, so question ids such as 7, 8, 8 would give a size of 2 against a length
  // of 3. Equal numbers mean that no question was answered twice.
  expect(new Set(questions).size).toBe(questions.length);
  // The four comboboxes account for four answers. More than four above the baseline shows that the
  // earlier pages' answers were sent too: with 10 stored at creation, at least 15 are needed now.
  expect(answers.length).toBeGreaterThan(eppAnswers + 4);
  expect((await serverRows('petar')).find((r) => r.id === petarId)?.status).toBe('RESPONDIDO');

  // ---- the first signature: one signing page, one signature page, one save that closes one page
  await doubleTap(top(worker).getByRole('button', { name: 'Firma inicial' }));
  await expect(top(worker).getByRole('heading', { name: 'FIRMA INICIAL' })).toBeVisible();
  expect(await depth(worker)).toBe(detailDepth + 1);
  await doubleTap(top(worker).getByRole('button', { name: 'Firmar' }));
  await expect(top(worker).locator('canvas')).toBeVisible();
  expect(await depth(worker)).toBe(detailDepth + 2);
  // The double tap on "Firmar" has already opened the signature page, and `opened` tells the
  // helper so. The other tests call it straight from the signing page without that option.
  await sign(worker, { opened: true });
  await doubleTap(top(worker).getByRole('button', { name: 'Guardar' }));
  await expect(top(worker).getByRole('heading', { name: `PETAR ${petarId}` })).toBeVisible();
  await expect(top(worker).getByRole('button', { name: 'Ver cuestionario' })).toBeVisible();
  // Back at the starting depth, so the save closed the signing page and nothing under it. A second
  // close would have taken the detail page away as well.
  expect(await depth(worker)).toBe(detailDepth);
  expect((await serverRows('petar')).find((r) => r.id === petarId)?.status).toBe('PROCESO');
});

// Each section opens one layer, goes back once and checks that just this layer went. The sections
// run on one phone in sequence, so a back that closes too much or too little also breaks the ones
// after it.
test('back closes the dialog, the picker or the drawer first, and asks before unsaved input is left', async ({ browser }) => {
  test.setTimeout(120000);
  const supervisor = await logIn(browser, 'supervisor', { catalogues: true });
  // ---- home: the drawer goes, home stays
  await supervisor.getByRole('button', { name: 'Abrir menú' }).click();
  // The drawer has to be seen open first: a back sent earlier would act on home itself.
  await expect(supervisor.getByTestId('drawer-download')).toBeVisible();
  await supervisor.goBack();
  await expect(supervisor.getByTestId('drawer-download')).toBeHidden();
  await expect(supervisor.getByRole('heading', { name: 'Inicio' })).toBeVisible();

  await supervisor.getByRole('button', { name: 'PETAR SUPERVISOR' }).click();
  await top(supervisor).getByRole('button', { name: 'INICIAR PETAR SUPERVISOR' }).click();
  await expect(top(supervisor).getByRole('heading', { name: 'CREAR PETAR' })).toBeVisible();
  // This value does two jobs. It makes the form count as changed, and it is the mark that must
  // survive each layer opened and closed over it. The rest stays empty, so "Comenzar PETAR" below
  // is answered with the message about the missing area boss.
  await top(supervisor).getByLabel('Lugar').fill('Grifo norte');

  // ---- a message dialog over the form
  await top(supervisor).getByRole('button', { name: 'Comenzar PETAR' }).click();
  await expect(supervisor.getByRole('dialog')).toContainText('Debes seleccionar a un jefe de área');
  await supervisor.goBack();
  await expect(supervisor.getByRole('dialog')).toBeHidden();
  await expect(top(supervisor).getByRole('heading', { name: 'CREAR PETAR' })).toBeVisible();
  await expect(top(supervisor).getByLabel('Lugar')).toHaveValue('Grifo norte');

  // ---- a catalogue picker over the form
  await top(supervisor).getByLabel('Empresa', { exact: true }).click();
  // The picker is recognised by its textbox. The locator is strict, so the check passes only while
  // the top page holds exactly one.
  await expect(top(supervisor).getByRole('textbox')).toBeVisible();
  await supervisor.goBack();
  await expect(top(supervisor).getByRole('heading', { name: 'CREAR PETAR' })).toBeVisible();
  await expect(top(supervisor).getByLabel('Lugar')).toHaveValue('Grifo norte');

  // ---- the form itself: back asks; keeping the changes keeps the form
  await supervisor.goBack();
  await expect(supervisor.getByRole('dialog')).toContainText('¿Descartar los cambios?');
  // Refusing to discard must leave the form usable, with its history intact, because the back
  // arrow is tried next on this same form.
  await supervisor.getByRole('button', { name: 'Cancelar' }).click();
  await expect(supervisor.getByRole('dialog')).toBeHidden();
  await expect(top(supervisor).getByLabel('Lugar')).toHaveValue('Grifo norte');
  // The page's own back arrow asks the same.
  await top(supervisor).getByRole('button', { name: 'Volver' }).first().click();
  await expect(supervisor.getByRole('dialog')).toContainText('¿Descartar los cambios?');
  await supervisor.getByRole('button', { name: 'Descartar' }).click();
  await expect(top(supervisor).getByRole('heading', { name: 'MENÚ PETAR' })).toBeVisible();
  // An empty form goes without asking.
  await top(supervisor).getByRole('button', { name: 'INICIAR PETAR SUPERVISOR' }).click();
  await expect(top(supervisor).getByRole('heading', { name: 'CREAR PETAR' })).toBeVisible();
  // The form was opened afresh after the discard and nothing was typed, so one back has to reach
  // the menu with no dialog between. It also shows that the discarded input no longer counts as
  // unsaved.
  await supervisor.goBack();
  await expect(top(supervisor).getByRole('heading', { name: 'MENÚ PETAR' })).toBeVisible();
  // Forward onto the closed form does not bring back a page without its state.
  await supervisor.goForward();
  await expect(top(supervisor).getByRole('heading', { name: 'MENÚ PETAR' })).toBeVisible();
  // One back is enough to reach home, so the forward attempt left no extra history entry to step
  // through.
  await supervisor.goBack();
  await expect(supervisor.getByRole('heading', { name: 'Inicio' })).toBeVisible();
});

// Two moments are covered, each with a permit of its own: the step is taken elsewhere while the
// signing page is open, and then while only the detail page is open. In both, the user gets the
// same dialog and ends on a refreshed detail page.
test('a detail page left open after another phone signed refuses the step and refreshes', async ({ browser }) => {
  test.setTimeout(120000);
  const description = `Paso vencido ${Date.now()}`;
  const petarId = await startedPetar(description, { worker: 'trabajador', number: '1', date: '2024-03-05' });
  // Moves the permit past the questionnaire without walking it, since the detail page offers
  // "Firma inicial" in this status.
  await stepElsewhere('trabajador', petarId, { status: 'RESPONDIDO' });
  const worker = await logIn(browser, 'trabajador', { catalogues: true });
  await openPermitFromList(worker, 'PETAR TRABAJADOR', description);
  await expect(top(worker).getByRole('button', { name: 'Firma inicial' })).toBeVisible();

  // The signing page is open and signed when the other phone takes the step.
  await top(worker).getByRole('button', { name: 'Firma inicial' }).click();
  await expect(top(worker).getByRole('heading', { name: 'FIRMA INICIAL' })).toBeVisible();
  await sign(worker);
  // The order matters: the signature is drawn first, then the status changes, then the user saves.
  // The page therefore sends from a status that the server has already left.
  await stepElsewhere('trabajador', petarId, { status: 'PROCESO', start_time: '08:00:00' });
  await top(worker).getByRole('button', { name: 'Guardar' }).click();
  await expect(worker.getByRole('dialog')).toContainText(STALE);
  await shot(worker, 'petar-stale');
  await worker.getByRole('button', { name: 'Entendido' }).click();
  await expect(top(worker).getByRole('heading', { name: `PETAR ${petarId}` })).toBeVisible();
  await expect(top(worker).getByRole('button', { name: 'Ver cuestionario' })).toBeVisible();
  // The refreshed page must offer what the new status allows and no longer the step just refused,
  // or the user could run into the same refusal again.
  await expect(top(worker).getByRole('button', { name: 'Firma inicial' })).toHaveCount(0);
  const own = (await serverRows('petar_participant')).find((r) => r.petar_id === petarId && r.is_boss === 0 && r.is_supervisor === 0);
  // The other phone sent only the status and the time, never a signature. A null here therefore
  // shows that the refused save stored nothing. A missing row would fail too, as undefined is not
  // null.
  expect(own?.signature_file).toBeNull();

  // The detail page's own step button: the step moved on while the page showed it, so it is refused before its page opens.
  const second = `${description} b`;
  const otherId = await startedPetar(second, { worker: 'trabajador', number: '1', date: '2024-03-05' });
  await stepElsewhere('trabajador', otherId, { status: 'RESPONDIDO' });
  // Two taps on the back arrow, from the detail page to the list and from the list to home, where
  // openPermitFromList starts.
  await top(worker).getByRole('button', { name: 'Volver' }).first().click();
  await top(worker).getByRole('button', { name: 'Volver' }).first().click();
  await openPermitFromList(worker, 'PETAR TRABAJADOR', second);
  await expect(top(worker).getByRole('button', { name: 'Firma inicial' })).toBeVisible();
  await stepElsewhere('trabajador', otherId, { status: 'PROCESO', start_time: '08:00:00' });
  // Taken after the other phone's step and just before the tap. The same number at the end means
  // that no signing page was opened and the detail page was not closed.
  const pages = await depth(worker);
  await top(worker).getByRole('button', { name: 'Firma inicial' }).click();
  await expect(worker.getByRole('dialog')).toContainText(STALE);
  await worker.getByRole('button', { name: 'Entendido' }).click();
  await expect(top(worker).getByRole('button', { name: 'Ver cuestionario' })).toBeVisible();
  await expect(top(worker).getByRole('button', { name: 'Firma inicial' })).toHaveCount(0);
  expect(await depth(worker)).toBe(pages);
});

test('a first page too short to scroll fills itself with the next pages', async ({ browser }) => {
  test.setTimeout(120000);
  const stamp = Date.now();
  const driver = await apiLogin('conductor3');
  // Counts the permits in which this user is the plain worker, neither boss nor supervisor. It
  // reads the server afresh at each call, which lets the loop below see its own progress.
  const mine = () => serverRows('petar_participant').then((list) => list.filter((r) => r.user_id === driver.id && r.is_boss === 0 && r.is_supervisor === 0).length);
  // Tops the user up to four permits and creates none if earlier runs left enough. With one
  // present, three are added.
  while ((await mine()) < 4) await startedPetar(`Corto ${stamp}`, { worker: 'conductor3', number: '1', date: '2024-03-05' });
  // Can be more than four when permits were there before, so the checks below work from this
  // number and not from a fixed one.
  const total = await mine();
  const page = await logIn(browser, 'conductor3', { catalogues: true });
  // A server that pages by one: the first page holds a single card.
  await page.route(/\/petar\/petar\/filters\//, (route) => {
    const url = new URL(route.request().url());
    url.searchParams.set('page_size', '1');
    void route.continue({ url: url.toString() });
  });
  // The route above has to be in place before this tap, because opening the list sends the first
  // request.
  await page.getByRole('button', { name: 'PETAR TRABAJADOR' }).click();
  const list = top(page).getByRole('list', { name: 'Lista de PETAR' });
  // Four cards do not fill the phone's screen: every page is asked without a scroll.
  await expect(list).toHaveAttribute('data-count', String(Math.min(total, 4)), { timeout: 20000 });
  // Comparing its scroll height with its visible height tells whether the cards overflow the
  // screen. If they do not, the list has no reason to stop and must hold every permit.
  const scroller = top(page).locator('[data-scroller]');
  // Had four cards not filled it, the rest would have been asked as well.
  if (!(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight))) await expect(list).toHaveAttribute('data-count', String(total));
});

test('a permit cut half-way is finished from the list, also after a restart, and stays one permit', async ({ browser }) => {
  test.setTimeout(150000);
  const description = `Cortado a medias ${Date.now()}`;
  // A supervisor of its own: the fault below names him, so walks that run beside this one never take it.
  const supervisor = await logIn(browser, 'supervisor3', { catalogues: true });
  // The fault is matched against a numeric user id, which the page does not show, so it is taken
  // from an API login of the same user.
  const supervisorId = (await apiLogin('supervisor3')).id;
  await supervisor.getByRole('button', { name: 'PETAR SUPERVISOR' }).click();
  await top(supervisor).getByRole('button', { name: 'INICIAR PETAR SUPERVISOR' }).click();
  await fillCreationForm(supervisor, description);
  await top(supervisor).getByRole('button', { name: 'Comenzar PETAR' }).click();
  await expect(top(supervisor).getByRole('group').first()).toBeVisible();
  // The supervisor's participant is refused: the permit, its answers and the worker are on the server already.
  // (A connection cut after storing is walked in Node: Chromium itself posts again on a kept-alive
  // connection that closes before any reply byte, which no page can see or stop.)
  await addFault({ kind: 'status', status: 500, path: '/petar/participant/', method: 'POST', skip: 1, user: supervisorId });
  // With `skip: 1` the first participant request passes and the second gets the 500. The worker's
  // row is stored and the supervisor's is not, which leaves the permit incomplete on the server.
  await top(supervisor).getByRole('button', { name: 'Guardar' }).click();
  await expect(supervisor.getByText('Ocurrió un problema al guardar la información')).toBeVisible();

  // Leaving the form throws away nothing the server holds: the permit waits in the list.
  await supervisor.goBack();
  await expect(top(supervisor).getByRole('heading', { name: 'CREAR PETAR' })).toBeVisible();
  // The first back only left the questions page. This one leaves the form, which still holds its
  // input and therefore asks before it closes.
  await supervisor.goBack();
  await supervisor.getByRole('button', { name: 'Descartar' }).click();
  await expect(top(supervisor).getByRole('heading', { name: 'MENÚ PETAR' })).toBeVisible();
  // The app starts again.
  await supervisor.reload();
  // A reload drops the stack of pages and starts at home. What the list shows next must come from
  // what the phone stored or the server holds, not from the memory of the earlier page.
  await expect(supervisor.getByRole('heading', { name: 'Inicio' })).toBeVisible({ timeout: 20000 });
  await supervisor.getByRole('button', { name: 'PETAR SUPERVISOR' }).click();
  await top(supervisor).getByRole('button', { name: 'MIS PETAR CREADOS SUPERVISOR' }).click();
  const unfinished = top(supervisor).getByRole('group', { name: 'PETAR sin terminar de registrar' }).filter({ hasText: description });
  await expect(unfinished).toBeVisible();
  await shot(supervisor, 'petar-unfinished');
  // Finishing sends requests as well, so it gets the same double tap. Two runs at once could store
  // people or answers twice, which the counts below would reveal.
  await doubleTap(unfinished.getByRole('button', { name: 'Terminar registro' }));
  await expect(supervisor.getByText('Se registró la información correctamente')).toBeVisible();
  await expect(unfinished).toBeHidden();

  const created = (await serverRows('petar')).filter((r) => r.job_description === description);
  // Finishing went on with the permit already stored. Starting over would have left two rows with
  // this description.
  expect(created).toHaveLength(1);
  const id = created[0].id;
  await expect(top(supervisor).getByRole('button', { name: `PETAR Nro: ${id}` })).toBeVisible();
  const people = (await serverRows('petar_participant')).filter((r) => r.petar_id === id);
  // Each pair is supervisor flag, boss flag: worker, supervisor, boss. The comparison is exact in
  // number and order, so the worker stored before the failure must not appear again after the
  // other two are added.
  expect(people.map((p) => [p.is_supervisor, p.is_boss])).toEqual([[0, 0], [1, 0], [0, 1]]);
  const answers = (await serverRows('petar_answer')).filter((r) => r.petar_id === id).map((a) => a.petar_question_id);
  expect(new Set(answers).size).toBe(answers.length);
});

test('a questionnaire saved again with a changed answer after its answers were stored shows the stored ones, never a success', async ({ browser }) => {
  test.setTimeout(150000);
  const description = `Respuesta cambiada ${Date.now()}`;
  const petarId = await startedPetar(description, { worker: 'trabajador2', number: '1', date: '2024-03-05' });
  // Needed to find the worker's own participant row, whose id forms the path of the fault set
  // below.
  const workerId = (await apiLogin('trabajador2')).id;
  const worker = await logIn(browser, 'trabajador2', { catalogues: true });
  await openPermitFromList(worker, 'PETAR TRABAJADOR', description);
  await top(worker).getByRole('button', { name: 'Formulario del trabajador' }).click();
  await expect(top(worker).getByRole('group').first()).toBeVisible();
  // The first two pages are saved as they open, with nothing chosen. Only the last page's answers
  // matter to this test.
  await top(worker).getByRole('button', { name: 'Guardar' }).click();
  await expect(top(worker).getByRole('heading', { name: 'HERRAMIENTAS, EQUIPOS Y MATERIALES' })).toBeVisible();
  await expect(top(worker).getByRole('group').first()).toBeVisible();
  await top(worker).getByRole('button', { name: 'Guardar' }).click();
  await expect(top(worker).getByRole('heading', { name: 'IDENTIFICACIÓN DE SUSTANCIA QUIMICA SEGÚN ROMBO NFPA 704' })).toBeVisible();
  // Used for the first round of choices and again for the change after the failed save.
  const choose = async (label: string, option: string) => {
    await top(worker).getByRole('combobox', { name: label }).click();
    await worker.getByRole('option', { name: option, exact: true }).click();
  };
  await choose('Riesgo a la salúd', 'Peligroso');
  await choose('Inflamabilidád', 'Sobre 93 ˚C');
  await choose('Riesgo específico', 'Ninguno');
  await choose('Reactividad', 'Estable');
  // The answers go through; the worker's participant after them is refused.
  const own = (await serverRows('petar_participant')).find((r) => r.petar_id === petarId && r.user_id === workerId);
  await addFault({ kind: 'status', status: 500, path: `/petar/participant/${own?.id}/`, method: 'PUT' });
  await top(worker).getByRole('button', { name: 'Guardar' }).click();
  // The phone reports a failure although the server holds the answers already. This mismatch is
  // what the next save has to sort out.
  await expect(worker.getByText('Ocurrió un problema al guardar la información')).toBeVisible();

  await choose('Riesgo a la salúd', 'Mortal');
  // The page now says "Mortal" while the server holds "Peligroso". A plain success message would
  // let the worker believe the change was recorded.
  await top(worker).getByRole('button', { name: 'Guardar' }).click();
  await expect(worker.getByRole('dialog')).toContainText('se mantienen las registradas');
  await expect(worker.getByRole('dialog')).toContainText('RIESGO A LA SALUD: Peligroso');
  await shot(worker, 'petar-standing');
  await worker.getByRole('button', { name: 'Entendido' }).click();
  // Closing the dialog puts the stored answer back in the field, so the next save sends what the
  // server already has and can go through.
  await expect(top(worker).getByRole('combobox', { name: 'Riesgo a la salúd' })).toHaveText('Peligroso');
  await top(worker).getByRole('button', { name: 'Guardar' }).click();
  await expect(worker.getByText('Se registró la información correctamente')).toBeVisible();
  await expect(top(worker).getByRole('button', { name: 'Firma inicial' })).toBeVisible();

  // Answer rows carry only the question's id, so it is looked up by the text in the question
  // table, which is spelled differently from the label on the form.
  const health = (await serverRows('petar_question')).find((q) => q.question === 'RIESGO A LA SALUD')?.id;
  const answers = (await serverRows('petar_answer')).filter((a) => a.petar_id === petarId);
  // Comparing the whole list checks two things at once: there is a single row for this question,
  // and it kept the first answer.
  expect(answers.filter((a) => a.petar_question_id === health).map((a) => a.answer)).toEqual(['Peligroso']);
  const questions = answers.map((a) => a.petar_question_id);
  expect(new Set(questions).size).toBe(questions.length);
  expect((await serverRows('petar')).find((r) => r.id === petarId)?.status).toBe('RESPONDIDO');
});

test('a creation outlives its page: back during the send, the outcome shows where the user is, and starting again makes no second permit', async ({ browser }) => {
  test.setTimeout(150000);
  const description = `Envío fuera de su página ${Date.now()}`;
  // A supervisor of its own: the fault below names him, so walks that run beside this one never take it.
  const supervisor = await logIn(browser, 'supervisor4', { catalogues: true });
  // Limits the delay below to this supervisor's requests.
  const supervisorId = (await apiLogin('supervisor4')).id;
  await supervisor.getByRole('button', { name: 'PETAR SUPERVISOR' }).click();
  await top(supervisor).getByRole('button', { name: 'INICIAR PETAR SUPERVISOR' }).click();
  await fillCreationForm(supervisor, description);
  await top(supervisor).getByRole('button', { name: 'Comenzar PETAR' }).click();
  await expect(top(supervisor).getByRole('group').first()).toBeVisible();
  // A slow server: the permit's answers take their time.
  await addFault({ kind: 'delay', delayMs: 2500, path: '/petar/question-detail/', method: 'POST', user: supervisorId });
  await top(supervisor).getByRole('button', { name: 'Guardar' }).click();
  // Proves that the send is under way before the user goes back. Without this wait the back could
  // come before or after it, and the test would miss its case.
  await expect(top(supervisor).getByRole('progressbar', { name: 'Enviando' })).toBeVisible();
  await supervisor.goBack();
  await expect(top(supervisor).getByRole('heading', { name: 'CREAR PETAR' })).toBeVisible();
  // Looked up in the whole page, since the page that began the send is closed. It also makes sure
  // that the first send has ended before the second round starts.
  await expect(supervisor.getByText('Se registró la información correctamente')).toBeVisible();
  // "Comenzar PETAR" and "Guardar" again: the form's permit is there already.
  await top(supervisor).getByRole('button', { name: 'Comenzar PETAR' }).click();
  await expect(top(supervisor).getByRole('group').first()).toBeVisible();
  await top(supervisor).getByRole('button', { name: 'Guardar' }).click();
  // The repeated save ends like an ordinary one and closes both pages, although the permit was
  // complete before it.
  await expect(top(supervisor).getByRole('heading', { name: 'MENÚ PETAR' })).toBeVisible();
  const created = (await serverRows('petar')).filter((r) => r.job_description === description);
  expect(created).toHaveLength(1);
  // Three rows, not six: the second "Guardar" added no people to the permit it found.
  expect((await serverRows('petar_participant')).filter((r) => r.petar_id === created[0].id)).toHaveLength(3);
});
