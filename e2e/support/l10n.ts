import { readFileSync } from 'node:fs';

export type Locale = 'en' | 'uz' | 'ru';
export const locales: readonly Locale[] = ['en', 'uz', 'ru'];

const tables = new Map<Locale, Record<string, string>>();

/** The text a translation key shows in a language, read from the app's own tables. */
export function tx(key: string, locale: Locale = 'en'): string {
  let table = tables.get(locale);
  if (!table) {
    table = JSON.parse(
      readFileSync(new URL(`../../public/assets/l10n/${locale}.json`, import.meta.url), 'utf8'),
    ) as Record<string, string>;
    tables.set(locale, table);
  }
  const text = table[key];
  if (text === undefined) throw new Error(`No "${key}" in ${locale}.json`);
  return text;
}
