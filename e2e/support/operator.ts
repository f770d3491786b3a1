import { expect, type Locator, type Page } from '@playwright/test';
import { acceptRequest, completeDriverUser } from './announcement_pages';
import { signInAnswering } from './app';
import { tx, type Locale } from './l10n';
import { announcementFields, client, newUser, restUrl, uniquePhone, type Session } from './sandbox';

// Operators with announcements at each stage, made through the API, and the way into their workspace.

export interface OwnPost {
  id: number;
  name: string;
}

function ok(what: string, reply: { status: number; body: unknown }): void {
  expect(reply.status, `${what}: ${JSON.stringify(reply.body)}`).toBeLessThan(300);
}

/** A name no other test uses. */
export function uniqueName(prefix: string): string {
  return `${prefix} ${uniquePhone().slice(-6)}`;
}

/** Publishes one announcement of `operator`'s. */
export async function publishAs(operator: Session, name = uniqueName('Yuk')): Promise<OwnPost> {
  const reply = await client(restUrl).form<{ data: { id: number } }>(
    'api/announcements',
    announcementFields({ name }),
    [],
    operator.token,
  );
  ok('publish', reply);
  return { id: reply.body.data.id, name };
}

/**
 * Moves `post` on to `status` through the real steps: 2 a driver's request accepted, 3 the driver
 * finished it, 4 the operator confirmed it. The driver carries one order at a time, so each call ends
 * with the driver free again only at 4.
 */
export async function moveTo(
  operator: Session,
  post: OwnPost,
  status: 1 | 2 | 3 | 4,
  driver?: Session,
): Promise<void> {
  if (status === 1) return;
  const api = client(restUrl);
  const carrier = driver ?? (await completeDriverUser());
  await acceptRequest({ ...post, operator }, carrier);
  if (status === 2) return;
  ok('finish', await api.get(`api/finish_announcement/${post.id}`, carrier.token));
  if (status === 3) return;
  ok('confirm', await api.get(`api/confirmation_announcement/${post.id}`, operator.token));
}

/** An operator whose announcements, oldest first, are at the stages given. */
export async function operatorWith(statuses: (1 | 2 | 3 | 4)[], name = 'Dilshod Operator') {
  const operator = await newUser(restUrl, 1, name);
  const driver = await completeDriverUser();
  const posts: (OwnPost & { status: number })[] = [];
  for (const status of statuses) {
    const post = await publishAs(operator);
    // One driver carries them in turn; only the last may stay under way.
    await moveTo(operator, post, status, status === 4 ? driver : undefined);
    posts.push({ ...post, status });
  }
  return { operator, posts };
}

/** Signs in through the start flow and answers the location question; ends on the list. */
export async function signInOperator(
  page: Page,
  operator: Session,
  locale: Locale = 'en',
  consent: 'accept' | 'deny' = 'deny',
): Promise<void> {
  await signInAnswering(page, operator, consent, locale);
  await expect(filters(page, locale)).toBeVisible();
}

/** The stage filters of the list. */
export function filters(page: Page, locale: Locale = 'en'): Locator {
  return page.getByRole('group', { name: tx('a11y_filters', locale) });
}

/** The filter view shown now, by its filter's label key. */
export function filterView(page: Page, key: string, locale: Locale = 'en'): Locator {
  return page.getByRole('list', {
    name: tx('a11y_operator_posts', locale).replace('{{filter}}', tx(key, locale)),
  });
}

/** The names of the cards a view shows, in order (the view must hold few enough to be drawn whole). */
export async function cardNames(view: Locator): Promise<string[]> {
  return view.getByRole('heading').allTextContents();
}

/** The bottom bar of the operator's workspace. */
export function bottomBar(page: Page, locale: Locale = 'en'): Locator {
  return page.getByRole('navigation', { name: tx('a11y_main_menu', locale) });
}

/** The page of one route on screen. */
export function routePage(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]`);
}

/** Where the map draws the followed driver's vehicle and trail, read from Leaflet's own layers. */
export async function mapDrawing(page: Page) {
  return page.evaluate(() => {
    const marker = document.querySelector<HTMLElement>(
      '[data-route="/postsDriverInfoPage"] .leaflet-marker-icon',
    );
    const line = document.querySelector('[data-route="/postsDriverInfoPage"] .leaflet-overlay-pane path');
    const d = line?.getAttribute('d') ?? '';
    return {
      marker: marker?.style.transform ?? null,
      // Points of the trail line: its move and its line-to commands.
      trailPoints: d ? (d.match(/[ML]/g) ?? []).length : 0,
    };
  });
}
