// The Android app hands a saved file to the system, which offers the user's
// PDF viewer. The native side is the app's "FileOpener" plugin: it turns the
// file:// path into a content address of the app's file provider and starts
// the system's view action for it, letting the system pick the type.
import { registerPlugin } from '@capacitor/core';
import type { FileOpener } from './file-opener';

interface FileOpenerPlugin {
  open(options: { path: string }): Promise<void>;
}

// Kept at module level: a plugin object is a proxy that must not be returned
// from an async function.
const plugin = registerPlugin<FileOpenerPlugin>('FileOpener');

export class CapacitorFileOpener implements FileOpener {
  async open(path: string): Promise<void> {
    await plugin.open({ path });
  }
}
