import { expect, type Locator, type Page } from '@playwright/test';
import { signInAnswering } from './app';
import { tx, type Locale } from './l10n';
import {
  announcementFields,
  client,
  completeDriver,
  newUser,
  restUrl,
  uniquePhone,
  type Session,
} from './sandbox';

// Announcements, requests and orders made through the API, and the way a driver reaches their pages.

export interface Published {
  id: number;
  name: string;
  operator: Session;
}

/** An operator publishes an announcement with a name no other test uses. */
export async function publish(over: Partial<Record<string, string>> = {}): Promise<Published> {
  const operator = await newUser(restUrl, 1, 'Dilshod Operator');
  const name = `Sement ${uniquePhone().slice(-7)}`;
  const reply = await client(restUrl).form<{ data: { id: number } }>(
    'api/announcements',
    announcementFields({ name, ...over }),
    [],
    operator.token,
  );
  expect(reply.status, JSON.stringify(reply.body)).toBeLessThan(300);
  return { id: reply.body.data.id, name, operator };
}

/** A driver with the four documents filled in, so requests are accepted. */
export async function completeDriverUser(name = 'Jasur Haydovchi'): Promise<Session> {
  const driver = await newUser(restUrl, 2, name);
  await completeDriver(restUrl, driver.token);
  return driver;
}

/** A driver carries `post`: the driver requests it, the operator accepts the request. */
export async function acceptRequest(post: Published, driver: Session): Promise<void> {
  const api = client(restUrl);
  const sent = await api.post(
    'api/driver_requests',
    { driver_id: driver.id, announcement_id: post.id, price: '900000' },
    driver.token,
  );
  expect(sent.status, JSON.stringify(sent.body)).toBeLessThan(300);
  const requests = await api.get<{ data: { id: number; driver_id: number }[] }>(
    `api/getDriverRequestData/${post.id}`,
    post.operator.token,
  );
  const mine = requests.body.data.find((r) => r.driver_id === driver.id)!;
  const accepted = await api.get(`api/acceptanceRequest/${mine.id}`, post.operator.token);
  expect(accepted.status, JSON.stringify(accepted.body)).toBeLessThan(300);
}

/** The requests the publisher sees for `post`. */
export async function storedRequests(post: Published) {
  const reply = await client(restUrl).get<{ data: { driver_id: number; price: string | null }[] }>(
    `api/getDriverRequestData/${post.id}`,
    post.operator.token,
  );
  return reply.body.data;
}

/** Writes a comment on `post` as `user`. */
export async function comment(post: Published, user: Session, content: string): Promise<void> {
  const reply = await client(restUrl).post('api/comment', { content, announcement_id: post.id }, user.token);
  expect(reply.status, JSON.stringify(reply.body)).toBeLessThan(300);
}

/** The feed's card of the announcement named `name`, found with the search field. */
export async function feedCard(page: Page, name: string, locale: Locale): Promise<Locator> {
  await page.getByRole('searchbox', { name: tx('search_orders', locale) }).fill(name);
  const card = page.getByRole('article').filter({ has: page.getByRole('heading', { name }) });
  await expect(card).toBeVisible();
  return card;
}

/** Signs a driver in through the start flow and declines the location question; ends on the feed. */
export async function signInDriver(page: Page, driver: Session, locale: Locale = 'en'): Promise<void> {
  await signInAnswering(page, driver, 'deny', locale);
}

/** Signs `driver` in and opens the announcement page of `post` from the feed. */
export async function openAnnouncement(page: Page, driver: Session, post: Published, locale: Locale = 'en') {
  await signInDriver(page, driver, locale);
  const card = await feedCard(page, post.name, locale);
  await card
    .getByRole('button', { name: new RegExp(post.name) })
    .first()
    .click();
  await expect(page.locator('[data-route="/postDetailPage"]')).toBeVisible();
  await expect(
    announcementPage(page).getByRole('heading', { name: tx('description', locale) }),
  ).toBeVisible();
}

/** The announcement page on screen. */
export function announcementPage(page: Page): Locator {
  return page.locator('[data-route="/postDetailPage"]');
}

/** Waits until every picture on screen has loaded (for screenshots). */
export async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
}
