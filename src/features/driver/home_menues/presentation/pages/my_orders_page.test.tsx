/*
 * Tests the driver's orders page by opening its route over a fake repository, whose
 * getAllDriverPosts answer each test sets and may swap midway. Results are read from accessible
 * roles and texts, the toast store, the navigation stack and the recorded calls, where undefined
 * stands for a load without search text. Tests of delays switch to fake timers, and the hook after
 * each test restores the real ones.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastStore } from '@/config/notifications/show_toast';
import { ConnectionFailure, ServerFailure } from '@/core/errors/failures';
import { fail, ok } from '@/core/network/result';
import { PostModel } from '@/features/driver/home/data/models/post_model';
import { dropAndRestoreNetwork } from '@/test/connection_back';
import { FakeHomeMenuesRepository } from '@/test/fake_home_menues_repository';
import { renderHomeMenues, stubListLayout } from '@/test/home_menues_harness';
import { initTestTranslations } from '@/test/i18n_tables';
import { stubLayoutObservers } from '@/test/layout_stubs';

/**
 * Without a status the order has none at all, which the last fixture below relies on.
 */
const order = (id: number, status?: number) => new PostModel({ id, name: `Load ${id}`, status });
/**
 * Statuses 2 and 3 fall under In progress and the two 4s under Completed. Order 1 and order 6,
 * which has no status, appear only under All, so the tabs hold 6, 2 and 2.
 */
const orders = [order(1, 1), order(2, 2), order(3, 3), order(4, 4), order(5, 4), order(6)];

/**
 * A list is wrapped as a successful answer. A function is installed as it is and runs on each
 * request, so it can fail, hang or change its answer between calls.
 */
function open(list: PostModel[] | (() => ReturnType<typeof fail>) = orders) {
  const repo = new FakeHomeMenuesRepository();
  repo.answers.getAllDriverPosts = typeof list === 'function' ? list : () => ok(list);
  // The stub stands in for the page that a tap opens, so the tests need none of its data.
  return renderHomeMenues('/myOrdersPage', undefined, {
    repo,
    stubs: { '/activeOrderPage': 'active order page' },
  });
}

/** The cards of the tab on screen (the others are hidden from the accessibility tree). */
const shownCards = () =>
  screen.queryAllByRole('button', { name: /^open announcement/ }).map((b) => b.getAttribute('aria-label'));
/**
 * Joined as "kind:text", so one toEqual on the list checks kind, wording, order and number of
 * toasts.
 */
const toasts = () => toastStore.current.map((t) => `${t.kind}:${t.text}`);

