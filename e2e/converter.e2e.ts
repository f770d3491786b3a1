/*
 * Playwright tests of the currency converter and its currency list, run against the sandbox's
 * rates service. Expected amounts are computed from rates the test fetches itself, so no figure is
 * fixed in the code. The main test walks one page through typing, swapping, choosing and
 * reopening, and each step relies on the state the previous one left. The second test makes the
 * service fail and then recover, and the last block takes pictures in each locale.
 */
import { expect, test, type Page } from '@playwright/test';
import { countRequests, shot, toast } from './support/app';
import { signInDriver } from './support/announcement_pages';
import { expectAccessible } from './support/axe';
import { locales, tx, type Locale } from './support/l10n';
import { client, newUser, restUrl } from './support/sandbox';

// The rates carry the sandbox's day in Tashkent; the phone keeps the same clock.
test.use({ timezoneId: 'Asia/Tashkent' });

/**
 * Rate arrives as text, so it goes through Number() before any arithmetic.
 */
interface Rate {
  Ccy: string;
  CcyNm_EN: string;
  Rate: string;
}

/**
 * Called from the test and not from the page, so it does not add to the page's request count.
 */
async function todaysRates(): Promise<Rate[]> {
  return (await client(restUrl).get<Rate[]>('rates/uz/arkhiv-kursov-valyut/json/')).body;
}

const converter = (page: Page) => page.locator('[data-route="/comparePage"]');
const list = (page: Page) => page.locator('[data-route="/currencyPage"]');
const amount = (page: Page, ccy: string, locale: Locale = 'en') =>
  converter(page).getByRole('textbox', { name: tx('a11y_amount_in', locale).replace('{{ccy}}', ccy) });
const badge = (page: Page, ccy: string, locale: Locale = 'en') =>
  converter(page).getByRole('button', { name: tx('a11y_choose_currency', locale).replace('{{ccy}}', ccy) });

async function openConverter(page: Page, locale: Locale = 'en') {
  await page.getByRole('button', { name: tx('currency', locale), exact: true }).click();
  await expect(converter(page).getByRole('heading', { name: tx('Exchange', locale) })).toBeVisible();
}

