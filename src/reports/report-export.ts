// Writing a document as a PDF file in the app's storage: the storage
// permission, the pages, the file name from the record's date-time, the bytes
// written under that name (a later export of the same minute replaces the file).
import type { DateTime } from '../core/date-time';
import { pathIn, type FileStore } from '../platform/file-store';
import { ensureStoragePermission } from '../platform/permissions';
import type { PlatformServices } from '../platform/platform-services';
import { browserPdfWriter, type PdfWriter } from './pdf/pdf-writer';
import { ReportBuildError } from './report-build-error';
import { fileStampOf } from './report-dates';
import { browserImageSource, ReportImages } from './report-images';
import type { ReportPage } from './report-layout';

/** What the document screens say, whatever went wrong. */
export const EXPORT_FAILURE_MESSAGE = 'Hubo un problema al generar el archivo';

type ReportPrefix = 'IPERCC' | 'PETAR';

export interface ReportServices {
  /** True once the app may write its files (asking the user when the platform needs it). */
  ensureStoragePermission(): Promise<boolean>;
  fileStore(): Promise<FileStore>;
  readonly images: ReportImages;
  readonly writer: PdfWriter;
}

/** The file name: the prefix, the record's date-time as "dd-MM-yyyy-HH-mm", ".pdf". */
export function reportFileName(prefix: ReportPrefix, datetime: DateTime): string {
  return `${prefix}${fileStampOf(datetime)}.pdf`;
}

/**
 * Builds the pages and writes them as one PDF file; gives the file's full path.
 * Throws on anything that stops the document: refused permission, no storage
 * folder, a page builder's failure, no page at all, no date-time, a write error.
 */
export async function writeReport(
  services: ReportServices,
  prefix: ReportPrefix,
  datetime: DateTime | null,
  buildPages: (images: ReportImages) => Promise<ReportPage[]>,
): Promise<string> {
  if (!(await services.ensureStoragePermission())) throw new ReportBuildError('storage permission not granted');
  const store = await services.fileStore();
  const directory = await store.directory();
  const pages = await buildPages(services.images);
  // A file without pages is no document; it must not be reported as written.
  if (pages.length === 0) throw new ReportBuildError('the document has no page');
  if (!datetime) throw new ReportBuildError('the record has no date-time');
  if (directory === null) throw new ReportBuildError('there is no storage folder');
  const path = pathIn(directory, reportFileName(prefix, datetime));
  const bytes = await services.writer.write({ content: pages, info: { title: reportFileName(prefix, datetime) } });
  await store.write(path, bytes);
  return path;
}

/**
 * The app's own, made once by the root (the images keep their cache for the
 * life of the app): the platform's permissions and file store, the network
 * and the app's assets, pdfmake for the browser.
 */
export function createReportServices(platform: Pick<PlatformServices, 'permissions' | 'fileStore'>): ReportServices {
  return {
    ensureStoragePermission: async () => ensureStoragePermission(await platform.permissions()),
    fileStore: () => platform.fileStore(),
    images: new ReportImages(browserImageSource()),
    writer: browserPdfWriter(),
  };
}
