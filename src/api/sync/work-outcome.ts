// What a background job hands back: structured-clone friendly, so the same
// value crosses a Worker's message port unchanged. The main side turns it
// into a `Result` with the enumeration member the failure names.

export type WorkOutcome<V, F extends string = string> =
  | { readonly ok: true; readonly value: V }
  | { readonly ok: false; readonly failure: F };

export function workValue<V>(value: V): WorkOutcome<V, never> {
  return { ok: true, value };
}

export function workFailure<F extends string>(failure: F): WorkOutcome<never, F> {
  return { ok: false, failure };
}

/** Raised by `withTimeout` when the time allowed ran out. */
export class WorkTimeoutError extends Error {
  constructor() {
    super('time-out');
    this.name = 'WorkTimeoutError';
  }
}

/**
 * Runs `fn` with an abort signal that fires after `ms`; a request aborted that
 * way rejects with WorkTimeoutError, so callers can tell a time-out from a
 * request that failed.
 */
export async function withTimeout<T>(ms: number, fn: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new WorkTimeoutError());
    }, ms);
  });
  try {
    return await Promise.race([fn(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}
