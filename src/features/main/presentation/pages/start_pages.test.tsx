/*
 * Drives the start pages through the real route table: splash, language choice and terms, then the
 * two widgets that can also be rendered alone. `start` builds a new registry whose bloc reads a
 * fake session store, and the cases follow the navigator's stack to see where each page leads.
 * Languages come from test tables or from a loader that can fail, and the chosen one is kept in
 * `localStorage`, which is cleared after each case. The terms live in an iframe that loads nothing
 * useful here, so `loadFrame` fills its document and fires the load event by hand.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '@/config/routes/routes';
import { ShowToast } from '@/config/notifications/show_toast';
import { i18next, initTranslations } from '@/core/i18n/i18n';
import { LoginResponseModel } from '@/core/local_box/login_response_model';
import { Registry } from '@/core/registry';
import { FakeAuthLocaleDataSource } from '@/test/fake_auth_locale_data_source';
import { initTestTranslations, readTable } from '@/test/i18n_tables';
import { renderWithNavigator } from '@/test/render_app';
import { MainAppBloc } from '../bloc/main_app_bloc';
import { ChooseLanguageBottomSheet } from '../widgets/choose_language_bottom_sheet';
import { PrivacyScrollText } from '../widgets/privacy_scroll_text';

afterEach(() => {
  // Unmounts the pages before the storage is cleared and the spies are restored, so nothing still
  // on screen runs against the restored functions.
  cleanup();
  localStorage.clear();
  vi.restoreAllMocks();
});

/**
 * `session` is what the splash will find stored; leaving it out means nobody is signed in. `make`
 * wraps the bloc's factory in a spy, so a case can tell whether the bloc was ever built.
 */
function start(session?: LoginResponseModel, first = '/') {
  const registry = new Registry();
  const store = new FakeAuthLocaleDataSource(session);
  const make = vi.fn(() => new MainAppBloc(store));
  registry.registerFactory(MainAppBloc, make);
  const app = renderWithNavigator(Routes.generateRoute, { registry, blocs: [MainAppBloc], first });
  return { ...app, make };
}

describe('SplashPage', () => {
  beforeEach(() => initTestTranslations('en'));

  it('opens the language page when no one is signed in', async () => {
    const { nav } = start();
    expect(screen.getByRole('img', { name: 'Karvonet' })).toHaveAttribute('src', '/assets/images/logo.png');
    await waitFor(() => expect(nav.names).toEqual(['/chooseLanguagePage']));
    expect(await screen.findByRole('heading', { name: readTable('en').welcome })).toBeInTheDocument();
  });

  it('replaces itself with "/mainPage" carrying the stored session', async () => {
    const session = new LoginResponseModel({ id: 1, token: 't', roleId: 1 });
    const { nav } = start(session);
    await waitFor(() => expect(nav.names).toEqual(['/mainPage']));
    // The splash was replaced, not covered, so the workspace is at index 0 and back cannot return
    // to the splash.
    expect(nav.stack[0]!.route.args).toEqual({ responseModel: session });
  });
});

