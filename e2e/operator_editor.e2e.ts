/*
 * Drives the operator's announcement form in the browser and then reads the result back over the
 * REST API, so both the screen and the stored record are checked. Small locators find the form's
 * fields by their translated labels, and storedNamed fetches a record by its name. Every test
 * creates its own operator, signs in with location use accepted and opens the editor from the tab
 * or from an announcement's page. Request counters are started just before submitting, so they
 * count only what the submit sends.
 */
import { expect, test, type Page } from '@playwright/test';
import { PNG_1x1 } from '../server/src/testing';
import { countRequests, shot, toast } from './support/app';
import { expectAccessible } from './support/axe';
import { locales, tx, type Locale } from './support/l10n';
import { bottomBar, signInOperator } from './support/operator';
import { announcementFields, client, newUser, restUrl, uniquePhone, type Session } from './support/sandbox';

// The operator's editor: publishing with places from the picker and pictures, the form's rules, and
// editing an announcement from its page.

const TASHKENT = { latitude: 41.2995, longitude: 69.2401 };
// Applies to every test here: the browser permission is granted up front, so only the app's own
// question is left to answer.
test.use({ permissions: ['geolocation'], geolocation: TASHKENT });

/**
 * The part of an announcement's JSON that the tests read. The price is a number while the
 * coordinates are strings, and the expected values below must keep those types.
 */
interface Stored {
  id: number;
  name: string;
  weight: string;
  price: number;
  currency: string;
  pick_up_address: string;
  shipping_address: string;
  description: string | null;
  get_latitude: string;
  get_longitude: string;
  to_go_latitude: string;
  to_go_longitude: string;
  image: string[];
}

/**
 * Searches with the given user's token and then picks the exact name from the results, as a search
 * may return other announcements too. Gives undefined when none has that name; a status other than
 * 200 fails with the reply's body in the message.
 */
async function storedNamed(
  who: Session,
  name: string,
  path = 'api/customerSearch',
): Promise<Stored | undefined> {
  const reply = await client(restUrl).get<{ data: Stored[] }>(
    `${path}?search=${encodeURIComponent(name)}`,
    who.token,
  );
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return reply.body.data.find((a) => a.name === name);
}

/** Signs the operator in and agrees to location use when the shell asks. */
const signInAgreeing = (page: Page, operator: Session, locale: Locale = 'en') =>
  signInOperator(page, operator, locale, 'accept');

async function openEditorTab(page: Page, locale: Locale = 'en') {
  await bottomBar(page, locale)
    .getByRole('button', { name: tx('post_ad', locale) })
    .click();
  // Once the tab has slid fully into view.
  await expect(page.getByRole('heading', { name: tx('post_ad', locale) })).toBeInViewport({ ratio: 1 });
}

const field = (page: Page, key: string, locale: Locale = 'en') =>
  page.getByRole('textbox', { name: tx(key, locale), exact: true });
/**
 * Both address boxes share the region label, so the hint after the colon is what tells pick-up
 * from delivery.
 */
const address = (page: Page, hintKey: string, locale: Locale = 'en') =>
  page.getByRole('textbox', { name: `${tx('region_city', locale)}: ${tx(hintKey, locale)}` });
/**
 * Limited to the form because the bottom bar has a button with the same 'post_ad' label, the one
 * openEditorTab presses.
 */
const submit = (page: Page, key = 'post_ad', locale: Locale = 'en') =>
  page.locator('form').getByRole('button', { name: tx(key, locale) });

