// Reads back a written PDF with poppler's command-line tools (pdfinfo,
// pdftotext, pdfimages), so document tests check the file that a viewer would
// open rather than the description handed to the writer.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

interface PdfPageInfo {
  width: number;
  height: number;
  orientation: 'portrait' | 'landscape';
}

export interface PdfFacts {
  pages: PdfPageInfo[];
  title: string;
  /** The text of each page, laid out as on the page. */
  texts: string[];
  /** Every embedded picture, in page order: its page and its pixel size. */
  images: Array<{ page: number; width: number; height: number }>;
}

function withFile<T>(bytes: Uint8Array, use: (file: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'report-pdf-'));
  const file = join(dir, 'document.pdf');
  try {
    writeFileSync(file, bytes);
    return use(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const run = (command: string, args: string[]) => execFileSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });

export function readPdf(bytes: Uint8Array): PdfFacts {
  return withFile(bytes, (file) => {
    const info = run('pdfinfo', ['-f', '1', '-l', '9999', file]);
    const count = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1] ?? '0');
    const pages: PdfPageInfo[] = [];
    for (const m of info.matchAll(/^Page\s+\d+ size:\s+([\d.]+) x ([\d.]+) pts/gm)) {
      const width = Number(m[1]);
      const height = Number(m[2]);
      pages.push({ width, height, orientation: width > height ? 'landscape' : 'portrait' });
    }
    const title = /^Title:\s+(.*)$/m.exec(info)?.[1]?.trim() ?? '';
    const texts: string[] = [];
    for (let n = 1; n <= count; n++) texts.push(run('pdftotext', ['-layout', '-f', String(n), '-l', String(n), file, '-']));
    const images: PdfFacts['images'] = [];
    if (count > 0) {
      const list = run('pdfimages', ['-list', file]).split('\n').slice(2);
      for (const line of list) {
        const cols = line.trim().split(/\s+/);
        // "page num type width height ..."; soft masks repeat their picture's size.
        if (cols.length > 4 && cols[2] === 'image') images.push({ page: Number(cols[0]), width: Number(cols[3]), height: Number(cols[4]) });
      }
    }
    return { pages, title, texts, images };
  });
}

/** The lines of a page's text, each with its runs of blanks squeezed to one. */
export function lines(text: string): string[] {
  return text
    .split('\n')
    .map((l) => l.replace(/\s+/g, ' ').trim())
    .filter((l) => l !== '');
}

/** A word of a page as `pdftotext -bbox` places it, in points from the page's top left. */
export interface PdfWord {
  page: number;
  text: string;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

const entity = (text: string) =>
  text.replace(/&(amp|lt|gt|quot|apos|#(\d+));/g, (_, name: string, code?: string) =>
    code ? String.fromCodePoint(Number(code)) : ({ amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" } as Record<string, string>)[name],
  );

/** Every word of the file with its box, page by page (pages from 1). */
export function readWords(bytes: Uint8Array): PdfWord[] {
  return withFile(bytes, (file) => {
    const html = run('pdftotext', ['-bbox', file, '-']);
    const words: PdfWord[] = [];
    let page = 0;
    for (const m of html.matchAll(/<page\b|<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g)) {
      if (m[0] === '<page') {
        page += 1;
        continue;
      }
      words.push({ page, text: entity(m[5]), xMin: Number(m[1]), yMin: Number(m[2]), xMax: Number(m[3]), yMax: Number(m[4]) });
    }
    return words;
  });
}

/** The names of the fonts embedded in the file, without their subset prefix. */
export function readFonts(bytes: Uint8Array): string[] {
  return withFile(bytes, (file) =>
    run('pdffonts', [file])
      .split('\n')
      .slice(2)
      .map((l) => l.trim().split(/\s+/)[0]?.replace(/^[A-Z]{6}\+/, '') ?? '')
      .filter((name) => name !== ''),
  );
}
