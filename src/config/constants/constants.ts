import { tr } from '@/core/i18n/i18n';
import { LanguageModel } from './language_model';
import { RoleModel } from './role_model';

/** Fixed lists shared by the screens. */
export class Constants {
  /** The index is the language's number on the language pages. */
  static readonly listLanguages: readonly LanguageModel[] = [
    new LanguageModel("O'zbek", 'assets/icons/ic_uz.svg', 'uz'),
    new LanguageModel('English', 'assets/icons/ic_us.svg', 'en'),
    new LanguageModel('Русский', 'assets/icons/ic_ru.svg', 'ru'),
  ];

  /** The currencies an announcement's price may be in; the entry's whole text is what is sent. */
  static readonly listPriceType: readonly string[] = [
    'UZS',
    'USD (US$)',
    'EUR (€)',
    'RUB (₽)',
    'JPY (¥)',
    'TRY (₺)',
    'KZT',
  ];

  /** Shown, untranslated, where a driver's or a vehicle's detail is missing. */
  static readonly unknownText = 'unknown';

  private static roles?: readonly RoleModel[];

  /**
   * The sign-up roles: value n (1 operator, 2 driver, 3 customer) is entry n − 1. Built on first use, so
   * the names stay in the language that was active then.
   */
  static get roleItem(): readonly RoleModel[] {
    Constants.roles ??= Object.freeze([
      new RoleModel(tr('operator')),
      new RoleModel(tr('driver')),
      new RoleModel(tr('customer')),
    ]);
    return Constants.roles;
  }

  /** Index in `listLanguages` of a locale: 0 "uz", 2 "ru", 1 for "en" and anything else. */
  static languageIndex(locale: string): number {
    if (locale === 'uz') return 0;
    if (locale === 'ru') return 2;
    return 1;
  }
}

// Assets carried in the code (a data address per asset path), so they are drawn without a request.
const carried = new Map<string, string>();

/** From now on `assetUrl` answers these assets with their data addresses. */
export function carryAssets(table: Readonly<Record<string, string>>): void {
  for (const [path, data] of Object.entries(table)) carried.set(path, data);
}

/** An asset path ("assets/…") as a URL of this build. */
export function assetUrl(path: string): string {
  const relative = path.replace(/^\//, '');
  return carried.get(relative) ?? `${import.meta.env.BASE_URL}${relative}`;
}
