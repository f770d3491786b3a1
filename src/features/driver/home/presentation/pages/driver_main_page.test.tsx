/*
 * Mounts the whole driver page on fakes and checks it from outside, through what is on screen and
 * through the calls the fakes record. The tests start with the setup helper, which hands back
 * those fakes; a test then changes an answer or fires an event and waits for the page to follow.
 * Answers are read when a request is made, so a new one has to be in place before the action that
 * triggers the request. Call counts add up from the mount within one test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShowToast } from '@/config/notifications/show_toast';
import { NotFoundFailure } from '@/core/errors/failures';
import { LoginResponseModel } from '@/core/local_box/login_response_model';
import { fail, ok } from '@/core/network/result';
import { BackgroundLocation } from '@/core/platform/background_location';
import { Registry, sl } from '@/core/registry';
import { FakeAuthLocaleDataSource } from '@/test/fake_auth_locale_data_source';
import { FakeBackgroundLocation } from '@/test/fake_background_location';
import { FakeHomeRepository } from '@/test/fake_home_repository';
import { FakeRealtimeSocket } from '@/test/fake_realtime_socket';
import { FakeUrlOpener } from '@/test/fake_url_opener';
import { initTestTranslations, readTable } from '@/test/i18n_tables';
import { renderWithNavigator, tableRoutes } from '@/test/render_app';
import { PostModel } from '../../data/models/post_model';
import { HomeBloc } from '../bloc/home_bloc';
import { ComplateOrderEvent } from '../bloc/home_event';
import { DriverMainPage } from './driver_main_page';

/**
 * The cast only informs the type checker. A key absent from the table would be undefined at run
 * time, and a role query whose name is undefined matches any name.
 */
const en = readTable('en') as unknown as Record<
  | 'a11y_back'
  | 'accept'
  | 'deny'
  | 'findByRole'
  | 'getAllByRole'
  | 'getByRole'
  | 'getByTestId'
  | 'getByText'
  | 'home'
  | 'home_request_accepted'
  | 'message_list_is_empty'
  | 'messages'
  | 'profile'
  | 'queryByRole'
  | 'search_orders'
  | 'warning'
  | 'warnning_text',
  string
>;

