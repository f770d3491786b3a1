/*
 * Exercises the announcement page as a driver would, then compares what the screen says with the
 * requests the backend stored. Each test publishes its own post and creates its own user first, so
 * none relies on data left by another. The first test runs once per locale with screenshots and
 * accessibility checks; the other two cover a dismissed or repeated request and a driver whose
 * documents are missing. Stored requests are read only after a toast has appeared, because the
 * toast marks the end of the send.
 */
import { expect, test, type Page } from '@playwright/test';
import { shot, toast } from './support/app';
import {
  announcementPage,
  comment,
  completeDriverUser,
  openAnnouncement,
  picturesLoaded,
  publish,
  storedRequests,
} from './support/announcement_pages';
import { expectAccessible } from './support/axe';
import { locales, tx, type Locale } from './support/l10n';
import { newUser, restUrl } from './support/sandbox';

/**
 * Found by accessible name and not by expanded state, so the same locator still matches after the
 * card has collapsed.
 */
function cardToggle(page: Page, locale: Locale) {
  return announcementPage(page).getByRole('button', { name: tx('a11y_post_card', locale) });
}

// The locale goes into the test title and the screenshot names. Playwright refuses duplicate
// titles in one file, and the pictures of one locale would otherwise overwrite those of another.
for (const locale of locales) {
  test(`announcement page: details, card toggle, price dialog, request (${locale})`, async ({ page }) => {
    const post = await publish({ description: 'Quruq furgon kerak, yuk 40 qop sement' });
    const other = await newUser(restUrl, 2, 'Bekzod Karimov');
    await comment(post, other, 'Assalomu alaykum, yuk hali bormi?');
    await comment(post, other, 'Ertaga ertalab olib keta olaman');
    await comment(post, post.operator, 'Ha, bor. Qo‘ng‘iroq qiling');
    const driver = await completeDriverUser();
    await openAnnouncement(page, driver, post, locale);
    const detail = announcementPage(page);

    // The details as loaded: description, publisher (an operator), the two buttons.
    await expect(detail.getByText('Quruq furgon kerak, yuk 40 qop sement')).toBeVisible();
    await expect(detail.getByRole('img', { name: tx('operator', locale) })).toBeVisible();
    // Playwright locators are strict, so `first()` is needed in case the name appears more than
    // once on the page.
    await expect(detail.getByText('Dilshod Operator').first()).toBeVisible();
    await expect(detail.getByRole('button', { name: tx('make_call', locale) })).toBeVisible();
    await expect(detail.getByRole('log', { name: tx('a11y_comments', locale) })).toContainText(
      'Ertaga ertalab olib keta olaman',
    );
    // Expanded, the card still leaves the input bar on screen.
    const input = detail.getByRole('textbox', { name: tx('write_message', locale) });
    // Being in the viewport is stricter than being visible: an element scrolled off the screen
    // still counts as visible.
    await expect(input).toBeInViewport();
    await picturesLoaded(page);
    await shot(page, `announcement_expanded_${locale}`);
    await expectAccessible(page);

    // The card toggles from the keyboard.
    const toggle = cardToggle(page, locale);
    await toggle.focus();
    await page.keyboard.press('Enter');
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // The attribute says nothing about whether the card has stopped moving, hence a fixed pause
    // before the picture.
    await page.waitForTimeout(400);
    await shot(page, `announcement_collapsed_${locale}`);
    await page.keyboard.press('Space');
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');

    // The price dialog: focus inside, kept inside, 9 digits at most.
    const request = detail.getByRole('button', { name: tx('send_request', locale) });
    await request.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: tx('enter_offering_price', locale) });
    const price = dialog.getByRole('textbox', { name: tx('enter_offering_price', locale) });
    await expect(price).toBeFocused();
    // Typed through the keyboard and not filled in, so the digits land wherever the focus really
    // is. Of the eleven typed, the first nine stay and the final "01" is dropped.
    await page.keyboard.type('12345678901');
    await expect(price).toHaveValue('123456789');
    // The dialog has two tab stops here: Tab goes from the price to "Ok", and the next Tab must
    // wrap back to the price instead of reaching the page behind.
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: tx('Ok', locale) })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(price).toBeFocused();
    await shot(page, `price_dialog_${locale}`);
    await expectAccessible(page);

    // "Ok" sends the request with the price, the page closes with its toast.
    await dialog.getByRole('button', { name: tx('Ok', locale) }).click();
    await expect(toast(page, tx('request_successful_sended', locale))).toHaveCount(1);
    await expect(page.locator('[data-route="/postDetailPage"]')).toHaveCount(0);
    // The array must hold exactly one element, so a request stored twice fails too. Other columns
    // are left free, and the price comes back as a string.
    expect(await storedRequests(post)).toEqual([
      expect.objectContaining({ driver_id: driver.id, price: '123456789' }),
    ]);
  });
}

test('a dismissed price dialog still sends a request without a price; a second request is refused', async ({
  page,
}) => {
  const post = await publish();
  const driver = await completeDriverUser();
  await openAnnouncement(page, driver, post);
  const detail = announcementPage(page);
  const request = detail.getByRole('button', { name: tx('send_request') });

  // Escape closes the dialog with nothing and gives the focus back.
  await request.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(toast(page, tx('request_successful_sended'))).toHaveCount(1);
  // Dismissing the dialog skips the price but does not cancel the request: it is stored with null,
  // not with an empty string or zero.
  expect(await storedRequests(post)).toEqual([
    expect.objectContaining({ driver_id: driver.id, price: null }),
  ]);

  // Opened again, the same request is refused and the page stays.
  await openAgain(page, post.name);
  await announcementPage(page)
    .getByRole('button', { name: tx('send_request') })
    .click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await expect(toast(page, tx('request_already_sended'))).toHaveCount(1);
  await expect(announcementPage(page)).toBeVisible();
  // After the refusal the focus must return to the button that opened the dialog, so a keyboard
  // user can carry on from there.
  await expect(announcementPage(page).getByRole('button', { name: tx('send_request') })).toBeFocused();
});

test('a driver without documents is told to fill them in and taken to the data page', async ({ page }) => {
  const post = await publish();
  // Created without `completeDriverUser`, unlike the drivers above. The price dialog still opens
  // for this user; the refusal comes only after "Ok".
  const driver = await newUser(restUrl, 2, 'Yangi Haydovchi');
  await openAnnouncement(page, driver, post);
  await announcementPage(page)
    .getByRole('button', { name: tx('send_request') })
    .click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await expect(toast(page, tx('fill_al_infos'))).toHaveCount(1);
  await expect(page.locator('[data-route="/myInfoPage"]')).toBeVisible();
  // The announcement page must be gone from the DOM, not merely covered by the data page.
  await expect(page.locator('[data-route="/postDetailPage"]')).toHaveCount(0);
  expect(await storedRequests(post)).toEqual([]);
});

/**
 * Reopens the post from its card, so the announcement page must already be closed. The name is
 * used as a pattern because the button's label may hold more text than the name. Returning only
 * once the send button is visible lets the caller click straight away.
 */
async function openAgain(page: Page, name: string) {
  const card = page.getByRole('article').filter({ has: page.getByRole('heading', { name }) });
  await card
    .getByRole('button', { name: new RegExp(name) })
    .first()
    .click();
  await expect(announcementPage(page).getByRole('button', { name: tx('send_request') })).toBeVisible();
}
