// The continuous IPERC document: one main page (A4 portrait) with the header,
// the general data, the workers with their signatures, the risk matrix, the
// dangers with their base and residual risk, the control sequence and the
// supervisor; then, from 11 dangers on, the inspection pages.
//
// Content that does not fit on the first page goes on to further portrait
// pages. Every page is tied to its record: the first by its header row, the
// others by a running line with the record's code and "PÁGINA: n de m", n
// and m as the writer counts the finished file. A table that goes on repeats
// its title rows, and a section's title never stays behind at a page's foot.
import type { Content, ContentSection, CustomTableLayout, TableCell } from 'pdfmake/interfaces';
import type { ContinuousIpercParticipant, ContinuousIpercRecord } from '../api/records/iperc-records';
import type { ContinuousIpercDangerRecord, RiskEvaluationRecord } from '../api/records/iperc-danger-record';
import { paginateReportRows } from './continuation-pages';
import { participantsOnce } from './entries-once';
import { localDateTimeText, localTimeText } from './report-dates';
import type { ReportImage, ReportImages } from './report-images';
import {
  A4_HEIGHT,
  A4_WIDTH,
  fittedPicture,
  LINE_HEIGHT_PER_POINT,
  limitedText,
  pictureBox,
  pageMark,
  plainLayout,
  rule,
  RUNNING_FOOTER_HEIGHT,
  runningFooter,
  shareRow,
  shareWidths,
  type ReportPage,
} from './report-layout';
import { ReportBuildError } from './report-build-error';

const IpercReportAssets = {
  companyLogoFallback: 'assets/img/working.png',
  clientLogo: 'assets/img/corvan.png',
  dangerBanner: 'assets/img/ipercdetail.png',
  riskMatrix: 'assets/img/matrizpeligros.png',
} as const;

/** From this many dangers on, the document ends with inspection pages. */
const INSPECTION_FROM_DANGERS = 11;
/** The inspection rows continue the count after this number. */
const INSPECTION_OFFSET = 10;

const FONT_SIZE = 8;
const PADDING = 1;
const CONTENT_WIDTH = A4_WIDTH - 2 * PADDING;
const LAST_PAGE_MARK = 'iperc-ultima-pagina';
const CELL_PADDING = 2;
const SIGNATURE = 16;
/** Lines of the header row's company name and code: the row must stand whole at the top of the first page. */
const HEADER_NAME_LINES = 2;
const HEADER_CODE_LINES = 3;

// ---- derived values

function participantFullName(participant: ContinuousIpercParticipant): string {
  const user = participant.userModel;
  if (!user) return '';
  return `${user.nameFather ?? ''} ${user.nameMother ?? ''} ${user.name ?? ''}`;
}

/** The label of the activity analysed, as the IPERC detail screen shows it. */
export function activityLabel(record: ContinuousIpercRecord): string {
  if (record.routineActivity === true) return 'Actividad rutinaria';
  if (record.noRoutineActivity === true) return 'Actividades no rutinarias';
  if (record.highRiskJobs === true) return 'Trabajos de alto riesgo';
  if (record.others === true) return 'Otros';
  return 'Actividad rutinaria';
}

export function systemLabel(record: ContinuousIpercRecord): string {
  const security = record.sysSecurity === true;
  const health = record.sysHealth === true;
  if (security && health) return 'Seguridad y salud ocupacional';
  if (security) return 'Seguridad';
  if (health) return 'Salud ocupacional';
  return 'Ninguno';
}

export function conditionLabel(record: ContinuousIpercRecord): string {
  if (record.conNormal === true) return 'Normal';
  if (record.conAbnormal === true) return 'Anormal';
  if (record.conEmergency === true) return 'Emergencia';
  return 'Normal';
}

/** The background of a risk cell by its evaluation's score (no evaluation counts as 0). */
export function riskColour(score: number | null | undefined): string {
  const s = score ?? 0;
  if (s < 9) return '#FF0000';
  if (s <= 15) return '#FFFF00';
  return '#00FF00';
}

function riskCell(evaluation: RiskEvaluationRecord | null): TableCell {
  const score = evaluation?.score ?? null;
  return {
    text: score === null ? '' : String(score),
    alignment: 'center',
    fillColor: riskColour(score),
    verticalAlignment: 'middle',
  } as TableCell;
}

const t = (value: string | null | undefined) => value ?? '';

/** A text at the top of a row that holds a signature, its first line level with the signature's middle. */
function besideSignature(text: string, withSignature: boolean): TableCell {
  return { text, margin: [0, withSignature ? (SIGNATURE - FONT_SIZE * LINE_HEIGHT_PER_POINT) / 2 : 0, 0, 0] } as TableCell;
}

// ---- pictures

