/*
 * Runs the export of both documents from a fixture record to the bytes in an in-memory file store,
 * with signatures fetched from a local image server. A state holder drives each export; the tests
 * follow the states it emits, then read the file back at the path its last state carries. Failures
 * are brought on by swapping one service or one fixture option, and must end in the failure state
 * with no file left. The last group checks file names, the refusal of an empty layout and the
 * states' text and equality directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../core/date-time';
import { MemoryFileStore } from '../platform/file-store-memory';
import { ensureStoragePermission } from '../platform/permissions';
import { FakePermissions } from '../platform/permissions-fake';
import { nodeReportServices } from './node/node-report-services';
import { startTestImageServer, type TestImageServer } from './testing/test-image-server';
import {
  GetIPERCPDFDocumentFailure,
  GetIPERCPDFDocumentInitial,
  GetIPERCPDFDocumentLoading,
  GetIPERCPDFDocumentSuccess,
  GetPETARPDFDocumentFailure,
  GetPETARPDFDocumentSuccess,
  IpercPdfDocumentStateHolder,
  PetarPdfDocumentStateHolder,
  type PdfDocumentState,
} from './pdf-document-state-holders';
import { EXPORT_FAILURE_MESSAGE, reportFileName, writeReport } from './report-export';
import { ipercFixture, petarFixture, type IpercFixtureOptions } from './testing/report-fixtures';
import { readPdf } from './testing/poppler';

/**
 * One image server serves the whole file, while each test makes its own services and holders, so
 * files and states do not carry over between tests.
 */
let server: TestImageServer;
beforeAll(async () => {
  server = await startTestImageServer();
});
afterAll(async () => {
  await server.close();
});

const sig = (n: number) => `${server.base}/signature/${n}.png`;
/**
 * The folder in which the default services' store is expected to write; the store with failing
 * writes is given the same one, so a single path check fits both.
 */
const FOLDER = '/storage/emulated/0/Android/data/pe.corvan.app/files';

/**
 * Must be called before the export starts, or the early states are missed. The subscriber also
 * receives the state the holder is already in, which is why the expected lists begin with the
 * initial one.
 */
function statesOf(holder: { stream: { subscribe(f: (s: PdfDocumentState) => void): unknown } }): string[] {
  const seen: string[] = [];
  holder.stream.subscribe((s) => seen.push(s.toString()));
  return seen;
}

async function bytesAt(store: MemoryFileStore, path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await store.read(path)).arrayBuffer());
}

describe('the IPERC export', () => {
  it('goes from Initial through Loading to Success with the path of the written file', async () => {
    const services = nodeReportServices();
    const holder = new IpercPdfDocumentStateHolder(services);
    const states = statesOf(holder);
    const { record, dangers } = ipercFixture({ dangers: 11, signatureUrl: sig });
    await holder.exportContinuousIpercPdf(record, dangers);

    const path = `${FOLDER}/IPERCC24-12-2026-15-30.pdf`;
    // The whole list is compared, so a repeated, skipped or extra state fails as well as a wrong
    // order.
    expect(states).toEqual(['GetIPERCPDFDocumentInitial', 'GetIPERCPDFDocumentLoading', `GetIPERCPDFDocumentSuccess { path: ${path}}`]);
    expect(holder.state).toEqual(new GetIPERCPDFDocumentSuccess({ path }));
    const pdf = readPdf(await bytesAt(services.store, path));
    expect(pdf.pages.map((p) => p.orientation)).toEqual(['portrait', 'landscape']);
    expect(pdf.title).toBe('IPERCC24-12-2026-15-30.pdf');
  });

  // Each row changes one thing, either in the fixture or in the services. The table is built while
  // the tests are collected, before `beforeAll` has set `server`; the failing signature address is
  // therefore a function, read only once the test runs.
  it.each<[string, IpercFixtureOptions, Parameters<typeof nodeReportServices>[0]]>([
    ['the storage permission is refused', {}, { ensureStoragePermission: () => ensureStoragePermission(new FakePermissions({ sdkLevel: 30, status: 'denied' })) }],
    ['the platform has no storage folder', {}, { store: new MemoryFileStore(null) }],
    ['the file cannot be written', {}, { store: Object.assign(new MemoryFileStore(FOLDER), { failWrites: new Error('disco lleno') }) }],
    ['there is no supervisor', { withSupervisor: false }, {}],
    ['the record has no date-time', { datetime: null }, {}],
    ['a signature address fails', { signatureUrl: () => `${server.base}/status/404` }, {}],
  ])('ends in Failure, with no file, when %s', async (_, options, serviceOptions) => {
    const services = nodeReportServices(serviceOptions);
    const holder = new IpercPdfDocumentStateHolder(services);
    // `options` is spread last so that a row can replace these defaults, as the failing signature
    // address replaces `sig`.
    const { record, dangers } = ipercFixture({ dangers: 2, signatureUrl: sig, ...options });
    await holder.exportContinuousIpercPdf(record, dangers);
    // Every cause gives the same message, so the state does not tell which step failed.
    expect(holder.state).toEqual(new GetIPERCPDFDocumentFailure({ msg: EXPORT_FAILURE_MESSAGE }));
    expect(holder.state.toString()).toBe('GetIPERCPDFDocumentFailure { msg: Hubo un problema al generar el archivo}');
    // The store without a folder has no path to look under, so the file check applies only to the
    // other rows.
    if ((await services.store.directory()) !== null) expect(await services.store.exists(`${FOLDER}/IPERCC24-12-2026-15-30.pdf`)).toBe(false);
  });

  it('asks for the storage permission and writes once it is granted', async () => {
    // Starts as denied and turns to granted on the first request, so success here depends on the
    // export really asking.
    const permissions = new FakePermissions({ sdkLevel: 29, status: 'denied', onRequest: () => 'granted' });
    const services = nodeReportServices({ ensureStoragePermission: () => ensureStoragePermission(permissions) });
    const holder = new IpercPdfDocumentStateHolder(services);
    const { record, dangers } = ipercFixture({ dangers: 1, signatureUrl: sig });
    await holder.exportContinuousIpercPdf(record, dangers);
    // Exactly one request: a second prompt after the grant would fail here.
    expect(permissions.requests).toBe(1);
    expect(holder.state).toBeInstanceOf(GetIPERCPDFDocumentSuccess);
  });
});