// The route table loads pages lazily; loaded once here, no test waits for the first transform.
beforeAll(() => import('./my_orders_page'));
beforeEach(async () => {
  stubLayoutObservers();
  stubListLayout();
  // The toast store lives outside the rendered tree, so toasts of the previous test would
  // otherwise be counted in this one.
  toastStore.clear();
  await initTestTranslations('en');
});
afterEach(() => {
  // Some tests end with the clock still faked; without this the next one would wait on timers that
  // never advance.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('MyOrdersPage', () => {
  it('splits the orders by status into the three tabs with their counts', async () => {
    const { repo } = open();
    const tabs = await screen.findAllByRole('tab');
    expect(repo.callsOf('getAllDriverPosts')).toEqual([[undefined]]);
    // textContent joins the parts without spaces: "All", the count "6" and "6 orders" read as
    // "All66 orders".
    expect(tabs.map((t) => t.textContent)).toEqual([
      'All66 orders',
      'In progress22 orders',
      'Completed22 orders',
    ]);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    expect(shownCards()).toEqual([1, 2, 3, 4, 5, 6].map((i) => `open announcement Load ${i}`));

    const user = userEvent.setup();
    await user.click(tabs[1]!);
    expect(shownCards()).toEqual(['open announcement Load 2', 'open announcement Load 3']);
    // Arrow keys move along the tab list.
    await user.keyboard('{ArrowRight}');
    // One arrow key both selects the next tab and moves the focus to it.
    expect(tabs[2]).toHaveAttribute('aria-selected', 'true');
    expect(tabs[2]).toHaveFocus();
    expect(shownCards()).toEqual(['open announcement Load 4', 'open announcement Load 5']);
  });

  // Each row lists, per tab, whether the empty message is expected. A single order with status 3
  // fills All and In progress and leaves Completed empty: false, false, true.
  it.each([
    ['no orders at all', [], [true, true, true]],
    ['only a completed order', [order(4, 4)], [false, true, false]],
    ['only an order being carried', [order(3, 3)], [false, false, true]],
  ] as const)('with %s every empty tab says so, and only the empty ones', async (_, list, empty) => {
    // The rows are readonly through as const, so the list is copied into the mutable array that
    // open accepts.
    open([...list]);
    const tabs = await screen.findAllByRole('tab');
    const user = userEvent.setup();
    for (const [i, tab] of tabs.entries()) {
      await user.click(tab);
      const panel = screen.getByRole('tabpanel');
      // The search is limited to the visible panel, because text queries also match elements
      // hidden from the accessibility tree. The second argument of expect names the tab when one
      // pass of the loop fails.
      expect(within(panel).queryByText('Nothing here yet') !== null, `tab ${i}`).toBe(empty[i]);
    }
  });

  // The columns after the name are the order's status, the expected route stack and the expected
  // toasts.
  it.each([
    ['a completed order (4) only says so', 4, ['/', '/myOrdersPage'], ['info:This order has been completed']],
    [
      'an order being carried (3) opens the active order page',
      3,
      ['/', '/myOrdersPage', '/activeOrderPage'],
      [],
    ],
    ['an open order (1) opens the active order page too', 1, ['/', '/myOrdersPage', '/activeOrderPage'], []],
  ])('tap: %s', async (_name, status, names, shown) => {
    const post = order(9, status);
    const { nav } = open([post]);
    await userEvent.setup().click(await screen.findByRole('button', { name: 'open announcement Load 9' }));
    await waitFor(() => expect(nav.names).toEqual(names));
    expect(toasts()).toEqual(shown);
    // A third route means the active order page was opened, and it must have been handed the
    // tapped order.
    if (names.length === 3) expect(nav.stack[2]!.route.args).toEqual({ postModel: post });
  });

  it('three letters with a pause of 500 ms send one search, 800 ms after the last key', async () => {
    const { repo } = open();
    const field = await screen.findByRole('searchbox', { name: 'Search orders' });
    // Faked only after the field was found, since findByRole itself waits on real timers.
    vi.useFakeTimers();
    fireEvent.change(field, { target: { value: 'a' } });
    fireEvent.change(field, { target: { value: 'ab' } });
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.change(field, { target: { value: 'abc' } });
    // The keys fall at 0, 0 and 500 ms and each restarts the 800 ms wait, so the search is due at
    // 1300. At 1299 only the first load is on record; one more millisecond sends "abc". Without
    // the restart "ab" would have gone out at 800.
    await act(() => vi.advanceTimersByTimeAsync(799));
    expect(repo.callsOf('getAllDriverPosts')).toEqual([[undefined]]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(repo.callsOf('getAllDriverPosts')).toEqual([[undefined], ['abc']]);
  });

  it('a failed first load says why once, offers a retry, and the retry shows the orders', async () => {
    // The function given to open reads this variable on each call, so assigning a new answer later
    // changes what the retry receives.
    let answer: () => ReturnType<typeof fail> | ReturnType<typeof ok<PostModel[]>> = () =>
      fail(new ServerFailure('down'));
    const { repo } = open(() => answer() as ReturnType<typeof fail>);
    expect(await screen.findByText('Could not load: down')).toBeInTheDocument();
    // Comparing the whole list also proves that the failure was reported just once.
    await waitFor(() => expect(toasts()).toEqual(['error:ServerFailure down']));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();

    answer = () => ok(orders);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findAllByRole('tab')).toHaveLength(3);
    expect(repo.callsOf('getAllDriverPosts')).toEqual([[undefined], [undefined]]);
    expect(screen.queryByText(/Could not load/)).not.toBeInTheDocument();
  });

  it('a failed search keeps the orders shown before under the reason; its retry repeats that search', async () => {
    const { repo } = open();
    await screen.findAllByRole('tab');
    // Swapped after the first load has succeeded, so only the search fails and there are orders to
    // keep.
    repo.answers.getAllDriverPosts = () => fail(new ConnectionFailure());
    const field = screen.getByRole('searchbox', { name: 'Search orders' });
    vi.useFakeTimers();
    fireEvent.change(field, { target: { value: 'tosh' } });
    await act(() => vi.advanceTimersByTimeAsync(800));
    // Back to real timers before findByText, which polls and would otherwise wait on a stopped
    // clock.
    vi.useRealTimers();
    expect(await screen.findByText(/Could not refresh.*No internet connection/)).toBeInTheDocument();
    expect(shownCards()).toHaveLength(6);

    repo.answers.getAllDriverPosts = () => ok([order(9, 1)]);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(shownCards()).toEqual(['open announcement Load 9']));
    // The retry repeats "tosh" rather than falling back to a load without text.
    expect(repo.callsOf('getAllDriverPosts')).toEqual([[undefined], ['tosh'], ['tosh']]);
  });

  it('a load that hangs says so after 15 s and its retry asks again', async () => {
    // Faked before opening, unlike in the search tests: the 15 s wait begins with the load, and a
    // timer started on the real clock would not be moved by the advances below.
    vi.useFakeTimers();
    // A promise that never settles plays the hanging request; the cast only satisfies the
    // parameter type of open.
    const { repo } = open(() => new Promise(() => {}) as never);
    // Stopping at 14,999 ms and then adding one pins the limit exactly.
    await act(() => vi.advanceTimersByTimeAsync(14_999));
    expect(screen.queryByText('This is taking longer than usual.')).not.toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('This is taking longer than usual.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The second request goes out although the first is still pending.
    expect(repo.callsOf('getAllDriverPosts')).toEqual([[undefined], [undefined]]);
  });

  it('back online, a failed load asks once more and shows the orders without a tap; then the return asks nothing', async () => {
    const { repo } = open(() => fail(new ConnectionFailure()));
    expect(await screen.findByText(/No internet connection/)).toBeInTheDocument();
    // The good answer is in place before the network returns, so the automatic repeat succeeds.
    repo.answers.getAllDriverPosts = () => ok(orders);
    dropAndRestoreNetwork();
    expect(await screen.findAllByRole('tab')).toHaveLength(3);
    expect(repo.callsOf('getAllDriverPosts')).toEqual([[undefined], [undefined]]);

    dropAndRestoreNetwork();
    // Shows that nothing happens: waitFor would pass at once on the unchanged count, so a short
    // real pause gives an unwanted request time to appear.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(repo.callsOf('getAllDriverPosts')).toHaveLength(2);
  });

  it('back online, a failed search is asked again with its text; a closed page asks nothing', async () => {
    const { repo, nav } = open();
    await screen.findAllByRole('tab');
    repo.answers.getAllDriverPosts = () => fail(new ConnectionFailure());
    vi.useFakeTimers();
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search orders' }), { target: { value: 'tosh' } });
    await act(() => vi.advanceTimersByTimeAsync(800));
    vi.useRealTimers();
    expect(await screen.findByText(/Could not refresh/)).toBeInTheDocument();
    dropAndRestoreNetwork();
    // The repeat fails as well, because the answer was not swapped. The page is thus still in a
    // failed state, which makes the check after closing meaningful.
    await waitFor(() => expect(repo.callsOf('getAllDriverPosts')).toEqual([[undefined], ['tosh'], ['tosh']]));

    await act(() => nav.pop());
    // The page must be gone before the network returns, or it could still react while closing.
    await waitFor(() => expect(screen.queryByRole('searchbox')).not.toBeInTheDocument());
    dropAndRestoreNetwork();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // The three calls are the first load, the search and its one repeat; closing the page adds
    // none.
    expect(repo.callsOf('getAllDriverPosts')).toHaveLength(3);
  });
});
