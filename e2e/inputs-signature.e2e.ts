/*
 * Draws on the signature pad with touch events, saves, and inspects the image file that was
 * written. The page's query sets how the storage permission and the file store behave, which lets
 * the tests provoke refusals and failed writes. A saved signature comes back to the form as a
 * path; the tests read that file through the harness and take its format and size from its bytes.
 * The last group exercises the permission gate alone, using the harness's counters of requests and
 * of openings of the settings.
 */
import { test, expect, type Page } from '@playwright/test';
import { imageHeader, type InputsHarnessWindow } from './pages/inputs-api';

async function openForm(page: Page, query = ''): Promise<void> {
  await page.goto(`/e2e/pages/inputs.html${query ? `?${query}` : ''}`);
  await expect(page.getByRole('heading', { name: 'Formulario de prueba' })).toBeVisible();
}

const outcome = (page: Page) => page.getByTestId('outcome');
const pad = (page: Page) => page.getByTestId('signature-pad');
const clearButton = (page: Page) => page.getByRole('button', { name: 'Limpiar Pantalla' });
const saveButton = (page: Page) => page.getByRole('button', { name: 'Guardar Firma' });

/** Draws strokes with real touch events, each point given in the pad's own coordinates. */
async function drawWithTouch(page: Page, strokes: [number, number][][]): Promise<void> {
  // Touch events take viewport coordinates, so the pad's corner is added to each point. It is
  // measured once per call; the pad must not move while the strokes are drawn.
  const box = await pad(page).boundingBox();
  if (!box) throw new Error('the pad is not on screen');
  // The session speaks the DevTools protocol, so these tests need a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // A stroke of one point has no moves, just a touch and a release, which is how `DOT` is drawn.
  for (const [first, ...rest] of strokes) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + first[0], y: box.y + first[1] }] });
    for (const [x, y] of rest) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + x, y: box.y + y }] });
    }
    // The protocol requires an empty list of points at the end of a touch.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await cdp.detach();
}

/** A zigzag from (30, 40) to (150, 120): the strokes' extremes are 120 × 80 apart. */
const ZIGZAG: [number, number][] = [
  [30, 40],
  [60, 120],
  [90, 40],
  [120, 120],
  [150, 80],
];
/**
 * The dot lies within the zigzag's extremes (30 to 150 across, 40 to 120 down), so drawing both
 * crops to the same size as the zigzag alone.
 */
const DOT: [number, number][] = [[100, 100]];

async function storedImage(page: Page, path: string) {
  // The bytes cross from the page as base64, because `evaluate` returns serialised values.
  const file = await page.evaluate((p) => (window as unknown as InputsHarnessWindow).inputsHarness.readFile(p), path);
  return { type: file.type, header: imageHeader(new Uint8Array(Buffer.from(file.base64, 'base64'))) };
}

async function savedPath(page: Page, ending: string): Promise<string> {
  // The doubled backslash leaves one in the pattern, so the dot of ".png" is matched literally.
  // Waiting for this text also guarantees that the save has ended before the path is read.
  await expect(outcome(page)).toHaveText(new RegExp(`^firma: /app-files/[0-9a-f-]{36}\\${ending}$`));
  return (await outcome(page).textContent())!.replace('firma: ', '');
}

test.describe('on a phone screen of pixel ratio 3', () => {
  test.use({ deviceScaleFactor: 3 });

  test('a PNG signature drawn by touch is saved cropped to its strokes and is still there after a reload', async ({ page }) => {
    await openForm(page);
    await page.getByRole('button', { name: 'Firma PNG' }).click();
    await expect(page.getByRole('heading', { name: 'FIRMA ELECTRÓNICA' })).toBeVisible();
    await expect(page.getByText('Firma en el recuadro')).toBeVisible();
    await expect(saveButton(page)).toBeHidden();

    // The canvas has three pixels per pad unit, so strokes are sharp.
    const sizes = await pad(page).evaluate((c: HTMLCanvasElement) => ({ pixels: c.width, units: c.getBoundingClientRect().width }));
    // A pad 360 units wide, for example, must have a canvas 1080 pixels wide.
    expect(sizes.pixels).toBe(Math.round(sizes.units * 3));

    // A single dot is already enough to offer saving, and clearing must take both buttons away
    // again.
    await drawWithTouch(page, [DOT]);
    await expect(saveButton(page)).toBeVisible();
    await clearButton(page).click();
    await expect(saveButton(page)).toBeHidden();
    await expect(clearButton(page)).toBeHidden();

    await drawWithTouch(page, [ZIGZAG, DOT]);
    await saveButton(page).click();
    const path = await savedPath(page, '.png');
    // Pad coordinates plus a margin of 2 on each side, whatever the screen's pixel ratio.
    expect(await storedImage(page, path)).toEqual({ type: 'image/png', header: { kind: 'png', width: 124, height: 84 } });

    await page.reload();
    await expect(page.getByTestId('saved-signature-path')).toHaveText(path);
    const shown = page.getByRole('img', { name: 'Firma guardada' });
    await expect(shown).toBeVisible();
    // An image element can be visible before its data is decoded, when its natural width is still
    // 0, hence the polling.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(124);
  });
});

