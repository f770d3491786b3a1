/*
 * Shows the operator's map tab with drivers placed around one fixed point. driverAt sets up a
 * driver, a vehicle and a position through the REST API, and openMapTab then signs an operator in
 * and opens the map, so the drivers exist before the positions are loaded. The tests find markers
 * by their accessible names and follow them to the transport page. The crowd of 2,000 is not
 * stored: it is added to the positions answer on its way to the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { PNG_1x1 } from '../server/src/testing';
import { shot, signIn } from './support/app';
import { expectAccessible } from './support/axe';
import { locales, tx, type Locale } from './support/l10n';
import { client, newUser, restUrl, uniquePhone, type Session } from './support/sandbox';

// The operator's map tab: vehicle markers by load, the transport page behind a marker, and badges when
// there are very many drivers.

// Far from where other tests put their drivers, so the camera at zoom 18 shows only these.
const HERE = { latitude: 40.7831, longitude: 72.3442 };
// The browser's own position is the point driverAt measures from, so a map centred on the device
// has the test's drivers in view.
test.use({ permissions: ['geolocation'], geolocation: HERE });

/**
 * The offsets are in degrees: 0.0002 of latitude is about 22 m. The user comes first because its
 * token is needed to add both the vehicle and the position.
 */
async function driverAt(name: string, capacity: string, dLat: number, dLon: number): Promise<Session> {
  const driver = await newUser(restUrl, 2, name);
  const api = client(restUrl);
  const photo = { field: 'image', name: 'truck.png', data: PNG_1x1, type: 'image/png' };
  const auto = await api.form(
    'api/my_autos',
    {
      transport_number: `60 B ${uniquePhone().slice(-3)} BA`,
      transport_model: 'MAN TGS',
      transport_capacity: capacity,
    },
    [photo],
    driver.token,
  );
  // The answer's body is the failure message, so a refused set-up shows its reason here and not as
  // a missing marker later.
  expect(auto.status, JSON.stringify(auto.body)).toBeLessThan(300);
  // Coordinates go out as strings with six decimals: 40.7831 + 0.0002 becomes "40.783300".
  const at = await api.post(
    'api/driver_locations',
    {
      latitude: (HERE.latitude + dLat).toFixed(6),
      longitude: (HERE.longitude + dLon).toFixed(6),
      location_time: null,
      user_id: driver.id,
    },
    driver.token,
  );
  expect(at.status, JSON.stringify(at.body)).toBeLessThan(300);
  return driver;
}

/**
 * The locale reaches each lookup because elements are found by their translated names. The consent
 * dialog has to be answered before the menu is used.
 */
async function openMapTab(page: Page, locale: Locale = 'en') {
  const operator = await newUser(restUrl, 1, 'Map Operator');
  await signIn(page, operator.phone, 'secret1', locale);
  const consent = page.getByRole('dialog', { name: tx('warning', locale) });
  await consent.getByRole('button', { name: tx('accept', locale) }).click();
  await page
    .getByRole('navigation', { name: tx('a11y_main_menu', locale) })
    .getByRole('button', { name: tx('map', locale) })
    .click();
  // A ratio of 1 waits until the whole map region is inside the viewport, not merely present in
  // the page.
  await expect(page.getByRole('region', { name: tx('a11y_map', locale) })).toBeInViewport({ ratio: 1 });
}

/**
 * The comma ends the name, so a longer name with the same beginning does not match. The name
 * enters the pattern unescaped and must hold no regular expression characters. The word "driver"
 * is English, so this suits the English tests.
 */
const marker = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^driver ${name},`) });

test('markers by load for 7, 8 and 16 tons; a tap opens the transport page with a call link; keys work too', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const tag = uniquePhone().slice(-5);
  // The three set-ups do not depend on each other and run together. The third session is dropped
  // because its phone number is not needed later.
  const [small, medium] = await Promise.all([
    driverAt(`Kichik ${tag}`, '7 t / 30 m³', 0.0002, -0.0003),
    driverAt(`O'rta ${tag}`, '8 t', -0.0002, 0.0001),
    driverAt(`Katta ${tag}`, '16 t / 60 m³', 0.0001, 0.0003),
  ]);
  await openMapTab(page);

  // 7 and 8 tons lie on either side of the step from car1 to car2, and 16 tons has to give car3.
  for (const [who, car, width] of [
    [`Kichik ${tag}`, 'car1', '40px'],
    [`O'rta ${tag}`, 'car2', '50px'],
    [`Katta ${tag}`, 'car3', '60px'],
  ] as const) {
    const m = marker(page, who);
    await expect(m).toBeVisible();
    await expect(m).toHaveAttribute('src', new RegExp(`assets/icons/${car}\\.png$`));
    await expect(m).toHaveCSS('width', width);
  }
  // The tiles come from the sandbox's double.
  await expect(page.locator('img.leaflet-tile-loaded').first()).toHaveAttribute(
    'src',
    /\/tiles\/18\/\d+\/\d+\.png$/,
  );
  await expect(page.getByRole('button', { name: tx('a11y_locate_me') })).toBeVisible();
  await shot(page, 'map-en');
  await expectAccessible(page);

  await marker(page, `O'rta ${tag}`).click();
  await expect(page.getByRole('heading', { name: tx('transports') })).toBeVisible();
  await expect(page.getByText(`O'rta ${tag}`)).toBeVisible();
  await expect(page.getByText(`${tx('capacity')}: 8 t`)).toBeVisible();
  await expect(page.getByRole('link', { name: tx('make_call') })).toHaveAttribute(
    'href',
    `tel:${medium.phone}`,
  );
  await shot(page, 'transport-en');
  await expectAccessible(page);
  await page.getByRole('button', { name: tx('a11y_back') }).click();

  const first = marker(page, `Kichik ${tag}`);
  // Focus and Enter open the page without a pointer, so this fails if the marker answers to taps
  // alone.
  await first.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: tx('transports') })).toBeVisible();
  await expect(page.getByText(`Kichik ${tag}`)).toBeVisible();
  await expect(page.getByRole('link', { name: tx('make_call') })).toHaveAttribute(
    'href',
    `tel:${small.phone}`,
  );
});

