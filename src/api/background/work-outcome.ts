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

/** A time limit of the work itself ran out (not one of its requests'), which the download reports in words of its own. */
export class WorkTimeoutError extends Error {
  constructor() {
    super('time-out');
    this.name = 'WorkTimeoutError';
  }
}
