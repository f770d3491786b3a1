/*
 * Checks the texts on the request cards: the offered price with the announcement's currency, and
 * the translated ton unit and placeholders. A helper loads an announcement, opens the requests
 * page on it, then delivers the given requests and returns the list items. Expected labels come
 * from the translation tables of the language under test.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppLocale } from '@/core/i18n/i18n';
import { ok, type Result } from '@/core/network/result';
import { sl } from '@/core/registry';
import { MyAuto } from '@/features/driver/home/data/models/my_auto';
import { PostModel } from '@/features/driver/home/data/models/post_model';
import { User } from '@/features/driver/home/data/models/user';
import { initTestTranslations, readTable } from '@/test/i18n_tables';
import { renderOperatorPages } from '@/test/operator_pages_harness';
import { deferred } from '@/test/state_recorder';
import { RequestModel } from '../../data/models/request_model';
import { GetAllOperatorPostsEvent, GetAllPostRequests } from '../bloc/operator_home_event';
import { DriverRequestsPage } from './driver_requests_page';

afterEach(() => sl.reset());

/** The requests of announcement 5 (listed in the announcement's currency, when given) in one language. */
async function openRequests(locale: AppLocale, requests: RequestModel[], currency?: string) {
  // The language is set before anything renders, so the first texts drawn are already in it.
  await initTestTranslations(locale);
  const app = renderOperatorPages({ '/driverRequestspage': () => <DriverRequestsPage /> });
  app.repo.answers.getOperatorPosts = () => ok([new PostModel({ id: 5, currency })]);
  const answer = deferred<Result<RequestModel[]>>();
  app.repo.answers.getAllPostRequests = () => answer.promise;
  // The announcements must be in the state before the page opens, because the page looks up its
  // currency once, on its first render.
  await act(async () => void (await app.bloc().add(new GetAllOperatorPostsEvent())));
  act(() => {
    // The id matches the announcement loaded above; with another one the page would find no
    // currency.
    void app.bloc().add(new GetAllPostRequests(5));
    void app.nav.pushNamed('/driverRequestspage');
  });
  // Delivered after the page is open, so the cards come from the page's reaction to the answer.
  await act(async () => answer.resolve(ok(requests)));
  return screen.getAllByRole('listitem');
}

describe('a driver request card', () => {
  // The number is regrouped whether or not it came with spaces: "900 000" becomes "900,000".
  // Without a currency the number is expected alone, and a text that is no number appears as it
  // came.
  it.each([
    ['1500000', 'USD', '1,500,000 USD'],
    ['900 000', 'UZS', '900,000 UZS'],
    ['250000', undefined, '250,000'],
    ['about 5', 'USD', 'about 5'],
  ])('offers %s in the announcement’s currency (%s) as %s', async (price, currency, shown) => {
    const en = readTable('en') as Record<string, string>;
    const [card] = await openRequests('en', [new RequestModel({ id: 1, price })], currency);
    // The line is found by its label, then compared as a whole phrase, so a wrong price fails with
    // the text actually shown.
    expect(within(card!).getByText(new RegExp(`^${en.offered_price}:`))).toHaveTextContent(
      `${en.offered_price}: ${shown}`,
    );
  });

  it.each<AppLocale>(['ru', 'uz'])(
    'in %s shows the ton unit and the missing name translated',
    async (locale) => {
      const table = readTable(locale) as Record<string, string>;
      // Only the unit "t" changes: "12 t / 60 m³" keeps its numbers and its volume part. The first
      // request has a user without a name and a vehicle without a plate, the second has no user at
      // all.
      const [card] = await openRequests(locale, [
        new RequestModel({
          id: 1,
          user: new User({}),
          myAuto: new MyAuto({ transport_capacity: '12 t / 60 m³', transport_model: 'Isuzu' }),
        }),
        new RequestModel({ id: 2, myAuto: new MyAuto({ transport_capacity: '8 t' }) }),
      ]);
      const cards = screen.getAllByRole('listitem');
      expect(within(card!).getByText(`${table.capacity}: 12 ${table.unit_ton} / 60 m³`)).toBeInTheDocument();
      expect(within(cards[1]!).getByText(`${table.capacity}: 8 ${table.unit_ton}`)).toBeInTheDocument();
      // The missing name and plate.
      expect(within(card!).getAllByText(table.unknown_text!)).toHaveLength(2);
      // Guards against the untranslated word reaching the card in place of the table's text.
      expect(within(card!).queryByText('unknown')).toBeNull();
    },
  );
});
