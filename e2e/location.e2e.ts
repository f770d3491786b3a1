/*
 * Drives a driver's position reporting in a real browser, from the consent dialog to the moment it
 * must stop. Each test opens its own context with a fixed position, makes a new driver and starts
 * watchReports before signing in, so the first report cannot be missed. The watcher hands back a
 * live array, and the tests poll its length to see reports go out. To show that reporting has
 * ended, they note the length, wait longer than one reporting interval and compare.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page, type Request } from '@playwright/test';
import { signIn, signOutFromProfile } from './support/app';
import { tx } from './support/l10n';
import { client, newUser, restUrl } from './support/sandbox';

/**
 * Read relative to the working directory, so the run has to start where package.json lies. The
 * tests answer the store listing with this same version, so the listing names nothing newer than
 * the package itself.
 */
const installed = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

interface Report {
  at: number;
  body: { latitude: string; longitude: string; location_time: string; user_id: number };
}

/** Every position report the page sends from now on, with the time it left. */
function watchReports(page: Page): Report[] {
  // The caller gets this very array and the listener goes on filling it, so reports.length has to
  // be read afresh, as the polls do.
  const seen: Report[] = [];
  page.on('request', (r: Request) => {
    // The pathname is compared alone, so host and query do not matter. The method test leaves out
    // reads of the same path. A report counts once it is sent, whatever the answer.
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/driver_locations')
      seen.push({ at: Date.now(), body: r.postDataJSON() as Report['body'] });
  });
  return seen;
}

