/*
 * Breaks or delays chosen calls of the page with page.route and checks what the operator sees and
 * can still do. A route is installed just before the call it should hit, and taken away with
 * unroute when the next attempt should succeed. requestedBy and statusOf talk to the backend
 * through client, outside the page, so these routes do not touch them. The last test holds one
 * answer back with a promise to force the order in which two answers arrive.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { completeDriverUser } from './support/announcement_pages';
import { shot } from './support/app';
import { expectAccessible } from './support/axe';
import { tx } from './support/l10n';
import {
  bottomBar,
  cardNames,
  filters,
  filterView,
  publishAs,
  routePage,
  signInOperator,
  uniqueName,
  type OwnPost,
} from './support/operator';
import { client, newUser, restUrl, type Session } from './support/sandbox';

// The operator's workspace when calls fail or answer late: every failed load has a way on, and a page
// shows only what was loaded for its own announcement.

const listPath = '**/api/customer_announcements/**';
/**
 * Matches the status message of a failed first load. The lost reload further down shows another
 * reason, connection_failure, and is looked up separately.
 */
const failure = (page: Page) => page.getByRole('status').filter({ hasText: tx('operator_load_failed') });

/** A touch drag down from the middle of `over`. */
async function pullDown(page: Page, over: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, so callers must have seen `over` on
  // screen before.
  const box = (await over.boundingBox())!;
  // Playwright's touchscreen offers a tap but no drag, so the events go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  // The touch starts 20 px below the upper edge, centred sideways. For a box at x 0, y 200 and 390
  // wide it goes down at (195, 220) and ends at (195, 380).
  const from = Math.round(box.y + 20);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  // Sixteen moves of 10 px give the page a run of touchmove events, 160 px in all, as a finger
  // would.
  for (let d = 10; d <= 160; d += 10)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + d }] });
  // The protocol wants an empty list here, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a failed first load shows why with a retry; a pull over it brings the list', async ({ page }) => {
    const operator = await newUser(restUrl, 1, 'Pulling Operator');
    const post = await publishAs(operator);
    // Must be in place before the sign-in, because the first load of the list follows from it.
    await page.route(listPath, (route) => route.fulfill({ status: 500, json: { message: 'down' } }));
    await signInOperator(page, operator);
    await expect(failure(page)).toBeVisible();
    await expect(failure(page).getByRole('button', { name: tx('operator_retry') })).toBeVisible();
    await shot(page, 'operator_list_failed');
    await expectAccessible(page);

    // Removed before the pull; otherwise the new attempt would get the same 500.
    await page.unroute(listPath);
    await pullDown(page, failure(page));
    await expect.poll(() => cardNames(filterView(page, 'all'))).toEqual([post.name]);
    await expect(failure(page)).toHaveCount(0);
  });
});

test('a publication whose list reload fails shows up when the list tab is shown again', async ({ page }) => {
  const operator = await newUser(restUrl, 1, 'Publishing Operator');
  const old = await publishAs(operator, uniqueName('Eski yuk'));
  await signInOperator(page, operator);
  await expect.poll(() => cardNames(filterView(page, 'all'))).toEqual([old.name]);

  await bottomBar(page)
    .getByRole('button', { name: tx('post_ad') })
    .click();
  // The tab in the bottom bar carries the same text as the publish button, so everything below is
  // looked up inside the main element with the editor's heading.
  const editor = page.locator('main').filter({ has: page.getByRole('heading', { name: tx('post_ad') }) });
  const name = uniqueName('Yangi yuk');
  await editor.getByLabel(tx('cargo_type'), { exact: true }).fill(name);
  await editor.getByLabel(tx('weight'), { exact: true }).fill('3 t');
  await editor.getByLabel(tx('cost'), { exact: true }).fill('2500000');
  await editor.getByLabel(`${tx('region_city')}: ${tx('despatch_to')}`).fill('Chilonzor, Toshkent');
  await editor.getByLabel(`${tx('region_city')}: ${tx('reception_place')}`).fill("Qo'qon, Farg'ona");
  // The publication goes through; the reload after it is lost.
  await page.route(listPath, (route) => route.abort('connectionreset'));
  await editor.getByRole('button', { name: tx('post_ad'), exact: true }).click();
  // Arriving on the main tab shows that the publication itself succeeded even though the reload
  // failed.
  await expect(bottomBar(page).getByRole('button', { name: tx('main') })).toHaveAttribute(
    'aria-current',
    'page',
  );
  // The cards loaded before stay, under the reason.
  await expect(page.getByRole('status').filter({ hasText: tx('connection_failure') })).toBeVisible();
  // Read once, without polling: the reason is already on screen, so the failed reload has had its
  // effect and the old card must still be there.
  expect(await cardNames(filterView(page, 'all'))).toEqual([old.name]);

  await page.unroute(listPath);
  // With the route gone, leaving for the map and coming back is all that prompts the new load; no
  // retry button is pressed.
  await bottomBar(page)
    .getByRole('button', { name: tx('map') })
    .click();
  await bottomBar(page)
    .getByRole('button', { name: tx('main') })
    .click();
  await expect.poll(() => cardNames(filterView(page, 'all'))).toEqual([name, old.name]);
});

