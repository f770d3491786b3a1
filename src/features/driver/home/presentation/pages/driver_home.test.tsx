import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BlocStatus } from '@/config/enums/bloc_status';
import { toastStore } from '@/config/notifications/show_toast';
import { ConnectionFailure, Failure, NotFoundFailure } from '@/core/errors/failures';
import { LoginResponseModel } from '@/core/local_box/login_response_model';
import { fail, ok, type Result } from '@/core/network/result';
import { UrlOpener } from '@/core/platform/url_opener';
import { Registry, sl } from '@/core/registry';
import { FakeAuthLocaleDataSource } from '@/test/fake_auth_locale_data_source';
import { FakeHomeRepository } from '@/test/fake_home_repository';
import { FakeRealtimeSocket } from '@/test/fake_realtime_socket';
import { FakeUrlOpener } from '@/test/fake_url_opener';
import { readTable } from '@/test/i18n_tables';
import { setUpPhoneScreen } from '@/test/phone_screen';
import { renderWithNavigator, tableRoutes } from '@/test/render_app';
import { dropAndRestoreNetwork } from '@/test/connection_back';
import { deferred } from '@/test/state_recorder';
import { BannerModel } from '../../data/models/banner_model';
import { PostModel } from '../../data/models/post_model';
import { HomeBloc } from '../bloc/home_bloc';
import { GetActivePostEvent, GetAllPostEvent, GetBannerAdsEvent, LodaMoreEvent } from '../bloc/home_event';
import { expandedHeight } from '../widgets/custom_sliver_app_bar';
import { DriverHome, skimScreensPerSecond, skimSettleMs } from './driver_home';

// What the page asks of the virtualizer on each render: its row count and its key function.
const virtualOptions = vi.hoisted(() => [] as { count: number; getItemKey: unknown }[]);
vi.mock('@tanstack/react-virtual', async (actual) => {
  const lib = await actual<typeof import('@tanstack/react-virtual')>();
  return {
    ...lib,
    useVirtualizer: ((options) => {
      virtualOptions.push({ count: options.count, getItemKey: options.getItemKey });
      return lib.useVirtualizer(options);
    }) as typeof lib.useVirtualizer,
  };
});

const en = readTable('en') as unknown as Record<
  | 'a11y_close_ad'
  | 'a11y_feed'
  | 'a11y_notifications'
  | 'a11y_refresh'
  | 'a11y_save_post'
  | 'currency'
  | 'findByRole'
  | 'findByText'
  | 'getByRole'
  | 'home_active_failed'
  | 'home_load_slow'
  | 'my_info'
  | 'my_orders'
  | 'queryByRole'
  | 'search_orders'
  | 'try_again',
  string
>;
const posts = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => new PostModel({ id: from + i, name: `Load ${from + i}` }));
const toasts = () => toastStore.current.map((t) => `${t.kind}:${t.text}`);

setUpPhoneScreen();

interface Answers {
  feed?: () => Result<PostModel[]> | Promise<Result<PostModel[]>>;
  banners?: BannerModel[];
  active?: () => Result<PostModel> | Promise<Result<PostModel>>;
}

function setup({ feed = () => ok(posts(1, 7)), banners = [], active }: Answers = {}) {
  const repo = new FakeHomeRepository();
  repo.answers.getAllPosts = feed;
  repo.answers.searchPosts = () => ok(posts(100, 2));
  repo.answers.getBannerData = () => ok(banners);
  repo.answers.getActivePost = active ?? (() => fail(new NotFoundFailure('Not Found')));
  const bloc = new HomeBloc(
    new FakeAuthLocaleDataSource(new LoginResponseModel({ id: 7, token: 't' })),
    repo,
    new FakeRealtimeSocket(),
    new FakeUrlOpener(),
  );
  const registry = new Registry();
  registry.registerFactory(HomeBloc, () => bloc);
  const page = (name: string) => () => <p>page {name}</p>;
  const app = renderWithNavigator(
    tableRoutes({
      '/': () => <DriverHome />,
      '/comparePage': page('/comparePage'),
      '/myInfoPage': page('/myInfoPage'),
      '/myOrdersPage': page('/myOrdersPage'),
      '/activeOrderPage': page('/activeOrderPage'),
    }),
    { registry, blocs: [HomeBloc] },
  );
  const ops = () => repo.calls.map((c) => c.op);
  return { ...app, repo, bloc, ops };
}

