// The main screens as a user with gloves and a large phone font meets them:
// WCAG 2.2 A/AA rules, 48 px touch areas 8 px apart, and no cut text at 200 %.
import { test, expect, type Page } from '@playwright/test';
import { coveredWhenScrolledTo, expectAccessible, expectFocusRing, expectNoCutText, fieldClearPairs, placeholderContrast, tabTo, targetOfTap, TEXT_SCALINGS, tapOutcome, valuesWiderThanField, type TapOutcome } from './a11y-checks';
import { answerQuestionnaire, apiLogin, apiPost, apiSend, backTo, catalogueDownloaded, form, logIn, newPhone, openLogin, pick, resultRows, sentIperc, sign, signedEntryForm, startedPetar, top } from './steps';

/**
 * The supervisor of this walk's IPERCs: one whose supervised list (its newest
 * 10) no other walk fills, so the cards of walks running beside this one stay on theirs.
 */
const REVIEWER = 'supervisor3';

/** A sent IPERC that REVIEWER supervises, so "IPERC SUPERVISADOS" lists a card; its id. */
async function supervisedIperc(task: string, review?: 'ACEPTADO' | 'OBSERVADO'): Promise<number> {
  // The reviewer's and the worker's logins come back with the IPERC, so the calls below act as the
  // right user through their tokens. `entry` is the participant entry signed below, not the
  // IPERC's own id.
  const { id, entry, worker, reviewer } = await sentIperc(task, REVIEWER);
  // `supervisorScreens` later opens this danger on the summary by its text, "Peligro: Trabajo en
  // altura", so the two must change together.
  const danger = form({ continuous: String(id), danger: 'Trabajo en altura', risk: 'Caída', control: 'Arnés', first_evaluation: '7', second_evaluation: '20', consequence: '' });
  expect(await apiPost('/iperc/continuous-danger/', worker.token, danger)).toBeGreaterThan(0);
  // An accepted IPERC is signed before its status is set: the entry first, then the IPERC, both
  // with the reviewer's token. An observed one gets the status alone.
  if (review === 'ACEPTADO') expect((await apiSend(`/iperc/participant/${entry}/`, reviewer.token, signedEntryForm('2026-12-30 10:00:00.000'), 'PUT')).status).toBe(200);
  // With no `review` neither PUT runs, and the IPERC stays as it was sent: that is the pending
  // card.
  if (review) expect((await apiSend(`/iperc/continuous/${id}/`, reviewer.token, form({ status: review }), 'PUT')).status).toBe(200);
  return id;
}

/** How a walk checks each screen it reaches: the rules at the default size, whole text when the text is large. */
type Check = (page: Page, name: string) => Promise<void>;

/**
 * Gloved taps along the bottom edge (2 px inside and outside) of each
 * caption of the participants' cards, at its left, middle and right: none may
 * reach a button that removes in one tap. Gives the spots that did.
 */
async function removalsFromCaptions(page: Page): Promise<string[]> {
  // The names are those of the people `workerScreens` picks, so this needs its participants page
  // on top. `exact` matters for "Supervisor": without it Playwright matches any text containing
  // the word in any case, and a locator with several matches fails in `evaluate`.
  const captions = [
    ['the supervisor\'s name', top(page).getByText('María Elena Rojas Castillo', { exact: true })],
    ['the caption "Supervisor"', top(page).getByText('Supervisor', { exact: true })],
    ['an employee\'s name', top(page).getByRole('listitem', { name: 'Luis Alberto Huamán Flores' }).getByText('Luis Alberto Huamán Flores')],
    ['an employee\'s DNI', top(page).getByRole('listitem', { name: 'Luis Alberto Huamán Flores' }).getByText(/^DNI: /)],
  ] as const;
  const found: string[] = [];
  for (const [caption, text] of captions) {
    // The rectangles below are relative to the viewport, so the scroll has to come before the
    // measuring; scrolling later would make the taps land elsewhere.
    await text.scrollIntoViewIfNeeded();
    // Across the words of its last line (a tap beside a short word is no tap on
    // it), on its bottom edge and just under it, where a finger aimed at it lands too.
    const last = await text.evaluate((el) => {
      // A range over the contents gives a rectangle per line of wrapped text, where the element's
      // own box would span its full width. The last one is the bottom line; an element with no
      // text gives none, and its box stands in.
      const range = document.createRange();
      range.selectNodeContents(el);
      const line = Array.from(range.getClientRects()).pop() ?? el.getBoundingClientRect();
      return { left: line.left, right: line.right, bottom: el.getBoundingClientRect().bottom };
    });
    // The outer spots lie 4 px in from the ends of the line, so they still touch a letter. A last
    // line from 20 to 120 px is tapped at x = 24, 70 and 116.
    for (const [spot, x] of [['left', last.left + 4], ['middle', (last.left + last.right) / 2], ['right', last.right - 4]] as const) {
      for (const dy of [-2, 2]) {
        const reached = await targetOfTap(page, x, last.bottom + dy);
        // A removal is recognised by a name that begins with "Quitar", so a rename of those
        // buttons has to be followed here or the walk finds nothing. A tap that reaches no target
        // is skipped by the `?.`.
        if (reached?.startsWith('Quitar')) found.push(`${caption}, ${spot}, ${dy} px off its bottom: "${reached}"`);
      }
    }
  }
  return found;
}

