import { expect, test, type Page } from '@playwright/test';
import {
  chaosApi,
  goBack,
  offlineFor,
  onTop,
  retryOrBack,
  eventServerDown,
  makeDriver,
  makeUser,
  publishFor,
  sentIn,
  signInThroughChaos,
  stored,
  uniqueName,
  untilShown,
  watchSpinners,
} from './support/chaos';
import { tx } from './support/l10n';

// A driver's day on a network that fails three calls in ten, with the user's own retries, once as it
// is and once with the phone offline for 20 s in the middle. Afterwards the sandbox holds exactly one
// copy of everything the driver sent.

const detail = (page: Page) => onTop(page, '/postDetailPage');
const mainMenu = (page: Page) => page.getByRole('navigation', { name: tx('a11y_main_menu') });

for (const variant of ['chaos', 'chaos and 20 s offline'] as const) {
  test(`the driver's day completes with a user's retries (${variant})`, async ({ page, context }) => {
    const operator = await makeUser(1, 'Nargiza Operator');
    const driver = await makeDriver('Sherzod Haydovchi');
    const post = await publishFor(operator, uniqueName('Paxta'));
    const comment = `Ertaga ertalab olaman ${post.id}`;
    const support = `Hujjatlarim tayyor ${post.id}`;
    const spinners = await watchSpinners(page);

    await signInThroughChaos(page, driver);

    // The feed, then the announcement found by search.
    const feed = page.getByRole('list', { name: tx('a11y_feed') });
    await untilShown(page, 'feed', async () => undefined, feed.getByRole('article'), {
      recover: async () => {
        const refresh = page.getByRole('button', { name: tx('a11y_refresh') });
        if (await refresh.isVisible()) await refresh.click();
      },
    });
    const search = page.getByRole('searchbox', { name: tx('search_orders') });
    const card = page.getByRole('article').filter({ has: page.getByRole('heading', { name: post.name }) });
    await untilShown(
      page,
      'search',
      async (attempt) => {
        await search.fill(attempt % 2 ? post.name : `${post.name} `);
      },
      card,
    );
    await untilShown(
      page,
      'announcement',
      async () => {
        if (!(await detail(page).isVisible()))
          await card
            .getByRole('button', { name: new RegExp(post.name) })
            .first()
            .click();
      },
      detail(page).getByRole('heading', { name: tx('description') }),
      { recover: retryOrBack(page) },
    );

    // The request with a price: tapped again until a toast says it is in (or already was).
    const sentToast = page
      .locator('[data-kind]')
      .filter({ hasText: new RegExp(`${tx('request_successful_sended')}|${tx('request_already_sended')}`) });
    await untilShown(
      page,
      'request',
      async () => {
        if (!(await detail(page).isVisible()))
          await card
            .getByRole('button', { name: new RegExp(post.name) })
            .first()
            .click();
        await detail(page)
          .getByRole('button', { name: tx('send_request') })
          .click();
        const dialog = page.getByRole('dialog', { name: tx('enter_offering_price') });
        await dialog.getByRole('textbox').fill('850000');
        await dialog.getByRole('button', { name: 'Ok' }).click();
      },
      sentToast,
    );

    // Back in, a comment; meanwhile the event server is cut and the publisher answers.
    if (!(await detail(page).isVisible()))
      await untilShown(
        page,
        'announcement again',
        async () =>
          card
            .getByRole('button', { name: new RegExp(post.name) })
            .first()
            .click(),
        detail(page).getByRole('heading', { name: tx('description') }),
        { recover: retryOrBack(page) },
      );
    const thread = detail(page).getByRole('log', { name: tx('a11y_comments') });
    const input = detail(page).getByRole('textbox', { name: tx('write_message') });
    const offline = variant === 'chaos' ? null : offlineFor(context);
    await eventServerDown(true);
    await input.fill(comment);
    await input.press('Enter');
    const answer = `Kelishdik ${post.id}`;
    expect(
      (await chaosApi.post('api/comment', { content: answer, announcement_id: post.id }, operator.token))
        .status,
    ).toBe(200);
    await new Promise((r) => setTimeout(r, 15_000));
    await eventServerDown(false);
    await offline?.over;
    // Sent: the bubble is there with neither its spinner nor a retry.
    await untilShown(page, 'comment', async () => undefined, sentIn(thread, comment), { tries: 4 });
    // What was said while the event server was away arrives once it is back.
    await expect(thread.getByText(answer)).toBeVisible({ timeout: 20_000 });
    await goBack(page);

    // The publisher takes the driver's request, so the orders have something to show.
    const requests = await chaosApi.get<{ data: { id: number; driver_id: number }[] }>(
      `api/getDriverRequestData/${post.id}`,
      operator.token,
    );
    const mineRequest = requests.body.data.find((r) => r.driver_id === driver.id)!;
    expect((await chaosApi.get(`api/acceptanceRequest/${mineRequest.id}`, operator.token)).status).toBe(200);

    // Documents, orders, converter: each menu opened until its page shows its data.
    const menu = async (key: string, route: string, shown: () => ReturnType<Page['locator']>) => {
      await untilShown(
        page,
        key,
        async () => {
          if (!(await onTop(page, route).isVisible()))
            await page.getByRole('button', { name: tx(key), exact: true }).click();
        },
        shown(),
        { recover: retryOrBack(page) },
      );
      await goBack(page);
      await expect(onTop(page, route)).toHaveCount(0);
    };
    await menu('my_info', '/myInfoPage', () =>
      onTop(page, '/myInfoPage').getByRole('button', {
        name: `${tx('passport_only')}, ${tx('a11y_document_saved')}`,
      }),
    );
    await menu('my_orders', '/myOrdersPage', () =>
      onTop(page, '/myOrdersPage')
        .getByRole('tabpanel')
        .getByRole('button', { name: new RegExp(post.name) }),
    );
    await menu('currency', '/comparePage', () =>
      onTop(page, '/comparePage').getByRole('heading', { name: tx('Exchange') }),
    );

    // The profile and a message to support.
    const profile = page.locator('main', { has: page.getByRole('heading', { name: tx('profile') }) });
    await untilShown(
      page,
      'profile',
      async () =>
        mainMenu(page)
          .getByRole('button', { name: tx('profile') })
          .click(),
      profile.getByText(driver.fullname),
    );
    const chat = onTop(page, '/helpMessagesPage');
    await untilShown(
      page,
      'support chat',
      async () => {
        if (!(await chat.isVisible()))
          await profile
            .getByRole('list')
            .getByRole('button', { name: tx('help_center') })
            .click();
      },
      chat.getByRole('log', { name: tx('a11y_support_chat') }),
      { recover: retryOrBack(page) },
    );
    const chatInput = chat.getByRole('textbox', { name: tx('write_message') });
    await chatInput.fill(support);
    await chatInput.press('Enter');
    const log = chat.getByRole('log', { name: tx('a11y_support_chat') });
    await untilShown(page, 'support message', async () => undefined, sentIn(log, support));

    // Exactly one copy of each thing sent; nothing typed is lost.
    const count = (sql: string, ...p: unknown[]) => stored<{ n: number }>(sql, ...p)[0]!.n;
    expect(
      count('SELECT COUNT(*) n FROM comments WHERE user_id = ? AND content = ?', driver.id, comment),
    ).toBe(1);
    expect(
      count('SELECT COUNT(*) n FROM chat_messages WHERE user_id = ? AND message = ?', driver.id, support),
    ).toBe(1);
    expect(
      count(
        'SELECT COUNT(*) n FROM driver_requests WHERE driver_id = ? AND announcement_id = ?',
        driver.id,
        post.id,
      ),
    ).toBe(1);
    expect(await spinners.problems()).toEqual([]);
  });
}