interface Logo {
  image: ReportImage;
  width: number;
  height: number;
}

async function companyLogo(images: ReportImages, address: unknown): Promise<Logo> {
  if (address === null || address === undefined || address === '') return { image: null, width: 0, height: 0 };
  try {
    if (typeof address !== 'string') throw new ReportBuildError('logo address is not a text');
    return { image: await images.url(address), width: 40, height: 30 };
  } catch {
    return { image: await images.asset(IpercReportAssets.companyLogoFallback), width: 30, height: 30 };
  }
}

// ---- the build

/**
 * The document's pages: the main page (which runs on over more portrait pages
 * when its content needs them), then the inspection pages from 11 dangers on.
 * Fails with ReportBuildError without a supervisor, without `datetime` or
 * `modified`, or when a signature cannot be fetched.
 */
export async function buildContinuousIpercReportPages(
  record: ContinuousIpercRecord,
  dangers: readonly ContinuousIpercDangerRecord[],
  images: ReportImages,
): Promise<ReportPage[]> {
  // One entry per person, whatever copies the server holds.
  const participants = participantsOnce(record.participants);
  const supervisor = participants.find((p) => p.isSupervisor === true);
  if (!supervisor) throw new ReportBuildError('the IPERC has no supervisor');
  const workers = participants.filter((p) => p.isSupervisor === false);
  if (!record.datetime) throw new ReportBuildError('the IPERC has no datetime');
  if (!record.modified) throw new ReportBuildError('the IPERC has no modified date');

  // One after another, as the pictures are asked for.
  const workerSignatures: ReportImage[] = [];
  for (const worker of workers) workerSignatures.push(await images.url(worker.signature));
  const supervisorSignature = await images.url(supervisor.signature);
  const logo = await companyLogo(images, record.companyModel?.logo);
  const clientLogo = await images.asset(IpercReportAssets.clientLogo);
  const banner = await images.asset(IpercReportAssets.dangerBanner);
  const matrix = await images.asset(IpercReportAssets.riskMatrix);

  const withInspection = dangers.length >= INSPECTION_FROM_DANGERS;
  const recordLine = runningRecordLine(record);
  const inspection = withInspection ? paginateReportRows(dangers, INSPECTION_OFFSET, recordLine) : [];

  const main = mainPage({
    record,
    dangers,
    workers: workers.map((w, i) => ({ name: participantFullName(w), signature: workerSignatures[i] })),
    supervisorName: participantFullName(supervisor),
    supervisorSignature,
    logo,
    clientLogo,
    banner,
    matrix,
    date: localDateTimeText(record.datetime),
    time: localTimeText(record.modified),
    recordLine,
  });
  const pages = [main, ...inspection];
  // The first page's count is the page number of a mark set after everything else.
  const last = pages[pages.length - 1];
  last.section = [...(Array.isArray(last.section) ? last.section : [last.section]), pageMark(LAST_PAGE_MARK)];
  return pages;
}

/** What ties a later page to its record: the document's name and the record's code. */
function runningRecordLine(record: ContinuousIpercRecord): string {
  return `IPERC CONTINUO    CÓDIGO: ${t(record.code)}`;
}

interface MainPageValues {
  record: ContinuousIpercRecord;
  dangers: readonly ContinuousIpercDangerRecord[];
  workers: ReadonlyArray<{ name: string; signature: ReportImage }>;
  supervisorName: string;
  supervisorSignature: ReportImage;
  logo: Logo;
  clientLogo: ReportImage;
  banner: ReportImage;
  matrix: ReportImage;
  date: string;
  time: string;
  recordLine: string;
}

function pageNumberOfFirstPage(): Content {
  // The count is the page number of the document's last page, known once it is laid out.
  return { text: ['PÁGINA: 1 de ', { text: '', pageReference: LAST_PAGE_MARK, alignment: 'left' }], alignment: 'center' } as Content;
}

function headerRow(v: MainPageValues): Content {
  const [, blockWidth] = shareWidths([1, 10, 2], CONTENT_WIDTH);
  const thirds = shareWidths([1, 1, 1], blockWidth);
  const block: Content = {
    stack: [
      // The header row stays whole at the top of the first page: "Empresa:" below prints the name whole.
      limitedText(t(v.record.companyModel?.name), HEADER_NAME_LINES, FONT_SIZE, blockWidth, { alignment: 'center' }),
      rule(500, blockWidth),
      { text: 'IPERC CONTINUO', alignment: 'center' },
      { text: 'IDENTIFICACIÓN DE PELIGROS, EVALUACIÓN DE RIESGOS Y DETERMINACIÓN DE CONTROLES', alignment: 'center' },
      {
        columns: [
          { ...(limitedText(`CÓDIGO: ${t(v.record.code)}`, HEADER_CODE_LINES, FONT_SIZE, thirds[0], { alignment: 'center' }) as object), width: thirds[0] } as Content,
          { text: 'VERSIÓN: 05', alignment: 'center', width: thirds[1] },
          { ...(pageNumberOfFirstPage() as object), width: thirds[2] } as Content,
        ],
        columnGap: 0,
      },
    ],
  };
  return shareRow(
    [
      { share: 1, content: pictureBox(v.logo.image, v.logo.width, v.logo.height) as TableCell },
      { share: 10, content: block as TableCell },
      { share: 2, content: pictureBox(v.clientLogo, 90, 25) as TableCell },
    ],
    CONTENT_WIDTH,
  );
}

