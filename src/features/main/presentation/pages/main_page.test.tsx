/*
 * Renders the main page in a test navigator, with fakes for the store look-up and the link opener,
 * and checks which workspace each role gets and when the update dialog appears. The page takes
 * both services from the shared `sl` inside its effect, so they have to be registered before
 * rendering, and the registry is reset after each case. The later cases control when the page
 * counts as entered and when the store answers, since the look-up runs once and its result matters
 * only while the page is mounted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginResponseModel } from '@/core/local_box/login_response_model';
import { StoreVersion, type VersionStatus } from '@/core/platform/store_version';
import { UrlOpener } from '@/core/platform/url_opener';
import { sl } from '@/core/registry';
import { FakeStoreVersion } from '@/test/fake_store_version';
import { FakeUrlOpener } from '@/test/fake_url_opener';
import { initTestTranslations, readTable } from '@/test/i18n_tables';
import { entering, renderWithNavigator, tableRoutes } from '@/test/render_app';
import { deferred } from '@/test/state_recorder';
import { MainPage } from './main_page';
import { workspaceOf } from './workspaces';

// The workspaces have their own tests; here they only have to be recognisable.
vi.mock('@/features/driver/home/presentation/pages/driver_main_page', () => ({
  DriverMainPage: () => <p>driver workspace</p>,
}));
vi.mock('@/features/operator/home/presentation/pages/operator_main_page', () => ({
  OperatorMainPage: () => <p>operator workspace</p>,
}));

const en = readTable('en') as Record<string, string>;
/**
 * The page decides by `canUpdate` alone and compares no versions itself, so a case that changes
 * `storeVersion` must set the flag to match.
 */
const newer: VersionStatus = {
  localVersion: '1.9.3',
  storeVersion: '1.10.0',
  appStoreLink: 'https://store.test/listing?id=com.zarbona.karvonet&hl=uz',
  canUpdate: true,
};

/**
 * Registers the fakes, then renders, because the effect may ask for StoreVersion as soon as the
 * page is shown. The opener is returned so that a case can read which links were launched.
 */
function open(roleId: number | undefined, store: StoreVersion = new FakeStoreVersion()) {
  const opener = new FakeUrlOpener();
  sl.registerLazySingleton(StoreVersion, () => store);
  sl.registerLazySingleton(UrlOpener, () => opener);
  const session = new LoginResponseModel({ id: 1, token: 't', roleId });
  const app = renderWithNavigator(
    tableRoutes({
      '/mainPage': () => <MainPage responseModel={session} />,
      '/other': () => <p>other page</p>,
    }),
    { first: '/mainPage' },
  );
  return { ...app, opener };
}

// Each workspace is a chunk of its own, which the route loads beside this page; here it is there already.
beforeAll(() => Promise.all([workspaceOf(1).preload(), workspaceOf(2).preload()]));
beforeEach(() => initTestTranslations('en'));
afterEach(() => {
  sl.reset();
  vi.restoreAllMocks();
});

describe('MainPage', () => {
  it.each([
    [1, 'operator'],
    [3, 'operator'],
    [2, 'driver'],
    [undefined, 'driver'],
  ])('role %s opens the %s workspace', async (roleId, workspace) => {
    open(roleId);
    // A synchronous query is enough here because both workspace chunks were preloaded in
    // `beforeAll`.
    expect(screen.getByText(`${workspace} workspace`)).toBeInTheDocument();
  });

  it('announces a newer store version with both versions; its button opens the store page', async () => {
    const store = new FakeStoreVersion(newer);
    const { opener, nav } = open(2, store);
    const dialog = await screen.findByRole('dialog', { name: en.update_app });
    expect(dialog).toHaveAccessibleDescription(
      'Version 1.10.0 is available in the store. You have version 1.9.3.',
    );
    const update = within(dialog).getByRole('button', { name: en.update_post });
    // The update button is the only one in the dialog, so the barrier tap below is what dismisses
    // it.
    expect(within(dialog).getAllByRole('button')).toEqual([update]);
    expect(update).toHaveFocus();

    fireEvent.click(update);
    expect(opener.opened).toEqual([newer.appStoreLink]);
    // Opening the store leaves the same dialog element in place.
    expect(screen.getByRole('dialog')).toBe(dialog);

    // Tapping outside closes it; the check is not repeated.
    fireEvent.click(screen.getByTestId('barrier'));
    expect(nav.names).toEqual(['/mainPage']);
    expect(store.calls).toBe(1);
  });

  it.each<[string, StoreVersion]>([
    ['an equal version', new FakeStoreVersion({ ...newer, storeVersion: '1.9.3', canUpdate: false })],
    ['an older version', new FakeStoreVersion({ ...newer, storeVersion: '1.8', canUpdate: false })],
    ['an unreadable store', new FakeStoreVersion(undefined)],
    [
      'a look-up that throws',
      new (class extends StoreVersion {
        /**
         * Throws synchronously instead of returning a rejected promise; the page makes the call
         * inside its `try`, so both kinds of failure end in the same `catch`.
         */
        getVersionStatus(): Promise<VersionStatus | undefined> {
          throw new Error('no store');
        }
      })(),
    ],
  ])('shows no dialog for %s, only the workspace', async (_, store) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    open(2, store);
    // Gives the look-up time to settle. Checked at once, the missing dialog would prove nothing,
    // as the answer would not have arrived yet.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByText('driver workspace')).toBeInTheDocument();
  });

  it('asks the store only once its page has finished entering, and only once', async () => {
    const store = new FakeStoreVersion(newer);
    sl.registerLazySingleton(StoreVersion, () => store);
    sl.registerLazySingleton(UrlOpener, () => new FakeUrlOpener());
    const session = new LoginResponseModel({ id: 1, token: 't', roleId: 2 });
    // `setShown` drives what the page sees as having entered, which `open` gives no handle on, so
    // this case does its own registering and rendering.
    const { Entering, setShown } = entering(() => <MainPage responseModel={session} />);
    renderWithNavigator(tableRoutes({ '/mainPage': () => <Entering /> }), { first: '/mainPage' });
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByText('driver workspace')).toBeInTheDocument();
    expect(store.calls).toBe(0);

    act(() => setShown(true));
    expect(await screen.findByRole('dialog', { name: en.update_app })).toBeInTheDocument();
    // Hiding and showing again reruns the effect, because `shown` is one of its dependencies; the
    // `checked` ref keeps the count at 1.
    act(() => setShown(false));
    act(() => setShown(true));
    expect(store.calls).toBe(1);
  });

  it('shows nothing once the workspace has gone before the store answered', async () => {
    const answer = deferred<VersionStatus | undefined>();
    const store = new (class extends StoreVersion {
      getVersionStatus() {
        return answer.promise;
      }
    })();
    const { nav } = open(2, store);
    act(() => void nav.pushReplacementNamed('/other'));
    // The answer has `canUpdate: true`, so only the `alive` ref, cleared when the replaced page
    // unmounted, keeps the dialog from opening over the other page.
    await act(async () => answer.resolve(newer));
    await waitFor(() => expect(screen.getByText('other page')).toBeInTheDocument());
    expect(nav.names).toEqual(['/other']);
  });
});
