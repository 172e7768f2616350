/*
 * Opens report documents on a test page and checks them twice: as canvases on screen, and as PDF
 * files read back with the pdfinfo, pdftotext and pdffonts command-line tools, which must be
 * installed where the tests run. The query string given to openDocument chooses the record, its
 * size and the failure to imitate. Tests that download or zoom first wait for the canvas of page
 * 1. The phone-size group sends raw touches over a DevTools session, so it needs a Chromium
 * browser, and compares page geometry before and after each gesture.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import { shot } from './steps';

// The server wrote 15:30 UTC; in Lima the report prints 10:30, while the file keeps the server's minute.
test.use({ timezoneId: 'America/Lima' });

async function openDocument(page: Page, query: string): Promise<void> {
  // Registered before the navigation so that errors thrown while the page loads are printed too.
  // It only logs: a page error does not fail the test by itself.
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`/e2e/pages/reports.html?${query}`);
}

/**
 * Label matching takes substrings by default; without exact, "Página 1" would also match "Página
 * 10".
 */
const pageCanvas = (page: Page, n: number) => page.getByLabel(`Página ${n}`, { exact: true });

async function downloaded(page: Page): Promise<{ name: string; pages: number; text: string }> {
  // The wait for the download starts before the click, otherwise a fast download could fire its
  // event with nobody listening.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'DESCARGAR' }).click()]);
  const file = test.info().outputPath(download.suggestedFilename());
  await download.saveAs(file);
  // The output has a line such as "Pages:  4", and the m flag lets ^ find it in the middle of the
  // text. Without that line the count becomes NaN, which equals no expected number.
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  return {
    name: download.suggestedFilename(),
    pages: Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]),
    text: execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }),
  };
}

test('the IPERC document shows its pages one after another and DESCARGAR gives the file under its name', async ({ page }) => {
  await openDocument(page, 'doc=iperc&dangers=24&workers=3');
  await expect(page.getByRole('heading', { name: 'IPERC Continuo' })).toBeVisible();
  // Two portrait pages of dangers, then two inspection pages.
  await expect(pageCanvas(page, 1)).toBeVisible({ timeout: 30000 });
  await expect(pageCanvas(page, 4)).toBeAttached({ timeout: 30000 });
  const [first, last] = [await pageCanvas(page, 1).boundingBox(), await pageCanvas(page, 4).boundingBox()];
  // Page 4 must start at or beyond the right edge of page 1, so the pages run sideways; the 1
  // allows a pixel of rounding.
  expect(last!.x).toBeGreaterThan(first!.x + first!.width - 1);
  await shot(page, 'reports-iperc-document');

  const file = await downloaded(page);
  expect(file.name).toBe('IPERCC24-12-2026-15-30.pdf');
  expect(file.pages).toBe(4);
  expect(file.text).toContain('Fecha y hora: 24/12/2026 10:30');
  expect(file.text).toContain('PÁGINA: 1 de 4');
});

test('the PETAR document is titled with its number and downloads as PETAR and its date', async ({ page }) => {
  await openDocument(page, 'doc=petar');
  await expect(page.getByRole('heading', { name: 'PETAR 41' })).toBeVisible();
  await expect(pageCanvas(page, 1)).toBeVisible({ timeout: 30000 });
  await shot(page, 'reports-petar-document');
  const file = await downloaded(page);
  expect(file.name).toBe('PETAR24-12-2026-15-30.pdf');
  expect(file.pages).toBe(1);
  expect(file.text).toContain('Número: 41');
});

const WORD_START = 'Señalizarlazonadedescargaantesdeiniciar';
/**
 * These patterns both find the pages that hold the box and check its titles. They carry no g flag,
 * so test() keeps no position from one page's text to the next.
 */
const HAZARD_TITLES = [/6\. IDENTIFICACIÓN DE/, /7\. PROCEDIMIENTO A SEGUIR/, /8\. RECOMENDACIONES/];

