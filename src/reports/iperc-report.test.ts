/*
 * Builds IPERC documents from fixtures, writes them as PDF files and checks what can be read back
 * from them: page sizes, text lines and embedded pictures. The pictures come from one test server,
 * started before the first test and closed after the last, whose list of requests grows over the
 * whole run and shows what was fetched and in which order. ipercPdf takes a fixture the whole way;
 * tests that change the record's JSON or expect a failure call the builder themselves, and colours
 * and labels are checked without a PDF.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContinuousIpercRecord } from '../api/records/iperc-records';
import { activityLabel, buildContinuousIpercReportPages, conditionLabel, riskColour, systemLabel } from './iperc-report';
import { nodeImageSource } from './node/node-image-source';
import { nodePdfWriter } from './node/node-pdf-writer';
import { startTestImageServer, type TestImageServer } from './testing/test-image-server';
import { ReportImages } from './report-images';
import { ipercFixture, ipercRecordJson, type IpercFixtureOptions } from './testing/report-fixtures';
import { lines, readPdf, type PdfFacts } from './testing/poppler';

let server: TestImageServer;
beforeAll(async () => {
  server = await startTestImageServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * A function rather than a constant, because server has no value until beforeAll has run.
 */
const signatures = (): Pick<IpercFixtureOptions, 'signatureUrl' | 'logoUrl'> => ({
  signatureUrl: (i) => `${server.base}/signature/${i}.png`,
  logoUrl: `${server.base}/logo.png`,
});

async function ipercPdf(options: IpercFixtureOptions): Promise<PdfFacts> {
  // The options are spread last, so a test's own address replaces the default one, and so does an
  // explicit null: logoUrl null means a record without a logo.
  const { record, dangers } = ipercFixture({ ...signatures(), ...options });
  // Each document gets a new ReportImages, so nothing one instance holds can hide a request that a
  // later test expects to see.
  const pages = await buildContinuousIpercReportPages(record, dangers, new ReportImages(nodeImageSource()));
  return readPdf(await nodePdfWriter().write({ content: pages }));
}

/** The numbers alone on their line: the rows of an inspection page. */
function rowNumbers(text: string): number[] {
  // Only lines made of digits alone count, so the numbers in a line such as "PÁGINA: 1 de 4" are
  // not taken for rows.
  return lines(text)
    .filter((l) => /^\d+$/.test(l))
    .map(Number);
}

