/*
 * Drives the app in a browser while chosen requests are made to fail, then compares what the user
 * sees with what the backend holds. Each test makes its own user, signs in, installs a
 * `page.route` handler and acts. A handler touches only requests made after it is registered, so
 * its place in the test decides which load succeeds and which is lost. Calls through `client` run
 * in the test process, past these handlers, and so still reach the backend.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInDriver } from './support/announcement_pages';
import { expectAccessible } from './support/axe';
import { tx } from './support/l10n';
import { client, newUser, restUrl, type Session } from './support/sandbox';

/**
 * Skips a page marked inert, so taps and checks land on the one the user can reach. The locator is
 * lazy: it is looked up again on each use.
 */
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([inert])`);
const chat = (page: Page) => onTop(page, '/helpMessagesPage');

async function openChat(page: Page, user: Session): Promise<void> {
  await signInDriver(page, user);
  await page
    .getByRole('navigation', { name: tx('a11y_main_menu') })
    .getByRole('button', { name: tx('profile') })
    .click();
  await page
    .getByRole('list')
    .getByRole('button', { name: tx('help_center') })
    .click();
  await expect(chat(page).getByRole('log', { name: tx('a11y_support_chat') })).toBeVisible();
}

/**
 * Reads the thread from the backend with the user's own token and counts exact matches, whatever
 * the page draws. It reads once, without polling, so callers first wait for the page to settle.
 */
async function storedCopies(user: Session, text: string): Promise<number> {
  const thread = (await client(restUrl).get<{ message: string }[]>(`api/chat/${user.id}`, user.token)).body;
  return thread.filter((m) => m.message === text).length;
}

async function write(page: Page, text: string): Promise<void> {
  const input = chat(page).getByRole('textbox', { name: tx('write_message') });
  await input.fill(text);
  await input.press('Enter');
}

test('support chat: a message stored with its answer lost shows once, not failed', async ({ page }) => {
  const user = await newUser(restUrl, 2, 'Lost Answer');
  await openChat(page, user);
  // The backend stores it; the answer never reaches the phone.
  await page.route('**/api/chat', async (route) => {
    // The glob ends at `/api/chat`, so reading the thread at `/api/chat/<id>` is not caught.
    // Requests to the same address that are not POSTs pass through untouched.
    if (route.request().method() !== 'POST') return route.continue();
    // The order matters: `route.fetch` waits for the backend's response, so the message is stored
    // before the page sees the connection reset.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await write(page, 'Yuk qayerda?');
  const thread = chat(page).getByRole('log');
  await expect(thread.getByText('Yuk qayerda?')).toHaveCount(1);
  await expect(thread.getByRole('status', { name: tx('a11y_sending') })).toHaveCount(0);
  await expect(thread.getByText(tx('chat_not_sent'))).toHaveCount(0);
  // One copy, not two: a silent second POST after the reset would show up here.
  expect(await storedCopies(user, 'Yuk qayerda?')).toBe(1);
});

test('support chat: a message lost on the way fails with its text; the retry stores one copy', async ({
  page,
}) => {
  const user = await newUser(restUrl, 2, 'Lost Message');
  await openChat(page, user);
  // The handler reads this flag on every request, so clearing it later restores the connection
  // without removing the route.
  let failing = true;
  await page.route('**/api/chat', (route) =>
    failing && route.request().method() === 'POST' ? route.abort('connectionreset') : route.continue(),
  );
  await write(page, 'Salom');
  const thread = chat(page).getByRole('log');
  await expect(thread.getByText(tx('chat_not_sent'))).toBeVisible();
  await expect(thread.getByText('Salom')).toBeVisible();
  await expectAccessible(page);

  // Cleared before the tap, or the retry's POST would be aborted as well.
  failing = false;
  await thread.getByRole('button', { name: 'Retry sending: Salom' }).click();
  await expect(thread.getByText(tx('chat_not_sent'))).toHaveCount(0);
  await expect(thread.getByText('Salom')).toHaveCount(1);
  // The first POST was aborted before it left the browser, so the retry's copy is the only one.
  expect(await storedCopies(user, 'Salom')).toBe(1);
});

test('support chat: a failed refetch keeps the thread', async ({ page }) => {
  const user = await newUser(restUrl, 2, 'Kept Thread');
  // Stored before the chat opens, so there is a thread on screen to lose when later reads fail.
  await client(restUrl).post('api/chat', { message: 'Birinchi', reply_id: 1 }, user.token);
  await openChat(page, user);
  const thread = chat(page).getByRole('log');
  await expect(thread.getByText('Birinchi')).toBeVisible();
  // Blocks only the read by user id; the POST goes to `/api/chat` and still gets through. It is
  // registered after the first message is visible, or the first load would fail too.
  await page.route(`**/api/chat/${user.id}`, (route) => route.abort('connectionreset'));
  await write(page, 'Ikkinchi');
  await expect(chat(page).getByText(/^Could not refresh/)).toBeVisible();
  await expect(thread.getByText('Birinchi')).toBeVisible();
  await expect(thread.getByText('Ikkinchi')).toBeVisible();
});

test('the profile tab whose code does not arrive says why in the tab, with a retry that works', async ({
  page,
}) => {
  const user = await newUser(restUrl, 2, 'Late Profile');
  await signInDriver(page, user);
  // The next start: the profile's code comes after the feed's, and here it is lost until the user retries.
  let failing = true;
  // The `*` covers whatever the build puts after `features-`. Routing also turns off the browser's
  // HTTP cache, so the reload has to request the code again even if it was loaded before.
  await page.route('**/assets/features-*.js', (route) =>
    failing ? route.abort('connectionreset') : route.continue(),
  );
  await page.reload();
  // Declined last time, so asked again.
  await page
    .getByRole('dialog', { name: tx('warning') })
    .getByRole('button', { name: tx('deny') })
    .click();
  const menu = page.getByRole('navigation', { name: tx('a11y_main_menu') });
  await menu.getByRole('button', { name: tx('profile') }).click();
  // Narrowed by its text, so another alert on the page can't stand in for this one.
  const trouble = page.getByRole('alert').filter({ hasText: tx('connection_failure') });
  await expect(trouble).toBeVisible();
  // The workspace stays: the bar still moves between the tabs.
  await expect(menu).toBeVisible();
  await expectAccessible(page);

  failing = false;
  await trouble.getByRole('button', { name: tx('try_again') }).click();
  // This row belongs to the profile itself, so seeing it means the tab's code arrived and ran
  // without another reload.
  await expect(page.getByRole('list').getByRole('button', { name: tx('help_center') })).toBeVisible();
  await expect(trouble).toHaveCount(0);
});
