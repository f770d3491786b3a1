/*
 * Walks through sign-up, sign-in and password recovery in a real page, with users and SMS codes
 * taken from the sandbox. Tests start with `passStartFlow`, which leaves them on the sign-in tab,
 * and then judge the outcome by toasts, focus, request counts and the pages on the navigation
 * stack. Pages lower in that stack remain in the DOM marked `inert`, so helpers such as `onTop`
 * pick the usable one. Tests that reach the workspace call `sameStoreVersion` before anything else
 * touches the page.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { countRequests, fillSignIn, passStartFlow, shot, toast } from './support/app';
import { expectAccessible } from './support/axe';
import { locales, tx, type Locale } from './support/l10n';
import { latestSmsCode, nationalDigits, newUser, restUrl, uniquePhone } from './support/sandbox';

/**
 * Read once when the module loads, by a path relative to the working directory, so the tests must
 * be started from the folder that holds package.json.
 */
const installed = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

// The store offers what is installed, so no update dialog covers the workspace in these tests.
async function sameStoreVersion(page: Page): Promise<void> {
  // The glob leaves the host and the query string open. The route has to be in place before the
  // app asks for the listing, so call this before `passStartFlow`.
  await page.route('**/store/listing**', (route) => route.fulfill({ json: { version: installed } }));
}

