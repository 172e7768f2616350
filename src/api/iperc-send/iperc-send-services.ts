// How the IPERC send is put together around the saved-session store, the
// app's background jobs and the app's file store (the root's services build it
// once).
import type { ApiAddresses } from '../http/addresses';
import type { SavedSessionStore } from '../session/saved-session-store';
import type { DurableStore } from '../../platform/durable-store';
import type { BackgroundJobs } from '../background/background-jobs';
import { ContinuousIpercSyncService } from './continuous-iperc-sync-service';
import { IpercSendMarks } from './iperc-send-marks';
import { IpercServerHoldings } from './iperc-server-holdings';
import { IpercUploadLocalSource } from './iperc-upload-local-source';
import { IpercUploadRemoteSource, type ReadFileBlob, type UploadTimeLimits } from './iperc-upload-remote-source';

export interface UploadServiceOptions {
  readonly addresses: ApiAddresses;
  readonly session: Pick<SavedSessionStore, 'readSavedUser'>;
  /** Reads the signature images, on the main side (the app's file store). */
  readonly readFileBlob: ReadFileBlob;
  readonly jobs: BackgroundJobs;
  readonly limits?: Partial<UploadTimeLimits>;
  /** Where the marks of POSTs without a known reply are kept (the platform's durable store in the app). */
  readonly durable?: DurableStore;
}

export function createContinuousIpercSyncService(options: UploadServiceOptions): ContinuousIpercSyncService {
  const remote = new IpercUploadRemoteSource(options.addresses, {
    jobs: options.jobs,
    readFileBlob: options.readFileBlob,
    limits: options.limits,
  });
  const marks = options.durable ? new IpercSendMarks(options.durable) : undefined;
  return new ContinuousIpercSyncService(options.session, new IpercUploadLocalSource(), remote, new IpercServerHoldings(options.addresses), marks);
}
