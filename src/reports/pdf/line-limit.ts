// Texts that the layouts keep to a number of lines. The writer has no line
// limit of its own, so the text is cut before the document is laid out: the
// words are broken into lines here exactly as the writer breaks them (the same
// Unicode line-break opportunities, the same greedy filling, the same trimming
// of spaces at the line ends, the same splitting of a word longer than a line)
// and measured with the writer's own fonts, and only the words of the allowed
// lines are handed on.
import { LineBreaker } from 'linebreak';

/** The lines a text may take in a box `width` points wide, and the font it is set in. */
export interface LineLimit {
  readonly lines: number;
  readonly width: number;
  readonly fontSize: number;
  readonly bold: boolean;
}

/** The advance width in points of a text in the writer's default font. */
export type MeasureText = (text: string, fontSize: number, bold: boolean) => number;

interface Inline {
  start: number;
  end: number;
  width: number;
  leadingCut: number;
  trailingCut: number;
  lineEnd: boolean;
}

const LEADING = /^\s+/;
const TRAILING = /\s+$/;

function breakIntoInlines(text: string, measure: (s: string) => number): Inline[] {
  const inlines: Inline[] = [];
  const breaker = new LineBreaker(text);
  let last = 0;
  for (let bk = breaker.nextBreak(); bk; bk = breaker.nextBreak()) {
    let word = text.slice(last, bk.position);
    const lineEnd = bk.required || /\r?\n$|\r$/.test(word);
    if (lineEnd) word = word.slice(0, -1);
    const leading = LEADING.exec(word)?.[0];
    const trailing = TRAILING.exec(word)?.[0];
    inlines.push({
      start: last,
      end: last + word.length,
      width: measure(word),
      leadingCut: leading ? measure(leading) : 0,
      trailingCut: trailing ? measure(trailing) : 0,
      lineEnd,
    });
    last = bk.position;
  }
  if (inlines.length === 0) inlines.push({ start: 0, end: 0, width: 0, leadingCut: 0, trailingCut: 0, lineEnd: false });
  return inlines;
}

/** The largest number of leading characters (at least one) whose width fits. */
function maxFitLength(characters: readonly string[], maxWidth: number, measure: (s: string) => number): number {
  let low = 1;
  let high = characters.length;
  let best = 1;
  while (low <= high) {
    const middle = Math.floor((low + high) / 2);
    if (measure(characters.slice(0, middle).join('')) <= maxWidth) {
      best = middle;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return best;
}

/**
 * The end (in the text) of each line the writer would make of `text` in a
 * line `maxWidth` wide, stopping after `upTo` lines.
 */
function lineEnds(text: string, maxWidth: number, measure: (s: string) => number, upTo: number): number[] {
  const queue = breakIntoInlines(text, measure);
  const ends: number[] = [];
  while (queue.length > 0 && ends.length < upTo) {
    let widths = 0;
    let leadingCut = 0;
    let trailingCut = 0;
    let count = 0;
    let forced = false;
    let end = queue[0].start;
    const fits = (inline: Inline) => count === 0 || (!forced && widths + inline.width - leadingCut - inline.trailingCut <= maxWidth);
    while (queue.length > 0 && fits(queue[0])) {
      const inline = queue.shift() as Inline;
      const content = text.slice(inline.start, inline.end);
      const available = maxWidth - (widths - leadingCut - trailingCut);
      if (content.length > 1 && inline.width > available) {
        const characters = Array.from(content);
        const keep = maxFitLength(characters, available, measure);
        if (keep < characters.length) {
          // The rest of the word starts the next line; both parts keep the word's cuts, as the writer's copies do.
          const head = characters.slice(0, keep).join('');
          const split = inline.start + head.length;
          queue.unshift({ ...inline, start: split, width: measure(text.slice(split, inline.end)) });
          inline.end = split;
          inline.width = measure(head);
        }
      }
      if (count === 0) leadingCut = inline.leadingCut;
      trailingCut = inline.trailingCut;
      widths += inline.width;
      if (inline.lineEnd) forced = true;
      end = inline.end;
      count += 1;
    }
    ends.push(end);
  }
  if (queue.length === 0) ends.push(Number.POSITIVE_INFINITY); // marks that nothing is left over
  return ends;
}

/** `text` cut after its `limit.lines`-th line; the text itself when it has no more lines. */
export function cutToLines(text: string, limit: LineLimit, measure: MeasureText): string {
  const normalised = text.replace(/\r\n?/g, '\n');
  if (limit.lines <= 0) return '';
  const ends = lineEnds(normalised, limit.width, (s) => measure(s, limit.fontSize, limit.bold), limit.lines);
  // The whole text within the allowed lines: nothing to cut.
  if (ends[ends.length - 1] === Number.POSITIVE_INFINITY) return text;
  return normalised.slice(0, ends[limit.lines - 1]).replace(/\s+$/, '');
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function isLineLimit(value: unknown): value is LineLimit {
  return (
    isPlainObject(value) &&
    typeof value.lines === 'number' &&
    typeof value.width === 'number' &&
    typeof value.fontSize === 'number' &&
    typeof value.bold === 'boolean'
  );
}

/**
 * A copy of a document description in which every text node that carries a
 * `lineLimit` holds only the words of its allowed lines. Everything else
 * (functions, pictures, other values) is handed on as it is.
 */
export function cutLimitedTexts<T>(document: T, measure: MeasureText): T {
  const visit = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(visit);
    if (!isPlainObject(value)) return value;
    const copy: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) copy[key] = visit(inner);
    if (isLineLimit(copy.lineLimit) && typeof copy.text === 'string') copy.text = cutToLines(copy.text, copy.lineLimit, measure);
    return copy;
  };
  return visit(document) as T;
}

/** The part of the writer's document object that lends its fonts. */
export interface FontProvider {
  provideFont(
    family: string,
    bold: boolean,
    italics: boolean,
  ): { widthOfString(text: string, size: number, features?: unknown): number; font?: { hasGlyphForCodePoint(codePoint: number): boolean } };
}

/** The fonts of a document the writer has made: the fonts it lays texts out with. Null when it does not lend them. */
export async function writerFontProvider(outputDocument: unknown): Promise<FontProvider | null> {
  const pending = (outputDocument as { pdfDocumentPromise?: unknown } | null)?.pdfDocumentPromise;
  if (!(pending instanceof Promise)) return null;
  const document: unknown = await pending;
  if (!document || typeof (document as Partial<FontProvider>).provideFont !== 'function') return null;
  return document as FontProvider;
}

/**
 * The writer's own text measure: the fonts of a document it has made, which
 * are the fonts it lays texts out with. Null when that document does not lend
 * them (the limited texts then keep their height limit alone).
 */
export async function writerMeasure(outputDocument: unknown): Promise<MeasureText | null> {
  const provider = await writerFontProvider(outputDocument);
  if (!provider) return null;
  const fonts = new Map<boolean, ReturnType<FontProvider['provideFont']>>();
  return (text, fontSize, bold) => {
    let font = fonts.get(bold);
    if (!font) {
      font = provider.provideFont('Roboto', bold, false);
      fonts.set(bold, font);
    }
    return font.widthOfString(text, fontSize, null);
  };
}
