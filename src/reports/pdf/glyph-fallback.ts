// Texts typed on a phone hold characters that the documents' font (Roboto)
// lacks: emoji above all, now and then a symbol or a letter of another
// script. The writer would print each as an empty box. Before a document is
// written, every such character is given to the bundled emoji font when that
// font has it, or else replaced by a readable stand-in (its transliteration,
// such as "->" for an arrow or ":warning:" for an emoji the font lacks). The
// characters the font has, Spanish letters and signs among them, are never
// touched.
import { mapDocumentTexts } from './document-texts';

/** The family name under which the writer knows the bundled emoji font. */
export const EMOJI_FONT = 'NotoEmoji';

export type HasGlyph = (codePoint: number) => boolean;

export interface GlyphFonts {
  /** The documents' own font. */
  readonly base: HasGlyph;
  /** The emoji font, when it is loaded. */
  readonly emoji: HasGlyph | null;
  /** An ASCII stand-in for a character that no font has, when it is loaded. */
  readonly standIn: ((text: string) => string) | null;
}

/** What a document needs beyond its own font. */
interface GlyphNeeds {
  /** Some character that the base font lacks is part of an emoji. */
  emoji: boolean;
  /** Some character that the base font lacks is no emoji. */
  other: boolean;
}

// Characters that make a grapheme an emoji: pictographs, flags, keycaps.
const EMOJI = /\p{Extended_Pictographic}|\p{Regional_Indicator}|\u20E3/u;
// Joiners and selectors that an emoji font draws within its sequences; alone they print nothing.
const INVISIBLE = /^[\u200D\uFE0E\uFE0F\u{E0020}-\u{E007F}]$/u;

let segmenter: Intl.Segmenter | undefined;
function graphemes(text: string): string[] {
  segmenter ??= new Intl.Segmenter('es', { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

const codePoints = (text: string) => Array.from(text, (c) => c.codePointAt(0) as number);

// Line breaks and tabs are the writer's to lay out, not glyphs to print.
const isControl = (codePoint: number) => codePoint < 0x20 || codePoint === 0x7f;

function allIn(text: string, has: HasGlyph): boolean {
  return codePoints(text).every((c) => isControl(c) || has(c));
}

function isEmoji(grapheme: string): boolean {
  return EMOJI.test(grapheme);
}

function emojiFontHas(grapheme: string, has: HasGlyph): boolean {
  return Array.from(grapheme).every((c) => INVISIBLE.test(c) || has(c.codePointAt(0) as number));
}

/** A run of text and the font it is printed in (none: the document's own). */
interface TextRun {
  text: string;
  font?: string;
}

/**
 * `text` cut into runs by font, with stand-ins for what no font has. Null when
 * the base font has every character (the text stays as it is).
 */
export function runsForFonts(text: string, fonts: GlyphFonts): TextRun[] | null {
  if (allIn(text, fonts.base)) return null;
  const runs: TextRun[] = [];
  const push = (piece: string, font?: string) => {
    const last = runs[runs.length - 1];
    if (last && last.font === font) last.text += piece;
    else runs.push(font ? { text: piece, font } : { text: piece });
  };
  for (const g of graphemes(text)) {
    if (allIn(g, fonts.base)) push(g);
    else if (fonts.emoji && isEmoji(g) && emojiFontHas(g, fonts.emoji)) push(g, EMOJI_FONT);
    else push(standIn(g, fonts));
  }
  return runs;
}

/** A readable replacement for a grapheme that no bundled font can print. */
function standIn(grapheme: string, fonts: GlyphFonts): string {
  // Invisible format characters (zero-width spaces, direction marks) print nothing.
  if (/^[\p{Cf}\p{Cc}]+$/u.test(grapheme)) return '';
  // Compatibility forms (ligatures, full-width letters, circled digits) often have a plain form the font has.
  const compatible = grapheme.normalize('NFKC');
  if (allIn(compatible, fonts.base)) return compatible;
  // A letter with a mark the font lacks keeps its letter (and the marks the font has).
  const characters = Array.from(grapheme.normalize('NFC'));
  const kept = characters.filter((c) => fonts.base(c.codePointAt(0) as number)).join('');
  const lacking = characters.filter((c) => !fonts.base(c.codePointAt(0) as number) && !INVISIBLE.test(c));
  if (kept !== '' && lacking.every((c) => /\p{M}/u.test(c))) return kept;
  const ascii = fonts.standIn?.(grapheme) ?? '';
  if (ascii !== '' && allIn(ascii, fonts.base)) return isEmoji(grapheme) && !ascii.startsWith(':') ? `(${ascii})` : ascii;
  return '(?)';
}

/** Which fonts or stand-ins the document's texts need beyond the base font. */
export function glyphNeeds(document: unknown, base: HasGlyph): GlyphNeeds {
  const needs: GlyphNeeds = { emoji: false, other: false };
  mapDocumentTexts(document, (value) => {
    if (!allIn(value, base)) {
      for (const g of graphemes(value)) {
        if (allIn(g, base)) continue;
        if (isEmoji(g)) needs.emoji = true;
        else needs.other = true;
      }
    }
    return value;
  });
  return needs;
}

/**
 * A copy of a document description whose texts print with the given fonts:
 * a text with characters outside the base font becomes runs, the emoji in the
 * emoji font and the rest as stand-ins. Functions that make content while the
 * document is laid out (running lines) get the same treatment for what they make.
 */
export function withGlyphFallback<T>(document: T, fonts: GlyphFonts): T {
  return mapDocumentTexts(document, (value, asInline) => {
    const runs = runsForFonts(value, fonts);
    if (!runs) return value;
    const inline = runs.map((r) => (r.font ? { text: r.text, font: r.font } : r.text));
    return asInline ? inline : { text: inline };
  }) as T;
}

/**
 * A copy of a document description whose texts hold stand-ins for what no
 * font has, their emoji still in place: the texts as they will print, ready
 * to be measured and cut to their lines.
 */
export function withStandIns<T>(document: T, fonts: GlyphFonts): T {
  return mapDocumentTexts(document, (value) => {
    const runs = runsForFonts(value, fonts);
    return runs ? runs.map((r) => r.text).join('') : value;
  }) as T;
}

/**
 * A text measure that takes the emoji of a text at the emoji font's width
 * (`emojiWidth`), the rest at the base font's (`measure`).
 */
export function measureWithEmoji(
  measure: (text: string, fontSize: number, bold: boolean) => number,
  fonts: GlyphFonts,
  emojiWidth: (text: string, fontSize: number) => number,
): (text: string, fontSize: number, bold: boolean) => number {
  return (text, fontSize, bold) => {
    const runs = runsForFonts(text, fonts);
    if (!runs) return measure(text, fontSize, bold);
    return runs.reduce((sum, r) => sum + (r.font === EMOJI_FONT ? emojiWidth(r.text, fontSize) : measure(r.text, fontSize, bold)), 0);
  };
}
