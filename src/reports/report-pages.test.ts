// The documents read back from the written file, for record shapes that run
// over more than one page: the page numbers against the file's own page count,
// each page tied to its record, continued tables under their titles, no title
// left alone at a page's foot, nothing dropped.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildContinuousIpercReportPages } from './iperc-report';
import { nodeImageSource } from './node/node-image-source';
import { nodePdfWriter } from './node/node-pdf-writer';
import { startTestImageServer, type TestImageServer } from './testing/test-image-server';
import { buildPetarReportPages } from './petar-report';
import { ReportImages } from './report-images';
import { ContinuousIpercRecord } from '../api/records/iperc-records';
import { equipmentQuestion, ipercFixture, ipercRecordJson, longWord, petarFixture, toolQuestion, type IpercFixtureOptions, type PetarFixtureOptions } from './testing/report-fixtures';
import { lines, readPdf, type PdfFacts } from './testing/poppler';

/**
 * Assigned only when beforeAll runs, while the shape lists below are built as the module loads.
 * Addresses that need server.base are therefore made inside the helpers and the tests, not in the
 * lists.
 */
let server: TestImageServer;
beforeAll(async () => {
  server = await startTestImageServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Numbers the words from 1, so words(3, 'medida') gives "medida1 medida2 medida3". Since no word
 * repeats, a test can look for each one and notice a single lost word.
 */
const words = (count: number, word: string) => Array.from({ length: count }, (_, i) => `${word}${i + 1}`).join(' ');

/**
 * Builds, writes and reads back one document, without the storage steps of writeReport. Each call
 * makes its own ReportImages, so no loaded picture carries over from one shape to the next.
 */
async function ipercPdf(options: IpercFixtureOptions): Promise<PdfFacts> {
  // The options are spread last, so a shape can replace these picture addresses. The remainder
  // keeps to seven signature files: indexes 0 and 7 both ask for 0.png.
  const { record, dangers } = ipercFixture({ signatureUrl: (i) => `${server.base}/signature/${i % 7}.png`, logoUrl: `${server.base}/logo.png`, ...options });
  const pages = await buildContinuousIpercReportPages(record, dangers, new ReportImages(nodeImageSource()));
  return readPdf(await nodePdfWriter().write({ content: pages }));
}

async function petarPdf(options: PetarFixtureOptions): Promise<PdfFacts> {
  // As in ipercPdf, the shape's options win; the shape with unsigned workers relies on this to set
  // its signatures and logo to null.
  const { petar, answers } = petarFixture({ signatureUrl: (i) => `${server.base}/signature/${i % 7}.png`, logoUrl: `${server.base}/logo.png`, ...options });
  const pages = await buildPetarReportPages(petar, answers, new ReportImages(nodeImageSource()));
  return readPdf(await nodePdfWriter().write({ content: pages }));
}

/** Every page says "PÁGINA: n de m" once, n its own place and m the file's page count. */
function expectNumberedPages(pdf: PdfFacts): void {
  // The expected total comes from the file's own pages and not from the shape, so a wrong count
  // printed by the writer shows up even when the shape's page count is right.
  const count = pdf.pages.length;
  pdf.texts.forEach((text, i) => {
    // A page holds more than its running foot.
    expect(lines(text).filter((l) => !/PÁGINA:/.test(l) || /^CÓDIGO:/.test(l)).length, `page ${i + 1} is blank`).toBeGreaterThan(0);
    // Comparing the whole list checks number and values at once: page 2 of 3 must give exactly ["2
    // de 3"], so a missing footer gives an empty list and a doubled one gives two entries, and
    // both fail.
    expect([...text.matchAll(/PÁGINA:\s*(\d+)\s+de\s+(\d+)/g)].map((m) => `${m[1]} de ${m[2]}`), `page ${i + 1}`).toEqual([`${i + 1} de ${count}`]);
  });
}

/** The lines of a page above its running foot. */
const body = (text: string) => lines(text).filter((l) => !/PÁGINA:/.test(l) || /^CÓDIGO:/.test(l));

/**
 * On every page, a row of a table stands below that table's titles on the
 * same page, and no title is the last line of its page.
 */
function expectTitledRows(pdf: PdfFacts, tables: ReadonlyArray<{ titles: readonly RegExp[]; row: RegExp }>): void {
  pdf.texts.forEach((text, p) => {
    // The running foot is taken off first; otherwise it could be the page's last line and hide a
    // title left alone above it.
    const page = body(text);
    for (const { titles, row } of tables) {
      // The first row is enough to test, because later rows on the page lie further down. A page
      // without rows of this table is skipped, so a table may end before the last page.
      const first = page.findIndex((l) => row.test(l));
      if (first < 0) continue;
      for (const title of titles) {
        const at = page.findIndex((l) => title.test(l));
        // findIndex gives -1 for a missing title, and -1 would pass the "less than first" check
        // below, so its presence has to be asserted separately.
        expect(at, `page ${p + 1}: ${title} above ${row}`).toBeGreaterThanOrEqual(0);
        expect(at).toBeLessThan(first);
      }
    }
    // This check runs for each page, also those without rows: a title whose rows all moved to the
    // next page is caught here and not by the loop above.
    const last = page[page.length - 1];
    for (const { titles } of tables) for (const title of titles) expect(title.test(last), `page ${p + 1} ends with ${last}`).toBe(false);
  });
}

/**
 * One shared value, because the tests recognise a long-word shape by finding exactly this string
 * in its options, and printedWord accepts only pieces of it.
 */
const WORD = longWord(10_000);

/**
 * The chunks of the long word as the pages print them, in reading order: the
 * blank-separated runs of ten letters or more that are part of it (no other
 * text of the fixtures has one).
 */
const printedWord = (texts: readonly string[]) =>
  texts
    .join('\n')
    .split(/\s+/)
    .filter((token) => token.length >= 10 && WORD.includes(token))
    .join('');

/** The long word prints whole (or, in a text kept to lines, its beginning). */
function expectLongWord(texts: readonly string[], whole: boolean): void {
  // The word is broken over lines and pages, so its pieces are joined again in reading order
  // before comparing. A lost, repeated or swapped piece makes the result differ from WORD.
  const printed = printedWord(texts);
  if (whole) expect(printed).toBe(WORD);
  else {
    // The empty string is a beginning of any string, so without this check a word that was not
    // printed at all would pass the next line.
    expect(printed.length).toBeGreaterThan(0);
    expect(WORD.startsWith(printed)).toBe(true);
  }
}

/**
 * The order matters: the test below takes entry 1 to count the printed workers. A new table goes
 * after it, or that index must change too.
 */
const IPERC_TABLES = [
  { titles: [/^PELIGRO RIESGO RIESGO BASE CONTROLES RIESGO/], row: /^Peligro \d+:/ },
  { titles: [/^DATOS DE LOS TRABAJADORES:/], row: /^(Quispe|Huamán|Rojas|Condori|Vargas|Flores|Ramírez|Salazar|Chávez|Mendoza) / },
  { titles: [/^SECUENCIA PARA CONTROLAR/], row: /^(Eliminación|Sustitución|Control de ingeniería|Control administrativo|EPP):/ },
  { titles: [/^HORA APELLIDOS Y NOMBRES DEL SUPERVISOR FIRMA MEDIDA CORRECTIVA/], row: /medida\d+|Palma Soriano Ricardo/ },
];

/**
 * Each entry is the test's name, the fixture options and the exact number of pages. That number
 * includes the landscape inspection pages: twenty dangers give two of them, which leaves two
 * portrait pages of the expected four. A layout change that moves a page break shows up here
 * first.
 */
const IPERC_SHAPES: Array<[string, IpercFixtureOptions, number]> = [
  ['no danger', { dangers: 0, workers: 2 }, 1],
  ['ten dangers', { dangers: 10, workers: 3 }, 1],
  ['eleven dangers, one inspection page', { dangers: 11, workers: 3 }, 2],
  ['dangers that spill onto a second page before the inspection pages', { dangers: 20, workers: 3 }, 4],
  ['forty dangers and nine workers', { dangers: 40, workers: 9 }, 6],
  ['many workers', { dangers: 2, workers: 60 }, 2],
  ['many workers and dangers that reach the inspection pages', { dangers: 12, workers: 30 }, 3],
  ['a long corrective measure', { dangers: 3, workers: 2, record: { observations: words(900, 'medida') } }, 4],
  ['a supervisor section that no longer fits below the dangers', { dangers: 17, workers: 2, record: { observations: words(260, 'medida') } }, 4],
  ['a supervisor row that splits across pages, then inspection pages', { dangers: 12, workers: 2, record: { observations: words(1500, 'medida') } }, 6],
  ['a 10,000-character word in the description', { dangers: 3, workers: 2, record: { description: WORD } }, 2],
  ['a 10,000-character word in the corrective measure', { dangers: 3, workers: 2, record: { observations: WORD } }, 3],
  ["a 10,000-character word in a worker's name", { dangers: 3, workers: 3, workerUser: (i) => (i === 1 ? { name: WORD } : {}) }, 3],
  ['a 10,000-character word in a danger, kept to its lines', { dangers: 3, workers: 2, firstDanger: { danger: `Peligro 1: ${WORD}` } }, 1],
  ['a company name longer than a page', { dangers: 3, workers: 2, record: { company_model: { id: 1, name: words(1100, 'Empresa'), logo: null, state: true } } }, 3],
  ['a code longer than a page', { dangers: 12, workers: 2, record: { code: `IPC-0007-${longWord(9_000)}` } }, 2],
  [
    'long texts in every section',
    {
      dangers: 6,
      workers: 4,
      record: {
        description: words(300, 'descripcion'),
        elimination: words(200, 'eliminar'),
        epp: words(200, 'epp'),
        company_model: { id: 1, name: words(40, 'Empresa'), logo: null, state: true },
      },
    },
    2,
  ],
];

/** The test server's signature pictures, in pixels. */
const SIGNATURE_SIZE = { width: 120, height: 60 };
/**
 * Runs over a whole page's text, hence \s+ where the titles may be apart by several blanks or a
 * line break. It also serves to split the page, so it must have no capturing group: split would
 * put the group's text among the pieces.
 */
const SUPERVISOR_TITLES = /HORA\s+APELLIDOS Y NOMBRES DEL SUPERVISOR\s+FIRMA\s+MEDIDA CORRECTIVA/;

/** The supervisor's block (its titles, the time, the name and the signature) stands whole on one page. */
function expectWholeSupervisorBlock(pdf: PdfFacts): void {
  // Collects the zero-based indexes of pages that hold the name. The length checked next counts
  // pages, so it proves that the block does not repeat on another page, not that the name stands
  // once on its page.
  const withName = pdf.texts.flatMap((text, i) => (/Palma Soriano Ricardo/.test(text) ? [i] : []));
  expect(withName, 'the supervisor\'s name is on one page').toHaveLength(1);
  const page = withName[0];
  const text = pdf.texts[page];
  expect(text).toMatch(SUPERVISOR_TITLES);
  const [before, after] = text.split(SUPERVISOR_TITLES);
  // The dot does not match a line break, so the time and the name must share a line, with at most
  // one other non-blank line between the titles and them. That leaves room for a first line of the
  // corrective measure printed slightly higher.
  expect(after, 'the time and the name below the titles').toMatch(/^\s*(\S.*\n)?.*\b\d\d:\d\d\b.*Palma Soriano Ricardo/);
  expect(before).not.toMatch(/Palma Soriano Ricardo/);
  // The supervisor's signature is the last signature of the document, on the page of the name.
  const signaturePages = pdf.images.filter((image) => image.width === SIGNATURE_SIZE.width && image.height === SIGNATURE_SIZE.height).map((image) => image.page);
  // Image pages count from 1 and the page index from 0, hence the subtraction. With no signature
  // found the left side is NaN, which equals no page, so the check fails as it must.
  expect(signaturePages[signaturePages.length - 1] - 1, 'the signature on the page of the name').toBe(page);
}

describe('the IPERC document over several pages', () => {
  // The first element of each entry fills the %s of the test's name, which is why the callback
  // ignores it.
  it.each(IPERC_SHAPES)('with %s numbers every page against the file, ties it to the record and keeps titles with their rows', async (_, options, pages) => {
    const pdf = await ipercPdf(options);
    expect(pdf.pages).toHaveLength(pages);
    expectNumberedPages(pdf);
    const dangerCount = options.dangers ?? 3;
    // Inspection pages are the landscape ones. Up to ten dangers need none; from eleven on there
    // is one for each twelve dangers begun: 11 and 12 give 1, 17 and 20 give 2, 40 gives 4.
    expect(pdf.pages.filter((p) => p.orientation === 'landscape')).toHaveLength(dangerCount >= 11 ? Math.ceil(dangerCount / 12) : 0);
    pdf.texts.forEach((text, i) => expect(text, `page ${i + 1}`).toContain('IPC-0007'));
    // The first page is left out; only the pages after it have to carry this title.
    pdf.texts.slice(1).forEach((text) => expect(text).toContain('IPERC CONTINUO'));
    expectTitledRows(pdf, IPERC_TABLES);

    // Nothing is cut: every danger once, every worker, the whole corrective measure.
    const portrait = pdf.texts.filter((_, i) => pdf.pages[i].orientation === 'portrait').join('\n');
    // Counted on portrait pages alone, so a danger named again on a landscape page is not taken
    // for a duplicate. The colon ends the number: "Peligro 1:" does not match inside "Peligro
    // 11:".
    for (let n = 1; n <= (options.dangers ?? 3); n++) expect(portrait.match(new RegExp(`Peligro ${n}:`, 'g')), `danger ${n}`).toHaveLength(1);
    const names = lines(portrait).filter((l) => IPERC_TABLES[1].row.test(l));
    expect(names).toHaveLength(options.workers ?? 2);
    const observations = options.record?.observations;
    // WORD is excluded because it prints in pieces, so no page text would hold it as one word;
    // expectLongWord joins and checks those pieces. The \b at both ends keeps "medida1" from being
    // found inside "medida10".
    if (typeof observations === 'string' && observations !== WORD) for (const word of observations.split(' ')) expect(portrait).toMatch(new RegExp(`\\b${word}\\b`));
    const company = (options.record?.company_model as { name?: string } | undefined)?.name;
    if (company !== undefined) for (const word of company.split(' ')) expect(portrait, 'the company name whole').toMatch(new RegExp(`\\b${word}\\b`));
    const long = JSON.stringify(options).includes(WORD);
    // A danger's text is kept to a number of lines, so a shape with firstDanger needs to print
    // only the beginning of the word; the others must print it whole.
    if (long) expectLongWord(pdf.texts, options.firstDanger === undefined);
    expectWholeSupervisorBlock(pdf);
  });
});

/**
 * Where an entry has two titles, both must stand above the rows on each page the table reaches, so
 * a continued table repeats its column heads as well as its section title.
 */
const PETAR_TABLES = [
  { titles: [/^2\. RESPONSABLES DEL TRABAJO$/, /^OCUPACIÓN NOMBRES FIRMA INICIO FIRMA TÉRMINO$/], row: /^Trabajador / },
  { titles: [/^3\. ESTADO FÍSICO Y PSICOLÓGICO DE LOS CONDUCTORES$/], row: /^- ¿/ },
  { titles: [/^4\. EQUIPO DE PROTECCIÓN REQUERIDO$/, /^SI NO SI NO$/], row: /Equipo-\d+/ },
  { titles: [/^5\. HERRAMIENTAS, EQUIPOS Y MATERIALES$/], row: /Herramienta-\d+/ },
  { titles: [/^1\. DESCRIPCIÓN DEL TRABAJO$/], row: /trabajo\d+/ },
  { titles: [/^9\. AUTORIZACIÓN Y SUPERVISIÓN$/], row: /^Supervisor Jefe de área$/ },
];

/**
 * Not anchored, unlike the table titles: these are tested against a page's whole text, where ^
 * without the m flag would match only at the very start of the page.
 */
const HAZARD_TITLES = [/6\. IDENTIFICACIÓN DE/, /7\. PROCEDIMIENTO A SEGUIR/, /8\. RECOMENDACIONES/];
/**
 * Pictures read back from the file carry no name, so the diamond is told from signatures and logos
 * by its pixel size.
 */
const DIAMOND_PIXELS = 608;

/**
 * The box of sections 6 to 8 keeps its titles: a page that holds any part
 * of it (the diamond, the procedure, the recommendations) holds all three
 * titles, and a box that fits on a page stands whole on one.
 */
function expectWholeHazardBox(pdf: PdfFacts, longWordInBox: boolean): void {
  // Any one of the three titles puts a page on this list, and the next line then demands all three
  // there, so a box continued with only some of its titles fails.
  const titled = pdf.texts.flatMap((text, i) => (HAZARD_TITLES.some((t) => t.test(text)) ? [i] : []));
  for (const page of titled) for (const title of HAZARD_TITLES) expect(pdf.texts[page], `page ${page + 1}: ${title}`).toMatch(title);
  // Finds the pages holding the box's own content by words that the fixtures put there. Pieces of
  // the long word count only when it was placed in the box; elsewhere they would mark pages of
  // another section.
  const parts = pdf.texts.flatMap((text, i) => (/procedimiento\d+|recomendacion\d+|Verificar la hoja|Velocidad máxima/.test(text) || (longWordInBox && printedWord([text]) !== '') ? [i] : []));
  const diamond = pdf.images.filter((image) => image.width === DIAMOND_PIXELS && image.height === DIAMOND_PIXELS).map((image) => image.page - 1);
  // The titles may repeat on continued pages, but the diamond is drawn once.
  expect(diamond).toHaveLength(1);
  for (const page of [...parts, ...diamond]) expect(titled, `page ${page + 1} holds part of the box under its titles`).toContain(page);
  // With the long word the box is taller than a page and has to split, so the single-page rule
  // holds only for the other shapes.
  if (!longWordInBox) expect(titled, 'the box on one page').toHaveLength(1);
}

/** The equipment section starts with its titles and the rows of its box, never with one row alone at a page's foot. */
function expectEquipmentStart(pdf: PdfFacts, items: number): void {
  const first = pdf.texts.findIndex((text) => /4\. EQUIPO DE PROTECCIÓN REQUERIDO/.test(text));
  const page = body(pdf.texts[first]);
  // Counts printed lines, not questions: the table sets two questions side by side, so one line
  // can hold two of them.
  const rows = page.filter((l) => /Equipo-\d+|Casco de seguridad|Guantes de nitrilo|Zapatos de seguridad/.test(l));
  // A row taller than a page fills the section's first page with its own lines.
  const filled = /detalle\d+/.test(page[page.length - 1]);
  // Asks for three rows, or for all of them when there are fewer: five items make ceil(5 / 2) = 3
  // rows, two items make 1, and sixty make 30 but still need only 3.
  if (!filled) expect(rows.length, `rows of the equipment section on page ${first + 1}`).toBeGreaterThanOrEqual(Math.min(3, Math.ceil(items / 2)));
}

/**
 * Each section has its own word, because the checks tell by it which section a page holds:
 * "trabajo" marks rows of section 1, the other two mark parts of the hazard box.
 */
const LONG_TEXTS = { job_description: words(150, 'trabajo'), procedure: words(70, 'procedimiento'), recommendations: words(70, 'recomendacion') };

/**
 * Same form as IPERC_SHAPES: name, options, exact page count. The equipment and tools lists hold
 * one answer per question, so their length sets the number of rows; with i % 3, items 0, 3, 6 and
 * so on answer "NO".
 */
const PETAR_SHAPES: Array<[string, PetarFixtureOptions, number]> = [
  ['two workers', { workers: 2 }, 1],
  ['twelve workers', { workers: 12 }, 1],
  ['many workers', { workers: 40 }, 2],
  ['more equipment than its box holds', { workers: 2, equipment: Array.from({ length: 60 }, (_, i) => (i % 3 ? 'SI' : 'NO')) }, 2],
  ['many workers and many tools', { workers: 30, tools: Array.from({ length: 90 }, () => 'SI') }, 3],
  ['a long job description', { workers: 4, petar: { job_description: words(1400, 'trabajo') } }, 3],
  ['twelve workers and long texts', { workers: 12, petar: LONG_TEXTS }, 2],
  ['thirty workers and sixty equipment items', { workers: 30, equipment: Array.from({ length: 60 }, (_, i) => (i % 4 ? 'SI' : 'NO')) }, 2],
  ['thirty workers, sixty equipment items and long texts', { workers: 30, equipment: Array.from({ length: 60 }, () => 'SI'), petar: LONG_TEXTS }, 3],
  ['a 10,000-character word in the procedure', { workers: 2, petar: { procedure: WORD } }, 4],
  ['a 10,000-character word in the recommendations', { workers: 2, petar: { recommendations: WORD } }, 4],
  ['a 10,000-character word in the job description', { workers: 2, petar: { job_description: WORD } }, 2],
  ['a 10,000-character word in the place', { workers: 2, petar: { place: WORD } }, 3],
  ["a 10,000-character word in a worker's name", { workers: 3, workerUser: (i) => (i === 1 ? { name: WORD } : {}) }, 3],
  // Section 9 ends at the foot of the first page: the document's closing rule must not take a page of its own.
  ['twenty-four unsigned workers and short recommendations', { workers: 24, signatureUrl: () => null, logoUrl: null, petar: { recommendations: words(20, 'recomendacion') } }, 2],
  [
    'a protective-equipment question longer than a page',
    { workers: 2, equipment: ['SI', 'NO', 'SI', 'SI', 'NO', 'SI'], equipmentDetail: (i) => (i === 1 ? words(1000, 'detalle') : '') },
    4,
  ],
];

describe('the PETAR document over several pages', () => {
  it.each(PETAR_SHAPES)('with %s numbers every page against the file, ties it to the permit and keeps titles with their rows', async (_, options, pages) => {
    const pdf = await petarPdf(options);
    expect(pdf.pages).toHaveLength(pages);
    expectNumberedPages(pdf);
    // The record and the page number must be read as one line, which ties each number to this
    // permit on the same foot.
    pdf.texts.forEach((text, i) => expect(lines(text).some((l) => /^PETAR - ANEXO 18 Número: 41 PÁGINA:/.test(l)), `page ${i + 1}`).toBe(true));
    expectTitledRows(pdf, PETAR_TABLES);

    const all = pdf.texts.join('\n');
    expect(lines(all).filter((l) => /^Trabajador /.test(l))).toHaveLength(options.workers ?? 2);
    // Questions are numbered from 1 and the list from 0. Exactly one match means that a table
    // continued on a new page neither drops the row at the break nor prints it twice. Shapes
    // without the list skip the check.
    options.equipment?.forEach((_, i) => expect(all.match(new RegExp(equipmentQuestion(i + 1), 'g'))).toHaveLength(1));
    options.tools?.forEach((_, i) => expect(all.match(new RegExp(toolQuestion(i + 1), 'g'))).toHaveLength(1));
    expect(all).toContain('Montoya Ibáñez Gabriela');
    const long = JSON.stringify(options).includes(WORD);
    if (long) expectLongWord(pdf.texts, true);
    // Only these two texts lie inside the hazard box. A long word in the job description or the
    // place leaves the box at its normal size, and it must then still stand whole on one page.
    const boxText = `${String(options.petar?.procedure ?? '')}${String(options.petar?.recommendations ?? '')}`;
    expectWholeHazardBox(pdf, boxText.includes(WORD));
    expectEquipmentStart(pdf, options.equipment?.length ?? 5);
  });
});

describe('documents of a server that holds copies the browser sent again', () => {
  it('list each worker once and the supervisor once, the copies aside', async () => {
    // Starts from the raw JSON and not from a ready record, so that the copies pass through
    // fromJson as a server's answer would.
    const json = ipercRecordJson({ workers: 2, signatureUrl: (i) => `${server.base}/signature/${i}.png` });
    const participants = json.participants as Array<Record<string, unknown>>;
    // The first worker and the supervisor stored twice, the copies with later ids.
    json.participants = [...participants, { ...participants[0], id: 150 }, { ...participants[2], id: 250 }];
    const record = ContinuousIpercRecord.fromJson(json);
    // Only the dangers are taken from this fixture; the record comes from the JSON changed above,
    // which is also why ipercPdf cannot be used here.
    const { dangers } = ipercFixture({ dangers: 2 });
    const pdf = readPdf(await nodePdfWriter().write({ content: await buildContinuousIpercReportPages(record, dangers, new ReportImages(nodeImageSource())) }));
    const text = pdf.texts.join('\n');
    expect(text.match(/Quispe Mamani Juan Carlos/g)).toHaveLength(1);
    expect(text.match(/Huamán Torres María Elena/g)).toHaveLength(1);
    expect(text.match(/Palma Soriano Ricardo/g)).toHaveLength(1);
  });

  it('mark each question once, the copy of the answer set aside', async () => {
    const { petar, answers } = petarFixture({ signatureUrl: (i) => `${server.base}/signature/${i % 7}.png` });
    // The copies differ from their originals in the id alone, so matching by id would not
    // recognise them. An answer without an id gets 1000.
    const again = answers.map((a) => a.copyWith({ id: (a.id ?? 0) + 1000 }));
    const pages = await buildPetarReportPages(petar, [...answers, ...again], new ReportImages(nodeImageSource()));
    const text = readPdf(await nodePdfWriter().write({ content: pages })).texts.join('\n');
    for (const question of ['¿Descansó al menos 8 horas?', 'Casco de seguridad', 'Zapatos de seguridad', 'Frenos operativos', 'Limpieza de cabina']) {
      // In a pattern "?" would make the letter before it optional instead of matching the sign, so
      // the question marks become dots, each matching any one character.
      expect(text.match(new RegExp(question.replace(/[?¿]/g, '.'), 'g')), question).toHaveLength(1);
    }
  });
});
