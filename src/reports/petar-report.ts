// The PETAR document, the permit for the transport of hazardous materials
// ("ANEXO 18"): one A4 portrait page with the permit's data, the people in
// charge with their signatures, the questionnaire's answers by section, the
// NFPA 704 diamond, the procedure and the authorisation.
//
// A permit with many workers or answers runs on over more pages: each page's
// foot ties it to the permit and numbers it against the finished file, a
// section that goes on repeats its title and column titles, and no section
// title stays behind at a page's foot without its first row.
import type { Content, CustomTableLayout, TableCell } from 'pdfmake/interfaces';
import { userFullName } from '../api/records/organisation-records';
import type { Petar, PetarAnswer, PetarParticipant } from '../api/records/petar-records';
import { answersOnce } from './entries-once';
import { flammabilityLevel, healthHazardLevel, reactivityLevel, specificHazardLevel, specificHazardPictogram } from './nfpa-levels';
import {
  isCriticalToolsQuestion,
  isDriverConditionQuestion,
  isFlammabilityQuestion,
  isHealthHazardQuestion,
  isNonCriticalToolsQuestion,
  isReactivityQuestion,
  isRequiredEppQuestion,
  isSpecificHazardQuestion,
} from './petar-questions';
import { ReportBuildError } from './report-build-error';
import { localDateText } from './report-dates';
import type { ReportImage, ReportImages } from './report-images';
import { A4_HEIGHT, A4_WIDTH, LINE_HEIGHT_PER_POINT, pictureBox, plainLayout, rule, RUNNING_FOOTER_HEIGHT, runningFooter, shareRow, shareWidths, type ReportPage } from './report-layout';

const PetarReportAssets = {
  companyLogoFallback: 'assets/img/nothing.png',
  clientLogo: 'assets/img/corvan.png',
  nfpaDiamond: 'assets/img/nfpa.png',
} as const;

const FONT_SIZE = 8;
const TITLE = { bold: true, fontSize: 9 } as const;
const COLUMN_TITLE = { bold: true, fontSize: 7 } as const;
const PADDING = 1;
const CONTENT_WIDTH = A4_WIDTH - 2 * PADDING;
const CELL_PADDING = 2;
const DIAMOND = 76;
const SIGNATURE = 16;

const t = (value: string | null | undefined) => value ?? '';

function petarParticipantFullName(participant: PetarParticipant): string {
  return participant.userModel ? userFullName(participant.userModel) : '';
}

/** "X" in the column of the answer: "SI" the first, "NO" the second, any other text neither. */
function marks(answer: string | null): [string, string] {
  return [answer === 'SI' ? 'X' : '', answer === 'NO' ? 'X' : ''];
}

function firstAnswer(answers: readonly PetarAnswer[], test: (a: PetarAnswer) => boolean): string {
  return answers.find(test)?.answer ?? '';
}

interface Logo {
  image: ReportImage;
  width: number;
  height: number;
}

async function companyLogo(images: ReportImages, address: string | null | undefined): Promise<Logo> {
  if (address === null || address === undefined || address === '') return { image: null, width: 0, height: 0 };
  try {
    return { image: await images.url(address), width: 40, height: 30 };
  } catch {
    return { image: await images.asset(PetarReportAssets.companyLogoFallback), width: 30, height: 30 };
  }
}

interface PetarPageValues {
  petar: Petar;
  answers: readonly PetarAnswer[];
  workers: ReadonlyArray<{ name: string; start: ReportImage; end: ReportImage }>;
  supervisorName: string;
  bossName: string;
  supervisorSignature: ReportImage;
  bossSignature: ReportImage;
  levels: { health: string; flammability: string; reactivity: string };
  pictogram: ReportImage;
  diamond: ReportImage;
  logo: Logo;
  clientLogo: ReportImage;
  date: string;
}

/**
 * The PETAR document's pages. Fails with ReportBuildError without a supervisor
 * or an area boss among the participants, without `datetime`, or when a
 * signature cannot be fetched. A permit that came without participants has no
 * supervisor either: it fails too, rather than giving a document of no page.
 */
