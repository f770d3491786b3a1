import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readTable } from '../../test/i18n_tables';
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
    localStorage.setItem('karvonet.locale', 'fr');
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['fr-FR']);
    expect(initialLocale()).toBe('en');
  });
});

describe('tables', () => {
  const load = vi.fn(async (l: 'en' | 'uz' | 'ru') => ({
    ...readTable(l),
    ...(l === 'en' ? { only_en: 'English only' } : {}),
  }));
  beforeEach(async () => {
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
