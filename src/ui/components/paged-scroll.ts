// The scroll listener of paged lists: near the end of the list it asks for the
// next page once, and asks again only after that load has completed.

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