export async function buildPetarReportPages(petar: Petar, serverAnswers: readonly PetarAnswer[], images: ReportImages): Promise<ReportPage[]> {
  // One answer per question, whatever copies the server holds.
  const answers = answersOnce(serverAnswers);
  const supervisor = petar.participants.find((p) => p.isSupervisor);
  const boss = petar.participants.find((p) => p.isBoss);
  if (!supervisor) throw new ReportBuildError('the PETAR has no supervisor');
  if (!boss) throw new ReportBuildError('the PETAR has no area boss');
  const workers = petar.participants.filter((p) => !p.isSupervisor && !p.isBoss);
  if (!petar.datetime) throw new ReportBuildError('the PETAR has no datetime');

  // The workers' start signatures together, then their end signatures together.
  const starts = await Promise.all(workers.map((w) => images.url(w.signature)));
  const ends = await Promise.all(workers.map((w) => images.url(w.endSignature)));

  const question = (test: (q: PetarAnswer['petarQuestionModel']) => boolean) => (a: PetarAnswer) => test(a.petarQuestionModel);
  const levels = {
    health: healthHazardLevel(firstAnswer(answers, question(isHealthHazardQuestion))),
    flammability: flammabilityLevel(firstAnswer(answers, question(isFlammabilityQuestion))),
    reactivity: reactivityLevel(firstAnswer(answers, question(isReactivityQuestion))),
  };
  const specificLevel = specificHazardLevel(firstAnswer(answers, question(isSpecificHazardQuestion)));
  const pictogram = await images.asset(specificHazardPictogram(specificLevel));
  const supervisorSignature = await images.url(supervisor.signature);
  const bossSignature = await images.url(boss.signature);
  const diamond = await images.asset(PetarReportAssets.nfpaDiamond);
  const logo = await companyLogo(images, petar.companyModel?.logo);
  const clientLogo = await images.asset(PetarReportAssets.clientLogo);

  return [
    petarPage({
      petar,
      answers,
      workers: workers.map((w, i) => ({ name: petarParticipantFullName(w), start: starts[i], end: ends[i] })),
      supervisorName: petarParticipantFullName(supervisor),
      bossName: petarParticipantFullName(boss),
      supervisorSignature,
      bossSignature,
      levels,
      pictogram,
      diamond,
      logo,
      clientLogo,
      date: localDateText(petar.datetime),
    }),
  ];
}

/** What ties each page to its permit: the document's name and the permit's number. */
function petarRecordLine(petar: Petar): string {
  return `PETAR - ANEXO 18    Número: ${petar.id === null ? '' : String(petar.id)}`;
}

const blackRule = (): Content => ({ stack: [rule(700, CONTENT_WIDTH)], margin: [0, 2, 0, 2] });

function centredTitle(text: string): Content {
  return { text, ...TITLE, alignment: 'center', margin: [0, 1, 0, 1] };
}

function headerRow(v: PetarPageValues): Content {
  const block: Content = {
    stack: [
      { text: 'Código: F-SR-SSO-XX    Versión: 01', alignment: 'center' },
      {
        columns: [
          { text: 'Macroproceso: Seguridad y Salud Ocupacional', alignment: 'center' },
          { text: 'Proceso: Seguridad y Salud Ocupacional', alignment: 'center' },
        ],
        columnGap: 0,
      },
    ],
  };
  return shareRow(
    [
      { share: 2, content: pictureBox(v.logo.image, v.logo.width, v.logo.height) as TableCell },
      { share: 10, content: block as TableCell },
      { share: 2, content: pictureBox(v.clientLogo, 80, 20) as TableCell },
    ],
    CONTENT_WIDTH,
  );
}

function dataRows(v: PetarPageValues): Content {
  const p = v.petar;
  const pairs: Array<[string, string]> = [
    [`Area: ${t(p.areaModel?.name)}`, `Marca Tracto: ${t(p.tractoModel?.brand)}`],
    [`Lugar: ${t(p.place)}`, `Marca Cisterna: ${t(p.trailerModel?.brand)}`],
    [`Fecha: ${v.date}`, `Placa Tracto/Vehículo: ${t(p.tractoModel?.licensePlate)}`],
    [`Hora inicio: ${t(p.startTime)} - Hora final: ${t(p.endTime)}`, `Placa Cisterna/Remolque/Carreta: ${t(p.trailerModel?.licensePlate)}`],
    [`Tipo Matpel: ${t(p.matpelType)}`, `Número: ${p.id === null ? '' : String(p.id)}`],
  ];
  return {
    table: { widths: shareWidths([1, 1], CONTENT_WIDTH - 4 * CELL_PADDING), body: pairs.map(([a, b]) => [a, b]) },
    layout: plainLayout(CELL_PADDING, 0.5),
  };
}