/** The worker's road through a new IPERC: login, pickers, danger, evaluation, signatures, list. */
async function workerScreens(page: Page, check: Check, atDefaultSize: boolean): Promise<void> {
  // The walk starts logged out and goes on in one session, each step relying on the screen the
  // last one left open. `atDefaultSize` adds the keyboard, focus ring and placeholder checks;
  // without it the taps around the captions are tried instead.
  await openLogin(page);
  await check(page, 'login');
  await page.getByTestId('loginForm_usernameInput_textField').fill('trabajador');
  await page.getByTestId('loginForm_passworkInput_textField').fill('demo1234');
  const enter = page.getByRole('button', { name: 'INGRESAR' });
  if (atDefaultSize) {
    // A button reached with the keyboard shows its ring.
    await tabTo(page, page.getByTestId('loginForm_passworkInput_textField'), enter);
    await expectFocusRing(enter);
    // Enter goes to the button `tabTo` has focused, so this path also proves that the login works
    // without a tap.
    await page.keyboard.press('Enter');
  } else {
    await enter.click();
  }
  await expect(page.getByTestId('home-user-name')).toBeVisible();
  await check(page, 'home-worker');
  // This leaves the drawer open, which the "drawer" check and the Escape after it count on.
  await catalogueDownloaded(page);
  await check(page, 'drawer');
  await page.keyboard.press('Escape');
  // An open drawer lies over the home screen, so its closing is waited for before the next button
  // is clicked.
  await expect(page.getByTestId('drawer-download')).toBeHidden();

  await page.getByRole('button', { name: 'IPERC', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'IPERC BASE' })).toBeVisible();
  await check(page, 'iperc-menu');
  await top(page).getByRole('button', { name: 'Agregar IPERC continuo' }).click();
  await expect(top(page).getByRole('heading', { name: 'Agregar IPERC continuo' })).toBeVisible();
  await top(page).getByRole('textbox', { name: 'Empresa', exact: true }).click();
  // The text box is asked for without a name, so the picker on top must hold just one; a second
  // would make the locator ambiguous and the step fail. The keys are sent one by one, as a user
  // types them.
  await top(page).getByRole('textbox').pressSequentially('a');
  await expect(resultRows(page).first()).toBeVisible();
  await check(page, 'picker');
  // The selector is tied to `aria-hidden="false"` so that it reads the screen being shown and not
  // one left behind it. 4.5 is the contrast ratio WCAG AA asks of text at normal size.
  if (atDefaultSize) expect(await placeholderContrast(page, '[aria-hidden="false"] input[placeholder="Buscar Empresa..."]')).toBeGreaterThanOrEqual(4.5);
  await resultRows(page).first().click();
  // `/./` accepts any row with text in it: the walk needs a value here, not a certain one.
  await pick(page, 'Area', 'a', /./);
  await pick(page, 'Tracto/Vehículo', '-', /./);
  await top(page).getByRole('textbox', { name: 'Lugar' }).fill('Planta Callao');
  // The time in the name keeps this IPERC apart from those of earlier runs against the same data.
  await top(page).getByRole('textbox', { name: 'Actividad' }).fill(`Cambio de llantas ${Date.now()}`);
  // Pressed early on purpose: with no supervisor chosen the form answers with a message, which is
  // how the walk gets a message dialog to check. The same button is pressed again once the people
  // are in.
  await top(page).getByRole('button', { name: 'Comenzar IPERC Continuo' }).click();
  await expect(page.getByText('Debe seleccionar un supervisor')).toBeVisible();
  await check(page, 'message-dialog');
  await page.getByRole('button', { name: 'Entendido' }).click();
  // `pick` takes the button itself here, where the fields above are given by their label.
  await pick(page, top(page).getByRole('button', { name: 'ASIGNAR SUPERVISOR' }), 'Elena', /María Elena/);
  await pick(page, top(page).getByRole('button', { name: 'AGREGAR EMPLEADOS' }), 'Luis Alberto', /Luis Alberto/);
  await expect(top(page).getByRole('list', { name: 'Empleados' })).toContainText('Luis Alberto');
  await check(page, 'header-form');
  // This time the IPERC starts. It has no dangers yet, and the empty notice shows that the page
  // has changed.
  await top(page).getByRole('button', { name: 'Comenzar IPERC Continuo' }).click();
  await expect(top(page).getByText('Debes agregar peligros a este IPERC Continuo')).toBeVisible();

  await pick(page, top(page).getByRole('button', { name: 'Agregar Peligro' }), 'Herramientas', 'Herramientas manuales');
  await expect(top(page).getByRole('heading', { name: 'Agregar Peligro' })).toBeVisible();
  // The catalogue danger brings both evaluations: their chips open the matrix.
  const chips = top(page).getByRole('button', { name: /^Evaluación \d+/ });
  // The count is checked before the form is, so the check sees both chips, and `first()` below is
  // known to be the first evaluation.
  await expect(chips).toHaveCount(2);
  await check(page, 'danger-form');
  await chips.first().click();
  await expect(top(page).getByRole('heading', { name: 'PRIMERA EVALUACIÓN' })).toBeVisible();
  await top(page).getByRole('combobox', { name: 'Severidad' }).click();
  await page.getByRole('option', { name: /^4 - / }).click();
  await top(page).getByRole('combobox', { name: 'Frecuencia' }).click();
  await page.getByRole('option', { name: /^B - / }).click();
  // The result is waited for after both severity and frequency are chosen, so that the screen is
  // checked with its result on it.
  await expect(top(page).getByLabel('Resultado').getByRole('button')).toBeVisible();
  await check(page, 'risk-evaluation');
  // Two saves follow each other: this one closes the evaluation and goes back to the danger form,
  // the next one stores the danger in the IPERC.
  await top(page).getByRole('button', { name: 'Guardar Primera Evaluación' }).click();
  await top(page).getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(top(page).getByText('Peligro 1: Herramientas manuales')).toBeVisible();
  await top(page).getByRole('button', { name: 'Abrir Peligro 1: Herramientas manuales' }).click();
  // The residual evaluation is part of the opened card. Waiting for it makes sure the page is
  // checked with the danger's details unfolded.
  await expect(top(page).getByText('Evaluación de riesgo residual')).toBeVisible();
  await check(page, 'iperc-detail');
  await top(page).getByRole('button', { name: 'Eliminar Peligro 1: Herramientas manuales' }).click();
  await expect(page.getByText('¿Está seguro que desea eliminar este peligro?')).toBeVisible();
  await check(page, 'confirm-dialog');
  // Answering no keeps the danger, so the signing below goes on with an IPERC that still has one.
  await page.getByRole('button', { name: 'No borrar' }).click();
  await expect(page.getByText('¿Está seguro que desea eliminar este peligro?')).toBeHidden();

  await top(page).getByRole('button', { name: 'Firmar Documento' }).click();
  await expect(top(page).getByRole('heading', { name: 'IPERC BASE' })).toBeVisible();
  await expect(top(page).getByText('Luis Alberto Huamán Flores')).toBeVisible();
  await check(page, 'participants');
  // Large text moves the cards' buttons onto a row of their own, under the captions.
  if (!atDefaultSize) expect.soft(await removalsFromCaptions(page), 'participants: taps on a caption that reach a removal').toEqual([]);
  await top(page).getByRole('button', { name: 'Firmar: Luis Alberto Huamán Flores' }).click();
  await expect(top(page).getByRole('heading', { name: 'FIRMA ELECTRÓNICA' })).toBeVisible();
  // The pad is named, says what to do, and the keyboard reaches it.
  const pad = top(page).getByRole('application', { name: 'Recuadro de firma' });
  await expect(pad).toHaveAccessibleDescription(/Dibuje su firma/);
  if (atDefaultSize) await tabTo(page, top(page).getByRole('button', { name: 'Volver' }), pad);
  // `drawOnly` leaves the drawing on the pad unsaved, so the pad can be checked with a stroke on
  // it and its save button showing. The save is pressed by hand afterwards.
  await sign(page, { drawOnly: true });
  await expect(top(page).getByRole('button', { name: 'Guardar Firma' })).toBeVisible();
  await check(page, 'signature-pad');
  await top(page).getByRole('button', { name: 'Guardar Firma' }).click();
  // The employee's button changes from "Firmar: …" to "Ver firma de …" once the signature is
  // stored, so this wait is also the proof of the save.
  await expect(top(page).getByRole('button', { name: 'Ver firma de Luis Alberto Huamán Flores' })).toBeVisible();
  await check(page, 'participants-signed');

  await top(page).getByRole('button', { name: 'Volver' }).click();
  await top(page).getByRole('button', { name: 'Volver' }).click();
  await expect(top(page).getByRole('heading', { name: 'IPERC BASE' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Ver lista IPERC continuo' }).click();
  await expect(top(page).getByRole('article', { name: /IPERC Continuo Nro/ }).first()).toBeVisible();
  await check(page, 'iperc-list');
}

/**
 * The supervisor's lists, an IPERC's summary and review, "CREAR PETAR", and a
 * permit's pages as its worker sees them; `phone` gives each user a new phone.
 */
async function supervisorScreens(phone: () => Promise<Page>, check: Check): Promise<void> {
  // One stamp names the work of this whole walk, so its IPERCs and permits can't be mixed up with
  // those of another run.
  const stamp = Date.now();
  // A card of each colour: pending, accepted and observed.
  const pending = await supervisedIperc(`Revisión de frenos ${stamp}`);
  // The ids of these two are not kept: they need to be in the list for their colours, but the walk
  // never opens them.
  await supervisedIperc(`Cambio de llantas ${stamp}`, 'ACEPTADO');
  await supervisedIperc(`Engrase ${stamp}`, 'OBSERVADO');
  const petarId = await startedPetar(`Descarga ${stamp}`);
  // A second permit its worker has answered elsewhere: its first signature is due.
  const answeredId = await startedPetar(`Carga ${stamp}`);
  const own = await apiLogin('trabajador');
  // The permit's own worker sets the status, through the API, which spares the walk a
  // questionnaire filled in by hand. `bossAndDriverScreens` goes through the real one.
  expect((await apiSend(`/petar/petar/${answeredId}/`, own.token, form({ status: 'RESPONDIDO' }), 'PUT')).status).toBe(200);

  const supervisor = await logIn(await phone(), REVIEWER);
  await check(supervisor, 'home-supervisor');
  await supervisor.getByRole('button', { name: 'IPERC SUPERVISADOS' }).click();
  await expect(top(supervisor).getByRole('button', { name: /^IPERC:\d+/ }).first()).toBeVisible();
  await check(supervisor, 'iperc-supervised');
  // `exact` is needed because names match by part otherwise: "IPERC:12" would also find
  // "IPERC:123".
  await top(supervisor).getByRole('button', { name: `IPERC:${pending}`, exact: true }).click();
  await expect(top(supervisor).getByRole('heading', { name: 'RESUMEN IPERC' })).toBeVisible();
  await top(supervisor).getByText('Peligro: Trabajo en altura').click();
  await expect(top(supervisor).getByText('5 Alto')).toBeVisible();
  await check(supervisor, 'summary');
  await top(supervisor).getByRole('button', { name: 'FIRMAR DOCUMENTO' }).click();
  await expect(top(supervisor).getByRole('heading', { name: 'SUPERVISOR' })).toBeVisible();
  // The signature and the comment are filled in so the page is checked in its fullest state. The
  // walk then goes back without sending the review, so the IPERC is not accepted or observed here.
  await sign(supervisor, { drawOnly: true });
  await top(supervisor).getByRole('textbox', { name: 'Comentario' }).fill('Conforme');
  await check(supervisor, 'review');
  await backTo(supervisor, 'RESUMEN IPERC');
  await backTo(supervisor, 'Lista de IPERC continuo');
  await top(supervisor).getByRole('button', { name: 'Volver' }).click();
  await supervisor.getByRole('button', { name: 'PETAR SUPERVISOR' }).click();
  await top(supervisor).getByRole('button', { name: 'INICIAR PETAR SUPERVISOR' }).click();
  await expect(top(supervisor).getByRole('heading', { name: 'CREAR PETAR' })).toBeVisible();
  await check(supervisor, 'create-petar');

  // The worker gets a phone of his own, so the supervisor's session is left as it is.
  const worker = await logIn(await phone(), 'trabajador', { catalogues: true });
  await worker.getByRole('button', { name: 'PETAR TRABAJADOR' }).click();
  await top(worker).getByRole('button', { name: `PETAR Nro: ${petarId}` }).click();
  await expect(top(worker).getByRole('heading', { name: `PETAR ${petarId}` })).toBeVisible();
  await expect(top(worker).getByRole('button', { name: 'VER DOCUMENTO' })).toBeVisible();
  await check(worker, 'petar-detail');
  await top(worker).getByRole('button', { name: 'Formulario del trabajador' }).click();
  await expect(top(worker).getByRole('group').first()).toBeVisible();
  await check(worker, 'questionnaire');
  // The questionnaire is left without saving, so the answers page opened next is checked for a
  // permit with nothing answered; "answers-filled" in the driver's walk is its counterpart.
  await top(worker).getByRole('button', { name: 'Volver' }).click();
  await top(worker).getByRole('button', { name: 'Ver cuestionario' }).click();
  await expect(top(worker).getByRole('heading', { name: 'RESPUESTAS PETAR' })).toBeVisible();
  await check(worker, 'answers');
  await top(worker).getByRole('button', { name: 'Volver' }).click();
  await top(worker).getByRole('button', { name: 'VER DOCUMENTO' }).click();
  // The document and its first page get up to 30 s each, far more than the other waits, and both
  // must be there before the check. `exact` on the page label keeps "Página 1" from matching
  // "Página 10".
  await expect(top(worker).getByRole('button', { name: 'DESCARGAR' })).toBeVisible({ timeout: 30000 });
  await expect(top(worker).getByLabel('Página 1', { exact: true })).toBeVisible({ timeout: 30000 });
  await check(worker, 'document');
  await backTo(worker, `PETAR ${petarId}`);
  await backTo(worker, 'PETAR ASIGNADOS');
  // This is the permit marked RESPONDIDO above. The first one is still unanswered and could not
  // stand in for it.
  await top(worker).getByRole('button', { name: `PETAR Nro: ${answeredId}` }).click();
  await top(worker).getByRole('button', { name: 'Firma inicial' }).click();
  await expect(top(worker).getByRole('heading', { name: 'FIRMA INICIAL' })).toBeVisible();
  await sign(worker);
  await check(worker, 'petar-signing');
}

/**
 * The area boss's road (his list, a permit awaiting his signature, his
 * signature page) and the driver's (his list, the questionnaire's three
 * pages, the permit answered, its answers); `phone` gives each a new phone.
 */
async function bossAndDriverScreens(phone: () => Promise<Page>, check: Check): Promise<void> {
  const stamp = Date.now();
  const signed = await startedPetar(`Inspección de válvulas ${stamp}`);
  const own = await apiLogin('trabajador');
  // The statuses are sent one after the other, each awaited, so the permit passes through
  // RESPONDIDO before PROCESO. In PROCESO the boss finds the button for his signature.
  for (const status of ['RESPONDIDO', 'PROCESO']) expect((await apiSend(`/petar/petar/${signed}/`, own.token, form({ status }), 'PUT')).status).toBe(200);
  const boss = await logIn(await phone(), 'jefe');
  await check(boss, 'home-boss');
  await boss.getByRole('button', { name: 'PETAR JEFE DE AREA' }).click();
  await expect(top(boss).getByRole('button', { name: `PETAR Nro: ${signed}` })).toBeVisible();
  await check(boss, 'petar-list-boss');
  await top(boss).getByRole('button', { name: `PETAR Nro: ${signed}` }).click();
  await expect(top(boss).getByRole('button', { name: 'Firma Jefe de Area' })).toBeVisible();
  await check(boss, 'petar-detail-boss');
  await top(boss).getByRole('button', { name: 'Firma Jefe de Area' }).click();
  await expect(top(boss).getByRole('heading', { name: 'FIRMA JEFE DE ÁREA' })).toBeVisible();
  // The signature is drawn and the page checked, and the walk ends there for the boss: the
  // driver's part below uses another permit and another phone.
  await sign(boss);
  await check(boss, 'petar-signing-boss');

  // A driver no other walk gives permits to: the worker list's paging walk counts those of \`conductor\`.
  const driven = await startedPetar(`Ruta a la planta ${stamp}`, { worker: 'conductor2' });
  const driver = await logIn(await phone(), 'conductor2', { catalogues: true });
  await driver.getByRole('button', { name: 'PETAR TRABAJADOR' }).click();
  await expect(top(driver).getByRole('button', { name: `PETAR Nro: ${driven}` })).toBeVisible();
  await check(driver, 'petar-list-driver');
  await top(driver).getByRole('button', { name: `PETAR Nro: ${driven}` }).click();
  await expect(top(driver).getByRole('heading', { name: `PETAR ${driven}` })).toBeVisible();
  // The questionnaire is answered but not yet saved when this returns, so it can be checked with
  // its answers in place. "Guardar" below stores them.
  await answerQuestionnaire(driver, 'Peligroso');
  await check(driver, 'questionnaire-hazmat');
  await top(driver).getByRole('button', { name: 'Guardar' }).click();
  // The first signature comes due once the answers are saved: the same state the supervisor's walk
  // reaches for its second permit by setting the status through the API.
  await expect(top(driver).getByRole('button', { name: 'Firma inicial' })).toBeVisible();
  await check(driver, 'petar-detail-answered');
  await top(driver).getByRole('button', { name: 'Ver cuestionario' }).click();
  // A text from inside the region is waited for, not just the region, so the check runs on a page
  // that already shows the stored answers.
  await expect(top(driver).getByRole('region', { name: 'IDENTIFICACIÓN DE SUSTANCIA QUIMICA SEGÚN ROMBO NFPA 704' })).toContainText('Debajo de 37 ˚C');
  await check(driver, 'answers-filled');
}

// `expectAccessible` is itself a `Check`, so it is handed over as it is. The longer timeout covers
// a whole walk, as one test visits every screen of it in a single session.
test('the worker\'s screens and the IPERC pass the rules, with 48 px touch areas', async ({ page }) => {
  test.setTimeout(90000);
  await workerScreens(page, expectAccessible, true);
});

// The walk is given a function and not a page, because it needs a phone per user and asks for each
// when that user logs in.
test('the supervisor\'s screens and a permit\'s pages pass the rules, with 48 px touch areas', async ({ browser }) => {
  test.setTimeout(90000);
  await supervisorScreens(() => newPhone(browser), expectAccessible);
});

test('the area boss\'s and the driver\'s screens pass the rules, with 48 px touch areas', async ({ browser }) => {
  test.setTimeout(90000);
  await bossAndDriverScreens(() => newPhone(browser), expectAccessible);
});

// A test is made for each way of enlarging text. The tag keeps their check names apart, such as
// "large-zoom-login" and "large-login". Any kind other than "text zoom" gets an empty tag, so a
// further kind would need a tag of its own.
for (const { kind, apply } of TEXT_SCALINGS) {
  const tag = kind === 'text zoom' ? 'zoom-' : '';
  const wholeText: Check = (page, name) => expectNoCutText(page, `large-${tag}${name}`);
  test(`at 200 % text (${kind}) the worker's and the supervisor's screens show their texts whole`, async ({ browser }) => {
    test.setTimeout(180000);
    // The scaling is applied before the page is handed over, so the login screen is already large
    // when the walk meets it.
    const phone = async () => {
      const page = await newPhone(browser);
      await apply(page, 200);
      return page;
    };
    // The worker's walk takes one page, while the supervisor's gets the function, to open one for
    // each of its users. They run one after the other, hence the longest timeout in this suite.
    await workerScreens(await phone(), wholeText, false);
    await supervisorScreens(phone, wholeText);
  });
}

/** The form's picker fields, each with a row to pick: [field label, search term, row]. */
type Picks = readonly (readonly [string, string, RegExp])[];

/**
 * The labels are shared by the IPERC header form and "CREAR PETAR", and the order is the order of
 * picking. Company and area are pinned to rows known to be long; for the two vehicle fields any
 * row found with "-" will do.
 */
const FORM_PICKS: Picks = [
  ['Empresa', 'Cordillera', /Minera Cordillera Blanca/],
  ['Area', 'Seguridad', /Seguridad y Salud Ocupacional/],
  ['Tracto/Vehículo', '-', /./],
  ['Cisterna/Remolque/Carreta', '-', /./],
];

for (const { kind, apply } of TEXT_SCALINGS) {
  const tag = kind === 'text zoom' ? 'zoom-' : '';
  test(`at 200 % text (${kind}) the screens wrap their text instead of cutting it, and nothing hides under the PETAR footer`, async ({ browser }) => {
    test.setTimeout(120000);
    // The permit is created before the worker logs in, so it is there when his list is opened much
    // later in the walk.
    const petarId = await startedPetar(`Trasvase ${Date.now()}`);
    const page = await newPhone(browser);
    await apply(page, 200);
    await openLogin(page);
    await expectNoCutText(page, `large-${tag}login`);
    // `opened` tells `logIn` that the login page is already on screen, since it has just been
    // checked there.
    await logIn(page, 'trabajador', { opened: true });
    await expectNoCutText(page, `large-${tag}home`);
    await catalogueDownloaded(page);
    await expectNoCutText(page, `large-${tag}drawer`);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('drawer-download')).toBeHidden();

    await page.getByRole('button', { name: 'IPERC', exact: true }).click();
    await expect(top(page).getByRole('heading', { name: 'IPERC BASE' })).toBeVisible();
    await expectNoCutText(page, `large-${tag}iperc-menu`);
    await top(page).getByRole('button', { name: 'Agregar IPERC continuo' }).click();
    await expect(top(page).getByRole('heading', { name: 'Agregar IPERC continuo' })).toBeVisible();
    await expectNoCutText(page, `large-${tag}header-form`);
    await top(page).getByRole('textbox', { name: 'Empresa', exact: true }).click();
    await top(page).getByRole('textbox').pressSequentially('Cordillera');
    await expect(resultRows(page).first()).toBeVisible();
    await expectNoCutText(page, `large-${tag}picker`);
    await resultRows(page).first().click();
    await top(page).getByRole('button', { name: 'Comenzar IPERC Continuo' }).scrollIntoViewIfNeeded();
    // With just the company chosen the form can't start, and its message gives the dialog to
    // check.
    await top(page).getByRole('button', { name: 'Comenzar IPERC Continuo' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectNoCutText(page, `large-${tag}message-dialog`);
    await page.getByRole('button', { name: 'Entendido' }).click();
    // The form holds a chosen company: leaving it asks first.
    await top(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByRole('dialog')).toContainText('¿Descartar los cambios?');
    await expectNoCutText(page, `large-${tag}discard-dialog`);
    // Cancelling stays on the form with the company still in it, which is why the picks below
    // begin with the area.
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The longest names of the catalogue, chosen: each shows whole in its field.
    await pick(page, 'Area', 'Seguridad', /Seguridad y Salud Ocupacional/);
    await pick(page, 'Tracto/Vehículo', '-', /./);
    await pick(page, 'Cisterna/Remolque/Carreta', '-', /./);
    await top(page).getByRole('textbox', { name: 'Actividad' }).fill(`Trasvase de combustible ${Date.now()}`);
    await pick(page, top(page).getByRole('button', { name: 'ASIGNAR SUPERVISOR' }), 'Elena', /María Elena/);
    await expectNoCutText(page, `large-${tag}header-form-filled`);
    // A soft expectation marks the test as failed but lets it go on, so one wide value doesn't
    // hide what the later screens would show.
    expect.soft(await valuesWiderThanField(page), 'header form: values wider than their field').toEqual([]);
    await top(page).getByRole('button', { name: 'Comenzar IPERC Continuo' }).click();
    await expect(top(page).getByRole('button', { name: 'Agregar Peligro' })).toBeVisible();
    await expectNoCutText(page, `large-${tag}iperc-detail`);
    await top(page).getByRole('button', { name: 'Volver' }).click();
    await top(page).getByRole('button', { name: 'Ver lista IPERC continuo' }).click();
    await expect(top(page).getByRole('article', { name: /IPERC Continuo Nro/ }).first()).toBeVisible();
    await expectNoCutText(page, `large-${tag}iperc-list`);
    await top(page).getByRole('button', { name: 'Volver' }).click();
    await top(page).getByRole('button', { name: 'Volver' }).click();

    await page.getByRole('button', { name: 'PETAR TRABAJADOR' }).click();
    await top(page).getByRole('button', { name: `PETAR Nro: ${petarId}` }).click();
    await expect(top(page).getByRole('heading', { name: `PETAR ${petarId}` })).toBeVisible();
    await expectNoCutText(page, `large-${tag}petar-detail`);
    await top(page).getByRole('button', { name: 'Formulario del trabajador' }).click();
    await expect(top(page).getByRole('group').first()).toBeVisible();
    await expectNoCutText(page, `large-${tag}questionnaire`);
    // The helper gives back the elements that stay covered after being scrolled to. Comparing with
    // an empty list makes a failure name them, where a count would not.
    expect(await coveredWhenScrolledTo(page, '[role="group"], [aria-hidden="false"] main button')).toEqual([]);
  });

  // Both sizes run for each kind of scaling, since text can fit at 200 % and still be cut at 130
  // %, where a layout may not have wrapped yet. The size goes into the names, as in
  // "130-zoom-home-boss".
  for (const percent of [130, 200]) {
    test(`at ${percent} % text (${kind}) the area boss's and the driver's screens show their texts whole`, async ({ browser }) => {
      test.setTimeout(90000);
      const phone = async () => {
        const page = await newPhone(browser);
        await apply(page, percent);
        return page;
      };
      await bossAndDriverScreens(phone, (page, name) => expectNoCutText(page, `${percent}-${tag}${name}`));
    });

    test(`at ${percent} % text (${kind}) "CREAR PETAR" shows every field name, chosen value and worker whole`, async ({ page }) => {
      test.setTimeout(90000);
      await apply(page, percent);
      await logIn(page, 'supervisor', { catalogues: true });
      await page.getByRole('button', { name: 'PETAR SUPERVISOR' }).click();
      await top(page).getByRole('button', { name: 'INICIAR PETAR SUPERVISOR' }).click();
      await expect(top(page).getByRole('heading', { name: 'CREAR PETAR' })).toBeVisible();
      await expectNoCutText(page, `${percent}-${tag}create-petar`);
      // Fields and buttons are tried on the empty form first, before the picks change its height.
      expect(await coveredWhenScrolledTo(page, '[aria-hidden="false"] main .MuiInputBase-root, [aria-hidden="false"] main button')).toEqual([]);
      for (const [field, term, row] of FORM_PICKS) await pick(page, field, term, row);
      await pick(page, top(page).getByRole('button', { name: 'AGREGAR RESPONSABLES' }), 'Juan Carlos', /Juan Carlos Quispe/);
      await expectNoCutText(page, `${percent}-${tag}create-petar-filled`);
      expect.soft(await valuesWiderThanField(page), 'values wider than their field').toEqual([]);
      await top(page).getByRole('button', { name: 'Comenzar PETAR' }).click();
      // The workers are chosen but no area boss is, so the start is refused and the message dialog
      // can be checked as well.
      await expect(page.getByRole('dialog')).toContainText('Debes seleccionar a un jefe de área');
      await expectNoCutText(page, `${percent}-${tag}message-dialog`);
    });
  }
}

/**
 * Fills every picker field, then taps with a gloved finger just inside and
 * just outside the border of each field and its clear button: the field's
 * side opens the picker, only the clear button's own area clears. Gives the
 * taps that did something else, and the chosen values wider than their field.
 */
async function tapAroundClearButtons(page: Page, picks: Picks): Promise<{ mistaps: string[]; wide: string[] }> {
  // All the fields are filled before anything is measured: the values' widths are read in one go,
  // and the taps need a clear button to aim at.
  for (const [field, term, row] of picks) await pick(page, field, term, row);
  const wide = await valuesWiderThanField(page);
  const mistaps: string[] = [];
  for (const [field, term, row] of picks) {
    const input = top(page).getByRole('textbox', { name: field, exact: true });
    await input.scrollIntoViewIfNeeded();
    // The boxes are read again for each field, after its scroll, because viewport coordinates
    // taken earlier would no longer fit.
    const pair = (await fieldClearPairs(page)).find((p) => p.name === field);
    if (!pair) {
      // A filled field without a clear button counts as a mistap, so it ends up in the report and
      // the remaining fields are still tried.
      mistaps.push(`${field}: no clear button`);
      continue;
    }
    const { clear, field: box } = pair;
    const midX = (clear.left + clear.right) / 2;
    const midY = (clear.top + clear.bottom) / 2;
    // Each spot carries the outcome it should have. With the clear button's left edge at 300 px,
    // the taps fall at 298 and 294, which must open the picker, and at 302, which must clear. The
    // coordinates are used for all the spots, so the form has to be back in the same place after
    // each tap.
    const spots: [string, number, number, TapOutcome][] = [
      ['2 px left of the clear button', clear.left - 2, midY, 'picker'],
      ['6 px left of the clear button', clear.left - 6, midY, 'picker'],
      ['2 px inside the clear button', clear.left + 2, midY, 'cleared'],
    ];
    // Between the clear button and the field's outline, if there is room.
    if (clear.top - box.top > 3) spots.push(['just above the clear button', midX, clear.top - 2, 'picker']);
    // The gap must be over 3 px for a tap 2 px off the button to stay inside the outline. With the
    // button ending at 146 and the field at 150, the tap falls at 148; with a gap of 3 the spot is
    // left out.
    if (box.bottom - clear.bottom > 3) spots.push(['just below the clear button', midX, clear.bottom + 2, 'picker']);
    for (const [spot, x, y, expected] of spots) {
      const got = await tapOutcome(page, field, x, y);
      if (got !== expected) mistaps.push(`${field}, ${spot}: ${got}, not ${expected}`);
      // Whatever the tap did is undone before the next one, going by what happened and not by what
      // was expected: an open picker is left, a cleared field is filled again with its own row.
      // Otherwise one mistap would spoil the taps after it.
      if (got === 'picker') await top(page).getByRole('button', { name: 'Volver' }).click();
      if (got === 'cleared') await pick(page, field, term, row);
      // The field must hold a value again before the next tap. After "Volver" this also shows that
      // leaving the picker without choosing keeps the old one.
      await expect(top(page).getByRole('textbox', { name: field, exact: true })).not.toHaveValue('');
    }
  }
  return { mistaps, wide };
}

test('a gloved tap on a picker field opens it, and only a tap on its clear button clears it', async ({ browser }) => {
  test.setTimeout(120000);
  const worker = await logIn(browser, 'trabajador', { catalogues: true });
  await worker.getByRole('button', { name: 'IPERC', exact: true }).click();
  await top(worker).getByRole('button', { name: 'Agregar IPERC continuo' }).click();
  await expect(top(worker).getByRole('heading', { name: 'Agregar IPERC continuo' })).toBeVisible();
  // The findings are kept and judged at the end, so both forms are walked even when the first has
  // mistaps.
  const header = await tapAroundClearButtons(worker, FORM_PICKS);

  const supervisor = await logIn(browser, 'supervisor', { catalogues: true });
  await supervisor.getByRole('button', { name: 'PETAR SUPERVISOR' }).click();
  await top(supervisor).getByRole('button', { name: 'INICIAR PETAR SUPERVISOR' }).click();
  await expect(top(supervisor).getByRole('heading', { name: 'CREAR PETAR' })).toBeVisible();
  const petar = await tapAroundClearButtons(supervisor, FORM_PICKS);

  // Setting `A11Y_REPORT` prints every finding of both forms together, ahead of the expectations.
  if (process.env.A11Y_REPORT) console.log(`== taps\n${[...header.mistaps, ...petar.mistaps, ...header.wide, ...petar.wide].join('\n')}`);
  // All four are soft, so one run reports the mistaps and the wide values of both forms.
  expect.soft(header.mistaps, 'header form: taps that missed').toEqual([]);
  expect.soft(petar.mistaps, 'CREAR PETAR: taps that missed').toEqual([]);
  expect.soft(header.wide, 'header form: values wider than their field').toEqual([]);
  expect.soft(petar.wide, 'CREAR PETAR: values wider than their field').toEqual([]);
});
