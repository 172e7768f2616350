// The IPERC pages' app-wide services, built once by the root (through
// `createIpercServices`) and reached by the pages through `useIpercServices()`:
// the shared holders, the repositories over the server, the server record last
// opened from a list, and the one upload service. The local list page makes a
// send holder of its own, as the detail page has one app-wide, but both go
// through that one service, which joins a second send of the same IPERC to the
// one already running: an IPERC is sent at most once at a time, whichever page
// asks. Each member is made at its first use.
import { useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import { useServices } from '../core/services';
import type { PageServices } from '../ui/page-services';
import type { ContinuousIpercSyncService } from '../api/iperc-send/continuous-iperc-sync-service';
import type { BackgroundJobs } from '../api/background/background-jobs';
import type { SavedSessionStore } from '../api/session/saved-session-store';
import { fileStoreSource } from '../api/http/file-source';
import type { ApiAddresses } from '../api/http/addresses';
import { IpercRemoteSource } from '../api/iperc/iperc-remote-source';
import { DangerEvaluationRemoteSource, RiskEvaluationRemoteSource } from '../api/iperc/iperc-query-sources';
import { IpercSendStateHolder } from './send/iperc-send-state-holder';
import { createContinuousIpercSyncService } from '../api/iperc-send/iperc-send-services';
import { IpercSendMarks } from '../api/iperc-send/iperc-send-marks';
import { ContinuousIpercRepository, DangerEvaluationRepository, RiskEvaluationRepository } from '../api/iperc/iperc-repositories';
import type { LocalDatabase } from '../database/local-database';
import type { WatchResult } from '../database/watch';
import type { PlatformServices } from '../platform/platform-services';
import { IpercDetailSend, ipercHoldersOf, SelectedIpercRecordHolder, type LatestStream } from './iperc-holders';

export type IpercHolders = ReturnType<typeof ipercHoldersOf>;

/** The IPERC repositories over the server. */
interface IpercRepositories {
  readonly ipercs: ContinuousIpercRepository;
  readonly dangers: DangerEvaluationRepository;
  readonly evaluations: RiskEvaluationRepository;
}

/** What the IPERC services are built from: the root's own services. */
interface IpercServiceBase {
  readonly addresses: ApiAddresses;
  readonly database: LocalDatabase;
  readonly sessionStore: SavedSessionStore;
  readonly platform: Pick<PlatformServices, 'fileStore' | 'durable'>;
  readonly jobs: BackgroundJobs;
}

export interface IpercServices {
  readonly holders: IpercHolders;
  readonly repositories: IpercRepositories;
  readonly selectedRecord: SelectedIpercRecordHolder;
  readonly syncService: ContinuousIpercSyncService;
  /** The send holder of the detail page, with the IPERC it is sending. */
  readonly detailSend: IpercDetailSend;
  /** A send holder for one list page, over the shared upload service. */
  newListSendHolder(): IpercSendStateHolder;
}

/** The page services as the IPERC pages see them (the root's services satisfy it). */
export interface IpercHost extends PageServices {
  readonly iperc: IpercServices;
}

export function useIpercServices(): IpercServices {
  return useServices<IpercHost>().iperc;
}

/** A value made at its first read and kept. */
function lazily<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

export function createIpercServices(base: IpercServiceBase): IpercServices {
  const files = () => base.platform.fileStore();
  // The send and the pages read one store of marks: a part the send left in
  // doubt is one the pages do not let the user change.
  const marks = lazily(() => new IpercSendMarks(base.platform.durable));
  const holders = lazily(() => ipercHoldersOf(base.database, marks()));
  const repositories = lazily<IpercRepositories>(() => ({
    // The supervisor's acceptance carries the new signature image from the app's file store.
    ipercs: new ContinuousIpercRepository(new IpercRemoteSource(base.addresses, { files: fileStoreSource(files) })),
    dangers: new DangerEvaluationRepository(new DangerEvaluationRemoteSource(base.addresses)),
    evaluations: new RiskEvaluationRepository(new RiskEvaluationRemoteSource(base.addresses)),
  }));
  const selectedRecord = lazily(() => new SelectedIpercRecordHolder());
  const syncService = lazily(() =>
    createContinuousIpercSyncService({
      addresses: base.addresses,
      session: base.sessionStore,
      jobs: base.jobs,
      readFileBlob: async (path) => (await files()).read(path),
      durable: base.platform.durable,
    }),
  );
  const detailSend = lazily(() => new IpercDetailSend(new IpercSendStateHolder(base.database, syncService())));
  return {
    get holders() {
      return holders();
    },
    get repositories() {
      return repositories();
    },
    get selectedRecord() {
      return selectedRecord();
    },
    get syncService() {
      return syncService();
    },
    get detailSend() {
      return detailSend();
    },
    newListSendHolder: () => new IpercSendStateHolder(base.database, syncService()),
  };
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