/** A section title as the first row of its table, across its `columns` columns. */
function titleRow(text: string, columns: number): TableCell[] {
  return [{ text, ...TITLE, alignment: 'center', margin: [0, 1, 0, 1], colSpan: columns } as TableCell, ...Array.from({ length: columns - 1 }, () => '')];
}

/**
 * A section: its title and column titles come again above the rows carried
 * to a later page, and go to the next page with the first row rather than
 * stay behind alone.
 */
function sectionTable(titles: TableCell[][], rows: TableCell[][], widths: number[], layout: CustomTableLayout): Content {
  return {
    table: { headerRows: titles.length, keepWithHeaderRows: rows.length > 0 ? 1 : 0, dontBreakRows: true, widths, body: [...titles, ...rows] },
    layout,
  };
}

function workerRows(v: PetarPageValues): Content {
  const shares = [1, 4, 1, 1];
  const widths = shareWidths(shares, CONTENT_WIDTH - shares.length * 2 * CELL_PADDING);
  const titles: TableCell[] = ['OCUPACIÓN', 'NOMBRES', 'FIRMA INICIO', 'FIRMA TÉRMINO'];
  // Set at the top of the row, the texts' first line level with the middle of
  // the signatures: a name too long for a page keeps "Trabajador" and the
  // signatures beside its beginning (centred in such a row they would land
  // pages further on).
  const rows: TableCell[][] = v.workers.map((w) => {
    const lift = w.start !== null || w.end !== null ? (SIGNATURE - FONT_SIZE * LINE_HEIGHT_PER_POINT) / 2 : 0;
    return [
      { text: 'Trabajador', margin: [0, lift, 0, 0] } as TableCell,
      { text: w.name, alignment: 'left', margin: [0, lift, 0, 0] } as TableCell,
      pictureBox(w.start, SIGNATURE, SIGNATURE) as TableCell,
      pictureBox(w.end, SIGNATURE, SIGNATURE) as TableCell,
    ];
  });
  return sectionTable([titleRow('2. RESPONSABLES DEL TRABAJO', 4), titles], rows, widths, plainLayout(CELL_PADDING, 1));
}

/** Sections 3 and 5: one row per answer, "X" under "SI" or "NO". */
function yesNoRows(title: string, answers: readonly PetarAnswer[]): Content {
  const shares = [12, 1, 1];
  const widths = shareWidths(shares, CONTENT_WIDTH - shares.length * 2 * CELL_PADDING);
  const titles: TableCell[] = ['', { text: 'SI', ...COLUMN_TITLE, alignment: 'right' }, { text: 'NO', ...COLUMN_TITLE, alignment: 'right' }];
  const rows: TableCell[][] = answers.map((a) => {
    const [yes, no] = marks(a.answer);
    return [`- ${t(a.petarQuestionModel?.question)}`, { text: yes, alignment: 'right' }, { text: no, alignment: 'right' }];
  });
  return sectionTable([titleRow(title, 3), titles], rows, widths, plainLayout(CELL_PADDING, 0.5));
}

// Section 4 lays the equipment out in two halves, each a framed grid of the
// item, its "SI" column and its "NO" column, with an unframed gap between the
// halves: every mark sits in its item's row, under its own half's title.
const EPP_MARK_WIDTH = 22;
const EPP_GAP = 12;
const EPP_ROW_HEIGHT = 12;
/** The grid's box is at least 50 high; more equipment makes it taller, never cut. */
const EPP_BOX_HEIGHT = 50;
const EPP_LINE = '#9E9E9E';
/** The rows of equipment that the 50-point box holds below its column titles. */
const EPP_BOX_ROWS = Math.floor(EPP_BOX_HEIGHT / EPP_ROW_HEIGHT) - 1;

function eppWidths(): number[] {
  const columns = 7;
  const inner = CONTENT_WIDTH - columns * 2 * CELL_PADDING;
  const item = (inner - EPP_GAP - 4 * EPP_MARK_WIDTH) / 2;
  return [item, EPP_MARK_WIDTH, EPP_MARK_WIDTH, EPP_GAP, item, EPP_MARK_WIDTH, EPP_MARK_WIDTH];
}