const settle = () => act(async () => {});
/** Past the moment a fast scroll's bare frames become cards. */
const skimSettled = () => act(() => new Promise((r) => setTimeout(r, skimSettleMs + 30)));
const feed = () => screen.getByRole('list', { name: en.a11y_feed });
const scroller = () => feed().parentElement!;

/** What each row of the list shows: its card's name and the banner after it, if any. */
function rows(): string[][] {
  return within(feed())
    .getAllByRole('listitem')
    .map((row) =>
      within(row)
        .queryAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? '')
        .filter((name) => name.startsWith('open announcement') || name.startsWith('Ad'))
        .map((name) => name.replace('open announcement ', '')),
    );
}

function scrollTo(el: HTMLElement, top: number, height = 5000, client = 926) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: client });
  el.scrollTop = top;
  fireEvent.scroll(el);
}

describe('DriverHome list', () => {
  it('asks for the feed, banners and active order, shows three placeholders, then cards with banners after the 2nd and 4th', async () => {
    const held = deferred<Result<PostModel[]>>();
    const { ops } = setup({
      feed: () => held.promise,
      banners: [new BannerModel({ id: 1, text: 'Ad one' }), new BannerModel({ id: 2, text: 'Ad two' })],
    });
    expect(ops()).toEqual(['getAllPosts', 'getBannerData', 'getActivePost']);
    expect(within(feed()).getAllByRole('listitem')).toHaveLength(3);
    expect(feed()).toHaveAttribute('aria-busy', 'true');

    await act(async () => held.resolve(ok(posts(1, 7))));
    expect(rows()).toEqual([
      ['Load 1'],
      ['Load 2', 'Ad one'],
      ['Load 3'],
      ['Load 4', 'Ad two'],
      ['Load 5'],
      ['Load 6'],
      ['Load 7'],
    ]);
    // Every card carries its save button.
    expect(within(feed()).getAllByRole('button', { name: en.a11y_save_post })).toHaveLength(7);
  });

  it('sends LodaMoreEvent at each arrival at the end; the spinner follows the last card while a page loads', async () => {
    const { bloc, repo } = setup();
    await settle();
    const more = deferred<Result<PostModel[]>>();
    repo.answers.getMorePosts = () => more.promise;
    const sent = vi.spyOn(bloc, 'add');
    const loads = () => sent.mock.calls.filter(([e]) => e instanceof LodaMoreEvent).length;

    scrollTo(scroller(), 1000);
    expect(loads()).toBe(0);
    await act(async () => scrollTo(scroller(), 5000 - 926));
    expect(loads()).toBe(1);
    expect(within(feed()).getByRole('progressbar')).toBeInTheDocument();
    // The page sends again; the bloc does not load a page twice at once.
    scrollTo(scroller(), 5000 - 926 + 0.5);
    expect(loads()).toBe(2);
    expect(repo.calls.filter((c) => c.op === 'getMorePosts')).toHaveLength(1);

    await act(async () => more.resolve(ok(posts(8, 3))));
    expect(bloc.state.listPosts?.map((p) => p.name)).toEqual(posts(1, 10).map((p) => p.name));
    await skimSettled();
    await waitFor(() => expect(rows().flat().at(-1)).toBe('Load 10'));
    expect(within(feed()).queryByRole('progressbar')).toBeNull();
    scrollTo(scroller(), 5000 - 926);
    expect(repo.calls.filter((c) => c.op === 'getMorePosts')).toHaveLength(2);
  });

  it('a fling draws new rows as bare frames and the cards once it slows; a steady scroll and one jump draw cards', async () => {
    // Rows of 300 px as drawn (the page reads the height itself where no size observer reports it).
    const offsetHeight = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.dataset.index ? 300 : 0;
    });
    setup({ feed: () => ok(posts(1, 200)) });
    await settle();
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const frameMs = 16;
    const at = (top: number) => act(async () => ((now += frameMs), scrollTo(scroller(), top, 60000)));
    const frames = () =>
      within(feed())
        .getAllByRole('listitem')
        .filter((r) => r.getAttribute('aria-busy'));
    const cardsShown = () => rows().flat();
    // Just under skimming speed, frame after frame: cards all the way.
    const slow = Math.floor(((skimScreensPerSecond * innerHeight) / 1000) * frameMs) - 1;
    for (let top = slow; top < 10 * slow; top += slow) await at(top);
    expect(frames()).toHaveLength(0);
    // One jump is not a fling.
    await at(6000);
    expect(frames()).toHaveLength(0);
    const before = cardsShown();
    // A fling: the rows already drawn stay cards, the new ones come as frames without buttons.
    await at(6400);
    expect(frames().length).toBeGreaterThan(0);
    for (const row of frames()) expect(within(row).queryAllByRole('button')).toHaveLength(0);
    expect(cardsShown().length).toBeGreaterThan(0);
    for (const name of cardsShown()) expect(before).toContain(name);
    await at(9000);
    expect(cardsShown()).toEqual([]);
    // It slows down: the frames become cards, a few a frame.
    vi.mocked(performance.now).mockRestore();
    const framed = frames().length;
    await skimSettled();
    expect(frames().length).toBeLessThan(framed);
    await waitFor(() => expect(frames()).toHaveLength(0));
    expect(cardsShown().length).toBeGreaterThan(2);
    offsetHeight.mockRestore();
  });

  it('places the rows again only for a new list: a page grows the count once, keeps the key function and reads no earlier row', async () => {
    // The virtualizer places every row again from the first when its count or key function changes.
    const reads = new Map<number, number>();
    const counted = posts(1, 7).map((p) => {
      const id = p.id!;
      Object.defineProperty(p, 'id', {
        get: () => (reads.set(id, (reads.get(id) ?? 0) + 1), id),
      });
      return p;
    });
    const { bloc, repo } = setup({ feed: () => ok(counted) });
    await settle();
    const more = deferred<Result<PostModel[]>>();
    repo.answers.getMorePosts = () => more.promise;
    const seen = () => ({
      counts: [...new Set(virtualOptions.map((o) => o.count))],
      keyFunctions: new Set(virtualOptions.map((o) => o.getItemKey)).size,
    });
    virtualOptions.length = 0;
    reads.clear();

    await act(async () => scrollTo(scroller(), 5000 - 926));
    expect(within(feed()).getByRole('progressbar')).toBeInTheDocument();
    await act(async () => more.resolve(ok(posts(8, 3))));
    expect(within(feed()).queryByRole('progressbar')).toBeNull();
    expect(seen()).toEqual({ counts: [8, 11], keyFunctions: 1 });
    expect([...reads.keys()]).toEqual([]);

    // A search replaces the list: its rows are other rows, under other keys.
    virtualOptions.length = 0;
    await act(async () => bloc.add(new GetAllPostEvent('x')));
    expect(bloc.state.listPosts).toHaveLength(2);
    expect(seen().keyFunctions).toBeGreaterThan(1);
  });

  it("takes the rows' heights from their observer: drawing a row reads no layout", async () => {
    const observed: Element[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe = (el: Element) => void observed.push(el);
        unobserve = () => {};
        disconnect = () => {};
      },
    );
    const reads: Element[] = [];
    const offsetHeight = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      reads.push(this);
      return 276;
    });
    try {
      setup();
      await settle();
      const drawn = within(feed()).getAllByRole('listitem');
      expect(drawn.length).toBeGreaterThan(0);
      expect(drawn.every((row) => observed.includes(row))).toBe(true);
      expect(reads.filter((el) => el.getAttribute('role') === 'listitem')).toEqual([]);
    } finally {
      offsetHeight.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('shows nothing in the list while the feed is a failure', async () => {
    setup({ feed: () => fail(new Failure('boom')) });
    await settle();
    expect(within(feed()).queryAllByRole('listitem')).toHaveLength(0);
  });
});