function generalData(v: MainPageValues): Content {
  const [leftWidth, rightWidth] = shareWidths([6, 4], CONTENT_WIDTH);
  const r = v.record;
  const lines: Content[] = [
    'DATOS GENERALES',
    `Area: ${t(r.areaModel?.name)}`,
    `Labor/Lugar: ${t(r.place)}`,
    `Empresa: ${t(r.companyModel?.name)}`,
  ];
  const tractorPlate = t(r.tractoModel?.licensePlate);
  if (tractorPlate !== '') lines.push(`Tracto/Vehículo: ${tractorPlate}  Modelo:${t(r.tractoModel?.brand)}`);
  const trailerPlate = t(r.trailerModel?.licensePlate);
  if (trailerPlate !== '') lines.push(`Cisterna/Remolque/Carreta: ${trailerPlate}  Modelo:${t(r.trailerModel?.brand)}`);
  lines.push(`Fecha y hora: ${v.date}`);
  lines.push({ stack: [rule(400, leftWidth)], margin: [0, 2, 0, 2] });
  lines.push(`Descripción de la actividad: ${t(r.description)}`);
  lines.push(`Actividad analizada: ${activityLabel(r)}`);
  lines.push(`Sistema: ${systemLabel(r)}`);
  lines.push(`Condición: ${conditionLabel(r)}`);
  lines.push(workerTable(v.workers, leftWidth));
  return shareRow(
    [
      { share: 6, content: { stack: lines } as TableCell },
      { share: 4, content: fittedPicture(v.matrix, rightWidth, 300) as TableCell },
    ],
    CONTENT_WIDTH,
  );
}

/**
 * The workers under their heading; a list that goes on to the next page
 * takes its heading along and repeats it there.
 */
function workerTable(workers: MainPageValues['workers'], width: number): Content {
  const widths = shareWidths([10, 2, 1], width);
  // Set at the top of the row, the name's first line level with the middle of
  // the signature: a name too long for a page keeps its signature beside its
  // beginning (centred in such a row it would land pages further on).
  const rows: TableCell[][] = workers.map((worker) => [
    besideSignature(worker.name, worker.signature !== null),
    pictureBox(worker.signature, SIGNATURE, SIGNATURE) as TableCell,
    '',
  ]);
  return {
    table: {
      headerRows: 1,
      keepWithHeaderRows: 1,
      dontBreakRows: true,
      widths,
      body: [[{ text: 'DATOS DE LOS TRABAJADORES:', colSpan: 3 }, '', ''], ...rows],
    },
    layout: plainLayout(0, 0.5),
  };
}

/** A row of one cell across a table of `columns` columns. */
function spanned(cell: Content, columns: number): TableCell[] {
  return [{ ...(cell as object), colSpan: columns } as TableCell, ...Array.from({ length: columns - 1 }, () => '')];
}

/** A section's table: its title rows come again above the rows carried to a later page, and never stay behind without a row. */
function titledTable(titleRows: TableCell[][], rows: TableCell[][], widths: number[], layout: CustomTableLayout, dontBreakRows: boolean): Content {
  return {
    table: { headerRows: titleRows.length, keepWithHeaderRows: rows.length > 0 ? 1 : 0, dontBreakRows, widths, body: [...titleRows, ...rows] },
    layout,
  } as Content;
}

