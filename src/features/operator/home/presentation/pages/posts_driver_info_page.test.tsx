/*
 * Tests the driver page against a fake repository and a fake socket: live updates, answers that
 * arrive late, reconnection, and the completion of an order. `open` queues one answer per
 * driver-record load, pushes the page and returns the app with a promise for the page's result and
 * a counter of loads. Tests then emit socket events or tap buttons and compare load counts,
 * listener counts, toasts and the map's attributes. The map is replaced by a plain element that
 * exposes its props.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorController } from '@/config/navigations/navigator';
import { toastStore } from '@/config/notifications/show_toast';
import { ConnectionFailure, NotFoundFailure } from '@/core/errors/failures';
import { fail, ok, type Result } from '@/core/network/result';
import { sl } from '@/core/registry';
import { PostModel } from '@/features/driver/home/data/models/post_model';
import { initTestTranslations, readTable } from '@/test/i18n_tables';
import { renderOperatorPages } from '@/test/operator_pages_harness';
import { deferred } from '@/test/state_recorder';
import { PostsDriverInfoModel } from '../../data/models/posts_driver_info_model';
import type { MapWidgetProps } from '../widgets/map_widget';
import { PostsDriverInfoPage } from './posts_driver_info_page';

// The map itself has its own tests; here it shows what it was given.
vi.mock('../widgets/map_widget', () => ({
  // Writes points as "latitude,longitude" joined by spaces, so a marker or a whole trail can be
  // compared as one string. A missing trail becomes an empty string.
  MapWidget: ({ positions, trail, followMarkers, openOnTap }: MapWidgetProps) => (
    <div
      data-testid="map"
      data-marker={positions.map((p) => `${p.latitude},${p.longitude}`).join(' ')}
      data-trail={(trail ?? []).map((p) => `${p.latitude},${p.longitude}`).join(' ')}
      data-follow={followMarkers}
      data-tap={openOnTap}
    />
  ),
}));

const en = readTable('en') as Record<string, string>;
const toasts = () => toastStore.current.map((t) => `${t.kind}:${t.text}`);
const settle = () => act(async () => {});
/**
 * This status belongs to the announcement. The button on the page follows the status of the loaded
 * driver record, which the tests set separately.
 */
const post = new PostModel({ id: 42, status: 3 });
/**
 * `over` is spread last, so an explicit `undefined` also wins: `driver({ user_id: undefined })`
 * really has no user id.
 */
const driver = (over: Partial<PostsDriverInfoModel> = {}) =>
  new PostsDriverInfoModel({
    id: 5,
    user_id: 12,
    fullname: 'Jasur Karimov',
    phone: '+998901112233',
    transport_number: '01 A 777 AA',
    latitude: '41.3',
    longitude: '69.2',
    status: 2,
    ...over,
  });

beforeEach(async () => {
  toastStore.clear();
  await initTestTranslations('en');
});
afterEach(() => sl.reset());

/**
 * Hands back the promise that settles when the page closes. The callback itself returns nothing,
 * so `act` stays synchronous; `closed!` is needed because the compiler cannot see that the
 * callback has already assigned it.
 */
function push(nav: NavigatorController, postModel = post): Promise<unknown> {
  let closed!: Promise<unknown>;
  act(() => {
    closed = nav.pushNamed('/postsDriverInfoPage', { postModel });
  });
  return closed;
}

/** The page over "/" with the repository answering each driver-record load from `answers`, in turn. */
async function open(answers: (() => Result<PostsDriverInfoModel> | Promise<Result<PostsDriverInfoModel>>)[]) {
  const app = renderOperatorPages({
    '/postsDriverInfoPage': (a) => (
      <PostsDriverInfoPage postModel={(a as { postModel: PostModel }).postModel} />
    ),
  });
  // Counts the loads so that each takes the next answer and the last one repeats: with two
  // answers, loads 1, 2 and 3 use entries 0, 1 and 1.
  let n = 0;
  app.repo.answers.getPostsDriverInfo = () => (answers[Math.min(n++, answers.length - 1)] ?? answers[0]!)();
  // Pushed after the answer is set, since the page loads on opening. The promise is returned
  // inside an object below, because an async function returning it directly would wait for the
  // page to close.
  const closed = push(app.nav);
  await settle();
  // A function, not a number, so each call counts the loads made up to that moment.
  const loads = () => app.repo.calls.filter((c) => c.op === 'getPostsDriverInfo').length;
  return { ...app, closed, loads };
}

