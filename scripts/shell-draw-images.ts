// Draws the shell's own pictures (app icons, the login and home pictures, the
// bar's corner pictures) as SVG and renders them to the PNG files the app
// serves, with the machine's Chromium and the app's bundled Poppins font.
//
//   npx tsx scripts/shell-draw-images.ts [chromium path]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');
const fontDir = resolve(root, 'node_modules/@fontsource/poppins/files');

const MAIN = '#0F62AB';
const GREEN = '#1EA962';

/**
 * One picture to render. Width and height are CSS pixels and must match the size of the SVG, since
 * the screenshot is clipped to them.
 */
interface Drawing {
  /** Path under public/. */
  readonly file: string;
  readonly width: number;
  readonly height: number;
  /**
   * Device pixels for each CSS pixel: 390x844 at scale 2 is written as a 780x1688 PNG.
   */
  readonly scale: number;
  readonly svg: string;
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// The app's mark: a safety shield in the two brand colours with a check.
function shield(size: number, x = 0, y = 0): string {
  // The paths below are drawn on a 100-unit grid, so size 100 gives a factor of 1 and size 50 a
  // factor of 0.5. The translate stands before the scale, which keeps x and y in the units of the
  // surrounding SVG. The gradient id is fixed, so shields placed in one document would share it.
  const s = size / 100;
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <defs><linearGradient id="sg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GREEN}"/><stop offset="1" stop-color="${MAIN}"/></linearGradient></defs>
    <path d="M50 4 L90 18 V46 C90 72 72 90 50 96 C28 90 10 72 10 46 V18 Z" fill="url(#sg)"/>
    <path d="M50 13 L82 24 V46 C82 67 67 81 50 87 C33 81 18 67 18 46 V24 Z" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="2.5"/>
    <path d="M32 50 L45 63 L70 36" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
  </g>`;
}

/**
 * Centres the shield on a white ground. A maskable icon may be cropped by the platform to a circle
 * 80% as wide as the image, so its ground runs to the edges and its margin is larger. The plain
 * icon has rounded corners that stay transparent outside the curve.
 */
function appIcon(size: number, maskable: boolean): string {
  const pad = maskable ? size * 0.2 : size * 0.12;
  // The margin is taken from both sides: a maskable 512 icon has 102.4 on each side and a shield
  // 307.2 wide, while a plain 192 icon has 23.04 and 145.92.
  const inner = size - 2 * pad;
  const ground = maskable
    ? `<rect width="${size}" height="${size}" fill="#fff"/>`
    : `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="#fff"/>`;
  return svg(size, size, `${ground}${shield(inner, pad, pad)}`);
}

/**
 * Paths are relative to public/, and an existing file of the same name is overwritten. The three
 * app-icon files are named in the web app's manifest (pwa.config.ts), so a change of name or size
 * here must be made there too.
 */
const drawings: Drawing[] = [
  { file: 'icons/app-icon-192.png', width: 192, height: 192, scale: 1, svg: appIcon(192, false) },
  { file: 'icons/app-icon-512.png', width: 512, height: 512, scale: 1, svg: appIcon(512, false) },
  { file: 'icons/app-icon-maskable-512.png', width: 512, height: 512, scale: 1, svg: appIcon(512, true) },
  { file: 'icons/apple-touch-icon.png', width: 180, height: 180, scale: 1, svg: appIcon(180, true) },
  // The logo beside the login circle and on the start page.
  { file: 'assets/img/imagelogo.png', width: 100, height: 100, scale: 3, svg: svg(100, 100, shield(100)) },
  // The maker's word mark at the foot of the login page.
  {
    file: 'assets/img/dromelpng.png',
    width: 180,
    height: 50,
    scale: 3,
    svg: svg(
      180,
      50,
      `<g transform="translate(4 5)"><circle cx="20" cy="20" r="19" fill="${MAIN}"/><path d="M11 10 H21 C30 10 33 16 33 20 C33 24 30 30 21 30 H11 Z" fill="#fff"/><path d="M16 15 H21 C25 15 27 17 27 20 C27 23 25 25 21 25 H16 Z" fill="${GREEN}"/></g>
       <text x="50" y="33" font-family="Poppins" font-weight="700" font-size="26" fill="${MAIN}" letter-spacing="1">dromel</text>
       <text x="52" y="46" font-family="Poppins" font-weight="500" font-size="8.5" fill="${GREEN}" letter-spacing="2.2">SEGURIDAD EN OBRA</text>`,
    ),
  },
  // The default avatar.
  {
    file: 'assets/img/user.png',
    width: 100,
    height: 100,
    scale: 3,
    svg: svg(
      100,
      100,
      `<defs><clipPath id="c"><circle cx="50" cy="50" r="50"/></clipPath></defs>
       <g clip-path="url(#c)"><rect width="100" height="100" fill="#E3EEF8"/>
       <circle cx="50" cy="39" r="19" fill="#8FB3D6"/><path d="M12 100 C14 74 30 64 50 64 C70 64 86 74 88 100 Z" fill="#8FB3D6"/></g>`,
    ),
  },
  // The login page's background: white, with soft waves in the brand colours top and bottom.
  {
    file: 'assets/img/fondo1.png',
    width: 390,
    height: 844,
    scale: 2,
    svg: svg(
      390,
      844,
      `<rect width="390" height="844" fill="#fff"/>
       <path d="M0 0 H390 V86 C300 130 210 40 120 78 C70 99 30 104 0 96 Z" fill="${MAIN}" fill-opacity="0.08"/>
       <path d="M0 0 H390 V44 C310 80 230 20 140 46 C80 63 36 60 0 52 Z" fill="${GREEN}" fill-opacity="0.08"/>
       <path d="M0 844 H390 V720 C320 690 250 760 170 740 C100 722 50 690 0 706 Z" fill="${MAIN}" fill-opacity="0.08"/>
       <path d="M0 844 H390 V778 C320 756 260 808 180 796 C110 786 60 760 0 772 Z" fill="${GREEN}" fill-opacity="0.10"/>`,
    ),
  },
  // The bar's corner pictures over the home page: light arcs on the main colour.
  {
    file: 'assets/icon/left.png',
    width: 64,
    height: 64,
    scale: 3,
    svg: svg(64, 64, `<path d="M0 0 H40 A40 40 0 0 1 0 40 Z" fill="#fff" fill-opacity="0.10"/><path d="M0 0 H22 A22 22 0 0 1 0 22 Z" fill="${GREEN}" fill-opacity="0.35"/>`),
  },
  {
    file: 'assets/icon/right.png',
    width: 64,
    height: 64,
    scale: 3,
    svg: svg(64, 64, `<path d="M64 0 H24 A40 40 0 0 0 64 40 Z" fill="#fff" fill-opacity="0.10"/><path d="M64 0 H42 A22 22 0 0 0 64 22 Z" fill="${GREEN}" fill-opacity="0.35"/>`),
  },
];

/**
 * Declares four weights from the latin files alone. Text in a new drawing needs a weight from this
 * list, or the browser substitutes the nearest one.
 */
function fontFaces(): string {
  return [400, 500, 600, 700]
    .map((w) => `@font-face{font-family:Poppins;font-weight:${w};src:url(${pathToFileURL(`${fontDir}/poppins-latin-${w}-normal.woff2`).href}) format('woff2');}`)
    .join('');
}

async function main(): Promise<void> {
  const executablePath = process.argv[2] ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    for (const d of drawings) {
      // A context's scale factor cannot change after creation, so each drawing is rendered in a
      // fresh one.
      const context = await browser.newContext({ deviceScaleFactor: d.scale, viewport: { width: d.width, height: d.height } });
      const page = await context.newPage();
      // setContent keeps the origin of the page it replaces, and Chromium loads file: fonts just
      // for a file: page, hence this visit to the project folder first.
      await page.goto(pathToFileURL(`${root}/`).href);
      // No margin and a block-level svg place the drawing exactly at 0,0, where the screenshot's
      // clip begins.
      await page.setContent(`<!doctype html><html><head><style>${fontFaces()}html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${d.svg}</body></html>`);
      await page.evaluate(async () => {
        // A font face is otherwise fetched when text first uses it. This asks for weight 700
        // outright, and `ready` then waits for any other weight the drawing's text has started
        // loading.
        await document.fonts.load('700 20px Poppins');
        await document.fonts.ready;
      });
      const out = resolve(root, 'public', d.file);
      // The drawings go to several folders, so the parent is created for each file; with
      // `recursive` an existing folder is no error.
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: d.width, height: d.height } }));
      await context.close();
      console.log(`public/${d.file}`);
    }
  } finally {
    await browser.close();
  }
  // The favicon stays an SVG and needs no browser. Runs of whitespace shrink to one space, which
  // puts the markup on a single line and changes nothing visible because the shield holds no text.
  const favicon = svg(100, 100, shield(100)).replace(/\s+/g, ' ');
  writeFileSync(resolve(root, 'public/favicon.svg'), `${favicon}\n`);
  console.log('public/favicon.svg');
}

// A failed drawing rejects here, after the browser has been closed, and ends the script with an
// error code; the favicon is then not written.
await main();
