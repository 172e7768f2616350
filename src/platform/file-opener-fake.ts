// A file opener for tests and test pages: it records what it was asked to open.
import type { FileOpener } from './file-opener';

export class FakeFileOpener implements FileOpener {
  readonly opened: string[] = [];
  /** When set, every opening fails with it (no application for the file). */
  failWith: Error | null = null;

  async open(path: string): Promise<void> {
    this.opened.push(path);
    if (this.failWith) throw this.failWith;
  }
}
