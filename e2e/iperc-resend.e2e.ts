// An IPERC's changes reach the server exactly once: an edit made while its
// send runs is not marked sent, a supervisor named after a send takes the one
// header over, a review that no longer applies is refused, a danger's edit
// page left open while the send posted that danger cannot change it, and a
// danger whose reply was lost with the phone's network stays as it was sent.
import { test, expect, type Page } from '@playwright/test';
import { apiBase } from './ports';
import { addCatalogueDanger, apiLogin, apiPost, apiSend, form, logIn, pick, readyIperc, serverRows, shot, sign, signedEntryForm, type Row } from './steps';

/** The IPERCs the server lists to this supervisor, as "IPERC SUPERVISADOS" asks for them. */
async function supervisedIds(username: string): Promise<number[]> {
  // The token and the id in the filter come from one login, so the query asks for this
  // supervisor's own list with his own rights.
  const user = await apiLogin(username);
  // Both filter keys are needed: the user alone would also match IPERCs he only takes part in. One
  // page of 1000 is read and no second, so a check that an id is absent holds only while his list
  // fits in that page.
  const reply = await apiSend('/iperc/continuous/filters/?page=1&page_size=1000', user.token, JSON.stringify({ filter: { participant__user: user.id, participant__is_supervisor: true } }));
  return (reply.data as Row[]).map((r) => r.id as number);
}

/** What the server holds of the IPERC with this activity: its headers, and the parts of the first. */
async function serverRecord(activity: string) {
  // Each test puts `Date.now()` in its activity, which ties these rows to that one run. All
  // matching headers are returned, not just the first, so a send that created a second header
  // shows as a length of 2.
  const headers = (await serverRows('continuous_iperc')).filter((r) => r.activity === activity);
  // Before any header exists `id` is undefined, no part matches it and both lists come out empty.
  // A poll may therefore call this early without throwing.
  const id = headers[0]?.id;
  // Danger names are sorted so that comparisons don't hang on row order. Participants stay in row
  // order, as pairs such as [7, 1], where 1 marks the supervisor.
  return {
    headers,
    dangers: (await serverRows('iperc_danger')).filter((d) => d.continuous_id === id).map((d) => d.danger).sort(),
    participants: (await serverRows('iperc_participant')).filter((p) => p.continuous_id === id).map((p) => [p.user_id, p.is_supervisor]),
  };
}

/** Holds the phone's first participant POST back until `release`; `held` says whether it came. */
async function holdFirstParticipantPost(page: Page): Promise<{ release: () => void; held: () => boolean }> {
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so `release` is already the real resolver when this
  // function returns. The empty function above only gives the variable a value until then.
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  // Install this before tapping send, since a request that has already left is not caught. The
  // pattern has no wildcard, so requests to a single participant's address, with an id at the end,
  // pass untouched.
  await page.context().route(`${apiBase}/iperc/participant/`, async (route) => {
    if (route.request().method() === 'POST' && !held) {
      // Set before the wait, not after it: a second POST arriving meanwhile then finds `held` true
      // and goes straight through, so one request at most is ever blocked.
      held = true;
      await released;
    }
    // The held request goes on unchanged, so to the phone this is just a slow server, not a
    // failure.
    await route.continue();
  });
  // `held` is handed out as a function because a plain boolean would be copied as false here and
  // never change for the caller; `expect.poll` calls it again and again.
  return { release, held: () => held };
}

