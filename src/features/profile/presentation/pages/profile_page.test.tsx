/*
 * Mounts the profile page in a test navigator with real blocs over fake repositories, then checks
 * the screen, the navigator's stack and the calls the fakes recorded. The setUp helper builds that
 * world and returns the navigator, the fakes and the pager, so a test can replace an answer or
 * inspect calls after the page is up. A deferred answer holds a fetch, sign-out or deletion open,
 * which lets a test look at the state in between and then settle it. Answers needed by the first
 * fetch must be in place before rendering, because the page fetches as soon as it mounts.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocStatus } from '@/config/enums/bloc_status';
import { ShowToast } from '@/config/notifications/show_toast';
import { PageController } from '@/config/widgets/page_controller';
import { CacheFailure, ConnectionFailure, ServerFailure, type Failure } from '@/core/errors/failures';
import { i18next } from '@/core/i18n/i18n';
import { LoginResponseModel } from '@/core/local_box/login_response_model';
import { fail, ok, type Result } from '@/core/network/result';
import { Registry } from '@/core/registry';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import { FakeAuthRepository } from '@/test/fake_auth_repository';
import { FakeBackgroundLocation } from '@/test/fake_background_location';
import { FakeProfileRepository } from '@/test/fake_profile_repository';
import { initTestTranslations, readTable } from '@/test/i18n_tables';
import { renderWithNavigator, tableRoutes } from '@/test/render_app';
import { deferred } from '@/test/state_recorder';
import { UserModel } from '../../data/models/user_model';
import { MainBloc } from '../bloc/main_bloc';
import { MainLoadedState } from '../bloc/main_state';
import { ProfileBloc } from '../bloc/profile_bloc';
import { GetProfileInfoEvent } from '../bloc/profile_event';
import { ProfilePage } from './profile_page';

/**
 * Expectations are looked up here by translation key, so rewording a text in the table does not
 * break them. A missing key gives undefined, which is why lookups that need a plain string carry
 * an exclamation mark.
 */
const en = readTable('en') as Record<string, string>;
/**
 * The role 2 matters: it is what makes the page add the saved-announcements row, which the
 * row-opening test clicks.
 */
const driver = new UserModel({ id: 5, fullname: 'Vali Aliyev', phone: '+998901112233', role_id: 2 });

/**
 * The user argument may be a promise, so a test can keep the profile fetch unanswered. The wrap
 * argument puts an element around the page, and pager lets the caller hold the same controller the
 * page listens to; its starting page is 2, the profile tab.
 */
function setUp(
  user: Result<UserModel> | Promise<Result<UserModel>> = ok(driver),
  wrap: (page: ReactNode) => ReactNode = (p) => p,
  pager = new PageController(2),
) {
  const profileRepo = new FakeProfileRepository();
  // The session read succeeds by default. A test that needs it to fail replaces this answer after
  // mounting and adds the event again.
  profileRepo.answers.getProfileInfos = () => ok(new LoginResponseModel({ id: 5, token: 't', roleId: 2 }));
  // The same result is handed out on each call, so a refetch brings the same user back unless the
  // test changes the answer.
  profileRepo.answers.getUserRemoteInfo = () => user;
  const authRepo = new FakeAuthRepository();
  const location = new FakeBackgroundLocation();
  const registry = new Registry();
  // The blocs are real; only what they talk to is faked. One location fake serves both ProfileBloc
  // and AuthBloc, so a recorded 'stop' can come from a deletion as well as from a sign-out.
  registry.registerFactory(ProfileBloc, () => new ProfileBloc(profileRepo, location));
  registry.registerFactory(AuthBloc, () => new AuthBloc(authRepo, location));
  registry.registerFactory(MainBloc, () => new MainBloc());
  const app = renderWithNavigator(
    tableRoutes({
      '/mainPage': () => wrap(<ProfilePage pageController={pager} />),
      '/authPage': () => <p>sign-in page</p>,
    }),
    // As in the app, the splash ("/") has replaced itself by now.
    { registry, blocs: [ProfileBloc, AuthBloc, MainBloc], first: '/mainPage' },
  );
  return { ...app, profileRepo, authRepo, location, pager };
}

