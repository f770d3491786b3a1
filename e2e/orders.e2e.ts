/*
 * Tests a driver's order history: tabs with counts, what a tap on a card does, search, and the
 * empty state. ordersOfEveryStage prepares three orders over the REST API, signInDriver and
 * openOrders bring the page up, and tab and card then look things up inside the orders page alone.
 * The expected counts all follow from those three orders at stages 2, 3 and 4.
 */
import { expect, test, type Page } from '@playwright/test';
import { countRequests, shot, toast } from './support/app';
import {
  acceptRequest,
  completeDriverUser,
  publish,
  signInDriver,
  type Published,
} from './support/announcement_pages';
import { expectAccessible } from './support/axe';
import { locales, tx, type Locale } from './support/l10n';
import { client, restUrl, type Session } from './support/sandbox';

const ordersPage = (page: Page) => page.locator('[data-route="/myOrdersPage"]');
/**
 * A tab's accessible name starts with its label and goes on with the count, so the pattern is
 * anchored at the start and left open at the end.
 */
const tab = (page: Page, key: string, locale: Locale = 'en') =>
  ordersPage(page).getByRole('tab', { name: new RegExp(`^${tx(key, locale)}`) });
/** The cards of the tab on screen, by announcement name. */
const card = (page: Page, name: string) =>
  ordersPage(page)
    .getByRole('tabpanel')
    .getByRole('button', { name: new RegExp(name) });

/** Orders of stages 2, 3 and 4 carried by one driver. */
async function ordersOfEveryStage(driver: Session) {
  // Each order takes the steps in turn: accepted, it is at 2; finished by the driver, at 3;
  // confirmed by the operator, at 4. So `carrying` stops after one step, `finished` after two and
  // `confirmed` after three.
  const [carrying, finished, confirmed] = [await publish(), await publish(), await publish()] as Published[];
  for (const post of [carrying!, finished!, confirmed!]) await acceptRequest(post, driver);
  const api = client(restUrl);
  for (const post of [finished!, confirmed!])
    expect((await api.get(`api/finish_announcement/${post.id}`, driver.token)).status).toBeLessThan(300);
  // Confirming needs the token of the operator who published this announcement, not the driver's,
  // and comes after the driver has finished it. The status check stops a failed preparation here,
  // before it turns into a puzzling wrong count.
  expect(
    (await api.get(`api/confirmation_announcement/${confirmed!.id}`, confirmed!.operator.token)).status,
  ).toBeLessThan(300);
  return { carrying: carrying!, finished: finished!, confirmed: confirmed! };
}

/**
 * Expects a signed-in driver on a page with the "my orders" button, and returns once the tabs are
 * there.
 */
async function openOrders(page: Page, locale: Locale = 'en') {
  await page.getByRole('button', { name: tx('my_orders', locale), exact: true }).click();
  await expect(tab(page, 'all', locale)).toBeVisible();
}

test('order history: tabs and counts by stage, tap rules, one search for three quick letters', async ({
  page,
}) => {
  const driver = await completeDriverUser();
  const { carrying, finished, confirmed } = await ordersOfEveryStage(driver);
  await signInDriver(page, driver);
  await openOrders(page);

  await expect(tab(page, 'all')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'all')).toContainText('3');
  // "In progress" covers stages 2 and 3, which makes 2; stage 4 alone counts as completed, which
  // makes 1.
  await expect(tab(page, 'in_progress')).toContainText('2');
  await expect(tab(page, 'complated_order')).toContainText('1');
  for (const p of [carrying, finished, confirmed]) await expect(card(page, p.name)).toBeVisible();
  await expectAccessible(page);

  await tab(page, 'in_progress').click();
  await expect(card(page, carrying.name)).toBeVisible();
  await expect(card(page, finished.name)).toBeVisible();
  await expect(card(page, confirmed.name)).toHaveCount(0);

  // The keyboard moves along the tabs.
  await page.keyboard.press('ArrowRight');
  // The click above left the focus on "in progress". The arrow key moves the focus and selects the
  // tab in one go, so the cards change without Enter.
  await expect(tab(page, 'complated_order')).toBeFocused();
  await expect(tab(page, 'complated_order')).toHaveAttribute('aria-selected', 'true');
  await expect(card(page, confirmed.name)).toBeVisible();
  await expect(card(page, carrying.name)).toHaveCount(0);

  // A completed order only says so.
  await card(page, confirmed.name).click();
  await expect(toast(page, tx('order_succesful_complated'))).toHaveCount(1);
  // Checked after the toast has appeared, when the tap has had its effect.
  await expect(page.locator('[data-route="/activeOrderPage"]')).toHaveCount(0);

  // A finished one (3) opens the active order page.
  await tab(page, 'all').click();
  // The finished order is not in the completed view, hence the change to "all" before this tap.
  await card(page, finished.name).click();
  const active = page.locator('[data-route="/activeOrderPage"]');
  await expect(active).toBeVisible();
  await expect(active.getByText(finished.name).first()).toBeVisible();
  await active
    .getByRole('button', { name: tx('a11y_back') })
    .first()
    .click();
  // The page must be gone before the search begins, as it lay over the orders.
  await expect(active).toHaveCount(0);

  // Three letters typed quickly send one search with all three.
  const searches = countRequests(page, /\/api\/ordersSearch$/);
  const field = ordersPage(page).getByRole('searchbox', { name: tx('search_orders') });
  // With 60 ms between keys the three letters take about 120 ms, far less than the field waits
  // before it searches.
  await field.pressSequentially(confirmed.name.slice(-3), { delay: 60 });
  await expect.poll(() => searches.count, { timeout: 3000 }).toBe(1);
  // Leaves time for a late second request, which the exact count below would then reveal.
  await page.waitForTimeout(1200);
  expect(searches.count).toBe(1);
  expect(new URL(searches.requests[0]!.url()).searchParams.get('search')).toBe(confirmed.name.slice(-3));
  // The count in the tab follows the search result, so it falls from 3 to 1.
  await expect(tab(page, 'all')).toContainText('1');
  await expect(card(page, confirmed.name)).toBeVisible();
});

for (const locale of locales) {
  test(`order history pictures (${locale})`, async ({ page }) => {
    const driver = await completeDriverUser();
    await ordersOfEveryStage(driver);
    await signInDriver(page, driver, locale);
    await openOrders(page, locale);
    // Gives the page time to come to rest, so that pictures from different runs are comparable.
    await page.waitForTimeout(500);
    await shot(page, `orders_all_${locale}`);
    await tab(page, 'in_progress', locale).click();
    await page.waitForTimeout(500);
    await shot(page, `orders_in_progress_${locale}`);
  });
}

test('order history without orders: the second tab says there is nothing', async ({ page }) => {
  const driver = await completeDriverUser();
  await signInDriver(page, driver);
  await openOrders(page);
  // The 0 shows that the tabs have their count before the empty text is looked for.
  await expect(tab(page, 'all')).toContainText('0');
  await tab(page, 'in_progress').click();
  await expect(ordersPage(page).getByRole('tabpanel').getByText(tx('have_nor_current_order'))).toBeVisible();
  await expectAccessible(page);
});
