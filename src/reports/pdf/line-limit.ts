// Texts that the layouts keep to a number of lines. The writer has no line
// limit of its own, so the text is cut before the document is laid out: the
// words are broken into lines here exactly as the writer breaks them (the same
// Unicode line-break opportunities, the same greedy filling, the same trimming
// of spaces at the line ends, the same splitting of a word longer than a line)
// and measured with the writer's own fonts, and only the words of the allowed
// lines are handed on.
import { LineBreaker } from 'linebreak';
import { WORD_JOINER, wordChunks } from './word-chunks';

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
  /** Where its text starts and ends in the chunked text. */
  start: number;
  end: number;
  /** Its text as the writer holds it (a forced line end dropped). */
  text: string;
  width: number;
  leadingCut: number;
  trailingCut: number;
  lineEnd: boolean;
  /** The writer may not break the line after it (it ends a chunk inside a word). */
  noNewLine: boolean;
}

const LEADING = /^\s+/;
const TRAILING = /\s+$/;

function measured(start: number, end: number, text: string, lineEnd: boolean, noNewLine: boolean, measure: (s: string) => number): Inline {
  const leading = LEADING.exec(text)?.[0];
  const trailing = TRAILING.exec(text)?.[0];
  return {
    start,
    end,
    text,
    width: measure(text),
    leadingCut: leading ? measure(leading) : 0,
    trailingCut: trailing ? measure(trailing) : 0,
    lineEnd,
    noNewLine,
  };
}

/**
 * The inlines the writer makes of a text given in `chunks` (see word-chunks):
 * one per word of the whole text (its Unicode line-break opportunities) and
 * chunk, each chunk ending where no line may break unless a word ends there.
 */
function breakIntoInlines(chunks: readonly string[], measure: (s: string) => number): { text: string; inlines: Inline[] } {
  const text = chunks.join('');
  const words = new Map<number, boolean>(); // word end -> the line must end there
  const breaker = new LineBreaker(text);
  let last = 0;
  for (let bk = breaker.nextBreak(); bk; bk = breaker.nextBreak()) {
    words.set(bk.position, bk.required || /\r?\n$|\r$/.test(text.slice(last, bk.position)));
    last = bk.position;
  }
  const inlines: Inline[] = [];
  let start = 0;
  let chunkEnd = 0;
  const ends = [...words.keys()];
  let w = 0;
  for (const chunk of chunks) {
    chunkEnd += chunk.length;
    while (start < chunkEnd) {
      while (w < ends.length && ends[w] <= start) w += 1;
      const end = w < ends.length && ends[w] < chunkEnd ? ends[w] : chunkEnd;
      const lineEnd = words.get(end) === true && end > start;
      const noNewLine = end === chunkEnd && end < text.length && !lineEnd && !words.has(end);
      const content = text.slice(start, end);
      inlines.push(measured(start, end, lineEnd ? content.slice(0, -1) : content, lineEnd, noNewLine, measure));
      start = end;
    }
  }
  if (inlines.length === 0) inlines.push(measured(0, 0, '', false, false, measure));
  return { text, inlines };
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
 * The end (in the chunked text) of each line the writer would make of
 * `chunks` in a line `maxWidth` wide, stopping after `upTo` lines; the
 * writer's own steps: an inline goes on the line while it fits (with the
 * inlines it may not be parted from), a line's first inline always goes on,
 * and an inline wider than what is left is split at the most characters that
 * fit, its rest starting the next line.
 */
function lineEnds(chunks: readonly string[], maxWidth: number, measure: (s: string) => number, upTo: number): number[] {
  const { inlines: queue } = breakIntoInlines(chunks, measure);
  let next = 0;
  const ends: number[] = [];
  while (next < queue.length && ends.length < upTo) {
    let widths = 0;
    let leadingCut = 0;
    let trailingCut = 0;
    let count = 0;
    let forced = false;
    let forceContinue = false;
    let end = queue[next].start;
    const fits = (at: number) => {
      if (count === 0) return true;
      if (forced) return false;
      const inline = queue[at];
      let width = inline.width;
      let cut = inline.trailingCut;
      if (inline.noNewLine) {
        for (let j = at + 1; j < queue.length; j++) {
          width += queue[j].width;
          cut += queue[j].trailingCut;
          if (!queue[j].noNewLine) break;
        }
      }
      return widths + width - leadingCut - cut <= maxWidth;
    };
    while (next < queue.length && (fits(next) || forceContinue)) {
      const inline = queue[next];
      next += 1;
      let hardWrap = false;
      const available = maxWidth - (widths - leadingCut - trailingCut);
      if (inline.text.length > 1 && inline.width > available) {
        const characters = Array.from(inline.text);
        const keep = maxFitLength(characters, available, measure);
        if (keep < characters.length) {
          // The rest starts the next line; both parts keep the inline's cuts and flags, as the writer's copies do.
          const head = characters.slice(0, keep).join('');
          const rest = inline.text.slice(head.length);
          const split = inline.start + head.length;
          next -= 1;
          queue[next] = { ...inline, start: split, text: rest, width: measure(rest) };
          inline.end = split;
          inline.text = head;
          inline.width = measure(head);
          hardWrap = true;
        }
      }
      if (count === 0) leadingCut = inline.leadingCut;
      trailingCut = inline.trailingCut;
      widths += inline.width;
      if (inline.lineEnd) forced = true;
      end = inline.end;
      count += 1;
      forceContinue = inline.noNewLine && !hardWrap;
    }
    ends.push(end);
  }
  if (next >= queue.length) ends.push(Number.POSITIVE_INFINITY); // marks that nothing is left over
  return ends;
}

/** `text` cut after its `limit.lines`-th line; the text itself when it has no more lines. */
function cutToLines(text: string, limit: LineLimit, measure: MeasureText): string {
  const normalised = text.replace(/\r\n?/g, '\n');
  if (limit.lines <= 0) return '';
  // Long words reach the writer in chunks: the lines are those it makes of the chunks.
  const chunks = wordChunks(normalised) ?? [normalised];
  const ends = lineEnds(chunks, limit.width, (s) => measure(s, limit.fontSize, limit.bold), limit.lines);
  // The whole text within the allowed lines: nothing to cut.
  if (ends[ends.length - 1] === Number.POSITIVE_INFINITY) return text;
  return unchunked(chunks, ends[limit.lines - 1]).replace(/\s+$/, '');
}

/** The text of `chunks` before `end` (a place in the chunked text), the word joiners that lead the chunks left out. */
function unchunked(chunks: readonly string[], end: number): string {
  let text = '';
  let at = 0;
  for (const chunk of chunks) {
    if (at >= end) break;
    const taken = chunk.slice(0, end - at);
    text += taken.startsWith(WORD_JOINER) ? taken.slice(WORD_JOINER.length) : taken;
    at += chunk.length;
  }
  return text;
}

// Content made while the document is laid out (running lines).
const CONTENT_MAKERS = new Set(['header', 'footer', 'background']);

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
    for (const [key, inner] of Object.entries(value)) {
      // The running lines are made while the document is laid out: their texts are cut as they are made.
      if (CONTENT_MAKERS.has(key) && typeof inner === 'function') {
        const make = inner as (...args: unknown[]) => unknown;
        copy[key] = (...args: unknown[]) => visit(make(...args));
      } else copy[key] = visit(inner);
    }
    if (isLineLimit(copy.lineLimit) && typeof copy.text === 'string') copy.text = cutToLines(copy.text, copy.lineLimit, measure);
    return copy;
  };
  return visit(document) as T;
}

/** The part of the writer's document object that lends its fonts. */
interface FontProvider {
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