describe('DriverHome search', () => {
  it('searches once, 800 ms after the last key, and an emptied field searches the empty text', async () => {
    vi.useFakeTimers();
    const { repo } = setup();
    await settle();
    const field = screen.getByRole('searchbox', { name: en.search_orders });
    for (const text of ['a', 'ab', 'abc']) {
      fireEvent.change(field, { target: { value: text } });
      await act(() => vi.advanceTimersByTimeAsync(300));
    }
    const searches = () => repo.calls.filter((c) => c.op === 'searchPosts').map((c) => c.args[0]);
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(searches()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(searches()).toEqual(['abc']);
    expect(rows().flat()).toEqual(['Load 100', 'Load 101']);

    fireEvent.change(field, { target: { value: '' } });
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(searches()).toEqual(['abc', '']);
    expect(repo.calls.filter((c) => c.op === 'getAllPosts')).toHaveLength(1);
  });
});

describe('DriverHome refresh', () => {
  const touch = (el: HTMLElement, type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    fireEvent[type](el, { touches: y === undefined ? [] : [{ clientY: y }] });

  it.each([
    ['a pull past 80 points', true],
    ['the refresh button', true],
    ['a pull of 60 points', false],
  ])(
    '%s: reloads the first page, the active order and the banners in that order: %s',
    async (how, reloads) => {
      const { ops, repo } = setup();
      await settle();
      fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'kept' } });
      repo.calls.length = 0;
      const el = scroller();
      el.scrollTop = 0;
      if (how === 'the refresh button') {
        fireEvent.click(screen.getByRole('button', { name: en.a11y_refresh }));
      } else {
        const distance = how === 'a pull of 60 points' ? 60 : 90;
        touch(el, 'touchStart', 100);
        touch(el, 'touchMove', 100 + distance / 2);
        touch(el, 'touchMove', 100 + distance);
        touch(el, 'touchEnd');
      }
      await settle();
      expect(ops()).toEqual(reloads ? ['getAllPosts', 'getActivePost', 'getBannerData'] : []);
      // The text stays in the field, the feed shows the unfiltered first page.
      expect(screen.getByRole('searchbox')).toHaveValue('kept');
    },
  );

  it('a pull that starts below the top scrolls the list and refreshes nothing', async () => {
    const { ops, repo } = setup();
    await settle();
    repo.calls.length = 0;
    const el = scroller();
    el.scrollTop = 300;
    touch(el, 'touchStart', 100);
    touch(el, 'touchMove', 300);
    touch(el, 'touchEnd');
    await settle();
    expect(ops()).toEqual([]);
  });
});

