/*
 * Renders the sign-in screens around two real blocs that are built before rendering and returned
 * together with their fake repositories. A test can therefore script a repository, drive a bloc
 * directly and watch the screens react, all on the same objects. `first` and `args` are passed
 * through to the navigator as the starting page and its arguments.
 */
import type { ReactNode } from 'react';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import { ProfileBloc } from '@/features/profile/presentation/bloc/profile_bloc';
import { Registry } from '@/core/registry';
import { FakeAuthRepository } from './fake_auth_repository';
import { FakeBackgroundLocation } from './fake_background_location';
import { FakeProfileRepository } from './fake_profile_repository';
import { renderWithNavigator, tableRoutes } from './render_app';

/**
 * The sign-in screens over fake repositories: one AuthBloc and one ProfileBloc, and a route table of
 * the given pages (any other name renders "missing:<name>").
 */
export function renderAuthScreens(
  routes: Record<string, (args: unknown) => ReactNode>,
  { first = '/', args }: { first?: string; args?: unknown } = {},
) {
  const repo = new FakeAuthRepository();
  const profileRepo = new FakeProfileRepository();
  // Each bloc gets its own location fake, and neither is returned to the caller.
  const auth = new AuthBloc(repo, new FakeBackgroundLocation());
  const profile = new ProfileBloc(profileRepo, new FakeBackgroundLocation());
  const registry = new Registry();
  // The factory hands back the one prebuilt instance, so the returned `auth` is the bloc the
  // screens use; building a new one here would separate them.
  registry.registerFactory(AuthBloc, () => auth);
  registry.registerFactory(ProfileBloc, () => profile);
  const view = renderWithNavigator(tableRoutes(routes), {
    registry,
    blocs: [AuthBloc, ProfileBloc],
    first,
    args,
  });
  return { ...view, repo, profileRepo, auth, profile };
}
