import { expect, test, type Page } from '@playwright/test';
import { countRequests, toast } from './support/app';
import { tx } from './support/l10n';
import { bottomBar, filters, filterView, operatorWith, signInOperator } from './support/operator';
import { announcementFields, client, newUser, restUrl, uniquePhone, type Session } from './support/sandbox';

// The editor's currency over an announcement in another one, a stage filter whose announcements are all
// on a later page, and the place picker panned across the date line.

const TASHKENT = { latitude: 41.2995, longitude: 69.2401 };
test.use({ permissions: ['geolocation'], geolocation: TASHKENT });

interface Stored {
  id: number;
  name: string;
  currency: string;
  get_longitude: string;
}

async function storedNamed(who: Session, name: string): Promise<Stored | undefined> {
  const reply = await client(restUrl).get<{ data: Stored[] }>(
    `api/customerSearch?search=${encodeURIComponent(name)}`,
    who.token,
  );
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return reply.body.data.find((a) => a.name === name);
}

const field = (page: Page, key: string) => page.getByRole('textbox', { name: tx(key), exact: true });
const address = (page: Page, hintKey: string) =>
  page.getByRole('textbox', { name: `${tx('region_city')}: ${tx(hintKey)}` });
const submit = (page: Page, key: string) => page.locator('form').getByRole('button', { name: tx(key) });

test('editing an announcement in dollars: the dropdown shows its currency, and "UZS" picked there is saved', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const operator = await newUser(restUrl, 1, 'Valyuta Operator');
  const name = `Paxta ${uniquePhone().slice(-6)}`;
  const made = await client(restUrl).form(
    'api/announcements',
    announcementFields({ name, currency: 'USD (US$)' }),
    [],
    operator.token,
  );
  expect(made.status, JSON.stringify(made.body)).toBeLessThan(300);

  await signInOperator(page, operator, 'en', 'accept');
  await page
    .getByRole('button', { name: new RegExp(name) })
    .first()
    .click();
  await page.getByRole('button', { name: tx('a11y_edit_post') }).click();
  const currency = page.getByRole('combobox', { name: tx('currency') });
  // A select showing "UZS" here would report no change when the user picks "UZS".
  await expect(currency).toHaveValue('USD (US$)');
  await currency.selectOption('UZS');
  await submit(page, 'update_post').click();
  await expect(toast(page, tx('successful_saved'))).toHaveCount(1);
  expect((await storedNamed(operator, name))?.currency).toBe('UZS');
});

test('a stage filter whose announcements are on the next page loads it by itself; one with none says so', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Oldest first: the one under way is on the second page, behind ten open ones.
  const { operator, posts } = await operatorWith([3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
  await signInOperator(page, operator);
  const pages = countRequests(page, /\/api\/customer_announcements\//);
  await filters(page)
    .getByRole('button', { name: tx('in_progress') })
    .click();
  // No swipe: the view fetches the next page itself.
  await expect(filterView(page, 'in_progress').getByRole('heading', { name: posts[0]!.name })).toBeVisible();
  expect(pages.count).toBe(1);

  await filters(page)
    .getByRole('button', { name: tx('complated_order') })
    .click();
  await expect(page.getByRole('img', { name: tx('a11y_empty_list') })).toBeVisible();
  await page.waitForTimeout(500);
  expect(pages.count).toBe(1);
});

test('the place picker panned across the date line returns a longitude within ±180', async ({ page }) => {
  test.setTimeout(120_000);
  const operator = await newUser(restUrl, 1, 'Sharq Operator');
  const name = `Baliq ${uniquePhone().slice(-6)}`;
  await signInOperator(page, operator, 'en', 'accept');
  await bottomBar(page)
    .getByRole('button', { name: tx('post_ad') })
    .click();
  await expect(page.getByRole('heading', { name: tx('post_ad') })).toBeInViewport({ ratio: 1 });

  const lookups: number[] = [];
  page.on('request', (r) => {
    const lon = new URL(r.url()).searchParams.get('lon');
    if (lon !== null) lookups.push(Number(lon));
  });
  await page.getByRole('button', { name: tx('a11y_pick_up_on_map') }).click();
  const map = page.getByRole('region', { name: tx('a11y_map') });
  await expect(map).toBeVisible();
  // Out to the whole world, then drags towards the east carry the centre more than once round it.
  await map.focus();
  // One level a key, each after the last zoom's animation.
  for (let i = 0; i < 16; i++) {
    await page.keyboard.press('Minus');
    await page.waitForTimeout(300);
  }
  const box = (await map.boundingBox())!;
  const y = box.y + box.height / 2;
  for (let i = 0; i < 3; i++) {
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, y, { steps: 12 });
    await page.mouse.up();
    await page.waitForTimeout(400);
  }
  const confirm = page.getByRole('button', { name: tx('confirm_location') });
  await expect(confirm).toBeEnabled();
  // A drag's glide can end after the wait above on a busy machine, and the address lookup it starts makes
  // the button ignore taps while it spins: tap again until the picker has closed.
  await expect(async () => {
    if (await confirm.isVisible()) await confirm.click({ timeout: 2000 });
    await expect(page.getByRole('heading', { name: tx('select_location') })).toHaveCount(0, {
      timeout: 1500,
    });
  }).toPass({ timeout: 20_000 });

  await field(page, 'cargo_type').fill(name);
  await field(page, 'weight').fill('3 t');
  await field(page, 'cost').fill('500');
  // Over the sea the picker may know no address; the typed one keeps the picked coordinates.
  await address(page, 'despatch_to').fill('Sharqiy port');
  await address(page, 'reception_place').fill('Toshkent');
  await submit(page, 'post_ad').click();
  await expect(bottomBar(page).getByRole('button', { name: tx('main') })).toHaveAttribute(
    'aria-current',
    'page',
  );

  const longitude = Number((await storedNamed(operator, name))?.get_longitude);
  expect(Math.abs(longitude)).toBeLessThanOrEqual(180);
  // The map did go round: the centre is far from where it started.
  expect(Math.abs(longitude - TASHKENT.longitude)).toBeGreaterThan(1);
  expect(lookups.length).toBeGreaterThan(0);
  for (const lon of lookups) expect(Math.abs(lon)).toBeLessThanOrEqual(180);
});
