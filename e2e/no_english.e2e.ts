/*
 * Signs a driver and then an operator into the app in Uzbek and in Russian and reads the texts on
 * each page they visit. The forbidden texts come from the shipped translation tables plus a fixed
 * list; expectNoEnglish compares them with what the browser shows and names the page in its
 * failure message. Data is created through the sandbox before sign-in, so the pages have something
 * to show. Each check reads the page just once, so the steps first wait for the heading, dialog or
 * route they need.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { completeDriverUser, feedCard, publish } from './support/announcement_pages';
import { signInAnswering } from './support/app';
import { tx, type Locale } from './support/l10n';
import { filters, filterView, routePage, signInOperator } from './support/operator';
import { client, restUrl } from './support/sandbox';

// A page in Uzbek or Russian shows no English: no text equal to an English table value that the
// language translates differently, and none of the texts the app once showed in English everywhere.

type Table = Record<string, string>;
/**
 * The path is resolved against this module, so the working directory of the test run doesn't
 * matter. The JSON is cast, not checked, so a nested value would pass through as if it were a
 * string.
 */
const table = (l: Locale) =>
  JSON.parse(readFileSync(new URL(`../public/assets/l10n/${l}.json`, import.meta.url), 'utf8')) as Table;
const en = table('en');

/**
 * These are matched exactly after trimming, so the odd spellings and the double space have to stay
 * as they are. They are forbidden whatever the locale's own table says.
 */
const onceEnglishEverywhere = [
  'Background service is working',
  'This action to  help users esy find you!',
  'Notifications',
  'Saved messages',
  'List is Empty',
  'Ok',
  'unknown',
  'Unkown',
  'Succesfuly saved',
  'Please enter some text',
];

/**
 * Compares key by key. A key absent from the locale's table gives undefined, which differs from
 * the English text, so an untranslated key is caught too. A text that is the same in both tables
 * under one key is still forbidden if another key translates it.
 */
function englishFor(locale: Locale): Set<string> {
  const own = table(locale);
  const english = new Set(onceEnglishEverywhere);
  for (const [key, text] of Object.entries(en)) if (own[key] !== text) english.add(text);
  return english;
}

/** The visible texts of the page (text nodes and field hints), trimmed. */
function shownTexts(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use only page globals and its own variables,
  // and it must return plain data.
  return page.evaluate(() => {
    const out: string[] = [];
    // Each text node is a separate entry, so only a whole node can match. "Ok" alone is found,
    // while "Ok" inside a longer sentence is not.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim();
      const parent = n.parentElement;
      // Visibility and opacity are asked for explicitly because checkVisibility without options
      // looks at neither. Pages or toasts faded out to opacity 0 are therefore left out.
      if (text && parent?.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        out.push(text);
    }
    // Placeholders are attributes, not text nodes, so the walker above can't reach them.
    for (const input of document.querySelectorAll<HTMLInputElement>(
      'input[placeholder], textarea[placeholder]',
    ))
      if (input.checkVisibility() && input.placeholder.trim()) out.push(input.placeholder.trim());
    return out;
  });
}

async function expectNoEnglish(page: Page, locale: Locale, where: string): Promise<void> {
  const english = englishFor(locale);
  // Texts that come in a moment later (lists, toasts) are read once the page has settled.
  await page.waitForTimeout(500);
  // Comparing the offending texts with an empty list, rather than counting them, makes a failure
  // print the exact English strings.
  const found = (await shownTexts(page)).filter((t) => english.has(t));
  expect(found, `English on ${where} in ${locale}`).toEqual([]);
}

