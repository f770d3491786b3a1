/*
 * Drives a ConnectionStatus through a private EventTarget, a switchable browser flag and a stubbed
 * checker, so neither a real network nor window events take part. The `go` helper flips the flag
 * before dispatching the event, because the status reads `isOnline` first when it confirms a
 * return. The tests then follow the way back online, including a retry and a late answer that must
 * be dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectionStatus } from './connection_status';

function setUp(check: () => Promise<boolean>, online = true) {
  const target = new EventTarget();
  let browserOnline = online;
  const checker = { hasInternetAccess: vi.fn(check) };
  const status = new ConnectionStatus({ isOnline: () => browserOnline, checker, target, recheckMs: 1000 });
  const back = vi.fn();
  const changed = vi.fn();
  status.onBack(back);
  status.subscribe(changed);
  const go = (to: 'online' | 'offline') => {
    browserOnline = to === 'online';
    target.dispatchEvent(new Event(to));
  };
  return { status, checker, back, changed, go };
}

afterEach(() => vi.useRealTimers());

describe('ConnectionStatus', () => {
  it('starts offline when the browser says so, and is back only once the checker reaches the backend', async () => {
    vi.useFakeTimers();
    const answers = [false, true];
    const { status, checker, back, changed, go } = setUp(async () => answers.shift()!, false);
    expect(status.offline).toBe(true);

    go('online');
    await vi.advanceTimersByTimeAsync(0);
    // A network without a way to the backend is still offline; it is checked again later.
    expect(status.offline).toBe(true);
    // The status was offline already, so the failed confirmation changes nothing and notifies
    // nobody.
    expect(changed).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();

    // The failed check armed a 1000 ms recheck; firing it takes the second answer, true.
    await vi.advanceTimersByTimeAsync(1000);
    expect(checker.hasInternetAccess).toHaveBeenCalledTimes(2);
    expect(status.offline).toBe(false);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('an "offline" event during a check wins over the check that was under way', async () => {
    let answer!: (v: boolean) => void;
    const slow = new Promise<boolean>((r) => (answer = r));
    const { status, back, go } = setUp(() => slow);
    go('offline');
    go('online');
    go('offline');
    // The three events raised the check counter to 3 while the pending run holds 2, so this answer
    // is discarded.
    answer(true);
    await slow;
    await Promise.resolve();
    expect(status.offline).toBe(true);
    expect(back).not.toHaveBeenCalled();
  });
});
