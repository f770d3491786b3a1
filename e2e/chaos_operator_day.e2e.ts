/*
 * Takes an operator through sign-in, filters, a driver's requests, publishing and the map while
 * calls keep failing. Test data is prepared through the API, the visible steps run through
 * `untilShown` with an action, a result to wait for and often a recovery, and the outcome is read
 * back by SQL. Actions may run more than once, so they check what is already open or submitted
 * wherever a repeat would do harm.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  chaosApi,
  goBack,
  offlineFor,
  onTop,
  retryOrBack,
  makeDriver,
  makeUser,
  publishFor,
  retryButtons,
  signInThroughChaos,
  stored,
  uniqueName,
  untilShown,
  watchSpinners,
} from './support/chaos';
import { tx } from './support/l10n';
import { filterView, filters } from './support/operator';

// An operator's day on a network that fails three calls in ten, with the user's own retries, once as
// it is and once offline for 20 s in the middle of publishing. Afterwards the sandbox holds exactly
// one copy of the announcement published.

const bottomBar = (page: Page) => page.getByRole('navigation', { name: tx('a11y_main_menu') });

// Granting the permission and a fixed position up front keeps a browser prompt from interrupting
// the map steps.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 41.2995, longitude: 69.2401 } });

for (const variant of ['chaos', 'chaos and 20 s offline'] as const) {
  test(`the operator's day completes with a user's retries (${variant})`, async ({ page, context }) => {
    const operator = await makeUser(1, 'Malika Operator');
    const driver = await makeDriver('Ulug‘bek Haydovchi');
    // Both posts get a request from the same driver, but only the second one is accepted. That
    // puts one under "all" with an open request and the other under "in progress".
    const open = await publishFor(operator, uniqueName('Un'));
    const carried = await publishFor(operator, uniqueName('Shakar'));
    for (const post of [open, carried])
      expect(
        (
          await chaosApi.post(
            'api/driver_requests',
            { driver_id: driver.id, announcement_id: post.id, price: '700000' },
            driver.token,
          )
        ).status,
      ).toBe(200);
    // One driver has asked for this post, so the first entry is that driver's request.
    const carriedRequest = (
      await chaosApi.get<{ data: { id: number }[] }>(`api/getDriverRequestData/${carried.id}`, operator.token)
    ).body.data[0]!;
    expect((await chaosApi.get(`api/acceptanceRequest/${carriedRequest.id}`, operator.token)).status).toBe(
      200,
    );
    // Started before sign-in so that spinners are observed throughout the day; the findings are
    // read at the very end.
    const spinners = await watchSpinners(page);

    await signInThroughChaos(page, operator);

    // The list, then its filters.
    const card = (key: string, name: string) =>
      filterView(page, key).getByRole('heading', { name, exact: true });
    // A visible retry button takes precedence. Otherwise the refresh button is pressed if it is
    // there, and if neither is showing nothing happens and the next attempt simply waits again.
    const refresh = async () => {
      if (await retryButtons(page).first().isVisible()) return retryOrBack(page)();
      const button = page.getByRole('button', { name: tx('a11y_refresh') });
      if (await button.isVisible()) await button.click();
    };
    // The list loads on its own after sign-in, so the action is empty and only the recovery does
    // anything.
    await untilShown(page, 'list', async () => undefined, card('all', open.name), { recover: refresh });
    await untilShown(
      page,
      'filter in progress',
      async () =>
        filters(page)
          .getByRole('button', { name: tx('in_progress') })
          .click(),
      card('in_progress', carried.name),
      { recover: refresh },
    );
    await untilShown(
      page,
      'filter all',
      async () =>
        filters(page)
          .getByRole('button', { name: tx('all') })
          .click(),
      card('all', open.name),
      { recover: refresh },
    );

    // The open announcement and its requests.
    const detail = onTop(page, '/operatorPostDetailPage');
    await untilShown(
      page,
      'announcement',
      async () => {
        // A repeated attempt may find the page already open, with the list beneath it out of
        // reach, so the card is tapped only when needed.
        if (!(await detail.isVisible()))
          await filterView(page, 'all')
            .getByRole('button', { name: new RegExp(open.name) })
            .first()
            .click();
      },
      detail.getByRole('heading', { name: open.name }),
      { recover: retryOrBack(page) },
    );
    const requests = onTop(page, '/driverRequestspage');
    await untilShown(
      page,
      'requests',
      async () => {
        if (!(await requests.isVisible()))
          await detail.getByRole('button', { name: tx('driver_requests') }).click();
      },
      requests.getByRole('listitem').filter({ hasText: driver.fullname }),
      { recover: retryOrBack(page) },
    );
    // Two steps back: first from the requests to the announcement, then from there to the list.
    await goBack(page);
    await goBack(page);
    await expect(detail).toHaveCount(0);

    // Publishing with two places picked on the map; offline in the middle for the second variant.
    const name = uniqueName('Olma');
    await untilShown(
      page,
      'editor',
      async () =>
        bottomBar(page)
          .getByRole('button', { name: tx('post_ad') })
          .click(),
      page.getByRole('heading', { name: tx('post_ad') }),
    );
    const field = (key: string) => page.getByRole('textbox', { name: tx(key), exact: true });
    await field('cargo_type').fill(name);
    await field('weight').fill('3 t');
    await field('cost').fill('3100000');
    // Opens the map from `button`, searches for `place`, chooses the result and confirms. A repeat
    // can begin with the map still open, so the button is pressed only if the map's heading is
    // missing. Success is the chosen address showing in the form, either as an input's value or as
    // text in the field labelled by `hint`. Recovery does nothing, so a retry resumes from
    // whatever is on screen.
    const pick = async (button: string, place: string, hint: string) => {
      const address = page.getByRole('textbox', { name: `${tx('region_city')}: ${tx(hint)}` });
      await untilShown(
        page,
        `place ${place}`,
        async () => {
          if (!(await page.getByRole('heading', { name: tx('select_location') }).isVisible()))
            await page.getByRole('button', { name: tx(button) }).click();
          await page.getByRole('searchbox', { name: tx('search_place') }).fill(place);
          await page
            .getByRole('button', { name: `${place}, Toshkent viloyati, O'zbekiston`, exact: true })
            .click();
          await page.getByRole('button', { name: tx('confirm_location') }).click();
        },
        page
          .locator(`input[value="${place}, Toshkent viloyati, O'zbekiston"]`)
          .or(address.filter({ hasText: place })),
        { recover: async () => undefined },
      );
    };
    await pick('a11y_pick_up_on_map', 'Chirchiq', 'despatch_to');
    await pick('a11y_delivery_on_map', 'Angren', 'reception_place');
    await page.getByRole('textbox', { name: tx('commentary') }).fill('Qutilarda, ehtiyot bo‘ling');

    const offline = variant === 'chaos' ? null : offlineFor(context);
    // The bottom bar has a button with the same label, so the lookup is limited to the form.
    const submit = page.locator('form').getByRole('button', { name: tx('post_ad') });
    await submit.click();
    // In the offline variant the outage must be over before any retry is considered; in the other
    // one `offline` is null and this passes at once.
    await offline?.over;
    // Both conditions must hold on one element: the main button, marked as the current page. That
    // shows the app has left the editor.
    const published = bottomBar(page)
      .getByRole('button', { name: tx('main'), exact: true })
      .and(page.locator('[aria-current="page"]'));
    await untilShown(
      page,
      'publish',
      async (attempt) => {
        // The form was already submitted above, so attempt 1 only waits. Later attempts press the
        // button only while the editor is still showing, since a needless press could publish a
        // second copy.
        if (attempt > 1 && (await submit.isVisible())) await submit.click();
      },
      published,
      { tries: 6 },
    );
    await untilShown(page, 'published in the list', async () => undefined, card('all', name), {
      recover: refresh,
    });

    // The map of drivers.
    await untilShown(
      page,
      'map',
      async () =>
        bottomBar(page)
          .getByRole('button', { name: tx('map') })
          .click(),
      page.getByRole('region', { name: tx('a11y_map') }),
    );

    // Exactly one copy of the announcement; the requests are as the driver sent them.
    const count = (sql: string, ...p: unknown[]) => stored<{ n: number }>(sql, ...p)[0]!.n;
    // The name is unique to this run, so a retry that published twice would show up as 2.
    expect(
      count('SELECT COUNT(*) n FROM announcements WHERE user_id = ? AND name = ?', operator.id, name),
    ).toBe(1);
    // One request for each of the two prepared posts; accepting one must neither add nor remove a
    // row.
    expect(count('SELECT COUNT(*) n FROM driver_requests WHERE driver_id = ?', driver.id)).toBe(2);
    // Comparing both addresses by column also catches a pick-up and a delivery place stored the
    // wrong way round.
    const [row] = stored<{ pick_up_address: string; shipping_address: string }>(
      'SELECT pick_up_address, shipping_address FROM announcements WHERE user_id = ? AND name = ?',
      operator.id,
      name,
    );
    expect(row).toEqual({
      pick_up_address: "Chirchiq, Toshkent viloyati, O'zbekiston",
      shipping_address: "Angren, Toshkent viloyati, O'zbekiston",
    });
    expect(await spinners.problems()).toEqual([]);
  });
}
