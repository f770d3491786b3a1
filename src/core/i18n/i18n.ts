// Translation set-up: i18next over the tables in public/assets/l10n, one per language code.
//
// Lookups: components call `t('key')` from `useTranslation()`, other code calls `tr('key')`. The first
// argument is always a string literal so the key check test can find it; a key chosen at run time is
// written as `tk('key')` where it is defined and looked up with `tr(value)` / `t(value)`.
import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { LOCALE_KEY, supportedLocales, tablePath, type AppLocale } from './locales';

export { supportedLocales, type AppLocale };
export const fallbackLocale: AppLocale = 'en';

export type Table = Record<string, string>;
export type TableLoader = (locale: AppLocale) => Promise<Table>;

/** Marks a text as a translation key (for keys kept in data and looked up later). */
export function tk<K extends string>(key: K): K {
  return key;
}

export function isSupported(locale: string | null | undefined): locale is AppLocale {
  return !!locale && (supportedLocales as readonly string[]).includes(locale);
}

/** The language code of a locale tag ("ru-RU" → "ru"), or "en" when we have no table for it. */
export function resolveLocale(tag: string | null | undefined): AppLocale {
  const code = (tag ?? '').toLowerCase().split(/[-_]/)[0];
  return isSupported(code) ? code : fallbackLocale;
}

function readSaved(): string | null {
  try {
    return localStorage.getItem(LOCALE_KEY);
  } catch {
    return null;
  }
}

function save(locale: AppLocale): void {
  try {
    localStorage.setItem(LOCALE_KEY, locale);
  } catch {
    // Private mode: the choice lasts for this run only.
  }
}

/** Saved locale, else the browser's language when we have it, else "en". */
export function initialLocale(): AppLocale {
  const saved = readSaved();
  if (isSupported(saved)) return saved;
  const browser =
    typeof navigator !== 'undefined' ? (navigator.languages?.[0] ?? navigator.language) : undefined;
  return resolveLocale(browser);
}

/** A table that has not arrived by then counts as failed: start-up and a language tap must not hang. */
export const TABLE_TIMEOUT_MS = 10_000;

export const fetchTable: TableLoader = async (locale) => {
  const res = await fetch(`${import.meta.env.BASE_URL}${tablePath(locale)}`, {
    signal: AbortSignal.timeout(TABLE_TIMEOUT_MS),
  });
  if (!res.ok) throw new Error(`Translation table ${locale} could not be loaded (${res.status})`);
  return (await res.json()) as Table;
};

let loader: TableLoader = fetchTable;

// A failed load keeps nothing (it throws), so the next use of that language tries again.
async function ensureTable(locale: AppLocale): Promise<void> {
  if (i18next.hasResourceBundle(locale, 'translation')) return;
  i18next.addResourceBundle(locale, 'translation', await loader(locale), true, true);
}

/** Starts i18next with one table: the initial locale's. Other tables load when chosen. */
export async function initTranslations(
  options: { locale?: AppLocale; load?: TableLoader } = {},
): Promise<I18n> {
  loader = options.load ?? fetchTable;
  const locale = options.locale ?? initialLocale();
  const table = await loader(locale).catch((e: unknown) => {
    console.error(e);
    return null;
  });
  await i18next.use(initReactI18next).init({
    lng: locale,
    // No per-key fallback: a key missing from the current table shows the key itself.
    fallbackLng: false,
    supportedLngs: [...supportedLocales],
    load: 'languageOnly',
    // A table that failed to load is left out, so choosing its language again fetches it anew.
    resources: table ? { [locale]: { translation: table } } : {},
    interpolation: { escapeValue: false },
    returnNull: false,
    react: { useSuspense: false },
  });
  if (typeof document !== 'undefined') document.documentElement.lang = locale;
  return i18next;
}

/**
 * Switches every text at once (after the table is loaded) and remembers the choice. Rejects when the table
 * cannot be loaded; the current language then stays.
 */
export async function setLocale(locale: string): Promise<void> {
  const next = resolveLocale(locale);
  await ensureTable(next);
  save(next);
  await i18next.changeLanguage(next);
  if (typeof document !== 'undefined') document.documentElement.lang = next;
}

export function currentLocale(): AppLocale {
  return resolveLocale(i18next.language);
}

/** Translation lookup for code outside components. */
export function tr(key: string, params?: Record<string, unknown>): string {
  return i18next.t(key, params); // i18n-dynamic: the lookup helper itself
}

export { i18next };
