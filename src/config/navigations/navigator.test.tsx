/*
 * Tests the page stack at three levels. The controller alone is driven through pushes and pops,
 * checking the names left on the stack and the promises the pushes returned. attachBrowserBack
 * then runs against a simulated session history, to count the entries it keeps above the app's
 * own. Last, the rendered view is checked for what is visible, inert or sliding while the stack
 * changes, also when a page loads slowly or throws. There, direct calls to the controller go
 * through act, so React has redrawn before the next assertion.
 */
import { cleanup, act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { lazyPage } from '@/config/routes/lazy_page';
import { initTestTranslations } from '@/test/i18n_tables';
import { renderWithNavigator, tableRoutes } from '@/test/render_app';
import { attachBrowserBack, NavigatorController } from './navigator';
import { useNavigator } from './navigator_context';

afterEach(cleanup);

/**
 * Each route builds just its own name, which is enough where nothing is rendered.
 */
const plain = () => new NavigatorController((name, args) => ({ name, args, build: () => name }));

describe('NavigatorController', () => {
  it('completes a push with the value its page pops with, and never pops the first page', async () => {
    const nav = plain();
    // A push's promise settles when its page leaves the stack, so awaiting the first page here
    // would hang the test.
    void nav.pushNamed('/');
    const pushed = nav.pushNamed<number>('/b');
    nav.pop(42);
    await expect(pushed).resolves.toBe(42);
    // Only "/" is left, so this pop removes nothing and its value is dropped.
    nav.pop('ignored');
    expect(nav.names).toEqual(['/']);
  });

  it('replaces the top page and completes the replaced push', async () => {
    const nav = plain();
    void nav.pushNamed('/');
    const b = nav.pushNamed('/b');
    // The second argument is the new page's arguments, the third the result handed to the page
    // being replaced; that is why `b` resolves with 'from-c'.
    void nav.pushReplacementNamed('/c', undefined, 'from-c');
    expect(nav.names).toEqual(['/', '/c']);
    await expect(b).resolves.toBe('from-c');
  });

  // The named page itself stays along with those below it. Null matches no page, so even "/" goes
  // and the new page becomes the first.
  it.each([
    ['/a', ['/', '/a', '/x']],
    [null, ['/x']],
  ])('pushNamedAndRemoveUntil(%s) keeps only what is below', async (until, expected) => {
    const nav = plain();
    void nav.pushNamed('/');
    void nav.pushNamed('/a');
    const b = nav.pushNamed('/b');
    void nav.pushNamedAndRemoveUntil('/x', until);
    expect(nav.names).toEqual(expected);
    // A page removed this way has no result, but its push must still settle, or its caller would
    // wait forever.
    await expect(b).resolves.toBeUndefined();
  });

  it('popUntil stops at the named page; dialogs pop like pages and honour "tap outside"', async () => {
    const nav = plain();
    void nav.pushNamed('/');
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    void nav.push('unnamed');
    // Two pages go, the unnamed one and "/b"; a page without a name must not stop the search.
    nav.popUntil('/a');
    expect(nav.names).toEqual(['/', '/a']);

    const open = nav.showDialog(() => 'dialog');
    // The tap names its entry by id, here the one on top, and closes it with no result.
    nav.barrierTapped(nav.stack.at(-1)!.id);
    await expect(open).resolves.toBeUndefined();

    // `dismissible: false` blocks only the tap outside; a pop from the sheet's own code still
    // closes it and delivers its value.
    const locked = nav.showModalBottomSheet<string>(() => 'sheet', { dismissible: false });
    nav.barrierTapped(nav.stack.at(-1)!.id);
    expect(nav.stack.at(-1)!.kind).toBe('sheet');
    nav.pop('chosen');
    await expect(locked).resolves.toBe('chosen');
  });
});

/**
 * A browser's session history as far as the app sees it: pushState adds an entry at once; back() picks
 * its target when called and lands a moment later with a popstate, as browsers do. Going back from the
 * app's first entry leaves the app.
 */
function fakeBrowser() {
  const target = new EventTarget();
  // Entry 0 is the app's own, so `index` is also the number of entries above it.
  let entries = ['app'];
  let index = 0;
  let left = false;
  let landing = Promise.resolve();
  const history = {
    pushState: () => {
      // A push drops whatever lay ahead. At index 0 of ['app', 'nav'] it keeps ['app'] and adds
      // 'nav', so the list still has two entries and the index becomes 1.
      entries = [...entries.slice(0, index + 1), 'nav'];
      index = entries.length - 1;
    },
    back: () => {
      // The target is fixed now, not on landing. With back() called at index 1, a push before it
      // lands moves the index to 2, yet the landing sets it to 0, so the new entry is passed over
      // as well. This is the race the tests below provoke.
      const to = index - 1;
      landing = new Promise<void>((done) =>
        setTimeout(() => {
          // Going below entry 0 only sets the flag; the index stays at 0 and popstate is still
          // sent.
          if (to < 0) left = true;
          else index = to;
          target.dispatchEvent(new Event('popstate'));
          done();
        }),
      );
    },
  };
  // Listeners and `history` sit on one object, as on a real window. The cast hides that nothing
  // else of a window exists here.
  const win = Object.assign(target, { history }) as unknown as Window;
  return {
    win,
    userBack: () => history.back(),
    /** Waits for queued syncs and any back on its way (and the sync after it). */
    settle: async () => {
      // `landing` is read afresh in each round, because the sync after one back may start another.
      // The timer then lets callbacks queued before it run.
      for (let i = 0; i < 4; i++) {
        await landing;
        await new Promise((r) => setTimeout(r));
      }
    },
    // A getter, so each read gives the current index and not the one at the time the object was
    // made.
    get entriesAbove() {
      return index;
    },
    get left() {
      return left;
    },
  };
}

describe('attachBrowserBack', () => {
  // Both functions let only microtasks run. The simulated back lands on a timer, so it cannot have
  // landed when the sheet opens.
  it.each([
    ['in the same task', async () => {}],
    ["before the removal's back has landed", () => Promise.resolve()],
  ])(
    'keeps one entry for a sheet opened %s after every page was replaced, and the user stays in the app',
    async (_when, between) => {
      const browser = fakeBrowser();
      const nav = plain();
      void nav.pushNamed('/');
      // Attached with one page on the stack, which needs no entry of its own; "/code" above it
      // then accounts for the single entry.
      attachBrowserBack(nav, browser.win);
      void nav.pushNamed('/code');
      await browser.settle();
      expect(browser.entriesAbove).toBe(1);

      // This leaves one page, which needs no extra entry, but the sheet opened next needs one
      // again. Taking the old entry away and adding the new one must still end at exactly one.
      void nav.pushNamedAndRemoveUntil('/mainPage', null);
      await between();
      void nav.showModalBottomSheet(() => 'congratulations');
      await browser.settle();
      expect(browser.entriesAbove).toBe(1);

      // Closed by its button: the extra entry goes; then a back press is the browser's own.
      nav.pop();
      await browser.settle();
      expect(browser.entriesAbove).toBe(0);
      expect(browser.left).toBe(false);

      void nav.showModalBottomSheet(() => 'again');
      await browser.settle();
      // The user's back uses up the sheet's entry, so the sheet must close without a second back,
      // which would leave the app.
      browser.userBack();
      await browser.settle();
      expect(nav.names).toEqual(['/mainPage']);
      expect(browser.entriesAbove).toBe(0);
      expect(browser.left).toBe(false);
    },
  );
});

/**
 * The number in the label shows whether an instance was kept: a page mounted again would start
 * from 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  const nav = useNavigator();
  return (
    <div>
      <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>
      <button onClick={() => void nav.pushNamed('/b')}>{`open from ${label}`}</button>
    </div>
  );
}

describe('NavigatorView', () => {
  beforeAll(() => initTestTranslations('en'));

  it('keeps covered pages mounted but hidden, and the browser back button pops', async () => {
    const routes = tableRoutes({ '/': () => <Counter label="home" />, '/b': () => <Counter label="b" /> });
    const { nav } = renderWithNavigator(routes);
    fireEvent.click(screen.getByText('home 0'));
    fireEvent.click(screen.getByText('open from home'));

    // The text is still found although it is not visible, so the page is hidden and not unmounted.
    expect(screen.getByText('home 1').closest('[data-route]')).not.toBeVisible();
    expect(screen.getByText('b 0')).toBeVisible();

    await act(async () => {
      // The event is sent by hand, so the test covers the view's answer to popstate and not
      // jsdom's own history.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(nav.names).toEqual(['/']);
    // Same instance, state kept.
    expect(screen.getByText('home 1')).toBeVisible();
  });

  it('shows a dialog over a visible, inert page; a tap on the barrier closes it', async () => {
    const { nav } = renderWithNavigator(tableRoutes({ '/': () => <Counter label="home" /> }));
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.showDialog(() => <p>are you sure?</p>);
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('are you sure?');
    expect(screen.getByText('home 0')).toBeVisible();
    expect(screen.getByText('home 0').closest('[data-route]')).toHaveAttribute('inert');

    // A click on the dialog element must not count as a tap outside; only the separate barrier
    // element closes it.
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.queryByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('barrier'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await expect(result).resolves.toBeUndefined();
  });

  it('Escape closes the sheet on top wherever the focus is, one at a time, but not a locked one', async () => {
    const { nav } = renderWithNavigator(tableRoutes({ '/': () => <Counter label="home" /> }));
    let lower: Promise<unknown> = Promise.resolve();
    act(() => {
      lower = nav.showModalBottomSheet(() => <p>lower</p>);
      void nav.showModalBottomSheet(() => <p>upper</p>);
    });
    // With the focus on the body, the key event does not pass through any sheet, so the key must
    // be caught further out than the sheet's own content.
    act(() => (document.activeElement as HTMLElement | null)?.blur());
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByText('upper')).toBeNull();
    expect(screen.getByText('lower')).toBeInTheDocument();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByText('lower')).toBeNull();
    await expect(lower).resolves.toBeUndefined();

    act(() => void nav.showModalBottomSheet(() => <p>locked</p>, { dismissible: false }));
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.getByText('locked')).toBeInTheDocument();
  });
});

describe('NavigatorView while a page loads, fails or slides', () => {
  // The error tests look for English text, so the tables must be loaded before anything renders.
  beforeAll(() => initTestTranslations('en'));
  afterEach(() => vi.restoreAllMocks());

  /** A lazily loaded page whose code arrives when the test says so. */
  function slowPage() {
    // The promise's resolver is taken out so that a test can decide when the code arrives; a test
    // that never calls it keeps the page loading.
    let arrive!: () => void;
    const loaded = new Promise<void>((r) => (arrive = r));
    const Page = lazyPage(() => loaded.then(() => ({ Terms: () => <main>terms page</main> })), 'Terms');
    // The async act lets the loader's promise chain finish and React draw the page before the test
    // goes on.
    return { Page, arrive: () => act(async () => arrive()) };
  }

  it('keeps the page being left on screen, with no spinner or empty page, until the next one has arrived', async () => {
    const { Page, arrive } = slowPage();
    const { nav } = renderWithNavigator(
      tableRoutes({ '/': () => <Counter label="splash" />, '/terms': () => <Page /> }),
    );
    act(() => void nav.pushReplacementNamed('/terms'));
    // The stack changes at once; only the screen waits for the new page.
    expect(nav.names).toEqual(['/terms']);
    expect(screen.getByText('splash 0')).toBeVisible();
    // Inert and out of the accessibility tree: it is only a picture of the page being left.
    expect(screen.getByText('splash 0').closest('[data-route]')).toHaveAttribute('inert');
    expect(screen.getByText('splash 0').closest('[data-route]')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.queryByRole('progressbar')).toBeNull();

    await arrive();
    expect(await screen.findByText('terms page')).toBeVisible();
    expect(screen.queryByText('splash 0')).toBeNull();
  });

  it('shows a spinner over the page being left only when the code is slow', async () => {
    // Switched on before rendering, so the spinner's delay is counted by the fake clock.
    vi.useFakeTimers();
    try {
      const { Page } = slowPage();
      const { nav } = renderWithNavigator(
        tableRoutes({ '/': () => <Counter label="home" />, '/terms': () => <Page /> }),
      );
      act(() => void nav.pushNamed('/terms'));
      // The delay is 600 ms: nothing at 599, the spinner one millisecond later.
      await act(async () => vi.advanceTimersByTime(599));
      expect(screen.queryByRole('progressbar')).toBeNull();
      await act(async () => vi.advanceTimersByTime(1));
      expect(screen.getByRole('progressbar')).toBeVisible();
      expect(screen.getByText('home 0')).toBeVisible();
    } finally {
      // Done in `finally`, because restoreAllMocks does not bring the real timers back and a
      // failed assertion would leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  function Broken(): never {
    throw new Error('drawing failed');
  }

  it('shows the translated error with a back button in place of a page that throws; the error goes to the console', () => {
    // Keeps the expected error out of the test output and records the calls for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { nav } = renderWithNavigator(
      tableRoutes({ '/': () => <Counter label="home" />, '/broken': () => <Broken /> }),
    );
    act(() => void nav.pushNamed('/broken'));
    expect(screen.getByRole('alert')).toHaveTextContent('This page could not be opened.');
    // The thrown message is for the console only; the user sees the translated sentence.
    expect(screen.getByRole('alert')).not.toHaveTextContent('drawing failed');
    expect(logged).toHaveBeenCalledWith('Page failed to build', expect.any(Error), expect.anything());
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.names).toEqual(['/']);
    expect(screen.getByText('home 0')).toBeVisible();
  });

  // A first page cannot be popped, so a back button would do nothing.
  it('offers no way back from a first page that throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderWithNavigator(tableRoutes({ '/': () => <Broken /> }));
    expect(screen.getByRole('alert')).toHaveTextContent('This page could not be opened.');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('slides a route with its own transition in, and out again when popped, over the page below', () => {
    // Pretend the browser runs CSS animations, so the slide has to end before the page goes.
    Object.defineProperty(HTMLElement.prototype, 'getAnimations', {
      configurable: true,
      // jsdom plays no animations, so the test ends each slide itself by firing animationEnd.
      value: () => [{}],
    });
    try {
      const { nav } = renderWithNavigator(
        tableRoutes({ '/': () => <Counter label="home" />, '/b': () => <Counter label="b" /> }),
      );
      act(() => void nav.push({ build: () => <main>notes</main>, transition: 'slideFromRight' }));
      const slot = screen.getByText('notes').closest('[data-route]')!;
      expect(slot.className).toMatch(/slideIn/);
      expect(screen.getByText('home 0')).toBeVisible();
      fireEvent.animationEnd(slot);
      // Once the slide has ended the class goes, and only then is the covered page hidden.
      expect(slot.className).not.toMatch(/slide/);
      expect(screen.getByText('home 0')).not.toBeVisible();

      act(() => nav.pop());
      // The popped page stays in the document until its slide ends, while the page below is
      // already visible and usable.
      expect(slot.className).toMatch(/slideOut/);
      expect(screen.getByText('home 0')).toBeVisible();
      expect(screen.getByText('home 0').closest('[data-route]')).not.toHaveAttribute('inert');
      fireEvent.animationEnd(slot);
      expect(screen.queryByText('notes')).toBeNull();

      // The other pages keep the standard transition.
      act(() => void nav.pushNamed('/b'));
      expect(screen.getByText('b 0').closest('[data-route]')!.className).toMatch(/enter/);
    } finally {
      // Takes the method off the shared prototype, or later tests would also wait for animations
      // that never end. The delete works because the property was defined as configurable.
      delete (HTMLElement.prototype as { getAnimations?: unknown }).getAnimations;
    }
  });
});
