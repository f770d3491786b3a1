/*
 * An in-memory socket for tests with two separate directions. What the code under test emits is
 * only logged, in order, and reaches no listener; listeners added with `on` run synchronously when
 * a test calls `serverEmit`.
 */
import type { RealtimeSocket } from '@/core/realtime/realtime_socket';

/** Records emits; `serverEmit` plays an event from the server to the listeners. */
export class FakeRealtimeSocket implements RealtimeSocket {
  connected = true;
  readonly emitted: { event: string; args: unknown[] }[] = [];
  private readonly listeners = new Map<string, Set<(...args: unknown[]) => void>>();

  emit(event: string, ...args: unknown[]): this {
    this.emitted.push({ event, args });
    return this;
  }

  on(event: string, listener: (...args: unknown[]) => void): this {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return this;
  }

  off(event: string, listener?: (...args: unknown[]) => void): this {
    if (!listener) this.listeners.delete(event);
    else this.listeners.get(event)?.delete(listener);
    return this;
  }

  serverEmit(event: string, ...args: unknown[]): void {
    // Loops over a copy, so a listener that removes itself or adds another while running does not
    // change who gets this event.
    for (const l of [...(this.listeners.get(event) ?? [])]) l(...args);
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}
