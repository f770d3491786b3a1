/*
 * Exercises the controller's loading, its per-day store and its conversions without a network.
 * `setup` joins a fake service, a store and a fixed clock into a new controller, and handing an
 * earlier store to a second `setup` plays a later opening of the page. The first two groups keep
 * their data in a map; the last goes through HiveUtil to check that stored rates come back as
 * CurrencyModel records.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { HiveUtil } from '@/core/local_box/hive_util';
import { registerAdapter } from '@/core/local_box/type_adapter';
import { FakeExchangeRateService } from '@/test/fake_exchange_rate_service';
import { RatesConnectionError, type RatesResponse } from '../../data/data_sources/exchange_rate_service';
import { CurrencyModel } from '../../data/models/currency_model';
import { currencyModelAdapter } from '../../data/models/currency_model_adapter';
import { CompareController, type RatesStore } from './compare_controller';

/**
 * Months count from zero, so 2 is March. The clock is fixed because the controller compares its
 * dd.MM.yyyy text with the stored date.
 */
const TODAY = new Date(2024, 2, 5, 10, 0); // 05.03.2024
/**
 * The default date equals TODAY, so rates saved from it count as current; another date makes them
 * stale as soon as they are stored.
 */
const rates = (date = '05.03.2024') => [
  {
    id: 69,
    Code: '840',
    Ccy: 'USD',
    CcyNm_EN: 'US Dollar',
    Nominal: '1',
    Rate: '12.5',
    Diff: '0.1',
    Date: date,
  },
  {
    id: 21,
    Code: '978',
    Ccy: 'EUR',
    CcyNm_EN: 'Euro',
    Nominal: '1',
    Rate: '13.75',
    Diff: '-0.2',
    Date: date,
  },
];

/**
 * Joins box and key into one map key and notes the box of each write in order, so tests can check
 * contents and sequence. Values are kept as the same objects, without serialising, so this store
 * cannot show whether records survive real storage.
 */
class MemoryStore implements RatesStore {
  readonly boxes = new Map<string, unknown>();
  writes: string[] = [];
  getBox<T>(box: string, key: string): Promise<T | undefined> {
    return Promise.resolve(this.boxes.get(`${box}/${key}`) as T | undefined);
  }
  saveBox<T>(box: string, value: T, key: string): Promise<void> {
    this.writes.push(box);
    this.boxes.set(`${box}/${key}`, value);
    return Promise.resolve();
  }
}

/**
 * The store is returned with its concrete type, which lets tests reach `boxes` and `writes`. The
 * default needs the double cast because T could be some other RatesStore.
 */
function setup<T extends RatesStore = MemoryStore>(
  reply?: RatesResponse | Error,
  store: T = new MemoryStore() as RatesStore as T,
  now = TODAY,
) {
  const service = new FakeExchangeRateService(reply ?? { status: 200, data: rates() });
  return { service, store, c: new CompareController(service, store, () => now) };
}

