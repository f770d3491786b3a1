/*
 * Holds the hand-written date code to the results of date-fns, which acts as the oracle: expected
 * texts and times are computed, not typed in. Writing is compared over patterns, dates and
 * locales, reading over well-formed and malformed texts. A new pattern or locale in the app
 * belongs in these tables too.
 */
import { format, isValid, parse } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { ru } from 'date-fns/locale/ru';
import { uz } from 'date-fns/locale/uz';
import { describe, expect, it } from 'vitest';
import { formatDate, parseStoredDate } from './date_text';

// The rest of the app writes dates with the date library; the feed's own writer must agree with it.
const locales = { en: enUS, uz, ru } as const;
const stored = 'yyyy-MM-dd HH:mm:ss';

describe('date texts', () => {
  const patterns = [
    'E dd.MM.yyyy',
    'HH:mm',
    'dd.MM.yyyy',
    'h:mm a',
    'hh:mm aaa',
    stored,
    "d.M.yy 'at' H:m:s",
  ];
  // Every weekday, midnight and noon, one-digit fields, a leap day, a year below 1000.
  const dates = [
    ...Array.from({ length: 7 }, (_, i) => new Date(2024, 2, 10 + i, 9, 5, 7)),
    new Date(2024, 0, 1, 0, 0, 0),
    new Date(2024, 11, 31, 12, 30, 59),
    new Date(2024, 1, 29, 23, 59, 1),
    new Date(2023, 5, 4, 13, 4, 5),
  ];
  // Year 987 shows the padding: "yyyy" gives "0987" and "yy" gives 987 % 100 = 87.
  const old = new Date(2000, 0, 1, 8);
  old.setFullYear(987);
  dates.push(old);

  it.each(Object.keys(locales) as (keyof typeof locales)[])(
    'writes as the date library does in %s',
    (locale) => {
      // The message names the pattern and date, since one test covers all the pairs of a locale.
      for (const pattern of patterns)
        for (const date of dates)
          expect(formatDate(date, pattern, locale), `${pattern} ${date.toString()}`).toBe(
            format(date, pattern, { locale: locales[locale] }),
          );
    },
  );

  it('refuses what it cannot write instead of writing something else', () => {
    // Four letters of "M" ask for a month name, which the writer has no table for, so it throws.
    expect(() => formatDate(new Date(2024, 0, 1), 'MMMM')).toThrow(RangeError);
    expect(() => formatDate(new Date(NaN), 'HH:mm')).toThrow(RangeError);
  });

  it.each([
    '2024-03-09 13:05:44',
    '2024-3-9 1:5:4',
    '2024-02-29 00:00:00',
    '2023-02-29 00:00:00',
    '2024-02-30 10:00:00',
    '2024-04-31 10:00:00',
    '2024-13-01 10:00:00',
    '2024-00-10 10:00:00',
    '2024-01-00 10:00:00',
    '2024-01-10 24:00:00',
    '2024-01-10 10:60:00',
    '2024-01-10 10:00:60',
    '0987-01-10 10:00:00',
    '2024-03-09 13:05:44 ',
    '2024-03-09 13:05:44Z',
    ' 2024-03-09 13:05:44',
    '2024-03-09T13:05:44',
    '2024-03-09 13:05',
    '2024-03-09',
    '12024-03-09 13:05:44',
    '2024-003-09 13:05:44',
    '+2024-03-09 13:05:44',
    '',
  ])('reads %j as the date library does', (text) => {
    const theirs = parse(text, stored, new Date());
    const ours = parseStoredDate(text);
    // The library decides which rows are valid. For 2023-02-29 the reader allows 29 - 1 = 28 days
    // and returns undefined; a trailing space is accepted, a leading one is not.
    if (!isValid(theirs)) expect(ours).toBeUndefined();
    else expect(ours?.getTime()).toBe(theirs.getTime());
  });
});
