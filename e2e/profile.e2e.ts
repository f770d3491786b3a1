/*
 * Tests the profile tab: its menu rows and dialogs, signing out, deleting the account, changing
 * the language and keyboard use. openProfile is the common start: it signs a user in, gets past
 * the start dialogs and returns once the user's name is on screen. Each test creates its own user,
 * since some of them end the session or delete the account. What the screen says about a deletion
 * is also checked against the backend with logIn.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { countRequests, shot as takeShot, signIn, toast } from './support/app';
import { expectAccessible } from './support/axe';
import { locales, tx, type Locale } from './support/l10n';
import { logIn, newUser, restUrl, type Session } from './support/sandbox';

/**
 * The path is relative, so the tests have to be started from the folder that holds package.json.
 */
const installed = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

/** A screenshot once the finite animations (page slide, dialog fade) have ended. */
async function shot(page: Page, name: string): Promise<void> {
  // Running animations that repeat forever are let through, since waiting for them would end in a
  // timeout. A fade with one iteration holds the picture back until it has finished.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await takeShot(page, name);
}

/** Signs a new driver in through the start flow, declines the location question, opens the profile tab. */
async function openProfile(page: Page, session: Session, locale: Locale = 'en'): Promise<void> {
  // The store offers what is installed: no update dialog in these tests.
  await page.route('**/store/listing**', (route) => route.fulfill({ json: { version: installed } }));
  // The store route above has to exist before this call, because the version is asked for during
  // the start.
  await signIn(page, session.phone, 'secret1', locale);
  const consent = page.getByRole('dialog', { name: tx('warning', locale) });
  // The location question has to be answered first, as its dialog stands in front of the menu used
  // next.
  await consent.getByRole('button', { name: tx('deny', locale) }).click();
  // mainMenu and profile are constants declared further down. That works because openProfile is
  // called from within tests, after the whole module has been evaluated.
  await mainMenu(page, locale)
    .getByRole('button', { name: tx('profile', locale) })
    .click();
  await expect(profile(page, locale).getByText(session.fullname)).toBeVisible();
}

/** The profile tab (the shell keeps its other tabs mounted). */
const profile = (page: Page, locale: Locale = 'en') =>
  page.locator('main', { has: page.getByRole('heading', { name: tx('profile', locale) }) });
/**
 * Finds the menu by its translated label, so the locale has to be the one on screen at that
 * moment.
 */
const mainMenu = (page: Page, locale: Locale = 'en') =>
  page.getByRole('navigation', { name: tx('a11y_main_menu', locale) });
/**
 * Looks inside the list alone, which leaves out the back arrow and other buttons of the tab.
 */
const menuRow = (page: Page, key: string, locale: Locale = 'en') =>
  profile(page, locale)
    .getByRole('list')
    .getByRole('button', { name: tx(key, locale) });

