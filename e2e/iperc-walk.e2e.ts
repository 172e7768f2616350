/*
 * Walks one continuous IPERC through its whole life in a single browser: the worker logs in, fills
 * the form, adds and deletes dangers, collects signatures, sends, and the test then reads the rows
 * that reached the server. The network is cut once the form's first picker has answered and comes
 * back only for the last send, so everything between has to work from local data. The steps depend
 * on each other in order: danger numbers, refused saves and the earlier failed sends set up what
 * later checks expect. The unique activity text ties the screens to the server rows.
 */
import { test, expect, type Page, type BrowserContext } from '@playwright/test';
import { addCatalogueDanger, logIn, pick, resultRows, serverRows, shot, sign } from './steps';

/**
 * Opens one evaluation with `button`, picks one option on each axis and saves it. The patterns
 * match only the start of an option, so /^4 - / takes the option that begins with "4 - " whatever
 * wording follows.
 */
async function chooseEvaluation(page: Page, button: string, severity: RegExp, frequency: RegExp, save: string): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  await page.getByRole('combobox', { name: 'Severidad' }).click();
  await page.getByRole('option', { name: severity }).click();
  await page.getByRole('combobox', { name: 'Frecuencia' }).click();
  await page.getByRole('option', { name: frequency }).click();
  // A button inside the result area shows that the two choices gave an outcome; saving waits for
  // it.
  await expect(page.getByLabel('Resultado').getByRole('button')).toBeVisible();
  await shot(page, 'iperc-risk-evaluation');
  await page.getByRole('button', { name: save }).click();
}

/** A danger of its own ("OTRO") with both evaluations chosen on the matrix. */
async function addOwnDanger(page: Page, dangerText: string): Promise<void> {
  await page.getByRole('button', { name: 'Agregar Peligro' }).click();
  // Typing key by key raises the keyboard events of real typing, which `fill` would not. The
  // "OTRO" row has to be among the results for this text, since it is the way to a danger of one's
  // own.
  await page.getByRole('textbox').pressSequentially('sin parecido');
  await resultRows(page).filter({ hasText: 'OTRO' }).click();
  await expect(page.getByRole('heading', { name: 'Agregar Peligro' })).toBeVisible();
  // The form is first saved empty and must refuse. `exact` matters because names otherwise match
  // as substrings, and then a button such as "Guardar Primera Evaluación" would count as well.
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(page.getByText('Debe ingresar un peligro')).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();
  await page.getByRole('textbox', { name: 'Peligro', exact: true }).fill(dangerText);
  await page.getByRole('textbox', { name: 'Riesgo', exact: true }).fill('Golpes y cortes');
  await page.getByRole('textbox', { name: 'Medidas de control' }).fill('Guantes y señalización');
  // The two evaluations get different pairs, 4 with B and then 5 with D, and each has its own save
  // button, so a mix-up of the two would not find its button.
  await chooseEvaluation(page, 'Riesgo base', /^4 - /, /^B - /, 'Guardar Primera Evaluación');
  await chooseEvaluation(page, 'Riesgo residual', /^5 - /, /^D - /, 'Guardar Segunda Evaluación');
  await shot(page, 'iperc-danger-form');
  // A double tap closes the form only, never the detail page under it.
  await page.getByRole('button', { name: 'Guardar', exact: true }).dblclick();
  // The callers go on from the detail page, so the helper ends only when that page's heading
  // shows.
  await expect(page.getByRole('heading', { name: 'Agregar IPERC continuo' })).toBeVisible();
}

/**
 * Switches the network of the whole browser context, so a page stays offline across reloads until
 * this is called again with false.
 */
async function goOffline(context: BrowserContext, offline: boolean): Promise<void> {
  await context.setOffline(offline);
}