describe('ChooseLanguagePage', () => {
  it('marks English for a locale we have no table for, and a tap switches every text at once', async () => {
    await initTestTranslations('en');
    // There is no table for "de", so the texts fall back to English and the list has to mark the
    // language actually displayed, not the raw locale.
    await act(() => i18next.changeLanguage('de'));
    const { make } = start(undefined, '/chooseLanguagePage');
    const en = await screen.findByRole('radio', { name: 'English' });
    expect(en).toHaveAttribute('aria-checked', 'true');

    fireEvent.click(screen.getByRole('radio', { name: 'Русский' }));
    const ru = readTable('ru');
    expect(await screen.findByRole('heading', { name: ru.welcome })).toBeInTheDocument();
    expect(screen.getByText(ru.select_language)).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Русский' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'false');
    expect(localStorage.getItem('karvonet.locale')).toBe('ru');
    // The page never read the bloc; the language change built none.
    expect(make).not.toHaveBeenCalled();
  });

  // A choice takes effect only after its table has loaded. The failed tap must leave the heading,
  // the marked row and the stored locale as they were.
  it('keeps the language and shows the connection toast when the chosen table cannot be fetched', async () => {
    let fail = true;
    await initTranslations({
      locale: 'en',
      // Reads `fail` on each call, so clearing the flag later lets the same loader succeed without
      // setting up the translations again.
      load: async (l) => {
        if (l === 'ru' && fail) throw new Error('offline');
        return readTable(l);
      },
    });
    const toast = vi.spyOn(ShowToast, 'showErrorToast');
    start(undefined, '/chooseLanguagePage');
    fireEvent.click(await screen.findByRole('radio', { name: 'Русский' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(readTable('en').connection_failure));
    expect(screen.getByRole('heading', { name: readTable('en').welcome })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
    // Null rather than "en": the starting locale was never stored, and a failed switch must not
    // store the one that was tapped.
    expect(localStorage.getItem('karvonet.locale')).toBeNull();

    // Once the connection is back, the same tap loads the table.
    fail = false;
    fireEvent.click(screen.getByRole('radio', { name: 'Русский' }));
    expect(await screen.findByRole('heading', { name: readTable('ru').welcome })).toBeInTheDocument();
    // Still one call in total, the one from the failed tap; the successful retry adds no toast.
    expect(toast).toHaveBeenCalledOnce();
  });

  it('the arrow, named in the current language, replaces the page with the terms page', async () => {
    await initTestTranslations('uz');
    // The button is looked up by its Uzbek label, so an arrow with a fixed English name would not
    // be found.
    const uz: Record<string, string> = readTable('uz');
    const { nav } = start(undefined, '/chooseLanguagePage');
    fireEvent.click(await screen.findByRole('button', { name: uz.a11y_next }));
    await waitFor(() => expect(nav.names).toEqual(['/privacyPolicePage']));
    expect(await screen.findByRole('heading', { name: readTable('uz').usage_argiments })).toBeInTheDocument();
  });
});

const enText = readTable('en') as Record<'agree' | 'back' | 'terms_load_failed' | 'try_again', string>;

/** Makes the frame's document the terms (or what `fill` puts there) and tells the page it loaded. */
function loadFrame(frame: HTMLIFrameElement, fill: (doc: Document, win: Window) => void = termsText) {
  // The order matters: `fill` runs before the load event, so the page's handler finds the finished
  // document. The default `termsText` is a `const` declared further down, which works because a
  // default parameter is evaluated at the call, not at the declaration.
  const doc = frame.contentDocument!;
  // `fill` writes into `doc.body`, so a document that has none yet first gets an empty page.
  if (!doc.body) {
    doc.open();
    doc.write('<!doctype html><html><body></body></html>');
    doc.close();
  }
  fill(doc, frame.contentWindow!);
  fireEvent.load(frame);
}
const termsText = (doc: Document) => {
  doc.body.innerHTML = '<h1>Terms of use</h1><p>Read to the end.</p>';
};

describe('PrivacyPolicePage', () => {
  beforeEach(() => initTestTranslations('en'));

  it('keeps "agree" disabled while loading and after load, until the terms page says "end"', async () => {
    start(undefined, '/privacyPolicePage');
    const agree = await screen.findByRole('button', { name: readTable('en').agree });
    // The button is held and checked again after each step, since loading the terms must not
    // enable it; only the "end" signal does.
    expect(agree).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    const frame = screen.getByTitle('terms') as HTMLIFrameElement;
    loadFrame(frame);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // The terms page reports through its own window's console, not the test's. The cast is needed
    // because the plain `Window` type does not declare `console`.
    const win = frame.contentWindow as Window & typeof globalThis;
    act(() => win.console.log('not yet'));
    expect(agree).toBeDisabled();
    act(() => win.console.log('end'));
    expect(agree).toBeEnabled();
  });

  // Each `fill` produces a different failed load: a body left empty, real terms under a failing
  // status, and a body with text but the wrong content type. All three must end in the same
  // message and retry.
  it.each<[string, (doc: Document, win: Window) => void]>([
    ['an empty answer', () => {}],
    [
      'an error status',
      (doc, win) => {
        // The body holds proper terms, so the status 500 reported below is the only sign that the
        // load failed.
        termsText(doc);
        // The browser's record of the frame's own answer.
        Object.defineProperty(win.performance, 'getEntriesByType', {
          configurable: true,
          value: (type: string) => (type === 'navigation' ? [{ responseStatus: 500 }] : []),
        });
      },
    ],
    [
      'an error body of another type',
      (doc) => {
        // The body is not empty, so checking for text alone would accept it; the content type is
        // what gives it away.
        doc.body.textContent = '{"statusCode":502}';
        Object.defineProperty(doc, 'contentType', { value: 'application/json' });
      },
    ],
  ])('over %s shows the reason with a retry, and the retry brings the terms', async (_label, fill) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const en = enText;
    start(undefined, '/privacyPolicePage');
    const agree = await screen.findByRole('button', { name: en.agree });
    const first = screen.getByTitle('terms') as HTMLIFrameElement;
    // Taken before the load, because the failure removes the iframe from the page and the window
    // is still needed to send "end" from it.
    const win = first.contentWindow as Window & typeof globalThis;
    loadFrame(first, fill);
    expect(screen.getByText(en.terms_load_failed)).toBeInTheDocument();
    expect(screen.queryByTitle('terms')).toBeNull();
    // What the error page says counts for nothing.
    act(() => win.console.log('end'));
    expect(agree).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: en.try_again }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    const second = screen.getByTitle('terms') as HTMLIFrameElement;
    // The retry mounts a new iframe instead of reusing the failed one, so `loadFrame` has to be
    // given the new element.
    expect(second).not.toBe(first);
    loadFrame(second);
    expect(screen.queryByText(enText.terms_load_failed)).toBeNull();
    act(() => (second.contentWindow as Window & typeof globalThis).console.log('end'));
    expect(agree).toBeEnabled();
  });

  it('goes back to the language page, in place of the terms, when they cannot be loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { nav } = start(undefined, '/privacyPolicePage');
    await screen.findByRole('button', { name: readTable('en').agree });
    // A `fill` that does nothing leaves the body empty, which counts as a failed load and brings
    // up the back button.
    loadFrame(screen.getByTitle('terms') as HTMLIFrameElement, () => {});
    fireEvent.click(screen.getByRole('button', { name: enText.back }));
    await waitFor(() => expect(nav.names).toEqual(['/chooseLanguagePage']));
  });
});

