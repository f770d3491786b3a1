/*
 * Checks a driver's home screen in the browser against the sandbox backend: loading and paging of
 * the feed, search, refresh by button and by touch, keyboard use, notifications, and the same
 * screens in each language with screenshots and accessibility checks. Apart from the demo driver's
 * test, each test creates a fresh driver and signs in, mostly through openFeed, which clears the
 * dialogs that would cover the feed. The locator helpers build on one another: cards and scroller
 * both start from feed and take the locale, because elements are found by their translated names.
 * Expected banner texts and the active order's name are read from the backend first, then looked
 * for on the page.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { countRequests, shot, signIn } from './support/app';
import { expectAccessible } from './support/axe';
import { locales, tx, type Locale } from './support/l10n';
import { client, logIn, newUser, restUrl, type Session } from './support/sandbox';

/**
 * The path is relative, so the tests must be started from the folder that holds package.json.
 */
const installed = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
const demoDriver = { phone: '+998901000003', password: 'driver11' };

/** Signs in through the start flow and declines the location question (no positions are sent). */
async function openFeed(page: Page, phone: string, password: string, locale: Locale = 'en') {
  // The store offers what is installed: no update dialog over the feed.
  await page.route('**/store/listing**', (route) => route.fulfill({ json: { version: installed } }));
  // The store route has to be in place before this call, because the app may ask for the listing
  // as soon as it starts.
  await signIn(page, phone, password, locale);
  const consent = page.getByRole('dialog', { name: tx('warning', locale) });
  await consent.getByRole('button', { name: tx('deny', locale) }).click();
  // Waiting for the dialog to be gone keeps later clicks and key presses from landing on it.
  await expect(consent).toHaveCount(0);
}

const feed = (page: Page, locale: Locale = 'en') => page.getByRole('list', { name: tx('a11y_feed', locale) });
/** The cards' own buttons (named after the announcement), not their picture or save buttons. */
const cards = (page: Page, locale: Locale = 'en') => {
  // The translated label is cut at {{name}} and both halves are escaped, so that a dot or bracket
  // in a translation is matched literally. A label like "Open {{name}}" gives ^Open .+$, which
  // accepts any announcement name but not an empty one. The translation must contain {{name}}, as
  // both halves are used.
  const [before, after] = tx('a11y_open_post', locale)
    .split('{{name}}')
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return feed(page, locale).getByRole('button', { name: new RegExp(`^${before}.+${after}$`) });
};
/** The scrolling element that holds header, tools and list. */
const scroller = (page: Page, locale: Locale = 'en') => feed(page, locale).locator('..');
const mainMenu = (page: Page, locale: Locale = 'en') =>
  page.getByRole('navigation', { name: tx('a11y_main_menu', locale) });

/** Pictures on screen have loaded (lazy ones off screen or in hidden tabs never start). */
async function waitForPictures(page: Page) {
  // `complete` is also true for a picture that failed to load, so this waits for loading to end,
  // not for success. Pictures scrolled off above the screen are included, and with no pictures at
  // all it returns at once.
  await page.waitForFunction(() =>
    [...document.images]
      .filter((i) => i.checkVisibility({ visibilityProperty: true }))
      .filter((i) => i.getBoundingClientRect().top < innerHeight)
      .every((i) => i.complete),
  );
}

/** Presses `key` until `target` has the focus. */
async function tabTo(page: Page, target: Locator, key = 'Tab', max = 60) {
  // The focus is tested before each press, so a target that already has it costs no key press.
  // With the default limit, at most 60 keys are sent.
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  // Covers the last press, which the loop no longer tests, and fails with a readable message when
  // the target was never reached.
  await expect(target).toBeFocused();
}

