// Opening a file that the app saved with the phone's own application for it
// (the system's PDF viewer on Android); in a browser, the file is handed to the
// user as a download under its own name.

export interface FileOpener {
  /** Opens the file at `path` (a path of the app's file store); rejects when nothing can open it. */
  open(path: string): Promise<void>;
}

/** The plain file name at the end of a path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

let current: FileOpener | undefined;
let creating: Promise<FileOpener> | undefined;

/** The app's one opener: the Android system viewer in the app, a download in a browser. */
export function getFileOpener(): Promise<FileOpener> {
  if (current) return Promise.resolve(current);
  creating ??= (async () => {
    const { Capacitor } = await import('@capacitor/core');
    const opener = Capacitor.isNativePlatform()
      ? new (await import('./file-opener-capacitor')).CapacitorFileOpener()
      : new (await import('./file-opener-web')).DownloadFileOpener();
    current ??= opener;
    return current;
  })();
  return creating;
}

/** Chooses the opener once at start-up (or in a test page). */
export function setFileOpener(opener: FileOpener): void {
  current = opener;
  creating = Promise.resolve(opener);
}