function dangerTable(v: MainPageValues): Content {
  const shares = [3, 3, 1, 3, 1];
  const widths = shareWidths(shares, CONTENT_WIDTH - shares.length * 2 * CELL_PADDING);
  const text = (value: string | null, column: number) => limitedText(t(value), 3, FONT_SIZE, widths[column]) as TableCell;
  const titles: TableCell[] = [
    'PELIGRO',
    'RIESGO',
    { text: 'RIESGO BASE', alignment: 'center' },
    'CONTROLES',
    { text: 'RIESGO RESIDUAL', alignment: 'center' },
  ];
  const rows: TableCell[][] = v.dangers.map((d) => [
    text(d.danger, 0),
    text(d.risk, 1),
    riskCell(d.firstEvaluationModel),
    text(d.control, 3),
    riskCell(d.secondEvaluationModel),
  ]);
  const titleRows = [
    spanned({ stack: [pictureBox(v.banner, 590, 34)], margin: [-CELL_PADDING, 1, -CELL_PADDING, -CELL_PADDING] }, 5),
    spanned({ stack: [rule(700, CONTENT_WIDTH)], margin: [-CELL_PADDING, 0, -CELL_PADDING, -CELL_PADDING] }, 5),
    titles,
  ];
  const first = titleRows.length;
  const rowCount = rows.length + first;
  return {
    table: { headerRows: first, keepWithHeaderRows: rows.length > 0 ? 1 : 0, dontBreakRows: true, widths, body: [...titleRows, ...rows] },
    layout: {
      // White lines between the rows keep neighbouring risk cells of one colour apart.
      hLineWidth: (i: number) => (i > first && i < rowCount ? 1 : 0),
      hLineColor: () => '#FFFFFF',
      vLineWidth: () => 0,
      paddingLeft: () => CELL_PADDING,
      paddingRight: () => CELL_PADDING,
      paddingTop: () => CELL_PADDING,
      paddingBottom: () => CELL_PADDING,
    },
  };
}

function controlSequence(r: ContinuousIpercRecord): Content {
  const lines = [
    `Eliminación: ${t(r.elimination)}`,
    `Sustitución: ${t(r.substitution)}`,
    `Control de ingeniería: ${t(r.engineering)}`,
    `Control administrativo: ${t(r.administrativeControl)}`,
    `EPP: ${t(r.epp)}`,
  ];
  return titledTable(
    [[{ stack: [rule(700, CONTENT_WIDTH)], margin: [0, 0, 0, 2] }], ['SECUENCIA PARA CONTROLAR ELPELIGRO Y REDUCIR EL RIESGO']],
    lines.map((line) => [line]),
    [CONTENT_WIDTH],
    plainLayout(0, 0),
    false,
  );
}

/**
 * The supervisor's row under its titles, kept whole on one page: a block that
 * no longer fits below the dangers goes to the next page with its titles. A
 * corrective measure too long for any page starts the block on a page of its
 * own and goes on under the titles again.
 */
function supervisorTable(v: MainPageValues): Content {
  const shares = [1, 4, 1, 4];
  const widths = shareWidths(shares, CONTENT_WIDTH - shares.length * 2 * CELL_PADDING);
  const middle = (cell: Content): TableCell => ({ ...(typeof cell === 'string' ? { text: cell } : (cell as object)), verticalAlignment: 'middle' }) as TableCell;
  // The values stand at the top of their row: a corrective measure longer
  // than a page leaves the time, the name and the signature beside its first
  // lines, under the titles (centred in such a row they would land pages further on).
  const beside = (text: string): TableCell => besideSignature(text, true);
  const table = titledTable(
    [
      spanned({ stack: [rule(700, CONTENT_WIDTH)], margin: [-CELL_PADDING, 0, -CELL_PADDING, 0] }, 4),
      ['HORA', 'APELLIDOS Y NOMBRES DEL SUPERVISOR', 'FIRMA', 'MEDIDA CORRECTIVA'].map(middle),
    ],
    [[beside(v.time), beside(v.supervisorName), { ...(pictureBox(v.supervisorSignature, SIGNATURE, SIGNATURE) as object) } as TableCell, beside(t(v.record.observations))]],
    widths,
    plainLayout(CELL_PADDING, 0),
    false,
  );
  return { stack: [table], unbreakable: true };
}

function mainPage(v: MainPageValues): ReportPage {
  const section: Content[] = [
    headerRow(v),
    { stack: [rule(CONTENT_WIDTH, CONTENT_WIDTH, '#CCCCCC')], margin: [0, 2, 0, 2] },
    generalData(v),
    dangerTable(v),
    { stack: [controlSequence(v.record)], margin: [0, 0, 0, 2] },
    supervisorTable(v),
  ];
  const footer = runningFooter(v.recordLine, A4_WIDTH, FONT_SIZE);
  const page: ContentSection = {
    pageSize: { width: A4_WIDTH, height: A4_HEIGHT },
    pageOrientation: 'portrait',
    pageMargins: [PADDING, PADDING, PADDING, RUNNING_FOOTER_HEIGHT],
    // The first page carries its number in the header row.
    footer: (currentPage: number, pageCount: number) => (currentPage === 1 ? null : footer(currentPage, pageCount)),
    // Every text in the writer's default font at size 8, normal weight.
    section: { stack: section, fontSize: FONT_SIZE },
  };
  return page;
}
