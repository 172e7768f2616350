// The scroll listener of paged lists: near the end of the list it asks for the
// next page once, and asks again only after that load has completed. A list
// that does not fill its viewport can never be scrolled, so after each page
// it keeps asking while the list is short and a next page exists.

export class PagedScrollGate {
  private loading = false;

  constructor(
    private readonly loadMore: (done: () => void) => void,
    private readonly threshold = 0.9,
  ) {}

  get isLoading(): boolean {
    return this.loading;
  }

  /** After a page was shown: asks for the next one while the list does not fill its viewport. */
  onLayout(contentHeight: number, viewportHeight: number, hasNextPage: boolean): void {
    if (this.loading || !hasNextPage || viewportHeight <= 0 || contentHeight > viewportHeight) return;
    this.loading = true;
    this.loadMore(() => {
      this.loading = false;
    });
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
