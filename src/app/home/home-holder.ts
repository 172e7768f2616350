// The catalogue download of the home page and the side drawer: one holder for
// the life of the app, created when the home page is first shown (it lives in
// the home page's chunk, so the download code stays out of the start).
import { backgroundJobsSlot } from '../../api/sync/background-runner';
import { HomeStateHolder } from './home-state-holder';
import { MasterDataLocalSource } from '../../api/sync/master-data-local-source';
import { MasterDataRemoteSource } from '../../api/sync/master-data-remote-source';
import { MasterDataRepository } from '../../api/sync/master-data-repository';
import { appSlot } from '../../core/app-slot';
import type { AppServices } from '../services';

export const homeHolderSlot = appSlot('home', (s: AppServices) => {
  const db = s.database;
  const jobs = s.options.jobs?.() ?? s.slot(backgroundJobsSlot);
  const repository = new MasterDataRepository(new MasterDataLocalSource(db), new MasterDataRemoteSource({ jobs }), s.sessionStore);
  return new HomeStateHolder(db, repository, s.options.homeOptions);
});
