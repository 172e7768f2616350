// The remote side of the catalogue download: all pages from the sync point
// on, fetched one after another in the background worker.
import { failure, value, type Result } from '../../core/result';
import type { ApiAddresses } from '../http/addresses';
import type { BackgroundJobs } from '../background/background-jobs';
import type { SyncPoint, UpdatesPage } from './history-page';
import { HistoryPagingText } from './history-paging';

interface MasterDataRemoteSourceOptions {
  readonly jobs: BackgroundJobs;
  /** Time allowed per page (20 s; tests shorten it). */
  readonly pageTimeoutMs?: number;
  readonly log?: (message: string) => void;
}

export class MasterDataRemoteSource {
  private readonly jobs: BackgroundJobs;
  /**
   * When this is undefined the request is built without a timeoutMs key, rather than with one that
   * holds undefined.
   */
  private readonly pageTimeoutMs: number | undefined;
  private readonly log: (message: string) => void;

  constructor(
    private readonly addresses: ApiAddresses,
    options: MasterDataRemoteSourceOptions,
  ) {
    this.jobs = options.jobs;
    this.pageTimeoutMs = options.pageTimeoutMs;
    this.log = options.log ?? ((message) => console.warn(message));
  }

  /**
   * Hands the whole download to the background job and waits for all its pages at once. A failure
   * the job reports and an error it throws both end as the same text for the caller, and the
   * detail goes only to the log, so the caller needs to handle just one kind of failure.
   */
  async getUpdatesFromRemoteDB(token: string, point: SyncPoint): Promise<Result<string, UpdatesPage[]>> {
    try {
      const outcome = await this.jobs.fetchAllUpdatePages({
        token,
        versionPath: point.versionPath,
        serverBase: this.addresses.apiBase,
        dateRecovered: point.dateRecovered,
        ...(this.pageTimeoutMs === undefined ? {} : { timeoutMs: this.pageTimeoutMs }),
      });
      if (outcome.ok) return value(outcome.value);
      this.log(`Descarga de catálogos: ${outcome.failure}`);
      return failure(HistoryPagingText.syncUnexpected);
    } catch (error) {
      // A rejected promise can carry a value of any type, so only a real Error is asked for its
      // message.
      this.log(`Descarga de catálogos: el proceso en segundo plano falló (${error instanceof Error ? error.message : String(error)})`);
      return failure(HistoryPagingText.syncUnexpected);
    }
  }
}
