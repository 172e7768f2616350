// pdfmake in Node, for tests and tools. Its fonts are files in its own folder,
// the only local files it may read; it may fetch nothing, since every picture
// arrives as a data address.
import { createRequire } from 'node:module';
import { dirname, resolve, sep } from 'node:path';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { pdfmakeWriter, type PdfWriter } from '../pdf/pdf-writer';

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
  pdfmake.setUrlAccessPolicy(() => false);
  pdfmake.setLocalAccessPolicy((path) => resolve(path).startsWith(fontDir + sep));
  instance = pdfmake;
  return pdfmake;
}

export function nodePdfWriter(): PdfWriter {
  return pdfmakeWriter(async () => nodePdfMake());
}