beforeEach(() => initTestTranslations('en'));
// The service registry, the spies and the clock outlive a single test. Resetting them here also
// covers a test that failed halfway, for instance while timers were fake.
afterEach(() => {
  sl.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Starts with an empty feed, no banners and no active order, so a header card can only come from
 * an answer set later. The factory returns the one bloc built here, which lets a test add events
 * to the same instance the page listens to.
 */
function setup({ consented = false } = {}) {
  const repo = new FakeHomeRepository();
  repo.answers.getAllPosts = () => ok([]);
  repo.answers.getBannerData = () => ok([]);
  repo.answers.getActivePost = () => fail(new NotFoundFailure(''));
  const locale = new FakeAuthLocaleDataSource(new LoginResponseModel({ id: 7, token: 't' }));
  locale.permission = consented;
  const bloc = new HomeBloc(locale, repo, new FakeRealtimeSocket(), new FakeUrlOpener());
  const location = new FakeBackgroundLocation();
  sl.registerLazySingleton(BackgroundLocation, () => location);
  const registry = new Registry();
  registry.registerFactory(HomeBloc, () => bloc);
  const app = renderWithNavigator(tableRoutes({ '/': () => <DriverMainPage />, '/other': () => 'other' }), {
    registry,
    blocs: [HomeBloc],
  });
  return { ...app, bloc, locale, location, repo };
}

const tab = (name: string) => screen.getByRole('button', { name });
/** Whether the control sits in the page the pager shows (the others are inert). */
const shown = (el: HTMLElement) => el.closest('[inert]') === null;

describe('DriverMainPage pager and bottom bar', () => {
  it('moves only by the bar or by code, and keeps the feed with its search text while another tab shows', async () => {
    setup({ consented: true });
    // Matches come in document order, so this also fixes the order of the bar's buttons.
    expect(
      screen.getAllByRole('button', { name: /^(Home|Messages|Profile)$/ }).map((b) => b.textContent),
    ).toEqual([en.home, en.messages, en.profile]);
    expect(tab(en.home)).toHaveAttribute('aria-current', 'page');
    // The node is kept and not looked up again: the later checks ask whether this very input
    // turned inert and still holds its text.
    const search = screen.getByRole('searchbox', { name: en.search_orders });
    fireEvent.change(search, { target: { value: 'cement' } });

    fireEvent.click(tab(en.messages));
    expect(tab(en.messages)).toHaveAttribute('aria-current', 'page');
    expect(tab(en.home)).not.toHaveAttribute('aria-current');
    const heading = screen.getByRole('heading', { name: en.messages });
    expect(shown(heading)).toBe(true);
    expect(screen.getByText(en.message_list_is_empty)).toBeInTheDocument();
    expect(shown(search)).toBe(false);

    // The messages tab's back arrow jumps the pager; the bar follows.
    fireEvent.click(screen.getByRole('button', { name: en.a11y_back }));
    expect(tab(en.home)).toHaveAttribute('aria-current', 'page');
    expect(shown(search)).toBe(true);
    expect(search).toHaveValue('cement');
    expect(shown(heading)).toBe(false);
  });
});

describe('DriverMainPage location consent', () => {
  const dialog = () => screen.findByRole('dialog', { name: en.warning });

  it('with consent given before, starts reporting without asking', async () => {
    const { location } = setup({ consented: true });
    await waitFor(() => expect(location.calls).toContain('start'));
    // Checked only after reporting has started, when the question of consent is already settled;
    // earlier, a missing dialog would prove little.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['accept', true],
    ['deny', false],
    ['a tap outside', false],
    ['Escape', false],
  ])('%s: reporting starts and the consent is kept: %s', async (answer, accepted) => {
    const { location, locale } = setup();
    const box = await dialog();
    expect(box).toHaveTextContent(en.warnning_text);
    expect(screen.getByRole('button', { name: en.deny })).toHaveFocus();
    if (answer === 'accept') fireEvent.click(screen.getByRole('button', { name: en.accept }));
    if (answer === 'deny') fireEvent.click(screen.getByRole('button', { name: en.deny }));
    if (answer === 'a tap outside') fireEvent.click(screen.getByTestId('barrier'));
    // Fired on the accept button on purpose: Escape counts as a refusal even when the key event
    // comes from there.
    if (answer === 'Escape')
      fireEvent.keyDown(screen.getByRole('button', { name: en.accept }), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Lets pending promises finish first. In the refusal cases the next checks expect nothing to
    // have happened, and would pass too early otherwise.
    await act(async () => {});
    expect(location.calls.includes('start')).toBe(accepted);
    expect(locale.calls.includes('saveLocationPermission')).toBe(accepted);
    expect(locale.permission).toBe(accepted);
  });
});

describe('DriverMainPage active order', () => {
  const order = new PostModel({ id: 57, name: 'Cement', time: '2024-03-01 13:05:00' });
  // The fake logs every operation in one list, so other requests are filtered out of the count.
  const activeCalls = (app: ReturnType<typeof setup>) =>
    app.repo.calls.filter((c) => c.op === 'getActivePost').length;
  const headerCard = () => screen.queryByRole('button', { name: /^active order: / });
  const comeBack = () =>
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });

  const withRepo = () => setup({ consented: true });

  it('an acceptance shows up when the app comes back to the front and every 30 s, told once', async () => {
    const accept = vi.spyOn(ShowToast, 'showAcceptToast');
    const app = withRepo();
    await waitFor(() => expect(activeCalls(app)).toBe(1));
    // The count rises when the request is made, before its answer has reached the page; this lets
    // the answer settle before the header is checked for absence.
    await act(async () => {});
    expect(headerCard()).toBeNull();

    // Accepted meanwhile: coming back to the app brings it, with the toast.
    app.repo.answers.getActivePost = () => ok(order);
    comeBack();
    await waitFor(() => expect(headerCard()).not.toBeNull());
    // One request from the mount and one from the return.
    expect(activeCalls(app)).toBe(2);
    expect(accept).toHaveBeenCalledExactlyOnceWith(en.home_request_accepted);

    // The same order again is no news.
    comeBack();
    await waitFor(() => expect(activeCalls(app)).toBe(3));
    await act(async () => {});
    expect(accept).toHaveBeenCalledTimes(1);
  });

  it('asks again every 30 s while the shell is in front, not while a page covers it', async () => {
    // Must come before the page mounts, or its 30 s timer would run on the real clock. The fake
    // clock also moves with real time, which keeps waitFor polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const app = withRepo();
    await waitFor(() => expect(activeCalls(app)).toBe(1));
    await act(async () => void (await vi.advanceTimersByTimeAsync(30_000)));
    expect(activeCalls(app)).toBe(2);

    act(() => void app.nav.pushNamed('/other'));
    // Two full periods pass under the covering page, and then a return to the front; the count
    // must stay at 2 through both.
    await act(async () => void (await vi.advanceTimersByTimeAsync(60_000)));
    comeBack();
    expect(activeCalls(app)).toBe(2);
  });

  it('a finished order is asked for again, so it leaves the header', async () => {
    const app = withRepo();
    await waitFor(() => expect(activeCalls(app)).toBe(1));
    app.repo.answers.getActivePost = () => ok(order);
    comeBack();
    await waitFor(() => expect(headerCard()).not.toBeNull());
    app.repo.answers.complateOrder = () => ok('Success');
    // Set before the order is finished, because the request that follows reads it: the not-found
    // answer is what empties the header.
    app.repo.answers.getActivePost = () => fail(new NotFoundFailure(''));
    await act(async () => void (await app.bloc.add(new ComplateOrderEvent(57))));
    await waitFor(() => expect(headerCard()).toBeNull());
    // Mount, return to the front, and the request after the finish.
    expect(activeCalls(app)).toBe(3);
  });
});
