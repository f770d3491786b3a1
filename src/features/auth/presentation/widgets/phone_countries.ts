// The phone field's country list and its two checks. Dial codes and allowed national lengths come from
// libphonenumber's metadata; names are in Uzbek, as the picker shows them.
import { getCountries, getCountryCallingCode, Metadata, type CountryCode } from 'libphonenumber-js/min';
import { tk } from '@/core/i18n/i18n';
import { uzRegionNames } from './uz_region_names';

export interface PhoneCountry {
  /** ISO 3166 region code, e.g. "UZ". */
  readonly code: CountryCode;
  /** Without the "+", e.g. "998". */
  readonly dialCode: string;
  readonly minLength: number;
  readonly maxLength: number;
  /** The Uzbek name. */
  readonly name: string;
  /** The flag-icons class of its flag. */
  readonly flagClass: string;
}

export const defaultCountryCode = 'UZ';

// Two regions have no flag of their own in the icon set; they fly their territory's.
const flagNames: Partial<Record<string, string>> = { AC: 'sh-ac', TA: 'sh-ta' };

let countries: readonly PhoneCountry[] | undefined;

/**
 * Every country, sorted by its Uzbek name. Built once, on first use. The names ship with the app (a
 * browser's own Uzbek names are often missing); the browser names only a region the list lacks.
 */
export function phoneCountries(): readonly PhoneCountry[] {
  if (!countries) {
    const names = new Intl.DisplayNames(['uz'], { type: 'region', fallback: 'code' });
    const metadata = new Metadata();
    countries = getCountries()
      .map((code): PhoneCountry => {
        metadata.selectNumberingPlan(code);
        const lengths = metadata.numberingPlan?.possibleLengths() ?? [];
        return {
          code,
          dialCode: getCountryCallingCode(code),
          minLength: lengths.length ? Math.min(...lengths) : 0,
          maxLength: lengths.length ? Math.max(...lengths) : 0,
          name: uzRegionNames[code] ?? names.of(code) ?? code,
          flagClass: `fi fi-${flagNames[code] ?? code.toLowerCase()}`,
        };
      })
      .sort((a, b) => a.name.localeCompare(b.name, 'uz'));
  }
  return countries;
}

export function findCountry(code: string | undefined): PhoneCountry | undefined {
  const upper = code?.toUpperCase();
  return phoneCountries().find((c) => c.code === upper);
}

/** Countries whose name, region code or dial code contains the search text. */
export function searchCountries(text: string): readonly PhoneCountry[] {
  const q = text.trim().toLocaleLowerCase('uz').replace(/^\+/, '');
  if (!q) return phoneCountries();
  return phoneCountries().filter(
    (c) =>
      c.name.toLocaleLowerCase('uz').includes(q) || c.code.toLowerCase() === q || c.dialCode.startsWith(q),
  );
}

/** "+", the dial code and the typed text: the form's phone value (spaces are removed before sending). */
export function completeNumber(country: PhoneCountry | undefined, typed: string): string {
  return `+${country?.dialCode ?? ''}${typed}`;
}

export type PhoneMessageKey = 'phone_number_short' | 'Invalid Mobile Number';

/**
 * The check run on every change: the number (dial code and typed digits) against its country. Too few
 * or too many digits, or no country for the number, give "phone_number_short".
 */
export function changeCheck(country: PhoneCountry | undefined, typed: string): PhoneMessageKey | undefined {
  if (!country || country.maxLength === 0) return tk('phone_number_short');
  const digits = typed.replace(/\D/g, '').length;
  return digits < country.minLength || digits > country.maxLength ? tk('phone_number_short') : undefined;
}

/**
 * The field's check on the typed text: digits only ("+" ignored) outside the country's lengths give
 * "Invalid Mobile Number"; an empty or non-digit text gives `stored`, the result of the last change (so a
 * field never touched gives nothing).
 */
export function fieldCheck(
  country: PhoneCountry | undefined,
  typed: string,
  stored: PhoneMessageKey | undefined,
): PhoneMessageKey | undefined {
  const text = typed.replace(/\+/g, '');
  if (!/^\d+$/.test(text)) return stored;
  if (!country) return stored;
  return text.length < country.minLength || text.length > country.maxLength
    ? tk('Invalid Mobile Number')
    : undefined;
}