describe('the PETAR export', () => {
  it('writes the permit under "PETAR" and its date-time', async () => {
    const services = nodeReportServices();
    const holder = new PetarPdfDocumentStateHolder(services);
    const states = statesOf(holder);
    const { petar, answers } = petarFixture({ signatureUrl: sig });
    await holder.exportPetarPdf(petar, answers);
    const path = `${FOLDER}/PETAR24-12-2026-15-30.pdf`;
    expect(states).toEqual(['GetPETARPDFDocumentInitial', 'GetPETARPDFDocumentLoading', `GetPETARPDFDocumentSuccess { path: ${path}}`]);
    expect(readPdf(await bytesAt(services.store, path)).pages).toHaveLength(1);
  });

  it('ends in Failure, with no file, for a permit without participants', async () => {
    const services = nodeReportServices();
    const holder = new PetarPdfDocumentStateHolder(services);
    // No signature address is needed: `buildPetarReportPages` throws for the absent supervisor
    // before it fetches any picture.
    const { petar, answers } = petarFixture({ noParticipants: true });
    await holder.exportPetarPdf(petar, answers);
    expect(holder.state).toEqual(new GetPETARPDFDocumentFailure({ msg: EXPORT_FAILURE_MESSAGE }));
    expect(await services.store.exists(`${FOLDER}/PETAR24-12-2026-15-30.pdf`)).toBe(false);
  });

  // The name stops at the minute, so 15:30:05 and 15:30:50 both give "PETAR24-12-2026-15-30.pdf".
  it('saves two permits of the same minute under one name, the later replacing the earlier', async () => {
    const services = nodeReportServices();
    const first = petarFixture({ signatureUrl: sig, datetime: '2026-12-24T15:30:05Z' });
    // Without workers, so the content of the file tells which of the two permits was written last.
    const second = petarFixture({ signatureUrl: sig, datetime: '2026-12-24T15:30:50Z', workers: 0 });
    const a = new PetarPdfDocumentStateHolder(services);
    await a.exportPetarPdf(first.petar, first.answers);
    const b = new PetarPdfDocumentStateHolder(services);
    await b.exportPetarPdf(second.petar, second.answers);
    // Equal states mean equal paths: both exports report success for the same file.
    expect(a.state).toEqual(b.state);
    const text = readPdf(await bytesAt(services.store, (b.state as GetPETARPDFDocumentSuccess).path)).texts[0];
    // The worker's name would still be on the page if the earlier file had been kept.
    expect(text).not.toContain('Quispe Mamani Juan Carlos');
  });
});

describe('the document file', () => {
  // The second row pins two more rules: single digits are padded, and 04:07:59.999 stays 04-07,
  // cut rather than rounded up. In the last row 23:59 at -05:00 is 04:59 UTC, which moves the day
  // from 09 to 10 as well.
  it.each([
    ['IPERCC', '2026-12-24T15:30:00Z', 'IPERCC24-12-2026-15-30.pdf'],
    ['PETAR', '2026-01-05T04:07:59.999Z', 'PETAR05-01-2026-04-07.pdf'],
    // A value without a zone keeps its own wall clock; one with an offset is the UTC moment, as read.
    ['PETAR', '2026-03-09T23:59:00', 'PETAR09-03-2026-23-59.pdf'],
    ['IPERCC', '2026-03-09T23:59:00-05:00', 'IPERCC10-03-2026-04-59.pdf'],
  ] as const)('of %s at %s is named %s', (prefix, text, name) => {
    expect(reportFileName(prefix, DateTime.parse(text))).toBe(name);
  });

  it('is not written when the layout gives no page', async () => {
    const services = nodeReportServices();
    // The builder passed in resolves to an empty list, so the rejection must come from
    // `writeReport` itself, and it must come before anything reaches the store.
    await expect(writeReport(services, 'PETAR', DateTime.parse('2026-12-24T15:30:00Z'), async () => [])).rejects.toThrow();
    expect(await services.store.exists(`${FOLDER}/PETAR24-12-2026-15-30.pdf`)).toBe(false);
  });

  it('has text forms without a blank before the closing brace', () => {
    expect(new GetIPERCPDFDocumentInitial({}).toString()).toBe('GetIPERCPDFDocumentInitial');
    expect(new GetIPERCPDFDocumentLoading({}).toString()).toBe('GetIPERCPDFDocumentLoading');
    expect(new GetPETARPDFDocumentSuccess({ path: '/a/b.pdf' }).toString()).toBe('GetPETARPDFDocumentSuccess { path: /a/b.pdf}');
    // Two separate objects of one class with the same path count as equal; the next check shows
    // that the class matters too, since the same path in the other document's success state does
    // not.
    expect(new GetIPERCPDFDocumentSuccess({ path: '/a' }).equals(new GetIPERCPDFDocumentSuccess({ path: '/a' }))).toBe(true);
    expect(new GetIPERCPDFDocumentSuccess({ path: '/a' }).equals(new GetPETARPDFDocumentSuccess({ path: '/a' }))).toBe(false);
  });
});
