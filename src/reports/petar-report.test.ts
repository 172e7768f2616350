/*
 * Builds PETAR permits from fixtures, writes them with the Node PDF writer and checks the text,
 * word positions and pictures read back from the finished PDF. Cases that only vary fixture
 * options go through `petarPdf`; those that alter the permit, its answers or the word reading call
 * `buildPetarReportPages` themselves. Logos and signatures are fetched from an image server shared
 * by all cases. The last block prints nothing: it checks how questions fall into sections and how
 * answers become diamond levels and pictograms.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PetarQuestionModel } from '../api/records/fleet-records';
import { Petar } from '../api/records/petar-records';
import { flammabilityLevel, healthHazardLevel, reactivityLevel, specificHazardLevel, specificHazardPictogram } from './nfpa-levels';
import { nodeImageSource } from './node/node-image-source';
import { nodePdfWriter } from './node/node-pdf-writer';
import { startTestImageServer, type TestImageServer } from './testing/test-image-server';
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
import { buildPetarReportPages } from './petar-report';
import { ReportImages, type ImageBytesSource } from './report-images';
import { equipmentQuestion, petarFixture, petarJson, type PetarFixtureOptions } from './testing/report-fixtures';
import { lines, readPdf, readWords, type PdfFacts, type PdfWord } from './testing/poppler';

/**
 * Set only once `beforeAll` has run, while the `it.each` tables are evaluated earlier. The tables
 * therefore hold functions that read the address later, never a finished address.
 */
let server: TestImageServer;
beforeAll(async () => {
  server = await startTestImageServer();
});
afterAll(async () => {
  await server.close();
});

const sig = (n: number) => `${server.base}/signature/${n}.png`;

/** A source that remembers which of the app's pictures it was asked for. */
function recordingSource(): ImageBytesSource & { assets: string[] } {
  // The spread takes over the inner source's other members, and the later `loadAsset` replaces its
  // own. The comma expression notes the path before it starts the load, so a path is kept even if
  // its load fails, and `assets` is in the order of the requests.
  const inner = nodeImageSource();
  const assets: string[] = [];
  return { ...inner, assets, loadAsset: (path) => (assets.push(path), inner.loadAsset(path)) };
}

/**
 * `options` is spread last, so a case can replace the default logo and signatures.
 */
async function petarPdf(options: PetarFixtureOptions, source: ImageBytesSource = nodeImageSource()): Promise<PdfFacts> {
  const { petar, answers } = petarFixture({ logoUrl: `${server.base}/logo.png`, signatureUrl: sig, ...options });
  const pages = await buildPetarReportPages(petar, answers, new ReportImages(source));
  return readPdf(await nodePdfWriter().write({ content: pages }));
}

/** Which column ("SI" or "NO") the "X" of a line stands under, by the nearest title above it. */
function markColumn(text: string, question: string): 'SI' | 'NO' | null {
  // Character offsets stand in for horizontal positions here, so this needs the raw text with its
  // column spacing, not the output of `lines`.
  const rows = text.split('\n');
  const at = rows.findIndex((r) => r.includes(question));
  // A question that is not printed gives index -1 and no line, so the next statement throws. Null
  // is thus kept for a question that is printed but has no mark after it.
  const line = rows[at];
  const x = line.lastIndexOf('X');
  // Covers a line without any "X" (-1) as well as an "X" that belongs to the question's own text:
  // with a question of 20 letters starting at 4, a mark must stand at 24 or later.
  if (x < line.indexOf(question) + question.length) return null;
  // Searches upwards because each section repeats its titles; the first row holding both words is
  // the one that governs this question.
  for (let i = at - 1; i >= 0; i--) {
    if (/\bSI\b/.test(rows[i]) && /\bNO\b/.test(rows[i])) {
      // Adding 1 moves from a title's first letter to its middle. With titles at 60 and 70, the
      // positions are 61 and 71; an "X" at 69 is 8 from "SI" and 2 from "NO", so the answer is
      // "NO".
      const positions = [...rows[i].matchAll(/\b(SI|NO)\b/g)].map((m) => ({ label: m[1] as 'SI' | 'NO', at: m.index + 1 }));
      positions.sort((a, b) => Math.abs(a.at - x) - Math.abs(b.at - x));
      return positions[0].label;
    }
  }
  return null;
}