test('a danger added while the send holds back its first participant leaves the IPERC unsent; the next send posts it', async ({ page }) => {
  // Two waits below may take 30 seconds each, on top of the logins and form filling, so the limit
  // has to be far above a single wait.
  test.setTimeout(150_000);
  const activity = `Cambio de llantas ${Date.now()}`;
  await logIn(page, 'trabajador', { ownVersionCheck: true });
  await readyIperc(page, activity);
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Ver lista IPERC continuo' }).click();
  const card = page.getByRole('article', { name: /IPERC Continuo Nro/ });
  await expect(card).toContainText('Estado: Pendiente de envío');

  // The server holds back the first participant's POST until the edit is made.
  const { release, held } = await holdFirstParticipantPost(page);

  // The card has two targets: this button brings out "ENVIAR IPERC" on the card itself, while
  // tapping the title text opens the IPERC's page. The `^` in each pattern keeps the two apart.
  await card.getByRole('button', { name: /^Abrir IPERC Continuo Nro/ }).click();
  // A double tap sends once.
  await card.getByRole('button', { name: 'ENVIAR IPERC' }).dblclick();
  await expect(card.getByText('Su IPERC continuo está siendo enviado al servidor')).toBeVisible();
  // The edit must fall inside a running send. Without this wait the danger could be added before
  // the send had got as far as the participants.
  await expect.poll(held).toBe(true);
  await shot(page, 'resend-sending');

  await card.getByText(/^IPERC Continuo Nro/).click();
  await expect(page.getByText(`Actividad: ${activity}`)).toBeVisible();
  await addCatalogueDanger(page, 'Ruido', 'Ruido');
  await expect(page.getByText('Peligro 2: Ruido')).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByRole('heading', { name: 'Mis lista de IPERC continuo' })).toBeVisible();
  // Released only once the danger is saved and the list is back on screen; any earlier and the
  // send could finish before the edit, leaving nothing to test.
  release();

  await expect(card).toContainText('Estado: Existe información pendiente de envío', { timeout: 30_000 });
  await expect(card.getByRole('button', { name: 'ENVIAR IPERC' })).toBeEnabled();
  await shot(page, 'resend-unsent-after-edit');
  // "Ruido" was saved before the send was let go, yet the server has only the first danger: the
  // running send does not pick up what was added after it began.
  expect((await serverRecord(activity)).dangers).toEqual(['Herramientas manuales']);

  await card.getByRole('button', { name: 'ENVIAR IPERC' }).click();
  await expect(card).toContainText('El Archivo fué enviado con éxito', { timeout: 30_000 });
  await shot(page, 'resend-sent');
  const record = await serverRecord(activity);
  // Two sends have run by now. One header, each danger once and two participants, not four, show
  // that the second send added only what was lacking.
  expect(record.headers).toHaveLength(1);
  expect(record.dangers).toEqual(['Herramientas manuales', 'Ruido']);
  expect(record.participants).toHaveLength(2);
});

