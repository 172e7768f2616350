// Renders the document pictures (report-image-drawings.ts) to PNG files under
// public/assets/img/ with the machine's Chromium, on a transparent background,
// in the app's own bundled Poppins font.
//
//   npx tsx scripts/draw-report-images.ts [chromium path]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { reportDrawings } from '../src/reports/images/report-image-drawings';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(root, 'public/assets/img');
const fontDir = resolve(root, 'node_modules/@fontsource/poppins/files');

/**
 * Builds ten rules, two for each of five weights. The latin-ext rule comes second and is limited
 * to U+0100-024F, so it serves those letters while the rest fall to the plain latin file.
 */
function fontFaces(): string {
  return [400, 500, 600, 700, 800]
    .map(
      (weight) =>
        `@font-face{font-family:Poppins;font-weight:${weight};src:url(${pathToFileURL(`${fontDir}/poppins-latin-${weight}-normal.woff2`).href}) format('woff2');}` +
        `@font-face{font-family:Poppins;font-weight:${weight};unicode-range:U+0100-024F;src:url(${pathToFileURL(`${fontDir}/poppins-latin-ext-${weight}-normal.woff2`).href}) format('woff2');}`,
    )
    .join('');
}

async function main(): Promise<void> {
  const executablePath = process.argv[2] ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  mkdirSync(outDir, { recursive: true });
  try {
    for (const drawing of reportDrawings) {
      // The scale factor is fixed when a context is created, so each drawing gets its own. A
      // 100x50 drawing at scale 3 gives a 300x150 PNG.
      const context = await browser.newContext({ deviceScaleFactor: drawing.scale, viewport: { width: drawing.width, height: drawing.height } });
      const page = await context.newPage();
      // Puts the page on a file: address first, because setContent keeps the current origin and
      // Chromium refuses file: fonts to a blank page. resolve() drops a trailing slash, so the
      // folder address is made by cutting the file name off.
      await page.goto(pathToFileURL(resolve(root, 'package.json')).href.replace(/package\.json$/, ''));
      await page.setContent(
        `<!doctype html><html><head><style>${fontFaces()}html,body{margin:0;padding:0;background:${drawing.opaque ? '#FFFFFF' : 'transparent'}}svg{display:block}</style></head>` +
          `<body>${drawing.svg}</body></html>`,
      );
      // Without this wait the picture could be taken before Poppins has loaded, with missing or
      // fallback letters.
      await page.evaluate(async () => {
        await document.fonts.ready;
      });
      // A drawing that leaves `opaque` unset counts as transparent.
      const png = await page.locator('svg').screenshot({ omitBackground: drawing.opaque !== true, type: 'png' });
      writeFileSync(resolve(outDir, drawing.file), png);
      console.log(`${drawing.file}: ${drawing.width * drawing.scale}x${drawing.height * drawing.scale}`);
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
