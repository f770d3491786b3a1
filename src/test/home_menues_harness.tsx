import { vi } from 'vitest';
import { Routes } from '@/config/routes/routes';
import { LoginResponseModel } from '@/core/local_box/login_response_model';
import { Registry } from '@/core/registry';
import { HomeBloc } from '@/features/driver/home/presentation/bloc/home_bloc';
import { HomeMenuesBloc } from '@/features/driver/home_menues/presentation/bloc/home_menues_bloc';
import { FakeAuthLocaleDataSource } from './fake_auth_locale_data_source';
import { FakeHomeMenuesRepository } from './fake_home_menues_repository';
import { FakeHomeRepository } from './fake_home_repository';
import { FakeRealtimeSocket } from './fake_realtime_socket';
import { FakeUrlOpener } from './fake_url_opener';
import { renderWithNavigator } from './render_app';

/**
 * The driver's menu pages over the real route table, with `HomeMenuesBloc` on a fake repository and the
 * `HomeBloc` the announcement cards read. "/" is a blank page beneath, so the pages can be closed; routes
 * in `stubs` show their text instead of their page.
 */
export function renderHomeMenues(
  route: string,
  args?: unknown,
  {
    repo = new FakeHomeMenuesRepository(),
    stubs = {},
  }: { repo?: FakeHomeMenuesRepository; stubs?: Record<string, string> } = {},
) {
  const registry = new Registry();
  const menues = new HomeMenuesBloc(repo);
  const home = new HomeBloc(
    new FakeAuthLocaleDataSource(new LoginResponseModel({ id: 7, token: 't' })),
    new FakeHomeRepository(),
    new FakeRealtimeSocket(),
    new FakeUrlOpener(),
  );
  registry.registerFactory(HomeMenuesBloc, () => menues);
  registry.registerFactory(HomeBloc, () => home);
  const app = renderWithNavigator(
    (name, a) => {
      if (name === '/') return { name, build: () => 'beneath' };
      // Pages of other features stand in as their name, so a test sees only what this one sends.
      const stub = stubs[name];
      return stub === undefined ? Routes.generateRoute(name, a) : { name, args: a, build: () => stub };
    },
    { registry, blocs: [HomeMenuesBloc, HomeBloc] },
  );
  const pushed = app.nav.pushNamed(route, args);
  return { ...app, repo, bloc: menues, pushed };
}

/**
 * jsdom lays nothing out, so a virtual list would see a box of height 0 and cards of height 0. This gives
 * every element the design frame as its box and 250 points as its height; undo with vi.restoreAllMocks().
 */
export function stubListLayout(): void {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(926);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(428);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(250);
}
