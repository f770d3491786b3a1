/*
 * Follows an announcement from publishing to its confirmed completion, with the operator in the
 * test's own page and the driver in a second browser context. What one side does must show up on
 * the other, through a refresh, a position report or a newly opened page. Announcements and users
 * come from the sandbox API, and the page locators are built from route names. Each test makes a
 * new operator, so exact list contents can be expected. The last tests cover screenshots,
 * accessibility and the empty requests list.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { countRequests, shot, signIn, toast } from './support/app';
import { completeDriverUser, feedCard, signInDriver } from './support/announcement_pages';
import { expectAccessible } from './support/axe';
import { locales, tx, type Locale } from './support/l10n';
import {
  cardNames,
  bottomBar,
  filterView,
  filters,
  mapDrawing,
  moveTo,
  publishAs,
  routePage,
  signInOperator,
  uniqueName,
  type OwnPost,
} from './support/operator';
import { client, newUser, restUrl, type Session } from './support/sandbox';
import { PNG_1x1 } from '../server/src/testing';

const detail = (page: Page) => routePage(page, '/operatorPostDetailPage');
const requestsPage = (page: Page) => routePage(page, '/driverRequestspage');
/**
 * The first test below declares a local constant of the same name, which there is the driver's
 * browser page and not this locator.
 */
const driverPage = (page: Page) => routePage(page, '/postsDriverInfoPage');

/**
 * Starts from the operator's list, so any announcement page that is open must be closed first.
 * Ends only when the heading shows the announcement's name, so callers can use detail straight
 * away.
 */
async function openDetail(page: Page, post: OwnPost, locale: Locale = 'en') {
  await filters(page, locale)
    .getByRole('button', { name: tx('all', locale) })
    .click();
  await filterView(page, 'all', locale)
    .getByRole('button', { name: new RegExp(post.name) })
    .first()
    .click();
  await expect(detail(page).getByRole('heading', { name: post.name })).toBeVisible();
}

/** A driver signed in who agreed to location use, reporting the positions the test sets. */
async function reportingDriver(browser: Browser, driver: Session) {
  const context = await browser.newContext({
    permissions: ['geolocation'],
    geolocation: { latitude: 41.3, longitude: 69.24 },
  });
  const page = await context.newPage();
  // Registered before sign-in so that even the first store lookup gets this fixed answer instead
  // of going to the network.
  await page.route('**/store/listing**', (route) => route.fulfill({ json: { version: '0.0.0' } }));
  await signIn(page, driver.phone, 'secret1');
  const question = page.getByRole('dialog', { name: tx('warning') });
  await question.getByRole('button', { name: tx('accept') }).click();
  await expect(question).toHaveCount(0);
  // The context is returned along with the page because the position is changed on the context,
  // and the caller has to close it.
  return { context, page };
}