test('the JPEG signature waits for the storage permission and is kept in the app\'s own storage', async ({ page }) => {
  // The user refuses the first request and accepts at "Continuar".
  await openForm(page, 'perm=once');
  await page.getByRole('button', { name: 'Firma JPEG' }).click();
  await expect(page.getByText('Acceso al almacenamiento interno', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Continuar' }).click();

  // The pad follows directly on the granted permission; the user does not have to press "Firma
  // JPEG" again.
  await expect(page.getByText('Firma en el recuadro')).toBeVisible();
  await drawWithTouch(page, [ZIGZAG]);
  await saveButton(page).click();
  const path = await savedPath(page, '.jpg');
  expect(await storedImage(page, path)).toEqual({ type: 'image/jpeg', header: { kind: 'jpeg', width: 124, height: 84 } });

  await page.reload();
  await expect(page.getByRole('img', { name: 'Firma guardada' })).toBeVisible();
  expect((await storedImage(page, path)).header?.kind).toBe('jpeg');
});

for (const [store, why] of [
  ['none', 'without a folder to write to'],
  ['failing', 'when the write fails'],
]) {
  test(`${why}, "Guardar Firma" keeps the page open with the drawing`, async ({ page }) => {
    await openForm(page, `store=${store}`);
    await page.getByRole('button', { name: 'Firma PNG' }).click();
    await drawWithTouch(page, [ZIGZAG]);
    await saveButton(page).click();
    // Saving fails some time after the click. Without this wait the checks below could pass before
    // the write had even been tried.
    await expect.poll(() => page.evaluate(() => (window as unknown as InputsHarnessWindow).inputsHarness.failedSaves())).toBe(1);
    await expect(page.getByRole('heading', { name: 'FIRMA ELECTRÓNICA' })).toBeVisible();
    await expect(saveButton(page)).toBeVisible();
    const inked = await pad(page).evaluate((canvas: HTMLCanvasElement) => {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      // The data has four bytes per pixel and the loop reads the red one: a value under 200 counts
      // as ink. This relies on an opaque, light background, because an untouched transparent pixel
      // also reads as 0.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 200) return true;
      return false;
    });
    expect(inked).toBe(true);
  });
}

test.describe('the storage permission gate', () => {
  const reason = 'El uso del almacenamiento interno es requerido para guardar fotos de evidencias de las evaluaciones de manejo.';
  // A handle keeps the live harness object in the page, so its methods can be called and its
  // counters read at that moment; a serialised copy would lose the methods.
  const harness = (page: Page) => page.evaluateHandle(() => (window as unknown as InputsHarnessWindow).inputsHarness);

  test('passes without asking on Android 13', async ({ page }) => {
    await openForm(page, 'perm=android13');
    await page.getByRole('button', { name: 'Permiso' }).click();
    await expect(page.getByRole('heading', { name: 'Acceso concedido' })).toBeVisible();
    expect(await (await harness(page)).evaluate((h) => h.permissionRequests())).toBe(0);
  });

  test('after a refusal for good, "Continuar" gives way to "Configurar cámara", which opens the settings', async ({ page }) => {
    await openForm(page, 'perm=forever');
    await page.getByRole('button', { name: 'Permiso' }).click();
    await expect(page.getByText('Acceso al almacenamiento interno', { exact: true })).toBeVisible();
    await expect(page.getByText(reason)).toBeVisible();
    await page.getByRole('button', { name: 'Continuar' }).click();

    await expect(page.getByText('Acceso al; almacenamiento interno', { exact: true })).toBeVisible();
    await expect(page.getByText(reason)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continuar' })).toBeHidden();
    await page.getByRole('button', { name: 'Configurar cámara' }).click();
    await expect.poll(async () => (await harness(page)).evaluate((h) => h.settingsOpened())).toBe(1);
    // Opening the settings is not a grant, so the gate must stay closed.
    await expect(page.getByRole('heading', { name: 'Acceso concedido' })).toBeHidden();
  });
});