/**
 * Both ends are included: range(11, 21) gives eleven numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the IPERC document', () => {
  // Ten dangers need no inspection page, the eleventh brings one. The row numbers start at 11 and
  // run past the last danger: 24 dangers give two pages of twelve rows, up to 34.
  it.each([
    { dangers: 0, mainPages: 1, inspection: [] as number[][] },
    { dangers: 10, mainPages: 1, inspection: [] },
    { dangers: 11, mainPages: 1, inspection: [range(11, 21)] },
    { dangers: 24, mainPages: 2, inspection: [range(11, 22), range(23, 34)] },
  ])('with $dangers dangers has $mainPages portrait page(s) and the inspection pages $inspection', async ({ dangers, mainPages, inspection }) => {
    const pdf = await ipercPdf({ dangers, workers: 3 });
    // The page marks count both kinds of page: 24 dangers give 2 + 2, so the first page must say
    // "1 de 4".
    const total = mainPages + inspection.length;
    expect(pdf.pages).toHaveLength(total);
    pdf.pages.forEach((page, i) => {
      // The inspection pages come after all the portrait ones; they are the same A4 sheet in
      // points with its sides swapped.
      const landscape = i >= mainPages;
      expect(page).toEqual(
        landscape ? { width: 841.89, height: 595.28, orientation: 'landscape' } : { width: 595.28, height: 841.89, orientation: 'portrait' },
      );
    });

    // Every danger is in the table once, however many pages it takes; each page says where it stands.
    const mainText = pdf.texts.slice(0, mainPages).join('\n');
    // The colon keeps "Peligro 1:" from also matching "Peligro 10:" and the numbers after it.
    for (let n = 1; n <= dangers; n++) expect(mainText.match(new RegExp(`Peligro ${n}:`, 'g'))).toHaveLength(1);
    expect(pdf.texts[0]).toContain(`PÁGINA: 1 de ${total}`);
    for (let p = 2; p <= mainPages; p++) {
      expect(pdf.texts[p - 1]).toContain(`PÁGINA: ${p} de ${total}`);
      // The table's titles come again above the rows carried over.
      expect(lines(pdf.texts[p - 1])[0]).toMatch(/^PELIGRO RIESGO RIESGO BASE CONTROLES RIESGO/);
    }
    // The closing sections follow the last danger, once.
    expect(mainText.match(/APELLIDOS Y NOMBRES DEL SUPERVISOR/g)).toHaveLength(1);
    expect(pdf.texts[mainPages - 1]).toContain('Palma Soriano Ricardo');

    inspection.forEach((numbers, i) => {
      const text = pdf.texts[mainPages + i];
      expect(text).toContain('INSPECCIÓN');
      expect(lines(text)).toContain('Nro. Detalle de la Brecha Lugar Acción correctiva Responsable Avance');
      expect(rowNumbers(text)).toEqual(numbers);
    });
  });

  it('prints the record in its sections, the dates in local time', async () => {
    const pdf = await ipercPdf({ dangers: 2, workers: 2 });
    const text = lines(pdf.texts[0]);
    // The fixture's times are in UTC while the document prints local time, so the expected text is
    // worked out with the local getters and holds in whatever time zone the tests run.
    const local = new Date('2026-12-24T15:30:00Z');
    const two = (n: number) => String(n).padStart(2, '0');
    const date = `${two(local.getDate())}/${two(local.getMonth() + 1)}/${local.getFullYear()} ${two(local.getHours())}:${two(local.getMinutes())}`;
    const modified = new Date('2026-12-24T16:45:00Z');
    for (const line of [
      'Transportes Andinos S.A.C.',
      'IPERC CONTINUO',
      'IDENTIFICACIÓN DE PELIGROS, EVALUACIÓN DE RIESGOS Y DETERMINACIÓN DE CONTROLES',
      'CÓDIGO: IPC-0007 VERSIÓN: 05 PÁGINA: 1 de 1',
      'DATOS GENERALES',
      'Area: Operaciones Mina',
      'Labor/Lugar: Tajo Norte, nivel 3820',
      'Empresa: Transportes Andinos S.A.C.',
      'Tracto/Vehículo: ABC-123 Modelo:Volvo FH',
      'Cisterna/Remolque/Carreta: T1X-987 Modelo:Randon',
      `Fecha y hora: ${date}`,
      'Actividad analizada: Actividad rutinaria',
      'Sistema: Seguridad y salud ocupacional',
      'Condición: Normal',
      'DATOS DE LOS TRABAJADORES:',
      'Quispe Mamani Juan Carlos',
      'Huamán Torres María Elena',
      'SECUENCIA PARA CONTROLAR ELPELIGRO Y REDUCIR EL RIESGO',
      'Eliminación: Retirar fuentes de ignición de la zona.',
      'Sustitución: Usar bomba eléctrica en lugar de trasvase manual.',
      'Control de ingeniería: Conexión a tierra del camión cisterna.',
      'Control administrativo: Procedimiento escrito de abastecimiento; vigía de seguridad.',
      'EPP: Casco, lentes, guantes de nitrilo, ropa antiestática.',
      'HORA APELLIDOS Y NOMBRES DEL SUPERVISOR FIRMA MEDIDA CORRECTIVA',
      `${two(modified.getHours())}:${two(modified.getMinutes())} Palma Soriano Ricardo Señalizar el área antes de iniciar.`,
    ]) {
      // The text is an array of lines here, so each expected string must equal a whole line, not
      // just occur within one.
      expect(text).toContain(line);
    }
    // Two signatures of workers and the supervisor's, the company logo, the client logo, the banner and the matrix.
    expect(pdf.images.filter((i) => i.width === 120 && i.height === 60)).toHaveLength(3);
  });

  it('leaves out the vehicle lines without plates and a participant who is neither worker nor supervisor', async () => {
    const json = ipercRecordJson({ ...signatures(), workers: 1 });
    // The two vehicles lack a plate in different ways: an empty string beside a filled brand, and
    // no model at all.
    json.tracto_model = { id: 4, license_plate: '', brand: 'Volvo FH' };
    json.trailer_model = null;
    // Without is_supervisor the participant has no role, although the name and signature are
    // complete.
    (json.participants as Record<string, unknown>[]).push({
      id: 150,
      user: 77,
      user_model: { id: 77, name: 'Invitado', name_father: 'Sin', name_mother: 'Rol', state: true },
      signature: `${server.base}/signature/9.png`,
      continuous: 7,
    });
    const record = ContinuousIpercRecord.fromJson(json);
    const pages = await buildContinuousIpercReportPages(record, [], new ReportImages(nodeImageSource()));
    const text = readPdf(await nodePdfWriter().write({ content: pages })).texts[0];
    expect(text).not.toContain('Tracto/Vehículo');
    expect(text).not.toContain('Cisterna/Remolque/Carreta');
    expect(text).not.toContain('Sin Rol Invitado');
    // The request list covers the earlier tests too; signature number 9 is used by this
    // participant alone, so its absence shows that the picture was not even fetched.
    expect(server.requests).not.toContain('/signature/9.png');
  });

  it('shows a danger with its scores, an empty residual cell without a second evaluation, and cuts texts at three lines', async () => {
    const long = Array.from({ length: 60 }, (_, i) => `palabra${i + 1}`).join(' ');
    // Scores are pairs of base and residual risk, by danger index from 0; a null second value
    // means that no second evaluation was made.
    const pdf = await ipercPdf({ dangers: 2, workers: 1, firstDanger: { danger: long }, scores: (i) => (i === 0 ? [8, null] : [15, 16]) });
    const text = pdf.texts[0];
    // The space after "palabra1" keeps "palabra10" and its like from satisfying the check.
    expect(text).toContain('palabra1 ');
    expect(text).not.toContain('palabra60');
    const dangerLines = lines(text).filter((l) => l.includes('palabra'));
    expect(dangerLines).toHaveLength(3);
    // The first danger shows its base score only; the second both.
    const firstRow = lines(text).slice(lines(text).findIndex((l) => l.startsWith('PELIGRO')) + 1).slice(0, 4).join(' ');
    expect(firstRow).toMatch(/\b8\b/);
    expect(firstRow).not.toMatch(/\b16\b/);
    // The lines are joined because a row spans several of them and the dot in the pattern does not
    // cross a line break.
    expect(lines(text).join(' ')).toMatch(/Peligro 2: derrame de combustible .*15.*16/);
  });

  // The scores stand on both sides of each limit: 8 and 9, 15 and 16. A missing score takes the
  // red of the highest risk.
  it.each([
    [8, '#FF0000'],
    [9, '#FFFF00'],
    [15, '#FFFF00'],
    [16, '#00FF00'],
    [null, '#FF0000'],
  ])('colours a risk of score %s with %s', (score, colour) => {
    expect(riskColour(score)).toBe(colour);
  });

  // Where several flags of a group are set, one label wins: high-risk jobs over others, abnormal
  // over emergency. The two system flags give a combined label instead, and a group with none set
  // falls back to its default.
  it.each([
    [{}, 'Actividad rutinaria', 'Ninguno', 'Normal'],
    [{ high_risk_jobs: true, others: true, sys_health: true, con_emergency: true }, 'Trabajos de alto riesgo', 'Salud ocupacional', 'Emergencia'],
    [{ no_routine_activity: true, sys_security: true, con_abnormal: true, con_emergency: true }, 'Actividades no rutinarias', 'Seguridad', 'Anormal'],
    [{ others: true, sys_security: true, sys_health: true }, 'Otros', 'Seguridad y salud ocupacional', 'Normal'],
  ])('labels the flags %o', (flags, activity, system, condition) => {
    // These flags are switched off first and the row's own spread last, so the fixture's values
    // cannot decide the label.
    const json = {
      ...ipercRecordJson(),
      routine_activity: false,
      sys_security: false,
      sys_health: false,
      con_normal: false,
      ...flags,
    };
    const record = ContinuousIpercRecord.fromJson(json);
    expect([activityLabel(record), systemLabel(record), conditionLabel(record)]).toEqual([activity, system, condition]);
  });

  it('takes the fallback picture for a logo that cannot be fetched, and no picture without a logo address', async () => {
    const fallback = await ipercPdf({ dangers: 0, workers: 1, logoUrl: `${server.base}/status/404` });
    // The fallback picture is drawn at 60 by 60 points and rendered at scale 4, hence 240 by 240
    // pixels.
    expect(fallback.images.some((i) => i.width === 240 && i.height === 240)).toBe(true);
    const notImage = await ipercPdf({ dangers: 0, workers: 1, logoUrl: `${server.base}/text` });
    expect(notImage.images.some((i) => i.width === 240 && i.height === 240)).toBe(true);

    const before = server.requests.length;
    const none = await ipercPdf({ dangers: 0, workers: 1, logoUrl: null });
    expect(none.images.some((i) => (i.width === 80 && i.height === 60) || (i.width === 240 && i.height === 240))).toBe(false);
    // Only requests made since the count was taken are looked at, and they may be for signatures
    // alone.
    expect(server.requests.slice(before).some((r) => !r.startsWith('/signature/'))).toBe(false);
  });

  it('fetches the signatures one after another, workers first, then the supervisor, then the logo', async () => {
    const before = server.requests.length;
    await ipercPdf({ dangers: 1, workers: 3 });
    // With three workers the supervisor's signature has index 3; comparing the whole slice checks
    // the order and that nothing is fetched twice.
    expect(server.requests.slice(before)).toEqual(['/signature/0.png', '/signature/1.png', '/signature/2.png', '/signature/3.png', '/logo.png']);
  });

  // Unlike a logo, a signature has no fallback: one that cannot be fetched or is no picture stops
  // the document. The addresses stay inside functions because this table is built before the
  // server starts.
  it.each<[string, IpercFixtureOptions]>([
    ['no supervisor', { withSupervisor: false }],
    ['no date-time', { datetime: null }],
    ['no modification date', { modified: null }],
    ['a signature address that answers 404', { signatureUrl: (i) => (i === 1 ? `${server.base}/status/404` : `${server.base}/signature/${i}.png`) }],
    ['a signature address that gives no picture', { signatureUrl: () => `${server.base}/text` }],
  ])('is not built with %s', async (_, options) => {
    const { record, dangers } = ipercFixture({ ...signatures(), workers: 2, ...options });
    await expect(buildContinuousIpercReportPages(record, dangers, new ReportImages(nodeImageSource()))).rejects.toThrow();
  });
});
