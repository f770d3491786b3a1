/*
 * Drives the operator's announcement list in a real browser: stage filters, search, paging,
 * deletion, the empty state and the location question. Most tests hand operatorWith an array with
 * one stage per announcement, oldest first, then sign in and compare the card names in a filter's
 * view with the seeded posts. Where requests matter, countRequests is set up after the steps whose
 * traffic should not count, so its number belongs to the action under test. Each test gets its own
 * operator, from operatorWith or newUser, so none relies on what another left behind.
 */
import { expect, test } from '@playwright/test';
import { countRequests, shot, signIn, toast } from './support/app';
import { expectAccessible } from './support/axe';
import { locales, tx } from './support/l10n';
import { bottomBar, cardNames, filterView, filters, operatorWith, signInOperator } from './support/operator';
import { newUser, restUrl } from './support/sandbox';

for (const locale of locales) {
  test(`operator list: stages under their filters, tabs keep the filter, keyboard and accessibility (${locale})`, async ({
    page,
  }) => {
    const { operator, posts } = await operatorWith([1, 3, 4]);
    // posts follows the order of the stages given above: 1 stays open, 3 is in progress, 4 is
    // completed. The cast to a tuple gives the three names a plain element type, where
    // destructuring an array could make them possibly undefined.
    const [open, carried, done] = posts as [(typeof posts)[0], (typeof posts)[0], (typeof posts)[0]];
    await signInOperator(page, operator, locale);
    const bar = bottomBar(page, locale);
    // Given an array, toHaveText checks the number and the order of the buttons as well as their
    // texts, so an extra tab fails here too.
    await expect(bar.getByRole('button')).toHaveText([
      tx('main', locale),
      tx('post_ad', locale),
      tx('map', locale),
      tx('profile', locale),
    ]);
    await expect(bar.getByRole('button', { name: tx('main', locale) })).toHaveAttribute(
      'aria-current',
      'page',
    );

    // Newest first under "all"; each stage under its own filter only.
    await expect
      .poll(() => cardNames(filterView(page, 'all', locale)))
      .toEqual([done.name, carried.name, open.name]);
    // The names can be right while pictures are still loading. An image also counts as complete
    // when its loading failed, so this waits for the end of loading, not for success.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await shot(page, `operator_list_all_${locale}`);
    await expectAccessible(page);

    // Builds a new locator at each call and resolves it in the test's locale, so the same key
    // works for every language.
    const button = (key: string) => filters(page, locale).getByRole('button', { name: tx(key, locale) });
    await button('in_progress').click();
    await expect(button('in_progress')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => cardNames(filterView(page, 'in_progress', locale))).toEqual([carried.name]);
    // From the keyboard: the filter buttons are reached with Tab and pressed with Enter.
    await button('in_progress').focus();
    await page.keyboard.press('Tab');
    // One Tab leads from the "in progress" filter straight to this one, so the two must stay
    // neighbours in the focus order.
    await expect(button('complated_order')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect.poll(() => cardNames(filterView(page, 'complated_order', locale))).toEqual([done.name]);
    // The poll passes as soon as the names are in the document; the pause leaves time for a
    // transition to end before the picture.
    await page.waitForTimeout(400);
    await shot(page, `operator_list_completed_${locale}`);

    // The editor tab and back: the list keeps its filter and is not loaded again.
    const loads = countRequests(page, /\/api\/customer_announcements\//);
    // Counting starts with the list already loaded, so the 0 expected below means that neither
    // leaving the tab nor returning to it fetched the list.
    await bar.getByRole('button', { name: tx('post_ad', locale) }).click();
    await expect(bar.getByRole('button', { name: tx('post_ad', locale) })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // toBeHidden accepts both a list that is kept but not shown and one that is gone from the
    // document.
    await expect(filters(page, locale)).toBeHidden();
    await bar.getByRole('button', { name: tx('main', locale) }).click();
    await expect(button('complated_order')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => cardNames(filterView(page, 'complated_order', locale))).toEqual([done.name]);
    expect(loads.count).toBe(0);

    // A card opens the announcement's page.
    await filterView(page, 'complated_order', locale)
      .getByRole('button', { name: new RegExp(done.name) })
      .first()
      .click();
    await expect(page.locator('[data-route="/operatorPostDetailPage"]')).toBeVisible();
  });
}

// Guards the waiting time of the search field. With letters at about 0, 300 and 600 ms, a wait
// counted from the first letter would end about 1.0 s after the last one and miss the lower limit
// of 1.5 s.
test('three letters typed with short pauses send one search, about 1.6 s after the last', async ({
  page,
}) => {
  const { operator, posts } = await operatorWith([1, 1]);
  await signInOperator(page, operator);
  // Both cards must be there first, so that the later change to one card can come from the search
  // alone.
  await expect.poll(() => cardNames(filterView(page, 'all'))).toHaveLength(2);
  const searches = countRequests(page, /\/api\/customerSearch$/);
  const field = page.getByRole('searchbox', { name: tx('search_orders') });
  await field.focus();
  // The names end in six digits; the last three letters of one of them match it alone.
  const digits = posts[0]!.name.slice(-3);
  for (const key of digits) {
    await page.keyboard.type(key);
    await page.waitForTimeout(300);
  }
  // The loop ends with a pause of 300 ms after the last key, so taking 300 off the present time
  // puts the start of the measurement back at that key press.
  const last = Date.now() - 300;
  // Polling every 50 ms keeps the measured time close to the real one; Playwright's default
  // intervals grow to a second and would blur it.
  await expect.poll(() => searches.count, { timeout: 5000, intervals: [50] }).toBe(1);
  const after = Date.now() - last;
  // The upper limit leaves about a second beyond the expected 1.6 s for a slow machine.
  expect(after).toBeGreaterThan(1500);
  expect(after).toBeLessThan(2600);
  expect(new URL(searches.requests[0]!.url()).searchParams.get('search')).toBe(digits);
  await expect.poll(() => cardNames(filterView(page, 'all'))).toEqual([posts[0]!.name]);
  // Two seconds are longer than the field's own wait, so a second search still pending would be
  // counted by now.
  await page.waitForTimeout(2000);
  expect(searches.count).toBe(1);

  // Emptied, the field searches the empty text, which lists everything again.
  await field.fill('');
  // The count runs on from the first search, so 1 + 1 = 2, and the new request is at index 1.
  await expect.poll(() => searches.count, { timeout: 5000 }).toBe(2);
  expect(new URL(searches.requests[1]!.url()).searchParams.get('search')).toBe('');
  await expect.poll(() => cardNames(filterView(page, 'all'))).toHaveLength(2);
});

test('reaching the end of the completed view loads the next page of the whole list', async ({ page }) => {
  // Fourteen announcements, eight of them taken to stage 4, have to be prepared before the page is
  // even opened.
  test.setTimeout(120_000);
  // Oldest first: the newest ten (the first page) hold five completed, the next page three more.
  const { operator, posts } = await operatorWith([4, 4, 4, 1, 4, 4, 4, 4, 4, 1, 1, 1, 1, 1]);
  await signInOperator(page, operator);
  // Set up after the sign-in, so that the first request counted is the one for page 2.
  const pages = countRequests(page, /\/api\/customer_announcements\//);
  await filters(page)
    .getByRole('button', { name: tx('complated_order') })
    .click();
  const view = filterView(page, 'complated_order');
  // aria-setsize states the length of the whole view, whether or not all its cards are in the
  // document. Of the ten newest, the five with stage 4 count here.
  await expect(view.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '5');

  // Wheel events go to whatever lies under the mouse, so the pointer has to rest on the view
  // before scrolling.
  await view.hover();
  // Scrolls until the first request is seen, at most ten times with 200 ms between, so a list that
  // does not load more ends the loop and fails at the next check.
  for (let i = 0; i < 10 && pages.count === 0; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(200);
  }
  await expect.poll(() => pages.count).toBe(1);
  expect(new URL(pages.requests[0]!.url()).searchParams.get('page')).toBe('2');
  // The 5 completed ones of the first page and the 3 of the second make 8.
  await expect(view.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '8');
  // The older completed ones are now at the end of the view.
  const oldest = posts[0]!.name;
  // posts[0] was created first and has stage 4, so newest-first order puts it last in this view.
  // The mouse still rests there, so the wheel scrolls the same list.
  await page.mouse.wheel(0, 3000);
  await expect(view.getByRole('heading', { name: oldest })).toBeVisible();
  // "all" holds every announcement of both pages.
  await filters(page)
    .getByRole('button', { name: tx('all') })
    .click();
  // Page 1 brought 10 and page 2 the remaining 4, which makes 14: 8 completed and 6 open.
  await expect(filterView(page, 'all').getByRole('listitem').first()).toHaveAttribute('aria-setsize', '14');
});

for (const locale of locales) {
  test(`an operator without announcements sees the empty animation (${locale})`, async ({ page }) => {
    const operator = await newUser(restUrl, 3, 'Yangi Mijoz');
    await signInOperator(page, operator, locale);
    const empty = page.getByRole('img', { name: tx('a11y_empty_list', locale) });
    await expect(empty).toBeVisible();
    // The labelled box alone could be blank; the svg inside shows that the animation has been
    // drawn.
    await expect(empty.locator('svg')).toBeVisible();
    // An empty result must not leave an empty list element behind for screen readers.
    await expect(page.getByRole('list')).toHaveCount(0);
    await shot(page, `operator_list_empty_${locale}`);
    await expectAccessible(page);
  });
}

test('delete: cancel sends nothing; confirm is busy, then the dialog and the page close and the list drops it', async ({
  page,
}) => {
  const { operator, posts } = await operatorWith([1, 1]);
  // The posts come oldest first, so the newer of the two is deleted and the older one has to
  // remain.
  const [kept, gone] = posts as [(typeof posts)[0], (typeof posts)[0]];
  await signInOperator(page, operator);
  // The regular expression finds the name anywhere in the button's accessible name, and first()
  // keeps the click unambiguous if several buttons match.
  await filterView(page, 'all')
    .getByRole('button', { name: new RegExp(gone.name) })
    .first()
    .click();
  const detail = page.locator('[data-route="/operatorPostDetailPage"]');
  await expect(detail.getByRole('heading', { name: gone.name })).toBeVisible();
  const deletes = countRequests(page, /\/api\/announcements\//, 'DELETE');

  // From the keyboard: the delete button opens the dialog with the focus inside; Escape cancels.
  const remove = detail.getByRole('button', { name: tx('a11y_delete_post') });
  await remove.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: tx('warning') });
  await expect(dialog).toContainText(tx('sure_delete'));
  // The focus starts on "no", so a second Enter pressed by mistake would cancel and not delete.
  await expect(dialog.getByRole('button', { name: tx('no') })).toBeFocused();
  await shot(page, 'operator_delete_dialog_en');
  await expectAccessible(page);
  await dialog.getByRole('button', { name: tx('no') }).click();
  await expect(dialog).toHaveCount(0);
  // After "no" the focus goes back to the button that opened the dialog, so a keyboard user keeps
  // their place.
  await expect(remove).toBeFocused();
  expect(deletes.count).toBe(0);

  // Confirmed: the button is busy while the deletion runs.
  let release!: () => void;
  // The executor of a Promise runs at once, so release is already set when the route below is
  // installed; the "!" in its declaration tells the type checker so.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/announcements/*', async (route) => {
    // DELETE alone waits for release(); other methods on the same address pass straight through.
    // Without this hold the busy state could be over before the check sees it.
    if (route.request().method() === 'DELETE') await held;
    await route.continue();
  });
  await remove.click();
  await dialog.getByRole('button', { name: tx('yes') }).click();
  await expect(dialog.getByRole('button', { name: tx('yes') })).toHaveAttribute('aria-busy', 'true');
  // A second tap meanwhile sends nothing more.
  await dialog.getByRole('button', { name: tx('yes') }).dispatchEvent('click');
  // Released after the second tap, so that tap arrives while the first deletion is still running.
  // dispatchEvent is used for it because click() would first wait for the button to be enabled.
  release();
  await expect(dialog).toHaveCount(0);
  await expect(detail).toHaveCount(0);
  expect(deletes.count).toBe(1);
  await expect.poll(() => cardNames(filterView(page, 'all'))).toEqual([kept.name]);
  // The pattern matches any text, so this rules out every toast, whether of failure or of success.
  await expect(toast(page, /./)).toHaveCount(0);
});

test('the location question: accepted once, it is not asked at the next start', async ({ browser }) => {
  // The permission is already granted in the browser, so no browser prompt interferes and the only
  // question on screen is the app's own.
  const context = await browser.newContext({
    permissions: ['geolocation'],
    geolocation: { latitude: 41.311, longitude: 69.279 },
  });
  const page = await context.newPage();
  const operator = await newUser(restUrl, 1, 'Dilshod Operator');
  // Version 0.0.0 is not newer than what is installed, so no update dialog competes with the
  // location question.
  await page.route('**/store/listing**', (route) => route.fulfill({ json: { version: '0.0.0' } }));
  await signIn(page, operator.phone, 'secret1');
  const question = page.getByRole('dialog', { name: tx('warning') });
  await expect(question).toContainText(tx('warnning_text'));
  // "deny" has the focus first: Enter alone would refuse, and accepting takes the Tab pressed
  // below.
  await expect(question.getByRole('button', { name: tx('deny') })).toBeFocused();
  await page.waitForTimeout(400);
  await shot(page, 'operator_consent_en');
  await expectAccessible(page);
  await page.keyboard.press('Tab');
  await expect(question.getByRole('button', { name: tx('accept') })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(question).toHaveCount(0);
  // An operator reports no positions of its own.
  const reports = countRequests(page, /\/api\/driver_locations$/, 'POST');

  await page.reload();
  await expect(filters(page)).toBeVisible();
  // An absence gives nothing to wait for; this second lets a repeated question or a position
  // report appear if there were one.
  await page.waitForTimeout(1000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(reports.count).toBe(0);
  // The test opened this context by hand, so it also closes it by hand.
  await context.close();
});
