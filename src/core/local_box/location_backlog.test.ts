/*
 * Checks the bounded queue of unsent position reports against its real box, including what
 * sign-out does to it. A second LocationBacklog over the same persistence plays the part of a
 * restart: it shares no memory with the first, so whatever it returns was stored. All tests use
 * one box, which is why it is emptied before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthLocaleDataSourceImpl } from './auth_locale_data_source';
import {
  BACKLOG_LIMIT,
  LocationBacklog,
  boxPersistence,
  clearLocationBacklog,
  locationBacklog,
} from './location_backlog';
import { LoginResponseModel } from './login_response_model';

/**
 * The index goes into the time, so report(2) has 't2' and a list of times shows which reports
 * remain and in what order.
 */
const report = (i: number) => ({ latitude: `41.${i}`, longitude: '69.2', location_time: `t${i}` });
const times = async (b: LocationBacklog) => (await b.all()).map((e) => e.report.location_time);

beforeEach(async () => {
  await clearLocationBacklog();
});
afterEach(() => vi.restoreAllMocks());

describe('LocationBacklog', () => {
  it('keeps the newest 360: the 361st report drops the oldest, counted in the log; a restart reads them back in order', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const backlog = new LocationBacklog(boxPersistence);
    for (let i = 1; i <= BACKLOG_LIMIT; i++) await backlog.append(report(i));
    expect(warn).not.toHaveBeenCalled();
    // 361 entries exceed the limit by 1, so report(1) goes and report(2) becomes the oldest.
    await backlog.append(report(BACKLOG_LIMIT + 1));

    expect(await backlog.size()).toBe(360);
    expect((await backlog.oldest())?.report).toEqual(report(2));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toMatch(/dropped the 1 oldest report/);

    const restarted = new LocationBacklog(boxPersistence);
    expect(await times(restarted)).toEqual(await times(backlog));
    // Entries appended after a restart stay behind the stored ones.
    const next = await restarted.append(report(999));
    // The stored entries have seq 2 to 361, so the restarted backlog continues at 362.
    expect(next.seq).toBeGreaterThan(Math.max(...(await backlog.all()).map((e) => e.seq)));
    expect((await times(restarted)).at(-1)).toBe('t999');
  });

  it('removes only the entry it is given, even when an equal report was appended after it', async () => {
    const backlog = new LocationBacklog(boxPersistence);
    const first = await backlog.append(report(1));
    await backlog.append(report(1));
    await backlog.remove(first);
    // Removal matches on seq, so the repeat finds nothing and leaves the equal report with the
    // next seq alone.
    await backlog.remove(first);
    expect(await backlog.size()).toBe(1);
    expect(await new LocationBacklog(boxPersistence).size()).toBe(1);
  });

  it('a clear while the stored reports are still being read does not bring them back', async () => {
    await new LocationBacklog(boxPersistence).append(report(1));
    const reopened = new LocationBacklog(boxPersistence);
    // Not awaited, so it runs while the constructor's load is pending; the load then sees a
    // changed generation and discards what it read.
    void reopened.clear();
    expect(await reopened.size()).toBe(0);
    expect(await new LocationBacklog(boxPersistence).size()).toBe(0);
  });

  it('removing the session (sign-out, account deletion) forgets the unsent reports, on the device too', async () => {
    const auth = new AuthLocaleDataSourceImpl('auth_backlog_test');
    await auth.saveUserLocale(new LoginResponseModel({ id: 5, token: 't' }));
    // Sign-out clears this shared instance; a backlog built separately would keep its entries in
    // memory.
    const shared = locationBacklog();
    await shared.append(report(1));
    await shared.append(report(2));

    await auth.deleteUserInfo();
    expect(await shared.size()).toBe(0);
    // deleteUserInfo does not wait for the stored list to be emptied, so the box is polled with a
    // new backlog each time.
    await vi.waitFor(async () => expect(await new LocationBacklog(boxPersistence).size()).toBe(0));
  });
});