describe('CompareController loading', () => {
  it('fetches, puts the sum first and at the bottom, USD on top, and stores date and list per record', async () => {
    const { c, store } = setup();
    expect(c.needsLoad).toBe(true);
    await expect(c.load()).resolves.toEqual({ ok: true });
    const s = c.snapshot;
    expect(s.list.map((x) => x.ccy)).toEqual(['UZS', 'USD', 'EUR']);
    expect(s.list[0]?.toJson()).toMatchObject({
      Ccy: 'UZS',
      CcyNm_EN: 'Uzbek sumi',
      CcyNm_UZ: "O'zbek so'mi",
      Rate: '1.0',
      id: null,
    });
    expect([s.top?.ccy, s.bottom?.ccy, s.loaded]).toEqual(['USD', 'UZS', true]);
    // Two records make two pairs of writes: after each parsed record the controller saves its date
    // and then the list so far, so a fault midway leaves the earlier records stored.
    expect(store.writes).toEqual(['dataBox', 'currencyBox', 'dataBox', 'currencyBox']);
    expect(store.boxes.get('dataBox/dataKey')).toBe('05.03.2024');
    expect((store.boxes.get('currencyBox/currencyKey') as CurrencyModel[]).map((x) => x.ccy)).toEqual([
      'UZS',
      'USD',
      'EUR',
    ]);
  });

  it('uses the stored rates on their own day without a request, and fetches again on another day', async () => {
    const first = setup();
    await first.c.load();
    const sameDay = setup(undefined, first.store);
    await expect(sameDay.c.load()).resolves.toEqual({ ok: true });
    expect(sameDay.service.requests).toBe(0);
    // The new controller starts without a top or bottom; on this path both are picked by code from
    // the stored list.
    expect([
      sameDay.c.snapshot.top?.ccy,
      sameDay.c.snapshot.bottom?.ccy,
      sameDay.c.snapshot.list.length,
    ]).toEqual(['USD', 'UZS', 3]);

    // About 14 hours after the first load, yet another day: the stored date is compared as a
    // calendar date, not by age.
    const nextDay = setup(undefined, first.store, new Date(2024, 2, 6, 0, 1));
    await nextDay.c.load();
    expect(nextDay.service.requests).toBe(1);
  });

  it.each([
    ['dated the day before are stored under their own date and fetched again', '04.03.2024', 1],
    ['dated today are not fetched again', '05.03.2024', 0],
  ])('rates %s on a second opening that day', async (_n, date, refetches) => {
    // The date saved is the record's own, not the clock's. With 04.03.2024 the second opening at
    // 05.03.2024 finds a mismatch and asks again; with 05.03.2024 it finds a match.
    const first = setup({ status: 200, data: rates(date) });
    await first.c.load();
    expect(first.store.boxes.get('dataBox/dataKey')).toBe(date);
    const again = setup({ status: 200, data: rates(date) }, first.store);
    await expect(again.c.load()).resolves.toEqual({ ok: true });
    // Every setup has its own service, so this counts the second opening's requests alone.
    expect([again.service.requests, again.c.snapshot.list.length, again.c.snapshot.loaded]).toEqual([
      refetches,
      3,
      true,
    ]);
  });

  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('fetches once when today’s stored list is %s, and then needs no further load', async (_n, list) => {
    const store = new MemoryStore();
    // With today's date in place the date check passes, so the outcome depends on the list alone.
    store.boxes.set('dataBox/dataKey', '05.03.2024');
    if (list) store.boxes.set('currencyBox/currencyKey', list);
    const { c, service } = setup(undefined, store);
    await c.load();
    expect([service.requests, c.snapshot.list.length, c.needsLoad]).toEqual([1, 3, false]);
  });

  it.each([
    ['a status other than 200', { status: 503, data: 'down' }, 'Unknown error'],
    ['an unreachable service', new RatesConnectionError(), 'Connection error'],
  ])('reports %s and leaves list and store untouched', async (_n, reply, message) => {
    const store = new MemoryStore();
    store.boxes.set('dataBox/dataKey', '04.03.2024');
    const { c, service } = setup(reply, store);
    await expect(c.load()).resolves.toEqual({ ok: false, message });
    expect(c.snapshot.list).toEqual([]);
    expect([c.snapshot.loaded, c.snapshot.failure]).toEqual([false, message]);
    // Both failures end the load before the first record is saved, so the earlier date stays in
    // the store.
    expect(store.writes).toEqual([]);
    // Only the retry loads again, so a failing service is not asked on every redraw.
    expect(c.needsLoad).toBe(false);
    service.reply = { status: 200, data: rates() };
    await expect(c.retry()).resolves.toEqual({ ok: true });
    expect([c.snapshot.loaded, c.snapshot.failure, service.requests]).toEqual([true, undefined, 2]);
  });

  it('reports a badly typed record with the error text, keeping the records read before it', async () => {
    // The second record's Rate is a number, so parsing throws after USD has been saved. The list
    // stops at UZS and USD, and `loaded` stays false although the list is not empty.
    const bad = [rates()[0], { Ccy: 'EUR', Rate: 13.75 }];
    const { c, store } = setup({ status: 200, data: bad });
    const outcome = await c.load();
    expect(outcome.ok).toBe(false);
    // One line naming the problem, not the validation error's JSON dump.
    expect(!outcome.ok && outcome.message).toBe('Rate: expected string, got number');
    expect((store.boxes.get('currencyBox/currencyKey') as CurrencyModel[]).map((x) => x.ccy)).toEqual([
      'UZS',
      'USD',
    ]);
    expect(c.snapshot.loaded).toBe(false);
  });

  it('fetches when the stored list is unreadable although the date is today', async () => {
    const store = new MemoryStore();
    store.boxes.set('dataBox/dataKey', '05.03.2024');
    // A string is neither null nor an array, so the store check throws inside its own try, logs
    // the error and answers false, and the load goes on to the service.
    store.boxes.set('currencyBox/currencyKey', 'not a list');
    const { c, service } = setup(undefined, store);
    await c.load();
    expect(service.requests).toBe(1);
    expect(c.snapshot.loaded).toBe(true);
  });

  it('joins a load that is already running instead of fetching twice', async () => {
    const { c, service } = setup();
    // Both calls are made before either is awaited, so the second finds the first one's promise
    // still in flight.
    await Promise.all([c.load(), c.load()]);
    expect(service.requests).toBe(1);
  });
});

