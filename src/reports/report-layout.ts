// The building blocks the document layouts share: page sizes, rows whose parts
// take shares of the width, rules, pictures in boxes and texts cut to a number
// of lines. All sizes are in PDF points.
import type { Content, ContentSection, CustomTableLayout, TableCell } from 'pdfmake/interfaces';
import type { LineLimit } from './pdf/line-limit';
import type { ReportImage } from './report-images';

/** One page (or run of pages) of a document: its size, margins and content. */
export type ReportPage = ContentSection;

export const A4_WIDTH = 595.28;
export const A4_HEIGHT = 841.89;

/** The writer's default font (Roboto): its line height is 2400/2048 of the font size. */
export const LINE_HEIGHT_PER_POINT = 2400 / 2048;

/**
 * The height limit that keeps a text to `lines` lines: the writer drops every
 * line that would end below it. Half a line of slack keeps the last allowed
 * line. The text itself is cut to its lines before layout (see the writer);
 * the height limit only stands behind that cut.
 */
function maxHeightForLines(lines: number, fontSize: number): number {
  return (lines + 0.5) * fontSize * LINE_HEIGHT_PER_POINT;
}

/** A text of at most `lines` lines in a box `width` points wide. */
export function limitedText(text: string, lines: number, fontSize: number, width: number, extra: Record<string, unknown> = {}): Content {
  const lineLimit: LineLimit = { lines, width, fontSize, bold: extra.bold === true };
  return { text, fontSize, maxHeight: maxHeightForLines(lines, fontSize), lineLimit, ...extra } as Content;
}

/** Splits `total` points into parts proportional to `shares`. */
export function shareWidths(shares: readonly number[], total: number): number[] {
  const sum = shares.reduce((a, b) => a + b, 0);
  return shares.map((s) => (s / sum) * total);
}

/** A filled bar (a rule), limited to the width it stands in and centred there. */
export function rule(width: number, available: number, color = '#000000', height = 1): Content {
  const w = Math.min(width, available);
  const bar = { canvas: [{ type: 'rect', x: 0, y: 0, w, h: height, color }], width: w } as Content;
  if (w >= available) return bar;
  return { columns: [{ text: '', width: '*' }, bar, { text: '', width: '*' }], columnGap: 0 };
}

/** A picture stretched to its box, or an empty box of no size. */
export function pictureBox(image: ReportImage, width: number, height: number, alignment: 'left' | 'center' | 'right' = 'center'): Content {
  if (!image) return { text: '' };
  return { image: image.dataUrl, width, height, alignment };
}

/** A picture kept in proportion inside a box. */
export function fittedPicture(image: ReportImage, width: number, height: number): Content {
  if (!image) return { text: '' };
  return { image: image.dataUrl, fit: [width, height], alignment: 'center' };
}

/** A table layout without lines, with the given cell paddings. */
export function plainLayout(paddingX = 0, paddingY = 0): CustomTableLayout {
  return {
    hLineWidth: () => 0,
    vLineWidth: () => 0,
    paddingLeft: () => paddingX,
    paddingRight: () => paddingX,
    paddingTop: () => paddingY,
    paddingBottom: () => paddingY,
  };
}

/**
 * One row whose parts take shares of `available` points, its parts centred on
 * the row's height (as a row of widgets is). Padding is inside each part.
 */
export function shareRow(
  parts: ReadonlyArray<{ share: number; content: TableCell }>,
  available: number,
  paddingX = 0,
  paddingY = 0,
): Content {
  const widths = shareWidths(
    parts.map((p) => p.share),
    available - parts.length * 2 * paddingX,
  );
  return {
    table: {
      widths,
      body: [parts.map((p) => withMiddle(p.content))],
    },
    layout: plainLayout(paddingX, paddingY),
  };
}

function withMiddle(cell: TableCell): TableCell {
  if (typeof cell === 'string') return { text: cell, verticalAlignment: 'middle' } as TableCell;
  if (Array.isArray(cell)) return { stack: cell, verticalAlignment: 'middle' } as TableCell;
  return { verticalAlignment: 'middle', ...(cell as object) } as TableCell;
}

/** Room at the foot of a page for its running line. */
export const RUNNING_FOOTER_HEIGHT = 16;

/** Room for "PÁGINA: n de m" up to three-digit numbers at size 8. */
const PAGE_NUMBER_WIDTH = 90;
const FOOTER_SIDE_MARGIN = 12;
const FOOTER_GAP = 8;

/**
 * The line at the foot of a page that ties it to its record: the record's
 * name and code at the left, "PÁGINA: n de m" at the right, n and m as the
 * writer counts the finished document's pages. The foot has room for one
 * line: a record line too long for it keeps its first line, and the page
 * number always keeps its own room.
 */
export function runningFooter(record: string, pageWidth: number, fontSize = 8): (currentPage: number, pageCount: number) => Content {
  const recordWidth = pageWidth - 2 * FOOTER_SIDE_MARGIN - FOOTER_GAP - PAGE_NUMBER_WIDTH;
  return (currentPage, pageCount) => ({
    columns: [
      { ...(limitedText(record, 1, fontSize, recordWidth) as object), width: recordWidth } as Content,
      { text: pageNumberText(currentPage, pageCount), width: PAGE_NUMBER_WIDTH, alignment: 'right' },
    ],
    columnGap: FOOTER_GAP,
    fontSize,
    bold: false,
    margin: [FOOTER_SIDE_MARGIN, 4, FOOTER_SIDE_MARGIN, 0],
    width: pageWidth,
  });
}

function pageNumberText(currentPage: number, pageCount: number): string {
  return `PÁGINA: ${currentPage} de ${pageCount}`;
}

/**
 * A mark that takes no room and always lands on the page where it is placed:
 * set last in a document, its page is the document's last page, which a page
 * reference to `id` then prints as the page count.
 */
export function pageMark(id: string): Content {
  // Only a text can carry the writer's node id; a blank of size 1 shows nothing.
  return { text: ' ', fontSize: 1, absolutePosition: { x: 0, y: 0 }, id } as Content;
}