describe('PostsDriverInfoPage realtime updates', () => {
  it('subscribes once to "D/<user id>"; an update reloads in place, the map stays and the trail grows', async () => {
    // The second load is held open so that the page can be examined during a reload.
    const second = deferred<Result<PostsDriverInfoModel>>();
    const app = await open([
      () => ok(driver()),
      () => second.promise,
      () => ok(driver({ latitude: '41.5', longitude: '69.4' })),
    ]);
    // Two ids are in play: the record is loaded by the announcement's id, 42, while the channel is
    // named after the driver's user id, 12.
    expect(app.repo.calls[0]).toEqual({ op: 'getPostsDriverInfo', args: [42] });
    expect(app.socket.listenerCount('D/12')).toBe(1);
    expect(screen.getByTestId('map')).toHaveAttribute('data-marker', '41.3,69.2');
    expect(screen.getByTestId('map')).toHaveAttribute('data-follow', 'true');
    expect(screen.getByTestId('map')).toHaveAttribute('data-tap', 'false');

    act(() => app.socket.serverEmit('D/12', { isUpdate: true }));
    expect(app.loads()).toBe(2);
    // The reload runs behind the map, not behind the loading indicator.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('map')).toBeInTheDocument();
    // While it is in flight further events are dropped.
    act(() => app.socket.serverEmit('D/12', { isUpdate: true }));
    expect(app.loads()).toBe(2);

    await act(async () => second.resolve(ok(driver({ latitude: '41.4', longitude: '69.3' }))));
    // With the second load finished, events count again. This one takes the third answer.
    act(() => app.socket.serverEmit('D/12', { isUpdate: true }));
    await settle();
    expect(app.loads()).toBe(3);
    expect(screen.getByTestId('map')).toHaveAttribute('data-marker', '41.5,69.4');
    // One point per completed load, in order. The event dropped during the second load left no
    // point.
    expect(screen.getByTestId('map')).toHaveAttribute('data-trail', '41.3,69.2 41.4,69.3 41.5,69.4');
    // Three loads, still one subscription.
    expect(app.socket.listenerCount('D/12')).toBe(1);

    // Closing the page must remove its listener, or later events would go on loading for a page
    // nobody sees.
    act(() => app.nav.pop());
    expect(app.socket.listenerCount('D/12')).toBe(0);
  });

  // A reload needs an object whose `isUpdate` is true. The last two rows check that a missing
  // payload or a plain string is tolerated as well as ignored.
  it.each([
    ['"isUpdate" false', { isUpdate: false }],
    ['no payload', undefined],
    ['a text payload', 'isUpdate'],
  ])('%s changes nothing', async (_name, payload) => {
    const app = await open([() => ok(driver())]);
    act(() => app.socket.serverEmit('D/12', payload));
    await settle();
    expect(app.loads()).toBe(1);
  });

  // Without this rule the missing id would be written into the channel's name, hence the two names
  // checked.
  it('a record without a user id subscribes to nothing', async () => {
    const app = await open([() => ok(driver({ user_id: undefined }))]);
    expect(app.socket.listenerCount('D/undefined')).toBe(0);
    expect(app.socket.listenerCount('D/null')).toBe(0);
  });

  // The second opening takes the repeated last answer, so its trail is the single point 41.4,69.2.
  // Points from the first visit would show up in front of it.
  it('the trail starts empty each time the page opens', async () => {
    const app = await open([() => ok(driver()), () => ok(driver({ latitude: '41.4' }))]);
    act(() => app.socket.serverEmit('D/12', { isUpdate: true }));
    await settle();
    expect(screen.getByTestId('map').dataset.trail).toBe('41.3,69.2 41.4,69.2');
    act(() => app.nav.pop());
    push(app.nav);
    await settle();
    expect(screen.getByTestId('map').dataset.trail).toBe('41.4,69.2');
  });
});

describe('PostsDriverInfoPage of one announcement', () => {
  it.each(['before', 'after'])(
    'the previous announcement’s late answer, arriving %s this one’s, shows nothing of its driver, nor listens to them',
    async (when) => {
      // `late` answers for announcement 42 and `own` for 43. The first page is closed while its
      // load is pending, and the test still delivers that answer afterwards.
      const late = deferred<Result<PostsDriverInfoModel>>();
      const own = deferred<Result<PostsDriverInfoModel>>();
      const app = await open([() => late.promise, () => own.promise]);
      act(() => app.nav.pop());
      push(app.nav, new PostModel({ id: 43, status: 3 }));
      await settle();
      const answers = [
        () => late.resolve(ok(driver({ fullname: 'First Driver', status: 2 }))),
        () =>
          own.resolve(ok(driver({ user_id: 13, fullname: 'Second Driver', status: 3, latitude: '40.1' }))),
      ];
      // Answers are delivered one at a time, each in its own awaited `act`, so the page has
      // handled the first before the second comes. `reverse` changes the array in place, which is
      // fine as each run builds its own.
      for (const answer of when === 'before' ? answers : answers.reverse()) await act(async () => answer());

      expect(screen.getByText('Second Driver')).toBeInTheDocument();
      expect(screen.queryByText('First Driver')).toBeNull();
      expect(screen.getByTestId('map')).toHaveAttribute('data-marker', '40.1,69.2');
      // No listener for the first driver and one for the second, whichever answer came last.
      expect([app.socket.listenerCount('D/12'), app.socket.listenerCount('D/13')]).toEqual([0, 1]);
      app.repo.answers.verifyComplatePost = () => ok('Success');
      app.repo.answers.getOperatorPosts = () => ok([]);
      // This button exists because the second record has status 3; the first one's status 2 would
      // show the cancel button. The confirmation must carry 43, the announcement on screen.
      fireEvent.click(screen.getByRole('button', { name: en.complate_order }));
      await settle();
      expect(app.repo.argsOf('verifyComplatePost')).toEqual([[43]]);
    },
  );

  it('reloads the record in place each time the event server comes back', async () => {
    const app = await open([() => ok(driver()), () => ok(driver({ latitude: '41.6' }))]);
    // The flag is set before the event is emitted, so a handler that reads `connected` sees the
    // matching state. Losing the connection loads nothing by itself.
    act(() => {
      app.socket.connected = false;
      app.socket.serverEmit('disconnect');
    });
    expect(app.loads()).toBe(1);
    act(() => {
      app.socket.connected = true;
      app.socket.serverEmit('connect');
    });
    await settle();
    expect(app.loads()).toBe(2);
    expect(screen.getByTestId('map')).toHaveAttribute('data-marker', '41.6,69.2');
    // After closing, a further reconnect must not load: the count stays at 2.
    act(() => app.nav.pop());
    act(() => app.socket.serverEmit('connect'));
    expect(app.loads()).toBe(2);
  });
});