describe('DriverHome toasts', () => {
  it.each([
    ['offline', new ConnectionFailure(), `error:${'No internet connection'}`],
    ['a server failure', new Failure('boom'), 'error:ServerFailure boom'],
  ])('%s is reported once when the feed fails, not again for later states', async (_l, failure, toast) => {
    const { bloc } = setup({ feed: () => fail(failure) });
    await settle();
    expect(toasts()).toEqual([toast]);
    await act(() => bloc.add(new GetBannerAdsEvent()));
    expect(toasts()).toEqual([toast]);
  });

  it('reports a failed active order as "Server failure …" once; a missing one silently', async () => {
    const { bloc, repo } = setup();
    await settle();
    expect(toasts()).toEqual([]);
    repo.answers.getActivePost = () => fail(new Failure('nope'));
    await act(() => bloc.add(new GetActivePostEvent()));
    await act(() => bloc.add(new GetBannerAdsEvent()));
    expect(toasts()).toEqual(['error:Server failure nope']);
  });
});

describe('DriverHome header and shortcuts', () => {
  it('shows the active order, which opens "/activeOrderPage"; the bell reads 3 and opens the notifications', async () => {
    const order = new PostModel({ id: 5, name: 'Cement', time: '2024-03-05 14:30:00', price: 1500000 });
    const held = deferred<Result<PostModel>>();
    const { nav } = setup({ active: () => held.promise });
    await settle();
    expect(screen.queryByRole('button', { name: /active order/ })).toBeNull();
    await act(async () => held.resolve(ok(order)));
    const card = screen.getByRole('button', { name: 'active order: Cement' });
    expect(card).toHaveTextContent('14:30');
    expect(card).toHaveTextContent('Tue 05.03.2024');
    fireEvent.click(card);
    await settle();
    expect(nav.names).toEqual(['/', '/activeOrderPage']);
    expect(nav.stack[1]!.route.args).toEqual({ postModel: order });
    act(() => nav.pop());

    const bell = screen.getByRole('button', { name: `${en.a11y_notifications}: 3` });
    expect(bell.parentElement).toHaveTextContent('3');
    fireEvent.click(bell);
    expect(await screen.findByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
    expect(nav.names).toEqual(['/', undefined]);
  });

  it('folds with the scroll once a frame, from sizes read at mount: the scroll path reads no layout', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => void (frames[id - 1] = () => {}));
    const flush = () => act(() => frames.splice(0).forEach((cb) => cb(0)));
    // The spacer (the header's room, 160) and the toolbar (56); jsdom lays nothing out.
    const offsetHeight = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.getAttribute('aria-hidden') === 'true' && this.style.height ? 160 : 56;
    });
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const style = vi.spyOn(window, 'getComputedStyle');
    try {
      setup();
      await settle();
      await flush();
      const bar = screen.getByRole('banner');
      expect(bar.style.height).toBe('160px');
      const readsOf = (el: Element) => style.mock.calls.filter(([e]) => bar.contains(e as Node) || e === el);
      offsetHeight.mockClear();
      rect.mockClear();
      style.mockClear();

      // Two scroll events in one frame: nothing is written until the frame, then once, for the last.
      scrollTo(scroller(), 40);
      scrollTo(scroller(), 80);
      expect(bar.style.height).toBe('160px');
      expect(frames).toHaveLength(1);
      await flush();
      expect(bar.style.height).toBe('80px');
      // Past the toolbar it stays folded at the toolbar; back up, it snaps open whole.
      scrollTo(scroller(), 300);
      await flush();
      expect(bar.style.height).toBe('56px');
      scrollTo(scroller(), 250);
      await flush();
      expect(bar.style.height).toBe('160px');

      expect(offsetHeight).not.toHaveBeenCalled();
      expect(rect).not.toHaveBeenCalled();
      expect(readsOf(bar)).toEqual([]);
    } finally {
      offsetHeight.mockRestore();
      rect.mockRestore();
      style.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it.each([
    [BlocStatus.notFound, 160],
    [BlocStatus.failed, 160],
    [BlocStatus.inProgress, 400],
    [BlocStatus.completed, 400],
    [BlocStatus.connectionFailed, 160],
  ])('with the active order %s it is %i points high when expanded', (status, height) => {
    expect(expandedHeight(status)).toBe(height);
  });

  it.each([
    ['offline', new ConnectionFailure('Connection error')],
    ['a server failure', new Failure('boom')],
  ])(
    'a failed active-order load (%s) says so in the header, and its retry loads the order',
    async (_l, failure) => {
      const order = new PostModel({ id: 9, name: 'Cement to Namangan' });
      const answers: Result<PostModel>[] = [fail(failure), ok(order)];
      const { ops } = setup({ active: () => answers.shift()! });
      await settle();
      const header = screen.getByRole('banner');
      expect(within(header).getByRole('alert')).toHaveTextContent(en.home_active_failed);
      fireEvent.click(within(header).getByRole('button', { name: en.try_again }));
      await settle();
      expect(ops().filter((op) => op === 'getActivePost')).toHaveLength(2);
      expect(within(header).queryByRole('alert')).toBeNull();
      expect(within(header).getByRole('button', { name: /Cement to Namangan/ })).toBeInTheDocument();
    },
  );

  it('an active-order load that hangs offers a retry after 15 s', async () => {
    vi.useFakeTimers();
    try {
      setup({ active: () => new Promise(() => {}) });
      await act(() => vi.advanceTimersByTimeAsync(14_000));
      expect(within(screen.getByRole('banner')).queryByRole('alert')).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1_500));
      expect(within(screen.getByRole('banner')).getByRole('alert')).toHaveTextContent(en.home_load_slow);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [en.currency, '/comparePage'],
    [en.my_info, '/myInfoPage'],
    [en.my_orders, '/myOrdersPage'],
  ])('the shortcut "%s" opens %s', async (name, route) => {
    const { nav } = setup();
    await settle();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(await screen.findByText(`page ${route}`)).toBeInTheDocument();
    expect(nav.names).toEqual(['/', route]);
  });
});

