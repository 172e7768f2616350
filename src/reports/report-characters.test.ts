// Texts typed on a phone, emoji and all, in every free-text field of both
// documents: read back from the written file, each prints whole, the emoji
// in the bundled emoji font, every Spanish letter kept.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildContinuousIpercReportPages } from './iperc-report';
import { nodeImageSource } from './node/node-image-source';
import { nodePdfWriter } from './node/node-pdf-writer';
import { startTestImageServer, type TestImageServer } from './testing/test-image-server';
import { buildPetarReportPages } from './petar-report';
import { ReportImages } from './report-images';
import { ipercFixture, petarFixture } from './testing/report-fixtures';
import { lines, readFonts, readPdf } from './testing/poppler';

/**
 * Set only in `beforeAll`, so nothing may read it while the tests are still being collected.
 */
let server: TestImageServer;
beforeAll(async () => {
  server = await startTestImageServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Reads `server.base` at each call, not where it is defined; handing the function itself to a
 * fixture inside a test works because the server has started by then.
 */
const sig = (i: number) => `${server.base}/signature/${i}.png`;

/** A short text for a field: its name, Spanish letters and an emoji, all different from field to field. */
const EMOJI = ['🔥', '⚠️', '🦺', '👷‍♂️', '👍🏽', '🇵🇪', '✅', '🚛', '🧯', '⛑️', '😀', '💧', '🪖', '🛢️', '☢️', '🚧'];
/**
 * The list has 16 entries and the index wraps, so 0 and 16 would give the same emoji. The indexes
 * used here stay within 0 to 15, so no two of these texts in one document share one:
 * `typed('place', 0)` ends in 🔥, `typed('control1', 15)` in 🚧.
 */
const typed = (field: string, i: number) => `${field} ñáéíóú¿¡ü ${EMOJI[i % EMOJI.length]}`;

/** The page texts with their runs of blanks squeezed, so a text that wraps reads as one line. */
const joined = (texts: string[]) => texts.map((t) => lines(t).join(' ')).join(' ');

describe('texts with emoji', () => {
  it('print whole in every free-text field of the IPERC document', async () => {
    const fields = ['place', 'description', 'elimination', 'substitution', 'engineering', 'administrative_control', 'epp', 'observations'];
    // A field's position in `fields` picks its emoji, so the check after the build can rebuild
    // each expected text from the same name and position.
    const record = Object.fromEntries(fields.map((f, i) => [f, typed(f, i)]));
    const { record: iperc, dangers } = ipercFixture({
      signatureUrl: sig,
      dangers: 2,
      workers: 2,
      record: { ...record, area_model: { id: 1, name: typed('area', 8) }, company_model: { id: 1, name: typed('empresa', 9), logo: null, state: true } },
      // The first danger takes indexes 10, 12 and 14 and the second 11, 13 and 15, following on
      // from the eight fields (0 to 7), the area (8) and the company (9).
      dangerTexts: (i) => ({ danger: typed(`peligro${i}`, 10 + i), risk: typed(`riesgo${i}`, 12 + i), control: typed(`control${i}`, 14 + i) }),
      workerUser: (i) => ({ name: `Nombre${i} 😀 Ñuño` }),
    });
    const bytes = await nodePdfWriter().write({ content: await buildContinuousIpercReportPages(iperc, dangers, new ReportImages(nodeImageSource())) });
    const pdf = readPdf(bytes);
    const text = joined(pdf.texts);
    for (const [f, i] of fields.map((f, i) => [f, i] as const)) expect(text).toContain(typed(f, i));
    // One text of each remaining kind stands for its group, taken from both dangers so that
    // neither can go missing unnoticed.
    for (const t of [typed('area', 8), typed('empresa', 9), typed('peligro0', 10), typed('riesgo1', 13), typed('control1', 15), 'Nombre1 😀 Ñuño'])
      expect(text).toContain(t);
    // `arrayContaining` asks for these two fonts and lets others, such as a bold one, be there as
    // well.
    expect(readFonts(bytes)).toEqual(expect.arrayContaining(['Roboto-Regular', 'NotoEmoji-Regular']));
  });

  it('print whole in every free-text field of the PETAR document', async () => {
    // These five take indexes 0 to 4 and the area takes 6, so the joined, skin-toned and plain
    // emoji all pass through this layout too.
    const fields = ['place', 'job_description', 'procedure', 'recommendations', 'matpel_type'];
    const { petar, answers } = petarFixture({
      signatureUrl: sig,
      workers: 2,
      petar: { ...Object.fromEntries(fields.map((f, i) => [f, typed(f, i)])), area_model: { id: 1, name: typed('area', 6) } },
      workerUser: (i) => ({ name: `Nombre${i} 🚛 Ñuño` }),
      equipment: ['SI', 'NO'],
    });
    const bytes = await nodePdfWriter().write({ content: await buildPetarReportPages(petar, answers, new ReportImages(nodeImageSource())) });
    const text = joined(readPdf(bytes).texts);
    for (const [f, i] of fields.map((f, i) => [f, i] as const)) expect(text).toContain(typed(f, i));
    expect(text).toContain(typed('area', 6));
    expect(text).toContain('Nombre1 🚛 Ñuño');
    expect(readFonts(bytes)).toEqual(expect.arrayContaining(['Roboto-Regular', 'NotoEmoji-Regular']));
  });

  it('leave a document without them in its own font alone', async () => {
    const { record, dangers } = ipercFixture({ signatureUrl: sig });
    const bytes = await nodePdfWriter().write({ content: await buildContinuousIpercReportPages(record, dangers, new ReportImages(nodeImageSource())) });
    // Matches by prefix, so any weight of the emoji font would fail the test, not just the regular
    // one.
    expect(readFonts(bytes).filter((f) => f.startsWith('NotoEmoji'))).toEqual([]);
  });
});
