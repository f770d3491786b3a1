import { Suspense } from 'react';
import { SlowLoadHint } from '@/config/navigations/navigator_view';
import { lazyPage, withFeatures } from '@/config/routes/lazy_page';
import type { ProfilePageProps } from './profile_page';

// Not part of a workspace's first drawing: its code and its blocs come when the tab is first shown, or
// once the workspace has entered (see MainPage).
const LazyProfilePage = lazyPage<ProfilePageProps>(
  withFeatures(() => import('./profile_page'), ['auth', 'profile']),
  'ProfilePage',
);

/** The profile as a workspace's tab: the rest of the workspace stays drawn while its code arrives. */
export function ProfileTab(props: ProfilePageProps) {
  return (
    <Suspense fallback={<SlowLoadHint />}>
      <LazyProfilePage {...props} />
    </Suspense>
  );
}

/** Starts loading the tab's code and blocs; never fails (the tab shows its own retry). */
export function preloadProfileTab(): Promise<void> {
  return LazyProfilePage.preload().catch(() => undefined);
}
