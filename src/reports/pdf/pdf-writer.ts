// Turns a document description into PDF bytes with pdfmake. The browser build
// of pdfmake and its fonts (about 800 KB gzip) are loaded on the first
// document only, so they stay off the app's start-up path. The emoji font
// (about 560 KB) and the table of stand-ins (about 220 KB gzip) are loaded on
// the first document whose texts need them. Long words go to pdfmake in
// chunks (see word-chunks).
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { EMOJI_FONT, glyphNeeds, measureWithEmoji, withGlyphFallback, withStandIns, type GlyphFonts, type HasGlyph } from './glyph-fallback';
import { cutLimitedTexts, writerFontProvider, writerMeasure, type MeasureText } from './line-limit';
import { withWordChunks } from './word-chunks';

export interface PdfWriter {
  write(document: TDocumentDefinitions): Promise<Uint8Array>;
}

/** The part of pdfmake that the writer uses. */
interface PdfMakeLike {
  createPdf(document: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
}

/** The part of pdfmake's browser build that the app uses. */
interface BrowserPdfMake extends PdfMakeLike {
  addVirtualFileSystem(vfs: Record<string, string>): void;
  addFonts(fonts: Record<string, Record<string, string>>): void;
}

function moduleValue<T>(module: unknown): T {
  // The builds are UMD bundles: bundlers hand them over either as the module or as its default.
  const m = module as { default?: unknown };
  return (m.default ?? module) as T;
}

let loading: Promise<BrowserPdfMake> | undefined;

function loadBrowserPdfMake(): Promise<BrowserPdfMake> {
  loading ??= (async () => {
    const [pdfMakeModule, fontsModule] = await Promise.all([import('pdfmake/build/pdfmake'), import('pdfmake/build/vfs_fonts')]);
    const pdfMake = moduleValue<BrowserPdfMake>(pdfMakeModule);
    pdfMake.addVirtualFileSystem(moduleValue<Record<string, string>>(fontsModule));
    return pdfMake;
  })();
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

/** The emoji font's file in every style: it has one weight, and a bold text's emoji print in it too. */
export function emojiFontFamily(file: string): Record<string, Record<string, string>> {
  return { [EMOJI_FONT]: { normal: file, bold: file, italics: file, bolditalics: file } };
}

const EMOJI_FONT_FILE = 'NotoEmoji-Regular.woff';

async function addBrowserEmojiFont(pdfMake: PdfMakeLike): Promise<void> {
  const browser = pdfMake as BrowserPdfMake;
  // Inlined into a chunk of its own: the app's offline cache holds it with the
  // other scripts, and it is read only when a document has an emoji. The WOFF
  // (not WOFF2) form, since the writer cannot subset the WOFF2 one's glyphs.
  const { default: dataUrl } = await import('@fontsource/noto-emoji/files/noto-emoji-emoji-400-normal.woff?inline');
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  browser.addVirtualFileSystem({ [EMOJI_FONT_FILE]: base64 });
  browser.addFonts(emojiFontFamily(EMOJI_FONT_FILE));
}

async function loadStandIn(): Promise<(text: string) => string> {
  const module = await import('any-ascii');
  return module.default;
}

interface LentFont {
  has: HasGlyph;
  width(text: string, fontSize: number): number;
}

async function fontOf(pdfMake: PdfMakeLike, family: string): Promise<LentFont | null> {
  const provider = await writerFontProvider(pdfMake.createPdf({ content: '' }));
  const lent = provider?.provideFont(family, false, false);
  const font = lent?.font;
  if (!lent || !font) return null;
  return { has: (codePoint) => font.hasGlyphForCodePoint(codePoint), width: (text, fontSize) => lent.widthOfString(text, fontSize, null) };
}

interface WriterFonts {
  measure: MeasureText | null;
  base: HasGlyph | null;
}

/**
 * Writes with the given pdfmake, after giving each character that its font
 * lacks to the emoji font or a stand-in, and cutting the texts kept to a
 * number of lines with that pdfmake's own fonts (measured once per writer).
 * `addEmojiFont` makes the emoji font known to that pdfmake.
 */
export function pdfmakeWriter(load: () => Promise<PdfMakeLike>, addEmojiFont: (pdfMake: PdfMakeLike) => Promise<void> = addBrowserEmojiFont): PdfWriter {
  let measuring: Promise<WriterFonts> | undefined;
  let emoji: Promise<LentFont | null> | undefined;
  let standIn: Promise<((text: string) => string) | null> | undefined;

  /** The fonts a document's texts need beyond the base font, loaded on first need; null when the base font has every character. */
  async function fallbackFonts(pdfMake: PdfMakeLike, document: TDocumentDefinitions, base: HasGlyph): Promise<{ fonts: GlyphFonts; emoji: LentFont | null } | null> {
    const needs = glyphNeeds(document, base);
    if (!needs.emoji && !needs.other) return null;
    if (needs.emoji) {
      emoji ??= addEmojiFont(pdfMake)
        .then(() => fontOf(pdfMake, EMOJI_FONT))
        .catch(() => null);
    }
    // A failed load is tried again with the next document; this one falls back to stand-ins.
    const emojiFont = needs.emoji ? await emoji : null;
    if (needs.emoji && !emojiFont) emoji = undefined;
    // Even the emoji font lacks the newest emoji.
    standIn ??= loadStandIn().catch(() => null);
    const standInText = await standIn;
    if (!standInText) standIn = undefined;
    return { fonts: { base, emoji: emojiFont?.has ?? null, standIn: standInText }, emoji: emojiFont ?? null };
  }

  return {
    async write(document) {
      const pdfMake = await load();
      measuring ??= (async () => ({
        measure: await writerMeasure(pdfMake.createPdf({ content: '' })).catch(() => null),
        base: (await fontOf(pdfMake, 'Roboto').catch(() => null))?.has ?? null,
      }))();
      const { measure, base } = await measuring;
      const fallback = base ? await fallbackFonts(pdfMake, document, base) : null;
      let prepared = fallback ? withStandIns(document, fallback.fonts) : document;
      // Texts are cut to their lines as they will print: stand-ins in place, emoji at their own font's width.
      const measureText = measure && fallback?.emoji ? measureWithEmoji(measure, fallback.fonts, fallback.emoji.width) : measure;
      if (measureText) prepared = cutLimitedTexts(prepared, measureText);
      if (fallback) prepared = withGlyphFallback(prepared, fallback.fonts);
      prepared = withWordChunks(prepared);
      const buffer = await pdfMake.createPdf(prepared).getBuffer();
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    },
  };
}

export function browserPdfWriter(): PdfWriter {
  return pdfmakeWriter(loadBrowserPdfMake);
}
