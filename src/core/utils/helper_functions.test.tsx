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

  it('writes the stored pattern; a text in another form shows "unknown" instead of throwing', () => {
    expect(HelperFunctions.formatTimeFromDate(new Date(2024, 0, 2, 3, 4, 5))).toBe('2024-01-02 03:04:05');
    for (const bad of ['09.03.2024', '2024-03-09', '2024-02-30 10:00:00', '2024-03-09 13:05:44Z', ''])
      expect(HelperFunctions.formatTime('HH:mm', bad), bad).toBe('Unknown');
    expect(HelperFunctions.formatTimeOrNull('HH:mm', 'soon')).toBeNull();
  });

  it('names weekdays in the app language', async () => {
    await initTestTranslations('ru');
    try {
      expect(HelperFunctions.formatTime('E dd.MM.yyyy', '2024-03-09 13:05:44')).toBe('суб 09.03.2024');
      expect(HelperFunctions.formatTime('HH:mm', 'x')).toBe('Неизвестно');
    } finally {
      await initTestTranslations('en');
    }
  });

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
    fireEvent.error(screen.getByAltText('p'));
    expect(screen.getByText('none')).toBeInTheDocument();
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