test.describe('driver feed', () => {
  test('placeholders, then cards with banners after the 2nd and 4th; the end of the list loads the next page', async ({
    page,
  }) => {
    const driver = await newUser(restUrl, 2, 'Feed Driver');
    // The order of this answer matters: the first banner is expected in the second row and the
    // second in the fourth.
    const banners = (
      await client(restUrl).get<{ data: { text: string }[] }>('api/advertisings', driver.token)
    ).body.data;
    expect(banners.length).toBeGreaterThanOrEqual(2);

    // Hold the first page back so the placeholders can be seen.
    let release!: () => void;
    // The promise runs its callback at once, so `release` is already set when the route below
    // starts waiting on `held`.
    const held = new Promise<void>((r) => (release = r));
    // The pattern wants a query or the end of the address right after "announcem", so longer paths
    // that merely begin this way are not held back. It must be registered before openFeed, which
    // triggers the request.
    await page.route(/\/api\/announcem(\?|$)/, async (route) => {
      await held;
      await route.continue();
    });
    await openFeed(page, driver.phone, 'secret1');
    await expect(feed(page)).toHaveAttribute('aria-busy', 'true');
    // The placeholders are list items too, so the row count means something different before and
    // after the release.
    await expect(feed(page).getByRole('listitem')).toHaveCount(3);
    await shot(page, 'feed_placeholders_en');
    release();
    await page.unroute(/\/api\/announcem(\?|$)/);

    const rows = feed(page).getByRole('listitem');
    await expect(cards(page).first()).toBeVisible();
    await expect(feed(page)).not.toHaveAttribute('aria-busy');
    // count() reads the page once without retrying, so it is used only after the busy mark has
    // gone.
    const closes = async (i: number) =>
      rows
        .nth(i)
        .getByRole('button', { name: tx('a11y_close_ad') })
        .count();
    // A close button marks a banner. Indexes 1 and 3 are the second and fourth rows, so a banner
    // shares the list item of the card it follows and does not take a row of its own.
    expect(await Promise.all([0, 1, 2, 3, 4].map(closes))).toEqual([0, 1, 0, 1, 0]);
    await expect(rows.nth(1).getByRole('button', { name: banners[0]!.text })).toBeVisible();
    await expect(rows.nth(3).getByRole('button', { name: banners[1]!.text })).toBeVisible();
    await expect(rows.first()).toHaveAttribute('aria-setsize', '10');

    // Scroll to the very end: the next page is asked for and appended.
    const feedPages = countRequests(page, /\/api\/announcem$/, 'GET');
    // Each try scrolls again, because the end of the list can move while rows are being laid out.
    // The recorded requests never decrease, so two requests for page 2 seen in one try would fail
    // the test.
    await expect
      .poll(
        async () => {
          await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return feedPages.requests.filter((r) => new URL(r.url()).searchParams.get('page') === '2').length;
        },
        { timeout: 10_000 },
      )
      .toBe(1);
    // The first page holds 10, so the total must have grown by 1 to 10: 11 and 20 match, while 10
    // and 21 do not.
    await expect(rows.first()).toHaveAttribute('aria-setsize', /^(1[1-9]|20)$/);
    // The DOM holds the rows on screen, not the whole feed.
    expect(await rows.count()).toBeLessThan(15);
  });

  test('three letters typed send one search; the refresh button reloads feed, active order and banners', async ({
    page,
  }) => {
    const driver = await newUser(restUrl, 2, 'Search Driver');
    await openFeed(page, driver.phone, 'secret1');
    await expect(cards(page).first()).toBeVisible();

    const searches = countRequests(page, /\/api\/search$/, 'GET');
    await page.getByRole('searchbox', { name: tx('search_orders') }).pressSequentially('Yuk', { delay: 120 });
    // Gives a late or repeated search time to be sent. Comparing the whole list then proves both
    // that there was one request and that it carried the full text, not "Y" or "Yu".
    await page.waitForTimeout(1500);
    expect(searches.requests.map((r) => new URL(r.url()).searchParams.get('search'))).toEqual(['Yuk']);

    const reloads = countRequests(page, /\/api\/(announcem|active_announcements\/\d+|advertisings)$/, 'GET');
    await page.getByRole('button', { name: tx('a11y_refresh') }).click();
    await expect.poll(() => reloads.count).toBe(3);
    // The comparison is ordered: feed, then active order, then banners. Changing the order in
    // which the app reloads them breaks this test and the touch one.
    expect(reloads.requests.map((r) => new URL(r.url()).pathname)).toEqual([
      '/api/announcem',
      `/api/active_announcements/${driver.id}`,
      '/api/advertisings',
    ]);
    // The typed text stays; the list is the unfiltered first page again.
    await expect(page.getByRole('searchbox', { name: tx('search_orders') })).toHaveValue('Yuk');
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true });

    test('a pull past the top reloads feed, active order and banners; a short one does not', async ({
      page,
    }) => {
      const driver = await newUser(restUrl, 2, 'Touch Driver');
      await openFeed(page, driver.phone, 'secret1');
      await expect(cards(page).first()).toBeVisible();
      // Playwright's own touchscreen offers taps, not drags, so the touches are sent through the
      // DevTools protocol, which needs a Chromium browser.
      const cdp = await page.context().newCDPSession(page);
      const drag = async (distance: number) => {
        const x = 214;
        const from = 480;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
        // The finger moves in steps of 10 px, as a real drag would: drag(40) sends four moves from
        // y 480 to 520, and drag(140) sends fourteen, ending at 620.
        for (let d = 10; d <= distance; d += 10)
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x, y: from + d }],
          });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };
      const reloads = countRequests(
        page,
        /\/api\/(announcem|active_announcements\/\d+|advertisings)$/,
        'GET',
      );
      await drag(40);
      // Nothing is expected to happen, so there is nothing to wait for; the pause gives an
      // unwanted reload time to show up in the count.
      await page.waitForTimeout(500);
      expect(reloads.count).toBe(0);
      await drag(140);
      await expect.poll(() => reloads.count).toBe(3);
      expect(reloads.requests.map((r) => new URL(r.url()).pathname)).toEqual([
        '/api/announcem',
        `/api/active_announcements/${driver.id}`,
        '/api/advertisings',
      ]);
      expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(0);
    });
  });

  test('keyboard: the bottom bar, the cards and the header are reachable and usable', async ({ page }) => {
    const driver = await newUser(restUrl, 2, 'Keyboard Driver');
    await openFeed(page, driver.phone, 'secret1');
    await expect(cards(page).first()).toBeVisible();

    // Backwards from the top of the page the bottom bar comes first.
    await page.locator('body').focus();
    const messagesTab = mainMenu(page).getByRole('button', { name: tx('messages') });
    await tabTo(page, messagesTab, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(messagesTab).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('heading', { name: tx('messages') })).toBeVisible();
    await page.getByRole('button', { name: tx('a11y_back') }).focus();
    await page.keyboard.press('Enter');
    await expect(mainMenu(page).getByRole('button', { name: tx('home') })).toHaveAttribute(
      'aria-current',
      'page',
    );

    // Forwards: the header's buttons, the shortcuts, the search field, then the cards.
    await page.locator('body').focus();
    // A locator is looked up anew at each use, so it still finds the first card if the list is
    // redrawn while tabbing.
    const first = cards(page).first();
    await tabTo(page, first);
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-route="/postDetailPage"]')).toHaveCount(1);
  });

  test('the notification button reads 3 and slides in the notification page', async ({ page }) => {
    const driver = await newUser(restUrl, 2, 'Bell Driver');
    await openFeed(page, driver.phone, 'secret1');
    const bell = page.getByRole('button', { name: `${tx('a11y_notifications')}: 3` });
    // Reading the parent finds the visible figure whether it is drawn inside the button or beside
    // it.
    await expect(bell.locator('..')).toContainText('3');
    await bell.click();
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  });
});