test('publishing: typed texts, two places from the picker and two pictures reach the sandbox and the drivers’ feed', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const operator = await newUser(restUrl, 1, 'Nodira Operator');
  const driver = await newUser(restUrl, 2, 'Feed Reader');
  // The last six characters of a unique phone number keep the name distinct, so the later search
  // finds this run's announcement.
  const name = `Olma qutilarda ${uniquePhone().slice(-6)}`;
  await signInAgreeing(page, operator);
  await openEditorTab(page);

  await field(page, 'cargo_type').fill(name);
  // Weight is free text: the comma, the brackets and the ≈ sign must come back unchanged from the
  // server.
  await field(page, 'weight').fill('2,5 t (≈ 120 box)');
  await field(page, 'cost').fill('2400000');
  await page.getByRole('combobox', { name: tx('currency') }).selectOption('USD (US$)');

  // Pick-up: search, pick a suggestion, confirm.
  await page.getByRole('button', { name: tx('a11y_pick_up_on_map') }).click();
  await expect(page.getByRole('heading', { name: tx('select_location') })).toBeVisible();
  await page.getByRole('searchbox', { name: tx('search_place') }).fill('Chirchiq');
  await page.getByRole('button', { name: "Chirchiq, Toshkent viloyati, O'zbekiston", exact: true }).click();
  await expect(page.getByText("Chirchiq, Toshkent viloyati, O'zbekiston", { exact: true })).toBeVisible();
  await page.getByRole('button', { name: tx('confirm_location') }).click();
  await expect(address(page, 'despatch_to')).toHaveValue("Chirchiq, Toshkent viloyati, O'zbekiston");

  // Delivery: the same with the keyboard alone.
  await page.getByRole('button', { name: tx('a11y_delivery_on_map') }).focus();
  await page.keyboard.press('Enter');
  const search = page.getByRole('searchbox', { name: tx('search_place') });
  // keyboard.type sends keys to whatever has focus, so the search box must be focused first.
  await search.focus();
  await page.keyboard.type('Angren');
  // The suggestion has to be on screen before the arrow key is pressed, or there would be nothing
  // for ArrowDown and Enter to choose.
  await expect(
    page.getByRole('button', { name: "Angren, Toshkent viloyati, O'zbekiston", exact: true }),
  ).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  const confirm = page.getByRole('button', { name: tx('confirm_location') });
  // A disabled button can't take focus, so the Enter below would be lost if this wait were
  // dropped.
  await expect(confirm).toBeEnabled();
  await confirm.focus();
  await page.keyboard.press('Enter');
  await expect(address(page, 'reception_place')).toHaveValue("Angren, Toshkent viloyati, O'zbekiston");

  // The wait starts before the click and is awaited after it. Awaiting it here would block for
  // ever on a click not yet made, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: tx('a11y_add_images') }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'box-1.png', mimeType: 'image/png', buffer: PNG_1x1 },
    { name: 'box-2.png', mimeType: 'image/png', buffer: PNG_1x1 },
  ]);
  await expect(page.getByRole('img', { name: /^picture \d$/ })).toHaveCount(2);
  await page.getByRole('textbox', { name: tx('commentary') }).fill('Ehtiyot bo‘ling: “mo‘rt”');

  // Anchored at both ends, so only a POST to the collection itself counts. Exactly one is
  // expected, which rules out a double submit.
  const posts = countRequests(page, /^\/api\/announcements$/, 'POST');
  await submit(page).click();
  // Published: the shell is back on its list.
  await expect(
    page.getByRole('navigation', { name: tx('a11y_main_menu') }).getByRole('button', { name: tx('main') }),
  ).toHaveAttribute('aria-current', 'page');
  expect(posts.count).toBe(1);

  const saved = await storedNamed(operator, name);
  // Only the listed fields are compared. The get_ pair belongs to Chirchiq, the pick-up, and the
  // to_go_ pair to Angren, the delivery, so swapped places would fail. An announcement that was
  // not found fails here too, before the non-null assertions below.
  expect(saved).toMatchObject({
    name,
    weight: '2,5 t (≈ 120 box)',
    price: 2400000,
    currency: 'USD (US$)',
    pick_up_address: "Chirchiq, Toshkent viloyati, O'zbekiston",
    shipping_address: "Angren, Toshkent viloyati, O'zbekiston",
    description: 'Ehtiyot bo‘ling: “mo‘rt”',
    get_latitude: '41.4689',
    get_longitude: '69.5822',
    to_go_latitude: '41.0167',
    to_go_longitude: '70.1436',
  });
  expect(saved!.image).toHaveLength(2);
  // A stored URL alone doesn't prove the upload worked, so each picture is fetched.
  for (const url of saved!.image) expect((await fetch(url)).status).toBe(200);
  // Uses the driver's token and the driver's search path; the same id shows that it is the same
  // record.
  expect(await storedNamed(driver, name, 'api/search')).toMatchObject({ id: saved!.id });
});