test('naming another supervisor after a send updates the one header; the new supervisor finds it, the old one no longer does', async ({ page, browser }) => {
  test.setTimeout(150_000);
  const activity = `Izaje ${Date.now()}`;
  // Takes the first match; without a user `supervisor2` on the server, `second` is undefined and
  // the next line throws.
  const [second] = (await serverRows('system_user')).filter((u) => u.username === 'supervisor2');
  const secondName = `${String(second.name)} ${String(second.name_father)} ${String(second.name_mother)}`;
  await logIn(page, 'trabajador', { ownVersionCheck: true });
  await readyIperc(page, activity);
  await page.getByRole('button', { name: 'Enviar IPERC al servidor' }).click();
  const sentNotice = page.getByText('El Iperc Continuo fue enviado correctamente');
  await expect(sentNotice).toBeVisible({ timeout: 30_000 });
  // The same locator waits for the second send's notice further down. If the first notice were
  // still showing then, that wait would pass before the second send had finished.
  await expect(sentNotice).toBeHidden();
  const [sent] = (await serverRecord(activity)).headers;
  // This gives the later check its meaning: the old supervisor's list is shown to hold the id now,
  // so its absence afterwards is a real change.
  expect(await supervisedIds('supervisor')).toContain(sent.id);

  // The sent IPERC's page closed itself; the menu is under it.
  await page.getByRole('button', { name: 'Ver lista IPERC continuo' }).click();
  const card = page.getByRole('article', { name: /IPERC Continuo Nro/ });
  await expect(card).toContainText('El Archivo fué enviado con éxito');
  await card.getByText(/^IPERC Continuo Nro/).click();
  await page.getByRole('button', { name: 'Firmar Documento' }).click();
  await page.getByRole('button', { name: 'Quitar supervisor' }).click();
  await pick(page, page.getByRole('button', { name: 'Agregar un supervisor' }), String(second.name_father), secondName);
  await expect(page.getByText(secondName)).toBeVisible();
  await shot(page, 'resend-new-supervisor');
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Enviar IPERC al servidor' }).dblclick();
  await expect(sentNotice).toBeVisible({ timeout: 30_000 });
  // The sent IPERC's page closes itself, back to the list.
  await expect(page.getByRole('heading', { name: 'Mis lista de IPERC continuo' })).toBeVisible();
  await expect(card).toContainText('El Archivo fué enviado con éxito');

  const record = await serverRecord(activity);
  expect(record.headers).toHaveLength(1);
  // The same id with a new `id_supervisor` means the header was updated in place, not replaced by
  // another. `toMatchObject` compares just these two fields.
  expect(record.headers[0]).toMatchObject({ id: sent.id, id_supervisor: second.id });
  // Comparing the whole filtered list also proves that the former supervisor has no entry still
  // flagged 1; checking only that the new one is present would miss that.
  expect(record.participants.filter(([, isSupervisor]) => isSupervisor === 1)).toEqual([[second.id, 1]]);
  expect(await supervisedIds('supervisor')).not.toContain(sent.id);

  // The new supervisor finds it under "IPERC SUPERVISADOS".
  const other = await logIn(browser, 'supervisor2', { ownVersionCheck: true });
  await other.getByRole('button', { name: 'IPERC SUPERVISADOS' }).click();
  await expect(other.getByRole('button', { name: `IPERC:${String(sent.id)}`, exact: true })).toBeVisible();
  await shot(other, 'resend-supervised-by-new');
  // This login has a browser context of its own, apart from the worker's `page`, so the test
  // closes it itself.
  await other.context().close();
});

