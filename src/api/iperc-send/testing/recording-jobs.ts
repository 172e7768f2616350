// A send service that never reaches a server, for the checks that must fail
// before any request: its jobs record each request instead.
import { afterEach, beforeEach } from 'vitest';
import type { LocalDatabase } from '../../../database/local-database';
import { openTestDatabase, testSettings } from '../../../database/testing/test-drivers';
import { MemoryFileStore } from '../../../platform/file-store-memory';
import type { BackgroundJobs } from '../../background/background-jobs';
import { ApiAddresses } from '../../http/addresses';
import type { SavedSessionStore } from '../../session/saved-session-store';
import { createContinuousIpercSyncService } from '../iperc-send-services';

/** Jobs that record each request and never reach a server. */
function recordingJobs(): BackgroundJobs & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    async postUpload(args) {
      calls.push(args.route);
      return { ok: false, failure: 'server' };
    },
    async fetchAllUpdatePages() {
      calls.push('history');
      return { ok: false, failure: 'sin servidor' };
    },
  };
}

/** The service as the app builds it, over `jobs`, reading signatures from `files`. */
export function offlineServiceFor(session: SavedSessionStore, files: MemoryFileStore, jobs = recordingJobs()) {
  const service = createContinuousIpercSyncService({ addresses: new ApiAddresses(testSettings()), session, jobs, readFileBlob: (p) => files.read(p) });
  return { service, jobs };
}

/** A fresh in-memory database and file store for each test of the enclosing block; its fields are the current test's. */
export function useLocalBed(): { db: LocalDatabase; files: MemoryFileStore } {
  const bed = {} as { db: LocalDatabase; files: MemoryFileStore };
  beforeEach(() => {
    Object.assign(bed, { db: openTestDatabase().db, files: new MemoryFileStore() });
  });
  afterEach(async () => {
    await bed.db.close();
  });
  return bed;
}