describe('PrivacyScrollText', () => {
  beforeEach(() => initTestTranslations('en'));
  // Restores real timers even when the fake-timer case fails halfway, so that later cases do not
  // hang on a stopped clock.
  afterEach(() => vi.useRealTimers());

  // A message counts only when three things hold: the terms are showing, the source is the frame's
  // own window, and the data is exactly "end". The first three posts each break one of them, and
  // the fourth meets them all.
  it('takes "end" by postMessage only from its own frame, once it shows the terms', () => {
    const onEnd = vi.fn();
    renderWithNavigator(() => ({ build: () => <PrivacyScrollText onEnd={onEnd} url="about:blank" /> }));
    const frame = screen.getByTitle('terms') as HTMLIFrameElement;
    // Builds the event by hand because `source` must be chosen for each post.
    const post = (data: string, source: Window | null) =>
      act(() => window.dispatchEvent(new MessageEvent('message', { data, source })));
    post('end', frame.contentWindow);
    loadFrame(frame);
    post('end', window);
    post('ending', frame.contentWindow);
    expect(onEnd).not.toHaveBeenCalled();
    post('end', frame.contentWindow);
    expect(onEnd).toHaveBeenCalledWith(true);
  });

  it('offers the retry when the terms have not arrived after 10 s', () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderWithNavigator(() => ({ build: () => <PrivacyScrollText onEnd={() => {}} url="about:blank" /> }));
    // One millisecond short of the limit the progress bar is still there; the next step reaches
    // 10,000 ms and the message replaces it.
    act(() => vi.advanceTimersByTime(9_999));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText(enText.terms_load_failed)).toBeInTheDocument();

    // The retry waits its own 10 s; a frame that then loads shows the terms.
    fireEvent.click(screen.getByRole('button', { name: enText.try_again }));
    act(() => vi.advanceTimersByTime(9_000));
    loadFrame(screen.getByTitle('terms') as HTMLIFrameElement);
    // 9,000 + 5,000 = 14,000 ms since the retry, past its 10,000 ms limit, so the load at 9,000 ms
    // must have stopped the timer from raising the message.
    act(() => vi.advanceTimersByTime(5_000));
    expect(screen.queryByText(enText.terms_load_failed)).toBeNull();
    expect(screen.getByTitle('terms')).toBeVisible();
  });
});

describe('ChooseLanguageBottomSheet', () => {
  it('switches the language, tells the profile, and stays open', async () => {
    await initTestTranslations('en');
    const changed = vi.fn();
    // The page underneath draws nothing; it is there to supply the navigator that opens the sheet.
    const { nav } = renderWithNavigator(() => ({ build: () => null }));
    act(() => void nav.showModalBottomSheet(() => <ChooseLanguageBottomSheet onLanguageChanged={changed} />));
    fireEvent.click(screen.getByRole('radio', { name: "O'zbek" }));
    // The callback is awaited first, and the language is checked straight after without waiting,
    // so the switch has to be complete by the time the profile is told.
    await waitFor(() => expect(changed).toHaveBeenCalledOnce());
    expect(i18next.language).toBe('uz');
    expect(screen.getByRole('radio', { name: "O'zbek" })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});