describe('AdBannerWidget', () => {
  it('opens its link when the device can, folds away on its cross and stays folded for the same list', async () => {
    const opener = new FakeUrlOpener((url) => url.startsWith('https:'));
    sl.registerLazySingleton(UrlOpener, () => opener);
    const { bloc } = setup({
      banners: [
        new BannerModel({ id: 1, text: 'Ad one', url: 'https://ads.example/1' }),
        new BannerModel({ id: 2, text: 'Ad two', url: 'javascript:alert(1)' }),
      ],
    });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Ad one' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ad two' }));
    await settle();
    expect(opener.asked).toEqual(['https://ads.example/1', 'javascript:alert(1)']);
    expect(opener.opened).toEqual(['https://ads.example/1']);

    const fold = () => screen.getByRole('button', { name: 'Ad one' }).parentElement!.parentElement!;
    fireEvent.click(within(fold()).getByRole('button', { name: en.a11y_close_ad }));
    expect(fold()).toHaveAttribute('data-closed', 'true');
    fireEvent.transitionEnd(fold());
    expect(screen.queryByRole('button', { name: 'Ad one' })).toBeNull();
    // Reloading the banners keeps the same list of cards: the banner stays closed.
    await act(() => bloc.add(new GetBannerAdsEvent()));
    expect(screen.queryByRole('button', { name: 'Ad one' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Ad two' })).toBeInTheDocument();
  });
});

describe('DriverHome back online', () => {
  const down = () => fail(new ConnectionFailure());
  it.each([
    ['the feed and the active order failed', { feed: down, active: down }, ['getAllPosts', 'getActivePost']],
    ['only the feed failed (no active order is no failure)', { feed: down }, ['getAllPosts']],
    ['nothing failed', {}, []],
  ])('when %s, the return loads exactly those again, once', async (_n, answers: Answers, again) => {
    const { repo, ops } = setup(answers);
    await settle();
    const before = ops().length;
    repo.answers.getAllPosts = () => ok(posts(1, 7));
    repo.answers.getActivePost = () => fail(new NotFoundFailure('Not Found'));
    dropAndRestoreNetwork();
    await settle();
    expect(ops().slice(before)).toEqual(again);
    // Mended now: a second return asks for nothing.
    dropAndRestoreNetwork();
    await settle();
    expect(ops().slice(before)).toEqual(again);
  });

  it('a closed feed no longer listens', async () => {
    const { ops, unmount } = setup({ feed: () => fail(new ConnectionFailure()) });
    await settle();
    unmount();
    const before = ops().length;
    dropAndRestoreNetwork();
    await settle();
    expect(ops()).toHaveLength(before);
  });
});
