/*
 * Drives lazyPage through promises the tests settle themselves, so each stage of a load can be
 * seen: preloaded, failed, overdue, or arrived without the page. Two settings are used: a bare
 * Suspense with an error boundary shows what the page suspends on or throws, and a real navigator
 * shows the offline panel with its retry and back buttons.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Component, Suspense, type ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initTestTranslations, readTable } from '@/test/i18n_tables';
import { renderWithNavigator, tableRoutes } from '@/test/render_app';
import { lazyPage } from './lazy_page';

afterEach(cleanup);

class Catch extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    // Keeps the thrown error so that render can print it, which lets a test read the message as
    // page text.
    return { error };
  }
  override render() {
    return this.state.error ? <p>failed: {String(this.state.error)}</p> : this.props.children;
  }
}

// Inside an awaited act, so React keeps listening for a page that suspends.
const draw = (node: ReactNode) =>
  act(async () => {
    render(
      <Catch>
        <Suspense fallback={<p>fallback</p>}>{node}</Suspense>
      </Catch>,
    );
  });

describe('lazyPage', () => {
  it('loads once; a preloaded page draws at once, without suspending', async () => {
    const load = vi.fn(async () => ({ Greeting: ({ who }: { who: string }) => <p>hello {who}</p> }));
    const Page = lazyPage<{ who: string }>(load, 'Greeting');
    // Once this resolves, the tracked promise already carries its status and value, which is what
    // lets `use` return the page without suspending.
    await Page.preload();
    await draw(<Page who="driver" />);
    expect(screen.getByText('hello driver')).toBeInTheDocument();
    expect(screen.queryByText('fallback')).toBeNull();
    // Preloading asks for a retry, but only a rejected load is replaced, so the fulfilled one is
    // returned and the count stays at 1.
    await Page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  /** A load the test settles, inside act and with time for React to hear of it. */
  function deferred() {
    // The promise constructor runs its callback at once, so this is assigned before anything can
    // read it.
    let settle!: { resolve: (m: Record<string, unknown>) => void; reject: (e: unknown) => void };
    const promise = new Promise<Record<string, unknown>>((resolve, reject) => (settle = { resolve, reject }));
    const settled = (f: () => void) =>
      act(async () => {
        f();
        // The outcome passes through several chained handlers before React hears of it; a zero
        // timeout lets them all run while act is still open.
        await new Promise((r) => setTimeout(r, 0));
      });
    return {
      promise,
      resolve: (m: Record<string, unknown>) => settled(() => settle.resolve(m)),
      reject: (e: unknown) => settled(() => settle.reject(e)),
    };
  }

  describe('code that cannot be fetched', () => {
    beforeAll(() => initTestTranslations('en'));
    afterEach(() => {
      vi.useRealTimers();
      vi.restoreAllMocks();
    });
    const en = readTable('en') as Record<'connection_failure' | 'try_again' | 'back', string>;

    async function openLazy(load: () => Promise<Record<string, unknown>>) {
      const Page = lazyPage(load, 'P');
      const app = renderWithNavigator(tableRoutes({ '/': () => <p>home</p>, '/lazy': () => <Page /> }));
      await act(async () => void app.nav.pushNamed('/lazy'));
      return app;
    }

    it('shows "no connection" in place of the page, logs the reason, and "try again" loads it', async () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      const first = deferred();
      const load = vi
        .fn<() => Promise<Record<string, unknown>>>()
        .mockReturnValueOnce(first.promise)
        .mockResolvedValue({ P: () => <p>page</p> });
      await openLazy(load);
      // Loading wraps this in a PageLoadError, the type that selects the offline panel. Its text
      // carries an address, which must reach the log but not the page.
      const lost = new TypeError('Failed to fetch dynamically imported module: http://app.test/assets/p.js');
      await first.reject(lost);

      expect(screen.getByText(en.connection_failure)).toBeVisible();
      expect(document.body).not.toHaveTextContent(/dynamically imported|app\.test/);
      expect(logged).toHaveBeenCalledWith('The code of P could not be loaded', expect.anything());
      // A failure is kept for 1000 ms, after which asking again would start a new load. Waiting
      // 1100 ms shows that the mounted page holds on to its failed promise and doesn't ask by
      // itself.
      await act(() => new Promise((r) => setTimeout(r, 1100)));
      expect(load).toHaveBeenCalledTimes(1); // no load after load while the failure is shown

      // Retrying replaces a rejected load whatever its age, and the second call of the mock
      // delivers the page.
      await act(async () => fireEvent.click(screen.getByRole('button', { name: en.try_again })));
      expect(await screen.findByText('page')).toBeVisible();
      expect(screen.queryByText(en.connection_failure)).toBeNull();
      expect(load).toHaveBeenCalledTimes(2);
    });

    it('gives up on code that does not arrive in 12 s, and offers the way back', async () => {
      // Faked before the page opens, because the time limit starts with the load on first drawing.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // This load never settles, so only the time limit can end it.
      const { nav } = await openLazy(() => new Promise(() => {}));
      // 11,900 ms is just short of the 12,000 ms limit and must show no failure; the next 100 ms
      // reach it exactly.
      await act(async () => void vi.advanceTimersByTime(11_900));
      expect(screen.queryByText(en.connection_failure)).toBeNull();
      await act(async () => void vi.advanceTimersByTime(100));
      expect(screen.getByText(en.connection_failure)).toBeVisible();
      // The back button is drawn only when the navigator can pop, as it can here with '/' beneath.
      fireEvent.click(screen.getByRole('button', { name: en.back }));
      expect(nav.names).toEqual(['/']);
      expect(screen.getByText('home')).toBeVisible();
    });
  });

  it('fails with a clear text when the module lacks the page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const module = deferred();
    const Page = lazyPage(() => module.promise, 'Missing');
    await draw(<Page />);
    // The module arrives, so this is no PageLoadError: the missing export is thrown while drawing
    // and reaches the boundary instead of the offline panel.
    await module.resolve({ Other: () => null });
    expect(screen.getByText(/The page Missing is missing from its module/)).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
