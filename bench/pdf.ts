// PDF benchmark: the IPERC document with 40 dangers and 10 signatures, and a
// PETAR document, built and written in Chromium by the app's own export (the
// pictures fetched by address, pdfmake, the OPFS file store), beside a
// one-line document written by the same pdfmake in the same page as the
// baseline of what any document costs.
//
//   npm run bench:pdf
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import type { BuiltDocument, ReportsHarnessWindow } from '../harness/reports-api';

const ROOT = resolve(import.meta.dirname, '..');
const ROUNDS = 7;
const DANGERS = 40;
const SIGNATURES = 10;
const PETAR_WORKERS = 2;

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface Figures {
  first: BuiltDocument;
  medianMs: number;
  bytes: number;
  pages: number;
}

async function main(): Promise<void> {
  // Only the reports page, built apart from dist/ into a folder of its own and
  // served on a free port, so that an app build or a browser test keeps its files and port.
  const { build, preview } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  const outDir = join(tmpdir(), 'veltraq-pdf-bench');
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: { 'harness-reports': join(ROOT, 'harness', 'reports.html') } } },
  });
  const server = await preview({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: await freePort(), strictPort: true, host: '127.0.0.1', open: false },
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = await browser.newPage();
    const base = server.resolvedUrls?.local[0];
    if (!base) throw new Error('The preview server gave no address');
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(new URL('harness/reports.html?doc=none', base).href);
    await page.waitForFunction(() => 'reportsHarness' in window);

    const run = {
      iperc: () => page.evaluate(([d, s]) => (window as unknown as ReportsHarnessWindow).reportsHarness.buildIperc(d, s), [DANGERS, SIGNATURES]),
      petar: () => page.evaluate((w) => (window as unknown as ReportsHarnessWindow).reportsHarness.buildPetar(w), PETAR_WORKERS),
      baseline: () => page.evaluate(() => (window as unknown as ReportsHarnessWindow).reportsHarness.writeBaseline()),
    };
    // The first document also loads pdfmake and its fonts; it is shown apart.
    const first = { iperc: await run.iperc(), petar: await run.petar(), baseline: await run.baseline() };
    const times: Record<keyof typeof run, number[]> = { iperc: [], petar: [], baseline: [] };
    const last: Partial<Record<keyof typeof run, BuiltDocument>> = {};
    for (let round = 0; round < ROUNDS; round++) {
      // Rotated round by round so that no side always gets the warmer machine.
      const order = (['iperc', 'petar', 'baseline'] as const).map((_, i, all) => all[(i + round) % all.length]);
      for (const side of order) {
        const built = await run[side]();
        times[side].push(built.ms);
        last[side] = built;
      }
    }
    const figures = (side: keyof typeof run): Figures => ({ first: first[side], medianMs: median(times[side]), bytes: last[side]!.bytes, pages: last[side]!.pages });
    const iperc = figures('iperc');
    const petar = figures('petar');
    const baseline = figures('baseline');

    const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    const row = (label: string, f: Figures) =>
      `${label.padEnd(44)}${f.first.ms.toFixed(0).padStart(10)}${f.medianMs.toFixed(0).padStart(12)}${(f.medianMs / baseline.medianMs).toFixed(1).padStart(12)}x${String(f.pages).padStart(8)}${kib(f.bytes).padStart(13)}`;
    console.log(`\nPDF documents built and written in Chromium, median of ${ROUNDS} rounds after a first build`);
    console.log(`${''.padEnd(44)}${'first ms'.padStart(10)}${'median ms'.padStart(12)}${'/baseline'.padStart(13)}${'pages'.padStart(8)}${'file'.padStart(13)}`);
    console.log(row(`IPERC, ${DANGERS} dangers, ${SIGNATURES} signatures`, iperc));
    console.log(row(`PETAR, ${PETAR_WORKERS} workers, ${2 * PETAR_WORKERS + 2} signatures`, petar));
    console.log(row('baseline: one line with the same pdfmake', baseline));
    console.log(`pdf: iperc ${Math.round(iperc.medianMs)} ms, petar ${Math.round(petar.medianMs)} ms`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
