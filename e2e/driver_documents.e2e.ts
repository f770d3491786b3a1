/*
 * Playwright tests of a driver's info page and the editors it opens for documents and the vehicle.
 * They act through the page, then read the driver's data from the backend to confirm what was
 * stored, and count POSTs to prove that a refused save sends nothing. Each test creates its own
 * driver, so no saved document carries over from one to another. Where a test needs saved data at
 * the start, it uploads it through the API before signing in. The last block takes pictures of the
 * pages in each locale.
 */
import { expect, test, type Page } from '@playwright/test';
import { makePng } from '../server/src/pictures';
import { countRequests, shot, toast } from './support/app';
import { signInDriver } from './support/announcement_pages';
import { expectAccessible } from './support/axe';
import { locales, tx, type Locale } from './support/l10n';
import { client, newUser, restUrl, type Session } from './support/sandbox';

const infoPage = (page: Page) => page.locator('[data-route="/myInfoPage"]');
const docsPage = (page: Page) => page.locator('[data-route="/editDocumentsPage"]');
const autoPage = (page: Page) => page.locator('[data-route="/editMyAutoPage"]');

/**
 * The state is part of the accessible name, in the form "label, state". Looking a tile up with
 * saved set to true therefore finds nothing until the page announces that document as saved.
 */
const tile = (page: Page, key: string, saved: boolean, locale: Locale = 'en') =>
  infoPage(page).getByRole('button', {
    name: `${tx(key, locale)}, ${tx(saved ? 'a11y_document_saved' : 'a11y_document_missing', locale)}`,
  });
/**
 * The pattern is English text, so this helper only suits pages opened in the default locale.
 */
const photoButton = (scope: ReturnType<typeof docsPage>) =>
  scope.getByRole('button', { name: /: choose a photo$/ });

/**
 * toHaveCSS compares computed values, which browsers report in rgb() form; a hex string here would
 * not match.
 */
const yellow = 'rgb(255, 199, 0)';
const green = 'rgb(0, 177, 127)';

async function choosePhoto(
  page: Page,
  scope: ReturnType<typeof docsPage>,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait starts before the click and is awaited after it. Awaiting it first would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await photoButton(scope).click();
  await (await chooser).setFiles(file);
}
const png = (name: string, seed = 3) => ({ name, mimeType: 'image/png', buffer: makePng(seed, 96, 64) });

async function openMyInfo(page: Page, locale: Locale = 'en') {
  await page.getByRole('button', { name: tx('my_info', locale), exact: true }).click();
  await expect(infoPage(page).getByRole('heading', { name: tx('check_your_info', locale) })).toBeVisible();
}

/**
 * Reads the backend's own record, so a test can tell a real save from a page that merely looks
 * right. passport and myAuto may be null, hence the optional chaining and assertions in the
 * callers.
 */
async function driverData(driver: Session) {
  return (
    await client(restUrl).get<{
      passport: { id_number: string; image: string } | null;
      myAuto: { transport_capacity: string; image: string | null } | null;
    }>(`api/driver_data/${driver.id}`, driver.token)
  ).body;
}