test.describe('driver workspace in every language', () => {
  for (const locale of locales) {
    test(`feed, messages tab, notifications and consent dialog in ${locale}, accessible`, async ({
      page,
    }) => {
      const driver = await newUser(restUrl, 2, 'Shots Driver');
      // openFeed is not used here because it dismisses the location dialog, which this test has to
      // inspect first.
      await page.route('**/store/listing**', (route) => route.fulfill({ json: { version: installed } }));
      await signIn(page, driver.phone, 'secret1', locale);
      const consent = page.getByRole('dialog', { name: tx('warning', locale) });
      await expect(consent).toContainText(tx('warnning_text', locale));
      // With the focus on the refusal, pressing Enter straight away declines.
      await expect(consent.getByRole('button', { name: tx('deny', locale) })).toBeFocused();
      await waitForPictures(page);
      await shot(page, `consent_${locale}`);
      await expectAccessible(page);
      await consent.getByRole('button', { name: tx('deny', locale) }).click();

      await expect(cards(page, locale).first()).toBeVisible();
      await waitForPictures(page);
      await shot(page, `feed_${locale}`);
      await expectAccessible(page);
      // Scrolled: the header folds to its toolbar; pulled back a little, it comes back whole.
      await scroller(page, locale).evaluate((el) => el.scrollTo(0, 900));
      await page.waitForTimeout(300);
      await shot(page, `feed_scrolled_${locale}`);
      // Going from 900 to 860 is a pull back of 40 px, far from the top, so the returning header
      // floats over the list.
      await scroller(page, locale).evaluate((el) => el.scrollTo(0, 860));
      await page.waitForTimeout(400);
      await shot(page, `feed_floating_${locale}`);
      await scroller(page, locale).evaluate((el) => el.scrollTo(0, 0));

      await mainMenu(page, locale)
        .getByRole('button', { name: tx('messages', locale) })
        .click();
      await expect(page.getByText(tx('message_list_is_empty', locale))).toBeVisible();
      await waitForPictures(page);
      await shot(page, `messages_${locale}`);
      await expectAccessible(page);

      await page.getByRole('button', { name: tx('a11y_back', locale) }).click();
      await page.getByRole('button', { name: `${tx('a11y_notifications', locale)}: 3` }).click();
      await expect(page.getByRole('heading', { name: tx('Notifications', locale) })).toBeVisible();
      // Lets the page finish sliding in, so the screenshot and the accessibility check do not
      // catch it halfway.
      await page.waitForTimeout(400);
      await waitForPictures(page);
      await shot(page, `notifications_${locale}`);
      await expectAccessible(page);
    });

    test(`the demo driver sees the active order in the header (${locale})`, async ({ page }) => {
      // Read-only use of the shared demo account: the location question is declined.
      const session: Session = await logIn(restUrl, demoDriver.phone, demoDriver.password);
      // The name is taken from the backend instead of being written here, so the demo account must
      // have at least one active order.
      const active = (
        await client(restUrl).get<{ data: { name: string }[] }>(
          `api/active_announcements/${session.id}`,
          session.token,
        )
      ).body.data[0]!;
      await openFeed(page, demoDriver.phone, demoDriver.password, locale);
      const card = page.getByRole('button', { name: `${tx('a11y_active_order', locale)}: ${active.name}` });
      await expect(card).toBeVisible();
      await expect(card).toContainText('UZB');
      await waitForPictures(page);
      await shot(page, `feed_active_${locale}`);
      // The check and the opening of the order do not depend on the language, so one run is
      // enough; the click comes last because it leaves the feed.
      if (locale === 'en') {
        await expectAccessible(page);
        await card.click();
        await expect(page.locator('[data-route="/activeOrderPage"]')).toHaveCount(1);
      }
    });
  }
});