// Long records in the browser's writer: each builds, prints its long word
// whole, and keeps the PETAR box of sections 6 to 8 under its titles on every
// page that holds part of it (on one page when it fits on one).
for (const { what, query, pages, word, boxPages } of [
  { what: 'a 10,000-character word in the IPERC description', query: 'doc=iperc&dangers=3&workers=2&word=description', pages: 2, word: true, boxPages: 0 },
  { what: 'a 10,000-character word in the IPERC corrective measure', query: 'doc=iperc&dangers=3&workers=2&word=observations', pages: 3, word: true, boxPages: 0 },
  { what: 'a 10,000-character word in the PETAR procedure', query: 'doc=petar&word=procedure', pages: 4, word: true, boxPages: 3 },
  { what: 'twelve workers and long texts', query: 'doc=petar&workers=12&long=1', pages: 2, word: false, boxPages: 1 },
  { what: 'thirty workers and sixty equipment items', query: 'doc=petar&workers=30&equipment=60', pages: 2, word: false, boxPages: 1 },
]) {
  test(`the document with ${what} builds and keeps its sections whole`, async ({ page }) => {
    await openDocument(page, query);
    await expect(pageCanvas(page, 1)).toBeVisible({ timeout: 30000 });
    // Each run of other characters becomes one dash: "doc=petar&workers=12&long=1" gives
    // "reports-doc-petar-workers-12-long-1".
    await shot(page, `reports-${query.replace(/[^a-z0-9]+/gi, '-')}`);
    const file = await downloaded(page);
    expect(file.pages).toBe(pages);
    // pdftotext ends each page with a form feed, so two pages split into three pieces, the last
    // one empty; the slice drops it.
    const texts = file.text.split('\f').slice(0, pages);
    // The layout breaks the word over many lines, so it is rebuilt from the tokens that occur in
    // the repeated pattern. 300 repeats of 39 letters make 11,700 characters, enough to find a
    // line that starts at any point of the pattern. The minimum of 10 keeps out ordinary words
    // such as "antes", which the pattern contains as well.
    if (word) {
      // The word's lines, in order, are the word itself.
      const printed = file.text.split(/\s+/).filter((token) => token.length >= 10 && WORD_START.repeat(300).includes(token)).join('');
      // 10,000 / 39 rounds up to 257 repeats, or 10,023 characters, cut back to 10,000. A lost,
      // doubled or swapped line breaks the equality.
      expect(printed).toBe(WORD_START.repeat(Math.ceil(10_000 / WORD_START.length)).slice(0, 10_000));
    }
    // One title is enough to count a page here, and the loop below then asks for all three. A box
    // that ran on to a new page with section 8 alone would be counted and then fail.
    const titled = texts.filter((text) => HAZARD_TITLES.some((title) => title.test(text)));
    expect(titled).toHaveLength(boxPages);
    for (const text of titled) for (const title of HAZARD_TITLES) expect(text).toMatch(title);
  });
}

for (const [what, query] of [
  ['a signature cannot be fetched', 'doc=iperc&fail=signature'],
  ['the storage permission is refused', 'doc=petar&perm=denied'],
]) {
  test(`the document screen says "Ha ocurrido un error" when ${what}`, async ({ page }) => {
    await openDocument(page, query);
    await expect(page.getByText('Ha ocurrido un error')).toBeVisible({ timeout: 30000 });
    // This also passes when the button is not in the page at all.
    await expect(page.getByRole('button', { name: 'DESCARGAR' })).toBeHidden();
  });
}

test('a text kept to lines is cut before layout with the fonts the writer uses in the browser', async ({ page }) => {
  await openDocument(page, 'doc=none');
  // The harness object may be set after the page's load event, and calling it earlier would throw.
  await page.waitForFunction(() => 'reportsHarness' in window);
  const text = 'Caída de rocas sueltas desde el talud superior durante el desatado mecánico con equipo scaler en labores de avance y tránsito';
  const printed = async (lines: number | null) => {
    // evaluate takes a single argument and returns only serialisable values, hence the tuple going
    // in and the PDF coming back as base64 text.
    const base64 = await page.evaluate(
      ([t, n]) => (window as unknown as { reportsHarness: { writeText(t: string, w: number, n: number | null): Promise<string> } }).reportsHarness.writeText(t, 150, n),
      [text, lines] as const,
    );
    // The two calls write text-all.pdf and text-3.pdf, so neither overwrites the other.
    const file = test.info().outputPath(`text-${lines ?? 'all'}.pdf`);
    writeFileSync(file, Buffer.from(base64, 'base64'));
    // Indents, blank lines and the closing form feed are stripped, which leaves only the printed
    // lines to compare.
    return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '');
  };
  const whole = await printed(null);
  // The text must need more than three lines, or the cut to three below would prove nothing.
  expect(whole.length).toBeGreaterThan(3);
  // The cut text must break at the same words as the whole one and add nothing, such as an
  // ellipsis, to its third line.
  expect(await printed(3)).toEqual(whole.slice(0, 3));
});

