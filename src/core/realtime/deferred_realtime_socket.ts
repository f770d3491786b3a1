import type { RealtimeSocket } from './realtime_socket';

type Closable = RealtimeSocket & { close?: () => unknown };
type Op = (socket: Closable) => void;

/**
 * The connection while its client library is still loading: listeners, removals and emits made before it
 * arrives are replayed on it in order (socket.io itself buffers emits until connected), so the library
 * stays out of the first screen's code without changing what the features see. A load that fails (the
 * device offline when it was fetched) is tried again, so the run is never left without its connection.
 */
export class DeferredRealtimeSocket implements RealtimeSocket {
  private socket: Closable | undefined;
  private pending: Op[] | undefined = [];

  /** `again(n)` resolves when the `n`-th try (from 1) after a failed load may start. */
  constructor(
    private readonly load: () => Promise<Closable>,
    private readonly again: (attempt: number) => Promise<void> = tryAgainLater,
  ) {
    this.attempt(0);
  }

  private attempt(failures: number): void {
    this.load().then(
      (socket) => {
        this.socket = socket;
        const ops = this.pending ?? [];
        this.pending = undefined;
        for (const op of ops) op(socket);
      },
      (error: unknown) => {
        console.debug(`Error ${error instanceof Error ? error.message : String(error)}`);
        void this.again(failures + 1).then(() => this.attempt(failures + 1));
      },
    );
  }

  get connected(): boolean {
    return this.socket?.connected ?? false;
  }

  emit(event: string, ...args: unknown[]): this {
    this.run((s) => s.emit(event, ...args));
    return this;
  }

  on(event: string, listener: (...args: unknown[]) => void): this {
    this.run((s) => s.on(event, listener));
    return this;
  }

  off(event: string, listener?: (...args: unknown[]) => void): this {
    this.run((s) => s.off(event, listener));
    return this;
  }

  /** Ends the connection (tests and shutdown); one still loading is closed as soon as it arrives. */
  close(): void {
    this.run((s) => s.close?.());
  }

  private run(op: Op): void {
    if (this.socket) op(this.socket);
    else this.pending?.push(op);
  }
}

/**
 * After a failed load: 2, 4, 8 … up to 30 s, and, while the browser says it is offline, not before it is
 * back online.
 */
export function tryAgainLater(attempt: number): Promise<void> {
  const wait = Math.min(30_000, 1000 * 2 ** attempt);
  return new Promise<void>((resolve) => setTimeout(resolve, wait)).then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof navigator === 'undefined' || navigator.onLine !== false) resolve();
        else window.addEventListener('online', () => resolve(), { once: true });
      }),
  );
}

/** How long after the page started the client library is fetched. */
export const SOCKET_LOAD_AFTER_MS = 1500;

/** Resolves once `ms` have passed since the page started (at once when they have). */
export function sinceStart(ms: number, now = () => performance.now()): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms - now())));
}

/**
 * The one event-server connection. Its client library loads on its own once the page has been up for
 * SOCKET_LOAD_AFTER_MS: on a slow link the first screen and the workspace's code and picture have the
 * network to themselves, while what the features send meanwhile waits in the queue above.
 */
export function createDeferredRealtimeSocket(url: string): RealtimeSocket {
  return new DeferredRealtimeSocket(() =>
    sinceStart(SOCKET_LOAD_AFTER_MS)
      .then(() => import('./create_realtime_socket'))
      .then((m) => m.createRealtimeSocket(url)),
  );
}
