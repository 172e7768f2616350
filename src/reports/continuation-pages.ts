// The gap-inspection pages that close a long IPERC document: blank tables
// " INSPECCIÓN " whose twelve rows carry only their numbers, continuing the
// main page's count, to be filled in by hand.
import type { Content, TableCell } from 'pdfmake/interfaces';
import { A4_HEIGHT, A4_WIDTH, limitedText, plainLayout, rule, RUNNING_FOOTER_HEIGHT, runningFooter, shareWidths, type ReportPage } from './report-layout';

const ROWS_PER_INSPECTION_PAGE = 12;

const PAGE_WIDTH = A4_HEIGHT; // landscape
const FONT_SIZE = 10;
const RULE_COLOR = '#CCCCCC';
/** 0.62 of full intensity in red, green and blue. */
const FRAME_COLOR = '#9E9E9E';
const HEADER_HEIGHT = 24;
const ROW_HEIGHT = 36;

const COLUMNS: ReadonlyArray<[string, number]> = [
  ['Nro.', 3],
  ['Detalle de la Brecha', 12],
  ['Lugar', 12],
  ['Nivel de riesgo', 4],
  ['Tipo de observación', 6],
  ['Acción correctiva', 12],
  ['Responsable', 12],
  ['Fecha de cumplimiento', 6],
  ['Avance', 4],
];

// Each cell is framed on its sides and below; its top is the line of whatever
// stands above it.
const FRAME: [boolean, boolean, boolean, boolean] = [true, false, true, true];
const FRAME_COLORS = [FRAME_COLOR, FRAME_COLOR, FRAME_COLOR, FRAME_COLOR];

const framedLayout = {
  hLineWidth: () => 1,
  vLineWidth: () => 1,
  hLineColor: () => FRAME_COLOR,
  vLineColor: () => FRAME_COLOR,
  paddingLeft: () => 0,
  paddingRight: () => 0,
  paddingTop: () => 0,
  paddingBottom: () => 0,
};

function framedCell(text: string, lines: number, width: number, extra: Record<string, unknown> = {}): TableCell {
  return {
    ...(limitedText(text, lines, FONT_SIZE, width, { bold: true, alignment: 'center' }) as object),
    border: FRAME,
    borderColor: FRAME_COLORS,
    verticalAlignment: 'middle',
    ...extra,
  } as TableCell;
}

/** Inner widths of cells that sit side by side with a 1-point frame line between and around them. */
function framedWidths(shares: readonly number[], total: number): number[] {
  return shareWidths(shares, total - (shares.length + 1));
}

function inspectionPage(numbers: readonly number[], recordLine: string | undefined): ReportPage {
  const totalShares = COLUMNS.reduce((sum, [, share]) => sum + share, 0);
  const titleWidth = PAGE_WIDTH - 2;
  const title = framedCell(' INSPECCIÓN ', 2, titleWidth);
  const columnWidths = framedWidths(
    COLUMNS.map(([, share]) => share),
    PAGE_WIDTH,
  );
  const header: Content = {
    table: {
      widths: columnWidths,
      heights: HEADER_HEIGHT,
      body: [COLUMNS.map(([name], i) => framedCell(` ${name} `, 2, columnWidths[i]))],
    },
    layout: framedLayout,
  };
  // A row's one cell is as wide as the "Nro." column above it.
  const numberWidth = (COLUMNS[0][1] / totalShares) * PAGE_WIDTH - 2;
  const slots: Content[] = [];
  for (let i = 0; i < ROWS_PER_INSPECTION_PAGE; i++) {
    if (i < numbers.length) {
      slots.push({
        table: { widths: [numberWidth], heights: ROW_HEIGHT, body: [[framedCell(` ${numbers[i]} `, 3, numberWidth)]] },
        layout: framedLayout,
      });
    } else {
      // Exactly one row high: a text with margins would add its own line and push the page past its foot.
      slots.push({ table: { widths: [numberWidth], heights: ROW_HEIGHT, body: [['']] }, layout: plainLayout(0, 0) });
    }
  }
  return {
    pageSize: { width: A4_WIDTH, height: A4_HEIGHT },
    pageOrientation: 'landscape',
    // The table takes under 500 of the page's 595 points: the foot holds the line that ties the page to its record.
    pageMargins: [0, 0, 0, recordLine === undefined ? 0 : RUNNING_FOOTER_HEIGHT],
    ...(recordLine === undefined ? {} : { footer: runningFooter(recordLine, PAGE_WIDTH) }),
    section: [
      rule(PAGE_WIDTH, PAGE_WIDTH, RULE_COLOR),
      { table: { widths: [titleWidth], body: [[title]] }, layout: framedLayout },
      rule(PAGE_WIDTH, PAGE_WIDTH, RULE_COLOR),
      header,
      ...slots,
    ],
  };
}

/**
 * The inspection pages for `rows` (only their number matters), numbered from
 * `offset` + 1, twelve to a page; none for an empty list. With `recordLine`,
 * each page's foot carries it and the page's number in the document.
 */
export function paginateReportRows(rows: readonly unknown[], offset: number, recordLine?: string): ReportPage[] {
  const pages: ReportPage[] = [];
  for (let start = 0; start < rows.length; start += ROWS_PER_INSPECTION_PAGE) {
    const count = Math.min(ROWS_PER_INSPECTION_PAGE, rows.length - start);
    const numbers = Array.from({ length: count }, (_, i) => offset + start + i + 1);
    pages.push(inspectionPage(numbers, recordLine));
  }
  return pages;
}
