/*
 * These tests check that cutting a text to a number of lines leaves the same lines the writer
 * would have printed first. The writer itself is the reference: each text is printed once without
 * a limit and once with it, and the lines read back from the two PDFs are compared.
 */
import { describe, expect, it } from 'vitest';
import type { Content } from 'pdfmake/interfaces';
import { nodePdfWriter } from '../node/node-pdf-writer';
import { lines, readPdf } from '../testing/poppler';
import { longWord } from '../testing/report-fixtures';
import type { LineLimit } from './line-limit';

const writer = nodePdfWriter();

/** The lines the writer prints for one text alone in a box `width` wide, with or without a line limit (no height limit). */
async function printedLines(text: string, limit: LineLimit, withLimit: boolean): Promise<string[]> {
  // The cut measures with the limit's font size and weight while the writer uses the node's, so
  // both must be the same or the lines would break at different places.
  const cell = { text, fontSize: limit.fontSize, bold: limit.bold, ...(withLimit ? { lineLimit: limit } : {}) };
  // The single cell with a fixed width gives the writer the same line width that the cut works
  // with.
  const content: Content = { table: { widths: [limit.width], body: [[cell]] }, layout: 'noBorders' };
  const pdf = readPdf(await writer.write({ content, pageMargins: [20, 20, 20, 20] }));
  return lines(pdf.texts[0]);
}

const sentence = 'Caída de rocas sueltas desde el talud superior durante el desatado mecánico con equipo scaler en labores de avance y tránsito';

describe('texts kept to a number of lines', () => {
  // A forced break uses up a line however short it is: with two lines allowed, "Primera línea"
  // takes the first and leaves one for the long sentence.
  it.each([
    { name: 'a long sentence', text: sentence, limit: { lines: 3, width: 150, fontSize: 8, bold: false } },
    { name: 'a word longer than the line', text: `Inicio ${'x'.repeat(120)} fin del texto`, limit: { lines: 2, width: 90, fontSize: 8, bold: false } },
    { name: 'hyphens, slashes and parentheses', text: 'Tracto/Vehículo-remolque (carga-descarga) en zona/rampa de acceso-norte, con vigía/señalero y radio-comunicación', limit: { lines: 2, width: 110, fontSize: 10, bold: true } },
    { name: 'a hard line break', text: 'Primera línea\nSegunda línea con más palabras que caben en una sola línea del recuadro\nTercera', limit: { lines: 2, width: 160, fontSize: 8, bold: false } },
    { name: 'emoji, at their own font\'s width', text: 'Caída 🔥🔥 de rocas ⚠️⚠️ sueltas 👷‍♂️👷‍♂️ desde el talud 🚧🚧 superior durante 🦺🦺 el desatado 🪨🪨 mecánico con scaler', limit: { lines: 3, width: 120, fontSize: 8, bold: false } },
    { name: 'a word of 10,000 characters', text: `Inicio ${longWord(10_000)} fin`, limit: { lines: 60, width: 57, fontSize: 10, bold: true } },
    { name: 'a word of 10,000 characters after a full line', text: `${sentence} ${longWord(10_000)}`, limit: { lines: 4, width: 150, fontSize: 8, bold: false } },
    { name: 'one line only', text: '- Respirador con filtros para vapores orgánicos y gases ácidos', limit: { lines: 1, width: 120, fontSize: 8, bold: false } },
  ])('keeps the first lines of $name exactly as the writer breaks them', async ({ text, limit }) => {
    const whole = await printedLines(text, limit, false);
    // Without this check a text that already fits would pass the comparison below with nothing
    // cut.
    expect(whole.length).toBeGreaterThan(limit.lines);
    // A cut too late would print an extra line, and one too early would shorten the last.
    expect(await printedLines(text, limit, true)).toEqual(whole.slice(0, limit.lines));
  });

  it('leaves a text that fits as it is', async () => {
    const limit = { lines: 3, width: 200, fontSize: 8, bold: false };
    expect(await printedLines('Peligro 1: derrame de combustible', limit, true)).toEqual(['Peligro 1: derrame de combustible']);
  });
});
