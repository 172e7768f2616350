// PDF benchmark: the IPERC document with 40 dangers and 10 signatures, and a
// PETAR document, built and written in Chromium by the app's own export (the
// pictures fetched by address, pdfmake, the OPFS file store), beside a
// one-line document written by the same pdfmake in the same page as the
// baseline of what any document costs. Then one unbroken word of 10,000
// characters in each printed field beside the same document with 10,000
// characters of ordinary words there: the word must cost about what the words do.
//
//   npm run bench:pdf
import type { BuiltDocument, FixtureTexts, ReportsHarnessWindow } from '../e2e/pages/reports-api';
import { runBench, tableRow } from './lib/print';
import { withHarnessPage } from './lib/site';
import { median } from './lib/stats';

const ROUNDS = 7;
const DANGERS = 40;
const SIGNATURES = 10;
const PETAR_WORKERS = 2;
const LONG_TEXT = 10_000;
const LONG_ROUNDS = 5;

const PHRASE = 'Señalizar la zona de descarga antes de iniciar ';
/** `length` characters of ordinary words, and the same characters run together into one word. */
const ordinaryWords = (length: number) => PHRASE.repeat(Math.ceil(length / PHRASE.length)).slice(0, length);
const oneWord = (length: number) => PHRASE.replaceAll(' ', '').repeat(Math.ceil(length / PHRASE.length)).slice(0, length);

/** The fields that print a long text, each as the texts of its document. */
const LONG_FIELDS: ReadonlyArray<{ label: string; document: 'iperc' | 'petar'; texts: (text: string) => FixtureTexts }> = [
  { label: 'IPERC description', document: 'iperc', texts: (text) => ({ record: { description: text } }) },
  { label: 'IPERC observations', document: 'iperc', texts: (text) => ({ record: { observations: text } }) },
  { label: "IPERC workers' names", document: 'iperc', texts: (text) => ({ workerName: text }) },
  { label: 'IPERC dangers (3 lines each)', document: 'iperc', texts: (text) => ({ danger: text }) },
  { label: 'PETAR procedure', document: 'petar', texts: (text) => ({ record: { procedure: text } }) },
  { label: "PETAR workers' names", document: 'petar', texts: (text) => ({ workerName: text }) },
];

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

    const build = (document: 'iperc' | 'petar', texts: FixtureTexts) =>
      document === 'iperc'
        ? page.evaluate(([t]) => (window as unknown as ReportsHarnessWindow).reportsHarness.buildIperc(3, 3, t), [texts] as const)
        : page.evaluate(([w, t]) => (window as unknown as ReportsHarnessWindow).reportsHarness.buildPetar(w, t), [PETAR_WORKERS, texts] as const);
    console.log(`\nOne ${LONG_TEXT}-character word beside ${LONG_TEXT} characters of ordinary words in the same field, median of ${LONG_ROUNDS} rounds`);
    console.log(tableRow('', 44, [['word ms', 10], ['words ms', 12], ['word/words', 13], ['pages', 8]]));
    const ratios: string[] = [];
    for (const field of LONG_FIELDS) {
      const word: number[] = [];
      const words: number[] = [];
      let pages = 0;
      for (let round = 0; round < LONG_ROUNDS; round++) {
        // Alternated so that neither side always runs first.
        const sides = round % 2 === 0 ? (['word', 'words'] as const) : (['words', 'word'] as const);
        for (const side of sides) {
          const built = await build(field.document, field.texts(side === 'word' ? oneWord(LONG_TEXT) : ordinaryWords(LONG_TEXT)));
          (side === 'word' ? word : words).push(built.ms);
          if (side === 'word') pages = built.pages;
        }
      }
      const ratio = median(word) / median(words);
      ratios.push(`${field.label} ${ratio.toFixed(2)}x`);
      console.log(tableRow(field.label, 44, [[median(word).toFixed(0), 10], [median(words).toFixed(0), 12], [ratio.toFixed(2) + 'x', 13], [String(pages), 8]]));
    }
    console.log(`pdf long word: ${ratios.join(', ')}`);
  });
}

runBench(main);
