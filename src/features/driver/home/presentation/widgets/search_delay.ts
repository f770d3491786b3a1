/** The search field's wait after typing. */
export const searchDelayMs = 800;

/** One pending action at most: each `run` replaces the one still waiting. Uses the global timers. */
export class SearchDelay {
  private timer: ReturnType<typeof setTimeout> | undefined;

  run(action: () => void, ms: number = searchDelayMs): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, ms);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  get pending(): boolean {
    return this.timer !== undefined;
  }
}