describe('the PETAR document', () => {
  // What each state of a permit carries: who has signed so far.
  it.each<[string, PetarFixtureOptions, number]>([
    ['INICIO', { signatureUrl: (i) => (i === 2 ? sig(i) : null) }, 1],
    ['RESPONDIDO', { signatureUrl: (i) => (i === 2 ? sig(i) : null) }, 1],
    ['PROCESO', { signatureUrl: (i) => (i <= 2 ? sig(i) : null) }, 3],
    ['ACEPTADO', { signatureUrl: sig }, 4],
    ['FINALIZADO', { signatureUrl: sig, endSignatureUrl: (i) => sig(i + 5) }, 6],
  ])('in the state %s is one A4 portrait page with the signatures given so far', async (status, options, signatures) => {
    const pdf = await petarPdf({ status, workers: 2, ...options });
    // The size is A4 in points. Comparing the whole list also proves that there is exactly one
    // page.
    expect(pdf.pages).toEqual([{ width: 595.28, height: 841.89, orientation: 'portrait' }]);
    // Signatures are told from the other pictures by their pixel size, 120 by 60. FINALIZADO
    // expects two more than ACEPTADO, which are end signatures.
    expect(pdf.images.filter((i) => i.width === 120 && i.height === 60)).toHaveLength(signatures);
    expect(lines(pdf.texts[0])).toEqual(
      expect.arrayContaining([
        'PERMISO ESCRITO PARA TRABAJO DEL ALTO RIESGO (PETAR) TRANSPORTE MATERIALES PELIGROSOS',
        'PERMISO ESCRITO PARA TRABAJO DE ALTO RIESGO (PETAR) - ANEXO 18 (D.S. 024-2016 EM)',
        '9. AUTORIZACIÓN Y SUPERVISIÓN',
      ]),
    );
  });

  it('prints the permit, its people and its answers by section', async () => {
    // The shift by 5 keeps the end signatures' addresses apart from the start ones of these four
    // participants.
    const pdf = await petarPdf({ workers: 2, endSignatureUrl: (i) => sig(i + 5) });
    const text = pdf.texts[0];
    const all = lines(text);
    // The expected date is worked out in the machine's own time zone, as the day can differ: 15:30
    // UTC is already 00:30 on the 25th at UTC+9.
    const local = new Date('2026-12-24T15:30:00Z');
    const two = (n: number) => String(n).padStart(2, '0');
    for (const line of [
      'Código: F-SR-SSO-XX Versión: 01',
      'Macroproceso: Seguridad y Salud Ocupacional Proceso: Seguridad y Salud Ocupacional',
      'Area: Operaciones Mina Marca Tracto: Volvo FH',
      'Lugar: Planta de combustibles - Tajo Norte Marca Cisterna: Randon',
      `Fecha: ${two(local.getDate())}/${two(local.getMonth() + 1)}/${local.getFullYear()} Placa Tracto/Vehículo: ABC-123`,
      'Hora inicio: 08:00:00 - Hora final: 17:30:00 Placa Cisterna/Remolque/Carreta: T1X-987',
      'Tipo Matpel: Diésel B5 (UN 1202) Número: 41',
      '1. DESCRIPCIÓN DEL TRABAJO',
      'Transporte de combustible desde la planta de despacho hasta los frentes de carguío.',
      '2. RESPONSABLES DEL TRABAJO',
      'OCUPACIÓN NOMBRES FIRMA INICIO FIRMA TÉRMINO',
      'Trabajador Quispe Mamani Juan Carlos',
      'Trabajador Huamán Torres María Elena',
      '3. ESTADO FÍSICO Y PSICOLÓGICO DE LOS CONDUCTORES',
      '4. EQUIPO DE PROTECCIÓN REQUERIDO',
      '5. HERRAMIENTAS, EQUIPOS Y MATERIALES',
      '9. AUTORIZACIÓN Y SUPERVISIÓN',
      'Supervisor Jefe de área',
      'Palma Soriano Ricardo Montoya Ibáñez Gabriela',
    ]) {
      // `all` is a list, so each text must equal a whole printed line. Cells that stand side by
      // side share one line, which is why two labels often appear in one expected text.
      expect(all).toContain(line);
    }
    // These titles stand side by side, so the raw text is matched with any amount of space between
    // them.
    expect(text).toMatch(/7\. PROCEDIMIENTO A SEGUIR\s+8\. RECOMENDACIONES/);
    // The substance title wraps: its second half is on the next line, and `.*` skips whatever the
    // neighbouring column prints there.
    expect(text).toMatch(/6\. IDENTIFICACIÓN DE SUSTANCIA\s+.*\n.*QUIMICA SEGÚN ROMBO NFPA 704/);
    // "SI" marks the first column, "NO" the second; each answer stays in its own section.
    expect(markColumn(text, '¿Descansó al menos 8 horas?')).toBe('SI');
    expect(markColumn(text, '¿Consumió bebidas alcohólicas')).toBe('NO');
    expect(markColumn(text, 'Casco de seguridad')).toBe('SI');
    expect(markColumn(text, 'Respirador con filtros')).toBe('NO');
    expect(markColumn(text, 'Extintor vigente')).toBe('NO');
    expect(markColumn(text, 'Limpieza de cabina')).toBe('SI');
    // A second match would mean that the answer was printed in another section too.
    expect(text.match(/Casco de seguridad/g)).toHaveLength(1);
    // The diamond's questions show only as levels, never as rows of text.
    expect(text).not.toContain('RIESGO A LA SALUD');
    // The diamond's levels: health 2, flammability 2, reactivity 0.
    // The digits that stand alone below the box's titles, line by line (the procedure and recommendations beside them have none).
    const box = text.slice(text.indexOf('QUIMICA SEGÚN ROMBO NFPA 704'), text.indexOf('9. AUTORIZACIÓN'));
    const levels = lines(box)
      .map((l) => l.split(' ').filter((word) => /^\d$/.test(word)).join(' '))
      .filter((l) => l !== '');
    // As in the NFPA 704 diamond, flammability stands alone on top, with health and reactivity
    // side by side below it. The specific hazard is a picture and adds no digit.
    expect(levels).toEqual(['2', '2 0']);
  });

  it('marks neither column for an answer other than SI or NO', async () => {
    const { petar, answers } = petarFixture({ signatureUrl: sig });
    // Only the one answer is changed, so the rest of the questionnaire prints as usual.
    const changed = answers.map((a) => (a.petarQuestionModel?.question === 'Frenos operativos' ? a.copyWith({ answer: 'N/A' }) : a));
    const pages = await buildPetarReportPages(petar, changed, new ReportImages(nodeImageSource()));
    const text = readPdf(await nodePdfWriter().write({ content: pages })).texts[0];
    // The row must still be printed: `markColumn` throws for a missing question and gives null
    // only for a missing mark.
    expect(markColumn(text, 'Frenos operativos')).toBeNull();
  });

  it.each([
    ['Ninguno', 'assets/img/nothing.png'],
    ['Corrosivo', 'assets/img/nfparisk3.png'],
    [null, 'assets/img/working.png'],
  ])('shows for the specific hazard %s the pictogram %s', async (answer, pictogram) => {
    const source = recordingSource();
    await petarPdf({ specificHazard: answer }, source);
    // Relies on the pictogram being the first of the app's pictures that the builder asks for. The
    // answer passes through its level: "Ninguno" gives "5", which picks "nothing.png".
    expect(source.assets[0]).toBe(pictogram);
  });

  it('counts a participant who is both supervisor and area boss as both, and as no worker', async () => {
    // Without a boss the supervisor is the last participant, so the flag set below gives that one
    // person both roles. The JSON is edited before `Petar.fromJson` reads it.
    const json = petarJson({ signatureUrl: sig, workers: 1, withBoss: false });
    const participants = json.participants as Record<string, unknown>[];
    participants[participants.length - 1].is_boss = true;
    const { answers } = petarFixture();
    const pages = await buildPetarReportPages(Petar.fromJson(json), answers, new ReportImages(nodeImageSource()));
    const all = lines(readPdf(await nodePdfWriter().write({ content: pages })).texts[0]);
    // The name appears twice on one line, once under each role of the authorization section.
    expect(all).toContain('Palma Soriano Ricardo Palma Soriano Ricardo');
    expect(all.filter((l) => l.startsWith('Trabajador'))).toEqual(['Trabajador Quispe Mamani Juan Carlos']);
  });

  it('takes "nothing.png" for a company logo that cannot be fetched', async () => {
    const source = recordingSource();
    const pdf = await petarPdf({ logoUrl: `${server.base}/status/500` }, source);
    expect(source.assets).toContain('assets/img/nothing.png');
    // The test logo is recognised by its size of 80 by 60 pixels; none may be left in the
    // document.
    expect(pdf.images.some((i) => i.width === 80 && i.height === 60)).toBe(false);
  });

  it.each<[string, PetarFixtureOptions]>([
    ['no supervisor', { withSupervisor: false }],
    ['no area boss', { withBoss: false }],
    ['an empty participant list', { workers: 0, withSupervisor: false, withBoss: false }],
    ['no participant list', { noParticipants: true }],
    ['no date-time', { datetime: null }],
    ['a start signature that answers 404', { signatureUrl: (i) => (i === 0 ? `${server.base}/status/404` : sig(i)) }],
    ['an end signature that is no picture', { endSignatureUrl: () => `${server.base}/text` }],
  ])('is not built with %s', async (_, options) => {
    const { petar, answers } = petarFixture({ signatureUrl: sig, ...options });
    // The builder itself must reject, before anything is written. Unlike a logo, a signature that
    // cannot be loaded has no replacement picture.
    await expect(buildPetarReportPages(petar, answers, new ReportImages(nodeImageSource()))).rejects.toThrow();
  });
});

