import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, Suspense, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy_page';

afterEach(cleanup);

class Catch extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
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
    await Page.preload();
    await draw(<Page who="driver" />);
    expect(screen.getByText('hello driver')).toBeInTheDocument();
    expect(screen.queryByText('fallback')).toBeNull();
    await Page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  /** A load the test settles, inside act and with time for React to hear of it. */
  function deferred() {
    let settle!: { resolve: (m: Record<string, unknown>) => void; reject: (e: unknown) => void };
    const promise = new Promise<Record<string, unknown>>((resolve, reject) => (settle = { resolve, reject }));
    const settled = (f: () => void) =>
      act(async () => {
        f();
        await new Promise((r) => setTimeout(r, 0));
      });
    return {
      promise,
      resolve: (m: Record<string, unknown>) => settled(() => settle.resolve(m)),
      reject: (e: unknown) => settled(() => settle.reject(e)),
    };
  }

  it('shows a failed load to the error boundary once, and a later try loads the page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = deferred();
    const load = vi
      .fn<() => Promise<Record<string, unknown>>>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValue({ P: () => <p>page</p> });
    const Page = lazyPage(load, 'P');
    await draw(<Page />);
    expect(screen.getByText('fallback')).toBeInTheDocument();
    await first.reject(new Error('chunk lost'));
    expect(screen.getByText('failed: Error: chunk lost')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1); // no load after load while the boundary shows the failure

    cleanup();
    await act(() => Page.preload());
    await draw(<Page />);
    expect(screen.getByText('page')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });

  it('fails with a clear text when the module lacks the page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const module = deferred();
    const Page = lazyPage(() => module.promise, 'Missing');
    await draw(<Page />);
    await module.resolve({ Other: () => null });
    expect(screen.getByText(/The page Missing is missing from its module/)).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
