// In a browser the saved file cannot be handed to another application: it is
// offered as a download under its own name, which the browser's own PDF
// viewer or the user's file manager then opens.
import type { FileStore } from './file-store';
import { fileNameOf, type FileOpener } from './file-opener';

/** How long the download's address stays valid after the click. */
const ADDRESS_LIFETIME_MS = 60_000;

export class DownloadFileOpener implements FileOpener {
  /** `store` is the file store that the app saved the file in. */
  constructor(private readonly store: () => Promise<FileStore>) {}

  async open(path: string): Promise<void> {
    const blob = await (await this.store()).read(path);
    const address = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = address;
    link.download = fileNameOf(path);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The browser reads the address after the click returns; let it go a little later.
      setTimeout(() => URL.revokeObjectURL(address), ADDRESS_LIFETIME_MS);
    }
  }
}
