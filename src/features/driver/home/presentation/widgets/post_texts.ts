import { tr } from '@/core/i18n/i18n';
import { HelperFunctions } from '@/core/utils/helper_functions';

/** A stored time in `pattern`; "unknown" when the text is not a stored time (never throws). */
export function displayTime(pattern: string, time?: string | null): string {
  try {
    return HelperFunctions.formatTime(pattern, time);
  } catch {
    return tr('unknown');
  }
}

const pictureSchemes = new Set(['http:', 'https:', 'blob:']);

/** The address when a picture may be loaded from it (http, https, blob), else undefined. */
export function pictureAddress(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return pictureSchemes.has(new URL(url).protocol) ? url : undefined;
  } catch {
    return undefined;
  }
}