test('publish with the editor: the new announcement is first in the list and in a driver’s feed with both pictures', async ({
  browser,
  page,
}) => {
  test.setTimeout(120_000);
  const operator = await newUser(restUrl, 1, 'Dilshod Operator');
  // An older announcement has to exist, or being first in the list would prove nothing.
  await publishAs(operator, uniqueName('Eski yuk'));
  await signInOperator(page, operator);
  await bottomBar(page)
    .getByRole('button', { name: tx('post_ad') })
    .click();
  // Picks the main element that holds the editor's heading, which keeps the bottom bar's button
  // with the same label out of the lookups below.
  const editor = page.locator('main').filter({ has: page.getByRole('heading', { name: tx('post_ad') }) });
  const name = uniqueName('Yangi yuk');
  await editor.getByLabel(tx('cargo_type'), { exact: true }).fill(name);
  await editor.getByLabel(tx('weight'), { exact: true }).fill('3 t');
  await editor.getByLabel(tx('cost'), { exact: true }).fill('2500000');
  await editor.getByLabel(`${tx('region_city')}: ${tx('despatch_to')}`).fill('Chilonzor, Toshkent');
  await editor.getByLabel(`${tx('region_city')}: ${tx('reception_place')}`).fill("Qo'qon, Farg'ona");
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: tx('a11y_add_images') }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'first.png', mimeType: 'image/png', buffer: PNG_1x1 },
    { name: 'second.png', mimeType: 'image/png', buffer: PNG_1x1 },
  ]);
  await expect(editor.getByRole('img', { name: /^picture \d$/ })).toHaveCount(2);
  await editor.getByRole('button', { name: tx('post_ad'), exact: true }).click();

  // The shell is back on the list, which shows the new announcement first.
  await expect(bottomBar(page).getByRole('button', { name: tx('main') })).toHaveAttribute(
    'aria-current',
    'page',
  );
  // cardNames reads the list once, so it is polled until the new card arrives. An empty list gives
  // undefined, which just means another try.
  await expect.poll(() => cardNames(filterView(page, 'all')).then((n) => n[0])).toBe(name);

  // A driver, in a second context, finds it with both pictures.
  const driverContext = await browser.newContext();
  const driverPage = await driverContext.newPage();
  const driver = await completeDriverUser();
  await signInDriver(driverPage, driver);
  const card = await feedCard(driverPage, name, 'en');
  const thumbnail = card.getByRole('button', { name: tx('a11y_open_pictures') });
  // A broken image also reports complete, with a natural width of 0, so the width check after this
  // one is what proves that the picture was decoded.
  await expect(thumbnail.locator('img')).toHaveJSProperty('complete', true);
  expect(await thumbnail.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await thumbnail.click();
  const viewer = driverPage.getByRole('region', { name: tx('a11y_pictures') });
  await expect(viewer.getByRole('img', { name: 'picture 1 of 2' })).toBeVisible();
  await driverPage.getByRole('button', { name: 'picture 2 of 2' }).click();
  await expect(viewer.getByRole('img', { name: 'picture 2 of 2' })).toBeVisible();
  await driverContext.close();
});

