/*
 * Drives the converter page and the currency list through the navigator as a user would, with a
 * fake rate service in the registry and real boxes for storage. `open` registers the service first
 * and then pushes the page, so it is there when the rates are asked for. Boxes are emptied before
 * each test and the registry is reset after it. Within one test the boxes keep their content,
 * which the same-day reopening depends on.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RouteGenerator } from '@/config/navigations/navigator';
import { Routes } from '@/config/routes/routes';
import { openBox } from '@/core/local_box/box';
import { registerAdapter } from '@/core/local_box/type_adapter';
import { sl } from '@/core/registry';
import { dropAndRestoreNetwork } from '@/test/connection_back';
import { FakeExchangeRateService } from '@/test/fake_exchange_rate_service';
import { initTestTranslations } from '@/test/i18n_tables';
import { renderWithNavigator } from '@/test/render_app';
import {
  ExchangeRateService,
  RatesConnectionError,
  type RatesResponse,
} from '../../data/data_sources/exchange_rate_service';
import { CurrencyModel } from '../../data/models/currency_model';
import { currencyModelAdapter } from '../../data/models/currency_model_adapter';

/**
 * Built from the real clock, since these tests give the page no clock of their own; with a fixed
 * date the stored rates would be stale on reopening. The padding and the + 1 for the zero-based
 * month give the dd.MM.yyyy form the controller compares.
 */
