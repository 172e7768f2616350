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
