import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initTestTranslations } from '@/test/i18n_tables';
import { HelperFunctions } from './helper_functions';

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

  it('writes the stored pattern; a text in another pattern shows "unknown" instead of throwing', () => {
    expect(HelperFunctions.formatTimeFromDate(new Date(2024, 0, 2, 3, 4, 5))).toBe('2024-01-02 03:04:05');
    expect(HelperFunctions.formatTime('HH:mm', '09.03.2024')).toBe('Unknown');
  });

  it('networkImage: a placeholder until loaded, the fallback without an address', () => {
    const { container } = render(
      <>{HelperFunctions.networkImage('https://cdn.test/p.png', { alt: 'photo' })}</>,
    );
    expect(container.querySelector('[aria-busy="true"]')).toBeInTheDocument();
    fireEvent.load(screen.getByAltText('photo'));
    expect(container.querySelector('[aria-busy="true"]')).not.toBeInTheDocument();
    cleanup();

    render(<>{HelperFunctions.networkImage(null, { defImage: 'assets/images/logo.png', alt: 'def' })}</>);
    expect(screen.getByAltText('def')).toHaveAttribute('src', '/assets/images/logo.png');
    expect(HelperFunctions.networkImageProvider('assets/a.png', undefined)).toBe('/assets/a.png');
    expect(HelperFunctions.networkImageProvider('assets/a.png', 'https://x/y.png')).toBe('https://x/y.png');
  });
});
