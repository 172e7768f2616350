// Code the start does not need: the home page, the feature pages and the local
// database load after the login page is up (or while the home page of a saved
// session waits for them), so that the start-up bundle stays small. app-code.ts
// says what to load; pages that need it suspend until it is in.

let loader: (() => Promise<unknown>) | undefined;
let loading: Promise<unknown> | undefined;

export function setDeferredCode(load: () => Promise<unknown>): void {
  loader = load;
  loading = undefined;
}

/** Settles once the deferred code is loaded; the same promise for every caller. */
export function deferredCodeReady(): Promise<unknown> {
  loading ??= loader ? loader() : Promise.resolve();
  return loading;
}

/** Starts loading when the browser is idle, so that a login finds it ready. */
export function preloadDeferredCode(): void {
  const start = () => void deferredCodeReady().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 1500 });
  else setTimeout(start, 300);
}
