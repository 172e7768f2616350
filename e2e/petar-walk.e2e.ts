// One permit through its states and roles against the local API server:
// supervisor creates it, the worker answers and signs, the area boss signs,
// the worker gives the final signature, the office finalises it.
import { test, expect } from '@playwright/test';
import { apiBase } from './ports';
import { addFault, answerQuestionnaire, apiLogin, backTo, fillCreationForm, logIn, openPermitFromList, serverRows, shot, sign, startedPetar, top } from './steps';

// Three sessions stay open side by side, one per role, and each is picked up again later where it
// was left. The steps depend on their order: every role's action needs the status that the
// previous role's save produced, so none can be moved or run alone.
test('a permit from creation to FINALIZADO, each role in turn', async ({ browser, request }) => {
  test.setTimeout(180000);
  // The timestamp makes the description unique to this run. It is the only handle on the new
  // permit until its id is read from the server, and the worker and the boss also find their list
  // card by it.
  const description = `Descarga de combustible ${Date.now()}`;

  // ---- supervisor: the form, the people, the signature, the EPP questionnaire
  const supervisor = await logIn(browser, 'supervisor', { catalogues: true });
  await supervisor.getByRole('button', { name: 'PETAR SUPERVISOR' }).click();
  await expect(top(supervisor).getByRole('heading', { name: 'MENÚ PETAR' })).toBeVisible();
  await shot(supervisor, 'petar-menu');
  await top(supervisor).getByRole('button', { name: 'INICIAR PETAR SUPERVISOR' }).click();
  await expect(top(supervisor).getByRole('heading', { name: 'CREAR PETAR' })).toBeVisible();
  await shot(supervisor, 'petar-create-empty');
  await fillCreationForm(supervisor, description);
  await shot(supervisor, 'petar-create-form');
  await top(supervisor).getByRole('button', { name: 'Comenzar PETAR' }).click();
  await expect(top(supervisor).getByRole('heading', { name: 'EQUIPO DE PROTECCIÓN REQUERIDO' })).toBeVisible();
  // Waits for a question group as well as the heading, so the screenshot and the save do not run
  // on a page that shows only its title.
  await expect(top(supervisor).getByRole('group').first()).toBeVisible();
  await shot(supervisor, 'petar-epp');
  // Saved without touching any answer, and the save is accepted: questions left alone count as
  // "SI", as the eight stored answers in the next test show.
  await top(supervisor).getByRole('button', { name: 'Guardar' }).click();
  await expect(supervisor.getByText('Se registró la información correctamente')).toBeVisible();
  await expect(top(supervisor).getByRole('heading', { name: 'MENÚ PETAR' })).toBeVisible();

  // Safe to read once here, because the success message and the return to the menu have already
  // been awaited. If no row matches, the optional chaining gives undefined and the status check
  // fails before the id is used.
  const petar = (await serverRows('petar')).find((r) => r.job_description === description);
  expect(petar?.status).toBe('INICIO');
  const petarId = Number(petar?.id);

  await top(supervisor).getByRole('button', { name: 'MIS PETAR CREADOS SUPERVISOR' }).click();
  await expect(top(supervisor).getByRole('button', { name: `PETAR Nro: ${petarId}` })).toBeVisible();
  await shot(supervisor, 'petar-created-list');

  // ---- worker: the three questionnaire pages ("RESPONDIDO"), then the first signature ("PROCESO")
  const worker = await logIn(browser, 'trabajador', { catalogues: true });
  await openPermitFromList(worker, 'PETAR TRABAJADOR', description);
  await shot(worker, 'petar-detail-inicio');
  await answerQuestionnaire(worker, 'Peligroso');
  await shot(worker, 'petar-hazmat');
  await top(worker).getByRole('button', { name: 'Guardar' }).click();
  await expect(top(worker).getByRole('button', { name: 'Firma inicial' })).toBeVisible();
  // This compares a plain value and does not retry like the locator checks, so the wait for "Firma
  // inicial" above must come first: it shows that the answers have been saved.
  expect((await serverRows('petar')).find((r) => r.id === petarId)?.status).toBe('RESPONDIDO');
  await top(worker).getByRole('button', { name: 'Firma inicial' }).click();
  await expect(top(worker).getByRole('heading', { name: 'FIRMA INICIAL' })).toBeVisible();
  // Saves with no signature on purpose. The dialog has to refuse it and be dismissed before the
  // pad can be used.
  await top(worker).getByRole('button', { name: 'Guardar' }).click();
  await expect(worker.getByRole('dialog')).toContainText('Debes registrar tu firma');
  await worker.getByRole('button', { name: 'Entendido' }).click();
  await sign(worker);
  await shot(worker, 'petar-initial-sign');
  await top(worker).getByRole('button', { name: 'Guardar' }).click();
  await expect(top(worker).getByRole('heading', { name: `PETAR ${petarId}` })).toBeVisible();
  await expect(top(worker).getByRole('button', { name: 'Ver cuestionario' })).toBeVisible();
  // A count of zero also passes on a page that has not drawn yet, so the heading and "Ver
  // cuestionario" are awaited first. With the status at "PROCESO" the worker has nothing to sign
  // until the boss has signed.
  await expect(top(worker).getByRole('button', { name: /^Firma/ })).toHaveCount(0);
  expect((await serverRows('petar')).find((r) => r.id === petarId)?.status).toBe('PROCESO');

  // ---- area boss: the boss's signature ("ACEPTADO")
  const boss = await logIn(browser, 'jefe', { catalogues: true });
  await openPermitFromList(boss, 'PETAR JEFE DE AREA', description);
  await top(boss).getByRole('button', { name: 'Firma Jefe de Area' }).click();
  await expect(top(boss).getByRole('heading', { name: 'FIRMA JEFE DE ÁREA' })).toBeVisible();
  await sign(boss);
  await shot(boss, 'petar-boss-sign');
  await top(boss).getByRole('button', { name: 'Guardar' }).click();
  await expect(top(boss).getByRole('heading', { name: `PETAR ${petarId}` })).toBeVisible();
  // Once the boss has signed, the button is gone from the detail page, so the same signature
  // cannot be given there a second time.
  await expect(top(boss).getByRole('button', { name: 'Firma Jefe de Area' })).toHaveCount(0);
  expect((await serverRows('petar')).find((r) => r.id === petarId)?.status).toBe('ACEPTADO');

  // ---- worker: the final signature, which sends no status
  await backTo(worker, 'PETAR ASIGNADOS');
  // The worker's detail page was opened before the boss signed and offered no signature button.
  // Going back to the list and opening the permit again brings up its "ACEPTADO" state, where
  // "Firma final" appears.
  await top(worker).getByRole('button', { name: `PETAR Nro: ${petarId}` }).click();
  await top(worker).getByRole('button', { name: 'Firma final' }).click();
  await expect(top(worker).getByRole('heading', { name: 'FIRMA FINAL' })).toBeVisible();
  await sign(worker);
  await top(worker).getByRole('button', { name: 'Guardar' }).click();
  await expect(top(worker).getByRole('heading', { name: `PETAR ${petarId}` })).toBeVisible();
  // The status stays "ACEPTADO" until the office moves it on.
  const signedPetar = (await serverRows('petar')).find((r) => r.id === petarId);
  expect(signedPetar?.status).toBe('ACEPTADO');
  // With the status unchanged, the end time is what shows on the permit that the final signature
  // arrived. Only its form, such as 09:05:30, is checked, since the hour depends on the run.
  expect(signedPetar?.end_time).toMatch(/^\d{2}:\d{2}:\d{2}$/);

  // ---- the office finalises it: only the answers and the document remain
  expect((await request.post(`${apiBase}/__test__/petar/${petarId}/finalize`)).ok()).toBeTruthy();
  await backTo(worker, 'PETAR ASIGNADOS');
  await top(worker).getByRole('button', { name: `PETAR Nro: ${petarId}` }).click();
  await expect(top(worker).getByRole('button', { name: 'VER DOCUMENTO' })).toBeVisible();
  await expect(top(worker).getByRole('button', { name: 'Ver cuestionario' })).toBeVisible();
  // The anchor limits this to names that begin with "Formulario" or "Firma", so the "Ver firma de"
  // buttons counted next are not caught by it.
  await expect(top(worker).getByRole('button', { name: /^(Formulario|Firma)/ })).toHaveCount(0);
  // Three buttons for three participants: the worker's second signature does not add a fourth.
  await expect(top(worker).getByRole('button', { name: /Ver firma de / })).toHaveCount(3);
  await shot(worker, 'petar-detail-finalizado');
  await top(worker).getByRole('button', { name: 'Ver cuestionario' }).click();
  await expect(top(worker).getByRole('heading', { name: 'RESPUESTAS PETAR' })).toBeVisible();
  await expect(top(worker).getByRole('region', { name: 'IDENTIFICACIÓN DE SUSTANCIA QUIMICA SEGÚN ROMBO NFPA 704' })).toContainText('Debajo de 37 ˚C');
  await shot(worker, 'petar-answers');
  // A finalised permit's detail page is titled "DOCUMENTO PETAR", not "PETAR" with its number as
  // before. That is the page to return to from both the answers and the document.
  await backTo(worker, 'DOCUMENTO PETAR');
  await top(worker).getByRole('button', { name: 'VER DOCUMENTO' }).click();
  await expect(top(worker).getByRole('heading', { name: `PETAR ${petarId}`, level: 1 })).toBeVisible();
  await backTo(worker, 'DOCUMENTO PETAR');

  // ---- the server holds each answer and each signature once
  const answers = (await serverRows('petar_answer')).filter((r) => r.petar_id === petarId);
  const questions = answers.map((r) => r.petar_question_id);
  // A repeated question would make the set smaller than the list: ids 1, 2, 2 give a set of 2
  // against 3 answers. Together with the next check, which compares the count with the question
  // table, this means no question is doubled or left out.
  expect(new Set(questions).size).toBe(questions.length);
  expect(answers.length).toBe((await serverRows('petar_question')).length);
  const people = (await serverRows('petar_participant')).filter((r) => r.petar_id === petarId);
  // Each pair reads supervisor flag, then boss flag: worker [0, 0], boss [0, 1], supervisor [1,
  // 0]. The default sort compares them as text, so the check does not depend on the order in which
  // the server returns the rows.
  expect(people.map((p) => [p.is_supervisor, p.is_boss]).sort()).toEqual([[0, 0], [0, 1], [1, 0]]);
  for (const p of people) expect(p.signature_file).toBeTruthy();
  // Both flags at 0 pick out the worker, the one participant who signs a second time.
  expect(people.find((p) => p.is_boss === 0 && p.is_supervisor === 0)?.end_signature_file).toBeTruthy();

  // ---- each role's list shows the permit
  await backTo(boss, 'PETAR ASIGNADOS');
  await expect(top(boss).getByRole('button', { name: `PETAR Nro: ${petarId}` })).toBeVisible();
  // The supervisor's session is still on the list opened right after creation, so it goes back to
  // the menu and opens the list anew to see the permit in its final state.
  await backTo(supervisor, 'MENÚ PETAR');
  await top(supervisor).getByRole('button', { name: 'MIS PETAR CREADOS SUPERVISOR' }).click();
  await expect(top(supervisor).getByRole('button', { name: `PETAR Nro: ${petarId}` })).toBeVisible();
});

