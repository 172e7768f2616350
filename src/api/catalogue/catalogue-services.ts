// How the catalogue download is put together around the one database, the
// saved-session store and the app's background jobs (the root's services
// build it once).
import type { LocalDatabase } from '../../database/local-database';
import type { ApiAddresses } from '../http/addresses';
import type { SavedSessionStore } from '../session/saved-session-store';
import type { BackgroundJobs } from '../background/background-jobs';
import { MasterDataLocalSource } from './master-data-local-source';
import { MasterDataRemoteSource } from './master-data-remote-source';
import { MasterDataRepository } from './master-data-repository';

export interface DownloadServiceOptions {
  readonly addresses: ApiAddresses;
  readonly session: Pick<SavedSessionStore, 'readSavedToken'>;
  readonly jobs: BackgroundJobs;
  readonly pageTimeoutMs?: number;
  readonly now?: () => Date;
}

export function createMasterDataRepository(db: LocalDatabase, options: DownloadServiceOptions): MasterDataRepository {
  const local = new MasterDataLocalSource(db, options.addresses, { now: options.now });
  const remote = new MasterDataRemoteSource(options.addresses, { jobs: options.jobs, pageTimeoutMs: options.pageTimeoutMs });
  return new MasterDataRepository(local, remote, options.session);
}
