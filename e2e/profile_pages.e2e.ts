/*
 * Checks the pages opened from the profile tab (the editor, the support chat and the saved list)
 * for behaviour, keyboard use and looks. Tests prepare users and posts through the backend
 * helpers, go through `openProfile` and `openRow`, then compare the page with counted requests or
 * with a direct read of the backend. `openRow` looks for its row on the profile, so a test goes
 * back from one page before it opens the next. Request counters start just before the steps they
 * measure, which keeps the sign-in traffic out of them.
 */
import { expect, test, type Page } from '@playwright/test';
import { countRequests, shot, toast } from './support/app';
import {
  acceptRequest,
  completeDriverUser,
  feedCard,
  publish,
  signInDriver,
} from './support/announcement_pages';
import { expectAccessible } from './support/axe';
import { locales, tx, type Locale } from './support/l10n';
import {
  client,
  latestSmsCode,
  logIn,
  nationalDigits,
  newUser,
  restUrl,
  uniquePhone,
  type Session,
} from './support/sandbox';

// The build's support phone: the setting, or the sandbox default when none is given.
const supportPhone = process.env.VITE_SUPPORT_PHONE ?? '+998712000000';

/**
 * A page marked inert is left out. Playwright refuses to act on a locator that matches several
 * elements, so a second copy of a route would otherwise break the taps.
 */
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([inert])`);
/**
 * Found by its translated heading rather than by a route, so the locale has to be the one the user
 * signed in with.
 */
const profile = (page: Page, locale: Locale = 'en') =>
  page.locator('main', { has: page.getByRole('heading', { name: tx('profile', locale) }) });
const editor = (page: Page) => onTop(page, '/editMyProfilePage');
const chat = (page: Page) => onTop(page, '/helpMessagesPage');
const saved = (page: Page) => onTop(page, '/savedMessagesPage');

/** A screenshot once pictures have loaded and page transitions have ended. */
async function look(page: Page, name: string): Promise<void> {
  // An animation with infinite iterations, such as a spinner, never leaves the running state, so
  // it is let through; otherwise the wait would last until its timeout. Only pictures and
  // animations are waited for, not data, so callers check for their content first.
  await page.waitForFunction(
    () =>
      [...document.images].every((i) => i.complete) &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await shot(page, name);
}

/** Signs `user` in through the start flow and opens the profile tab. */
async function openProfile(page: Page, user: Session, locale: Locale = 'en'): Promise<void> {
  await signInDriver(page, user, locale);
  await page
    .getByRole('navigation', { name: tx('a11y_main_menu', locale) })
    .getByRole('button', { name: tx('profile', locale) })
    .click();
  // Waits for the name and not just the tab, so the user's data has arrived when a test goes on.
  await expect(profile(page, locale).getByText(user.fullname)).toBeVisible();
}

/**
 * `key` is the translation key of the row's label and `route` the page it should open. The button
 * is looked for inside the profile's list, which keeps a button of the same name elsewhere out of
 * it. On return the page is open and not inert, ready for taps.
 */
async function openRow(page: Page, key: string, route: string, locale: Locale = 'en'): Promise<void> {
  await profile(page, locale)
    .getByRole('list')
    .getByRole('button', { name: tx(key, locale) })
    .click();
  await expect(onTop(page, route)).toBeVisible();
}

/** A picture drawn in the page: a green disc with initials, as PNG bytes. */
async function drawnPhoto(page: Page): Promise<Buffer> {
  // Runs in the browser, where a canvas can produce a real PNG that decodes. The 240 px side is
  // relied on later, when the uploaded photo's width is checked.
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = c.height = 240;
    const g = c.getContext('2d')!;
    g.fillStyle = '#e8f7f1';
    g.fillRect(0, 0, 240, 240);
    g.fillStyle = '#00b17f';
    g.beginPath();
    g.arc(120, 120, 96, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#ffffff';
    g.font = 'bold 80px sans-serif';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText('KV', 120, 124);
    // `toDataURL` gives `data:image/png;base64,` followed by the data, so the part after the comma
    // is the base64 text that `Buffer.from` decodes.
    return c.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(data, 'base64');
}

async function pickPhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the tap and is awaited after it. Awaiting it here would hang, since
  // nothing has opened the chooser yet; starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await editor(page)
    .getByRole('button', { name: tx('a11y_pick_photo').replace('{{title}}', tx('a11y_profile_photo')) })
    .click();
  await (await chooser).setFiles(file);
}

/**
 * The number is part of the label, with a space after `1.` here and none after `2.` in the phone
 * field. A string name matches as a substring and ignores case.
 */
const nameField = (page: Page, locale: Locale = 'en') =>
  editor(page).getByRole('textbox', { name: `1. ${tx('name', locale)}` });
const phoneField = (page: Page, locale: Locale = 'en') =>
  editor(page).getByRole('textbox', { name: `2.${tx('tel_number', locale)}` });

test.describe('profile editor', () => {
  test('an unchanged save sends nothing; a changed name is saved, the page closes and the profile shows it', async ({
    page,
  }) => {
    const user = await newUser(restUrl, 2, 'Anvar Toshmatov');
    await openProfile(page, user);
    await openRow(page, 'edit_personal_data', '/editMyProfilePage');
    await expect(nameField(page)).toHaveValue(user.fullname);
    // The field holds only the national digits; the `+998` prefix sits on a button of its own
    // beside it.
    await expect(phoneField(page)).toHaveValue(nationalDigits(user.phone));

    const posts = countRequests(page, /\/api\/user\//, 'POST');
    await editor(page)
      .getByRole('button', { name: tx('save') })
      .click();
    // A request that is not sent can't be awaited, so the test gives one half a second to appear
    // before it counts.
    await page.waitForTimeout(500);
    expect(posts.count).toBe(0);
    await expect(editor(page)).toBeVisible();

    await nameField(page).fill('Anvar Toshmatov-Qodirov');
    await editor(page)
      .getByRole('button', { name: tx('save') })
      .click();
    await expect(toast(page, tx('Succesfuly saved'))).toHaveCount(1);
    // Without the inert filter, so the page must have left the document and not merely be covered.
    await expect(page.locator('[data-route="/editMyProfilePage"]')).toHaveCount(0);
    await expect(profile(page).getByText('Anvar Toshmatov-Qodirov')).toBeVisible();
    // The counter has run since before the first save, so 1 covers both: nothing for the unchanged
    // form and a single POST for the new name.
    expect(posts.count).toBe(1);
    // Read back from the backend, because the profile could show the typed name without it having
    // been stored.
    const stored = await client(restUrl).get<{ user: { fullname: string } }>(
      `api/user/${user.id}`,
      user.token,
    );
    expect(stored.body.user.fullname).toBe('Anvar Toshmatov-Qodirov');
  });

  test('a file that is no picture is refused; a new photo is shown at once, uploaded and shown on the profile', async ({
    page,
  }) => {
    const user = await newUser(restUrl, 2, 'Malika Yoqubova');
    await openProfile(page, user);
    await openRow(page, 'edit_personal_data', '/editMyProfilePage');
    const posts = countRequests(page, /\/api\/user\//, 'POST');
    // The `src` of this picture tells the stages apart: the default person at first, a `blob:`
    // address once a file is picked.
    const photo = editor(page)
      .getByRole('button', { name: /choose a photo/ })
      .locator('img');

    // The name and the type both say PNG while the bytes are plain text, so a check of the
    // extension or MIME type alone would let this file through.
    await pickPhoto(page, { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await expect(toast(page, tx('image_not_valid'))).toHaveCount(1);
    // The refused file leaves the default picture in place, and the save that follows has nothing
    // to send.
    await expect(photo).toHaveAttribute('src', /def_person/);
    await editor(page)
      .getByRole('button', { name: tx('save') })
      .click();
    await page.waitForTimeout(500);
    expect(posts.count).toBe(0);

    await pickPhoto(page, { name: 'me.png', mimeType: 'image/png', buffer: await drawnPhoto(page) });
    // A `blob:` address points at the local file, so the photo is on screen before anything is
    // uploaded.
    await expect(photo).toHaveAttribute('src', /^blob:/);
    // Taken while the editor is open, since the picture element goes away with the page after the
    // save.
    const picked = (await photo.getAttribute('src'))!;
    await look(page, 'editor_picked_photo');
    await editor(page)
      .getByRole('button', { name: tx('save') })
      .click();
    await expect(toast(page, tx('Succesfuly saved'))).toHaveCount(1);
    await expect(page.locator('[data-route="/editMyProfilePage"]')).toHaveCount(0);

    const shown = profile(page).locator('img[src*="/uploads/"]');
    await expect(shown).toBeVisible();
    // `decode` rejects if the bytes are no picture, so a broken upload fails here. 240 is the
    // width `drawnPhoto` drew, which shows the photo came back at its own size.
    expect(await shown.evaluate((i: HTMLImageElement) => i.decode().then(() => i.naturalWidth))).toBe(240);
    expect(posts.count).toBe(1);
    // The picked file's address was let go once the photo was sent.
    const stillThere = await page.evaluate(
      (url) =>
        fetch(url).then(
          () => true,
          () => false,
        ),
      picked,
    );
    // Fetching a revoked blob address rejects, which the page code turns into false. The fetch
    // runs inside the page because a blob address means nothing to the test process.
    expect(stillThere).toBe(false);
  });

  test('a changed phone runs the code pages with the inbox code and the profile shows the new phone', async ({
    page,
  }) => {
    const user = await newUser(restUrl, 2, 'Sherzod Nazarov');
    const newPhone = uniquePhone();
    await openProfile(page, user);
    await openRow(page, 'edit_personal_data', '/editMyProfilePage');
    const posts = countRequests(page, /\/api\/user\//, 'POST');
    await phoneField(page).fill(nationalDigits(newPhone));
    await editor(page)
      .getByRole('button', { name: tx('save') })
      .click();

    const ask = onTop(page, '/forgotPasswordPage');
    // The editor was given national digits only, yet this page must receive the full number with
    // its prefix.
    await expect(ask.getByRole('textbox', { name: tx('tel_number') })).toHaveValue(newPhone);
    await ask.getByRole('button', { name: tx('next_stage') }).click();
    const verify = onTop(page, '/verifyCodePage');
    await expect(verify.getByText(newPhone)).toBeVisible();
    // Only the first box is focused; the rest of the code gets in because the page moves the focus
    // on as each digit is typed.
    await verify.getByRole('textbox', { name: tx('a11y_code_digit').replace('{{n}}', '1') }).focus();
    await page.keyboard.type(String(await latestSmsCode(restUrl, newPhone)));
    // `exact` is needed because a string name would otherwise match any longer label that contains
    // it.
    await verify.getByRole('button', { name: tx('confirm'), exact: true }).click();
    await expect(toast(page, tx('User phone updated'))).toHaveCount(1);

    // Back on the editor; no name update went out.
    await expect(editor(page)).toBeVisible();
    expect(posts.count).toBe(0);
    await editor(page)
      .getByRole('button', { name: tx('a11y_back') })
      .click();
    await expect(profile(page).getByText(newPhone)).toBeVisible();
    // Logging in with the new phone must give the same id, so the account itself was changed and
    // no second one was made.
    await expect(logIn(restUrl, newPhone, 'secret1')).resolves.toMatchObject({ id: user.id });
  });

  test('works with the keyboard alone', async ({ page }) => {
    const user = await newUser(restUrl, 2, 'Kamola Saidova');
    await openProfile(page, user);
    await openRow(page, 'edit_personal_data', '/editMyProfilePage');
    // The page's controls in reading order.
    await editor(page)
      .getByRole('button', { name: tx('a11y_back') })
      .focus();
    await page.keyboard.press('Tab');
    await expect(editor(page).getByRole('button', { name: /choose a photo/ })).toBeFocused();
    const chooser = page.waitForEvent('filechooser');
    await page.keyboard.press('Enter');
    // An empty choice ends the chooser without a file. The photo stays as it was, and the next Tab
    // goes on from the picker button.
    await (await chooser).setFiles([]);
    await page.keyboard.press('Tab');
    await expect(nameField(page)).toBeFocused();
    // Selects the old name so that typing replaces it instead of adding to it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('Kamola Saidova-Ergasheva');
    await page.keyboard.press('Tab');
    // The prefix button is a tab stop of its own between the name and the phone, so it takes one
    // more Tab to reach the number.
    await expect(editor(page).getByRole('button', { name: /\+998/ })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(phoneField(page)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(editor(page).getByRole('button', { name: tx('save') })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(toast(page, tx('Succesfuly saved'))).toHaveCount(1);
    await expect(profile(page).getByText('Kamola Saidova-Ergasheva')).toBeVisible();
  });
});

test.describe('support chat', () => {
  test('a message is cleared at once, shown as sending until the backend has it, in the user’s own bubble; the dial action calls support', async ({
    page,
  }) => {
    const user = await newUser(restUrl, 3, 'Rustam Mijoz');
    await openProfile(page, user);
    await openRow(page, 'help_center', '/helpMessagesPage');
    // The link's address is compared instead of tapping it, since a `tel:` link hands over to the
    // system, outside the page.
    await expect(chat(page).getByRole('link', { name: tx('a11y_call_support') })).toHaveAttribute(
      'href',
      `tel:${supportPhone}`,
    );

    const input = chat(page).getByRole('textbox', { name: tx('write_message') });
    const thread = chat(page).getByRole('log', { name: tx('a11y_support_chat') });
    await expect(thread).toBeVisible();
    // An empty text sends nothing.
    const posts = countRequests(page, /\/api\/chat$/, 'POST');
    await chat(page)
      .getByRole('button', { name: tx('a11y_send'), exact: true })
      .click();
    await page.waitForTimeout(300);
    expect(posts.count).toBe(0);

    // The backend takes its time: the input is empty before it answers and the message waits in a
    // sending bubble; once the backend has it, the mark goes.
    let release!: () => void;
    // A promise's executor runs at once, so `release` is set before anything can call it; the `!`
    // on its declaration tells the compiler so. Until then each request caught by the route waits
    // on `held`, which keeps the sending state on screen for as long as the checks need.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/chat', async (route) => {
      await held;
      await route.continue();
    });
    await input.fill('Assalomu alaykum, yuk qayerda?');
    await input.press('Enter');
    // Checked while the POST is still held, so the input can't have been waiting for the backend's
    // answer.
    await expect(input).toHaveValue('');
    const sending = thread.getByRole('status', { name: tx('a11y_sending') });
    await expect(sending).toHaveCount(1);
    release();
    const bubble = thread.getByText('Assalomu alaykum, yuk qayerda?');
    await expect(bubble).toBeVisible();
    await expect(sending).toHaveCount(0);
    // Counted from before the empty send, so 1 also shows that this message went out once.
    expect(posts.count).toBe(1);
    // Own bubble: on the right, green, without the author's name.
    // Polled: the thread draws the stored message again when the backend has it, replacing the bubble.
    await expect
      .poll(async () => {
        // The right edge is `x + width` and must pass 428 - 60 = 368: a box at x 150 that is 250
        // wide ends at 400 and is accepted. While the bubble is being replaced it may have no box;
        // that gives 0 and the poll tries again.
        const box = await bubble.boundingBox();
        return box ? box.x + box.width : 0;
      })
      .toBeGreaterThan(428 - 60);
    // The colour sits on the parent of the text, hence `..`. Computed colours come back in `rgb()`
    // form, so a hex value here would never match.
    await expect(bubble.locator('..')).toHaveCSS('background-color', 'rgb(0, 177, 127)');
    await expect(thread.getByText(user.fullname)).toHaveCount(0);

    // Still there when the chat is opened again.
    await chat(page)
      .getByRole('button', { name: tx('a11y_back') })
      .click();
    await openRow(page, 'help_center', '/helpMessagesPage');
    await expect(chat(page).getByText('Assalomu alaykum, yuk qayerda?')).toBeVisible();
  });

  test('works with the keyboard alone', async ({ page }) => {
    const user = await newUser(restUrl, 2, 'Ozoda Qosimova');
    await openProfile(page, user);
    await openRow(page, 'help_center', '/helpMessagesPage');
    await expect(chat(page).getByRole('log')).toBeVisible();
    await chat(page)
      .getByRole('button', { name: tx('a11y_back') })
      .focus();
    await page.keyboard.press('Tab');
    await expect(chat(page).getByRole('link', { name: tx('a11y_call_support') })).toBeFocused();
    await page.keyboard.press('Tab');
    // The thread itself is a stop in the tab order, between the call link and the input.
    await expect(chat(page).getByRole('log')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(chat(page).getByRole('textbox', { name: tx('write_message') })).toBeFocused();
    await page.keyboard.type('Klaviaturadan yozildi');
    await page.keyboard.press('Enter');
    await expect(chat(page).getByRole('log').getByText('Klaviaturadan yozildi')).toBeVisible();
  });
});

test.describe('saved list', () => {
  test('two announcements saved in the feed are listed, the taken one under the green band', async ({
    page,
  }) => {
    // The two posts don't depend on each other, so they are published side by side.
    const [open, taken] = await Promise.all([publish(), publish()]);
    const driver = await completeDriverUser('Jamshid Saqlovchi');
    await signInDriver(page, driver);
    for (const post of [open, taken]) {
      const card = await feedCard(page, post.name, 'en');
      await card.getByRole('button', { name: tx('a11y_save_post') }).click();
      await expect(toast(page, tx('saved'))).toHaveCount(1);
      // The first toast has to be gone before the next card is saved, or it could satisfy the
      // second round's count of one.
      await expect(toast(page, tx('saved'))).toHaveCount(0, { timeout: 5000 });
    }
    // Another driver carries the second one.
    await acceptRequest(taken, await completeDriverUser('Boshqa Haydovchi'));

    // The driver is already signed in, so the tab is opened directly instead of through
    // `openProfile`. This comes after the other driver was accepted, so the list opens with the
    // second post already taken.
    await page
      .getByRole('navigation', { name: tx('a11y_main_menu') })
      .getByRole('button', { name: tx('profile') })
      .click();
    await openRow(page, 'saved_messages', '/savedMessagesPage');
    await expect(saved(page).getByRole('heading', { name: 'Saved messages' })).toBeVisible();
    const items = saved(page)
      .getByRole('list', { name: tx('saved_messages') })
      .getByRole('listitem');
    await expect(items).toHaveCount(2);
    // Picks an item by the heading inside it, so the order of the list doesn't matter.
    const item = (name: string) => items.filter({ has: page.getByRole('heading', { name }) });
    await expect(item(open.name).getByText(tx('a11y_taken'))).toHaveCount(0);
    // The label's parent is the band itself, which carries the half-transparent green and is the
    // box measured below.
    const band = item(taken.name).getByText(tx('a11y_taken')).locator('..');
    await expect(band).toHaveCSS('background-color', 'rgba(0, 147, 105, 0.5)');
    const [bandBox, cardBox] = [
      await band.boundingBox(),
      await item(taken.name).getByRole('article').boundingBox(),
    ];
    // The band must start at the card's top edge, give or take 2 px. With 0 digits `toBeCloseTo`
    // allows a difference under 0.5, so 396.4 against 396 passes and 397 doesn't.
    expect(Math.abs(bandBox!.y - cardBox!.y)).toBeLessThan(2);
    expect(bandBox!.width).toBeCloseTo(cardBox!.width, 0);
    // No save buttons here, and a tap opens nothing.
    await expect(saved(page).getByRole('button', { name: tx('a11y_save_post') })).toHaveCount(0);
    // The name can be part of several buttons on the card, so the first one is tapped.
    await item(open.name)
      .getByRole('button', { name: new RegExp(open.name) })
      .first()
      .click();
    await expect(saved(page)).toBeVisible();
    // Looks for the route with no inert filter, so a detail page anywhere in the document would
    // fail this.
    await expect(page.locator('[data-route="/postDetailPage"]')).toHaveCount(0);
  });

  test('a new driver sees "List is Empty"', async ({ page }) => {
    const driver = await newUser(restUrl, 2, 'Yangi Haydovchi');
    await openProfile(page, driver);
    await openRow(page, 'saved_messages', '/savedMessagesPage');
    await expect(saved(page).getByText('List is Empty')).toBeVisible();
  });
});

test.describe('looks and accessibility', () => {
  // Gives each locale a test of its own, so a failure in one language doesn't hide the others.
  for (const locale of locales) {
    test(`the three pages in ${locale}`, async ({ page }) => {
      const [post, taken] = await Promise.all([publish(), publish()]);
      const driver = await completeDriverUser('Zarina Qodirova-Abdurahmonova');
      // The saves and the chat message are made through the API, so no saving or typing in the
      // page is needed. Each post is saved before one of them is taken, the same order as in the
      // feed test.
      for (const p of [post, taken])
        await client(restUrl).post('api/saveds', { announcement_id: p.id }, driver.token);
      await acceptRequest(taken, await completeDriverUser('Boshqa Haydovchi'));
      await client(restUrl).post(
        'api/chat',
        {
          message:
            'Assalomu alaykum! Yuk bugun kechqurun yetib keladimi, haydovchi bilan bog‘lana olmayapman.',
          reply_id: 1,
        },
        driver.token,
      );
      await openProfile(page, driver, locale);

      await openRow(page, 'edit_personal_data', '/editMyProfilePage', locale);
      // The value is awaited before the screenshot because `look` doesn't wait for data; the
      // message and the two cards below serve the same purpose.
      await expect(nameField(page, locale)).toHaveValue(driver.fullname);
      await look(page, `edit_profile_${locale}`);
      await expectAccessible(page);
      await editor(page)
        .getByRole('button', { name: tx('a11y_back', locale) })
        .click();

      await openRow(page, 'help_center', '/helpMessagesPage', locale);
      await expect(
        chat(page)
          .getByRole('log')
          .getByText(/Assalomu alaykum/),
      ).toBeVisible();
      await look(page, `help_messages_${locale}`);
      await expectAccessible(page);
      await chat(page)
        .getByRole('button', { name: tx('a11y_back', locale) })
        .click();

      await openRow(page, 'saved_messages', '/savedMessagesPage', locale);
      await expect(saved(page).getByRole('article')).toHaveCount(2);
      await look(page, `saved_messages_${locale}`);
      await expectAccessible(page);
    });
  }

  test('the empty saved list', async ({ page }) => {
    const driver = await newUser(restUrl, 2, 'Bo‘sh Ro‘yxat');
    await openProfile(page, driver);
    await openRow(page, 'saved_messages', '/savedMessagesPage');
    await expect(saved(page).getByText('List is Empty')).toBeVisible();
    await look(page, 'saved_messages_empty');
    await expectAccessible(page);
  });
});