test('a review from a page left open after the IPERC was accepted is refused and changes nothing', async ({ page }) => {
  test.setTimeout(120_000);
  const worker = await apiLogin('trabajador');
  const supervisor = await apiLogin('supervisor');
  const task = `Soldadura ${Date.now()}`;
  // The record is built through the API, header first, because the participants and the danger
  // below all refer to its id.
  const id = await apiPost(
    '/iperc/continuous/',
    worker.token,
    JSON.stringify({ user: worker.id, id_supervisor: supervisor.id, area: 1, company: 1, activity: task, task_name: task, datetime: '2026-12-30T09:30:00.000', state: true }),
  );
  const datetime = '2026-12-30 09:30:00.000';
  await apiPost('/iperc/participant/', worker.token, form({ continuous: String(id), user: String(worker.id), is_supervisor: 'false', datetime, observations: '' }));
  // This entry's id is kept, unlike the worker's, because the signature is later PUT to it and its
  // row is compared before and after the refused review.
  const entry = await apiPost('/iperc/participant/', worker.token, form({ continuous: String(id), user: String(supervisor.id), is_supervisor: 'true', datetime, observations: '' }));
  await apiPost('/iperc/continuous-danger/', worker.token, form({ continuous: String(id), danger: 'Humos metálicos', risk: 'Intoxicación', control: 'Extractor', first_evaluation: '7', second_evaluation: '20', consequence: '' }));

  await logIn(page, 'supervisor', { ownVersionCheck: true });
  await page.getByRole('button', { name: 'IPERC SUPERVISADOS' }).click();
  await page.getByRole('button', { name: `IPERC:${id}`, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'RESUMEN IPERC' })).toBeVisible();
  await page.getByRole('button', { name: 'FIRMAR DOCUMENTO' }).click();
  await expect(page.getByRole('heading', { name: 'SUPERVISOR' })).toBeVisible();
  // The signature is drawn while the IPERC is still open to review, so the page is ready to send
  // and knows nothing of the acceptance that follows.
  await sign(page, { drawOnly: true });

  // Meanwhile the IPERC is accepted elsewhere (another phone of the supervisor's).
  const signed = await apiSend(`/iperc/participant/${String(entry)}/`, supervisor.token, signedEntryForm(datetime), 'PUT');
  // Both replies are checked so that a failed setup stops the test here, not later as a puzzling
  // missing message.
  expect(signed.status).toBe(200);
  const accepted = await apiSend(`/iperc/continuous/${id}/`, supervisor.token, form({ id: String(id), status: 'ACEPTADO', observations: 'Conforme' }), 'PUT');
  expect(accepted.status).toBe(200);
  // Taken after the acceptance and before the page's attempt. It covers the header and the
  // supervisor's entry, as a review touches both: status and comment on one, signature on the
  // other.
  const before = { header: (await serverRows('continuous_iperc')).find((r) => r.id === id), entry: (await serverRows('iperc_participant')).find((p) => p.id === entry) };

  await page.getByRole('textbox', { name: 'Comentario' }).fill('Falta el extintor');
  // The page tries the opposite verdict with a different comment, so a review that slipped through
  // would turn ACEPTADO and "Conforme" into something visibly different.
  await page.getByRole('button', { name: 'Observar' }).dblclick();
  await expect(page.getByText('Este IPERC ya fue aceptado; no se puede revisar otra vez')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'RESUMEN IPERC' })).toBeVisible();
  await shot(page, 'resend-review-refused');
  // Read again from the server, the record takes no more reviews.
  await expect(page.getByRole('button', { name: 'VER DOCUMENTO' })).toBeVisible();
  // A count of 0 would also pass on a page that had not loaded yet; waiting for "VER DOCUMENTO"
  // first rules that out.
  await expect(page.getByRole('button', { name: 'FIRMAR DOCUMENTO' })).toHaveCount(0);
  const after = { header: (await serverRows('continuous_iperc')).find((r) => r.id === id), entry: (await serverRows('iperc_participant')).find((p) => p.id === entry) };
  expect(after).toEqual(before);
  // If neither lookup found a row, the comparison above would pass with undefined on both sides.
  // This line fails in that case.
  expect(after.header?.status).toBe('ACEPTADO');

  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByRole('button', { name: `IPERC:${id}`, exact: true })).toHaveAttribute('data-status', 'ACEPTADO');
});

