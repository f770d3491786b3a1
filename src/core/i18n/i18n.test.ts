/*
 * Tests how the starting locale is chosen, how tables load and switch, and what happens when a
 * load fails once. Loaders are passed in as mocks whose recorded calls show which tables were
 * requested. The tests share one i18next instance and localStorage, so translations are
 * initialised again per test and storage is cleared after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readTable } from '@/test/i18n_tables';
import { currentLocale, initialLocale, initTranslations, resolveLocale, setLocale, tr } from './i18n';

describe('locale choice', () => {
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it.each([
    ['ru-RU', 'ru'],
    ['uz_Latn_UZ', 'uz'],
    ['EN-gb', 'en'],
    ['de-DE', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%j resolves to %s', (tag, locale) => {
    expect(resolveLocale(tag)).toBe(locale);
  });

  it('starts from the saved locale, else the browser language, else "en"', () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['ru-RU', 'en']);
    expect(initialLocale()).toBe('ru');
    localStorage.setItem('karvonet.locale', 'uz');
    expect(initialLocale()).toBe('uz');
    // A saved locale without a table is ignored rather than used, so the choice passes to the
    // browser language; fr has no table either, which leaves en.
    localStorage.setItem('karvonet.locale', 'fr');
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['fr-FR']);
    expect(initialLocale()).toBe('en');
  });
});

describe('tables', () => {
  // The extra only_en key exists in the English table alone, which lets a later test see what a
  // missing key gives.
  const load = vi.fn(async (l: 'en' | 'uz' | 'ru') => ({
    ...readTable(l),
    ...(l === 'en' ? { only_en: 'English only' } : {}),
  }));
  beforeEach(async () => {
    // Cleared before the start, so the recorded calls begin with the one initTranslations makes.
    load.mockClear();
    await initTranslations({ locale: 'en', load });
  });
  afterEach(() => localStorage.clear());

  it('loads only the current table at start and saves a chosen locale', async () => {
    expect(load.mock.calls).toEqual([['en']]);
    await setLocale('ru');
    expect(currentLocale()).toBe('ru');
    expect(tr('agree')).toBe(readTable('ru').agree);
    expect(localStorage.getItem('karvonet.locale')).toBe('ru');
    expect(initialLocale()).toBe('ru');
  });

  it('shows the key itself for a key missing from the current table (no per-key fallback)', async () => {
    expect(tr('only_en')).toBe('English only');
    await setLocale('uz');
    expect(tr('only_en')).toBe('only_en');
  });

  it('fills named placeholders', () => {
    expect(tr('new_version', { available: '2.0.1', current_verion: '1.9.0' })).toMatch(/2\.0\.1.*1\.9\.0/);
  });
});

describe('a table that fails to load once', () => {
  // Rejects the first request for the given locale and serves the real table from then on; other
  // locales never fail. Each loader keeps its own flag.
  function failingOnce(bad: 'en' | 'uz' | 'ru') {
    let failed = false;
    return vi.fn(async (l: 'en' | 'uz' | 'ru') => {
      if (l === bad && !failed) {
        failed = true;
        throw new Error('offline');
      }
      return readTable(l);
    });
  }
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it('at start shows keys, and choosing that language again fetches it anew', async () => {
    // initTranslations logs a failed load instead of rejecting, so the expected error is kept out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = failingOnce('uz');
    await initTranslations({ locale: 'uz', load });
    expect(tr('agree')).toBe('agree');
    await setLocale('uz');
    expect(tr('agree')).toBe(readTable('uz').agree);
    // The second request proves that the failed start left no uz bundle behind, since ensureTable
    // would have returned early on one.
    expect(load.mock.calls).toEqual([['uz'], ['uz']]);
  });

  it('when chosen rejects and keeps the current language; the next choice loads it', async () => {
    const load = failingOnce('ru');
    await initTranslations({ locale: 'en', load });
    await expect(setLocale('ru')).rejects.toThrow('offline');
    expect(currentLocale()).toBe('en');
    expect(tr('agree')).toBe(readTable('en').agree);
    // setLocale saves only after the table has loaded, so a failed choice is not remembered for
    // the next start.
    expect(localStorage.getItem('karvonet.locale')).toBeNull();
    await setLocale('ru');
    expect(tr('agree')).toBe(readTable('ru').agree);
    expect(load.mock.calls).toEqual([['en'], ['ru'], ['ru']]);
  });
});
