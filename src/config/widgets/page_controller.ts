// The pager position shared by a workspace's pager and its bottom bar (and handed to the pages that
// move the pager themselves, like the profile's back arrow).

export class PageController {
  private current: number;
  private readonly listeners = new Set<() => void>();

  constructor(initialPage = 0) {
    this.current = initialPage;
  }

  /** The current page; whole numbers here (the pager never stops between pages). */
  get page(): number {
    return this.current;
  }

  jumpToPage(page: number): void {
    if (page === this.current) return;
    this.current = page;
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
