// The Android app hands a saved file to the system, which offers the user's
// PDF viewer. The file-opener plugin turns the file:// path into a content
// address of the app's file provider and starts the system's view action for
// it; the file's type is left unset, so the plugin and the system work it out.
import { FileOpener as FileOpenerPlugin } from '@capawesome-team/capacitor-file-opener';
import type { FileOpener } from './file-opener';

export class CapacitorFileOpener implements FileOpener {
  async open(path: string): Promise<void> {
    // Awaited here and never returned: a plugin object is a proxy whose `.then` throws.
    await FileOpenerPlugin.openFile({ path });
  }
}
