/*
 * Drives a driver's active order in the browser, from the button that names the post to the
 * reported completion, against a sandbox prepared through support helpers. Each test publishes a
 * post and has a driver's request accepted before that driver signs in, so the order already
 * exists when the app loads. What the page shows is checked through locators, while the stored
 * status is read straight from the sandbox with the operator's token. The first test runs once per
 * locale and also covers the card, the thread and the route link; the second looks at the button
 * after completion.
 */
import { expect, test, type Page } from '@playwright/test';
import { shot, toast } from './support/app';
import {
  acceptRequest,
  comment,
  completeDriverUser,
  picturesLoaded,
  publish,
  signInDriver,
  type Published,
} from './support/announcement_pages';
import { expectAccessible } from './support/axe';
import { locales, tx } from './support/l10n';
import { client, restUrl } from './support/sandbox';

/** Records what the app hands to window.open instead of opening a tab. */
async function recordOpenedLinks(page: Page) {
  // An init script runs before the page's own scripts, so this has to be registered before the app
  // is loaded. It runs again on every navigation, which starts the list afresh.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

/**
 * Reads the order's status from the API, so a test can tell that the completion was stored and not
 * merely shown.
 */
async function stage(post: Published): Promise<number> {
  const reply = await client(restUrl).get<{ data: { announcement: { status: number } } }>(
    `api/announcementsId/${post.id}`,
    post.operator.token,
  );
  return reply.body.data.announcement.status;
}

for (const locale of locales) {
  test(`active order: from the feed header, route, completion (${locale})`, async ({ page }) => {
    const post = await publish({ description: 'Ehtiyot bo‘ling, qoplar nam bo‘lmasin' });
    const driver = await completeDriverUser();
    await acceptRequest(post, driver);
    await comment(post, post.operator, 'Yuk tayyor, soat 9 da keling');
    await comment(post, driver, 'Xo‘p, yo‘ldaman');
    await recordOpenedLinks(page);
    await signInDriver(page, driver, locale);

    await page.getByRole('button', { name: `${tx('a11y_active_order', locale)}: ${post.name}` }).click();
    // Later lookups go through this route's element, so a control with the same label on another
    // page cannot match.
    const active = page.locator('[data-route="/activeOrderPage"]');
    await expect(active.getByRole('heading', { name: tx('actiev_order', locale) })).toBeVisible();
    await expect(active.getByText('Dilshod Operator').first()).toBeVisible();
    await expect(active.getByRole('textbox', { name: tx('write_message', locale) })).toBeInViewport();
    // Waiting for the pictures keeps half-loaded images out of the screenshot.
    await picturesLoaded(page);
    await shot(page, `active_order_expanded_${locale}`);
    await expectAccessible(page);

    // The card toggles from the keyboard; collapsed, the thread shows.
    const toggle = active.getByRole('button', { name: tx('a11y_post_card', locale) });
    await toggle.focus();
    await page.keyboard.press('Space');
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await expect(active.getByText('Xo‘p, yo‘ldaman')).toBeVisible();
    await page.waitForTimeout(500);
    await shot(page, `active_order_collapsed_${locale}`);
    // Space closed the card and Enter opens it again, so both keys are covered.
    await page.keyboard.press('Enter');
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');

    // "location" opens the driving route from the pick-up point to the destination.
    await active.getByRole('button', { name: tx('location', locale), exact: true }).click();
    // Polled because the click can return before the link is recorded. Comparing the whole array
    // also proves that exactly one link was opened; `%2C` is the encoded comma between latitude
    // and longitude.
    await expect
      .poll(() => openedLinks(page))
      .toEqual([
        'https://www.google.com/maps/dir/?api=1&destination=40.4711%2C71.7247&waypoints=41.2756%2C69.2034&travelmode=driving',
      ]);

    // Completion is reported; the page stays and the sandbox holds the order as finished.
    await active.getByRole('button', { name: tx('complate_order', locale) }).click();
    await expect(toast(page, tx('complate_request_sended', locale))).toHaveCount(1);
    await expect(active).toBeVisible();
    // This reads the status once, without retrying, so it must come after the toast that reports
    // the completion.
    expect(await stage(post)).toBe(3);
  });
}

test('a completed order offers no second completion: the button says it waits for confirmation', async ({
  page,
}) => {
  const post = await publish();
  const driver = await completeDriverUser();
  await acceptRequest(post, driver);
  await signInDriver(page, driver);
  await page.getByRole('button', { name: `${tx('a11y_active_order')}: ${post.name}` }).click();
  const activePage = page.locator('[data-route="/activeOrderPage"]');
  await activePage.getByRole('button', { name: tx('complate_order') }).click();
  await expect(toast(page, tx('complate_request_sended'))).toHaveCount(1);
  await expect(activePage.getByRole('button', { name: tx('complate_order_waiting') })).toBeDisabled();
  // A string name matches any label containing it, so zero matches means no button still carries
  // the completion text, even as part of a longer label.
  await expect(activePage.getByRole('button', { name: tx('complate_order') })).toHaveCount(0);
  await expect(toast(page, /^ServerFailure /)).toHaveCount(0);
  expect(await stage(post)).toBe(3);
});
