// Pickers benchmark: with 20,000 users in the local database (the Worker
// driver on OPFS, as in the app), the time from a keystroke in the user
// picker to the painted result list, in Chromium at phone size. The baseline,
// measured in the same run and page, is the same search's query alone, so the
// difference is what the state holder, React and the list add.
//
//   npm run bench:pickers
import { BENCH_USERS, type InputsHarnessWindow } from '../e2e/pages/inputs-api';
import { runBench, tableRow } from './lib/print';
import { withHarnessPage } from './lib/site';

const ROUNDS = 5;
const TARGET_MEDIAN_MS = 50;

/**
 * One round of typing: a family name letter by letter (each keystroke narrows
 * the match from thousands of rows), back again, a DNI, a rare name, a single
 * letter that matches nearly every row, and a text that matches none.
 */
function typing(): string[] {
  const prefixes = (word: string) => [...word].map((_, i) => word.slice(0, i + 1));
  return [...prefixes('quispe'), 'quisp', 'quis', 'qui', ...prefixes('4001234'), ...prefixes('zabaleta'), 'a', 'ax', 'axq'];
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[at];
}

async function main(): Promise<void> {
  const inputsPage = {
    name: 'pickers',
    page: 'e2e/pages/inputs',
    react: true,
    database: true,
    logLevel: 'error',
    // The database notes the address of its first download; nothing is fetched from it here.
    settings: { API_BASE_URI: 'http://127.0.0.1:9/api' },
  } as const;
  await withHarnessPage(inputsPage, async (site) => {
    const page = await site.open('e2e/pages/inputs.html?seed=bench', { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    await page.waitForFunction(() => document.body.dataset.ready !== undefined, undefined, { timeout: 120000 });
    if ((await page.evaluate(() => document.body.dataset.ready)) !== 'true') throw new Error(await page.evaluate(() => document.body.textContent ?? ''));
    await page.getByRole('button', { name: 'Elegir usuario' }).click();
    await page.getByRole('textbox', { name: 'Buscar Usuario...' }).waitFor();

    const texts = typing();
    // A round to warm the engine, the page cache and the JIT, not counted.
    await page.evaluate((t) => (window as unknown as InputsHarnessWindow).inputsHarness.timeKeystrokes(t), texts);
    const keystrokes: number[] = [];
    const queries: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      keystrokes.push(...(await page.evaluate((t) => (window as unknown as InputsHarnessWindow).inputsHarness.timeKeystrokes(t), texts)));
      for (const text of texts) {
        queries.push(await page.evaluate((t) => (window as unknown as InputsHarnessWindow).inputsHarness.timeQuery(t), text));
      }
    }

    const keyMedian = percentile(keystrokes, 50);
    const keyP95 = percentile(keystrokes, 95);
    const queryMedian = percentile(queries, 50);
    const queryP95 = percentile(queries, 95);
    console.log(`\n${BENCH_USERS} users, ${keystrokes.length} keystrokes in the user picker (${ROUNDS} rounds of ${texts.length}), Chromium at 390x844`);
    console.log(tableRow('', 28, [['median ms', 12], ['p95 ms', 10]]));
    console.log(tableRow('keystroke to painted list', 28, [[keyMedian.toFixed(1), 12], [keyP95.toFixed(1), 10]]));
    console.log(tableRow('query alone (baseline)', 28, [[queryMedian.toFixed(1), 12], [queryP95.toFixed(1), 10]]));
    console.log(`view and state holder add ${(keyMedian - queryMedian).toFixed(1)} ms at the median (${(keyMedian / queryMedian).toFixed(2)}x the query); target median ≤ ${TARGET_MEDIAN_MS} ms: ${keyMedian <= TARGET_MEDIAN_MS ? 'met' : 'NOT met'}`);
    console.log(`pickers: ${keyMedian.toFixed(1)} ms median`);
  });
}

runBench(main);
