/*
 * Renders announcement pages with real blocs over fake repositories, a fake socket and a fake URL
 * opener, and hands the fakes back with the rendered app. The blocs live in a registry made for
 * this call, while the opener also goes into the global `sl`, which outlives the call. One
 * `session` value feeds both HomeBloc's stored session and ProfileBloc's repository, so the two
 * agree on who is signed in. Rendering happens before the caller receives `repo`, so its `answers`
 * are still empty then; script them before opening a page that needs them.
 */
import type { ReactNode } from 'react';
import type { RouteGenerator } from '@/config/navigations/navigator';
import { LoginResponseModel } from '@/core/local_box/login_response_model';
import { Failure } from '@/core/errors/failures';
import { fail, ok } from '@/core/network/result';
import { UrlOpener } from '@/core/platform/url_opener';
import { Registry, sl } from '@/core/registry';
import { HomeBloc } from '@/features/driver/home/presentation/bloc/home_bloc';
import { MessageBloc } from '@/features/driver/home/presentation/bloc/message_bloc';
import type { ProfileRepository } from '@/features/profile/domain/repositories/profile_repository';
import { ProfileBloc } from '@/features/profile/presentation/bloc/profile_bloc';
import { FakeAuthLocaleDataSource } from './fake_auth_locale_data_source';
import { FakeBackgroundLocation } from './fake_background_location';
import { FakeHomeRepository } from './fake_home_repository';
import { FakeRealtimeSocket } from './fake_realtime_socket';
import { FakeUrlOpener } from './fake_url_opener';
import { renderWithNavigator, tableRoutes } from './render_app';

/** The signed-in driver of these pages. */
export const me = new LoginResponseModel({
  id: 7,
  token: 't',
  fullname: 'Me',
  roleId: 2,
  phone: '+998900000007',
});

/**
 * The announcement pages over fakes: HomeBloc, MessageBloc and ProfileBloc (whose session is `session`),
 * the URL opener registered in `sl` (call `sl.reset()` after the test). The first page is "/" showing
 * "home"; `open` pushes the named page over it.
 */
export function renderAnnouncementPages(
  pages: Record<string, (args: unknown) => ReactNode>,
  { session = me }: { session?: LoginResponseModel | null } = {},
) {
  const repo = new FakeHomeRepository();
  const socket = new FakeRealtimeSocket();
  const opener = new FakeUrlOpener();
  // The same opener is given to HomeBloc below, so links opened through either route are recorded
  // on one object.
  sl.registerLazySingleton(UrlOpener, () => opener);
  const profileRepository = {
    // Only this method exists on the stub; the cast hides that from the compiler, and calling
    // another repository method would throw a TypeError. Passing `session: null` gives the
    // failure, while omitting it or passing undefined falls back to `me`.
    getProfileInfos: () =>
      Promise.resolve(session ? ok(session) : fail(new Failure('Locale date is not exist!'))),
  } as unknown as ProfileRepository;
  const registry = new Registry();
  // `session ?? undefined` turns null into undefined, since the fake's constructor takes an
  // optional session and not a null one.
  registry.registerFactory(
    HomeBloc,
    () => new HomeBloc(new FakeAuthLocaleDataSource(session ?? undefined), repo, socket, opener),
  );
  // Shares `repo` and `socket` with HomeBloc, so calls from both blocs land in the same
  // `repo.calls`.
  registry.registerFactory(MessageBloc, () => new MessageBloc(repo, socket));
  registry.registerFactory(
    ProfileBloc,
    () => new ProfileBloc(profileRepository, new FakeBackgroundLocation()),
  );
  // The given pages are spread last, so an entry for "/" replaces the "home" page.
  const routes: RouteGenerator = tableRoutes({ '/': () => 'home', ...pages });
  const app = renderWithNavigator(routes, { registry, blocs: [HomeBloc, MessageBloc, ProfileBloc] });
  return {
    ...app,
    repo,
    socket,
    opener,
    // A function and not a value, so the bloc is looked up in the app's cache when the test asks
    // for it.
    home: () => app.cache.get(HomeBloc),
    messages: () => app.cache.get(MessageBloc),
  };
}
