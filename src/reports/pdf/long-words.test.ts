import { describe, expect, it } from 'vitest';
import type { Content } from 'pdfmake/interfaces';
import { nodePdfWriter, nodeTextMeasure } from '../node/node-pdf-writer';
import { longWord } from '../testing/report-fixtures';
import { readWords, type PdfWord } from '../testing/poppler';

const writer = nodePdfWriter();
const MARGIN = 20;

/** The printed lines, each as its text and right edge, in reading order. */
function printedLines(words: readonly PdfWord[]): Array<{ text: string; xMax: number }> {
  const lines: Array<{ page: number; y: number; text: string; xMax: number }> = [];
  for (const w of words) {
    const line = lines.find((l) => l.page === w.page && Math.abs(l.y - w.yMin) < 1);
    if (line) {
      line.text += w.text;
      line.xMax = Math.max(line.xMax, w.xMax);
    } else lines.push({ page: w.page, y: w.yMin, text: w.text, xMax: w.xMax });
  }
  return lines;
}

describe('one unbroken word of 10,000 characters', () => {
  it.each([
    { width: 150, fontSize: 8, bold: false },
    { width: 57, fontSize: 10, bold: true },
  ])('prints whole in a box $width wide, each line broken where the next letter no longer fits', async ({ width, fontSize, bold }) => {
    const word = longWord(10_000);
    const content: Content = { table: { widths: [width], body: [[{ text: `Inicio ${word} fin`, fontSize, bold }]] }, layout: 'noBorders' };
    const lines = printedLines(readWords(await writer.write({ content, pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN] })));
    // The word does not fit after "Inicio": it starts a line of its own.
    expect(lines[0].text).toBe('Inicio');
    expect(lines.map((l) => l.text).join('')).toBe(`Inicio${word}fin`);

    const measure = await nodeTextMeasure();
    let at = 0;
    lines.slice(1).forEach((line, i) => {
      expect(line.xMax, `line ${i + 2} stays in its box`).toBeLessThanOrEqual(MARGIN + width + 0.5);
      at += line.text.length;
      // A line that ends inside the word is full: its next letter would not fit.
      if (at < word.length) expect(measure(line.text + word[at], fontSize, bold), `line ${i + 2} is full`).toBeGreaterThan(width - 0.5);
    });
  });
});
