import anyAscii from 'any-ascii';
import { beforeAll, describe, expect, it } from 'vitest';
import { nodeGlyphCoverage } from '../node/node-pdf-writer';
import { EMOJI_FONT, glyphNeeds, runsForFonts, withGlyphFallback, type GlyphFonts, type HasGlyph } from './glyph-fallback';

let base: HasGlyph;
let emoji: HasGlyph;
let fonts: GlyphFonts;
// The it.each tables are built before this hook runs, so they may hold plain data and E, while
// fonts, base and emoji can be read only inside the test bodies.
beforeAll(async () => {
  ({ base, emoji } = await nodeGlyphCoverage());
  fonts = { base, emoji, standIn: anyAscii };
});

const E = EMOJI_FONT;

/** Every run prints with glyphs its font has: no box anywhere. */
function expectPrintable(runs: ReadonlyArray<{ text: string; font?: string }>): void {
  for (const run of runs) {
    const has = run.font === EMOJI_FONT ? emoji : base;
    // Joiners and variation selectors draw nothing by themselves, so a font need not have a glyph
    // for them.
    for (const c of run.text) if (!/[\u200D\uFE0E\uFE0F]/u.test(c)) expect(has(c.codePointAt(0) as number), `${c} in ${run.font ?? 'Roboto'}`).toBe(true);
  }
}

describe('characters outside the documents\' font', () => {
  it.each([
    'Señal ¿Qué pasó? ¡Ojo! ñandú, pingüino, ÁÉÍÓÚÑÜ áéíóú',
    'Temperatura 25 °C, 1/2 tanque, 3 × 4 m², 50 €, “comillas” — guion',
    // A tilde typed as a combining mark is printed as it stands.
    'an\u0303o',
    'Primera línea\nSegunda\tcolumna\r\nTercera',
  ])('leaves a text the font has as it is: %s', (text) => {
    // Null, not a list with one run, means unchanged. The line breaks and the tab pass because
    // control characters are never looked up in the font.
    expect(runsForFonts(text, fonts)).toBeNull();
  });

  it.each<[string, Array<{ text: string; font?: string }>]>([
    ['Casco 🦺 listo', [{ text: 'Casco ' }, { text: '🦺', font: E }, { text: ' listo' }]],
    ['¡Atención⚠️!', [{ text: '¡Atención' }, { text: '⚠️', font: E }, { text: '!' }]],
    ['Operario 👷‍♂️ y 👍🏽', [{ text: 'Operario ' }, { text: '👷‍♂️', font: E }, { text: ' y ' }, { text: '👍🏽', font: E }]],
    ['Perú 🇵🇪 paso 1️⃣', [{ text: 'Perú ' }, { text: '🇵🇪', font: E }, { text: ' paso ' }, { text: '1️⃣', font: E }]],
    ['ñ🔥ñ', [{ text: 'ñ' }, { text: '🔥', font: E }, { text: 'ñ' }]],
  ])('gives the emoji of %s to the emoji font, whole sequences at once', (text, runs) => {
    const found = runsForFonts(text, fonts);
    // The digit of 1️⃣ goes along to the emoji font because the choice is made per grapheme, not
    // per character.
    expect(found).toEqual(runs);
    expectPrintable(found!);
  });

  it.each([
    ['Ir → salida', 'Ir > salida'],
    ['Revisado ✓', 'Revisado v'],
    ['Proveedor 中文', 'Proveedor ZhongWen'],
    ['ﬀ ① Ｂ', 'ff 1 B'],
    // A letter keeps itself when only its mark is missing.
    ['ña\u0346', 'ña'],
    ['fin de línea\u200E', 'fin de línea'],
  ])('replaces what no font has with a readable stand-in: %s', (text, printed) => {
    const runs = runsForFonts(text, fonts)!;
    expect(runs.map((r) => r.text).join('')).toBe(printed);
    expectPrintable(runs);
  });

  it('without the emoji font, stands in for emoji with their names', () => {
    const runs = runsForFonts('Peligro ⚠️ fuego 🔥 en Perú 🇵🇪', { base, emoji: null, standIn: anyAscii })!;
    expect(runs).toEqual([{ text: 'Peligro :warning: fuego :fire: en Perú (PE)' }]);
  });

  it('without any stand-in table, never prints a box', () => {
    const runs = runsForFonts('Ir → ya 中', { base, emoji: null, standIn: null })!;
    expect(runs.map((r) => r.text).join('')).toBe('Ir (?) ya (?)');
  });

  it('treats the texts of a document, its tables and its running lines, and nothing else', () => {
    const footer = (page: number) => ({ text: `Código ☢️ ${page}` });
    const document = {
      content: [
        'Lugar 🔥',
        { stack: ['Señal', { text: ['Uno ✅ ', { text: 'dos 🦺', bold: true }] }] },
        { table: { widths: ['*', 'auto'], body: [['Casco 🪖', { text: 'ok' }]] } },
      ],
      footer,
    };
    expect(glyphNeeds(document, base)).toEqual({ emoji: true, other: false });
    expect(glyphNeeds({ content: ['Ir → ya'] }, base)).toEqual({ emoji: false, other: true });
    // withGlyphFallback returns the type it was given, but strings may now be objects, hence the
    // cast.
    const out = withGlyphFallback(document, fonts) as unknown as {
      content: [unknown, { stack: unknown[] }, { table: { widths: unknown; body: unknown[][] } }];
      footer: (page: number) => unknown;
    };
    // A string that is a node of its own becomes one text object; inside a text array its runs are
    // spliced in among the neighbours.
    expect(out.content[0]).toEqual({ text: ['Lugar ', { text: '🔥', font: E }] });
    // A styled inline becomes one inline per run, each keeping its style: the writer drops the style of an inline whose text is a list.
    expect(out.content[1].stack).toEqual(['Señal', { text: ['Uno ', { text: '✅', font: E }, ' ', { text: 'dos ', bold: true }, { text: '🦺', font: E, bold: true }] }]);
    expect(out.content[2].table.widths).toEqual(['*', 'auto']);
    expect(out.content[2].table.body[0][0]).toEqual({ text: ['Casco ', { text: '🪖', font: E }] });
    // The footer is wrapped, and what it makes is converted at each call, with the page number
    // passed through.
    expect(out.footer(2)).toEqual({ text: ['Código ', { text: '☢️', font: E }, ' 2'] });
    // The description handed in is not changed.
    expect(document.content[0]).toBe('Lugar 🔥');
  });
});