test('the rules: short cargo type, empty weight and a price that is not a whole number; focus on the last, nothing sent', async ({
  page,
}) => {
  const operator = await newUser(restUrl, 1, 'Rules Operator');
  await signInAgreeing(page, operator);
  await openEditorTab(page);
  // Two letters are too few for a cargo type. Weight is left untouched to break the second rule,
  // and the spaces in '1 500 000' break the third.
  await field(page, 'cargo_type').fill('Un');
  await field(page, 'cost').fill('1 500 000');
  // Both addresses are filled with valid text, so the address message must stay absent; that shows
  // the form reports only the broken rules.
  await address(page, 'despatch_to').fill('Toshkent');
  await address(page, 'reception_place').fill('Samarqand');
  // Has no end anchor, unlike the publishing test, so a POST to a longer path under announcements
  // would be counted as well.
  const posts = countRequests(page, /^\/api\/announcements/, 'POST');
  await submit(page).click();

  await expect(page.getByText(tx('post_name_short'))).toBeVisible();
  await expect(page.getByText(tx('weight_will_not_empty'))).toBeVisible();
  await expect(page.getByText(tx('price_must_be_number'))).toBeVisible();
  // Three fields are wrong, and the focus goes to cost, the last of them.
  await expect(field(page, 'cost')).toBeFocused();
  await expect(page.getByText(tx('adress_to_short'))).toHaveCount(0);
  expect(posts.count).toBe(0);
});

test('editing: only the currency changes, the stored pictures stay, and the editor closes with its toast', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const operator = await newUser(restUrl, 1, 'Editing Operator');
  const name = `Sement ${uniquePhone().slice(-6)}`;
  const photo = (n: number) => ({ field: 'images[]', name: `p${n}.png`, data: PNG_1x1, type: 'image/png' });
  // Created through the API so that the test covers only the editing, with two pictures already
  // stored.
  const made = await client(restUrl).form<{ data: { id: number } }>(
    'api/announcements',
    announcementFields({ name, currency: 'UZS', get_latitude: '41.3', get_longitude: '69.2' }),
    [photo(1), photo(2)],
    operator.token,
  );
  expect(made.status, JSON.stringify(made.body)).toBeLessThan(300);
  // Taken before the browser signs in, as the baseline for the comparison at the end.
  const before = (await storedNamed(operator, name))!;
  expect(before.image).toHaveLength(2);

  await signInAgreeing(page, operator);
  await page
    .getByRole('button', { name: new RegExp(name) })
    .first()
    .click();
  await page.getByRole('button', { name: tx('a11y_edit_post') }).click();
  await expect(page.getByRole('heading', { name: tx('edit_post') })).toBeVisible();
  await expect(field(page, 'cargo_type')).toHaveValue(name);
  // The dropdown shows the announcement's own currency (this one is in sums).
  await expect(page.getByRole('combobox', { name: tx('currency') })).toHaveValue('UZS');
  await expectAccessible(page);
  await page.getByRole('combobox', { name: tx('currency') }).selectOption('EUR (€)');
  await submit(page, 'update_post').click();

  // The count of exactly one also fails if the toast is shown twice.
  await expect(toast(page, tx('successful_saved'))).toHaveCount(1);
  await expect(page.getByRole('heading', { name: tx('edit_post') })).toHaveCount(0);
  const after = (await storedNamed(operator, name))!;
  // toEqual compares the whole record as the server returned it, including fields that Stored
  // doesn't declare. The picture URLs must therefore be the same ones in the same order, not new
  // uploads.
  expect(after).toEqual({ ...before, currency: 'EUR (€)' });
});

for (const locale of locales)
  test(`the editor and the picker are accessible and fit in ${locale}`, async ({ page }) => {
    test.setTimeout(90_000);
    const operator = await newUser(restUrl, 1, 'Look Operator');
    await signInAgreeing(page, operator, locale);
    await openEditorTab(page, locale);
    await shot(page, `editor-${locale}`);
    // Submitting the untouched form is the quickest way to bring up the rule messages for the
    // second screenshot.
    await submit(page, 'post_ad', locale).click();
    await expect(page.getByText(tx('post_name_short', locale))).toBeVisible();
    await shot(page, `editor-rules-${locale}`);
    // The accessibility checks are split between locales: the editor with its messages is checked
    // in Russian, the picker in Uzbek.
    if (locale === 'ru') await expectAccessible(page);

    await page.getByRole('button', { name: tx('a11y_pick_up_on_map', locale) }).click();
    const search = page.getByRole('searchbox', { name: tx('search_place', locale) });
    await search.fill('Toshkent');
    await expect(page.getByRole('button', { name: /^Toshkent xalqaro aeroporti/ })).toBeVisible();
    await shot(page, `picker-search-${locale}`);
    // Clearing the search ends the suggestion state, and the enabled confirm button marks the
    // picker as ready for the plain screenshot.
    await search.fill('');
    await expect(page.getByRole('button', { name: tx('confirm_location', locale) })).toBeEnabled();
    await shot(page, `picker-${locale}`);
    if (locale === 'uz') await expectAccessible(page);
  });
