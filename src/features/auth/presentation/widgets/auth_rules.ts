// The field rules shared by the sign-in forms; each answers its message, or undefined when the text passes.
import { tr } from '@/core/i18n/i18n';

export function nameRule(text: string): string | undefined {
  return text.length > 2 ? undefined : tr('name_less');
}

export function passwordRule(text: string): string | undefined {
  return text.length > 5 ? undefined : tr('password_less');
}

/** The "again" field: equal to the password as it is when the form is checked. */
export function sameAsRule(password: () => string) {
  return (text: string): string | undefined =>
    text === password() ? undefined : tr('password_is_different');
}

/** Phones go out without spaces. */
export function withoutSpaces(phone: string): string {
  return phone.replace(/\s/g, '');
}