test('a worker makes an IPERC offline, it survives a reload, and it is sent once', async ({ page, context }) => {
  // The walk is one long test with several slow sends, so it sets its own limit of three minutes.
  test.setTimeout(180_000);
  // The time in the text makes it unique to this run, so the search of the server rows at the end
  // cannot pick up an IPERC left by an earlier run.
  const activity = `Cambio de llantas ${Date.now()}`;
  await logIn(page, 'trabajador');
  await page.getByRole('button', { name: 'IPERC', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'IPERC BASE' })).toBeVisible();
  await shot(page, 'iperc-menu');
  await page.getByRole('button', { name: 'Agregar IPERC continuo' }).click();
  await expect(page.getByRole('heading', { name: 'Agregar IPERC continuo' })).toBeVisible();

  // The catalogues have arrived once the company picker finds a row; from then on no network.
  await pick(page, 'Empresa', 'a');
  // From here to the matching call with false, each picker and save has to do without the server.
  await goOffline(context, true);
  await pick(page, 'Area', 'a');
  await pick(page, 'Tracto/Vehículo', '-');
  await page.getByRole('textbox', { name: 'Lugar' }).fill('Planta Callao');
  await page.getByRole('textbox', { name: 'Actividad' }).fill(activity);
  await shot(page, 'iperc-form-top');
  // Submitting without a supervisor must be refused, and the two checks after the message make
  // sure that the refusal did not clear what was typed.
  await page.getByRole('button', { name: 'Comenzar IPERC Continuo' }).click();
  await expect(page.getByText('Debe seleccionar un supervisor')).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();
  await expect(page.getByRole('textbox', { name: 'Actividad' })).toHaveValue(activity);
  await expect(page.getByRole('textbox', { name: 'Lugar' })).toHaveValue('Planta Callao');
  // The search text sits in the middle of the name, so the picker has to find "María Elena" by a
  // part that is not its beginning.
  await pick(page, page.getByRole('button', { name: 'ASIGNAR SUPERVISOR' }), 'Elena', /María Elena/);
  await pick(page, page.getByRole('button', { name: 'AGREGAR EMPLEADOS' }), 'Luis Alberto', /Luis Alberto/);
  // The test adds only Luis Alberto; Juan Carlos must already be in the list without being picked.
  await expect(page.getByRole('list', { name: 'Empleados' })).toContainText('Juan Carlos Quispe Mamani');
  // A phone number lives in the form only; an empty one is not taken.
  await page.getByRole('button', { name: 'Celular de Juan Carlos Quispe Mamani' }).click();
  await expect(page.getByText('Ingresa tu número celular correctamente (opcional)')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByRole('dialog').getByText('Este campo es requerido')).toBeVisible();
  await shot(page, 'iperc-phone');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  // The dialog has to be gone before the form under it is used again.
  await expect(page.getByText('Ingresa tu número celular correctamente (opcional)')).toBeHidden();
  await shot(page, 'iperc-form');
  // A double tap writes one IPERC: the list below holds a single card.
  await page.getByRole('button', { name: 'Comenzar IPERC Continuo' }).dblclick();

  await expect(page.getByText(`Actividad: ${activity}`)).toBeVisible();
  await expect(page.getByText('Debes agregar peligros a este IPERC Continuo')).toBeVisible();
  // The order of adding decides the numbers used below: this danger is 1, "Herramientas manuales"
  // is 2 and "Ruido" becomes 3.
  await addOwnDanger(page, 'Llave de impacto en mal estado');
  await addCatalogueDanger(page, 'Herramientas', 'Herramientas manuales');
  await expect(page.getByText('Peligro 2: Herramientas manuales')).toBeVisible();
  await shot(page, 'iperc-detail');

  // Deleting a danger asks first; the numbers of the others close up.
  await addCatalogueDanger(page, 'Ruido', 'Ruido');
  await page.getByRole('button', { name: 'Eliminar Peligro 1: Llave de impacto en mal estado' }).click();
  await expect(page.getByText('¿Está seguro que desea eliminar este peligro?')).toBeVisible();
  await shot(page, 'iperc-confirm-delete');
  // Declining must leave danger 1 in place; the last check of this block looks for it after danger
  // 3 is gone.
  await page.getByRole('button', { name: 'No borrar' }).click();
  await page.getByRole('button', { name: 'Eliminar Peligro 3: Ruido' }).click();
  // Names match without regard to case and as substrings, so without `exact` this would also match
  // "No borrar".
  await page.getByRole('button', { name: 'Borrar', exact: true }).click();
  await expect(page.getByText('Peligro 3: Ruido')).toHaveCount(0);
  await expect(page.getByText('Peligro 1: Llave de impacto en mal estado')).toBeVisible();

  await page.getByRole('button', { name: 'Pasos para reducir el riesgo' }).click();
  // EPP is left out on purpose, so that the first save is refused for that field alone.
  const steps: [string, string][] = [
    ['Eliminación', 'Retirar la llave dañada'],
    ['Sustitución', 'Llave nueva'],
    ['Control de ingeniería', 'Guarda de protección'],
    ['Controles Administrativos', 'Charla de cinco minutos'],
  ];
  for (const [label, text] of steps) await page.getByRole('textbox', { name: label }).fill(text);
  await shot(page, 'iperc-steps');
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(page.getByText('Debe registrar un valor en el campo de EPP')).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();
  await page.getByRole('textbox', { name: 'EPP' }).fill('Guantes anticorte');
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(page.getByText(`Actividad: ${activity}`)).toBeVisible();

  // A reload with no network: everything is found again through the menus.
  await page.reload();
  await page.getByRole('button', { name: 'IPERC', exact: true }).click();
  await page.getByRole('button', { name: 'Ver lista IPERC continuo' }).click();
  await expect(page.getByRole('heading', { name: 'Mis lista de IPERC continuo' })).toBeVisible();
  // A locator is looked up afresh at each use, so `card` stays valid through the later page
  // changes. It is also strict: a second matching card, such as a double tap could create, would
  // make the checks on it fail.
  const card = page.getByRole('article', { name: /IPERC Continuo Nro/ });
  await expect(card).toContainText('Estado: Pendiente de envío');
  await shot(page, 'iperc-list');
  // "Enviar datos al servidor" sends the pending IPERC, which its unsigned workers stop; its card says why.
  await page.getByRole('button', { name: 'Enviar datos al servidor' }).click();
  await expect(page.getByText('Sus archivos están siendo enviado al servidor')).toBeVisible();
  await shot(page, 'iperc-send-all');
  // The progress message has to go away before the outcome is read.
  await expect(page.getByText('Sus archivos están siendo enviado al servidor')).toBeHidden();
  await expect(page.getByText('No se pudo enviar el IPERC continuo pendiente. Su tarjeta muestra el motivo.')).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();
  // A stopped send must leave the IPERC pending, so that it can be signed and sent later.
  await expect(card).toContainText('Estado: Pendiente de envío');
  await expect(card).toContainText('No se pudo enviar: No se encontraron todas las firmas');
  await card.getByText(/IPERC Continuo Nro/).click();
  await expect(page.getByText(`Actividad: ${activity}`)).toBeVisible();
  await expect(page.getByText('Peligro 1: Llave de impacto en mal estado')).toBeVisible();
  await expect(page.getByText('Peligro 2: Herramientas manuales')).toBeVisible();
  await page.getByRole('button', { name: 'Abrir Peligro 1: Llave de impacto en mal estado' }).click();
  // This is the control text typed in `addOwnDanger`, so finding it shows that the danger's
  // details survived the reload, not just its title.
  await expect(page.getByText('Guantes y señalización')).toBeVisible();
  await shot(page, 'iperc-danger-open');

  await page.getByRole('button', { name: 'Firmar Documento' }).click();
  await expect(page.getByRole('heading', { name: 'IPERC BASE' })).toBeVisible();
  await expect(page.getByText('María Elena Rojas Castillo')).toBeVisible();
  await page.getByRole('button', { name: 'Sin firma: Juan Carlos Quispe Mamani' }).click();
  await expect(page.getByText('Este IPREC Continuo no tiene firma')).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();
  // Only the two workers sign. The supervisor's participant is left without a signature here,
  // which is why the server check on signatures leaves the supervisor out.
  for (const participant of ['Juan Carlos Quispe Mamani', 'Luis Alberto Huamán Flores']) await sign(page, { participant });
  await page.getByRole('button', { name: 'Ver firma de Luis Alberto Huamán Flores' }).click();
  await expect(page.getByText('Esta es la firma del empleado')).toBeVisible();
  await expect(page.getByRole('dialog').getByRole('img')).toBeVisible();
  await shot(page, 'iperc-signature-view');
  await page.getByRole('button', { name: 'Entendido' }).click();
  // Naming the supervisor again moves the supervisor participant with it.
  await page.getByRole('button', { name: 'Quitar supervisor' }).click();
  // The same person is chosen again, and the server must later hold exactly one supervisor among
  // three participants, so this must not add a second one.
  await pick(page, page.getByRole('button', { name: 'Agregar un supervisor' }), 'Elena', /María Elena/);
  await expect(page.getByText('María Elena Rojas Castillo')).toBeVisible();
  await shot(page, 'iperc-participants');
  await page.getByRole('button', { name: 'Volver' }).click();

  // The network is still off: the send fails and nothing is lost.
  await page.getByRole('button', { name: 'Enviar IPERC al servidor' }).click();
  // A failed send may take longer to report than the usual wait allows, hence the longer limit.
  await expect(page.getByText('IPERC Continuo no pudo ser subido')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'iperc-detail-failed');
  await expect(page.getByText('Peligro 2: Herramientas manuales')).toBeVisible();

  await goOffline(context, false);
  // The button has to be usable again after the failed attempt, without a reload.
  await expect(page.getByRole('button', { name: 'Enviar IPERC al servidor' })).toBeEnabled();
  await page.getByRole('button', { name: 'Enviar IPERC al servidor' }).click();
  await expect(page.getByText('El Iperc Continuo fue enviado correctamente')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'Mis lista de IPERC continuo' })).toBeVisible();
  await expect(card).toContainText('El Archivo fué enviado con éxito');
  await shot(page, 'iperc-list-sent');
  // The card is opened first, so that the missing send button is checked on the open card.
  await card.getByRole('button', { name: /^Abrir IPERC Continuo Nro/ }).click();
  await expect(card.getByRole('button', { name: 'ENVIAR IPERC' })).toHaveCount(0);
  await shot(page, 'iperc-list-sent-open');
  await card.getByRole('button', { name: 'DOCUMENTO OFICIAL' }).click();
  // The heading and the danger are awaited first because a count of zero would pass at once on a
  // page that has not loaded yet.
  await expect(page.getByRole('heading', { name: 'RESUMEN IPERC' })).toBeVisible();
  await expect(page.getByText('Peligro: Herramientas manuales')).toBeVisible();
  await expect(page.getByRole('button', { name: 'FIRMAR DOCUMENTO' })).toHaveCount(0);

  const headers = (await serverRows('continuous_iperc')).filter((r) => r.activity === activity);
  // One row must remain after the double tap on the form and the sends that failed before the last
  // one.
  expect(headers).toHaveLength(1);
  const id = headers[0].id;
  const participants = (await serverRows('iperc_participant')).filter((r) => r.continuous_id === id);
  // Juan Carlos, Luis Alberto and the supervisor make three.
  expect(participants).toHaveLength(3);
  const supervisorId = headers[0].id_supervisor;
  // Comparing the whole list checks two things at once: there is exactly one supervisor
  // participant, and it is the person named in the header.
  expect(participants.filter((p) => p.is_supervisor === 1).map((p) => p.user_id)).toEqual([supervisorId]);
  // With three participants and one supervisor, two rows remain here, so `every` does not pass on
  // an empty list.
  expect(participants.filter((p) => p.is_supervisor !== 1).every((p) => typeof p.signature_file === 'string' && p.signature_file !== '')).toBe(true);
  const dangers = (await serverRows('iperc_danger')).filter((r) => r.continuous_id === id);
  // Three dangers were added and "Ruido" was deleted before sending, so two are left.
  expect(dangers).toHaveLength(2);
  expect(dangers.every((d) => typeof d.first_evaluation_id === 'number' && typeof d.second_evaluation_id === 'number')).toBe(true);
  expect(headers[0].epp).toBe('Guantes anticorte');
});
