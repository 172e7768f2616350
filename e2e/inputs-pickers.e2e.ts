import { test, expect, type Page } from '@playwright/test';
import type { InputsHarnessWindow } from '../harness/inputs-api';

async function openForm(page: Page, query = 'seed=demo'): Promise<void> {
  await page.goto(`/harness/inputs.html?${query}`);
  await expect(page.getByRole('heading', { name: 'Formulario de prueba' })).toBeVisible();
}

const outcome = (page: Page) => page.getByTestId('outcome');
const search = (page: Page) => page.getByRole('textbox');
const rows = (page: Page) => page.getByRole('listitem');

test.describe('each picker finds a row and returns it to the form', () => {
  const cases: { open: string; hint: string; type: string; pick: string; result: string }[] = [
    { open: 'Elegir área', hint: 'Buscar Area...', type: 'mina', pick: 'Operaciones Mina', result: 'area: Operaciones Mina' },
    { open: 'Elegir empresa', hint: 'Buscar Empresa...', type: '20999', pick: 'Minera del Sur', result: 'empresa: Minera del Sur' },
    { open: 'Elegir peligro', hint: 'Buscar Peligro...', type: 'altu', pick: 'Trabajo en altura', result: 'peligro: Trabajo en altura (1)' },
    { open: 'Elegir carreta', hint: 'Buscar Carreta por placa...', type: 't2', pick: 'T2B-200', result: 'carreta: T2B-200' },
    { open: 'Elegir vehículo', hint: 'Buscar Vehículo por placa...', type: 'xyz', pick: 'XYZ-987', result: 'vehiculo: XYZ-987' },
    { open: 'Elegir usuario', hint: 'Buscar Usuario...', type: '0776', pick: 'María Huamán Rojas', result: 'usuario: María Huamán Rojas (07765432)' },
  ];
  for (const c of cases) {
    test(c.open, async ({ page }) => {
      await openForm(page);
      await page.getByRole('button', { name: c.open }).click();
      await expect(page.getByText('Ingresa un termino para iniciar la busqueda')).toBeVisible();
      await expect(search(page)).toHaveAttribute('placeholder', c.hint);
      await search(page).pressSequentially(c.type);
      await expect(rows(page).first()).toBeVisible();
      await page.getByRole('button', { name: c.pick }).click();
      await expect(outcome(page)).toHaveText(c.result);
    });
  }
});

test('the danger picker lists every active danger and then "OTRO", which it returns like any row', async ({ page }) => {
  await openForm(page);
  await page.getByRole('button', { name: 'Elegir peligro' }).click();
  await search(page).pressSequentially('r');
  await search(page).press('Backspace');
  await expect(rows(page)).toHaveText(['Trabajo en altura', 'Ruido', 'OTRO']);
  await search(page).pressSequentially('sin parecido');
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
  await expect(outcome(page)).toHaveText('usuario: nada');

  await page.getByRole('button', { name: 'Elegir área' }).click();
  await search(page).pressSequentially('a');
  await page.getByRole('button', { name: 'Limpiar' }).click();
  await expect(rows(page)).toHaveText(['Mantenimiento', 'Operaciones Mina']);
  await page.goBack();
  await expect(outcome(page)).toHaveText('area: nada');

  await page.getByRole('button', { name: 'Elegir empresa' }).click();
  await search(page).pressSequentially('s');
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
  await expect(page.getByTestId('picker-results')).toHaveAttribute('aria-busy', 'false');
  await expect(list).toHaveAttribute('data-count', '200');
  await expect(rows(page).first()).toContainText('Zabaleta');
  await search(page).pressSequentially('x', { delay: 0 });
  await expect(page.getByText('No hay resultados')).toBeVisible();
});
