/*
 * Drives the operator's list page through a fake repository: a test sets the answers, renders the
 * page beside a small detail route, and then types, taps, scrolls or pulls. Results are read from
 * the calls the repository recorded, the cards in the pressed filter's view and the messages in
 * the toast store. Deferred answers hold a loading state open, and fake timers step through the
 * search delay and the notice of a slow load. An answer must be set before the action that asks
 * for it, and the first one before the render, since the page loads on mounting.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { toastStore } from '@/config/notifications/show_toast';
import { CacheFailure, ConnectionFailure, Failure } from '@/core/errors/failures';
import { fail, ok, type Result } from '@/core/network/result';
import { PostModel } from '@/features/driver/home/data/models/post_model';
import { FakeOperatorRepository } from '@/test/fake_operator_repository';
import { readTable } from '@/test/i18n_tables';
import { setUpPhoneScreen } from '@/test/phone_screen';
import { renderOperatorPages } from '@/test/operator_pages_harness';
import { deferred } from '@/test/state_recorder';
import { GetAllPostRequests } from '../bloc/operator_home_event';
import { postsOfFilter } from '../widgets/operator_post_filters';
import { OperatorHomePage } from './operator_home_page';

vi.mock('../widgets/empty_posts_animation', () => ({ default: () => <p>empty animation</p> }));

const en = readTable('en') as Record<string, string>;
/**
 * Compared as a whole list, so a message told twice shows up as an extra entry.
 */
const toasts = () => toastStore.current.map((t) => `${t.kind}:${t.text}`);
/**
 * The empty async act lets settled promises run their callbacks and React apply the updates. It
 * does not move a fake clock, so tests with fake timers advance by 0 ms instead.
 */
const settle = () => act(async () => {});
/**
 * Ids and names count up from `from` in the order of the statuses: posts(10, [1, 4]) gives Load 10
 * with status 1 and Load 11 with status 4.
 */
const posts = (from: number, statuses: number[]) =>
  statuses.map((status, i) => new PostModel({ id: from + i, name: `Load ${from + i}`, status }));

setUpPhoneScreen();

/**
 * `first` answers the load made on mounting; returning a promise keeps the page in its loading
 * state. The detail route prints just the post's id, which is enough to tell which model was
 * passed along.
 */
function setup(first: () => Result<PostModel[]> | Promise<Result<PostModel[]>>) {
  const repo = new FakeOperatorRepository();
  repo.answers.getOperatorPosts = first;
  const app = renderOperatorPages(
    {
      '/list': () => <OperatorHomePage />,
      '/operatorPostDetailPage': (a) => <p>detail {(a as { postModel: PostModel }).postModel.id}</p>,
    },
    { first: '/list', repo },
  );
  return app;
}

const filterButton = (key: string) =>
  within(screen.getByRole('group', { name: en.a11y_filters })).getByRole('button', { name: en[key] });
/**
 * The views of all three filters are in the document at once, so the filter's text in the label is
 * what tells them apart.
 */
const view = (key: string) => screen.getByRole('list', { name: `your announcements: ${en[key]}` });
/** The names of the cards in the filter view shown now (the pressed filter's). */
function shownCards(): string[] {
  const pressed = within(screen.getByRole('group', { name: en.a11y_filters })).getByRole('button', {
    pressed: true,
  });
  // Goes back from the button's text to its translation key, because `view` looks a list up by
  // key.
  const key = ['all', 'in_progress', 'complated_order'].find((k) => en[k] === pressed.textContent)!;
  // The other views are inert and out of sight.
  expect(view(key).closest('[inert]')).toBeNull();
  // Throws when the view has no cards, so this helper cannot be used to expect an empty list.
  // Inside `waitFor` the throw just means another try.
  return within(view(key))
    .getAllByRole('button', { name: /^open announcement/ })
    .map((b) => b.getAttribute('aria-label')!.replace('open announcement ', ''));
}

describe('postsOfFilter', () => {
  it.each([
    [0, [1, 2, 3, 4, 5, undefined]],
    [1, [2, 3]],
    [2, [4]],
  ])('filter %i shows the statuses %j in list order', (filter, shown) => {
    // The statuses are out of order on purpose: a filter that sorted them would return 1, 2, 3, 4,
    // 5 for filter 0 where 1, 4, 2, 5, 3 is expected.
    const list = [1, 4, 2, 5, 3, undefined].map((status, i) => new PostModel({ id: i, status }));
    const expected = [1, 4, 2, 5, 3, undefined].filter((s) => shown.includes(s));
    expect(postsOfFilter(list, filter).map((p) => p.status)).toEqual(expected);
  });
});

