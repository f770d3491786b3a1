import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { shot, signIn, toast } from './support/app';
import { expectAccessible, expectReadableToasts } from './support/axe';
import { locales, tx, type Locale } from './support/l10n';
import { announcementFields, client, newUser, restUrl, uniquePhone } from './support/sandbox';

// The announcement card, its picture viewer and the notification page, seen by a driver in the feed.

const longPickUp = "Chilonzor tumani, Bunyodkor ko'chasi 12, Toshkent";
const shortDestination = "Marg'ilon, Farg'ona";

/** A picture of our own: a coloured plate with a big number on it. */
async function plate(browser: Browser, colour: string, n: number): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width: 480, height: 320 } });
  await page.setContent(
    `<body style="margin:0"><div style="width:480px;height:320px;background:${colour};display:flex;align-items:center;justify-content:center;font:700 120px sans-serif;color:#fff">${n}</div></body>`,
  );
  const png = await page.screenshot();
  await page.close();
  return png;
}

/** An operator publishes an announcement with three pictures; returns its unique name. */
async function publish(browser: Browser): Promise<string> {
  const operator = await newUser(restUrl, 1, 'Dilshod Operator');
  const name = `Olma ${uniquePhone().slice(-6)}`;
  const files = await Promise.all(
    ['#2E7D32', '#1565C0', '#6A1B9A'].map(async (c, i) => ({
      field: 'images[]',
      name: `p${i + 1}.png`,
      data: await plate(browser, c, i + 1),
      type: 'image/png',
    })),
  );
  const reply = await client(restUrl).form(
    'api/announcements',
    announcementFields({ name, pick_up_address: longPickUp, shipping_address: shortDestination }),
    files,
    operator.token,
  );
  expect(reply.status, JSON.stringify(reply.body)).toBeLessThan(300);
  return name;
}

/** Signs a new driver in and finds the announcement through the feed's search field. */
async function findCard(page: Page, name: string, locale: Locale): Promise<Locator> {
  const driver = await newUser(restUrl, 2, 'Jasur Haydovchi');
  await signIn(page, driver.phone, 'secret1', locale);
  // The shell asks for location consent first; this test has no use for it.
  await page.getByRole('button', { name: tx('deny', locale) }).click();
  const search = page.getByRole('searchbox', { name: tx('search_orders', locale) });
  await search.fill(name);
  const card = page.getByRole('article').filter({ has: page.getByRole('heading', { name }) });
  await expect(card).toBeVisible();
  return card;
}

/** Pictures loaded and page transitions over (the ticker's endless motion aside). */
async function settled(page: Page) {
  await page.waitForFunction(
    () =>
      [...document.images].every((i) => i.complete) &&
      document
        .getAnimations()
        .every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  );
}

for (const locale of locales) {
  test(`announcement card, picture viewer and notifications (${locale})`, async ({ page, browser }) => {
    const name = await publish(browser);
    const card = await findCard(page, name, locale);

    // The card's facts: the long pick-up address runs as a ticker, the short destination is plain.
    await expect(card.getByRole('marquee', { name: longPickUp })).toBeVisible();
    await expect(card.getByText(shortDestination, { exact: true })).toBeVisible();
    await expect(card.getByText('1,500,000 UZS')).toBeVisible();
    await expect(card.getByText('UZB')).toBeVisible();
    await settled(page);
    await card.scrollIntoViewIfNeeded();
    await shot(page, `card_${locale}`);
    await expectAccessible(page);

    // The thumbnail opens the viewer: a page and a dot per picture, the first current.
    await card.getByRole('button', { name: tx('a11y_open_pictures', locale) }).click();
    const viewer = page.getByRole('region', { name: tx('a11y_pictures', locale) });
    await expect(viewer).toBeFocused();
    const dot = (n: number) =>
      page.getByRole('button', {
        name: tx('a11y_picture', locale).replace('{{n}}', `${n}`).replace('{{count}}', '3'),
      });
    await expect(dot(1)).toHaveAttribute('aria-current', 'true');
    await settled(page);
    await shot(page, `viewer_${locale}`);
    await expectAccessible(page);

    // A swipe to the left shows the next picture and moves the green dot with it.
    const box = (await viewer.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(dot(2)).toHaveAttribute('aria-current', 'true');
    await expect(dot(1)).not.toHaveAttribute('aria-current', 'true');
    // Keys and dots move it too.
    await viewer.focus();
    await page.keyboard.press('ArrowRight');
    await expect(dot(3)).toHaveAttribute('aria-current', 'true');
    await dot(1).click();
    await expect(dot(1)).toHaveAttribute('aria-current', 'true');
    await page.getByRole('button', { name: tx('a11y_back', locale) }).click();
    await expect(viewer).toHaveCount(0);
    await expect(card).toBeVisible();

    // The header's bell opens the notification page with its three sample entries.
    await page.getByRole('button', { name: new RegExp(`^${tx('a11y_notifications', locale)}`) }).click();
    await expect(page.getByRole('heading', { name: tx('Notifications', locale) })).toBeVisible();
    const entries = page
      .getByRole('listitem')
      .filter({ hasText: 'E’lon bo’yicha yangi so’rov qabul qilindi' });
    await expect(entries).toHaveCount(3);
    await expect(entries.first()).toContainText('22:53');
    await settled(page);
    await shot(page, `notifications_${locale}`);
    await expectAccessible(page);
    await page.getByRole('button', { name: tx('a11y_back', locale) }).click();
    await expect(page.getByRole('heading', { name: tx('Notifications', locale) })).toHaveCount(0);

    // One save, one toast, however many cards the feed shows; a second save says it is already saved.
    const save = card.getByRole('button', { name: tx('a11y_save_post', locale) });
    await save.click();
    await expect(toast(page, tx('saved', locale))).toHaveCount(1);
    await save.click();
    await expect(toast(page, tx('already_saved', locale))).toHaveCount(1);
    await expectReadableToasts(page);

    // The card's own tap opens the announcement's page.
    await card.getByRole('button', { name: new RegExp(name) }).click();
    await expect(page.locator('[data-route="/postDetailPage"]')).toBeVisible();
  });
}
