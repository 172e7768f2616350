// pdfmake in Node, for tests and tools. Its fonts are files in its own folder
// and the emoji font's, the only local files it may read; it may fetch nothing, since every picture
// arrives as a data address.
import { createRequire } from 'node:module';
import { dirname, resolve, sep } from 'node:path';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { EMOJI_FONT } from '../pdf/glyph-fallback';
import { writerFontProvider, writerMeasure, type MeasureText } from '../pdf/line-limit';
import { emojiFontFamily, pdfmakeWriter, type PdfWriter } from '../pdf/pdf-writer';

interface NodePdfMake {
  addFonts(fonts: Record<string, Record<string, string>>): void;
  setUrlAccessPolicy(policy: (url: string) => boolean): void;
  setLocalAccessPolicy(policy: (path: string) => boolean): void;
  createPdf(document: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
}

let instance: NodePdfMake | undefined;

function nodePdfMake(): NodePdfMake {
  if (instance) return instance;
  const require = createRequire(import.meta.url);
  const pdfmake = require('pdfmake') as NodePdfMake;
  const fontDir = resolve(dirname(require.resolve('pdfmake/package.json')), 'fonts', 'Roboto');
  pdfmake.addFonts({
    Roboto: {
      normal: resolve(fontDir, 'Roboto-Regular.ttf'),
      bold: resolve(fontDir, 'Roboto-Medium.ttf'),
      italics: resolve(fontDir, 'Roboto-Italic.ttf'),
      bolditalics: resolve(fontDir, 'Roboto-MediumItalic.ttf'),
    },
  });
  const emojiDir = resolve(dirname(require.resolve('@fontsource/noto-emoji/package.json')), 'files');
  pdfmake.addFonts(emojiFontFamily(resolve(emojiDir, 'noto-emoji-emoji-400-normal.woff')));
  pdfmake.setUrlAccessPolicy(() => false);
  pdfmake.setLocalAccessPolicy((path) => resolve(path).startsWith(fontDir + sep) || resolve(path).startsWith(emojiDir + sep));
  instance = pdfmake;
  return pdfmake;
}

/** pdfmake for Node, its emoji font known from the start (a file is read only when a document uses it). */
export function nodePdfWriter(): PdfWriter {
  return pdfmakeWriter(async () => nodePdfMake(), async () => undefined);
}

/** Which characters the documents' font and the emoji font have, as the writer in Node loads them. */
export async function nodeGlyphCoverage(): Promise<{ base: (codePoint: number) => boolean; emoji: (codePoint: number) => boolean }> {
  const provider = await writerFontProvider(nodePdfMake().createPdf({ content: '' }));
  const font = (family: string) => {
    const loaded = provider?.provideFont(family, false, false).font;
    if (!loaded) throw new Error(`the writer lends no font ${family}`);
    return (codePoint: number) => loaded.hasGlyphForCodePoint(codePoint);
  };
  return { base: font('Roboto'), emoji: font(EMOJI_FONT) };
}

/** The widths of texts in the documents' font, as the writer in Node measures them. */
export async function nodeTextMeasure(): Promise<MeasureText> {
  const measure = await writerMeasure(nodePdfMake().createPdf({ content: '' }));
  if (!measure) throw new Error('the writer lends no font to measure with');
  return measure;
}