describe('PostsDriverInfoPage content and outcomes', () => {
  it('status 3 confirms completion: busy, then one toast and the page closes returning true', async () => {
    const app = await open([() => ok(driver({ status: 3 }))]);
    const held = deferred<Result<string>>();
    app.repo.answers.verifyComplatePost = () => held.promise;
    app.repo.answers.getOperatorPosts = () => ok([]);
    const card = screen.getByRole('region', { name: en.driver_information });
    expect(within(card).getByText('Jasur Karimov')).toBeInTheDocument();
    expect(within(card).getByText('01 A 777 AA')).toBeInTheDocument();

    fireEvent.click(within(card).getByRole('button', { name: en.complate_order }));
    expect(app.repo.calls.at(-1)).toEqual({ op: 'verifyComplatePost', args: [42] });
    expect(within(card).getByRole('button', { busy: true })).toBeInTheDocument();
    await act(async () => held.resolve(ok('Success')));
    expect(toasts()).toEqual([`accept:${en.order_succesful_complated}`]);
    // This `true` is the value the announcement's page waits for before it marks the order
    // completed.
    await expect(app.closed).resolves.toBe(true);
    expect(app.nav.names).toEqual(['/']);
  });

  it('any other status shows the red "cancel_order" button, which does nothing', async () => {
    const app = await open([() => ok(driver({ status: 2 }))]);
    fireEvent.click(screen.getByRole('button', { name: en.cancel_order }));
    await settle();
    // The opening load is the sole call, so the tap reached no repository method.
    expect(app.repo.calls.map((c) => c.op)).toEqual(['getPostsDriverInfo']);
    expect(screen.queryByRole('button', { name: en.complate_order })).toBeNull();
  });

  it('a 404 shows its text alone; the page shows an empty record, not an earlier page’s driver', async () => {
    // Loads another driver first, so that a record left over from an earlier page would be noticed
    // after the failure.
    const app = await open([() => ok(driver({ fullname: 'Earlier Driver' }))]);
    act(() => app.nav.pop());
    app.repo.answers.getPostsDriverInfo = () => fail(new NotFoundFailure('Not Found'));
    push(app.nav, new PostModel({ id: 43, status: 3 }));
    await settle();
    // The toast carries the bare message, without the '404: ' prefix that a refused deletion shows
    // on the announcement's page.
    expect(toasts()).toEqual(['error:Not Found']);
    expect(screen.getByRole('status')).toHaveTextContent(en.operator_driver_failed!);
    expect(screen.queryByText('Earlier Driver')).toBeNull();
    // An empty record has no position, so no map is drawn; its absent text fields read 'unknown',
    // and without status 3 the cancel button appears.
    expect(screen.queryByTestId('map')).toBeNull();
    expect(screen.getAllByText('unknown').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: en.cancel_order })).toBeInTheDocument();
  });

  it('a failed confirmation is told once; a later record reload does not tell it again', async () => {
    // The first answer opens the page; the second makes the later socket reload fail.
    const app = await open([() => ok(driver({ status: 3 })), () => fail(new ConnectionFailure())]);
    app.repo.answers.verifyComplatePost = () => fail(new NotFoundFailure('No such order'));
    fireEvent.click(screen.getByRole('button', { name: en.complate_order }));
    await settle();
    expect(toasts()).toEqual(['error:No such order']);
    act(() => app.socket.serverEmit('D/12', { isUpdate: true }));
    await settle();
    // The reload adds its own error and nothing else. Had the old failure been reported again, its
    // text would appear twice here.
    expect(toasts()).toEqual(['error:No such order', `error:${en.connection_failure}`]);
    // The failed reload keeps the record this page loaded.
    expect(screen.getByText('Jasur Karimov')).toBeInTheDocument();
  });
});
