// Turns a document description into PDF bytes with pdfmake. The browser build
// of pdfmake and its fonts (about 800 KB gzip) are loaded on the first
// document only, so they stay off the app's start-up path.
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { cutLimitedTexts, writerMeasure, type MeasureText } from './line-limit';

export interface PdfWriter {
  write(document: TDocumentDefinitions): Promise<Uint8Array>;
}

/** The part of pdfmake's browser build that the app uses. */
interface BrowserPdfMake {
  createPdf(document: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
  addVirtualFileSystem(vfs: Record<string, string>): void;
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

/**
 * Writes with the given pdfmake, after cutting the texts kept to a number of
 * lines with that pdfmake's own fonts (measured once per writer).
 */
export function pdfmakeWriter(load: () => Promise<{ createPdf(document: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> } }>): PdfWriter {
  let measuring: Promise<MeasureText | null> | undefined;
  return {
    async write(document) {
      const pdfMake = await load();
      measuring ??= writerMeasure(pdfMake.createPdf({ content: '' })).catch(() => null);
      const measure = await measuring;
      const prepared = measure ? cutLimitedTexts(document, measure) : document;
      const buffer = await pdfMake.createPdf(prepared).getBuffer();
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    },
  };
}

export function browserPdfWriter(): PdfWriter {
  return pdfmakeWriter(loadBrowserPdfMake);
}
