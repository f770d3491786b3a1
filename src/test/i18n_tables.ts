import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { initTranslations, type AppLocale, type Table } from '../core/i18n/i18n';

/** The shipped translation table of a locale, read from public/assets/l10n. */
export function readTable(locale: AppLocale): Table {
  return JSON.parse(readFileSync(resolve(__dirname, `../../public/assets/l10n/${locale}.json`), 'utf8')) as Table;
}

/** Starts the real translation system over the shipped tables (no fetch). */
export function initTestTranslations(locale: AppLocale = 'en') {
  return initTranslations({ locale, load: async (l) => readTable(l) });
}
