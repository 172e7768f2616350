// Where the IPERC pages find their app-wide holders and the one upload
// service. The local list page makes a send holder of its own, as the detail
// page has one app-wide, but both go through this one service, which joins a
// second send of the same IPERC to the one already running: an IPERC is sent
// at most once at a time, whichever page asks.
import { useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import { appSlot } from '../core/app-slot';
import type { PageServices } from '../ui/page-services';
import type { ContinuousIpercSyncService } from '../api/sync/continuous-iperc-sync-service';
import { IpercSendStateHolder } from './send/iperc-send-state-holder';
import { createContinuousIpercSyncService } from '../api/sync/sync-services';
import { backgroundJobsSlot } from '../api/sync/background-runner';
import { ContinuousIpercRepository, DangerEvaluationRepository, RiskEvaluationRepository } from '../api/iperc/iperc-repositories';
import type { WatchResult } from '../database/watch';
import { IpercDetailSend, ipercHoldersOf, SelectedIpercRecordHolder, type LatestStream } from './iperc-holders';

export const ipercHoldersSlot = appSlot('ipercHolders', (s: PageServices) => ipercHoldersOf(s.database));
export type IpercHolders = ReturnType<typeof ipercHoldersOf>;

/** The IPERC repositories over the server, one each for the app. */
export const ipercRepositoriesSlot = appSlot('ipercRepositories', () => ({
  ipercs: new ContinuousIpercRepository(),
  dangers: new DangerEvaluationRepository(),
  evaluations: new RiskEvaluationRepository(),
}));

export const selectedIpercRecordSlot = appSlot('selectedIpercRecord', () => new SelectedIpercRecordHolder());

export const ipercSyncServiceSlot = appSlot(
  'ipercSyncService',
  (s: PageServices): ContinuousIpercSyncService => createContinuousIpercSyncService({ session: s.sessionStore, jobs: s.slot(backgroundJobsSlot) }),
);

/** The send holder of the detail page (app-wide), with the IPERC it is sending. */
export const ipercDetailSendSlot = appSlot(
  'ipercDetailSend',
  (s: PageServices) => new IpercDetailSend(new IpercSendStateHolder(s.database, s.slot(ipercSyncServiceSlot))),
);

/** A send holder for one list page, over the shared upload service. */
export function newListSendHolder(s: PageServices): IpercSendStateHolder {
  return new IpercSendStateHolder(s.database, s.slot(ipercSyncServiceSlot));
}

/** The latest emission of a holder's watched stream, re-rendering on each. */
export function useLatest<T>(stream: LatestStream<T>): WatchResult<T> | undefined {
  return useSyncExternalStore(
    (notify) => {
      const sub = stream.changes.subscribe(() => notify());
      return () => sub.unsubscribe();
    },
    () => stream.value,
  );
}

/** The current value of a BehaviorSubject-backed observable. */
export function useObservedValue<T>(source: Observable<T>, current: () => T): T {
  return useSyncExternalStore(
    (notify) => {
      const sub = source.subscribe(() => notify());
      return () => sub.unsubscribe();
    },
    current,
  );
}