describe('CompareController amounts', () => {
  // Gives the starting point of the figures in this group: USD above, UZS below, both texts empty.
  async function loaded() {
    const { c } = setup();
    await c.load();
    return c;
  }

  it('3 USD at 12.5 over UZS at 1.0 shows 37.50 below; clearing the top clears the bottom', async () => {
    const c = await loaded();
    c.typeTop('3');
    expect([c.snapshot.topText, c.snapshot.bottomText]).toEqual(['3', '37.50']);
    // An empty text converts to an empty text, not to null; null would have left 37.50 standing.
    c.typeTop('');
    expect([c.snapshot.topText, c.snapshot.bottomText]).toEqual(['', '']);
  });

  it('typing in the bottom field computes only the top; a non-number leaves the other field as it was', async () => {
    const c = await loaded();
    // 25 × 1.0 / 12.5 gives 2.00. For '25x' the conversion answers null, so the top keeps its text
    // while the typed text is still stored as it is.
    c.typeBottom('25');
    expect([c.snapshot.topText, c.snapshot.bottomText]).toEqual(['2.00', '25']);
    c.typeBottom('25x');
    expect([c.snapshot.topText, c.snapshot.bottomText]).toEqual(['2.00', '25x']);
  });

  it('swapping exchanges copies of the currencies and clears both amounts', async () => {
    const c = await loaded();
    // Held from before the swap to compare identity afterwards: `swap` goes through copyWith, so
    // the rows get new objects.
    const { top, bottom } = c.snapshot;
    c.typeTop('3');
    c.swap();
    expect([c.snapshot.top?.ccy, c.snapshot.bottom?.ccy, c.snapshot.topText, c.snapshot.bottomText]).toEqual([
      'UZS',
      'USD',
      '',
      '',
    ]);
    expect(c.snapshot.top).not.toBe(bottom);
    expect(c.snapshot.bottom).not.toBe(top);
  });

  // The figures are 2 × 13.75 / 1.0 = 27.50, then 2 × 12.5 / 13.75 = 1.818, shown as 1.82, and
  // 27.5 × 1.0 / 13.75 = 2.00. The typed field is never reformatted, so 27.5 does not turn into
  // 27.50.
  it.each([
    { typed: 'top', text: '2', pick: 'top', want: ['2', '27.50'] }, // 2 EUR in sum
    { typed: 'top', text: '2', pick: 'bottom', want: ['2', '1.82'] }, // 2 USD in EUR
    { typed: 'bottom', text: '27.5', pick: 'top', want: ['2.00', '27.5'] }, // 27.5 sum in EUR
  ] as const)(
    'choosing EUR for the $pick row after typing $typed recomputes from the typed field',
    async ({ typed, text, pick, want }) => {
      const c = await loaded();
      if (typed === 'top') c.typeTop(text);
      else c.typeBottom(text);
      const eur = c.snapshot.list.find((x) => x.ccy === 'EUR')!;
      if (pick === 'top') c.setTop(eur);
      else c.setBottom(eur);
      expect([c.snapshot.topText, c.snapshot.bottomText]).toEqual(want);
    },
  );

  it('a chosen currency before any typing leaves both fields empty; a zero rate below empties the computed one', async () => {
    const c = await loaded();
    // No field has been typed in yet, so there is nothing to recompute from.
    c.setTop(c.snapshot.list.find((x) => x.ccy === 'EUR')!);
    expect([c.snapshot.topText, c.snapshot.bottomText]).toEqual(['', '']);
    c.typeTop('2');
    // The bottom held 27.50 until now. A zero rate gives no figure to divide by, and the old one
    // would belong to another currency.
    c.setBottom(new CurrencyModel({ ccy: 'XXX', rate: '0' }));
    expect([c.snapshot.topText, c.snapshot.bottomText]).toEqual(['2', '']);
  });
});

describe('CompareController over the real boxes', () => {
  // Registered before a box is used: the store check accepts only CurrencyModel instances, so
  // records read back as plain objects would lead to a new request.
  beforeAll(() => registerAdapter(currencyModelAdapter));

  it('reads back the stored rates as records on the same day', async () => {
    await setup(undefined, HiveUtil).c.load();
    const again = setup(undefined, HiveUtil);
    await again.c.load();
    expect(again.service.requests).toBe(0);
    expect(again.c.snapshot.list.every((x) => x instanceof CurrencyModel)).toBe(true);
    expect(again.c.snapshot.top?.rate).toBe('12.5');
  });
});
