/*
 * Checks which features are registered at each stage: after a role's workspace is preloaded, after
 * a driver's page has entered, and after the profile tab is first opened. Page components are
 * mocked, but the blocs and the container are real, and a feature counts as loaded once its bloc
 * is registered in `sl`. Each case starts with `freshApp` and must import the modules it uses
 * after that call, because classes serve as registry keys and those from an older module graph
 * would not match.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readEnv } from '@/config/env';
import { TEST_BASE_URL } from '@/test/msw';
import { FakeRealtimeSocket } from '@/test/fake_realtime_socket';
import { FakeStoreVersion } from '@/test/fake_store_version';
import { initTestTranslations } from '@/test/i18n_tables';

// The shells draw their own tests; here each only has to show the tab it is given.
vi.mock('@/features/driver/home/presentation/pages/driver_main_page', () => ({
  DriverMainPage: () => <p>driver workspace</p>,
}));
vi.mock('@/features/operator/home/presentation/pages/operator_main_page', () => ({
  OperatorMainPage: () => <p>operator workspace</p>,
}));
// `vi.resetModules` clears loaded modules but keeps these mocks, so they apply in every fresh
// graph.
vi.mock('@/features/profile/presentation/pages/profile_page', () => ({
  ProfilePage: () => <p>profile</p>,
}));

const settings = readEnv({
  VITE_API_BASE_URL: TEST_BASE_URL,
  VITE_EVENT_SERVER_URL: 'http://events.test:3000',
});

/**
 * A fresh module graph for each case: a workspace's code, once loaded, is kept for the page's life, so
 * only new modules show what a first load registers.
 */
async function freshApp() {
  vi.resetModules();
  const container = await import('@/core/injection_container');
  // The fake socket and the fixed connectivity answer let the container start without a network.
  await container.init({
    env: settings,
    socketFactory: () => new FakeRealtimeSocket(),
    connectivity: { hasInternetAccess: () => Promise.resolve(true) },
  });
  const { sl } = container;
  // One bloc stands for each feature. Importing the class here does not register it, so the list
  // can name blocs that are still absent from `sl`.
  const blocs = {
    home: (await import('@/features/driver/home/presentation/bloc/home_bloc')).HomeBloc,
    auth: (await import('@/features/auth/presentation/bloc/auth_bloc')).AuthBloc,
    profile: (await import('@/features/profile/presentation/bloc/profile_bloc')).ProfileBloc,
    operator: (await import('@/features/operator/home/presentation/bloc/operator_home_bloc'))
      .OperatorHomeBloc,
    homeMenues: (await import('@/features/driver/home_menues/presentation/bloc/home_menues_bloc'))
      .HomeMenuesBloc,
  };
  // Evaluated anew on each call, so a case can compare the state before and after a step; sorting
  // makes the result independent of load order.
  const registered = () =>
    Object.entries(blocs)
      .filter(([, bloc]) => sl.isRegistered(bloc))
      .map(([name]) => name)
      .sort();
  return { container, sl, registered };
}

/**
 * Kept in alphabetical order, as `registered` returns sorted names and `toEqual` compares position
 * by position.
 */
const everything = ['auth', 'home', 'homeMenues', 'operator', 'profile'];

beforeEach(() => initTestTranslations('en'));
afterEach(() => vi.restoreAllMocks());

describe('what a workspace loads before its first drawing', () => {
  it.each([
    [2, 'driver', ['home']],
    [undefined, 'driver', ['home']],
    [1, 'operator', everything],
    [3, 'operator', everything],
  ])('role %s (%s): %j', async (roleId, _, features) => {
    const { registered } = await freshApp();
    // Imported after `freshApp`, so its lazy pages register into the same `sl` that `registered`
    // reads.
    const { workspaceOf } = await import('./workspaces');
    await workspaceOf(roleId).preload();
    expect(registered()).toEqual(features);
  });

  it("a driver's workspace loads every other feature once it has entered, not before", async () => {
    const { sl, registered } = await freshApp();
    const { StoreVersion } = await import('@/core/platform/store_version');
    const { LoginResponseModel } = await import('@/core/local_box/login_response_model');
    const { MainPage, workspaceOf } = await import('./workspaces');
    const { entering, renderWithNavigator, tableRoutes } = await import('@/test/render_app');
    sl.registerLazySingleton(StoreVersion, () => new FakeStoreVersion());
    // Both chunks are loaded up front, so whatever registers later comes from the page having
    // entered and not from its own loading.
    await Promise.all([MainPage.preload(), workspaceOf(2).preload()]);

    const session = new LoginResponseModel({ id: 1, token: 't', roleId: 2 });
    const { Entering, setShown } = entering(() => <MainPage responseModel={session} />);
    renderWithNavigator(tableRoutes({ '/mainPage': () => <Entering /> }), { first: '/mainPage' });
    expect(await screen.findByText('driver workspace')).toBeInTheDocument();
    // Leaves time for a load that started too early to show up; without the wait, the next check
    // could pass before it had registered anything.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(registered()).toEqual(['home']);

    act(() => setShown(true));
    await waitFor(() => expect(registered()).toEqual(everything));
  });
});

describe('the profile tab', () => {
  it('loads its code and its features when first shown, the rest of the shell staying drawn', async () => {
    const { registered } = await freshApp();
    const { ProfileTab } = await import('@/features/profile/presentation/pages/profile_tab');
    const { PageController } = await import('@/config/widgets/page_controller');
    function Shell() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            open
          </button>
          {open && <ProfileTab pageController={new PageController(0)} />}
        </>
      );
    }
    render(<Shell />);
    // Starting the container alone registers none of the five blocs.
    expect(registered()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    // Checked right after the tap, while the tab's code is still loading: the wait must stay
    // inside the tab and not blank the shell around it.
    expect(screen.getByRole('button', { name: 'open' })).toBeInTheDocument();
    expect(await screen.findByText('profile')).toBeInTheDocument();
    // Only the features the tab needs are registered; opening it does not pull in the home or
    // operator ones.
    expect(registered()).toEqual(['auth', 'profile']);
  });
});
