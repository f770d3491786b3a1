// The few date patterns the screens write ("E dd.MM.yyyy", "HH:mm", "h:mm a", …) and the one the backend
// stores ("yyyy-MM-dd HH:mm:ss"), without a date library on the feed's first drawing. The texts are
// those of the date library the rest of the app uses (its English, Uzbek and Russian locales).
import type { AppLocale } from '@/core/i18n/i18n';

interface DateNames {
  /** Abbreviated weekdays, Sunday first ("E"). */
  weekdays: readonly string[];
  /** Before and after noon ("a"). */
  dayPeriods: readonly [string, string];
}

const names: Record<AppLocale, DateNames> = {
  en: { weekdays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'], dayPeriods: ['AM', 'PM'] },
  uz: { weekdays: ['Yak', 'Dush', 'Sesh', 'Chor', 'Pay', 'Jum', 'Shan'], dayPeriods: ['AM', 'PM'] },
  ru: { weekdays: ['вск', 'пнд', 'втр', 'срд', 'чтв', 'птн', 'суб'], dayPeriods: ['ДП', 'ПП'] },
};

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function field(token: string, date: Date, locale: AppLocale): string {
  const n = token.length;
  const hours = date.getHours();
  switch (token[0]) {
    case 'y': {
      const year = date.getFullYear();
      return n === 2 ? pad(year % 100, 2) : pad(year, n);
    }
    case 'M':
      if (n <= 2) return pad(date.getMonth() + 1, n);
      break;
    case 'd':
      if (n <= 2) return pad(date.getDate(), n);
      break;
    case 'H':
      if (n <= 2) return pad(hours, n);
      break;
    case 'h':
      if (n <= 2) return pad(hours % 12 || 12, n);
      break;
    case 'm':
      if (n <= 2) return pad(date.getMinutes(), n);
      break;
    case 's':
      if (n <= 2) return pad(date.getSeconds(), n);
      break;
    case 'E':
      if (n <= 3) return names[locale].weekdays[date.getDay()]!;
      break;
    case 'a':
      if (n <= 3) {
        const period = names[locale].dayPeriods[hours < 12 ? 0 : 1];
        return n === 3 ? period.toLowerCase() : period;
      }
      break;
  }
  throw new RangeError(`The date pattern token "${token}" is not supported`);
}

/** `date` written in `pattern`: letters are fields, text in single quotes ('' for a quote) is kept. */
export function formatDate(date: Date, pattern: string, locale: AppLocale = 'en'): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  let out = '';
  for (const [part] of pattern.matchAll(/'(?:[^']|'')*'?|([A-Za-z])\1*|[^A-Za-z']+/g)) {
    if (part.startsWith("'")) out += part.replace(/^'|'$/g, '').replace(/''/g, "'") || "'";
    else if (/^[A-Za-z]/.test(part)) out += field(part, date, locale);
    else out += part;
  }
  return out;
}

const stored = /^(\d{1,4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})\s*$/;

/**
 * Reads "yyyy-MM-dd HH:mm:ss" as a local time; undefined when the text is not one (a date or a time that
 * does not exist, other characters, a missing part).
 */
export function parseStoredDate(text: string): Date | undefined {
  const m = stored.exec(text);
  if (!m) return undefined;
  const [year, month, day, hours, minutes, seconds] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const daysInMonth = new Date(2000, month, 0).getDate() - (month === 2 && !isLeap(year) ? 1 : 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return undefined;
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const date = new Date(2000, 0, 1, hours, minutes, seconds, 0);
  date.setFullYear(year, month - 1, day);
  return date;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}
