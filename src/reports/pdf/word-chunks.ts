// A word longer than its line is broken by the writer where the line is full:
// for each line it measures ever longer beginnings of what is left of the
// word, and its font keeps every text it measured. With a word of thousands of
// letters (the server takes texts of 10,000) that is time and memory growing
// with the square of the word's length: seconds on a phone, and a narrow
// column runs out of memory.
//
// Before layout, each such word is therefore handed to the writer in chunks of
// a few letters. A chunk boundary inside a word is no place to break a line
// (the writer goes on with the next chunk on the same line), so the lines
// break exactly where the writer broke the whole word, and it measures only
// the chunk that no longer fits. Every chunk after the first begins with a
// word joiner: it has no width and prints nothing, and when not even one
// letter of a chunk fits at a line's end, the writer (which always keeps at
// least one character on a line) keeps that joiner instead of a letter past
// the box.
import { LineBreaker } from 'linebreak';
import { mapDocumentTexts } from './document-texts';

/** The letters (graphemes) of one chunk. */
const CHUNK_LENGTH = 32;

/** U+2060: no width, no glyph, and no line break on either side. */
export const WORD_JOINER = '\u2060';

// Only a text with a run of this many non-blank characters can hold a word to cut.
const LONG_RUN = new RegExp(`\\S{${CHUNK_LENGTH + 1},}`, 'u');

let segmenter: Intl.Segmenter | undefined;

/**
 * Where (in UTF-16 offsets of `text`) the chunks of its long words begin:
 * inside every word of more than `CHUNK_LENGTH` letters (blanks at its end
 * aside), after each `CHUNK_LENGTH` letters. Empty for a text without one.
 */
function chunkStarts(text: string): number[] {
  if (!LONG_RUN.test(text)) return [];
  segmenter ??= new Intl.Segmenter('es', { granularity: 'grapheme' });
  const starts: number[] = [];
  const breaker = new LineBreaker(text);
  let last = 0;
  for (let bk = breaker.nextBreak(); bk; bk = breaker.nextBreak()) {
    const word = text.slice(last, bk.position).replace(/\s+$/u, '');
    if (word.length > CHUNK_LENGTH) {
      let count = 0;
      for (const { index } of segmenter.segment(word)) {
        if (count > 0 && count % CHUNK_LENGTH === 0) starts.push(last + index);
        count += 1;
      }
    }
    last = bk.position;
  }
  return starts;
}

/** `text` in the chunks the writer is given, each after the first led by a word joiner; null when it has no long word. */
export function wordChunks(text: string): string[] | null {
  const starts = chunkStarts(text);
  if (starts.length === 0) return null;
  const chunks: string[] = [];
  let from = 0;
  for (const start of starts) {
    chunks.push((from === 0 ? '' : WORD_JOINER) + text.slice(from, start));
    from = start;
  }
  chunks.push(WORD_JOINER + text.slice(from));
  return chunks;
}

/** A copy of a document description whose long words go to the writer in chunks. */
export function withWordChunks<T>(document: T): T {
  return mapDocumentTexts(document, (value, asInline) => {
    const chunks = wordChunks(value);
    if (!chunks) return value;
    return asInline ? chunks : { text: chunks };
  }) as T;
}
