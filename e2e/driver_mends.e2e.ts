/*
 * Checks the driver's active order from the header card to its page: the folding post card,
 * finishing an order, and learning of an acceptance when the app returns to the front. Each test
 * publishes an announcement and has a driver accepted for it through the backend, then watches
 * what the page makes of it. The moment of acceptance matters: before sign-in the order is there
 * from the start, while afterwards comeBack is what makes the page ask again.
 */
import { expect, test, type Page } from '@playwright/test';
import { toast } from './support/app';
import { acceptRequest, completeDriverUser, publish, signInDriver } from './support/announcement_pages';
import { tx } from './support/l10n';
import { client, restUrl } from './support/sandbox';

const activeOrderPage = (page: Page) => page.locator('[data-route="/activeOrderPage"]');
const headerCard = (page: Page, name: string) =>
  page.getByRole('button', { name: `${tx('a11y_active_order')}: ${name}` });

/** The page as it is when the driver comes back to it from another app. */
async function comeBack(page: Page) {
  // The page is never really hidden; the listener is triggered by hand. `configurable` allows the
  // property to be defined again, without which a second call on the same page would throw.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('a tap on the card collapsed by the comment input opens it, and it stays open', async ({ page }) => {
  const post = await publish();
  const driver = await completeDriverUser();
  await acceptRequest(post, driver);
  await signInDriver(page, driver);
  await headerCard(page, post.name).click();
  const active = activeOrderPage(page);
  const card = active.getByRole('button', { name: tx('a11y_post_card') });
  await active.getByRole('textbox', { name: tx('write_message') }).click();
  await expect(card).toHaveAttribute('aria-expanded', 'false');

  await card.click();
  await expect(card).toHaveAttribute('aria-expanded', 'true');
  // The check above passes at the first match, so a card that opens and folds again would get by;
  // the pause and the second check catch that.
  await page.waitForTimeout(600);
  await expect(card).toHaveAttribute('aria-expanded', 'true');
});

test('a finished order is shown as waiting, leaves the header, and one finished elsewhere reads the same', async ({
  page,
}) => {
  const first = await publish();
  const driver = await completeDriverUser();
  await acceptRequest(first, driver);
  await signInDriver(page, driver);
  await headerCard(page, first.name).click();
  const active = activeOrderPage(page);
  await active.getByRole('button', { name: tx('complate_order') }).click();
  await expect(toast(page, tx('complate_request_sended'))).toHaveCount(1);
  const waiting = active.getByRole('button', { name: tx('complate_order_waiting') });
  await expect(waiting).toBeDisabled();
  await active.getByRole('button', { name: tx('a11y_back') }).click();
  await expect(headerCard(page, first.name)).toHaveCount(0);

  // Finished on another device while this page was open: the backend answers 409.
  const second = await publish();
  await acceptRequest(second, driver);
  await comeBack(page);
  await headerCard(page, second.name).click();
  // Finishes the order behind the page's back, so the page still offers its button and the press
  // below is the second attempt.
  const finished = await client(restUrl).get(`api/finish_announcement/${second.id}`, driver.token);
  expect(finished.status).toBe(200);
  await activeOrderPage(page)
    .getByRole('button', { name: tx('complate_order') })
    .click();
  await expect(
    activeOrderPage(page).getByRole('button', { name: tx('complate_order_waiting') }),
  ).toBeDisabled();
  // An absence check passes at once, so it comes after the waiting button has appeared, when the
  // answer has been dealt with.
  await expect(toast(page, /ServerFailure/)).toHaveCount(0);
});

test('an acceptance reaches the driver when the app comes back to the front, told once', async ({ page }) => {
  const post = await publish();
  const driver = await completeDriverUser();
  await signInDriver(page, driver);
  // The first loading must be over before the acceptance, or the order could arrive with it and
  // the return to the front would prove nothing.
  await page.waitForLoadState('networkidle');
  await expect(headerCard(page, post.name)).toHaveCount(0);

  await acceptRequest(post, driver);
  await comeBack(page);
  await expect(headerCard(page, post.name)).toBeVisible();
  await expect(toast(page, tx('home_request_accepted'))).toHaveCount(1);
  await comeBack(page);
  await page.waitForLoadState('networkidle');
  // Still 1 after the second return: the first message remains and no second one has joined it.
  await expect(toast(page, tx('home_request_accepted'))).toHaveCount(1);
});
