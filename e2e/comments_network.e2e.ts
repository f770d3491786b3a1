/*
 * Playwright tests of how an announcement's comment thread recovers when the network fails under
 * it. The first breaks the POST of a comment through page routes and compares what the thread
 * shows with what the backend stored. The second cuts the WebSocket, adds a comment through the
 * API and waits for it to appear after the reconnect. Page routes touch only the browser's
 * traffic, so the direct API calls keep working during each outage. Each route has to be
 * registered before the action it disturbs.
 */
import { expect, test, type Page, type WebSocketRoute } from '@playwright/test';
import {
  announcementPage,
  comment,
  completeDriverUser,
  openAnnouncement,
  publish,
  type Published,
} from './support/announcement_pages';
import { tx } from './support/l10n';
import { expectAccessible } from './support/axe';
import { client, restUrl, type Session } from './support/sandbox';

const thread = (page: Page) => announcementPage(page).getByRole('log', { name: tx('a11y_comments') });
/** Collapses the announcement card so the thread is in view. */
async function showThread(page: Page): Promise<void> {
  await announcementPage(page)
    .getByRole('button', { name: tx('a11y_post_card') })
    .click();
  await expect(thread(page)).toBeVisible();
}

const input = (page: Page) => announcementPage(page).getByRole('textbox', { name: tx('write_message') });

/**
 * Asks the backend directly, outside the page's routes, and counts exact matches: 0 means the
 * comment never arrived, 2 would mean a retry stored it twice.
 */
async function storedComments(post: Published, as: Session, content: string): Promise<number> {
  const reply = await client(restUrl).get<{ data: { content: string }[] }>(
    `api/comment/${post.id}/0`,
    as.token,
  );
  return reply.body.data.filter((c) => c.content === content).length;
}

async function send(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await input(page).press('Enter');
}

test('a comment whose answer is lost: found stored, it shows sent once; absent, it fails with a retry that stores one copy', async ({
  page,
}) => {
  const post = await publish();
  const driver = await completeDriverUser('Lola Yoʻlchi');
  await openAnnouncement(page, driver, post);
  await showThread(page);

  // Stored, then the connection drops before the answer.
  await page.route('**/api/comment', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    // route.fetch() lets the backend receive and answer the POST while the page gets nothing yet;
    // aborting first would leave no stored comment to find.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await send(page, 'Yukni soat 9 da olaman');
  await expect(thread(page).getByRole('status', { name: tx('a11y_sending') })).toHaveCount(0);
  // A count of 1, not mere visibility, catches a local bubble left standing beside its stored
  // copy.
  await expect(thread(page).getByText('Yukni soat 9 da olaman')).toHaveCount(1);
  await expect(thread(page).getByText(tx('comment_not_sent'))).toHaveCount(0);
  expect(await storedComments(post, driver, 'Yukni soat 9 da olaman')).toBe(1);

  // Lost before the backend saw it: failed, text kept; the retry stores exactly one copy.
  await page.unroute('**/api/comment');
  let dropped = false;
  await page.route('**/api/comment', async (route) => {
    // Only the first POST is dropped. The flag lets the retry through the same route, so no
    // unroute is needed before the click.
    if (route.request().method() !== 'POST' || dropped) return route.continue();
    dropped = true;
    await route.abort('connectionreset');
  });
  await send(page, 'Narxi qancha?');
  await expect(thread(page).getByText(tx('comment_not_sent'))).toBeVisible();
  await expect(thread(page).getByText('Narxi qancha?')).toBeVisible();
  expect(await storedComments(post, driver, 'Narxi qancha?')).toBe(0);
  await expectAccessible(page);
  await thread(page)
    .getByRole('button', { name: tx('a11y_retry_comment').replace('{{text}}', 'Narxi qancha?') })
    .click();
  await expect(thread(page).getByText(tx('comment_not_sent'))).toHaveCount(0);
  await expect(thread(page).getByText('Narxi qancha?')).toHaveCount(1);
  expect(await storedComments(post, driver, 'Narxi qancha?')).toBe(1);
});

test('a comment written while this screen’s event-server connection was down shows within 10 s of the reconnect', async ({
  page,
}) => {
  const post = await publish();
  const [reader, writer] = await Promise.all([
    completeDriverUser('Sherzod Oʻquvchi'),
    completeDriverUser('Kamola Yozuvchi'),
  ]);
  let cut = false;
  let live: WebSocketRoute | undefined;
  let reconnectedAt = 0;
  // The handler runs for each new matching socket. The first finds live unset and leaves
  // reconnectedAt at 0; a later one, let through, stamps the time.
  await page.routeWebSocket(/socket\.io/, (ws) => {
    if (cut) return ws.close();
    if (live) reconnectedAt = Date.now();
    live = ws;
    ws.connectToServer();
  });
  await openAnnouncement(page, reader, post);
  await showThread(page);
  await expect.poll(() => live !== undefined).toBe(true);

  // Set before closing, or a quick reconnect could slip through to the server.
  cut = true;
  await live!.close();
  // Written through the API: no realtime signal at all, only the catch-up can bring it.
  await comment(post, writer, 'Men ham shu yoʻnalishdaman');
  await page.waitForTimeout(1500);
  await expect(thread(page).getByText('Men ham shu yoʻnalishdaman')).toHaveCount(0);

  cut = false;
  // A connection closed while it opens leaves the client waiting out its 20 s connect time-out before
  // the next attempt; the catch-up is measured from the moment it is back.
  await expect.poll(() => reconnectedAt, { timeout: 35_000 }).toBeGreaterThan(0);
  await expect(thread(page).getByText('Men ham shu yoʻnalishdaman')).toBeVisible({ timeout: 10_000 });
  // The poll may notice the reconnect late, say after 1 s, and the wait above would then allow 11
  // s in total; this check holds the limit to 10 s from the handler's stamp.
  expect(Date.now() - reconnectedAt).toBeLessThan(10_000);
});
