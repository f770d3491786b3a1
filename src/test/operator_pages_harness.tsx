/*
 * Builds a complete set of fakes for operator page tests, wires the blocs to them and renders a
 * small route table through the navigator. Blocs come from a registry created for each call,
 * whereas the URL opener and location service go into the shared `sl`. The returned object holds
 * the rendered app along with the same fakes the blocs use, so a test can script an answer or play
 * a server event and then check the page.
 */
import type { ReactNode } from 'react';
import type { RouteGenerator } from '@/config/navigations/navigator';
import { Failure } from '@/core/errors/failures';
import { LoginResponseModel } from '@/core/local_box/login_response_model';
import { fail, ok } from '@/core/network/result';
import { LocationService } from '@/core/platform/location_service';
import { UrlOpener } from '@/core/platform/url_opener';
import { Registry, sl } from '@/core/registry';
import { HomeBloc } from '@/features/driver/home/presentation/bloc/home_bloc';
import { MessageBloc } from '@/features/driver/home/presentation/bloc/message_bloc';
import { OperatorHomeBloc } from '@/features/operator/home/presentation/bloc/operator_home_bloc';
import type { ProfileRepository } from '@/features/profile/domain/repositories/profile_repository';
import { MainBloc } from '@/features/profile/presentation/bloc/main_bloc';
import { ProfileBloc } from '@/features/profile/presentation/bloc/profile_bloc';
import { FakeAuthLocaleDataSource } from './fake_auth_locale_data_source';
import { FakeBackgroundLocation } from './fake_background_location';
import { FakeHomeRepository } from './fake_home_repository';
import { FakeLocationService } from './fake_location_service';
import { FakeOperatorRepository } from './fake_operator_repository';
import { FakeRealtimeSocket } from './fake_realtime_socket';
import { FakeUrlOpener } from './fake_url_opener';
import { renderWithNavigator, tableRoutes } from './render_app';

/** The signed-in operator of these pages. */
export const operator = new LoginResponseModel({
  id: 3,
  token: 't',
  fullname: 'Operator',
  roleId: 1,
  phone: '+998900000003',
});

/**
 * Operator pages over fakes: OperatorHomeBloc (its repository `repo`, its socket `socket`), HomeBloc,
 * MessageBloc, ProfileBloc and MainBloc; the URL opener and location service registered in `sl` (call
 * `sl.reset()` after the test). The first page is `first` (default "/", which shows "home"); give `repo`
 * to script answers the first page needs.
 */
export function renderOperatorPages(
  pages: Record<string, (args: unknown) => ReactNode>,
  {
    first = '/',
    args,
    consent = true,
    repo = new FakeOperatorRepository(),
  }: { first?: string; args?: unknown; consent?: boolean; repo?: FakeOperatorRepository } = {},
) {
  const homeRepo = new FakeHomeRepository();
  // One socket serves three blocs, so a single `serverEmit` reaches the listeners each of them has
  // added for that event.
  const socket = new FakeRealtimeSocket();
  const opener = new FakeUrlOpener();
  const location = new FakeLocationService();
  const authLocale = new FakeAuthLocaleDataSource(operator);
  // Set before anything is rendered, so the first page already finds the chosen consent; pass
  // `consent: false` to start without it.
  authLocale.permission = consent;
  // The same `opener` also goes to HomeBloc below, so links opened through `sl` and through the
  // bloc end up in one log.
  sl.registerLazySingleton(UrlOpener, () => opener);
  sl.registerLazySingleton(LocationService, () => location);
  // Only these two methods exist; the cast hides that from the type checker, and calling another
  // one throws a TypeError. The remote look-up answers with a failure, so the profile comes from
  // `getProfileInfos`.
  const profileRepository = {
    getProfileInfos: () => Promise.resolve(ok(operator)),
    getUserRemoteInfo: () => Promise.resolve(fail(new Failure('no answer'))),
  } as unknown as ProfileRepository;
  const registry = new Registry();
  registry.registerFactory(OperatorHomeBloc, () => new OperatorHomeBloc(repo, socket));
  registry.registerFactory(HomeBloc, () => new HomeBloc(authLocale, homeRepo, socket, opener));
  registry.registerFactory(MessageBloc, () => new MessageBloc(homeRepo, socket));
  registry.registerFactory(
    ProfileBloc,
    () => new ProfileBloc(profileRepository, new FakeBackgroundLocation()),
  );
  registry.registerFactory(MainBloc, () => new MainBloc());
  // `pages` is spread last, so a test's own "/" replaces the "home" page. A name in neither place
  // renders as "missing:" plus that name.
  const routes: RouteGenerator = tableRoutes({ '/': () => 'home', ...pages });
  const app = renderWithNavigator(routes, {
    registry,
    blocs: [OperatorHomeBloc, HomeBloc, MessageBloc, ProfileBloc, MainBloc],
    first,
    args,
  });
  return {
    ...app,
    repo,
    homeRepo,
    socket,
    opener,
    location,
    authLocale,
    // A function, so the bloc is looked up in the cache when the test asks for it, not while the
    // harness is being set up.
    bloc: () => app.cache.get(OperatorHomeBloc),
    home: () => app.cache.get(HomeBloc),
  };
}
