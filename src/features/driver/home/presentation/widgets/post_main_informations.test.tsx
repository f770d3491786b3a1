/*
 * Checks the facts shown on an announcement card: addresses that scroll when long, date and time,
 * pictures, and the price and weight row. Most tests render through `show`, which mounts the
 * component inside a navigator so that opening the pictures can be seen on its stack. The price
 * tests mostly call `formatPrice` directly, comparing it with the platform's own number format.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestTranslations } from '@/test/i18n_tables';
import { stubLayoutObservers } from '@/test/layout_stubs';
import { renderWithNavigator, tableRoutes } from '@/test/render_app';
import { PostModel } from '../../data/models/post_model';
import { CostAndWeightRow, formatPrice } from './cost_and_weight_row';
import { PicturesViewer, PostMainInformations } from './post_main_informations';

beforeEach(async () => {
  // Has to come before any render, since the stubs must be in place when the component mounts;
  // `afterEach` takes them off again.
  stubLayoutObservers();
  await initTestTranslations('en');
});
afterEach(() => vi.unstubAllGlobals());

function show(post: PostModel, showTop = true) {
  return renderWithNavigator(
    tableRoutes({ '/': () => <PostMainInformations postModel={post} showTop={showTop} /> }),
  );
}

describe('address ticker', () => {
  // 28 characters stay plain, 29 scroll; characters, not UTF-16 units ("🚚" is two units, "é" may be two code points).
  it.each([
    ['a'.repeat(28), false],
    ['a'.repeat(29), true],
    ['🚚'.repeat(28), false],
    ['e\u0301'.repeat(28), false],
    ['Тошкент, Чилонзор тумани, 9-к', true],
  ])('%s scrolls: %s', (address, scrolls) => {
    // The destination has 9 characters and stays plain, so a marquee can only come from the
    // pick-up address. Both the lorry and the accented 'e' cases take 56 UTF-16 units but count as
    // 28; the Cyrillic address has exactly 29.
    show(new PostModel({ pick_up_address: address, shipping_address: 'Samarqand' }));
    if (scrolls) expect(screen.getByRole('marquee', { name: address })).toBeInTheDocument();
    else {
      expect(screen.queryByRole('marquee')).not.toBeInTheDocument();
      expect(screen.getByText(address)).toBeInTheDocument();
    }
  });
});

describe('PostMainInformations', () => {
  it('shows the facts of an announcement', () => {
    show(
      new PostModel({
        name: 'Cement',
        time: '2024-03-09 13:05:44',
        pick_up_address: 'Toshkent',
        shipping_address: 'Buxoro',
        price: 1500000,
        currency: 'UZS',
        weight: '20 t',
      }),
    );
    expect(screen.getByRole('heading', { name: 'Cement' })).toBeInTheDocument();
    // One stored time feeds two texts: the clock without its seconds, and the date turned round to
    // day first.
    expect(screen.getByText('13:05')).toBeInTheDocument();
    expect(screen.getByText('09.03.2024')).toBeInTheDocument();
    expect(screen.getByText('UZB')).toBeInTheDocument();
    expect(screen.getByText('Toshkent')).toBeInTheDocument();
    expect(screen.getByText('Buxoro')).toBeInTheDocument();
    expect(screen.getByText('1,500,000 UZS')).toBeInTheDocument();
    expect(screen.getByText('20 t')).toBeInTheDocument();
  });

  it('an empty announcement or an unreadable time shows "unknown" rather than failing', () => {
    show(new PostModel({ time: '09/03/2024 13:05' }));
    // Name, pick-up, destination, clock time and date.
    expect(screen.getAllByText('unknown')).toHaveLength(5);
  });

  it('hides the top line from readers and keys while folded', () => {
    // Folded, the line stays in the document, so its text can still be found. `aria-hidden` keeps
    // it from screen readers and `inert` keeps focus out; each is checked separately, as neither
    // does the work of both.
    show(new PostModel({ time: '2024-03-09 13:05:44' }), false);
    const date = screen.getByText('09.03.2024');
    expect(date.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(date.closest('[inert]')).not.toBeNull();
  });

  it('without pictures shows the parcel and opens nothing; with pictures the thumbnail opens the viewer', () => {
    const { unmount } = show(new PostModel({ image: [] }));
    expect(screen.queryByRole('button', { name: 'open pictures' })).not.toBeInTheDocument();
    expect(document.querySelector('img[src="/assets/images/def_product.png"]')).not.toBeNull();
    // The queries below search the whole document, so the first card has to be gone before the
    // second is rendered.
    unmount();

    const images = ['https://cdn.test/1.jpg', 'https://cdn.test/2.jpg'];
    const { nav } = show(new PostModel({ image: images }));
    expect(document.querySelector('img[src="https://cdn.test/1.jpg"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'open pictures' }));
    // Unnamed, with all pictures.
    expect(nav.names).toEqual(['/', undefined]);
    // Building the route by hand gives the bare element, so its type and props can be compared
    // without searching the rendered viewer.
    const page = nav.stack[1]!.route.build() as React.ReactElement<{ images: string[] }>;
    expect(page.type).toBe(PicturesViewer);
    expect(page.props.images).toEqual(images);
  });
});

describe('CostAndWeightRow', () => {
  // Groups of three are split by commas and the currency follows as given, even a sign like '$'. A
  // price of 0 is a real amount and is shown.
  it.each([
    [1500000, 'UZS', '1,500,000 UZS'],
    [999, 'USD', '999 USD'],
    [1000, 'RUB', '1,000 RUB'],
    [0, 'UZS', '0 UZS'],
    [123456789012, '$', '123,456,789,012 $'],
  ])('%d %s → "%s"', (price, currency, shown) => {
    expect(formatPrice(price, currency)).toBe(shown);
  });

  it('groups as the number format does, and builds one only for what is not a plain amount', async () => {
    // Made before the spy is set, so the reference format does not count among the constructions.
    const format = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });
    // Drops the cached modules, so the import below runs the module afresh, without a number
    // format kept from earlier tests.
    vi.resetModules();
    // Keeps the real constructor within reach; once the property is spied on, calling it by name
    // would lead back into the mock.
    const Real = Intl.NumberFormat;
    // A plain function, since an arrow cannot be called with `new`. The object it returns becomes
    // the result of the construction.
    const made = vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (
      ...args: ConstructorParameters<typeof Real>
    ) {
      return new Real(...args);
    } as typeof Real);
    try {
      const fresh = await import('./cost_and_weight_row');
      // Plain amounts, halves included: 2.5 gives 3, 1234.5 gives 1,235 and 999999.5 carries over
      // to 1,000,000. None of them may construct a format.
      for (const price of [0, 5, 999, 1000, 1234.5, 2.5, 0.4, 999999.5, 1500000, 123456789012, 2 ** 53])
        expect(fresh.formatPrice(price, 'UZS'), String(price)).toBe(`${format.format(price)} UZS`);
      expect(made).not.toHaveBeenCalled();
      // Negative zero, negatives, huge values and non-finite ones are left to the real format.
      for (const price of [-0, -1500.5, 1e21, 1.5e300, NaN, Infinity])
        expect(fresh.formatPrice(price, 'UZS'), String(price)).toBe(`${format.format(price)} UZS`);
      // Six values but one construction: the format is built on first need and then reused.
      expect(made).toHaveBeenCalledTimes(1);
    } finally {
      // `Intl` is global and `afterEach` here only undoes stubbed globals, so the spy is removed
      // even when a check fails.
      made.mockRestore();
    }
  });

  it('ends in a space when the currency is absent; no price shows the weight alone', async () => {
    // The space between amount and currency stays even when nothing follows it.
    expect(formatPrice(2500)).toBe('2,500 ');
    await initTestTranslations('ru');
    // A currency without a price must not bring up the price part; the Russian labels also show
    // that the icon names come from the translations.
    render(<CostAndWeightRow weight="5 t" currency="UZS" />);
    expect(screen.queryByRole('img', { name: 'цена' })).not.toBeInTheDocument();
    expect(within(document.body).getByText('5 t')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'вес' })).toBeInTheDocument();
  });
});