test('documents: yellow tiles; a passport saved with a picked photo turns green; refused saves send nothing', async ({
  page,
}) => {
  const driver = await newUser(restUrl, 2, 'Hujjat Haydovchi');
  await signInDriver(page, driver);
  await openMyInfo(page);
  // A new driver has none of the three documents, so each tile must be found in its missing state
  // and have a yellow border.
  for (const key of ['passport_only', 'tex_passport_only', 'license'])
    await expect(tile(page, key, false)).toHaveCSS('border-top-color', yellow);
  // This heading holds the vehicle's model once one is saved, as the vehicle test shows; without a
  // vehicle it is the literal word, not a translated text.
  await expect(infoPage(page).getByRole('heading', { name: 'unknown' })).toBeVisible();
  await expect(infoPage(page).getByRole('img', { name: tx('a11y_vehicle_photo') })).toHaveAttribute(
    'src',
    /def_product\.png$/,
  );
  await expectAccessible(page);

  // One counter covers all three document endpoints and starts before the first save, so a POST to
  // the wrong one would be noticed too.
  const posts = countRequests(page, /\/api\/(passport|texPassport|driverLicense)$/, 'POST');

  // The licence: a number and a photo but no category are refused.
  await tile(page, 'license', false).click();
  await expect(docsPage(page).getByRole('heading', { name: tx('driving_license') })).toBeVisible();
  await docsPage(page)
    .getByRole('textbox', { name: tx('id_number') })
    .fill('AF1112223');
  await choosePhoto(page, docsPage(page), png('licence.png'));
  // A blob: address is a preview made in the browser from the picked file, so it appears without
  // an upload.
  await expect(photoButton(docsPage(page)).locator('img')).toHaveAttribute('src', /^blob:/);
  await docsPage(page)
    .getByRole('button', { name: tx('save') })
    .click();
  // Here and below, a count of 1 also fails if the same toast is shown twice.
  await expect(toast(page, tx('please_select_license_category'))).toHaveCount(1);
  await expectAccessible(page);
  await docsPage(page)
    .getByRole('button', { name: tx('a11y_back') })
    .click();

  // The passport: without a photo picked, refused.
  await tile(page, 'passport_only', false).click();
  const number = docsPage(page).getByRole('textbox', { name: tx('id_number') });
  // The number is filled in, so the missing photo is the only reason left for refusing the save.
  await number.fill('AA1234567');
  await docsPage(page)
    .getByRole('button', { name: tx('save') })
    .click();
  await expect(toast(page, tx('image_id_is_empty'))).toHaveCount(1);

  // A file that is no picture is refused where it is picked.
  await choosePhoto(page, docsPage(page), {
    name: 'scan.png',
    mimeType: 'image/png',
    buffer: Buffer.from('not a picture'),
  });
  await expect(toast(page, tx('image_not_valid'))).toHaveCount(1);
  await expect(photoButton(docsPage(page)).locator('img')).not.toHaveAttribute('src', /^blob:/);
  // Two refused saves and one refused file so far. Their toasts were awaited above, so each
  // refusal has already happened when the count is read.
  expect(posts.count).toBe(0);

  // With a picked photo it is saved; the page closes and the tile turns green after the refetch.
  await choosePhoto(page, docsPage(page), png('passport.png'));
  await expect(photoButton(docsPage(page)).locator('img')).toHaveAttribute('src', /^blob:/);
  await shot(page, 'passport_editor_picked_en');
  await docsPage(page)
    .getByRole('button', { name: tx('save') })
    .click();
  await expect(toast(page, tx('successful_saved'))).toHaveCount(1);
  await expect(docsPage(page)).toHaveCount(0);
  // The tile is looked up by its saved name, so this waits for the refetched data before it
  // compares the colour.
  await expect(tile(page, 'passport_only', true)).toHaveCSS('border-top-color', green);
  expect(posts.count).toBe(1);
  const stored = await driverData(driver);
  expect(stored.passport?.id_number).toBe('AA1234567');
  // The stored image is a full address under uploads, not the blob: preview, which means nothing
  // outside that browser page.
  expect(stored.passport?.image).toMatch(/^https?:\/\/.+\/uploads\//);
});

test('vehicle: opened on "12 t / 60 m³", saved with the volume emptied keeps the old picture', async ({
  page,
}) => {
  const driver = await newUser(restUrl, 2, 'Transport Haydovchi');
  const saved = await client(restUrl).form(
    'api/my_autos',
    { transport_number: '01 A 777 AA', transport_model: 'Isuzu NPR', transport_capacity: '12 t / 60 m³' },
    [{ field: 'image', name: 'truck.png', data: makePng(9, 120, 80), type: 'image/png' }],
    driver.token,
  );
  expect(saved.status).toBeLessThan(300);
  // Kept to compare after the save: the same address at the end proves the picture was not
  // replaced or lost.
  const before = (await driverData(driver)).myAuto!.image;
  expect(before).toBeTruthy();

  await signInDriver(page, driver);
  await openMyInfo(page);
  await expect(infoPage(page).getByRole('heading', { name: 'Isuzu NPR' })).toBeVisible();
  await expect(infoPage(page).getByText('12 t / 60 m³')).toBeVisible();
  await infoPage(page)
    .getByRole('button', { name: tx('a11y_edit_vehicle') })
    .click();

  // Field names carry their position, as in "3. label". With exact set, both the number and the
  // whole label must match.
  const field = (key: string, n: number) =>
    autoPage(page).getByRole('textbox', { name: `${n}. ${tx(key)}`, exact: true });
  // The single stored text "12 t / 60 m³" is split over two inputs: 12 goes to field 3 and 60 to
  // field 4. Despite its key, transpost_weight holds the volume.
  await expect(field('transport_capacity', 3)).toHaveValue('12');
  await expect(field('transpost_weight', 4)).toHaveValue('60');
  await expect(field('transport_number', 1)).toHaveValue('01 A 777 AA');
  await expectAccessible(page);

  const posts = countRequests(page, /\/api\/my_autos$/, 'POST');
  // With field 4 empty, the saved text shrinks from "12 t / 60 m³" to "12 t", without a dangling
  // separator or unit.
  await field('transpost_weight', 4).fill('');
  await autoPage(page)
    .getByRole('button', { name: tx('save') })
    .click();
  await expect(toast(page, tx('successful_saved'))).toHaveCount(1);
  await expect(autoPage(page)).toHaveCount(0);
  // Without exact, "12 t" would also match the old "12 t / 60 m³" and pass before the page had
  // refreshed.
  await expect(infoPage(page).getByText('12 t', { exact: true })).toBeVisible();
  expect(posts.count).toBe(1);
  const after = (await driverData(driver)).myAuto!;
  expect(after.transport_capacity).toBe('12 t');
  // No new photo was picked, so the save must leave the stored picture alone.
  expect(after.image).toBe(before);
});

test('vehicle editor from the keyboard: an empty form marks its fields and sends nothing', async ({
  page,
}) => {
  const driver = await newUser(restUrl, 2, 'Transport Haydovchi');
  await signInDriver(page, driver);
  await openMyInfo(page);
  await infoPage(page)
    .getByRole('button', { name: tx('a11y_edit_vehicle') })
    .focus();
  await page.keyboard.press('Enter');
  const posts = countRequests(page, /\/api\/my_autos$/, 'POST');
  const save = autoPage(page).getByRole('button', { name: tx('save') });
  await save.focus();
  await page.keyboard.press('Enter');
  await expect(toast(page, tx('fill_al_infos'))).toHaveCount(1);
  // The same message stands at two places in the form, while the capacity message below must be
  // the only one of its kind, as toBeVisible rejects several matches.
  await expect(autoPage(page).getByText(tx('car_number_is_empty'))).toHaveCount(2);
  await expect(autoPage(page).getByText(tx('car_capacity_is_empty'))).toBeVisible();
  await expect(autoPage(page).getByRole('textbox', { name: `3. ${tx('transport_capacity')}` })).toBeFocused();
  expect(posts.count).toBe(0);
});

for (const locale of locales) {
  test(`documents pictures (${locale})`, async ({ page }) => {
    const driver = await newUser(restUrl, 2, 'Hujjat Haydovchi');
    // The licence and the vehicle are saved but the other documents are not, so one picture shows
    // tiles in both states. The answer is not checked here; a failed upload would surface when the
    // saved licence tile is not found.
    await client(restUrl).form(
      'api/driverLicense',
      { certificate_number: 'AF1112223', categories: 'C1E' },
      [{ field: 'image', name: 'licence.png', data: makePng(5, 120, 80), type: 'image/png' }],
      driver.token,
    );
    await client(restUrl).form(
      'api/my_autos',
      {
        transport_number: '01 A 777 AA',
        transport_model: 'Mercedes-Benz Actros 1845',
        transport_capacity: '20 t / 82 m³',
      },
      [{ field: 'image', name: 'truck.png', data: makePng(9, 120, 80), type: 'image/png' }],
      driver.token,
    );
    await signInDriver(page, driver, locale);
    await openMyInfo(page, locale);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await shot(page, `my_info_${locale}`);
    await tile(page, 'license', true, locale).click();
    // Proves that the editor has loaded the stored category before its picture is taken.
    await expect(docsPage(page).getByRole('combobox')).toHaveValue('C1E');
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    // Loaded images do not mean a settled page: the slide-in may still be running, and a picture
    // taken then would catch it halfway.
    await page.waitForTimeout(400);
    await shot(page, `licence_editor_${locale}`);
    await docsPage(page)
      .getByRole('button', { name: tx('a11y_back', locale) })
      .click();
    await tile(page, 'tex_passport_only', false, locale).click();
    await expect(docsPage(page).getByRole('heading', { name: tx('tex_passport', locale) })).toBeVisible();
    await page.waitForTimeout(400); // the page has slid in
    await shot(page, `tex_passport_editor_${locale}`);
    await docsPage(page)
      .getByRole('button', { name: tx('a11y_back', locale) })
      .click();
    await infoPage(page)
      .getByRole('button', { name: tx('a11y_edit_vehicle', locale) })
      .click();
    await expect(autoPage(page).getByRole('heading', { name: tx('my_auto', locale) })).toBeVisible();
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await page.waitForTimeout(400);
    await shot(page, `vehicle_editor_${locale}`);
    // Emptying one required field of a complete vehicle makes the save fail, which brings up the
    // error marks for the last picture.
    await autoPage(page)
      .getByRole('textbox', { name: `1. ${tx('transport_number', locale)}` })
      .fill('');
    await autoPage(page)
      .getByRole('button', { name: tx('save', locale) })
      .click();
    await page.waitForTimeout(300);
    await shot(page, `vehicle_editor_errors_${locale}`);
  });
}