test('the lifecycle across two contexts: request with a price, acceptance, live position, completion and confirmation', async ({
  browser,
  page,
}) => {
  // Long because the driver's position reports are waited for several times, each with up to 25
  // seconds.
  test.setTimeout(240_000);
  const operator = await newUser(restUrl, 1, 'Dilshod Operator');
  const post = await publishAs(operator, uniqueName('Sement'));
  const driver = await completeDriverUser('Jasur Haydovchi');
  const d = await reportingDriver(browser, driver);

  // The driver asks for the load with a price of its own.
  const driverCard = await feedCard(d.page, post.name, 'en');
  await driverCard
    .getByRole('button', { name: new RegExp(post.name) })
    .first()
    .click();
  await routePage(d.page, '/postDetailPage')
    .getByRole('button', { name: tx('send_request') })
    .click();
  const priceDialog = d.page.getByRole('dialog', { name: tx('enter_offering_price') });
  // Typed without separators; the operator's page later shows it as 750,000 UZS.
  await priceDialog.getByRole('textbox').fill('750000');
  await priceDialog.getByRole('button', { name: 'Ok' }).click();
  await expect(toast(d.page, tx('request_successful_sended'))).toHaveCount(1);

  // The operator sees the price on the requests page and accepts.
  await signInOperator(page, operator);
  await openDetail(page, post);
  await detail(page)
    .getByRole('button', { name: tx('driver_requests') })
    .click();
  const request = requestsPage(page).getByRole('listitem').filter({ hasText: 'Jasur Haydovchi' });
  await expect(request).toContainText(`${tx('offered_price')}: 750,000 UZS`);
  await request.getByRole('button', { name: tx('accept') }).click();
  await expect(toast(page, tx('request_sended_successful'))).toHaveCount(1);
  await expect(requestsPage(page)).toHaveCount(0);
  // A second look after a pause: a repeated toast that arrives late would raise the count above
  // one.
  await page.waitForTimeout(1000);
  await expect(toast(page, tx('request_sended_successful'))).toHaveCount(1);

  // The driver's header shows the order once the feed is refreshed.
  await d.page.getByRole('button', { name: tx('a11y_refresh') }).click();
  const active = d.page.getByRole('button', { name: `${tx('a11y_active_order')}: ${post.name}` });
  await expect(active).toBeVisible();

  // The operator follows the driver: each position the driver's device gives moves the marker, with no
  // loading indicator, and the trail grows.
  const records = countRequests(page, /\/api\/DriverDataAnnouncement\//);
  await detail(page)
    .getByRole('button', { name: tx('driver_information') })
    .click();
  await expect(driverPage(page).getByRole('region', { name: tx('a11y_map') })).toBeVisible();
  // A null marker means that the map has not drawn the driver yet. The observer and the first
  // reading below need the drawn state.
  await expect.poll(async () => (await mapDrawing(page)).marker).not.toBeNull();
  // Installed after the first load, so only later refreshes are watched. A check from the test
  // could miss a short-lived indicator, while the observer runs on each batch of added or removed
  // nodes. The counter lives on window so that a later evaluate can read it.
  await page.evaluate(() => {
    const w = window as unknown as { spinners: number };
    w.spinners = 0;
    const root = document.querySelector('[data-route="/postsDriverInfoPage"]')!;
    new MutationObserver(() => {
      if (root.querySelector('[role="progressbar"]')) w.spinners++;
    }).observe(root, { childList: true, subtree: true });
  });
  const first = await mapDrawing(page);
  // The trail begins with one point and gains one per step: after the first move (i = 0) it has 2,
  // after the second (i = 1) it has 3. Each new position is set only when the previous one has
  // been drawn, or two moves could merge into one report.
  for (const [i, at] of [
    // Small steps, so that the whole trail stays in view at the map's zoom (Leaflet clips a line to it).
    { latitude: 41.3003, longitude: 69.2403 },
    { latitude: 41.3006, longitude: 69.2401 },
  ].entries()) {
    const before = await mapDrawing(page);
    await d.context.setGeolocation(at);
    // The driver's next report (at most 10 s away) adds a point and moves the marker.
    await expect
      .poll(async () => (await mapDrawing(page)).trailPoints, { timeout: 25_000, intervals: [250] })
      .toBe(i + 2);
    expect((await mapDrawing(page)).marker).not.toBe(before.marker);
  }
  // Compares with the very first reading too, so a marker that moved and then jumped back would
  // fail.
  expect((await mapDrawing(page)).marker).not.toBe(first.marker);
  expect(records.count).toBeGreaterThanOrEqual(2);
  expect(await page.evaluate(() => (window as unknown as { spinners: number }).spinners)).toBe(0);
  // The order can still be cancelled at this point; the confirm button is expected only after the
  // driver reports it finished.
  await expect(driverPage(page).getByRole('button', { name: tx('cancel_order') })).toBeVisible();

  // The driver reports the order finished; the next position report refreshes the operator's page.
  await active.click();
  await routePage(d.page, '/activeOrderPage')
    .getByRole('button', { name: tx('complate_order') })
    .click();
  await expect(toast(d.page, tx('complate_request_sended'))).toHaveCount(1);
  // The same label is used on the driver's page for finishing and here for the operator's
  // confirmation, so the route is what tells the two buttons apart.
  const confirm = driverPage(page).getByRole('button', { name: tx('complate_order') });
  await expect(confirm).toBeVisible({ timeout: 25_000 });
  await confirm.click();
  await expect(toast(page, tx('order_succesful_complated'))).toHaveCount(1);
  await expect(driverPage(page)).toHaveCount(0);
  // The announcement page treats it as completed: its stage button does nothing any more.
  await detail(page)
    .getByRole('button', { name: tx('complated_order') })
    .click();
  await expect(driverPage(page)).toHaveCount(0);

  await detail(page)
    .getByRole('button', { name: tx('a11y_back') })
    .click();
  await filters(page)
    .getByRole('button', { name: tx('complated_order') })
    .click();
  // This operator has published a single announcement, so the completed view must hold exactly
  // this name and nothing else.
  await expect.poll(() => cardNames(filterView(page, 'complated_order'))).toEqual([post.name]);
  await d.context.close();
});

for (const locale of locales) {
  test(`announcement, requests and driver pages: keyboard, screenshots and accessibility (${locale})`, async ({
    page,
  }) => {
    const operator = await newUser(restUrl, 1, 'Dilshod Operator');
    const open = await publishAs(operator, uniqueName('Sement'));
    // Two announcements are needed: one still open, with a request to list, and one already with a
    // driver, which leads to the driver page.
    const carried = await publishAs(operator, uniqueName('Un'));
    const asking = await completeDriverUser('Bobur Toshmatov');
    const api = client(restUrl);
    await api.post(
      'api/driver_requests',
      { driver_id: asking.id, announcement_id: open.id, price: '1200000' },
      asking.token,
    );
    const carrier = await completeDriverUser('Jasur Haydovchi');
    await moveTo(operator, carried, 2, carrier);
    // Stores a position in advance, as no device reports here; the driver page's marker depends on
    // it.
    await api.post(
      'api/driver_locations',
      { latitude: '41.311', longitude: '69.279', location_time: '2026-01-05 10:00:00', user_id: carrier.id },
      carrier.token,
    );
    await signInOperator(page, operator, locale);

    // The announcement page, its stage button reached from the keyboard.
    await openDetail(page, open, locale);
    // Pictures still loading would make the screenshots differ from run to run.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    // After the page transition.
    await page.waitForTimeout(700);
    await shot(page, `operator_detail_${locale}`);
    await expectAccessible(page);
    const stage = detail(page).getByRole('button', { name: tx('driver_requests', locale) });
    // The button is focused and pressed with Enter instead of clicked, which proves that it works
    // without a mouse.
    await stage.focus();
    await page.keyboard.press('Enter');
    const request = requestsPage(page).getByRole('listitem').filter({ hasText: 'Bobur Toshmatov' });
    await expect(request).toContainText(`${tx('offered_price', locale)}: 1,200,000 UZS`);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await page.waitForTimeout(700);
    await shot(page, `operator_requests_${locale}`);
    await expectAccessible(page);
    // Goes back two pages, from the requests to the announcement and then to the list, because
    // openDetail needs the list's filters.
    await requestsPage(page)
      .getByRole('button', { name: tx('a11y_back', locale) })
      .click();
    await expect(requestsPage(page)).toHaveCount(0);
    await detail(page)
      .getByRole('button', { name: tx('a11y_back', locale) })
      .click();

    // The carried one opens the driver page with the map at the driver's last position.
    await openDetail(page, carried, locale);
    await detail(page)
      .getByRole('button', { name: tx('driver_information', locale) })
      .click();
    await expect(driverPage(page).getByText('Jasur Haydovchi')).toBeVisible();
    // The map draws after the driver's name appears, so the marker is waited for separately before
    // the screenshot.
    await expect.poll(async () => (await mapDrawing(page)).marker).not.toBeNull();
    await page.waitForTimeout(1000);
    await shot(page, `operator_driver_${locale}`);
    await expectAccessible(page);
    await driverPage(page)
      .getByRole('button', { name: tx('a11y_back', locale) })
      .click();
    await expect(driverPage(page)).toHaveCount(0);
  });
}

test('an empty requests list says so', async ({ page }) => {
  const operator = await newUser(restUrl, 3, 'Mijoz');
  // Nobody sends a request for this announcement, so its list stays empty.
  const post = await publishAs(operator);
  await signInOperator(page, operator);
  await openDetail(page, post);
  await detail(page)
    .getByRole('button', { name: tx('driver_requests') })
    .click();
  await expect(requestsPage(page).getByText(tx('request_list_empty'))).toBeVisible();
  // Lets the page transition finish before the screenshot and the accessibility check.
  await page.waitForTimeout(700);
  await shot(page, 'operator_requests_empty_en');
  await expectAccessible(page);
});
