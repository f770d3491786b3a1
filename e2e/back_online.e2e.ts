/*
 * Checks that an order history which failed to load offline recovers without a tap once the
 * connection is back. The driver receives an order between an empty first visit and the offline
 * one, so its card can come only from a fresh load.
 */
import { expect, test, type Page } from '@playwright/test';
import { countRequests } from './support/app';
import { acceptRequest, completeDriverUser, publish, signInDriver } from './support/announcement_pages';
import { tx } from './support/l10n';

const ordersPage = (page: Page) => page.locator('[data-route="/myOrdersPage"]');
const offlineStrip = (page: Page) => page.getByRole('status').filter({ hasText: tx('app_offline') });

test('order history that failed offline loads again by itself when the connection returns', async ({
  page,
  context,
}) => {
  const driver = await completeDriverUser('Back Online');
  await signInDriver(page, driver);
  // Once online first, so the page's code is loaded (the worker is off here): an empty history.
  const myOrders = page.getByRole('button', { name: tx('my_orders'), exact: true });
  await myOrders.click();
  await expect(ordersPage(page).getByRole('tab', { name: new RegExp(`^${tx('all')}`) })).toBeVisible();
  await page.goBack();
  // The page has to leave the DOM, so that the next tap opens it anew and starts another load.
  await expect(ordersPage(page)).toHaveCount(0);

  // Meanwhile the driver is given an order to carry.
  const post = await publish();
  await acceptRequest(post, driver);

  await context.setOffline(true);
  await expect(offlineStrip(page)).toBeVisible();
  await myOrders.click();
  await expect(ordersPage(page).getByRole('alert')).toContainText(tx('connection_failure'));
  const card = ordersPage(page).getByRole('button', { name: `open announcement ${post.name}` });
  await expect(card).toHaveCount(0);

  // Counting starts after the failed offline load, so the final 1 means a single automatic reload,
  // neither none nor several.
  const loads = countRequests(page, /\/api\/ordersSearch/);
  await context.setOffline(false);
  await expect(offlineStrip(page)).toHaveCount(0);
  await expect(card.first()).toBeVisible();
  await expect(ordersPage(page).getByRole('alert')).toHaveCount(0);
  expect(loads.count).toBe(1);
});
