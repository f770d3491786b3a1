// The app's languages and where the chosen one is kept; read by the translation set-up and by the page's
// first script (index.html), which starts fetching the stored language's table with the page.

export const supportedLocales = ['en', 'uz', 'ru'] as const;
export type AppLocale = (typeof supportedLocales)[number];

export const LOCALE_KEY = 'karvonet.locale';

/** Where a language's table is, below the build's base. */
export function tablePath(locale: AppLocale): string {
  return `assets/l10n/${locale}.json`;
}
