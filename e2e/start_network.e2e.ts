/*
 * Checks that the start flow and the driver sign-up recover when requests fail, offline mode is on
 * or an answer is lost. Playwright routes stand between the page and the backend and reply, abort
 * or forward. Each failure is set up before the click or key press that triggers the request,
 * since a route does not touch requests already sent. Recovery then runs against real answers from
 * the backend.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { countRequests, openApp, shot, submitDriverSignUp } from './support/app';
import { expectAccessible } from './support/axe';
import { tx } from './support/l10n';
import { latestSmsCode, restUrl, uniquePhone } from './support/sandbox';

/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * holds package.json.
 */
const installed = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

/** Reads the terms frame to its end, which is when the terms page says "end". */
async function readTermsToEnd(page: Page) {
  // `page.frame` does not wait and returns null when no frame matches, so the heading has to be
  // visible first.
  await expect(page.frameLocator('iframe').locator('h1')).toBeVisible();
  const frame = page.frame({ url: /privacyPolicy/ })!;
  await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

/**
 * The error page logs "end" as well, the same word that unlocks the button for real terms. An
 * unlock that listened to the word alone, without regard to the failed status, would be caught
 * here.
 */
const failures: [string, (route: Route) => Promise<void>][] = [
  [
    'a server error',
    (route) =>
      route.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<h1>Internal Server Error</h1><script>console.log("end")</script>',
      }),
  ],
  ['a connection reset', (route) => route.abort('connectionreset')],
];

for (const [label, fail] of failures) {
  test(`terms: over ${label} "agree" stays locked and "try again" brings the real terms`, async ({
    page,
  }) => {
    let answers = 0;
    await page.route('**/api/privacyPolicy', async (route) => {
      // The first request sees 0 and fails; the retry sees 1 and goes through to the backend.
      if (answers++ === 0) await fail(route);
      else await route.continue();
    });
    await openApp(page);
    await page.getByRole('button', { name: tx('a11y_next') }).click();

    const agree = page.getByRole('button', { name: tx('agree') });
    await expect(page.getByText(tx('terms_load_failed'))).toBeVisible();
    await expect(agree).toBeDisabled();
    await expect(page.getByRole('button', { name: tx('back') })).toBeVisible();
    await expectAccessible(page);
    await shot(page, `terms_failed_${answers}`);

    await page.getByRole('button', { name: tx('try_again') }).click();
    await readTermsToEnd(page);
    await expect(agree).toBeEnabled();
    await expect(page.getByText(tx('terms_load_failed'))).toHaveCount(0);
    // One failed load plus one retry. A silent automatic reload would raise the count to 3 or
    // unlock the button without the user's click.
    expect(answers).toBe(2);
    await agree.click();
    await expect(page.getByRole('button', { name: tx('log_in'), exact: true })).toBeVisible();
  });
}

test('terms: "back" from terms that cannot be loaded is the language page, still in the app', async ({
  page,
}) => {
  // No request gets through here, unlike the test above, so "back" is tried while the terms remain
  // unavailable.
  await page.route('**/api/privacyPolicy', (route) => route.abort('connectionreset'));
  await openApp(page);
  await page.getByRole('button', { name: tx('a11y_next') }).click();
  await page.getByRole('button', { name: tx('back') }).click();
  await expect(page.getByRole('heading', { name: tx('welcome') })).toBeVisible();
  await expect(page.locator('[data-route="/privacyPolicePage"]')).toHaveCount(0);
});

test('offline, a page whose code cannot load says "no connection"; back online, "try again" opens it', async ({
  page,
  context,
}) => {
  await openApp(page);
  // The language page must be up before the network goes, or its own code could be the part that
  // fails to load.
  await expect(page.getByRole('heading', { name: tx('welcome') })).toBeVisible();
  await context.setOffline(true);
  await page.getByRole('button', { name: tx('a11y_next') }).click();

  await expect(page.getByText(tx('connection_failure'))).toBeVisible();
  // The user should see the translated message only, not the browser's raw import error or an
  // address.
  await expect(page.locator('body')).not.toContainText(/dynamically imported|Failed to fetch|http:/);
  await expectAccessible(page);
  await shot(page, 'page_offline');

  await context.setOffline(false);
  await page.getByRole('button', { name: tx('try_again') }).click();
  await expect(page.getByRole('heading', { name: tx('usage_argiments') })).toBeVisible();
  await expect(page.getByText(tx('connection_failure'))).toHaveCount(0);
  await readTermsToEnd(page);
  await expect(page.getByRole('button', { name: tx('agree') })).toBeEnabled();
});

test('a sign-up stored by the backend whose answer is lost reaches the workspace, registered once', async ({
  page,
}) => {
  // The store lookup is answered with the version from package.json, so the listing never differs
  // from the installed version.
  await page.route('**/store/listing**', (route) => route.fulfill({ json: { version: installed } }));
  const phone = uniquePhone();
  await submitDriverSignUp(page, phone);
  await expect(page.getByRole('heading', { name: tx('confirm_code') })).toBeVisible();

  // The backend registers the account; its answer never reaches the phone.
  await page.route('**/api/register', async (route) => {
    // The order matters: `fetch` delivers the request and waits for the backend's answer, then
    // `abort` drops that answer. Aborting alone would leave the account unregistered.
    await route.fetch();
    await route.abort('connectionreset');
  });
  const register = countRequests(page, /\/api\/register$/);
  // Read once without polling, after the code page's heading has appeared.
  const code = await latestSmsCode(restUrl, phone);
  await page
    .locator('[data-route="/verifyCodePage"]')
    .getByRole('textbox', { name: tx('a11y_code_digit').replace('{{n}}', '1') })
    .focus();
  // Keys go to whichever element has the focus, hence the focus on the first digit's box just
  // before.
  await page.keyboard.type(String(code));
  await page.keyboard.press('Enter');

  await expect(page.getByRole('dialog', { name: tx('congratulation') })).toBeVisible();
  await expect(page.locator('[data-route="/mainPage"]')).toHaveCount(1);
  // Checked after the workspace is reached, so a second registration sent on the way there would
  // make this 2.
  expect(register.count).toBe(1);
});
