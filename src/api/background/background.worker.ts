// The app's one background Worker. It runs the jobs it is asked for, one
// message per job, and answers each with the job's plain outcome; it holds no
// state, and never sees the database or the settings.
import { inlineJobs, type BackgroundJobName } from './background-jobs';
import type { JobReply, JobRequest } from './background-runner';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<JobRequest>) => void) | null;
  postMessage(message: JobReply): void;
};

function isJobName(name: unknown): name is BackgroundJobName {
  return typeof name === 'string' && Object.hasOwn(inlineJobs, name);
}

scope.onmessage = (event) => {
  const { id, job, args } = event.data;
  if (!isJobName(job)) {
    scope.postMessage({ id, error: `unknown job ${String(job)}` });
    return;
  }
  const run = inlineJobs[job] as (a: unknown) => Promise<unknown>;
  run(args).then(
    (outcome) => scope.postMessage({ id, outcome }),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
