// How the root view builds the synchronisation services: once each, around
// the one database and the saved-session store.
import type { LocalDatabase } from '../../database/local-database';
import { getFileStore } from '../../platform/file-store';
import type { SavedSessionStore } from '../session/saved-session-store';
import type { BackgroundJobs } from './background-jobs';
import { createBackgroundJobs } from './background-runner';
import { ContinuousIpercSyncService } from './continuous-iperc-sync-service';
import { IpercUploadLocalSource } from './iperc-upload-local-source';
import { IpercUploadRemoteSource, type ReadFileBlob, type UploadTimeLimits } from './iperc-upload-remote-source';
import { MasterDataLocalSource } from './master-data-local-source';
import { MasterDataRemoteSource } from './master-data-remote-source';
import { MasterDataRepository } from './master-data-repository';

/** Signature images come from the app's file store, read on the main side. */
export const readFileBlobFromStore: ReadFileBlob = async (path) => (await getFileStore()).read(path);

/**
 * Only session is required, and Pick narrows it to readSavedUser, so a plain object with that one
 * method is enough. The optional members replace the defaults chosen in
 * createContinuousIpercSyncService.
 */
export interface UploadServiceOptions {
  readonly session: Pick<SavedSessionStore, 'readSavedUser'>;
  readonly readFileBlob?: ReadFileBlob;
  readonly jobs?: BackgroundJobs;
  readonly limits?: Partial<UploadTimeLimits>;
}

/**
 * Builds a new service on each call and caches nothing, so the caller has to keep the instance. A
 * call without jobs runs createBackgroundJobs by itself; to send uploads and downloads through one
 * jobs object, pass the same one here and to createMasterDataRepository.
 */
export function createContinuousIpercSyncService(options: UploadServiceOptions): ContinuousIpercSyncService {
  const remote = new IpercUploadRemoteSource({
    jobs: options.jobs ?? createBackgroundJobs(),
    readFileBlob: options.readFileBlob ?? readFileBlobFromStore,
    limits: options.limits,
  });
  return new ContinuousIpercSyncService(options.session, new IpercUploadLocalSource(), remote);
}

export interface DownloadServiceOptions {
  readonly session: Pick<SavedSessionStore, 'readSavedToken'>;
  readonly jobs?: BackgroundJobs;
  readonly pageTimeoutMs?: number;
  readonly now?: () => Date;
}

/**
 * The local source gets the database, the remote one the jobs and the page time limit. A missing
 * now goes on as undefined, and MasterDataLocalSource then takes the system clock; a now fixed at
 * 10:00 makes the stored sync point 09:00.
 */
export function createMasterDataRepository(db: LocalDatabase, options: DownloadServiceOptions): MasterDataRepository {
  const local = new MasterDataLocalSource(db, { now: options.now });
  const remote = new MasterDataRemoteSource({ jobs: options.jobs ?? createBackgroundJobs(), pageTimeoutMs: options.pageTimeoutMs });
  return new MasterDataRepository(local, remote, options.session);
}