test('emoji typed on a phone print in the bundled emoji font, the Spanish letters kept', async ({ page }) => {
  await openDocument(page, 'doc=iperc&dangers=2&emoji=1');
  await expect(pageCanvas(page, 1)).toBeVisible({ timeout: 30000 });
  // pdffonts below needs the path of the saved file, which downloaded() does not return, so the
  // saving is spelled out here.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'DESCARGAR' }).click()]);
  const file = test.info().outputPath(download.suggestedFilename());
  await download.saveAs(file);
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  expect(text).toContain('Labor/Lugar: Tajo 🔥 norte');
  expect(text).toContain('Peligro 1 🔥 ñandú');
  expect(text).toMatch(/Señalizar ⚠️ la zona 🚧 ¿listo\? ¡sí! 👷‍♂️ 🦺 > Zhong/);
  // An embedded subset is listed with a tag before its name, as in "ABCDEF+Name", so the pattern
  // is not anchored.
  expect(execFileSync('pdffonts', [file], { encoding: 'utf8' })).toMatch(/NotoEmoji-Regular/);
});

test.describe('the document view at phone size', () => {
  // With two device pixels to a CSS pixel, a sharp canvas needs about 2 bitmap pixels per CSS
  // pixel; the 1.95 in the checks leaves room for rounding.
  test.use({ deviceScaleFactor: 2 });

  /** Touches sent to the browser as a phone's screen sends them. */
  async function touches(page: Page) {
    const cdp = await page.context().newCDPSession(page);
    // The index serves as the touch id, so a finger must keep its place in the array through a
    // gesture. touchEnd is sent with an empty list, as the protocol requires.
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<{ x: number; y: number }>) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
    return {
      async tap(at: { x: number; y: number }) {
        await send('touchStart', [at]);
        await send('touchEnd', []);
      },
      async pinch(centre: { x: number; y: number }, from: number, to: number) {
        // Two fingers on a horizontal line, d apart and centred on the same point throughout.
        const at = (d: number) => [{ x: centre.x - d / 2, y: centre.y }, { x: centre.x + d / 2, y: centre.y }];
        await send('touchStart', at(from));
        // Ten even steps: from 200 to 40 the distances run 184, 168 and so on down to 40.
        for (let i = 1; i <= 10; i++) await send('touchMove', at(from + ((to - from) * i) / 10));
        await send('touchEnd', []);
      },
      async drag(from: { x: number; y: number }, by: { x: number; y: number }) {
        await send('touchStart', [from]);
        for (let i = 1; i <= 10; i++) await send('touchMove', [{ x: from.x + (by.x * i) / 10, y: from.y + (by.y * i) / 10 }]);
        await send('touchEnd', []);
      },
    };
  }

  const pages = (page: Page) => page.getByRole('group', { name: 'Páginas del documento' });
  // A missing attribute reads as 0, which matches none of the expected zooms.
  const zoomOf = async (page: Page) => Number(await pages(page).getAttribute('data-zoom'));
  /** Bitmap pixels per CSS pixel of a page's picture. */
  const sharpness = (page: Page, n: number) =>
    pageCanvas(page, n).evaluate((c) => {
      const canvas = c as HTMLCanvasElement;
      // The bounding box includes the zoom. A bitmap 800 wide shown at 400 gives 2; stretched to
      // 1000 without a redraw it would give 0.8.
      return canvas.width / canvas.getBoundingClientRect().width;
    });

  test('double tap and pinch zoom the pages inside the panel, which pan under one finger and stay sharp', async ({ page }) => {
    await openDocument(page, 'doc=iperc&dangers=24&workers=3');
    await expect(pageCanvas(page, 1)).toBeVisible({ timeout: 30000 });
    // Both boxes are measured before the first gesture, as the reference for every later
    // comparison.
    const view = (await pages(page).boundingBox())!;
    const before = (await pageCanvas(page, 1).boundingBox())!;
    expect(await zoomOf(page)).toBe(1);
    await expect.poll(() => sharpness(page, 1)).toBeGreaterThan(1.95);
    // Kept as a promise that each gesture awaits, so they all share one DevTools session.
    const finger = touches(page);
    const centre = { x: view.x + view.width / 2, y: view.y + view.height / 2 };

    // A double tap zooms in where it lands; the panel keeps its place and size.
    await (await finger).tap(centre);
    await (await finger).tap(centre);
    await expect.poll(() => zoomOf(page)).toBe(2.5);
    expect(await pages(page).boundingBox()).toEqual(view);
    // The enclosing region must not gain a sideways scroll: the enlarged pages overflow inside
    // their own group.
    expect(await page.getByRole('region', { name: 'Documento PDF' }).evaluate((r) => r.scrollWidth <= r.clientWidth)).toBe(true);
    const zoomed = (await pageCanvas(page, 1).boundingBox())!;
    expect(zoomed.height / before.height).toBeCloseTo(2.5, 1);
    // Drawn again at twice (the screen's ratio) the zoom: sharp, not stretched.
    await expect.poll(() => sharpness(page, 1)).toBeGreaterThan(1.95);
    await shot(page, 'reports-document-zoomed');

    // One finger pans the zoomed page inside the view.
    const scrolled = () => pages(page).evaluate((v) => ({ x: v.scrollLeft, y: v.scrollTop }));
    const start = await scrolled();
    // The finger moves up and left, so the content scrolls down and right. Only 40 of the 120
    // pixels are demanded.
    await (await finger).drag({ x: centre.x + 60, y: centre.y + 60 }, { x: -120, y: -120 });
    await expect.poll(async () => (await scrolled()).y).toBeGreaterThan(start.y + 40);

    // Two fingers pinch it smaller again, down to the whole page at most.
    await (await finger).pinch(centre, 200, 40);
    await expect.poll(() => zoomOf(page)).toBe(1);
    // And larger, up to four times.
    await (await finger).pinch(centre, 40, 300);
    await expect.poll(() => zoomOf(page)).toBe(4);
    await expect.poll(() => sharpness(page, 1)).toBeGreaterThan(1.95);
    expect(await pages(page).boundingBox()).toEqual(view);
    await shot(page, 'reports-document-pinched');

    // A double tap on a zoomed page shows the whole page again.
    await (await finger).tap(centre);
    await (await finger).tap(centre);
    await expect.poll(() => zoomOf(page)).toBe(1);
    await expect.poll(async () => (await pageCanvas(page, 1).boundingBox())!.height).toBeCloseTo(before.height, 0);
  });

  test('a double tap on the one-page PETAR zooms in where it lands, keeping that spot under the finger', async ({ page }) => {
    await openDocument(page, 'doc=petar');
    await expect(pageCanvas(page, 1)).toBeVisible({ timeout: 30000 });
    const before = (await pageCanvas(page, 1).boundingBox())!;
    const view = (await pages(page).boundingBox())!;
    // The page, narrower than the view, stands in its middle.
    expect(Math.abs(before.x + before.width / 2 - (view.x + view.width / 2))).toBeLessThan(2);
    // Off the page's centre on purpose of the check: on a page 400 wide the spot lies 40 left of
    // the middle, and a zoom about the middle would push it to 100, far beyond the 3 pixels
    // allowed below.
    const spot = { x: before.x + before.width * 0.4, y: before.y + before.height * 0.45 };
    const finger = await touches(page);
    await finger.tap(spot);
    await finger.tap(spot);
    await expect.poll(() => zoomOf(page)).toBe(2.5);
    const after = (await pageCanvas(page, 1).boundingBox())!;
    // The same fraction of the enlarged page must still lie under the finger.
    expect(Math.abs(after.x + after.width * 0.4 - spot.x)).toBeLessThan(3);
    expect(Math.abs(after.y + after.height * 0.45 - spot.y)).toBeLessThan(3);
    await expect.poll(() => sharpness(page, 1)).toBeGreaterThan(1.95);
    await shot(page, 'reports-petar-zoomed');
  });
});