/**
 * Matches a route's page only while it is not inert, so a count of 0 means that the page has
 * either gone or been made inert.
 */
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([inert])`);

/**
 * Waits until the route is no longer on top, so the caller's next click can't land on a page that
 * is still closing.
 */
async function back(page: Page, route: string, locale: Locale): Promise<void> {
  await onTop(page, route)
    .getByRole('button', { name: tx('a11y_back', locale) })
    .first()
    .click();
  await expect(onTop(page, route)).toHaveCount(0);
}

for (const locale of ['uz', 'ru'] as const) {
  test(`a driver's pages in ${locale} show no English`, async ({ browser }) => {
    test.setTimeout(150_000);
    // The context is made by hand to grant geolocation, with a fixed position, before the page
    // exists. This also means that the test closes it itself at the end.
    const context = await browser.newContext({
      permissions: ['geolocation'],
      geolocation: { latitude: 41.311081, longitude: 69.240562 },
    });
    const page = await context.newPage();
    const post = await publish();
    // With the documents in, a request goes through and the announcement page closes by itself.
    const driver = await completeDriverUser('Til Haydovchi');
    await signInAnswering(page, driver, 'accept', locale);
    // Waiting for the translated status puts it on screen before the feed is read; its English
    // form is in the fixed list.
    await expect(
      page.getByRole('status').filter({ hasText: tx('Background service is working', locale) }),
    ).toBeVisible();
    const card = await feedCard(page, post.name, locale);
    await expectNoEnglish(page, locale, 'the feed');

    await page
      .getByRole('button', { name: tx('a11y_notifications', locale) })
      .first()
      .click();
    await expect(page.getByRole('heading', { name: tx('Notifications', locale) })).toBeVisible();
    await expectNoEnglish(page, locale, 'the notifications');
    // The last matching back button is taken here, unlike in the back helper, since this button is
    // not looked up through a route.
    await page
      .getByRole('button', { name: tx('a11y_back', locale) })
      .last()
      .click();
    await expect(page.getByRole('heading', { name: tx('Notifications', locale) })).toHaveCount(0);

    await card
      .getByRole('button', { name: new RegExp(post.name) })
      .first()
      .click();
    await expect(onTop(page, '/postDetailPage')).toBeVisible();
    await expectNoEnglish(page, locale, 'an announcement');
    await onTop(page, '/postDetailPage')
      .getByRole('button', { name: tx('send_request', locale) })
      .click();
    const dialog = page.getByRole('dialog', { name: tx('enter_offering_price', locale) });
    await expect(dialog.getByRole('button', { name: tx('Ok', locale) })).toBeVisible();
    await expectNoEnglish(page, locale, 'the price dialog');
    // The test never presses back here. It expects both the dialog and the announcement page to go
    // after Escape, which leaves the shell's own buttons reachable for the loop below.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(onTop(page, '/postDetailPage')).toHaveCount(0);

    for (const [key, route] of [
      ['currency', '/comparePage'],
      ['my_info', '/myInfoPage'],
      ['my_orders', '/myOrdersPage'],
    ] as const) {
      // Without exact, a name matches as a case-insensitive substring, so a short label could also
      // hit a longer one.
      await page.getByRole('button', { name: tx(key, locale), exact: true }).click();
      await expect(onTop(page, route)).toBeVisible();
      await expectNoEnglish(page, locale, route);
      await back(page, route, locale);
    }

    await page
      .getByRole('navigation', { name: tx('a11y_main_menu', locale) })
      .getByRole('button', { name: tx('profile', locale) })
      .click();
    await expect(page.getByRole('heading', { name: tx('profile', locale) })).toBeVisible();
    await expectNoEnglish(page, locale, 'the profile');
    for (const [key, route] of [
      ['saved_messages', '/savedMessagesPage'],
      ['help_center', '/helpMessagesPage'],
    ] as const) {
      // Limited to the list so that a button elsewhere with the same words is not picked.
      await page
        .getByRole('list')
        .getByRole('button', { name: tx(key, locale) })
        .click();
      await expect(onTop(page, route)).toBeVisible();
      // The saved messages are expected to be empty for this new driver, and the wait makes sure
      // the empty notice is on screen when the texts are read.
      if (route === '/savedMessagesPage')
        await expect(onTop(page, route).getByText(tx('List is Empty', locale))).toBeVisible();
      await expectNoEnglish(page, locale, route);
      await back(page, route, locale);
    }
    await context.close();
  });

  test(`an operator's list and requests in ${locale} show no English`, async ({ page }) => {
    test.setTimeout(120_000);
    const post = await publish();
    const asking = await completeDriverUser('Bobur Toshmatov');
    // The request is sent straight to the API with the driver's token, so only the operator's
    // pages go through the browser.
    const sent = await client(restUrl).post(
      'api/driver_requests',
      { driver_id: asking.id, announcement_id: post.id, price: '1500000' },
      asking.token,
    );
    expect(sent.status).toBeLessThan(300);

    await signInOperator(page, post.operator, locale);
    await filters(page, locale)
      .getByRole('button', { name: tx('all', locale) })
      .click();
    // The item is looked up inside the view of the 'all' filter, so that filter has to be chosen
    // first.
    const item = filterView(page, 'all', locale).getByRole('button', { name: new RegExp(post.name) });
    await expect(item.first()).toBeVisible();
    await expectNoEnglish(page, locale, 'the list');
    await item.first().click();
    const detail = routePage(page, '/operatorPostDetailPage');
    await detail.getByRole('button', { name: tx('driver_requests', locale) }).click();
    const request = routePage(page, '/driverRequestspage')
      .getByRole('listitem')
      .filter({ hasText: 'Bobur Toshmatov' });
    // The price sent as '1500000' is shown grouped, as 1,500,000 UZS. Waiting for it proves the
    // request has loaded before the English check.
    await expect(request).toContainText(`${tx('offered_price', locale)}: 1,500,000 UZS`);
    await expectNoEnglish(page, locale, 'the requests');
  });
}
