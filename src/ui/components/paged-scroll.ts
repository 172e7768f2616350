// The scroll listener of paged lists: near the end of the list it asks for the
// next page once, and asks again only after that load has completed.
import { useCallback, useRef } from 'react';

export class PagedScrollGate {
  private loading = false;

  constructor(
    private readonly loadMore: (done: () => void) => void,
    private readonly threshold = 0.9,
  ) {}

  get isLoading(): boolean {
    return this.loading;
  }

  /** One scroll event: position and the largest position the list can reach. */
  onScroll(position: number, maxExtent: number): void {
    if (this.loading || maxExtent <= 0 || position < this.threshold * maxExtent) return;
    this.loading = true;
    this.loadMore(() => {
      this.loading = false;
    });
  }
}

/**
 * Hook form for a scrolling element: pass the returned handler as `onScroll`.
 * `loadMore` receives a completion action that clears the loading flag.
 */
export function usePagedScroll(loadMore: (done: () => void) => void, threshold = 0.9): (event: { currentTarget: HTMLElement }) => void {
  const latest = useRef(loadMore);
  latest.current = loadMore;
  const gate = useRef<PagedScrollGate | null>(null);
  if (!gate.current) gate.current = new PagedScrollGate((done) => latest.current(done), threshold);
  return useCallback((event: { currentTarget: HTMLElement }) => {
    const el = event.currentTarget;
    gate.current?.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
  }, []);
}
