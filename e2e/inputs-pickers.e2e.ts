/*
 * Opens each catalogue picker from a test form, types a search, picks a row or leaves, and checks
 * the text the form shows for the returned value. The first test fills the catalogue by a real
 * download and takes its expected rows from the API server's tables. The others name a fixed data
 * set in the page's query (`demo` or `bench`) and so can state exact rows. They also pin down
 * where the pickers differ on an empty text, and how an open list reacts to writes and fast
 * typing.
 */
import { test, expect, type Page } from '@playwright/test';
import type { InputsHarnessWindow } from './pages/inputs-api';
import { DEFAULT_SEED_PASSWORD } from '../server/options';
import { serverRows } from './steps';

/**
 * Without a second argument the form opens with the demo rows; an empty string opens it with no
 * query, as the download test needs.
 */
async function openForm(page: Page, query = 'seed=demo'): Promise<void> {
  await page.goto(`/e2e/pages/inputs.html${query ? `?${query}` : ''}`);
  await expect(page.getByRole('heading', { name: 'Formulario de prueba' })).toBeVisible();
}

const outcome = (page: Page) => page.getByTestId('outcome');
const search = (page: Page) => page.getByRole('textbox');
const rows = (page: Page) => page.getByRole('listitem');

/**
 * The last active row of one of the API server's tables, read through its test
 * route (other tests that edit the shared catalogue start from its first rows).
 */
async function serverRow(table: string, where: (row: ServerRow) => boolean = () => true): Promise<ServerRow> {
  const rows = (await serverRows(table)) as ServerRow[];
  // The tables do not agree on the name of the active flag: some have `state`, others `status`, so
  // the first one present is compared with 1. `at(-1)` gives undefined when nothing matches, which
  // the next line turns into an error naming the table.
  const row = rows.filter((r) => (r.state ?? r.status) === 1 && where(r)).at(-1);
  if (!row) throw new Error(`no active row in ${table}`);
  return row;
}
type ServerRow = Record<string, string | number | null>;

/** The search ignores the case of ASCII letters only, as SQLite's LIKE does. */
const asciiLower = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

test('after a catalogue download from the API server, each picker finds its row and returns it', async ({ page }) => {
  await openForm(page, '');
  // Must be the password the API server was seeded with, so both read the same variable and fall
  // back to the same default.
  const password = process.env.SEED_PASSWORD ?? DEFAULT_SEED_PASSWORD;
  const downloaded = await page.evaluate(
    ([user, pass]) => (window as unknown as InputsHarnessWindow).inputsHarness.downloadCatalogue(user, pass),
    ['trabajador', password],
  );
  expect(downloaded).toBe('ok');

  const area = await serverRow('area');
  const company = await serverRow('company');
  const danger = await serverRow('matrix');
  const trailer = await serverRow('trailer');
  const vehicle = await serverRow('vehicle');
  const user = await serverRow('system_user', (r) => r.username === 'trabajador');
  const userName = `${user.name} ${user.name_father} ${user.name_mother}`;
  // Each case holds the button to press, the placeholder expected, the text to type, the row to
  // pick and the outcome. The area's text is cut from inside its name: "Mantenimiento" would give
  // "ntenimi", which only a search within the name can find. The lowercased texts check that case
  // is ignored.
  const cases: { open: string; hint: string; type: string; pick: string; result: string }[] = [
    { open: 'Elegir área', hint: 'Buscar Area...', type: String(area.name).slice(2, 9), pick: String(area.name), result: `area: ${area.name}` },
    // A company is found by its RUC as well as by its name.
    { open: 'Elegir empresa', hint: 'Buscar Empresa...', type: String(company.ruc), pick: String(company.name), result: `empresa: ${company.name}` },
    { open: 'Elegir peligro', hint: 'Buscar Peligro...', type: asciiLower(String(danger.danger)), pick: String(danger.danger), result: `peligro: ${danger.danger} (${danger.id})` },
    { open: 'Elegir carreta', hint: 'Buscar Carreta por placa...', type: String(trailer.license_plate), pick: String(trailer.license_plate), result: `carreta: ${trailer.license_plate}` },
    { open: 'Elegir vehículo', hint: 'Buscar Vehículo por placa...', type: asciiLower(String(vehicle.license_plate)), pick: String(vehicle.license_plate), result: `vehiculo: ${vehicle.license_plate}` },
    // A user is found by DNI.
    { open: 'Elegir usuario', hint: 'Buscar Usuario...', type: String(user.dni), pick: userName, result: `usuario: ${userName} (${user.dni})` },
  ];
  // The cases share one form page: a pick leads back to it, which is what lets the next case press
  // its own button.
  for (const c of cases) {
    await test.step(c.open, async () => {
      await page.getByRole('button', { name: c.open }).click();
      await expect(page.getByText('Ingresa un termino para iniciar la busqueda')).toBeVisible();
      await expect(search(page)).toHaveAttribute('placeholder', c.hint);
      // Sends one key at a time, as a person types, so the search runs on growing texts and not
      // just on the final one.
      await search(page).pressSequentially(c.type);
      // The exact match keeps a longer name that contains this one from being picked as well,
      // which would make the locator ambiguous.
      await page.getByRole('button', { name: c.pick, exact: true }).click();
      await expect(outcome(page)).toHaveText(c.result);
    });
  }
});

