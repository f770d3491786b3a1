/*
 * Covers the screens' helpers for times and pictures: stored times written in the reader's
 * language, and network pictures with their placeholder and fallback. The active language is
 * global state, set to English before the tests, and a test that changes it must set it back.
 * Picture tests fire `load` and `error` by hand to move the component from one state to the next.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initTestTranslations } from '@/test/i18n_tables';
import { tr } from '@/core/i18n/i18n';
import { HelperFunctions, localPattern } from './helper_functions';

afterEach(cleanup);
beforeAll(() => initTestTranslations('en'));

describe('HelperFunctions', () => {
  it.each([
    ['HH:mm', '13:05'],
    ['h:mm a', '1:05 PM'],
    ['dd.MM.yyyy', '09.03.2024'],
    ['E dd.MM.yyyy', 'Sat 09.03.2024'],
  ])('formatTime(%s) of a stored time', (pattern, shown) => {
    expect(HelperFunctions.formatTime(pattern, '2024-03-09 13:05:44')).toBe(shown);
  });

  it('writes the stored pattern; a text in another form shows "unknown" instead of throwing', () => {
    expect(HelperFunctions.formatTimeFromDate(new Date(2024, 0, 2, 3, 4, 5))).toBe('2024-01-02 03:04:05');
    // Only null or undefined stands for the current time; any other text has to parse.
    for (const bad of ['09.03.2024', '2024-03-09', '2024-02-30 10:00:00', '2024-03-09 13:05:44Z', ''])
      expect(HelperFunctions.formatTime('HH:mm', bad), bad).toBe('unknown');
    expect(HelperFunctions.formatTimeOrNull('HH:mm', 'soon')).toBeNull();
  });

  // One afternoon and one morning time: a 12-hour hour or a stray "PM"/"ПП" shows at once.
  it.each([
    ['en', 'h:mm a', '4:32 PM', '9:05 AM'],
    ['uz', 'h:mm a', '16:32', '09:05'],
    ['ru', 'h:mm a', '16:32', '09:05'],
    ['ru', 'HH:mm', '16:32', '09:05'],
    ['en', 'E dd.MM.yyyy', 'Sat 09.03.2024', 'Mon 11.03.2024'],
    ['uz', 'E dd.MM.yyyy', 'Shan 09.03.2024', 'Dush 11.03.2024'],
    ['ru', 'E dd.MM.yyyy', 'суб 09.03.2024', 'пнд 11.03.2024'],
  ] as const)('in %s, formatTime(%s) reads as people there read it', async (locale, pattern, pm, am) => {
    await initTestTranslations(locale);
    try {
      expect(HelperFunctions.formatTime(pattern, '2024-03-09 16:32:07')).toBe(pm);
      expect(HelperFunctions.formatTime(pattern, '2024-03-11 09:05:00')).toBe(am);
      expect(HelperFunctions.formatTime('HH:mm', 'x')).toBe(tr('unknown'));
    } finally {
      // Runs even after a failed expectation, because the other tests expect English texts.
      await initTestTranslations('en');
    }
  });

  it.each([
    ['h:mm a', 'HH:mm'],
    ['a h:mm', 'HH:mm'],
    ['hh:mm aaa', 'HH:mm'],
    ["h:mm a 'at' dd", "HH:mm 'at' dd"],
    ['E dd.MM.yyyy', 'E dd.MM.yyyy'],
  ])('on a 24-hour clock %s becomes %s; quoted text is kept', (pattern, local) => {
    // Quoted parts are split off first, so the "a" in 'at' survives while the day-half marker
    // goes. For "a h:mm" the space left in front is trimmed.
    expect(localPattern(pattern, 'ru')).toBe(local);
    expect(localPattern(pattern, 'en')).toBe(pattern);
  });

  // The first three parse as URLs but have a scheme outside http, https and blob; the last two do
  // not parse without a base address.
  it.each([
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    'file:///etc/passwd',
    '/uploads/a.png',
    'nonsense',
  ])('networkImage refuses %s and shows the fallback', (address) => {
    render(
      <>{HelperFunctions.networkImage(address, { defImage: 'assets/images/def_product.png', alt: 'p' })}</>,
    );
    expect(screen.getByAltText('p')).toHaveAttribute('src', '/assets/images/def_product.png');
    expect(HelperFunctions.networkImageProvider('assets/a.png', address)).toBe('/assets/a.png');
  });

  it('networkImage shows the fallback when the picture cannot be fetched', () => {
    render(<>{HelperFunctions.networkImage('blob:http://x/1', { defWidget: <i>none</i>, alt: 'p' })}</>);
    expect(screen.getByAltText('p')).toHaveAttribute('src', 'blob:http://x/1');
    // After an error the whole picture is replaced by the fallback, where `defWidget` wins over
    // `defImage`.
    fireEvent.error(screen.getByAltText('p'));
    expect(screen.getByText('none')).toBeInTheDocument();
  });

  it('networkImage: a placeholder until loaded, the fallback without an address', () => {
    // Loaded addresses are remembered for the whole module, so this one must not have been loaded
    // by an earlier test, or the placeholder would not appear.
    const { container } = render(
      <>{HelperFunctions.networkImage('https://cdn.test/p.png', { alt: 'photo' })}</>,
    );
    expect(container.querySelector('[aria-busy="true"]')).toBeInTheDocument();
    fireEvent.load(screen.getByAltText('photo'));
    expect(container.querySelector('[aria-busy="true"]')).not.toBeInTheDocument();
    // Removes the first picture before the second render, so the queries below see only the new
    // one.
    cleanup();

    render(<>{HelperFunctions.networkImage(null, { defImage: 'assets/images/logo.png', alt: 'def' })}</>);
    expect(screen.getByAltText('def')).toHaveAttribute('src', '/assets/images/logo.png');
    expect(HelperFunctions.networkImageProvider('assets/a.png', undefined)).toBe('/assets/a.png');
    expect(HelperFunctions.networkImageProvider('assets/a.png', 'https://x/y.png')).toBe('https://x/y.png');
  });
});
