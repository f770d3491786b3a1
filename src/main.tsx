import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import '@/app/outfit.css';
import '@/app/fonts.css';
import '@/app/global.css';
import { MyApp } from '@/app/my_app';
import { splashLogo } from '@/config/constants/app_logo';
import { env } from '@/config/env';
import { init, sl } from '@/core/injection_container';
import { AuthLocaleDataSource } from '@/core/local_box/auth_locale_data_source';
import { preloadWorkspace } from '@/features/main/presentation/pages/workspaces';
import { i18next, initTranslations } from '@/core/i18n/i18n';

async function initFirebase(): Promise<void> {
  const settings = env().firebase;
  if (!settings) return;
  // Loaded only when configured, so the first screen's bundle stays small.
  const { initializeApp } = await import('firebase/app');
  initializeApp(settings);
}

async function lockPortrait(): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  try {
    await orientation?.lock?.('portrait');
  } catch {
    // Desktop browsers and pages that are not full screen refuse the lock; portrait layout still applies.
  }
}

async function main(): Promise<void> {
  await initFirebase();
  // The registry fills while the translations and the orientation lock are awaited.
  const registry = init();
  // A stored session means the workspace comes next: its code loads beside the translations and the splash.
  void registry
    .then(() => sl.get(AuthLocaleDataSource).getUserInfo())
    .then((session) => session && preloadWorkspace(session.roleId))
    .catch(() => undefined);
  await initTranslations();
  await lockPortrait();
  try {
    await registry;
  } catch (e) {
    console.error('Registry set-up failed', e);
  }
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root');
  // The logo the page's own splash drew, kept for the app's splash before the app draws over it.
  splashLogo();
  createRoot(root).render(
    <I18nextProvider i18n={i18next}>
      <MyApp />
    </I18nextProvider>,
  );
}

void main();