/** Section 4: the protective equipment in a grid of two columns, row by row. */
function eppGrid(answers: readonly PetarAnswer[]): Content {
  const none = [false, false, false, false];
  const gap = (): TableCell => ({ text: '', border: none }) as TableCell;
  const mark = (text: string): TableCell => ({ text, alignment: 'center', verticalAlignment: 'middle' }) as TableCell;
  const columnTitle = (text: string): TableCell => ({ text, ...COLUMN_TITLE, alignment: 'center' }) as TableCell;
  const half = (a: PetarAnswer | undefined): TableCell[] => {
    if (!a) return ['', '', ''].map((text) => ({ text, border: none }) as TableCell);
    const [yes, no] = marks(a.answer);
    return [{ text: `- ${t(a.petarQuestionModel?.question)}`, verticalAlignment: 'middle' } as TableCell, mark(yes), mark(no)];
  };
  const rows: TableCell[][] = [];
  for (let i = 0; i < answers.length; i += 2) rows.push([...half(answers[i]), gap(), ...half(answers[i + 1])]);
  const titles: TableCell[] = [
    { text: '', border: none } as TableCell,
    columnTitle('SI'),
    columnTitle('NO'),
    gap(),
    { text: '', border: none } as TableCell,
    columnTitle('SI'),
    columnTitle('NO'),
  ];
  const layout: CustomTableLayout = {
    // Cells without a frame (the title, the gap, an empty half) say so themselves.
    hLineWidth: (i) => (i <= 1 ? 0 : 0.5),
    vLineWidth: () => 0.5,
    hLineColor: () => EPP_LINE,
    vLineColor: () => EPP_LINE,
    paddingLeft: () => CELL_PADDING,
    paddingRight: () => CELL_PADDING,
    paddingTop: () => 1,
    paddingBottom: () => 1,
  };
  const title = titleRow('4. EQUIPO DE PROTECCIÓN REQUERIDO', 7);
  title[0] = { ...(title[0] as object), border: none } as TableCell;
  const table = sectionTable([title, titles], rows, eppWidths(), layout);
  // The section starts with the rows of its box (or all it has), never with one row alone at a page's foot.
  (table as { table: { keepWithHeaderRows: number } }).table.keepWithHeaderRows = Math.min(rows.length, EPP_BOX_ROWS);
  const heights = (table as { table: { heights?: unknown } }).table;
  heights.heights = (row: number) => (row < 2 ? 'auto' : EPP_ROW_HEIGHT);
  // A short list keeps the box's height below it; the column titles take one row of the box.
  const room = EPP_BOX_HEIGHT - (rows.length + 1) * EPP_ROW_HEIGHT;
  return room > 0 ? { stack: [table], margin: [0, 0, 0, room] } : table;
}

function nfpaDiamond(v: PetarPageValues, partWidth: number): Content {
  const left = Math.max(0, (partWidth - DIAMOND) / 2);
  const at = (x: number, y: number) => ({ x: left + x, y: y - DIAMOND });
  const level = (text: string, x: number, y: number, color = '#000000'): Content => ({ text, bold: true, color, relativePosition: at(x, y) });
  const picture: Content = v.diamond ? { image: v.diamond.dataUrl, width: DIAMOND, height: DIAMOND, margin: [left, 0, 0, 0] } : { text: '', margin: [0, DIAMOND, 0, 0] };
  const marksOver: Content[] = [
    level(v.levels.health, 15, 30, '#FFFFFF'),
    level(v.levels.flammability, 34, 10),
    v.pictogram ? { image: v.pictogram.dataUrl, width: 16, height: 16, relativePosition: at(29, 47) } : { text: '' },
    level(v.levels.reactivity, 54, 30),
  ];
  return { stack: [picture, ...marksOver] };
}

/**
 * Sections 6 to 8 side by side: the titles are the table's first row and
 * the diamond, the procedure and the recommendations its second, so the box
 * goes whole to the next page with its titles when it no longer fits below
 * section 5; a box too tall for any page starts on a page of its own and
 * goes on under its titles again. The titles and the diamond alone are
 * taller than the 100 points the box takes at least.
 */