describe('the protective-equipment grid', () => {
  // Marks and titles differ in width and height, so they are compared by their centres. The y
  // coordinate grows down the page.
  const centre = (w: PdfWord) => ({ x: (w.xMin + w.xMax) / 2, y: (w.yMin + w.yMax) / 2 });

  it.each<[string, string[]]>([
    ['all SI', Array.from({ length: 8 }, () => 'SI')],
    ['all NO', Array.from({ length: 8 }, () => 'NO')],
    ['mixed, an odd count', ['SI', 'NO', 'NO', 'SI', 'SI', 'N/A', 'NO']],
    ['more items than its box holds', Array.from({ length: 30 }, (_, i) => (i % 4 === 1 ? 'NO' : 'SI'))],
  ])('with %s puts each mark in its item\'s row, under its own half\'s title', async (_, equipment) => {
    const { petar, answers } = petarFixture({ signatureUrl: sig, equipment });
    const pages = await buildPetarReportPages(petar, answers, new ReportImages(nodeImageSource()));
    const all = readWords(await nodePdfWriter().write({ content: pages }));
    const page = all.filter((w) => w.page === 1);
    const sectionTitle = page.find((w) => w.text === 'PROTECCIÓN')!;
    const nextTitle = page.find((w) => w.text === '5.')!;
    // Keeps only the words between the title of section 4 and the number of section 5, so that the
    // "SI", "NO" and "X" of other sections are not counted.
    const inGrid = page.filter((w) => w.yMin > sectionTitle.yMax && w.yMax < nextTitle.yMin);
    // The titles: "SI" and "NO" for each half, on one line.
    const titles = inGrid.filter((w) => w.text === 'SI' || w.text === 'NO').sort((a, b) => a.xMin - b.xMin);
    // Sorted from left to right, the first two titles belong to the left half and the last two to
    // the right. The slices below depend on this order.
    expect(titles.map((w) => w.text)).toEqual(['SI', 'NO', 'SI', 'NO']);
    const titleLine = titles[0].yMax;
    const halves = [titles.slice(0, 2), titles.slice(2)];
    const marks = inGrid.filter((w) => w.text === 'X');

    // Every item is on its page, none is cut, and each answer "SI" or "NO" has exactly one mark on its row.
    equipment.forEach((answer, i) => {
      // An item is found by the first word of its question alone, so the fixture's questions must
      // differ in that word.
      const item = inGrid.find((w) => w.text === equipmentQuestion(i + 1).split(' ')[0]);
      expect(item, equipmentQuestion(i + 1)).toBeDefined();
      // The margin of 2 allows for a mark that is not level with its text: an item from 100 to 108
      // accepts a mark centred between 98 and 110.
      const row = { top: item!.yMin - 2, bottom: item!.yMax + 2 };
      expect(item!.yMin).toBeGreaterThan(titleLine);
      // The halves meet just right of the first half's "NO".
      const boundary = halves[0][1].xMax + 4;
      // If the left "NO" ends at 290, the boundary is 294: an item starting at 40 is in the left
      // half, one at 300 in the right.
      const half = item!.xMin < boundary ? 0 : 1;
      // The item stands left of its own half's titles and right of the other half's.
      expect(item!.xMax).toBeLessThan(halves[half][0].xMin);
      // The right half's items stand clearly apart from the left half's "NO" column: further from it than "SI" is from "NO".
      if (half === 1) expect(item!.xMin - halves[0][1].xMax).toBeGreaterThan(centre(halves[0][1]).x - centre(halves[0][0]).x);
      // Items of both halves can share a row, so height alone does not tell whose mark it is; the
      // side of the boundary decides.
      const own = marks.filter((m) => centre(m).y > row.top && centre(m).y < row.bottom && (half === 0 ? m.xMax < boundary : m.xMin > boundary));
      // An answer such as "N/A" has no title to stand under, so no mark is expected in its row.
      const expected = answer === 'SI' ? halves[half][0] : answer === 'NO' ? halves[half][1] : null;
      expect(own, `${equipmentQuestion(i + 1)}: ${answer}`).toHaveLength(expected ? 1 : 0);
      if (expected) expect(Math.abs(centre(own[0]).x - centre(expected).x)).toBeLessThan(3);
    });
    // Catches stray marks that lie in no item's row. The mixed case has seven answers, one of them
    // "N/A", and so must show six.
    expect(marks).toHaveLength(equipment.filter((a) => a === 'SI' || a === 'NO').length);
  });
});

