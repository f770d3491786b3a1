/*
 * Checks two layout rules for phones: text inputs are at least 16 px, and the bars keep their
 * controls clear of the notch and the home indicator. The first group visits the pages at two
 * screen sizes and reads computed font sizes inside the browser. The second overrides the inset
 * properties and compares measured boxes with the screen's edges. The override is a style tag in
 * the current document, so the test has to move by taps within the app; a reload would drop it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { passStartFlow } from './support/app';
import {
  announcementPage,
  completeDriverUser,
  feedCard,
  picturesLoaded,
  publish,
  signInDriver,
} from './support/announcement_pages';
import { tx, type Locale } from './support/l10n';

// What an iPhone with a notch and a home indicator reports; Chromium's own insets are 0.
const TOP = 47;
const BOTTOM = 34;

/**
 * `:root:root` selects the same element as `:root` but with higher specificity, so these values
 * win over a plain `:root` rule wherever that one stands.
 */
async function simulateInsets(page: Page): Promise<void> {
  await page.addStyleTag({
    content: `:root:root { --safe-top: ${TOP}px; --safe-bottom: ${BOTTOM}px; }`,
  });
}

/** Every text input on screen that is under 16 px (Safari zooms into those), with its name. */
async function smallInputs(page: Page): Promise<{ count: number; small: string[] }> {
  return page.evaluate(() => {
    // An element that isn't rendered, for example under `display: none`, has no client rects and
    // is skipped. One that is merely scrolled out of view still counts.
    const fields = [...document.querySelectorAll<HTMLElement>('input, textarea')].filter(
      (e) => (e as HTMLInputElement).type !== 'hidden' && e.getClientRects().length > 0,
    );
    // Each entry is ready to read in a failure, such as `Search: 14px`. The name falls back from
    // the label to the placeholder and then to the first 80 characters of the markup.
    const small = fields
      .map((e) => ({
        name: e.getAttribute('aria-label') ?? e.getAttribute('placeholder') ?? e.outerHTML.slice(0, 80),
        size: parseFloat(getComputedStyle(e).fontSize),
      }))
      .filter((f) => f.size < 16)
      .map((f) => `${f.name}: ${f.size}px`);
    return { count: fields.length, small };
  });
}

async function expectNoSmallInputs(page: Page, where: string): Promise<void> {
  const { count, small } = await smallInputs(page);
  // At least one input must be found; otherwise a page that hasn't drawn its fields would pass
  // with an empty list.
  expect(count, `inputs on ${where}`).toBeGreaterThan(0);
  expect(small, `inputs under 16 px on ${where}`).toEqual([]);
}

/**
 * `boundingBox` gives null for an element that isn't visible, so this fails with a clear check
 * instead of on a property of null. It measures once and doesn't wait for movement to end; callers
 * settle the page or poll.
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

const navBar = (page: Page, locale: Locale) =>
  page.getByRole('navigation', { name: tx('a11y_main_menu', locale) });
const feed = (page: Page, locale: Locale = 'en') => page.getByRole('list', { name: tx('a11y_feed', locale) });
/**
 * Several buttons on a card can contain the post's name, so the first is tapped. On return the
 * announcement's description heading is visible.
 */
async function openFromFeed(page: Page, name: string, locale: Locale = 'en'): Promise<void> {
  const card = await feedCard(page, name, locale);
  await card
    .getByRole('button', { name: new RegExp(name) })
    .first()
    .click();
  await expect(
    announcementPage(page).getByRole('heading', { name: tx('description', locale) }),
  ).toBeVisible();
}

for (const viewport of [
  { width: 375, height: 667 },
  { width: 428, height: 926 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    // Applies to the tests of this group only, and takes effect before their page is created.
    test.use({ viewport });

    test('the sign-in page’s fields are at least 16 px', async ({ page }) => {
      await passStartFlow(page);
      await expectNoSmallInputs(page, 'the sign-in page');
    });

    test('the feed, the comment bar, the price dialog and the converter take text at 16 px or more', async ({
      page,
    }) => {
      const post = await publish();
      const driver = await completeDriverUser('Safari Haydovchi');
      await signInDriver(page, driver);
      await expect(feed(page)).toBeVisible();
      await expectNoSmallInputs(page, 'the feed');

      // The announcement: the comment bar, then the price dialog over it.
      await openFromFeed(page, post.name);
      const detail = announcementPage(page);
      await expectNoSmallInputs(page, 'the announcement');
      await detail.getByRole('button', { name: tx('send_request') }).click();
      const dialog = page.getByRole('dialog', { name: tx('enter_offering_price') });
      await expect(dialog.getByRole('textbox')).toBeFocused();
      await expectNoSmallInputs(page, 'the price dialog');
      // Dismissed, the dialog still sends the request and the page closes.
      await page.keyboard.press('Escape');
      // Both the dialog and the announcement must be gone before the currency button on the page
      // behind them is tapped.
      await expect(dialog).toHaveCount(0);
      await expect(detail).toHaveCount(0);

      // The converter and its currency list.
      await page.getByRole('button', { name: tx('currency'), exact: true }).click();
      const converter = page.locator('[data-route="/comparePage"]');
      await expect(converter.getByRole('heading', { name: tx('Exchange') })).toBeVisible();
      await expectNoSmallInputs(page, 'the converter');
      await converter
        .getByRole('button', { name: tx('a11y_choose_currency').replace('{{ccy}}', 'USD') })
        .click();
      await expect(page.locator('[data-route="/currencyPage"]')).toBeVisible();
      await expectNoSmallInputs(page, 'the currency list');
    });
  });
}

