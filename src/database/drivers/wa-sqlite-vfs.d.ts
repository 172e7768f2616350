// wa-sqlite's own typings cover its API but not the OPFS pool VFS that the
// database Worker runs on, and their VFS.Base no longer matches the engine's
// SQLiteVFS (stale xRead/xWrite signatures). The pool VFS is declared here
// directly as the SQLiteVFS the engine registers, plus what we call on it.
declare module 'wa-sqlite/src/examples/AccessHandlePoolVFS.js' {
  export interface AccessHandlePoolVFS extends SQLiteVFS {}
  export class AccessHandlePoolVFS {
    /** directoryPath: the OPFS folder that holds the pool's files. */
    constructor(directoryPath: string);
    readonly name: string;
    /** Settles once the OPFS access handles are acquired; rejects when they are not. */
    isReady: Promise<void>;
    /** Releases every OPFS access handle. */
    close(): Promise<void>;
    getSize(): number;
    getCapacity(): number;
    addCapacity(n: number): Promise<number>;
  }
}