test('after consent the position goes out about every 10 s with the driver’s id, the next start asks no more, and sign-out stops it', async ({
  browser,
}) => {
  // Four reports about 10 s apart take some 30 s by themselves, which is already Playwright's
  // default limit for a whole test.
  test.setTimeout(180_000);
  const context = await browser.newContext({
    permissions: ['geolocation'],
    geolocation: { latitude: 41.311081, longitude: 69.240562 },
  });
  const page = await context.newPage();
  await page.route('**/store/listing**', (route) => route.fulfill({ json: { version: installed } }));
  const driver = await newUser(restUrl, 2, 'Moving Driver');
  const reports = watchReports(page);

  await signIn(page, driver.phone, 'secret1');
  const consent = page.getByRole('dialog', { name: tx('warning') });
  await consent.getByRole('button', { name: tx('accept') }).click();
  await expect(consent).toHaveCount(0);
  // The browser has no status bar for the service: the shell shows its notice.
  await expect(page.getByRole('status').filter({ hasText: 'Background service is working' })).toBeVisible();

  await expect.poll(() => reports.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  expect(reports[0]!.body).toMatchObject({
    latitude: '41.311081',
    longitude: '69.240562',
    user_id: driver.id,
  });
  expect(reports[0]!.body.location_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

  // A move to whole degrees: sent with ".0", stored for the operators to read.
  await context.setGeolocation({ latitude: 40, longitude: 71 });
  await expect.poll(() => reports.length, { timeout: 45_000, intervals: [1000] }).toBeGreaterThanOrEqual(4);
  // The first report has nothing before it, so 10_000 stands in and passes both bounds. Reports at
  // 0, 10.1, 20.3 and 30.2 s give 10000, 10100, 10200 and 9900. The slice keeps to four because
  // the poll may already have seen more.
  const gaps = reports.slice(0, 4).map((r, i, all) => (i === 0 ? 10_000 : r.at - all[i - 1]!.at));
  for (const gap of gaps) {
    expect(gap).toBeGreaterThan(9_000);
    expect(gap).toBeLessThan(13_500);
  }
  expect(reports.at(-1)!.body).toMatchObject({ latitude: '40.0', longitude: '71.0', user_id: driver.id });
  // Operators read the positions.
  const operator = await newUser(restUrl, 1, 'Watching Operator');
  const positions = await client(restUrl).get<{ data: { latitude: string; user: { id: number } }[] }>(
    'api/driver_locations',
    operator.token,
  );
  expect(positions.status).toBe(200);
  // The list can hold other drivers' positions too, so the entry is picked by user id. If it is
  // absent, the optional chaining below makes the comparison fail instead of throwing.
  const stored = positions.body.data.find((l) => l.user.id === driver.id);
  expect(stored?.latitude).toBe('40.0');

  // The consent is remembered: a new start reports again without asking.
  await page.reload();
  // The listener belongs to the page and outlives the reload, so the array still holds the earlier
  // reports. One sent while the page was loading is counted here, and the poll then waits for the
  // next.
  const before = reports.length;
  await expect.poll(() => reports.length, { timeout: 15_000 }).toBeGreaterThan(before);
  // Checked after a new report has gone out: straight after the reload, a missing dialog could
  // just mean the app had not started yet.
  await expect(page.getByRole('dialog', { name: tx('warning') })).toHaveCount(0);

  // Sign-out on the profile tab stops the reports.
  await signOutFromProfile(page);
  const atSignOut = reports.length;
  // 14 s is longer than the widest gap accepted above, 13.5 s, so a timer still running would have
  // sent at least one more report.
  await page.waitForTimeout(14_000);
  expect(reports.length).toBe(atSignOut);
  await expect(page.getByRole('status').filter({ hasText: 'Background service is working' })).toHaveCount(0);
  await context.close();
});

test('without consent nothing is sent, and the question comes back at the next start', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const context = await browser.newContext({
    permissions: ['geolocation'],
    geolocation: { latitude: 41.3, longitude: 69.2 },
  });
  const page = await context.newPage();
  await page.route('**/store/listing**', (route) => route.fulfill({ json: { version: installed } }));
  const driver = await newUser(restUrl, 2, 'Private Driver');
  const reports = watchReports(page);
  await signIn(page, driver.phone, 'secret1');
  await page
    .getByRole('dialog', { name: tx('warning') })
    .getByRole('button', { name: tx('deny') })
    .click();
  await page.waitForTimeout(6_000);
  expect(reports).toEqual([]);

  await page.reload();
  const consent = page.getByRole('dialog', { name: tx('warning') });
  await expect(consent).toBeVisible();
  // A tap outside the dialog also declines.
  await page.mouse.click(10, 10);
  // Waiting for the dialog to go makes the next 6 s start after the refusal.
  await expect(consent).toHaveCount(0);
  await page.waitForTimeout(6_000);
  expect(reports).toEqual([]);
  await context.close();
});

test('deleting the account stops the reports too', async ({ browser }) => {
  test.setTimeout(90_000);
  const context = await browser.newContext({
    permissions: ['geolocation'],
    geolocation: { latitude: 40.78, longitude: 72.34 },
  });
  const page = await context.newPage();
  await page.route('**/store/listing**', (route) => route.fulfill({ json: { version: installed } }));
  const driver = await newUser(restUrl, 2, 'Leaving Driver');
  const reports = watchReports(page);
  await signIn(page, driver.phone, 'secret1');
  await page
    .getByRole('dialog', { name: tx('warning') })
    .getByRole('button', { name: tx('accept') })
    .click();
  // Reporting has to be running first, or the silence after the deletion would prove nothing.
  await expect.poll(() => reports.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);

  await page
    .getByRole('navigation', { name: tx('a11y_main_menu') })
    .getByRole('button', { name: tx('profile') })
    .click();
  await page.getByRole('button', { name: tx('delete_accaunt') }).click();
  await page
    .getByRole('dialog', { name: tx('sure_delete_accaunt') })
    .getByRole('button', { name: tx('yes') })
    .click();
  // The log-in button shows that the deletion has gone through. The count is taken after it, so a
  // report sent while the dialog was still closing does not fail the test.
  await expect(page.getByRole('button', { name: tx('log_in'), exact: true })).toBeVisible();
  const atDeletion = reports.length;
  await page.waitForTimeout(14_000);
  expect(reports.length).toBe(atDeletion);
  await context.close();
});
