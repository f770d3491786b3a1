import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { initTranslations, type AppLocale } from '@/core/i18n/i18n';

type KnownKeys = 'welcome' | 'select_language' | 'usage_argiments' | 'agree' | 'connection_failure';

/** The shipped translation table of a locale, read from public/assets/l10n. */
export function readTable(locale: AppLocale): Record<KnownKeys, string> {
  const text = readFileSync(resolve(__dirname, `../../public/assets/l10n/${locale}.json`), 'utf8');
  return JSON.parse(text) as Record<KnownKeys, string>;
}

/** Starts the real translation system over the shipped tables (no fetch). */
export function initTestTranslations(locale: AppLocale = 'en') {
  return initTranslations({ locale, load: async (l) => readTable(l) });
}