test.describe('profile tab', () => {
  for (const locale of locales) {
    test(`menu, dialogs and their accessibility in ${locale}`, async ({ page }) => {
      const driver = await newUser(restUrl, 2, 'Zarina Qodirova-Abdurahmonova');
      await openProfile(page, driver, locale);
      const rows = [
        'edit_personal_data',
        'help_center',
        'change_language',
        'change_password',
        'saved_messages',
        'log_out',
        'delete_accaunt',
      ];
      // Checks texts, number and order together. A new menu row has to be added here and to `keys`
      // in the keyboard test below.
      await expect(profile(page, locale).getByRole('list').getByRole('button')).toHaveText(
        rows.map((k) => tx(k, locale)),
      );
      await expect(profile(page, locale).getByText(driver.phone)).toBeVisible();
      // Waits until the pictures can be painted. A picture that cannot be decoded is passed over,
      // so it does not stop the test here.
      await profile(page, locale)
        .locator('img')
        .evaluateAll((imgs) =>
          Promise.all(imgs.map((i) => (i as HTMLImageElement).decode().catch(() => {}))),
        );
      await shot(page, `profile_${locale}`);
      await expectAccessible(page);

      await menuRow(page, 'log_out', locale).click();
      const signOut = page.getByRole('dialog', { name: tx('sure_log_out', locale) });
      await expect(signOut.getByRole('button', { name: tx('yes', locale) })).toBeVisible();
      await shot(page, `sign_out_dialog_${locale}`);
      await expectAccessible(page);
      await signOut.getByRole('button', { name: tx('no', locale) }).click();
      await expect(signOut).toHaveCount(0);

      await menuRow(page, 'delete_accaunt', locale).click();
      const deletion = page.getByRole('dialog', { name: tx('sure_delete_accaunt', locale) });
      await expect(deletion.getByText(tx('personla_data_delete', locale))).toBeVisible();
      await shot(page, `delete_dialog_${locale}`);
      await expectAccessible(page);
      await page.keyboard.press('Escape');
      await expect(deletion).toHaveCount(0);
      // Escape counts as "no" and returns the focus to the row that opened the dialog.
      await expect(menuRow(page, 'delete_accaunt', locale)).toBeFocused();
    });
  }

  test('sign-out opens the sign-in page at once and the session is gone', async ({ page }) => {
    const driver = await newUser(restUrl, 2, 'Bobur Karimov');
    await openProfile(page, driver);
    await menuRow(page, 'log_out').click();
    await page
      .getByRole('dialog', { name: tx('sure_log_out') })
      .getByRole('button', { name: tx('yes') })
      .click();
    await expect(page.getByRole('button', { name: tx('log_in'), exact: true })).toBeVisible();
    // Exactly one page is left: sign-in replaces the pages before it and is not laid on top of
    // them, so there is nothing to go back to.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // A new start finds no session: the way in begins again at the language page.
    await page.reload();
    await expect(page.getByRole('button', { name: tx('a11y_next') })).toBeVisible();
  });

  test('a refused deletion keeps the dialog; an accepted one opens the sign-in page and the account is gone', async ({
    page,
  }) => {
    const driver = await newUser(restUrl, 2, 'Dilshod Rashidov');
    await openProfile(page, driver);
    // The refusal exists in the browser alone; the backend does not see this deletion, which is
    // why the login below still works.
    await page.route('**/api/deleteAccount/**', (route) =>
      route.fulfill({ status: 500, json: { message: 'down' } }),
    );
    await menuRow(page, 'delete_accaunt').click();
    const deletion = page.getByRole('dialog', { name: tx('sure_delete_accaunt') });
    await deletion.getByRole('button', { name: tx('yes') }).click();
    await expect(toast(page, tx('Error'))).toBeVisible();
    await expect(deletion).toBeVisible();
    // The busy mark has to go after a failure, because the same button is pressed again for the
    // second attempt.
    await expect(deletion.getByRole('button', { name: tx('yes') })).not.toHaveAttribute('aria-busy');
    // Still signed in on the backend.
    await expect(logIn(restUrl, driver.phone, 'secret1')).resolves.toMatchObject({ id: driver.id });

    // From here on the deletion reaches the backend.
    await page.unroute('**/api/deleteAccount/**');
    await deletion.getByRole('button', { name: tx('yes') }).click();
    await expect(page.getByRole('button', { name: tx('log_in'), exact: true })).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // The error must carry a status from 400 to 499: the login is refused. A server failure such
    // as 500 would not match and would fail the test.
    await expect(logIn(restUrl, driver.phone, 'secret1')).rejects.toThrow(/api\/login → 4\d\d/);
  });

  test('the language row opens the sheet and a choice redraws the profile', async ({ page }) => {
    const driver = await newUser(restUrl, 2, 'Sardor Yusupov');
    await openProfile(page, driver);
    await menuRow(page, 'change_language').click();
    await expect(page.getByRole('dialog', { name: tx('change_language') })).toBeVisible();
    // Named in the current language, whichever that is.
    const sheet = page.getByRole('dialog');
    // The focus starts on the language in use, here English, the default of openProfile.
    await expect(sheet.getByRole('radio', { name: 'English' })).toBeFocused();
    await expectAccessible(page);
    await sheet.getByRole('radio', { name: 'Русский' }).click();
    // Asks for attached and not for visible, as the sheet still lies over the profile.
    await expect(menuRow(page, 'delete_accaunt', 'ru')).toBeAttached();
    await expect(profile(page, 'ru').getByText(driver.fullname)).toBeVisible();
    // The sheet stays open after the choice: its mark has moved, and its name is already in the
    // new language.
    await expect(sheet.getByRole('radio', { name: 'Русский' })).toHaveAttribute('aria-checked', 'true');
    await expect(sheet).toHaveAccessibleName(tx('change_language', 'ru'));
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // The focus returns to the same row, which now has to be looked up by its Russian text.
    await expect(menuRow(page, 'change_language', 'ru')).toBeFocused();
  });

  test('every row is reachable with Tab and works with Enter; the dialog keeps the focus', async ({
    page,
  }) => {
    const driver = await newUser(restUrl, 2, 'Nodira Ergasheva');
    await openProfile(page, driver);
    const keys = [
      'edit_personal_data',
      'help_center',
      'change_language',
      'change_password',
      'saved_messages',
      'log_out',
      'delete_accaunt',
    ];
    const back = profile(page).getByRole('button', { name: tx('a11y_back') });
    // The back arrow is the stop just before the first row, so seven Tabs from here have to meet
    // the seven rows in order, with nothing focusable between them.
    await back.focus();
    for (const key of keys) {
      await page.keyboard.press('Tab');
      await expect(menuRow(page, key)).toBeFocused();
    }

    // Enter on a row opens its page; going back returns to the row.
    await menuRow(page, 'help_center').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-route="/helpMessagesPage"]')).toBeVisible();
    // Uses the browser's own history, so the help page must have added an entry to it.
    await page.goBack();
    await expect(menuRow(page, 'help_center')).toBeVisible();

    await menuRow(page, 'log_out').focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: tx('sure_log_out') });
    const no = dialog.getByRole('button', { name: tx('no') });
    const yes = dialog.getByRole('button', { name: tx('yes') });
    await expect(no).toBeFocused();
    // The dialog has two buttons, "no" and then "yes". Tab on the last wraps to the first, and
    // Shift+Tab on the first wraps to the last, so the focus cannot reach the page behind.
    await page.keyboard.press('Tab');
    await expect(yes).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(no).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(yes).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(menuRow(page, 'log_out')).toBeFocused();

    // The back arrow moves the shell to its first tab.
    await back.press('Enter');
    await expect(mainMenu(page).getByRole('button', { name: tx('home') })).toHaveAttribute(
      'aria-current',
      'page',
    );

    // Coming back to the tab fetches the profile afresh.
    const fetches = countRequests(page, new RegExp(`/api/user/${driver.id}$`), 'GET');
    // Counted from after the tab was left, so the load made by openProfile is not included. The
    // "$" in the pattern keeps an id such as 12 from also matching 12 followed by more digits.
    await mainMenu(page)
      .getByRole('button', { name: tx('profile') })
      .click();
    await expect.poll(() => fetches.count).toBe(1);
  });
});