test('a danger edit opened before its send and saved after the send posted it is refused; the server and the phone keep the one text', async ({ page }) => {
  test.setTimeout(150_000);
  const activity = `Soldadura ${Date.now()}`;
  await logIn(page, 'trabajador', { ownVersionCheck: true });
  await readyIperc(page, activity);
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Ver lista IPERC continuo' }).click();
  const card = page.getByRole('article', { name: /IPERC Continuo Nro/ });

  // The participants go first: holding the first back leaves the danger unsent while its edit page opens.
  const { release, held } = await holdFirstParticipantPost(page);

  await card.getByRole('button', { name: /^Abrir IPERC Continuo Nro/ }).click();
  await card.getByRole('button', { name: 'ENVIAR IPERC' }).click();
  await expect.poll(held).toBe(true);
  await card.getByText(/^IPERC Continuo Nro/).click();
  await expect(page.getByText(`Actividad: ${activity}`)).toBeVisible();
  await page.getByRole('button', { name: 'Editar Peligro 1: Herramientas manuales' }).click();
  const riskBox = page.getByRole('textbox', { name: 'Riesgo', exact: true });
  // The edit page must be open before the release. Once the danger is posted its edit button is
  // gone, as checked near the end, and this case could no longer be reached.
  await expect(riskBox).toBeVisible();

  release();
  // Polls the server, since the open edit page gives no sign of the send's progress. The list is
  // empty at first; saving before the danger arrives would be an ordinary, permitted edit.
  await expect.poll(async () => (await serverRecord(activity)).dangers, { timeout: 30_000 }).toEqual(['Herramientas manuales']);
  await riskBox.fill('Quemaduras por chispas');
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(page.getByText('Este peligro ya fue enviado al servidor, que no permite editarlo ni eliminarlo.')).toBeVisible();
  await shot(page, 'resend-edit-refused');
  await page.getByRole('button', { name: 'Entendido' }).click();

  await expect(page.getByText(`Actividad: ${activity}`)).toBeVisible();
  await page.getByRole('button', { name: 'Abrir Peligro 1: Herramientas manuales' }).click();
  await expect(page.getByText('Medidas de control')).toBeVisible();
  // Checked after "Medidas de control" shows, so the danger's details are already unfolded and the
  // refused text would be visible had the phone kept it.
  await expect(page.getByText('Quemaduras por chispas')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Editar Peligro 1: Herramientas manuales' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(card).toContainText('El Archivo fué enviado con éxito', { timeout: 30_000 });
  const record = await serverRecord(activity);
  expect(record.headers).toHaveLength(1);
  // Reads the risk column directly: the edit changed only the risk, so the danger names in
  // `serverRecord` would look right even if it had got through.
  const risks = (await serverRows('iperc_danger')).filter((d) => d.continuous_id === record.headers[0].id).map((d) => d.risk);
  expect(risks).not.toContain('Quemaduras por chispas');
  // Needed beside the check above, which an empty list would also pass.
  expect(risks).toHaveLength(1);
});

test('a danger whose POST the server stored as the phone lost its network is not edited; back online, the next send leaves it once', async ({ page }) => {
  test.setTimeout(150_000);
  const activity = `Trabajo en altura ${Date.now()}`;
  await logIn(page, 'trabajador', { ownVersionCheck: true });
  await readyIperc(page, activity);
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Ver lista IPERC continuo' }).click();
  const card = page.getByRole('article', { name: /IPERC Continuo Nro/ });

  // The danger reaches the server, then the phone goes offline before the reply comes.
  let cut = false;
  await page.context().route(`${apiBase}/iperc/continuous-danger/`, async (route) => {
    // Only the first POST is cut. Later ones pass, or the send made once back online would fail as
    // well.
    if (route.request().method() !== 'POST' || cut) return route.continue();
    cut = true;
    // `route.fetch` performs the real request and waits for its response, which is never handed to
    // the page. The server has stored the danger while the phone sees only the network error from
    // the abort.
    await route.fetch();
    await page.context().setOffline(true);
    await route.abort('internetdisconnected');
  });
  await card.getByRole('button', { name: /^Abrir IPERC Continuo Nro/ }).click();
  await card.getByRole('button', { name: 'ENVIAR IPERC' }).click();
  await expect(card).toContainText('No se pudo enviar:', { timeout: 30_000 });
  // Shows that the doubtful state was really reached: the card reports a failure although the
  // server holds the danger.
  expect((await serverRecord(activity)).dangers).toEqual(['Herramientas manuales']);
  await page.context().setOffline(false);

  await card.getByText(/^IPERC Continuo Nro/).click();
  // Unlike a danger known to be sent, this one still offers its edit button; the refusal comes on
  // tapping it.
  await page.getByRole('button', { name: 'Editar Peligro 1: Herramientas manuales' }).click();
  await expect(page.getByText(/^Este peligro se envió al servidor, pero no llegó su respuesta/)).toBeVisible();
  await shot(page, 'resend-offline-in-doubt');
  await page.getByRole('button', { name: 'Entendido' }).click();
  await page.getByRole('button', { name: 'Volver' }).click();
  await card.getByRole('button', { name: 'ENVIAR IPERC' }).click();
  await expect(card).toContainText('El Archivo fué enviado con éxito', { timeout: 30_000 });
  const record = await serverRecord(activity);
  expect(record.headers).toHaveLength(1);
  // A danger posted again by the second send would appear here as the same name twice.
  expect(record.dangers).toEqual(['Herramientas manuales']);
});