/**
 * Two pages with the same route can be stacked, as after a resent code. Excluding `inert` leaves
 * the one that can be used.
 */
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([inert])`);

/**
 * `key` is a translation key, not the visible text.
 */
const tab = (page: Page, key: string, locale: Locale) => page.getByRole('tab', { name: tx(key, locale) });

/** The tab panel on screen (the other one is out of reach). */
const shownTab = (page: Page) => page.getByRole('tabpanel');

/**
 * Only the first digit's field is focused; the remaining digits rely on the page moving the focus
 * along as each one is typed. The label holds a `{{n}}` placeholder, filled with 1 here to match
 * that field.
 */
async function typeCode(page: Page, code: string, locale: Locale): Promise<void> {
  await onTop(page, '/verifyCodePage')
    .getByRole('textbox', { name: tx('a11y_code_digit', locale).replace('{{n}}', '1') })
    .focus();
  await page.keyboard.type(code);
}

/** A code of five digits that is not `code`. */
const otherCode = (code: number) => String(code === 99999 ? 10000 : code + 1);

/** A screenshot once pictures have loaded and page transitions have ended. */
async function look(page: Page, name: string): Promise<void> {
  // Endless animations such as spinners are exempt, since waiting for them to end would time out.
  // `complete` is also true for a picture that failed to load, so a broken picture does not block
  // the screenshot.
  await page.waitForFunction(
    () =>
      [...document.images].every((i) => i.complete) &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await shot(page, name);
}

test.describe('sign-up', () => {
  for (const locale of locales) {
    test(`a driver signs up with the country picker, a role and the SMS code (${locale})`, async ({
      page,
      context,
    }) => {
      // The share step at the end copies an address and this test reads it back, so both clipboard
      // permissions are needed.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await sameStoreVersion(page);
      const phone = uniquePhone();
      await passStartFlow(page, locale);
      await look(page, `sign_in_${locale}`);

      await tab(page, 'registration', locale).click();
      await expect(tab(page, 'registration', locale)).toHaveAttribute('aria-selected', 'true');
      const form = shownTab(page);
      await expect(form.getByRole('combobox', { name: tx('role', locale) })).toBeVisible();
      // The pager has come to rest on the tab.
      await expect.poll(async () => Math.round((await form.boundingBox())?.x ?? -1)).toBe(0);
      await look(page, `sign_up_${locale}`);
      await expectAccessible(page);

      // A valid form without a role is refused with "Error" and sends nothing.
      const codes = countRequests(page, /\/api\/smsCode$/);
      await form.getByRole('textbox', { name: tx('name', locale) }).fill('Akmal Tursunov');
      // The translated label contains a placeholder. Keeping only the text before `{{` lets the
      // button be found whichever country it currently names.
      await form
        .getByRole('button', { name: new RegExp(tx('a11y_country', locale).split('{{')[0]!) })
        .click();
      const picker = page.getByRole('dialog');
      const search = picker.getByRole('searchbox', { name: tx('Search country', locale) });
      await expect(search).toBeFocused();
      await look(page, `country_picker_${locale}`);
      await expectAccessible(page);
      // Four letters are enough to narrow the list. The result is matched by one spelling in each
      // locale run.
      await search.fill('Germ');
      await picker.getByRole('button', { name: /Germaniya/ }).click();
      await expect(picker).toHaveCount(0);
      const countryButton = form.getByRole('button', { name: /\+49/ });
      // Closing the picker must hand the focus back to the button that opened it, which now shows
      // +49 and not the earlier code.
      await expect(countryButton).toBeFocused();
      // Back to Uzbekistan by dial code, with the keyboard.
      await countryButton.press('Enter');
      await page.getByRole('searchbox').fill('998');
      await page.getByRole('searchbox').press('Enter');
      await expect(form.getByRole('button', { name: /\+998/ })).toBeVisible();

      // The dial code belongs to the country button, so this field receives the number in its
      // national form.
      await form.getByRole('textbox', { name: tx('tel_number', locale) }).fill(nationalDigits(phone));
      // Label matching is by substring unless `exact` is set, so a longer label containing the
      // same words could match as well.
      await form.getByLabel(tx('create_password', locale), { exact: true }).fill('secret1');
      await form.getByLabel(tx('enetr_again', locale), { exact: true }).fill('secret1');
      await form.getByRole('button', { name: tx('registration', locale), exact: true }).click();
      await expect(toast(page, tx('Error', locale))).toBeVisible();
      // Checked after the toast, when the submit has already been answered, so a zero here means
      // the form was stopped before asking for a code.
      expect(codes.count).toBe(0);

      // The role is the only thing changed between the refused submit and the accepted one, which
      // pins the refusal on the missing role.
      await form
        .getByRole('combobox', { name: tx('role', locale) })
        .selectOption({ label: tx('driver', locale) });
      await form.getByRole('button', { name: tx('registration', locale), exact: true }).click();

      // The code page: a wrong code is refused on the device.
      await expect(onTop(page, '/verifyCodePage')).toBeVisible();
      await expect(page.getByRole('heading', { name: tx('confirm_code', locale) })).toBeVisible();
      await expect(page.getByText(phone)).toBeVisible();
      // The countdown is already running when it is read, so both 03:xx and 02:xx are accepted.
      await expect(page.getByRole('timer')).toHaveText(/^0[23]:\d\d$/);
      // Kept for two uses: to derive a code that is surely wrong, and to recognise later that a
      // newer code has replaced it.
      const first = await latestSmsCode(restUrl, phone);
      // Counting starts before the wrong code is entered and continues to the end, so the final
      // total of 1 covers both code pages.
      const register = countRequests(page, /\/api\/register$/);
      // `otherCode` adds one, so 12345 becomes 12346. 99999 turns into 10000, because adding one
      // would give six digits.
      await typeCode(page, otherCode(first), locale);
      await page.getByRole('button', { name: tx('confirm', locale), exact: true }).click();
      await expect(toast(page, tx('incorrect_password', locale))).toBeVisible();
      expect(register.count).toBe(0);
      await look(page, `code_page_${locale}`);
      await expectAccessible(page);

      // A new code, asked for from the sheet, opens a fresh code page that still registers the role.
      await page.getByRole('button', { name: tx('resend', locale), exact: true }).click();
      const resend = page.getByRole('dialog', { name: tx('code_not_arrive', locale) });
      await expect(resend).toBeVisible();
      await look(page, `resend_sheet_${locale}`);
      await expectAccessible(page);
      await resend.getByRole('button', { name: 'SMS’ni qayta yuborish' }).click();
      // The fresh code page is pushed over the old one, so both are in the DOM and later steps
      // must go through `onTop`.
      await expect(page.locator('[data-route="/verifyCodePage"]')).toHaveCount(2);
      await expect.poll(() => latestSmsCode(restUrl, phone)).not.toBe(first);
      // Read only after the poll above has seen a code different from the first; an earlier read
      // could return the old one.
      const second = await latestSmsCode(restUrl, phone);
      // A range close to three minutes shows that the new page started its own countdown, with a
      // few seconds allowed for the steps in between.
      await expect(onTop(page, '/verifyCodePage').getByRole('timer')).toHaveText(/^(03:00|02:5\d)$/);
      await typeCode(page, String(second), locale);
      // The first code was confirmed with the button, this one with Enter, so both ways of
      // submitting are covered.
      await page.keyboard.press('Enter');

      // The workspace, alone on the stack, with the congratulation sheet over it (and the driver's
      // location question over both, declined here).
      const sheet = page.getByRole('dialog', { name: tx('congratulation', locale) });
      await expect(sheet).toBeVisible();
      await page
        .getByRole('dialog', { name: tx('warning', locale) })
        .getByRole('button', { name: tx('deny', locale) })
        .click();
      await expect(page.locator('[data-route="/mainPage"]')).toHaveCount(1);
      // Counting all routes, not just the workspace, proves that the sign-in page and both code
      // pages have left the stack.
      await expect(page.locator('[data-route]')).toHaveCount(1);
      expect(register.count).toBe(1);
      await page.waitForTimeout(2600); // the animation has played
      await look(page, `congratulation_sheet_${locale}`);
      await expectAccessible(page);

      // No share sheet in this browser: the store address goes to the clipboard, and the sheet closes.
      await sheet.getByRole('button', { name: tx('share_friends', locale) }).click();
      await expect(toast(page, tx('link_copied', locale))).toBeVisible();
      await expect(sheet).toHaveCount(0);
      // Its history entry goes with it, and only it: the workspace stays.
      await expect
        .poll(() => page.evaluate(() => (history.state as { karvonetNav?: true } | null)?.karvonetNav))
        .toBeUndefined();
      await expect(page.locator('[data-route="/mainPage"]')).toBeVisible();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // Only the `id` parameter is compared, so the rest of the address may change without
      // breaking the test.
      expect(new URL(copied).searchParams.get('id')).toBe('com.zarbona.karvonet');
    });
  }

  test('an already registered phone is cleared and focused', async ({ page }) => {
    // This user already exists in the sandbox, so signing up with the same phone must be refused.
    // The workspace is not reached, which is why the store version is not set here.
    const user = await newUser(restUrl, 3, 'Malika Usmonova');
    await passStartFlow(page, 'en');
    await tab(page, 'registration', 'en').click();
    const form = shownTab(page);
    await form.getByRole('textbox', { name: tx('name') }).fill('Malika Usmonova');
    const phoneField = form.getByRole('textbox', { name: tx('tel_number') });
    await phoneField.fill(nationalDigits(user.phone));
    await form.getByLabel(tx('create_password'), { exact: true }).fill('secret1');
    await form.getByLabel(tx('enetr_again'), { exact: true }).fill('secret1');
    await form.getByRole('combobox', { name: tx('role') }).selectOption({ label: tx('customer') });
    await form.getByRole('button', { name: tx('registration'), exact: true }).click();
    await expect(toast(page, tx('user_already_registered'))).toBeVisible();
    // Emptying and focusing the field lets the user type another number at once.
    await expect(phoneField).toHaveValue('');
    await expect(phoneField).toBeFocused();
  });
});

test.describe('sign-in', () => {
  test('wrong password, unknown phone, the right one, and the session kept over a reload', async ({
    page,
  }) => {
    await sameStoreVersion(page);
    const user = await newUser(restUrl, 2, 'Otabek Rasulov');
    await passStartFlow(page, 'en');
    await expectAccessible(page);

    // Keyboard only: Tab follows the form; Enter moves on, and in the last field signs in.
    const form = shownTab(page);
    const phoneField = form.getByRole('textbox', { name: tx('tel_number') });
    const password = form.getByLabel(tx('password'), { exact: true });
    // Starting from the country button makes the first Tab prove that the phone field comes
    // directly after it.
    await form.getByRole('button', { name: /\+998/ }).focus();
    await page.keyboard.press('Tab');
    await expect(phoneField).toBeFocused();
    await page.keyboard.type(nationalDigits(user.phone));
    await page.keyboard.press('Enter');
    await expect(password).toBeFocused();
    await page.keyboard.type('wrong-one');
    // The expected tab order after the password field. The loop presses Tab once per name, so an
    // extra or missing stop fails at the exact button where the order breaks.
    const order = [tx('a11y_show_text'), tx('forgot_password'), tx('log_in'), tx('create_new_accaunt')];
    for (const name of order) {
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name, exact: true })).toBeFocused();
    }
    // The loop left the focus on the last button. The field still holds the wrong password, so
    // Enter submits it as it is.
    await password.focus();
    await page.keyboard.press('Enter');
    await expect(toast(page, tx('incorrect_password'))).toBeVisible();
    await expect(password).toHaveValue('');
    await expect(password).toBeFocused();

    // A phone nobody has moves to the sign-up tab.
    await fillSignIn(page, uniquePhone(), 'secret1');
    await expect(toast(page, tx('user_not_found'))).toBeVisible();
    await expect(tab(page, 'registration', 'en')).toHaveAttribute('aria-selected', 'true');
    await expect(shownTab(page).getByRole('combobox', { name: tx('role') })).toBeVisible();

    // The unknown phone left the sign-up tab selected, so the sign-in tab has to be chosen again
    // before its form can be filled.
    await tab(page, 'log_in', 'en').click();
    await fillSignIn(page, user.phone, 'secret1');
    await expect(page.locator('[data-route="/mainPage"]')).toHaveCount(1);
    await expect(page.locator('[data-route="/authPage"]')).toHaveCount(0);

    // After the reload the workspace must come back without the sign-in page, which means the
    // session outlives the page's memory.
    await page.reload();
    await expect(page.locator('[data-route="/mainPage"]')).toHaveCount(1);
    await expect(page.locator('[data-route="/authPage"]')).toHaveCount(0);
  });

  test('a short password and a short phone are reported under their fields, and the phone takes the focus', async ({
    page,
  }) => {
    await passStartFlow(page, 'ru');
    const login = countRequests(page, /\/api\/login$/);
    const form = shownTab(page);
    const phoneField = form.getByRole('textbox', { name: tx('tel_number', 'ru') });
    // Five digits are too few, and the message appears while filling, before any submit. The short
    // password is reported after the button is pressed.
    await phoneField.fill('90123');
    await expect(form.getByText(tx('Invalid Mobile Number', 'ru'))).toBeVisible();
    await form.getByLabel(tx('password', 'ru'), { exact: true }).fill('123');
    await form.getByRole('button', { name: tx('log_in', 'ru'), exact: true }).click();
    await expect(form.getByText(tx('password_less', 'ru'))).toBeVisible();
    // Both fields are wrong at this point, and the earlier one in the form takes the focus.
    await expect(phoneField).toBeFocused();
    await look(page, 'sign_in_messages_ru');
    expect(login.count).toBe(0);
  });
});

test('the field the keyboard is in has a ring around its frame, the phone field and the plain one alike', async ({
  page,
}) => {
  await passStartFlow(page);
  const form = shownTab(page);
  const phone = form.getByRole('textbox', { name: tx('tel_number') });
  const password = form.getByLabel(tx('password'), { exact: true });
  // The ring is drawn on the frame, the direct parent of the input, so the computed shadow is read
  // there. It is "none" when the frame has no ring.
  const ring = (field: Locator) => field.locator('xpath=..').evaluate((e) => getComputedStyle(e).boxShadow);
  await phone.focus();
  // Only the colour is compared, because a computed shadow also lists its offsets and sizes.
  expect(await ring(phone)).toContain('rgb(19, 59, 183)');
  expect(await ring(password)).toBe('none');
  await page.keyboard.press('Tab');
  await expect(password).toBeFocused();
  expect(await ring(password)).toContain('rgb(19, 59, 183)');
  expect(await ring(phone)).toBe('none');
});

test.describe('password recovery', () => {
  for (const locale of locales) {
    test(`forgot password, code, new password, then only the new one signs in (${locale})`, async ({
      page,
    }) => {
      await sameStoreVersion(page);
      const user = await newUser(restUrl, 1, 'Nodira Karimova');
      await passStartFlow(page, locale);
      await page.getByRole('button', { name: tx('forgot_password', locale) }).click();
      await expect(page.getByRole('heading', { name: tx('recovery_password', locale) })).toBeVisible();
      await look(page, `recovery_page_${locale}`);
      await expectAccessible(page);

      const field = page.getByRole('textbox', { name: tx('tel_number', locale) });
      await field.fill(user.phone);
      await field.press('Enter');
      await expect(onTop(page, '/verifyCodePage')).toBeVisible();
      // The code is fetched once the code page is showing; before that, the request for it may not
      // have been answered.
      await typeCode(page, String(await latestSmsCode(restUrl, user.phone)), locale);
      await page.getByRole('button', { name: tx('confirm', locale), exact: true }).click();

      // The new-password page (unnamed) is the page on top; the sign-up tab below has a field of that name too.
      const top = page.locator('[data-route=""]:not([inert])');
      const fresh = top.getByLabel(tx('create_password', locale), { exact: true });
      await expect(fresh).toBeVisible();
      await look(page, `new_password_page_${locale}`);
      await expectAccessible(page);

      // The again field must match; its message takes the focus there.
      const again = top.getByLabel(tx('enetr_again', locale), { exact: true });
      // The two entries differ only in the case of the last letter, so a comparison that ignored
      // case would let them through.
      await fresh.fill('newsecret');
      await again.fill('newsecreT');
      await again.press('Enter');
      await expect(top.getByText(tx('password_is_different', locale))).toBeVisible();
      await expect(again).toBeFocused();
      await again.fill('newsecret');
      await again.press('Enter');

      await expect(toast(page, tx('password_succes_edited', locale))).toBeVisible();
      await expect(onTop(page, '/authPage')).toBeVisible();
      // The code and new-password pages must be gone, leaving sign-in alone on the stack.
      await expect(page.locator('[data-route]')).toHaveCount(1);

      // The old password is tried first, while the sign-in page is still open. A successful
      // sign-in would replace that page and leave nowhere to try it.
      await fillSignIn(page, user.phone, 'secret1', locale);
      await expect(toast(page, tx('incorrect_password', locale))).toBeVisible();
      await fillSignIn(page, user.phone, 'newsecret', locale);
      await expect(page.locator('[data-route="/mainPage"]')).toHaveCount(1);
    });
  }
});
