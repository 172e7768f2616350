// The work that runs off the main thread: the upload POSTs and the paging of
// the history download. Each job takes plain values and returns a plain
// outcome, so the same functions run inside the app's one background Worker
// and directly in Node tests and benchmarks.
import { fetchAllUpdatePages, type HistoryPagingArgs } from '../catalogue/history-paging';
import type { UpdatesPage } from '../catalogue/history-page';
import { postUpload, type UploadFailureName, type UploadRequestArgs } from '../iperc-send/upload-request';
import type { WorkOutcome } from './work-outcome';

export interface BackgroundJobs {
  postUpload(args: UploadRequestArgs): Promise<WorkOutcome<unknown, UploadFailureName>>;
  fetchAllUpdatePages(args: HistoryPagingArgs): Promise<WorkOutcome<UpdatesPage[]>>;
}

export type BackgroundJobName = keyof BackgroundJobs;

/** The jobs called in place, on the caller's thread (Node, tests). */
export const inlineJobs: BackgroundJobs = Object.freeze({ postUpload, fetchAllUpdatePages });