describe('the questionnaire sections', () => {
  const q = (question: string, category: string, subcategory: string | null = null) =>
    PetarQuestionModel.fromJson({ id: 1, question, category, subcategory }, 1);

  // The rows marked "none" are near misses: two lack an accent and one is in lower case.
  it.each([
    ['¿Durmió bien?', 'ESTADO FÍSICO Y PSICOLÓGICO DE LOS CONDUCTORES', null, 'driver'],
    ['Casco', 'EQUIPO DE PROTECCIÓN REQUERIDO', null, 'epp'],
    ['Frenos', 'HERRAMIENTAS, EQUIPOS Y MATERIALES', 'ITEMS CRÍTICOS PREVIOS A CONDUCCION', 'critical'],
    ['Cabina', 'HERRAMIENTAS, EQUIPOS Y MATERIALES', 'ITEMS NO CRITICOS QUE DEBEN CORREGIRSE', 'nonCritical'],
    ['Cabina', 'HERRAMIENTAS, EQUIPOS Y MATERIALES', 'ITEMS CRITICOS PREVIOS A CONDUCCION', 'none'],
    ['Casco', 'equipo de protección requerido', null, 'none'],
    ['RIESGO A LA SALUD', 'MATERIALES PELIGROSOS', null, 'health'],
    ['INFLAMABILIDAD', 'MATERIALES PELIGROSOS', null, 'flammability'],
    ['RIESGO ESPECÍFICO', 'MATERIALES PELIGROSOS', null, 'specific'],
    ['RIESGO ESPECIFICO', 'MATERIALES PELIGROSOS', null, 'none'],
    ['REACTIVIDAD', 'MATERIALES PELIGROSOS', null, 'reactivity'],
  ])('puts "%s" of %s / %s under %s', (question, category, subcategory, section) => {
    const model = q(question, category, subcategory);
    // Runs all eight tests on the same question and keeps the names of those that accept it.
    const found = Object.entries({
      driver: isDriverConditionQuestion,
      epp: isRequiredEppQuestion,
      critical: isCriticalToolsQuestion,
      nonCritical: isNonCriticalToolsQuestion,
      health: isHealthHazardQuestion,
      flammability: isFlammabilityQuestion,
      specific: isSpecificHazardQuestion,
      reactivity: isReactivityQuestion,
    })
      .filter(([, test]) => test(model))
      .map(([name]) => name);
    // Comparing the whole list shows that the right section accepts the question and that no other
    // one claims it as well.
    expect(found).toEqual(section === 'none' ? [] : [section]);
  });

  it('puts an answer without a question nowhere', () => {
    expect([isDriverConditionQuestion, isRequiredEppQuestion, isHealthHazardQuestion].some((test) => test(null))).toBe(false);
  });

  // The two "25" rows look alike but use different characters: only the ring above (˚) is
  // recognised, while the degree sign (°) gives the empty level, as an empty answer does.
  // "Ninguno" has the level "5", outside the diamond's scale of 0 to 4.
  it.each([
    [healthHazardLevel, 'Mortal', '4'],
    [healthHazardLevel, 'Sin riesgo', '0'],
    [flammabilityLevel, 'Debajo de 25 ˚C', '4'],
    [flammabilityLevel, 'Debajo de 25 °C', ''],
    [reactivityLevel, 'Estable', '0'],
    [specificHazardLevel, 'Ninguno', '5'],
    [specificHazardLevel, '', ''],
  ])('turns an answer into its diamond level (%#)', (level, answer, expected) => {
    expect(level(answer)).toBe(expected);
  });

  // The empty level, which an unrecognised answer gets, still has a picture of its own, different
  // from the one for "no hazard".
  it.each([
    ['5', 'assets/img/nothing.png'],
    ['0', 'assets/img/nfparisk0.png'],
    ['4', 'assets/img/nfparisk4.png'],
    ['', 'assets/img/working.png'],
  ])('picks for the level "%s" the pictogram %s', (level, file) => {
    expect(specificHazardPictogram(level)).toBe(file);
  });
});