/**
 * Throws unless exactly one button has that name, so looking a row up also asserts that it is
 * there once.
 */
const row = (key: string) => screen.getByRole('button', { name: en[key] });
const dialog = () => screen.getByRole('dialog');

// Run before each test because i18next is shared by the whole module and the language test
// switches it to Russian.
beforeEach(() => initTestTranslations('en'));
// Puts the real toast method back, so the call counts of one test do not carry into the next.
afterEach(() => vi.restoreAllMocks());

describe('ProfilePage', () => {
  it('fetches the session, then the profile, and shows the user', async () => {
    const { profileRepo } = setUp();
    // Read straight after rendering, with no waiting: both events are added in the page's mount
    // effect, the session first, and this order is part of what is checked.
    expect(profileRepo.calls.map((c) => c.op)).toEqual(['getProfileInfos', 'getUserRemoteInfo']);
    expect(screen.getByRole('heading', { name: en.profile })).toBeInTheDocument();
    expect(await screen.findByText('Vali Aliyev')).toBeInTheDocument();
    expect(screen.getByText('+998901112233')).toBeInTheDocument();
  });

  it.each([
    ['a driver', 2, true],
    ['an operator', 1, false],
    ['a customer', 3, false],
    ['a user without a role', undefined, false],
  ])('%s sees the saved-announcements row: %s', async (_, role_id, shown) => {
    // The spread copies the driver's fields and the later role_id wins, also when it is undefined,
    // so that case really has no role.
    setUp(ok(new UserModel({ ...driver, role_id })));
    await screen.findByText('Vali Aliyev');
    // The whole list of row texts is compared in order, so an extra, missing or misplaced row
    // fails the test, not just the saved-announcements one.
    const names = within(screen.getByRole('list'))
      .getAllByRole('button')
      .map((b) => b.textContent);
    const all = ['edit_personal_data', 'help_center', 'change_language', 'change_password'];
    const end = ['log_out', 'delete_accaunt'];
    // The saved row belongs between the common rows and the two closing ones: a driver gets 4 + 1
    // + 2 = 7 names, the others 4 + 2 = 6.
    expect(names).toEqual([...all, ...(shown ? ['saved_messages'] : []), ...end].map((k) => en[k]));
  });

  it('shows "unknown" until the profile arrives and hands that placeholder to the editor', async () => {
    // Never resolved in this test, so the page stays in the state before the first profile
    // arrives.
    const pending = deferred<Result<UserModel>>();
    const { nav } = setUp(pending.promise);
    // Two matches are expected, one for the name and one for the phone.
    expect(screen.getAllByText(en.unknown!)).toHaveLength(2);
    // The placeholder model has no role, so the driver's row stays hidden until the real role is
    // known.
    expect(screen.queryByRole('button', { name: en.saved_messages })).not.toBeInTheDocument();

    fireEvent.click(row('edit_personal_data'));
    expect(nav.names).toEqual(['/mainPage', '/editMyProfilePage']);
    // Entry 1 is the page just pushed above '/mainPage'. The editor receives a model filled with
    // the translated word, not an undefined one.
    const { model } = nav.stack[1]!.route.args as { model: UserModel };
    expect([model.fullname, model.phone]).toEqual([en.unknown, en.unknown]);
  });

  it('opens the pages of its rows with their arguments', async () => {
    const { nav } = setUp();
    await screen.findByText('Vali Aliyev');
    // Each case is a row's translation key, the route it pushes and the arguments expected with
    // it. The phone comes from the fetched user, so the test waits for the name before clicking.
    const cases: [string, string, unknown][] = [
      ['help_center', '/helpMessagesPage', undefined],
      ['change_password', '/forgotPasswordPage', { phone: '+998901112233' }],
      ['saved_messages', '/savedMessagesPage', undefined],
    ];
    for (const [key, route, args] of cases) {
      fireEvent.click(row(key));
      expect(nav.names).toEqual(['/mainPage', route]);
      expect(nav.stack[1]!.route.args).toEqual(args);
      // Back to one entry before the next case, since each case expects exactly two names on the
      // stack.
      act(() => nav.pop());
    }
  });

  it('fetches again each time the workspace comes back to the tab, not when it leaves', async () => {
    // Created here instead of by default, because both the Tab wrapper and the page have to follow
    // the same controller.
    const pager = new PageController(2);
    // A workspace that keeps its tabs built, the hidden ones inert.
    function Tab({ children }: { children: ReactNode }) {
      // Redraws the wrapper when the pager moves, which sets or removes the inert attribute the
      // page looks for among its ancestors.
      const page = useSyncExternalStore(
        (l) => pager.subscribe(l),
        () => pager.page,
      );
      return <div inert={page !== 2}>{children}</div>;
    }
    const { profileRepo } = setUp(ok(driver), (p) => <Tab>{p}</Tab>, pager);
    const fetches = () => profileRepo.calls.filter((c) => c.op === 'getUserRemoteInfo').length;
    await screen.findByText('Vali Aliyev');
    expect(fetches()).toBe(1);
    // Page 2 to 0 hides the tab, and 0 to 1 moves between two other tabs. Neither may cause a
    // fetch, although the page's pager listener is called for both.
    act(() => pager.jumpToPage(0));
    act(() => pager.jumpToPage(1));
    // Ten milliseconds outlast the page's zero-delay check, so an unwanted fetch would have been
    // counted by the next line.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(fetches()).toBe(1);
    act(() => pager.jumpToPage(2));
    await waitFor(() => expect(fetches()).toBe(2));
    // The session is read again together with the profile: once at mount and once on the return.
    expect(profileRepo.calls.filter((c) => c.op === 'getProfileInfos')).toHaveLength(2);
  });

  it('moves the workspace pager to its first page with the back arrow', () => {
    // The pager starts at 2, so ending at 0 can only come from the arrow.
    const { pager } = setUp();
    fireEvent.click(screen.getByRole('button', { name: en.a11y_back }));
    expect(pager.page).toBe(0);
  });

  it('reports a missing session with its message', async () => {
    const toast = vi.spyOn(ShowToast, 'showErrorToast');
    const { profileRepo, cache } = setUp();
    // Replaced after the mount's own read has succeeded. Only the event added below fails, which
    // is why exactly one toast is expected.
    profileRepo.answers.getProfileInfos = () => fail(new CacheFailure('Locale date is not exist!'));
    await act(() => cache.get(ProfileBloc).add(new GetProfileInfoEvent()));
    expect(toast).toHaveBeenCalledExactlyOnceWith('Locale date is not exist!');
  });

  // A lost connection is told in translated words of its own, while a server failure shows the
  // message it carries, here '500: boom'.
  it.each<[string, Failure, string]>([
    ['offline', new ConnectionFailure('Connection error'), en.connection_failure!],
    ['a server failure', new ServerFailure('500: boom'), '500: boom'],
  ])('reports a profile fetch that fails %s, once', async (_, failure, text) => {
    // The spy has to exist before setUp, because the failing fetch starts during the mount.
    const toast = vi.spyOn(ShowToast, 'showErrorToast');
    const { cache } = setUp(fail(failure));
    const bloc = cache.get(ProfileBloc);
    await waitFor(() => expect(toast).toHaveBeenCalledWith(text));
    // Later states of other operations do not repeat it.
    await act(() => bloc.add(new GetProfileInfoEvent()));
    expect(toast).toHaveBeenCalledOnce();
  });

  it('shows only web pictures and the default one otherwise', async () => {
    // Each pair is the stored image and the picture source expected for it. An address that is not
    // a web one gives the default picture, just as no image does.
    const cases: [string | undefined, string][] = [
      ['https://cdn.test/p.jpg', 'https://cdn.test/p.jpg'],
      ['javascript:alert(1)', '/assets/images/def_person.jpg'],
      [undefined, '/assets/images/def_person.jpg'],
    ];
    for (const [image, src] of cases) {
      const { container, unmount } = setUp(ok(new UserModel({ ...driver, image })));
      await screen.findByText('Vali Aliyev');
      const pics = [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
      // A contains check, because the page also draws an icon beside the phone number.
      expect(pics).toContain(src);
      expect(pics.some((p) => p?.startsWith('javascript:'))).toBe(false);
      // Without this, the next pass would find the user's name twice and findByText would throw.
      unmount();
    }
  });
});

describe('sign-out', () => {
  it('"yes" signs out and opens the sign-in page at once, without waiting', async () => {
    const { nav, authRepo, location } = setUp();
    // Left unresolved to the end: if the page waited for the sign-out, the stack would still hold
    // '/mainPage' and the dialog.
    const logOut = deferred<Result<string>>();
    authRepo.answers.logOut = () => logOut.promise;
    fireEvent.click(row('log_out'));
    expect(within(dialog()).getByRole('heading', { name: en.sure_log_out })).toBeInTheDocument();
    fireEvent.click(within(dialog()).getByRole('button', { name: en.yes }));
    // The sign-in page is the only entry, so neither the dialog nor the profile remains for a back
    // step.
    expect(nav.names).toEqual(['/authPage']);
    expect(authRepo.calls.map((c) => c.op)).toEqual(['logOut']);
    // The location service is stopped while the sign-out request is still unanswered.
    expect(location.calls).toContain('stop');
    expect(await screen.findByText('sign-in page')).toBeInTheDocument();
  });

  it('"no" closes the dialog and gives the focus back to its row', async () => {
    const { nav, authRepo } = setUp();
    const opener = row('log_out');
    // A click sent by fireEvent does not move focus as a real one would, so the row is focused by
    // hand to give the dialog something to return to.
    opener.focus();
    fireEvent.click(opener);
    const no = within(dialog()).getByRole('button', { name: en.no });
    expect(no).toHaveFocus();
    expect(dialog()).toHaveAccessibleName(en.sure_log_out);
    fireEvent.click(no);
    expect(nav.names).toEqual(['/mainPage']);
    expect(authRepo.calls).toEqual([]);
    // The row is looked up anew and waited for, since focus may come back only after the dialog
    // has left the page.
    await waitFor(() => expect(row('log_out')).toHaveFocus());
  });

  it('keeps Tab inside the dialog and closes it on Escape', async () => {
    const { nav } = setUp();
    row('log_out').focus();
    fireEvent.click(row('log_out'));
    // Buttons come in document order: "no" is the first stop inside the dialog and "yes" the last.
    const [no, yes] = within(dialog()).getAllByRole('button');
    // Synthetic key events have no browser default action, so a focus move must come from the
    // dialog's own key handling. Tab on the last button wraps to the first, and Shift+Tab on the
    // first wraps to the last.
    yes!.focus();
    fireEvent.keyDown(yes!, { key: 'Tab' });
    expect(no).toHaveFocus();
    fireEvent.keyDown(no!, { key: 'Tab', shiftKey: true });
    expect(yes).toHaveFocus();
    fireEvent.keyDown(yes!, { key: 'Escape' });
    expect(nav.names).toEqual(['/mainPage']);
    await waitFor(() => expect(row('log_out')).toHaveFocus());
  });
});

describe('account deletion', () => {
  // Opens the dialog, checks its name and description, and presses "yes" with the answer held
  // back. Callers start with the deletion running and decide through answer how it ends.
  function openDeletion() {
    const app = setUp();
    const answer = deferred<Result<string>>();
    app.profileRepo.answers.deleteProfile = () => answer.promise;
    fireEvent.click(row('delete_accaunt'));
    expect(dialog()).toHaveAccessibleName(en.sure_delete_accaunt);
    expect(dialog()).toHaveAccessibleDescription(en.personla_data_delete);
    // A function, so that each use finds the button as it is drawn at that moment, busy or not.
    const yes = () => within(dialog()).getByRole('button', { name: en.yes });
    fireEvent.click(yes());
    return {
      ...app,
      answer,
      yes,
      deletions: () => app.profileRepo.calls.filter((c) => c.op === 'deleteProfile'),
    };
  }

  it('is busy while the deletion runs, ignores another "yes", then opens the sign-in page alone', async () => {
    const { nav, answer, yes, deletions, location } = openDeletion();
    expect(yes()).toHaveAttribute('aria-busy', 'true');
    expect(within(yes()).getByRole('progressbar')).toBeInTheDocument();
    // Location tracking is already stopped while the deletion is running, not first on its
    // success.
    expect(location.calls).toContain('stop');
    // The dialog is still open and its button still receives the click; the count of one shows
    // that no second request went out.
    fireEvent.click(yes());
    expect(deletions()).toHaveLength(1);

    // The async form of act lets the code waiting on the promise run before the stack is read.
    await act(async () => answer.resolve(ok('Success')));
    expect(nav.names).toEqual(['/authPage']);
  });

  it.each<[string, Failure, string]>([
    ['refused', new ServerFailure('500: '), 'Error'],
    ['offline', new ConnectionFailure('Connection error'), en.connection_failure!],
  ])('%s: the toast, and the dialog stays for another try', async (_, failure, text) => {
    const toast = vi.spyOn(ShowToast, 'showErrorToast');
    const { nav, answer, yes, deletions, profileRepo, cache } = openDeletion();
    await act(async () => answer.resolve(fail(failure)));
    expect(toast).toHaveBeenCalledExactlyOnceWith(text);
    // The dialog is the second entry and has no route name, hence the undefined.
    expect(nav.names).toEqual(['/mainPage', undefined]);
    // The busy mark must go after a failure, otherwise the retry below could not be pressed.
    expect(yes()).not.toHaveAttribute('aria-busy');
    expect(cache.get(ProfileBloc).state.deleteProfileStatus).not.toBe(BlocStatus.completed);

    // A second try that succeeds.
    profileRepo.answers.deleteProfile = () => ok('Success');
    fireEvent.click(yes());
    await waitFor(() => expect(nav.names).toEqual(['/authPage']));
    // The refused attempt and the successful one are both counted, so the retry really sent a new
    // request.
    expect(deletions()).toHaveLength(2);
  });

  it('still leaves for the sign-in page when the dialog was closed while the deletion ran', async () => {
    const { nav, answer } = openDeletion();
    // "No" works while the deletion runs. With the dialog goes its own listener, so leaving for
    // the sign-in page has to come from the page underneath.
    fireEvent.click(within(dialog()).getByRole('button', { name: en.no }));
    expect(nav.names).toEqual(['/mainPage']);
    await act(async () => answer.resolve(ok('Success')));
    expect(nav.names).toEqual(['/authPage']);
  });
});

describe('language', () => {
  it('opens the sheet, and a choice redraws the profile and signals the language change', async () => {
    const { cache } = setUp();
    await screen.findByText('Vali Aliyev');
    row('change_language').focus();
    fireEvent.click(row('change_language'));
    // The element is kept to be compared by identity below: the same node shows that the sheet
    // stayed open instead of being closed and opened again.
    const sheet = dialog();
    expect(sheet).toHaveAccessibleName(en.change_language);
    // Focus starts on the language in use, which is English after the set-up, not on the first
    // button of the sheet.
    expect(within(sheet).getByRole('radio', { name: 'English' })).toHaveFocus();

    fireEvent.click(within(sheet).getByRole('radio', { name: 'Русский' }));
    const ru = readTable('ru') as Record<string, string>;
    expect(await screen.findByRole('heading', { name: ru.profile })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: ru.delete_accaunt })).toBeInTheDocument();
    expect(sheet).toHaveAccessibleName(ru.change_language);
    // The page itself redraws through i18next; this state is the separate signal for listeners of
    // MainBloc.
    expect(cache.get(MainBloc).state).toBeInstanceOf(MainLoadedState);
    expect(screen.getByRole('dialog')).toBe(sheet);
    // The language is global, so it is put back for what runs next. It goes through act because
    // the mounted page redraws on the change.
    await act(() => i18next.changeLanguage('en'));
  });
});
