// The export's services in Node (tests, tools): a file store in memory, the
// permission answered as the caller says, pictures from the network and from
// public/, and pdfmake for Node.
import { MemoryFileStore } from '../../platform/file-store-memory';
import { ReportImages } from '../report-images';
import type { ReportServices } from '../report-export';
import { nodeImageSource } from './node-image-source';
import { nodePdfWriter } from './node-pdf-writer';

interface NodeReportServices extends ReportServices {
  readonly store: MemoryFileStore;
}

export function nodeReportServices(
  options: { store?: MemoryFileStore; ensureStoragePermission?: () => Promise<boolean> } = {},
): NodeReportServices {
  const store = options.store ?? new MemoryFileStore('/storage/emulated/0/Android/data/pe.corvan.app/files');
  return {
    store,
    ensureStoragePermission: options.ensureStoragePermission ?? (async () => true),
    fileStore: async () => store,
    images: new ReportImages(nodeImageSource()),
    writer: nodePdfWriter(),
  };
}
