// What the sync harness page offers the browser tests (window.veltraqSync).

export interface SyncSession {
  readonly userId: number;
  readonly token: string;
}

export interface SyncDownloadOutcome {
  readonly states: string[];
  readonly areas: number;
  readonly users: number;
  readonly syncPointMoved: boolean;
}

export interface SyncUploadOutcome {
  readonly states: string[];
  readonly idServer: number | null;
  readonly partsUploaded: boolean[];
}

export interface SyncHarnessWindow {
  veltraqSync: {
    /** The drawer's download through the app's background Worker into the OPFS database. */
    download(session: SyncSession): Promise<SyncDownloadOutcome>;
    /** Sends a new IPERC of `owner` with signed workers and the supervisor through the background Worker. */
    upload(owner: SyncSession, workers: number[], supervisor: number, ids: { area: number; company: number; evaluation: number }): Promise<SyncUploadOutcome>;
    /** A PETAR signature PUT: its failure text (or "value"). */
    petarSignature(session: SyncSession, participantId: number): Promise<string>;
  };
}