test('the danger picker lists every active danger and then "OTRO", which it returns like any row', async ({ page }) => {
  await openForm(page);
  await page.getByRole('button', { name: 'Elegir peligro' }).click();
  // A picker starts with its prompt and no rows. Typing a letter and deleting it is how the test
  // reaches a search for the empty text, which here lists everything.
  await search(page).pressSequentially('r');
  await search(page).press('Backspace');
  await expect(rows(page)).toHaveText(['Trabajo en altura', 'Ruido', 'OTRO']);
  await search(page).pressSequentially('sin parecido');
  // "OTRO" is not filtered by the text, so it remains even when no danger matches.
  await expect(rows(page)).toHaveText(['OTRO']);
  await page.getByRole('button', { name: 'OTRO' }).click();
  await expect(outcome(page)).toHaveText('peligro: OTRO (-1)');
});

test('an empty text: the user picker asks again, areas list all, companies list none', async ({ page }) => {
  await openForm(page);
  await page.getByRole('button', { name: 'Elegir usuario' }).click();
  await search(page).pressSequentially('zzz');
  await expect(page.getByText('No hay resultados')).toBeVisible();
  await page.getByRole('button', { name: 'Limpiar' }).click();
  await expect(search(page)).toHaveValue('');
  await expect(page.getByText('Ingresa un termino para iniciar la busqueda')).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  // Leaving without a choice is reported as "nada"; the browser's back step further down must have
  // the same effect as "Volver".
  await expect(outcome(page)).toHaveText('usuario: nada');

  await page.getByRole('button', { name: 'Elegir área' }).click();
  await search(page).pressSequentially('a');
  await page.getByRole('button', { name: 'Limpiar' }).click();
  await expect(rows(page)).toHaveText(['Mantenimiento', 'Operaciones Mina']);
  await page.goBack();
  await expect(outcome(page)).toHaveText('area: nada');

  await page.getByRole('button', { name: 'Elegir empresa' }).click();
  await search(page).pressSequentially('s');
  // Two companies match first, so the zero after the deletion comes from the empty text and not
  // from an empty table. The prompt stays hidden too, unlike in the user picker.
  await expect(rows(page)).toHaveCount(2);
  await search(page).press('Backspace');
  await expect(page.getByRole('list', { name: 'Resultados' })).toHaveAttribute('data-count', '0');
  await expect(page.getByText('Ingresa un termino para iniciar la busqueda')).toBeHidden();
});

test('inactive rows never show, and an open picker follows a write to its table', async ({ page }) => {
  await openForm(page);
  await page.getByRole('button', { name: 'Elegir usuario' }).click();
  await search(page).pressSequentially('jua');
  await expect(rows(page)).toHaveText(['Juan Pérez Quispe']);
  await page.goBack();

  await page.getByRole('button', { name: 'Elegir área' }).click();
  await search(page).pressSequentially('taller');
  await expect(page.getByRole('list', { name: 'Resultados' })).toHaveAttribute('data-count', '0');
  // Nothing is typed between the writes, so the list can change only if the open picker runs its
  // search again. The last argument is the active flag: true makes area 9 appear, false takes it
  // away although its row is still written.
  await page.evaluate(() => (window as unknown as InputsHarnessWindow).inputsHarness.putArea(9, 'Taller de motores', true));
  await expect(rows(page)).toHaveText(['Taller de motores']);
  await page.evaluate(() => (window as unknown as InputsHarnessWindow).inputsHarness.putArea(9, 'Taller de motores', false));
  await expect(rows(page)).toHaveCount(0);
});

test('the newest search wins while many users match each keystroke', async ({ page }) => {
  await openForm(page, 'seed=bench');
  await page.getByRole('button', { name: 'Elegir usuario' }).click();
  // Each keystroke starts a new query over 20,000 rows; only the last text's rows may stay.
  await search(page).pressSequentially('zabaleta', { delay: 0 });
  const list = page.getByRole('list', { name: 'Resultados' });
  // The list is judged only once the picker stops being busy, since before that it may still show
  // the rows of a shorter text.
  await expect(page.getByTestId('picker-results')).toHaveAttribute('aria-busy', 'false');
  await expect(list).toHaveAttribute('data-count', '200');
  await expect(rows(page).first()).toContainText('Zabaleta');
  // The text is now "zabaletax", which matches nobody, so the 200 rows of the previous search must
  // give way to the message.
  await search(page).pressSequentially('x', { delay: 0 });
  await expect(page.getByText('No hay resultados')).toBeVisible();
});