test('a "NO" stops the EPP save; after a failed participant, "Guardar" again creates the permit once', async ({ browser }) => {
  test.setTimeout(120000);
  const description = `Trasvase reanudado ${Date.now()}`;
  // A supervisor of its own: the fault below names him, so walks that run beside this one never take it.
  const supervisor = await logIn(browser, 'supervisor5', { catalogues: true });
  const supervisorId = (await apiLogin('supervisor5')).id;
  await supervisor.getByRole('button', { name: 'PETAR SUPERVISOR' }).click();
  await top(supervisor).getByRole('button', { name: 'INICIAR PETAR SUPERVISOR' }).click();
  // Pressed on the untouched form: the missing area boss must stop it with a dialog, and the form
  // stays open to be filled in afterwards.
  await top(supervisor).getByRole('button', { name: 'Comenzar PETAR' }).click();
  await expect(supervisor.getByRole('dialog')).toContainText('Debes seleccionar a un jefe de área');
  await supervisor.getByRole('button', { name: 'Entendido' }).click();
  await fillCreationForm(supervisor, description);
  await top(supervisor).getByRole('button', { name: 'Comenzar PETAR' }).click();

  // A locator is looked up again at every use, so these two keep working while dialogs open and
  // close and the page redraws.
  const epp = top(supervisor);
  const first = epp.getByRole('group').first();
  await first.getByRole('button', { name: 'NO' }).click();
  await epp.getByRole('button', { name: 'Guardar' }).click();
  await expect(supervisor.getByRole('dialog')).toContainText(
    'Si existe algún item con el cual no está conforme, entoces no tiene permitido continuar con el registro del petar',
  );
  await shot(supervisor, 'petar-epp-no');
  await supervisor.getByRole('button', { name: 'Entendido' }).click();
  // Closing the dialog must leave the refused "NO" in place; the supervisor has to change it to
  // "SI" himself before the save can go on.
  await expect(first.getByRole('button', { name: 'NO' })).toHaveAttribute('aria-pressed', 'true');
  await first.getByRole('button', { name: 'SI' }).click();

  // The second participant (the supervisor) fails once: the permit, its answers and the worker are already on the server.
  await addFault({ kind: 'status', path: '/petar/participant/', method: 'POST', status: 500, skip: 1, user: supervisorId });
  await epp.getByRole('button', { name: 'Guardar' }).click();
  await expect(supervisor.getByText('Ocurrió un problema al guardar la información')).toBeVisible();
  await expect(epp.getByRole('button', { name: 'Guardar' })).toBeVisible();
  // The second save has to carry on from where the first one broke off. Starting over would leave
  // two permits with this description, or sixteen answers instead of eight.
  await epp.getByRole('button', { name: 'Guardar' }).click();
  await expect(top(supervisor).getByRole('heading', { name: 'MENÚ PETAR' })).toBeVisible();

  const created = (await serverRows('petar')).filter((r) => r.job_description === description);
  expect(created).toHaveLength(1);
  const id = created[0].id;
  const answers = (await serverRows('petar_answer')).filter((r) => r.petar_id === id);
  expect(answers.map((a) => a.answer)).toEqual(Array(8).fill('SI'));
  const people = (await serverRows('petar_participant')).filter((r) => r.petar_id === id);
  // Not sorted, so the order counts too: the worker from the first save, then the supervisor and
  // the boss from the second. A worker sent again would show up as another [0, 0].
  expect(people.map((p) => [p.is_supervisor, p.is_boss])).toEqual([[0, 0], [1, 0], [0, 1]]);
});