function hazardBox(v: PetarPageValues): Content {
  const shares = [10, 1, 10, 1, 10];
  const widths = shareWidths(shares, Math.min(700, CONTENT_WIDTH) - shares.length * 2 * CELL_PADDING);
  const title = (text: string): TableCell => ({ text, ...TITLE, alignment: 'center', margin: [0, 0, 0, 2] }) as TableCell;
  const table: Content = {
    table: {
      widths,
      headerRows: 1,
      keepWithHeaderRows: 1,
      body: [
        [title('6. IDENTIFICACIÓN DE SUSTANCIA QUIMICA SEGÚN ROMBO NFPA 704'), '', title('7. PROCEDIMIENTO A SEGUIR'), '', title('8. RECOMENDACIONES')],
        [nfpaDiamond(v, widths[0]) as TableCell, '', { text: t(v.petar.procedure) }, '', { text: t(v.petar.recommendations) }],
      ],
    },
    layout: {
      ...plainLayout(CELL_PADDING, 2),
      // The titles sit right above their contents, as one cell each.
      paddingBottom: (row: number) => (row === 0 ? 0 : 2),
      paddingTop: (row: number) => (row === 1 ? 0 : 2),
    },
  };
  return { stack: [table], unbreakable: true };
}

function authorisation(v: PetarPageValues): Content {
  const row = (left: TableCell, right: TableCell) =>
    shareRow(
      [
        { share: 1, content: '' },
        { share: 5, content: left },
        { share: 1, content: '' },
        { share: 5, content: right },
        { share: 1, content: '' },
      ],
      CONTENT_WIDTH,
      0,
      1,
    );
  const centred = (text: string): TableCell => ({ text, alignment: 'center' }) as TableCell;
  return {
    stack: [
      row(centred('Supervisor'), centred('Jefe de área')),
      row(pictureBox(v.supervisorSignature, 16, 16) as TableCell, pictureBox(v.bossSignature, 16, 16) as TableCell),
      row(centred(v.supervisorName), centred(v.bossName)),
    ],
  };
}

function petarPage(v: PetarPageValues): ReportPage {
  const byQuestion = (test: (q: PetarAnswer['petarQuestionModel']) => boolean) => v.answers.filter((a) => test(a.petarQuestionModel));
  const content: Content[] = [
    centredTitle('PERMISO ESCRITO PARA TRABAJO DEL ALTO RIESGO (PETAR) TRANSPORTE MATERIALES PELIGROSOS'),
    blackRule(),
    headerRow(v),
    blackRule(),
    centredTitle('PERMISO ESCRITO PARA TRABAJO DE ALTO RIESGO (PETAR) - ANEXO 18 (D.S. 024-2016 EM)'),
    dataRows(v),
    blackRule(),
    sectionTable([titleRow('1. DESCRIPCIÓN DEL TRABAJO', 1)], [[` ${t(v.petar.jobDescription)}`]], [CONTENT_WIDTH], plainLayout(0, 0)),
    blackRule(),
    workerRows(v),
    blackRule(),
    yesNoRows('3. ESTADO FÍSICO Y PSICOLÓGICO DE LOS CONDUCTORES', byQuestion(isDriverConditionQuestion)),
    blackRule(),
    eppGrid(byQuestion(isRequiredEppQuestion)),
    blackRule(),
    yesNoRows('5. HERRAMIENTAS, EQUIPOS Y MATERIALES', byQuestion((q) => isCriticalToolsQuestion(q) || isNonCriticalToolsQuestion(q))),
    blackRule(),
    hazardBox(v),
    blackRule(),
    // The closing rule goes with section 9: alone, it could take a page of its own.
    { stack: [centredTitle('9. AUTORIZACIÓN Y SUPERVISIÓN'), authorisation(v), blackRule()], unbreakable: true },
  ];
  return {
    pageSize: { width: A4_WIDTH, height: A4_HEIGHT },
    pageOrientation: 'portrait',
    pageMargins: [PADDING, PADDING, PADDING, RUNNING_FOOTER_HEIGHT],
    footer: runningFooter(petarRecordLine(v.petar), A4_WIDTH, FONT_SIZE),
    section: { stack: content, fontSize: FONT_SIZE },
  };
}
