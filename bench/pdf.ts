// PDF benchmark: the IPERC document with 40 dangers and 10 signatures, and a
// PETAR document, built and written in Chromium by the app's own export (the
// pictures fetched by address, pdfmake, the OPFS file store), beside a
// one-line document written by the same pdfmake in the same page as the
// baseline of what any document costs.
//
//   npm run bench:pdf
import type { BuiltDocument, ReportsHarnessWindow } from '../e2e/pages/reports-api';
import { runBench, tableRow } from './lib/print';
import { withHarnessPage } from './lib/site';
import { median } from './lib/stats';

const ROUNDS = 7;
const DANGERS = 40;
const SIGNATURES = 10;
const PETAR_WORKERS = 2;

interface Figures {
  first: BuiltDocument;
  medianMs: number;
  bytes: number;
  pages: number;
}

async function main(): Promise<void> {
  await withHarnessPage({ name: 'pdf', page: 'e2e/pages/reports', react: true, logLevel: 'error' }, async (site) => {
    const page = await site.open('e2e/pages/reports.html?doc=none');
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
      tableRow(label, 44, [
        [f.first.ms.toFixed(0), 10],
        [f.medianMs.toFixed(0), 12],
        [(f.medianMs / baseline.medianMs).toFixed(1) + 'x', 13],
        [String(f.pages), 8],
        [kib(f.bytes), 13],
      ]);
    console.log(`\nPDF documents built and written in Chromium, median of ${ROUNDS} rounds after a first build`);
    console.log(tableRow('', 44, [['first ms', 10], ['median ms', 12], ['/baseline', 13], ['pages', 8], ['file', 13]]));
    console.log(row(`IPERC, ${DANGERS} dangers, ${SIGNATURES} signatures`, iperc));
    console.log(row(`PETAR, ${PETAR_WORKERS} workers, ${2 * PETAR_WORKERS + 2} signatures`, petar));
    console.log(row('baseline: one line with the same pdfmake', baseline));
    console.log(`pdf: iperc ${Math.round(iperc.medianMs)} ms, petar ${Math.round(petar.medianMs)} ms`);
  });
}

runBench(main);