test('the worker\'s list asks for the next page near the end of the scroll', async ({ browser }) => {
  test.setTimeout(90000);
  const driver = await apiLogin('conductor');
  const stamp = Date.now();
  // More permits than one page of the server (10) holds, for a user no other test gives permits to.
  const before = (await serverRows('petar_participant')).filter((r) => r.user_id === driver.id && r.is_boss === 0 && r.is_supervisor === 0).length;
  // Tops up to 12 instead of always adding 12, so repeated runs against the same server do not
  // pile up permits: 5 already there means 7 new ones, 30 means none.
  const wanted = Math.max(0, 12 - before);
  for (let i = 0; i < wanted; i++) await startedPetar(`Ruta ${stamp}-${i}`, { worker: 'conductor', number: String(i), date: '2024-03-05' });
  const total = before + wanted;

  const page = await logIn(browser, 'conductor', { catalogues: true });
  await page.getByRole('button', { name: 'PETAR TRABAJADOR' }).click();
  const list = top(page).getByRole('list', { name: 'Lista de PETAR' });
  await expect(list).toHaveAttribute('data-count', '10');
  await top(page).locator('[data-scroller]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // One scroll to the end brings one more page: with 12 permits the count becomes 12, with 30 it
  // stops at 20.
  await expect(list).toHaveAttribute('data-count', String(Math.min(total, 20)));
});