describe('OperatorHomePage', () => {
  it('loads once, shows two placeholders, then the cards under the filter of their stage', async () => {
    const held = deferred<Result<PostModel[]>>();
    const app = setup(() => held.promise);
    // The one request has already been made when the render returns, before anything is awaited.
    expect(app.repo.calls.map((c) => c.op)).toEqual(['getOperatorPosts']);
    expect(screen.getByTestId('placeholders').children).toHaveLength(2);

    // Load 1 to Load 4 get the statuses 1, 3, 4 and 2. The in-progress filter takes 2 and 3, so
    // Load 2 and Load 4; the completed one takes 4, so Load 3.
    await act(async () => held.resolve(ok(posts(1, [1, 3, 4, 2]))));
    expect(filterButton('all')).toHaveAttribute('aria-pressed', 'true');
    expect(shownCards()).toEqual(['Load 1', 'Load 2', 'Load 3', 'Load 4']);
    fireEvent.click(filterButton('in_progress'));
    expect(filterButton('in_progress')).toHaveAttribute('aria-pressed', 'true');
    expect(shownCards()).toEqual(['Load 2', 'Load 4']);
    fireEvent.click(filterButton('complated_order'));
    expect(shownCards()).toEqual(['Load 3']);

    fireEvent.click(
      within(view('complated_order')).getByRole('button', { name: 'open announcement Load 3' }),
    );
    expect(await screen.findByText('detail 3')).toBeInTheDocument();
    // Filters only pick from the list in memory, so neither switching them nor opening a card
    // loads it again.
    expect(app.repo.calls.filter((c) => c.op === 'getOperatorPosts')).toHaveLength(1);
  });

  it('an operator without announcements sees the empty animation and no filter views', async () => {
    setup(() => ok([]));
    await settle();
    expect(screen.getByRole('img', { name: en.a11y_empty_list })).toBeInTheDocument();
    // The animation is a lazy component and may appear later than the labelled box around it, so
    // it is awaited.
    expect(await screen.findByText('empty animation')).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('reaching the end of a filtered view asks for the next page of the whole list; the loading row shows meanwhile', async () => {
    const app = setup(() => ok(posts(1, [4, 1, 4])));
    const more = deferred<Result<PostModel[]>>();
    app.repo.answers.loadMoreOperatorPosts = () => more.promise;
    await settle();
    fireEvent.click(filterButton('complated_order'));
    const list = view('complated_order');
    const scroller = list.parentElement!;
    // The test DOM does no layout, so the height has to be defined by hand, and before the event,
    // whose handler reads it. The scroll position becomes 2000 - 926 = 1074, which counts as the
    // end of the view.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 2000 });
    scroller.scrollTop = 2000 - 926;
    fireEvent.scroll(scroller);
    expect(app.repo.calls.map((c) => c.op)).toEqual(['getOperatorPosts', 'loadMoreOperatorPosts']);
    expect(within(list).getByRole('progressbar')).toBeInTheDocument();

    await act(async () => more.resolve(ok(posts(10, [1, 4]))));
    // Of the new page only Load 11 has status 4 and joins this view. Load 10 has status 1 and
    // belongs under the filter for all.
    expect(shownCards()).toEqual(['Load 1', 'Load 3', 'Load 11']);
    expect(within(list).queryByRole('progressbar')).toBeNull();
  });

  it('a filter with nothing loaded yet fetches pages by itself until it has some, or says it is empty at the end', async () => {
    const app = setup(() => ok(posts(1, [1, 1])));
    // Given out one per request: the first page has nothing for the in-progress filter, the second
    // brings Load 20 with status 3, and the failure marks the end of the list.
    const pages = [ok(posts(10, [1])), ok(posts(20, [3, 1])), fail(new CacheFailure('no next page'))];
    app.repo.answers.loadMoreOperatorPosts = () => pages.shift()!;
    await settle();
    const loadMores = () => app.repo.calls.filter((c) => c.op === 'loadMoreOperatorPosts').length;
    // The filter for all has cards already, so nothing is fetched ahead.
    expect(loadMores()).toBe(0);

    fireEvent.click(filterButton('in_progress'));
    await waitFor(() => expect(shownCards()).toEqual(['Load 20']));
    expect(loadMores()).toBe(2);

    fireEvent.click(filterButton('complated_order'));
    // None of the posts loaded so far has status 4, so this filter asks once more and gets the
    // failure.
    await waitFor(() => expect(loadMores()).toBe(3));
    await settle();
    expect(
      within(view('complated_order').parentElement!.parentElement!).getByRole('img', {
        name: en.a11y_empty_list,
      }),
    ).toBeInTheDocument();
    // The end is not asked for again, neither here nor from another empty filter.
    fireEvent.click(filterButton('all'));
    fireEvent.click(filterButton('complated_order'));
    await settle();
    // The page remembers the list it last asked from, and a failed request leaves that list in
    // place, so the count stays at 3.
    expect(loadMores()).toBe(3);
  });

  it('three letters with short pauses send one search, with all three, 1.6 s after the last; an emptied field searches ""', async () => {
    vi.useFakeTimers();
    const app = setup(() => ok(posts(1, [1])));
    app.repo.answers.searchOperatorPosts = () => ok(posts(20, [1]));
    await act(() => vi.advanceTimersByTimeAsync(0));
    const field = screen.getByRole('searchbox', { name: en.search_orders });
    // Each change comes 700 ms after the one before, while the wait is still running, and starts
    // it again. That is why 'a' and 'ab' are not sent.
    for (const text of ['a', 'ab', 'abc']) {
      fireEvent.change(field, { target: { value: text } });
      await act(() => vi.advanceTimersByTimeAsync(700));
    }
    const searches = () => app.repo.argsOf('searchOperatorPosts').map((a) => a[0]);
    // 700 ms have passed since the last key.
    await act(() => vi.advanceTimersByTimeAsync(1600 - 700 - 1));
    expect(searches()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(searches()).toEqual(['abc']);

    // Clearing the field goes through the same delay and is sent as a search for "", whereas a
    // retry with an empty field loads the whole list.
    fireEvent.change(field, { target: { value: '' } });
    await act(() => vi.advanceTimersByTimeAsync(1600));
    expect(searches()).toEqual(['abc', '']);
  });

  it('a failed search is told once; later changes of other fields do not tell it again', async () => {
    vi.useFakeTimers();
    const app = setup(() => ok(posts(1, [1])));
    app.repo.answers.searchOperatorPosts = () => fail(new Failure('boom'));
    app.repo.answers.getAllPostRequests = () => ok([]);
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'x' } });
    await act(() => vi.advanceTimersByTimeAsync(1600));
    expect(toasts()).toEqual(['error:ServerFailure boom']);
    // The cards loaded before stay, under the reason and a retry.
    expect(shownCards()).toEqual(['Load 1']);
    expect(screen.getByRole('status')).toHaveTextContent(en.operator_load_failed!);
    // An unrelated event on the same bloc. The failed status is still in its state then, and must
    // not be reported a second time.
    await act(() => app.bloc().add(new GetAllPostRequests(1)));
    expect(toasts()).toEqual(['error:ServerFailure boom']);
  });

  it('a load that hangs says so after 15 s and offers a retry, which asks again', async () => {
    vi.useFakeTimers();
    // This promise does not settle, so only the notice's own timer can change what the page shows.
    const app = setup(() => new Promise(() => {}));
    await act(() => vi.advanceTimersByTimeAsync(14_999));
    expect(screen.queryByRole('status')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole('status')).toHaveTextContent(en.load_still_waiting!);
    app.repo.answers.getOperatorPosts = () => ok(posts(1, [1]));
    // The first request is still pending; the retry sends a second one, and its answer replaces
    // the placeholders.
    fireEvent.click(screen.getByRole('button', { name: en.operator_retry }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(shownCards()).toEqual(['Load 1']);
  });

  describe('after a failed load', () => {
    // A downward drag of 100 px, from 100 to 200, which is enough to trigger a refresh. `touches`
    // is empty at the end because no finger is left on the screen.
    const pullDown = (el: HTMLElement) => {
      fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(el, { touches: [{ clientY: 200 }] });
      fireEvent.touchEnd(el, { touches: [] });
    };

    // A connection failure is explained by its own text, the plain failure by the page's general
    // one.
    it.each([
      ['offline', new ConnectionFailure(), en.connection_failure],
      ['a server failure', new Failure('boom'), en.operator_load_failed],
    ])('%s: the reason and a retry; a pull over them brings the list', async (_n, failure, reason) => {
      const app = setup(() => fail(failure));
      await settle();
      const status = screen.getByRole('status');
      expect(status).toHaveTextContent(reason!);
      expect(within(status).getByRole('button', { name: en.operator_retry })).toBeInTheDocument();

      app.repo.answers.getOperatorPosts = () => ok(posts(1, [1, 4]));
      pullDown(status.parentElement!);
      await settle();
      expect(shownCards()).toEqual(['Load 1', 'Load 2']);
      expect(screen.queryByRole('status')).toBeNull();
    });

    it('an empty list refreshes on a pull too; retry repeats the search typed in the field', async () => {
      vi.useFakeTimers();
      const app = setup(() => ok([]));
      await act(() => vi.advanceTimersByTimeAsync(0));
      // Changed only after the empty answer has arrived, so Load 1 can come from nothing but the
      // pull.
      app.repo.answers.getOperatorPosts = () => ok(posts(1, [1]));
      pullDown(screen.getByRole('img', { name: en.a11y_empty_list }).parentElement!);
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(shownCards()).toEqual(['Load 1']);

      app.repo.answers.searchOperatorPosts = () => fail(new Failure('boom'));
      fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'ab' } });
      await act(() => vi.advanceTimersByTimeAsync(1600));
      app.repo.answers.searchOperatorPosts = () => ok(posts(5, [1]));
      fireEvent.click(screen.getByRole('button', { name: en.operator_retry }));
      await act(() => vi.advanceTimersByTimeAsync(0));
      // The first entry is the delayed search that failed. The second is the retry, which reads
      // the text still in the field and goes out without the 1.6 s wait.
      expect(app.repo.argsOf('searchOperatorPosts')).toEqual([['ab'], ['ab']]);
      expect(shownCards()).toEqual(['Load 5']);
    });
  });
});
