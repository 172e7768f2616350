// How the catalogue download is put together around the one database, the
// saved-session store and the app's background jobs (the root's services
// build it once).
import type { LocalDatabase } from '../../database/local-database';
import type { SavedSessionStore } from '../session/saved-session-store';
import type { BackgroundJobs } from '../background/background-jobs';
import { MasterDataLocalSource } from './master-data-local-source';
import { MasterDataRemoteSource } from './master-data-remote-source';
import { MasterDataRepository } from './master-data-repository';

export interface DownloadServiceOptions {
  readonly session: Pick<SavedSessionStore, 'readSavedToken'>;
  readonly jobs: BackgroundJobs;
  readonly pageTimeoutMs?: number;
  readonly now?: () => Date;
}

export function createMasterDataRepository(db: LocalDatabase, options: DownloadServiceOptions): MasterDataRepository {
  const local = new MasterDataLocalSource(db, { now: options.now });
  const remote = new MasterDataRemoteSource({ jobs: options.jobs, pageTimeoutMs: options.pageTimeoutMs });
  return new MasterDataRepository(local, remote, options.session);
}
