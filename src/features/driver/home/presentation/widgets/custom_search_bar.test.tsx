/*
 * Checks on a fake clock when the search field passes its text on, then the delay class by itself.
 * The `bar` helper collects each search in an array, so the tests see both how many ran and with
 * which text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextController } from '@/config/widgets/text_controller';
import { CustomSearchBar } from './custom_search_bar';
import { SearchDelay } from './search_delay';

// The fake clock has to be in place before a test renders or types, so that the waits it starts
// can be moved by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function bar(controller?: TextController) {
  const searches: string[] = [];
  const view = render(
    <CustomSearchBar hint="Search orders" controller={controller} onSearch={(t) => searches.push(t)} />,
  );
  // A change event sets the whole value, so each call replaces the text instead of adding to it.
  const type = (text: string) =>
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search orders' }), { target: { value: text } });
  return { searches, type, ...view };
}

describe('CustomSearchBar', () => {
  it('three letters typed quickly search once, 800 ms after the last key', () => {
    const { searches, type } = bar();
    type('a');
    act(() => vi.advanceTimersByTime(300));
    type('ab');
    act(() => vi.advanceTimersByTime(300));
    type('abc');
    // The keys fall at 0, 300 and 600 ms, and each restarts the wait. This step ends at 1399 ms,
    // one short of 600 + 800.
    act(() => vi.advanceTimersByTime(799));
    expect(searches).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(searches).toEqual(['abc']);
    act(() => vi.advanceTimersByTime(5000));
    expect(searches).toEqual(['abc']);
  });

  it('a change cancels the pending search; clearing searches the empty text; the text lives in the controller', () => {
    const ctrl = new TextController('ol');
    const { searches, type } = bar(ctrl);
    expect(screen.getByRole('searchbox')).toHaveValue('ol');
    type('old');
    // 'old' has 100 ms left when the field is cleared; had its wait survived, it would show up in
    // `searches` before the empty text.
    act(() => vi.advanceTimersByTime(700));
    type('');
    act(() => vi.advanceTimersByTime(800));
    expect(searches).toEqual(['']);
    expect(ctrl.text).toBe('');
  });

  it('Enter searches at once and drops the wait', () => {
    const { searches, type } = bar();
    type('milk');
    fireEvent.keyDown(screen.getByRole('searchbox'), { key: 'Enter' });
    expect(searches).toEqual(['milk']);
    act(() => vi.advanceTimersByTime(800));
    expect(searches).toEqual(['milk']);
  });

  it('a search still waiting when the field goes away is dropped', () => {
    const { searches, type, unmount } = bar();
    type('x');
    // Unmounting runs the effect cleanup that cancels the delay.
    unmount();
    act(() => vi.advanceTimersByTime(800));
    expect(searches).toEqual([]);
  });
});

describe('SearchDelay', () => {
  it('runs only the last action, after its own wait', () => {
    const delay = new SearchDelay();
    const ran: number[] = [];
    delay.run(() => ran.push(1));
    // The second call replaces the first and brings its own 100 ms in place of the default wait.
    delay.run(() => ran.push(2), 100);
    expect(delay.pending).toBe(true);
    act(() => vi.advanceTimersByTime(100));
    expect(ran).toEqual([2]);
    expect(delay.pending).toBe(false);
    delay.run(() => ran.push(3));
    delay.cancel();
    // Long enough for the first action's default wait to have passed too, so this shows that
    // neither 1 nor 3 ever runs.
    act(() => vi.advanceTimersByTime(1000));
    expect(ran).toEqual([2]);
  });
});
