/*
 * Breaks the load behind two menu pages, the order history and the currency converter, and checks
 * that each shows an error and recovers on retry. Both tests install a route that reads a failing
 * flag, open the page, see the error without a spinner, clear the flag and press the retry button.
 */
import { expect, test, type Page } from '@playwright/test';
import { countRequests } from './support/app';
import { signInDriver } from './support/announcement_pages';
import { expectAccessible } from './support/axe';
import { tx } from './support/l10n';
import { newUser, restUrl } from './support/sandbox';

// The rates carry the sandbox's day in Tashkent; the phone keeps the same clock.
test.use({ timezoneId: 'Asia/Tashkent' });

/**
 * Lookups start from the page's own route element, so a like-named button or spinner on another
 * page does not match.
 */
const ordersPage = (page: Page) => page.locator('[data-route="/myOrdersPage"]');
const converter = (page: Page) => page.locator('[data-route="/comparePage"]');

test('order history: a failed load says why with a retry that works', async ({ page }) => {
  const driver = await newUser(restUrl, 2, 'Orders Offline');
  await signInDriver(page, driver);
  // The route reads this flag at each request, so clearing it lets the retry through without
  // touching the route.
  let failing = true;
  await page.route('**/api/ordersSearch*', (route) =>
    failing ? route.abort('connectionreset') : route.continue(),
  );
  await page.getByRole('button', { name: tx('my_orders'), exact: true }).click();
  await expect(ordersPage(page).getByText(/^Could not load:/)).toBeVisible();
  await expect(ordersPage(page).getByRole('progressbar')).toHaveCount(0);
  await expectAccessible(page);

  failing = false;
  // Counting starts after the failed load, so the 1 expected below is the retry's own request.
  const loads = countRequests(page, /\/api\/ordersSearch/);
  await ordersPage(page)
    .getByRole('button', { name: tx('try_again') })
    .click();
  // Anchored at the start alone, so the tab's name may go on after the word.
  await expect(ordersPage(page).getByRole('tab', { name: new RegExp(`^${tx('all')}`) })).toBeVisible();
  expect(loads.count).toBe(1);
});

test('converter: rates that fail show in the red bar with a retry that loads them', async ({ page }) => {
  const driver = await newUser(restUrl, 2, 'Rates Offline');
  await signInDriver(page, driver);
  let failing = true;
  await page.route('**/rates/uz/arkhiv-kursov-valyut/json/', (route) =>
    failing ? route.abort('connectionreset') : route.continue(),
  );
  await page.getByRole('button', { name: tx('currency'), exact: true }).click();
  const bar = converter(page).getByRole('alert');
  await expect(bar).toContainText(tx('Connection error'));
  await expect(converter(page).getByRole('progressbar')).toHaveCount(0);
  // It stays until the retry is taken.
  await page.waitForTimeout(4500);
  // Looked at again after 4.5 s, so a bar that hides itself sooner fails here.
  await expect(bar).toContainText(tx('Connection error'));

  failing = false;
  await bar.getByRole('button', { name: tx('try_again') }).click();
  await expect(converter(page).getByRole('heading', { name: tx('Exchange') })).toBeVisible();
});
