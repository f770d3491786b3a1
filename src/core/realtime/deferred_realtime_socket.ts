import type { RealtimeSocket } from './realtime_socket';

type Closable = RealtimeSocket & { close?: () => unknown };
type Op = (socket: Closable) => void;

/**
 * The connection while its client library is still loading: listeners, removals and emits made before it
 * arrives are replayed on it in order (socket.io itself buffers emits until connected), so the library
 * stays out of the first screen's code without changing what the features see.
 */
export class DeferredRealtimeSocket implements RealtimeSocket {
  private socket: Closable | undefined;
  private pending: Op[] | undefined = [];

  constructor(load: () => Promise<Closable>) {
    load().then(
      (socket) => {
        this.socket = socket;
        const ops = this.pending ?? [];
        this.pending = undefined;
        for (const op of ops) op(socket);
      },
      (error: unknown) => console.debug(`Error ${error instanceof Error ? error.message : String(error)}`),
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

/** The one event-server connection; its client library loads on its own, after the first screen. */
export function createDeferredRealtimeSocket(url: string): RealtimeSocket {
  return new DeferredRealtimeSocket(() =>
    import('./create_realtime_socket').then((m) => m.createRealtimeSocket(url)),
  );
}