test('converter: the day’s rates, both directions, swap, the currency list and the cache', async ({
  page,
}) => {
  const rates = await todaysRates();
  const usd = Number(rates.find((r) => r.Ccy === 'USD')!.Rate);
  const driver = await newUser(restUrl, 2, 'Valyuta Haydovchi');
  await signInDriver(page, driver);
  // Counting has to start before the converter opens, or its single fetch would be missed.
  const fetched = countRequests(page, /\/rates\//);
  await openConverter(page);
  expect(fetched.count).toBe(1);

  // USD on top, the sum below; the decimal keyboard on phones.
  await expect(badge(page, 'USD')).toBeVisible();
  await expect(badge(page, 'UZS')).toBeVisible();
  await expect(amount(page, 'USD')).toHaveAttribute('inputmode', 'decimal');

  // Typed from the keyboard: top computes the bottom only.
  await amount(page, 'USD').focus();
  await page.keyboard.type('3');
  // With a rate of 12500, for example, typing 3 gives 37500.00: the computed side has two
  // decimals, while the typed side stays as entered.
  await expect(amount(page, 'UZS')).toHaveValue((usd * 3).toFixed(2));
  await expect(amount(page, 'USD')).toHaveValue('3');
  await shot(page, 'converter_typed_en');

  await amount(page, 'UZS').fill('');
  await expect(amount(page, 'USD')).toHaveValue('');
  // Typed key by key, so the other side must follow each keystroke. At a rate of 12500, 100000
  // ends as 8.00 on the USD side.
  await amount(page, 'UZS').pressSequentially('100000');
  await expect(amount(page, 'USD')).toHaveValue(((1 / usd) * 100000).toFixed(2));
  await expect(amount(page, 'UZS')).toHaveValue('100000');
  // A comma becomes a point; letters are refused.
  await amount(page, 'UZS').pressSequentially(',5x');
  // The keys ",5x" are added to 100000: the comma turns into a point, 5 is kept and x is dropped.
  await expect(amount(page, 'UZS')).toHaveValue('100000.5');
  await expectAccessible(page);

  // Swap: the currencies change places and both amounts are cleared.
  await converter(page)
    .getByRole('button', { name: tx('a11y_swap_currencies') })
    .click();
  // An array given to toHaveText checks number and order together, so UZS must now come first. The
  // pattern is English and fits the default locale of this test.
  await expect(converter(page).getByRole('button', { name: /: change currency$/ })).toHaveText([
    'UZS',
    'USD',
  ]);
  await expect(amount(page, 'USD')).toHaveValue('');
  await expect(amount(page, 'UZS')).toHaveValue('');

  // The list: a currency already shown keeps it open with the red bar.
  await badge(page, 'UZS').press('Enter');
  const search = list(page).getByRole('searchbox', { name: tx('Search') });
  await expect(search).toBeVisible();
  // After the swap UZS is on top and USD below, so picking USD for the top would show the same
  // currency twice.
  await list(page).getByRole('button', { name: /^USD/ }).click();
  await expect(list(page).getByRole('alert')).toHaveText(tx('It has been chosen!!!'));
  await expect(list(page)).toBeVisible();
  await expectAccessible(page);

  // "dol" lists the dollar currencies, whatever the case of their names.
  await search.fill('dol');
  // Matches the English name or the code, ignoring case, to predict what the search lists. The
  // check below keeps the comparison from resting on an empty or tiny set.
  const dollars = rates.filter((r) => /dol/i.test(r.CcyNm_EN) || /dol/i.test(r.Ccy)).map((r) => r.Ccy);
  expect(dollars.length).toBeGreaterThan(3);
  const entries = list(page).getByRole('list').getByRole('button');
  await expect(entries).toHaveCount(dollars.length);
  await expect(entries.first()).toContainText('USD');
  await shot(page, 'currency_list_dol_en');
  await list(page).getByRole('button', { name: /^AUD/ }).click();
  await expect(list(page)).toHaveCount(0);
  await expect(badge(page, 'AUD')).toBeVisible();

  // A second opening the same day asks the service nothing.
  await converter(page)
    .getByRole('button', { name: tx('a11y_back') })
    .click();
  // The old page must be gone first, or openConverter could find its heading and pass too early.
  await expect(converter(page)).toHaveCount(0);
  await openConverter(page);
  // The AUD picked earlier is not kept: a reopened converter starts again from USD and UZS.
  await expect(badge(page, 'USD')).toBeVisible();
  await expect(badge(page, 'UZS')).toBeVisible();
  expect(fetched.count).toBe(1);
});

test('converter: a failing rates service says "Unknown error" in the red bar with a retry that brings the rates', async ({
  page,
}) => {
  const driver = await newUser(restUrl, 2, 'Valyuta Haydovchi');
  await signInDriver(page, driver);
  let down = true;
  // The handler reads down on each request, so clearing the variable later is enough to let the
  // retry reach the service.
  await page.route('**/rates/**', (route) =>
    down ? route.fulfill({ status: 503, body: 'down' }) : route.continue(),
  );
  await page.getByRole('button', { name: tx('currency'), exact: true }).click();
  await expect(converter(page).getByRole('alert')).toContainText(tx('Unknown error'));
  await page.waitForTimeout(1000);
  // No spinner without end: the failure stays, with its way on.
  await expect(converter(page).getByRole('progressbar')).toHaveCount(0);
  await expect(converter(page).getByRole('heading', { name: tx('Exchange') })).toHaveCount(0);
  // The pattern matches any text, so no toast at all may accompany the error bar.
  await expect(toast(page, /./)).toHaveCount(0);
  await expectAccessible(page);
  down = false;
  await converter(page).getByRole('button', { name: tx('try_again') }).click();
  await expect(converter(page).getByRole('heading', { name: tx('Exchange') })).toBeVisible();
  await expect(converter(page).getByText(tx('Unknown error'))).toHaveCount(0);
});

for (const locale of locales) {
  test(`converter and currency list pictures (${locale})`, async ({ page }) => {
    const driver = await newUser(restUrl, 2, 'Valyuta Haydovchi');
    await signInDriver(page, driver, locale);
    await openConverter(page, locale);
    await amount(page, 'USD', locale).fill('250');
    // An unloaded image would make the picture differ between runs.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await shot(page, `converter_${locale}`);
    await badge(page, 'USD', locale).click();
    // UZS is already the other currency, so the list stays open with its red bar for the picture.
    await list(page).getByRole('button', { name: /^UZS/ }).click();
    await expect(list(page).getByRole('alert')).toHaveText(tx('It has been chosen!!!', locale));
    await page.waitForTimeout(300);
    await shot(page, `currency_list_${locale}`);
  });
}
