// A newer build waiting to take over. The worker's registration (loaded after the first screen) offers
// it here; the toast reads it. The page is reloaded only when the user asks.

type Apply = () => void;

let waiting: Apply | null = null;
const listeners = new Set<() => void>();

function notify(): void {
  for (const l of [...listeners]) l();
}

export const appUpdate = {
  /** Whether a new version is ready to be applied. */
  get ready(): boolean {
    return waiting !== null;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Announces a new version; `apply` switches to it (and reloads). */
  offer(apply: Apply): void {
    waiting = apply;
    notify();
  },
  /** The user chose "reload". */
  apply(): void {
    const run = waiting;
    waiting = null;
    notify();
    run?.();
  },
  /** The user put it off; the next update check offers it again. */
  dismiss(): void {
    waiting = null;
    notify();
  },
};
