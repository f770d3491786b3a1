/*
 * Drives `onReconnect` with scripted connection events and counts how often its listener runs. The
 * fake socket keeps real listener sets, so both registration and removal take effect, and `fire`
 * plays the part of the network.
 */
import { describe, expect, it } from 'vitest';
import type { RealtimeSocket } from './realtime_socket';
import { onReconnect } from './reconnect';

class FakeSocket implements RealtimeSocket {
  connected = false;
  private readonly listeners = new Map<string, Set<(...a: unknown[]) => void>>();
  emit(): unknown {
    return this;
  }
  on(event: string, l: (...a: unknown[]) => void): unknown {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)?.add(l);
    return this;
  }
  off(event: string, l?: (...a: unknown[]) => void): unknown {
    if (l) this.listeners.get(event)?.delete(l);
    return this;
  }
  /**
   * `connected` changes before the listeners run, so a listener reading it sees the new state.
   */
  fire(event: string): void {
    if (event === 'connect') this.connected = true;
    if (event === 'disconnect') this.connected = false;
    for (const l of this.listeners.get(event) ?? []) l();
  }
}

describe('onReconnect', () => {
  // Row three gives 1 because `connect_error` marks the connection as already missed once, so the
  // next `connect` counts as a return; in row two nothing came before it.
  it.each([
    ['connected when the view opened', true, ['disconnect', 'connect'], 1],
    ['first connection after the view opened', false, ['connect'], 0],
    ['a failed first attempt, then the connection', false, ['connect_error', 'connect'], 1],
    ['two drops', true, ['disconnect', 'connect', 'disconnect', 'connect'], 2],
  ] as const)('%s → %i catch-ups', (_name, connected, events, calls) => {
    const socket = new FakeSocket();
    // Has to be set before `onReconnect`, which reads `connected` once, when it is called.
    socket.connected = connected;
    let n = 0;
    onReconnect(socket, () => n++);
    for (const e of events) socket.fire(e);
    expect(n).toBe(calls);
  });

  it('stops after its removal', () => {
    const socket = new FakeSocket();
    socket.connected = true;
    let n = 0;
    const remove = onReconnect(socket, () => n++);
    remove();
    socket.fire('disconnect');
    socket.fire('connect');
    expect(n).toBe(0);
  });
});
