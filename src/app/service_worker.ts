// Registers the installed app's worker. Imported lazily after the first screen is drawn, so neither
// this module nor workbox-window weighs on the first bundle.
import { Workbox } from 'workbox-window';
import { appUpdate } from './app_update';

/** How often a long-open app asks whether a new build was deployed. */
const updateCheckMs = 60 * 60 * 1000;

export async function registerServiceWorker(
  reload: () => void = () => window.location.reload(),
): Promise<Workbox | undefined> {
  if (!('serviceWorker' in navigator)) return undefined;
  const wb = new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });

  // A worker installed while this page runs waits; the user decides when the page reloads into it.
  const offer = () =>
    appUpdate.offer(() => {
      wb.addEventListener('controlling', () => reload());
      wb.messageSkipWaiting();
    });
  wb.addEventListener('waiting', offer);

  const check = async () => {
    try {
      await wb.update();
    } catch {
      // Offline or the server is away: the next check tries again.
    }
    // A version put off with "later" is offered again at the next check.
    const registration = await navigator.serviceWorker.getRegistration();
    if (registration?.waiting && !appUpdate.ready) offer();
  };
  // A return of the connection or of the user is when a deploy made meanwhile is noticed.
  window.addEventListener('online', () => void check());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void check();
  });
  setInterval(() => void check(), updateCheckMs);

  try {
    await wb.register();
  } catch (e) {
    console.warn('Service worker registration failed', e);
  }
  return wb;
}