test('with 2,000 drivers the map shows counted badges, and a tap on one zooms into it', async ({ page }) => {
  test.setTimeout(120_000);
  // The sandbox's own answer, with 2,000 more positions around the operator.
  await page.route('**/api/driver_locations', async (route) => {
    // Positions being posted use the same path and go through untouched.
    if (route.request().method() !== 'GET') return route.continue();
    const real = await route.fetch();
    const body = (await real.json()) as { data: unknown[] };
    // A fixed seed gives the same scatter on each run, so the badges do not depend on luck.
    let seed = 7;
    // The seed stays between 1 and 2147483646, so the result is at least 0 and below 1. From 7 the
    // first step gives 117649, and 117648 / 2147483646 is about 0.00005. The products stay small
    // enough for a number to hold exactly.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    // Positions spread up to 0.002 degrees either way, about 220 m north or south. Loads run from
    // 1 t at i = 0 to 20 t at i = 19, then start again, so light and heavy vehicles are mixed.
    const many = Array.from({ length: 2000 }, (_, i) => ({
      id: 900000 + i,
      latitude: (HERE.latitude + (random() - 0.5) * 0.004).toFixed(6),
      longitude: (HERE.longitude + (random() - 0.5) * 0.004).toFixed(6),
      location_time: '2025-06-30 12:00:00',
      user: { id: 900000 + i, fullname: `Driver ${i}`, phone: '+998900000000', image: null, role_id: 2 },
      myAuto: {
        transport_number: '01 A 001 AA',
        transport_model: 'Isuzu',
        transport_capacity: `${(i % 20) + 1} t`,
        image: null,
      },
    }));
    // The real status, headers and other fields are kept, and the real positions stay in front of
    // the added ones.
    await route.fulfill({ response: real, json: { ...body, data: [...body.data, ...many] } });
  });
  await openMapTab(page);
  const badges = page.getByRole('button', { name: /drivers here, zoom in$/ });
  await expect(badges.first()).toBeVisible();
  // Reading the texts does not wait for elements, so the visibility check has to come first.
  const counts = await badges.allTextContents();
  expect(counts.length).toBeGreaterThan(1);
  // Far fewer elements than drivers, even this close in.
  expect(await page.locator('.leaflet-marker-icon').count()).toBeLessThan(500);
  await shot(page, 'map-clusters-en');
  await expectAccessible(page);

  // A lone vehicle may be drawn over a badge's middle; tap one that nothing covers.
  const free = await badges.evaluateAll((els) =>
    els.findIndex((el) => {
      const r = el.getBoundingClientRect();
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // The hit may be an element inside the badge, hence contains and not equality. Outside the
      // viewport elementFromPoint gives null, which counts as covered.
      return top !== null && el.contains(top);
    }),
  );
  // findIndex gives -1 when no badge is free, and the test stops here instead of tapping a wrong
  // one.
  expect(free).toBeGreaterThanOrEqual(0);
  await badges.nth(free).click();
  // The map opens at zoom 18, so a tile of level 19 proves that the tap zoomed in.
  await expect(page.locator('img.leaflet-tile-loaded[src*="/tiles/19/"]').first()).toBeVisible();
  await expect(page.getByRole('button', { name: /^driver Driver \d+,/ }).first()).toBeVisible();
});

// English is left out because the first test already takes its pictures and checks.
for (const locale of locales.filter((l) => l !== 'en'))
  test(`the map tab and the transport page fit in ${locale}`, async ({ page }) => {
    test.setTimeout(90_000);
    const tag = uniquePhone().slice(-5);
    // Apart from the other languages' drivers, which may be on the map at the same time.
    const apart = locales.indexOf(locale) * 0.0004;
    // A locale at index 2 puts its driver 0.0008 degrees south and east of the centre.
    await driverAt(`Abdulhakimov Abdurahmonbek ${tag}`, '12 t / 40 m³', -apart, apart);
    await openMapTab(page, locale);
    // Matches on the name alone, since the words around it change with the language.
    const m = page.getByRole('button', { name: new RegExp(`Abdurahmonbek ${tag}`) });
    await expect(m).toBeVisible();
    await shot(page, `map-${locale}`);
    await m.click();
    await expect(page.getByRole('heading', { name: tx('transports', locale) })).toBeVisible();
    // Once the page has come in.
    await expect(page.getByRole('link', { name: tx('make_call', locale) })).toBeInViewport({ ratio: 1 });
    // A picture or an accessibility check taken during a transition could catch half-faded
    // content.
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    await shot(page, `transport-${locale}`);
    await expectAccessible(page);
  });