/** An announcement of `operator`'s with one request from a new driver of that name. */
async function requestedBy(operator: Session, driverName: string): Promise<OwnPost & { driver: Session }> {
  const post = await publishAs(operator);
  const driver = await completeDriverUser(driverName);
  const sent = await client(restUrl).post(
    'api/driver_requests',
    { driver_id: driver.id, announcement_id: post.id, price: '500000' },
    driver.token,
  );
  // The second argument prints the backend's answer when the request is refused, so a broken
  // preparation explains itself.
  expect(sent.status, JSON.stringify(sent.body)).toBeLessThan(300);
  return { ...post, driver };
}

/**
 * Reads the status from the backend, not from the screen. The call asks for no particular page, so
 * the announcement has to be in the default answer; otherwise the result is undefined.
 */
async function statusOf(operator: Session, post: OwnPost): Promise<number | undefined> {
  const reply = await client(restUrl).get<{ data: { id: number; status: number }[] }>(
    'api/customer_announcements/1',
    operator.token,
  );
  return reply.body.data.find((p) => p.id === post.id)?.status;
}

test('the requests of the announcement opened before, answering last, never show on the next one’s page; accept acts there', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const operator = await newUser(restUrl, 1, 'Reviewing Operator');
  const first = await requestedBy(operator, 'Birinchi Haydovchi');
  const second = await requestedBy(operator, 'Ikkinchi Haydovchi');
  await signInOperator(page, operator);

  // The first announcement's requests answer only after the second's.
  let releaseFirst!: () => void;
  const firstHeld = new Promise<void>((r) => (releaseFirst = r));
  // The address contains the first announcement's id, so the second one's requests are answered
  // without delay.
  await page.route(`**/api/getDriverRequestData/${first.id}`, async (route) => {
    await firstHeld;
    await route.continue();
  });
  const detail = routePage(page, '/operatorPostDetailPage');
  const requests = routePage(page, '/driverRequestspage');
  const open = async (post: OwnPost) => {
    await filters(page)
      .getByRole('button', { name: tx('all') })
      .click();
    await filterView(page, 'all')
      .getByRole('button', { name: new RegExp(post.name) })
      .first()
      .click();
    // Makes sure the right announcement is open before going on to its requests. The helper then
    // waits for the requests page but not for its entries, which for the first announcement are
    // still held back.
    await expect(detail.getByRole('heading', { name: post.name })).toBeVisible();
    await detail.getByRole('button', { name: tx('driver_requests') }).click();
    await expect(requests).toBeVisible();
  };
  const back = async (from: Locator) => {
    await from.getByRole('button', { name: tx('a11y_back') }).click();
    // Waits until the page is gone, so that the next click reaches the one beneath it.
    await expect(from).toHaveCount(0);
  };

  // Opening the first announcement sends the request that is held; both of its pages are closed
  // before it is answered.
  await open(first);
  await back(requests);
  await back(detail);
  await open(second);
  await expect(requests.getByText('Ikkinchi Haydovchi')).toBeVisible();
  // Listening starts before the release, as the answer could otherwise pass before anyone waits
  // for it.
  const firstAnswered = page.waitForResponse(`**/api/getDriverRequestData/${first.id}`);
  releaseFirst();
  await firstAnswered;
  // The response has arrived, but the page still needs a moment in which it could wrongly draw it.
  await page.waitForTimeout(300);
  await expect(requests.getByText('Birinchi Haydovchi')).toHaveCount(0);
  await expect(requests.getByRole('listitem')).toHaveCount(1);

  await requests.getByRole('button', { name: tx('accept') }).click();
  await expect(requests).toHaveCount(0);
  // The first announcement keeps status 1, the one from before any acceptance, while the second
  // has moved on: the button acted on the announcement on screen.
  expect(await statusOf(operator, first)).toBe(1);
  expect(await statusOf(operator, second)).not.toBe(1);
});
