// Turns a document description into PDF bytes with pdfmake. The browser build
// of pdfmake and its fonts (about 800 KB gzip) are loaded on the first
// document only, so they stay off the app's start-up path. The emoji font
// (about 560 KB) and the table of stand-ins (about 220 KB gzip) are loaded on
// the first document whose texts need them.
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { EMOJI_FONT, glyphNeeds, withGlyphFallback, type HasGlyph } from './glyph-fallback';
import { cutLimitedTexts, writerFontProvider, writerMeasure, type MeasureText } from './line-limit';

export interface PdfWriter {
  write(document: TDocumentDefinitions): Promise<Uint8Array>;
}

/** The part of pdfmake that the writer uses. */
export interface PdfMakeLike {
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

interface WriterFonts {
  measure: MeasureText | null;
  base: HasGlyph | null;
}

async function fontsOf(pdfMake: PdfMakeLike, family: string): Promise<HasGlyph | null> {
  const provider = await writerFontProvider(pdfMake.createPdf({ content: '' }));
  const font = provider?.provideFont(family, false, false).font;
  return font ? (codePoint) => font.hasGlyphForCodePoint(codePoint) : null;
}

/**
 * Writes with the given pdfmake, after cutting the texts kept to a number of
 * lines with that pdfmake's own fonts (measured once per writer), and after
 * giving each character that its font lacks to the emoji font or a stand-in.
 * `addEmojiFont` makes the emoji font known to that pdfmake.
 */
export function pdfmakeWriter(load: () => Promise<PdfMakeLike>, addEmojiFont: (pdfMake: PdfMakeLike) => Promise<void> = addBrowserEmojiFont): PdfWriter {
  let measuring: Promise<WriterFonts> | undefined;
  let emoji: Promise<HasGlyph | null> | undefined;
  let standIn: Promise<((text: string) => string) | null> | undefined;
  return {
    async write(document) {
      const pdfMake = await load();
      measuring ??= (async () => ({
        measure: await writerMeasure(pdfMake.createPdf({ content: '' })).catch(() => null),
        base: await fontsOf(pdfMake, 'Roboto').catch(() => null),
      }))();
      const { measure, base } = await measuring;
      let prepared = measure ? cutLimitedTexts(document, measure) : document;
      if (base) {
        const needs = glyphNeeds(prepared, base);
        if (needs.emoji) {
          emoji ??= addEmojiFont(pdfMake)
            .then(() => fontsOf(pdfMake, EMOJI_FONT))
            .catch(() => null);
        }
        if (needs.emoji || needs.other) {
          // A failed load is tried again with the next document; this one falls back to stand-ins.
          const emojiFont = needs.emoji ? await emoji : null;
          if (needs.emoji && !emojiFont) emoji = undefined;
          // Even the emoji font lacks the newest emoji.
          standIn ??= loadStandIn().catch(() => null);
          const standInText = await standIn;
          if (!standInText) standIn = undefined;
          prepared = withGlyphFallback(prepared, { base, emoji: emojiFont ?? null, standIn: standInText });
        }
      }
      const buffer = await pdfMake.createPdf(prepared).getBuffer();
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    },
  };
}

export function browserPdfWriter(): PdfWriter {
  return pdfmakeWriter(loadBrowserPdfMake);
}