for (const locale of ['en', 'ru'] as const) {
  test(`with the notch and the home indicator, the bars keep their content clear of the insets (${locale})`, async ({
    page,
  }) => {
    const post = await publish();
    const driver = await completeDriverUser('Chekka Haydovchi');
    await signInDriver(page, driver, locale);
    await expect(feed(page, locale)).toBeVisible();
    const viewportHeight = page.viewportSize()!.height;

    // The feed without insets, then with them: the bottom bar grows by the inset, its tabs stay above it.
    const nav = navBar(page, locale);
    await expect(nav).toBeVisible();
    // The height without insets is the base for the comparison below, so it has to be measured
    // before `simulateInsets`.
    const plainNav = await box(nav);
    expect(plainNav.y + plainNav.height).toBeCloseTo(viewportHeight, 0);
    await simulateInsets(page);
    // Polled, since the bar may take a moment to reach its new size. A bar 64 px high must come to
    // 64 + 34 = 98.
    await expect.poll(async () => (await box(nav)).height).toBeCloseTo(plainNav.height + BOTTOM, 0);
    const insetNav = await box(nav);
    expect(insetNav.y + insetNav.height).toBeCloseTo(viewportHeight, 0);
    for (const tab of await nav.getByRole('button').all()) {
      const b = await box(tab);
      // On a screen 926 px high the tabs must end at 892 or above; the extra half pixel allows for
      // rounding.
      expect(b.y + b.height).toBeLessThanOrEqual(viewportHeight - BOTTOM + 0.5);
    }

    // The feed's header: its buttons below the status bar, open and folded.
    const bell = page.getByRole('button', { name: new RegExp(`^${tx('a11y_notifications', locale)}`) });
    expect((await box(bell)).y).toBeGreaterThanOrEqual(TOP);
    await picturesLoaded(page);
    await page.screenshot({ path: `/tmp/safe_areas_feed_${locale}.png` });
    const header = page.locator('header').filter({ has: bell });
    // The list's parent is what scrolls, not the window, so the scroll position is set there.
    const scroller = feed(page, locale).locator('..');
    await scroller.evaluate((el) => el.scrollTo(0, 900));
    // Gives the header time to finish folding, since it is measured only once below.
    await page.waitForTimeout(400);
    // Folded to the toolbar plus the inset, not to the toolbar alone (which would tuck it under the notch).
    const sh = await page.evaluate(
      () => parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--sh')) || 1,
    );
    const folded = await box(header);
    // `--sh` scales the design's heights, and `|| 1` stands in when the property is missing and
    // `parseFloat` gives NaN. At a scale of 1 the folded header is 56 + 47 = 103 px high.
    expect(folded.height).toBeCloseTo(56 * sh + TOP, 0);
    const bellFolded = await box(bell);
    expect(bellFolded.y).toBeGreaterThanOrEqual(TOP);
    // The bell must also fit inside the folded header, not just start below the status bar.
    expect(bellFolded.y + bellFolded.height).toBeLessThanOrEqual(folded.y + folded.height + 0.5);
    await page.screenshot({ path: `/tmp/safe_areas_feed_folded_${locale}.png` });
    // Back to the top, so the header unfolds and the search for the card starts from the beginning
    // of the feed.
    await scroller.evaluate((el) => el.scrollTo(0, 0));

    // The announcement: the header's title under the status bar, the comment bar above the home indicator.
    await openFromFeed(page, post.name, locale);
    const detail = announcementPage(page);
    const title = detail.getByRole('heading', { level: 1 });
    expect((await box(title)).y).toBeGreaterThanOrEqual(TOP);
    const input = detail.getByRole('textbox', { name: tx('write_message', locale) });
    // The form is recognised by the message field inside it, so another form on the page isn't
    // measured by mistake.
    const bar = detail
      .locator('form')
      .filter({ has: page.getByRole('textbox', { name: tx('write_message', locale) }) });
    const barBox = await box(bar);
    // The bar itself reaches the bottom edge of the screen and fills the inset; only its field and
    // send button have to stay above it.
    expect(barBox.y + barBox.height).toBeCloseTo(viewportHeight, 0);
    const send = await box(bar.getByRole('button', { name: tx('a11y_send', locale) }));
    const field = await box(input);
    for (const b of [send, field]) expect(b.y + b.height).toBeLessThanOrEqual(viewportHeight - BOTTOM + 0.5);
    // The design's 80 points above the inset: the same height as without it, plus the inset.
    expect(barBox.height).toBeCloseTo(80 * sh + BOTTOM, 0);
    await picturesLoaded(page);
    await page.screenshot({ path: `/tmp/safe_areas_announcement_${locale}.png` });
  });
}