const today = () => {
  const d = new Date();
  return `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
};
/**
 * The parameters bear the service's own field names, so the shorthand properties form a record
 * directly.
 */
const rate = (Ccy: string, Rate: string, CcyNm_EN: string) => ({ Ccy, Rate, CcyNm_EN, Date: today() });
const rates = () => [
  rate('USD', '12.5', 'US Dollar'),
  rate('EUR', '13.75', 'Euro'),
  rate('AUD', '8', 'Australian Dollar'),
];

// A blank page beneath, as the driver's feed would be.
const routes: RouteGenerator = (name, args) =>
  name === '/' ? { name, build: () => 'feed' } : Routes.generateRoute(name, args);

/**
 * Kept outside `open` so that a test can change `reply` or read `requests` while the page is
 * showing. Every `open` replaces it, which starts the count again at zero.
 */
let service: FakeExchangeRateService;
function open(reply?: RatesResponse | Error) {
  service = new FakeExchangeRateService(reply ?? { status: 200, data: rates() });
  sl.registerLazySingleton(ExchangeRateService, () => service);
  const view = renderWithNavigator(routes, { first: '/' });
  // Not awaited: the promise settles when the pushed page closes, so waiting here would hold up
  // the test.
  void view.nav.pushNamed('/comparePage');
  return view;
}

/**
 * Fields are found by currency code, not by position, so after a swap or a choice the same code
 * may lead to the other row.
 */
const amount = (ccy: string) => screen.getByRole('textbox', { name: `amount in ${ccy}` });
const badge = (ccy: string) => screen.getByRole('button', { name: `${ccy}: change currency` });
const loaded = () => screen.findByRole('heading', { name: 'Exchange' });

beforeAll(async () => {
  registerAdapter(currencyModelAdapter);
  // The route table loads pages lazily; loaded once here, no test waits for the first transform.
  await Promise.all([import('./compare_page'), import('./currency_page')]);
});
beforeEach(async () => {
  await initTestTranslations('en');
  // Boxes outlive a test, so rates saved by one would let the next skip its request and upset the
  // counts.
  for (const name of ['dataBox', 'currencyBox']) await (await openBox(name)).clear();
});
afterEach(() => sl.reset());

describe('ComparePage', () => {
  it('loads with USD on top and the sum below; typing computes the other field only', async () => {
    open();
    await loaded();
    expect(badge('USD')).toBeInTheDocument();
    expect(badge('UZS')).toBeInTheDocument();
    expect(amount('USD')).toHaveAttribute('inputmode', 'decimal');

    const user = userEvent.setup();
    await user.type(amount('USD'), '3');
    // Had the computed 37.50 started a computation of its own, the top would now read 3.00.
    expect(amount('USD')).toHaveValue('3');
    expect(amount('UZS')).toHaveValue('37.50');
    // 5 % of 3 is 0.15, and 5 % of 37.50 is 1.875, shown as 1.88.
    expect(amount('USD')).toHaveAccessibleDescription('5 % of the amount: 0.15');
    expect(amount('UZS')).toHaveAccessibleDescription('5 % of the amount: 1.88');

    // Cleared first, because typing would append to the computed 37.50. The 25 then converts
    // upwards: 25 / 12.5 = 2.00.
    await user.clear(amount('UZS'));
    await user.type(amount('UZS'), '25');
    expect([amount('USD'), amount('UZS')].map((e) => (e as HTMLInputElement).value)).toEqual(['2.00', '25']);

    await user.clear(amount('USD'));
    expect(amount('UZS')).toHaveValue('');
  });

  // At a rate of 12.5, 1.5 gives 18.75 and 2 gives 25.00. A trailing point is accepted, since a
  // decimal is typed by way of it, and '2.' still converts as 2.
  it.each([
    ['a comma from a phone keyboard becomes a point', '1,5', '1.5', '18.75'],
    ['letters are refused and the other field keeps its text', '2x', '2', '25.00'],
    ['a second point is refused', '2..', '2.', '25.00'],
  ])('amount input: %s', async (_name, typed, top, bottom) => {
    open();
    await loaded();
    // Keys arrive one at a time, so a refused key drops only itself and the 2 typed before it
    // stays.
    await userEvent.setup().type(amount('USD'), typed);
    expect(amount('USD')).toHaveValue(top);
    expect(amount('UZS')).toHaveValue(bottom);
  });

  it('a pasted text that is not a number changes neither field', async () => {
    open();
    await loaded();
    const user = userEvent.setup();
    await user.type(amount('USD'), '4');
    await user.click(amount('UZS'));
    // The field already holds 50.00 from the 4 typed above. A paste is a single edit, so it is
    // refused as a whole and not letter by letter.
    await user.paste('twelve');
    expect([amount('USD'), amount('UZS')].map((e) => (e as HTMLInputElement).value)).toEqual(['4', '50.00']);
  });

  it('swap exchanges the currencies and clears both amounts', async () => {
    open();
    await loaded();
    const user = userEvent.setup();
    await user.type(amount('USD'), '3');
    await user.click(screen.getByRole('button', { name: 'swap currencies' }));
    // Matches come in document order, so `first` is the upper row.
    const [first, second] = screen.getAllByRole('button', { name: /change currency/ });
    expect([first, second].map((b) => b?.getAttribute('aria-label'))).toEqual([
      'UZS: change currency',
      'USD: change currency',
    ]);
    expect(amount('USD')).toHaveValue('');
    expect(amount('UZS')).toHaveValue('');
  });

  // The last case fails later than the others: the base currency is already in the list when the
  // body proves not to be an array. The list is then not empty, yet the load counts as failed and
  // the retry still fetches.
  it.each([
    ['a status other than 200', { status: 503, data: 'down' }, 'Unknown error'],
    ['an unreachable service', new RatesConnectionError(), 'Connection error'],
    ['a body that is not a list', { status: 200, data: { Ccy: 'USD' } }, 'The rates are not a list'],
  ])(
    'reports %s in the red bar with a retry that stays; no spinner, no refetch by itself; the retry loads',
    async (_n, reply, text) => {
      open(reply);
      const shown = await screen.findByText(text);
      // Searched for beside the message, so the button found is the one that belongs to the bar.
      const retry = within(shown.parentElement!).getByRole('button', { name: 'Try again' });
      // Gives a reload loop 50 ms to show itself; checked at once, the count could still be 1 with
      // a second request about to start.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
      expect(screen.getAllByText(text)).toHaveLength(1);
      expect(service.requests).toBe(1);

      service.reply = { status: 200, data: rates() };
      await userEvent.setup().click(retry);
      await loaded();
      expect(service.requests).toBe(2);
      expect(screen.queryByText(text)).not.toBeInTheDocument();
    },
  );

  it('a retry that fails again shows the failure again with its retry', async () => {
    open(new RatesConnectionError());
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Try again' }));
    // The request count is awaited first, since the message of the first failure could otherwise
    // satisfy the next line before the retry has run.
    await waitFor(() => expect(service.requests).toBe(2));
    expect(await screen.findByText('Connection error')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });

  it('back online, only a failed load is tried again: once, and the rates show without a tap', async () => {
    open(new RatesConnectionError());
    expect(await screen.findByText('Connection error')).toBeInTheDocument();
    // Set before the network returns, because the return itself starts the load.
    service.reply = { status: 200, data: rates() };
    dropAndRestoreNetwork();
    await loaded();
    expect(service.requests).toBe(2);
    expect(screen.queryByText('Connection error')).not.toBeInTheDocument();

    // The rates are loaded by now, so a second return of the network must not fetch. The count
    // stays at 2: the failed request and its one automatic repeat. The 20 ms leave time for an
    // unwanted third.
    dropAndRestoreNetwork();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(service.requests).toBe(2);
  });

  it('a second opening the same day uses the stored rates without a request', async () => {
    const first = open();
    await loaded();
    first.unmount();
    // Drops the first service so that `open` can register a fresh one with its own count. The
    // boxes are not cleared, so the rates stay stored.
    sl.reset();
    open();
    await loaded();
    expect(service.requests).toBe(0);
    expect(badge('USD')).toBeInTheDocument();
  });

  it('a currency chosen on the list replaces the tapped row’s and the other field follows it', async () => {
    const { nav } = open();
    await loaded();
    const user = userEvent.setup();
    await user.type(amount('USD'), '2');
    await user.click(badge('USD'));
    await screen.findByRole('searchbox', { name: 'Search' });
    // Index 2 is the third page on the stack, above the feed and the converter. The list page gets
    // its data through these argument names, so both pages have to spell them alike.
    const args = nav.stack[2]!.route.args as Record<string, unknown>;
    expect([args.top_cur, args.bottom_cur]).toEqual(['USD', 'UZS']);
    expect((args.list_curreny as CurrencyModel[]).map((c) => c.ccy)).toEqual(['UZS', 'USD', 'EUR', 'AUD']);

    await user.click(screen.getByRole('button', { name: /^EUR/ }));
    await waitFor(() => expect(nav.names).toEqual(['/', '/comparePage']));
    expect(badge('EUR')).toBeInTheDocument();
    expect(amount('EUR')).toHaveValue('2');
    expect(amount('UZS')).toHaveValue('27.50');
    // Appends to the 2 that was kept, making 20, and 20 × 13.75 = 275.00. This shows the row goes
    // on converting at the newly chosen rate.
    await user.type(amount('EUR'), '0');
    expect(amount('UZS')).toHaveValue('275.00');
  });
});

describe('CurrencyPage', () => {
  const list = [
    new CurrencyModel({ ccy: 'UZS', ccyNmEn: 'Uzbek sumi', rate: '1.0' }),
    new CurrencyModel({ ccy: 'USD', ccyNmEn: 'US Dollar', rate: '12650.17' }),
    new CurrencyModel({ ccy: 'EUR', ccyNmEn: 'Euro', rate: '14420.03' }),
    new CurrencyModel({ ccy: 'AUD', ccyNmEn: 'Australian Dollar', rate: '8247.90' }),
  ];
  // Opens the list page without the converter beneath it. The rates come as arguments, so no
  // service is registered, and `result` is the push's promise, which settles when the page closes.
  function openList() {
    const view = renderWithNavigator(routes, { first: '/' });
    const result = view.nav.pushNamed('/currencyPage', {
      list_curreny: list,
      top_cur: 'USD',
      bottom_cur: 'UZS',
    });
    return { ...view, result };
  }
  // Looks only inside the list, which leaves out the page's other buttons. textContent puts
  // nothing between elements, so code, name and rate run together.
  const entries = () =>
    within(screen.getByRole('list', { name: 'currencies' }))
      .getAllByRole('button')
      .map((b) => b.textContent);

  it('filters by code or English name in any case; the clear button clears, then closes without a choice', async () => {
    const { nav, result } = openList();
    const user = userEvent.setup();
    const search = await screen.findByRole('searchbox', { name: 'Search' });
    expect(entries()).toEqual([
      'UZSUzbek sumi1.0',
      'USDUS Dollar12650.17',
      'EUREuro14420.03',
      'AUDAustralian Dollar8247.90',
    ]);
    // 'DoL' occurs in two names and in no code, while 'usd' below occurs in one code and in no
    // name, so each search tests a different field.
    await user.type(search, 'DoL');
    expect(entries()).toEqual(['USDUS Dollar12650.17', 'AUDAustralian Dollar8247.90']);
    await user.clear(search);
    await user.type(search, 'usd');
    expect(entries()).toEqual(['USDUS Dollar12650.17']);

    await user.click(screen.getByRole('button', { name: 'clear search' }));
    expect(search).toHaveValue('');
    expect(entries()).toHaveLength(4);
    await user.click(screen.getByRole('button', { name: 'close' }));
    // Closing gives undefined, which lets a caller tell it from a chosen currency.
    await expect(result).resolves.toBeUndefined();
    expect(nav.names).toEqual(['/']);
  });

  it('outlines the two current currencies; tapping one shows the red bar and stays', async () => {
    const { nav } = openList();
    const user = userEvent.setup();
    await screen.findByRole('searchbox');
    // Entries come in the order of the list, not as top and bottom, so UZS precedes USD. The slice
    // keeps the three-letter code.
    const current = screen.getAllByRole('button', { current: true }).map((b) => b.textContent?.slice(0, 3));
    expect(current).toEqual(['UZS', 'USD']);
    await user.click(screen.getByRole('button', { name: /^UZS/ }));
    expect(await screen.findByText('It has been chosen!!!')).toBeInTheDocument();
    // The list page is still on the stack, so the refused tap did not return a choice.
    expect(nav.names).toEqual(['/', '/currencyPage']);
  });
});
