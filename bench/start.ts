// Start-up benchmark: the production build's start-up bytes (the JS and CSS
// that the page loads until the login page is usable, gzip), and in Chromium
// with 4x CPU throttling, the median over cold first visits of the time from
// navigation to the start page's first paint and to an interactive login page
// (which includes the start-up sequence's one-second pause). A page with the
// same start markup and no script, served in the same run, is the baseline
// of the first paint.
//
//   npm run bench:start
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { runBench, tableRow } from './lib/print';
import { appBuildPlace, buildApp, launchChromium, serveBuild, serverSettings } from './lib/site';
import { median } from './lib/stats';

const { outDir: OUT_DIR, port: PORT } = appBuildPlace('start', 4231);
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const TARGET_KB = 145;
const TARGET_FIRST_PAINT_MS = 500;
const TARGET_LOGIN_MS = 1300;
// Libraries that only later pages need; none may be part of the start.
const KEPT_OUT = [/pdfmake/i, /pdfjs|pdf\.worker/i, /firebase|index\.esm/i, /wa-sqlite/i];

interface Run {
  firstPaintMs: number;
  loginMs: number;
  files: string[];
}

async function buildStartApp(): Promise<void> {
  // The settings point at no server: the login page needs none until the user logs in.
  await buildApp(OUT_DIR, serverSettings('http://127.0.0.1:9'));
  const index = readFileSync(join(OUT_DIR, 'index.html'), 'utf8');
  const bare = index.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '').replace(/<link rel="(?:modulepreload|stylesheet)"[^>]*>/g, '');
  writeFileSync(join(OUT_DIR, 'bench-baseline.html'), bare);
}

// Recorded in the page: the first frame that shows the login page with its
// button ready. Written as text, so that nothing the TypeScript runner adds to
// compiled functions leaks into the page.
const PROBE = `(() => {
  const marks = { loginAt: -1 };
  window.__startMarks = marks;
  new MutationObserver(() => {
    if (marks.loginAt >= 0) return;
    if (!document.querySelector('[data-route="login"] button[type="submit"]:not([disabled])')) return;
    marks.loginAt = 0;
    requestAnimationFrame((frameTime) => { marks.loginAt = frameTime; });
  }).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

const FIRST_PAINT = `new Promise((resolvePaint) => {
  new PerformanceObserver((list, observer) => {
    const entry = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
    if (entry) { observer.disconnect(); resolvePaint(entry.startTime); }
  }).observe({ type: 'paint', buffered: true });
})`;

async function measure(browser: Browser, path: string, waitForLogin: boolean): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'es-PE' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: PROBE });
  const files: string[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'stylesheet') files.push(new URL(response.url()).pathname);
  });
  await page.goto(`http://127.0.0.1:${PORT}${path}`);
  const firstPaintMs = await page.evaluate<number>(FIRST_PAINT);
  let loginMs = Number.NaN;
  if (waitForLogin) {
    await page.waitForFunction('(window.__startMarks?.loginAt ?? -1) > 0', undefined, { timeout: 30000 });
    loginMs = await page.evaluate<number>('window.__startMarks.loginAt');
  }
  await context.close();
  return { firstPaintMs, loginMs, files };
}

function gzipKb(files: Iterable<string>): { total: number; each: [string, number][] } {
  const each: [string, number][] = [];
  for (const file of new Set(files)) {
    const bytes = readFileSync(join(OUT_DIR, file.replace(/^\//, '')));
    each.push([file, gzipSync(bytes).length / 1024]);
  }
  each.sort((a, b) => b[1] - a[1]);
  return { total: each.reduce((sum, [, kb]) => sum + kb, 0), each };
}

async function main(): Promise<void> {
  console.log(`building the production app into ${OUT_DIR} ...`);
  await buildStartApp();
  const server = await serveBuild(OUT_DIR, { port: PORT, appConfig: true });
  const browser = await launchChromium();
  try {
    // One warm-up visit each, so that the first measured run pays no process start-up.
    await measure(browser, '/bench-baseline.html', false);
    await measure(browser, '/', true);
    const app: Run[] = [];
    const baseline: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      baseline.push(await measure(browser, '/bench-baseline.html', false));
      app.push(await measure(browser, '/', true));
    }
    const bytes = gzipKb(app.flatMap((r) => r.files));
    const firstPaint = median(app.map((r) => r.firstPaintMs));
    const baselinePaint = median(baseline.map((r) => r.firstPaintMs));
    const login = median(app.map((r) => r.loginMs));

    console.log(`\nstart-up files (gzip, loaded until the login page is usable):`);
    for (const [file, kb] of bytes.each) console.log(`  ${kb.toFixed(1).padStart(7)} KB  ${file}`);
    const leaked = bytes.each.filter(([file]) => KEPT_OUT.some((re) => re.test(file)));
    if (leaked.length > 0) console.log(`  NOTE: ${leaked.map(([f]) => f).join(', ')} should not load at start`);
    console.log(`\n${tableRow('', 28, [['first paint', 14], ['login', 10]])}`);
    console.log(tableRow('baseline (markup, no JS)', 28, [[`${baselinePaint.toFixed(0)} ms`, 14], ['-', 10]]));
    console.log(tableRow('app', 28, [[`${firstPaint.toFixed(0)} ms`, 14], [`${login.toFixed(0)} ms`, 10]]));
    console.log(`runs: ${app.map((r) => `${r.firstPaintMs.toFixed(0)}/${r.loginMs.toFixed(0)}`).join(', ')} ms (first paint/login), ${CPU_SLOWDOWN}x CPU slowdown`);
    console.log(`first paint over baseline: ${(firstPaint / baselinePaint).toFixed(2)}x`);
    console.log(
      `targets: ${TARGET_KB} KB ${bytes.total <= TARGET_KB ? 'met' : 'MISSED'}, ${TARGET_FIRST_PAINT_MS} ms ${firstPaint <= TARGET_FIRST_PAINT_MS ? 'met' : 'MISSED'}, ` +
        `${TARGET_LOGIN_MS} ms ${login <= TARGET_LOGIN_MS ? 'met' : 'MISSED'}`,
    );
    console.log(`start: ${bytes.total.toFixed(0)} KB gzip, first paint ${firstPaint.toFixed(0)} ms, login ${login.toFixed(0)} ms`);
  } finally {
    await browser.close();
    await server.close();
  }
}

runBench(main);
