/*
 * Checks that the map screens stay usable when the device's position, the positions request or the
 * address lookup fails or hangs. Each test signs an operator in, breaks one source and then looks
 * for a notice, a retry or a fallback value. A refusal, a dropped connection and an endless wait
 * are produced differently, because the app meets the first two as errors and the last one only
 * through its own time limit.
 */
import { expect, test, type Page } from '@playwright/test';
import { shot } from './support/app';
import { expectAccessible } from './support/axe';
import { tx } from './support/l10n';
import { bottomBar, signInOperator } from './support/operator';
import { newUser, restUrl } from './support/sandbox';

// The maps when the device's position or an outside service does not answer.

async function showTab(page: Page, key: 'map' | 'main' | 'post_ad'): Promise<void> {
  await bottomBar(page)
    .getByRole('button', { name: tx(key) })
    .click();
}

const map = (page: Page) => page.getByRole('region', { name: tx('a11y_map') });
/**
 * Matched by its text, because other messages can have the status role too.
 */
const notice = (page: Page) => page.getByRole('status').filter({ hasText: tx('map_no_device_position') });

test.describe('the map tab without the device’s position', () => {
  test('location refused: the map opens on the drivers with a notice and a locate button', async ({
    page,
  }) => {
    // No geolocation permission in this context: the browser refuses every ask.
    const operator = await newUser(restUrl, 1, 'Refused Operator');
    await signInOperator(page, operator);
    await showTab(page, 'map');
    await expect(notice(page)).toBeVisible({ timeout: 15_000 });
    await expect(map(page)).toBeVisible();
    await expect(page.getByRole('button', { name: tx('a11y_locate_me') })).toBeVisible();
    await shot(page, 'map_tab_location_refused');
    await expectAccessible(page);
  });

  test.describe('with a device that never gives a fix', () => {
    // With the permission granted, the browser does not refuse, so what is tested is the wait.
    test.use({ permissions: ['geolocation'] });

    test('after 10 s the map opens on the drivers with a notice', async ({ page }) => {
      // An init script runs before the page's own scripts, so it has to be added before sign-in
      // loads the app. The replacement calls neither callback, which leaves the app without a fix
      // or an error.
      await page.addInitScript(() => {
        navigator.geolocation.getCurrentPosition = () => undefined;
      });
      const operator = await newUser(restUrl, 1, 'Waiting Operator');
      await signInOperator(page, operator);
      await showTab(page, 'map');
      // The spinner has to be seen before the notice, while the app is still waiting.
      await expect(page.getByRole('progressbar')).toBeVisible();
      // The app gives up after 10 s, so 15 s leaves some room for a slow machine.
      await expect(notice(page)).toBeVisible({ timeout: 15_000 });
      await expect(map(page)).toBeVisible();
    });
  });
});

test('a failed load of the positions says why and is tried again when the tab is shown again', async ({
  page,
}) => {
  const operator = await newUser(restUrl, 1, 'Offline Map Operator');
  await signInOperator(page, operator);
  await page.route('**/api/driver_locations', (route) => route.abort('connectionreset'));
  await showTab(page, 'map');
  const failed = page.getByRole('status').filter({ hasText: tx('connection_failure') });
  await expect(failed).toBeVisible();
  await expect(failed.getByRole('button', { name: tx('operator_retry') })).toBeVisible();

  await page.unroute('**/api/driver_locations');
  // Leaving the tab and coming back has to start the new load. The retry button is left alone on
  // purpose, as pressing it would hide a tab that does not reload.
  await showTab(page, 'main');
  await showTab(page, 'map');
  await expect(map(page)).toBeVisible();
  await expect(failed).toHaveCount(0);
});

test('a geocoder that never answers: the place picker confirms the centre after 5 s with the searched text', async ({
  page,
}) => {
  const operator = await newUser(restUrl, 1, 'Picking Operator');
  await signInOperator(page, operator);
  // Address lookups hang; place names still answer.
  await page.route('**/geo/reverse**', () => undefined);
  await showTab(page, 'post_ad');
  await expect(page.getByRole('heading', { name: tx('post_ad') })).toBeInViewport({ ratio: 1 });
  await page.getByRole('button', { name: tx('a11y_pick_up_on_map') }).click();
  await expect(page.getByRole('heading', { name: tx('select_location') })).toBeVisible();
  // With no address coming back, this text is what the form's field has to show at the end.
  await page.getByRole('searchbox', { name: tx('search_place') }).fill('Chirchiq bozori');
  const confirm = page.getByRole('button', { name: tx('confirm_location') });
  // Busy while it waits for the address (a busy button keeps its name but takes no tap), at most 5 s.
  await expect(confirm).toBeVisible();
  // Passes as well when the attribute is absent. The 8 s cover the 5 s limit with some to spare.
  await expect(confirm).not.toHaveAttribute('aria-busy', 'true', { timeout: 8_000 });
  await confirm.click();
  // The confirm waits 5 s for the lookup that never comes, then the picker closes.
  await expect(page.getByRole('textbox', { name: `${tx('region_city')}: ${tx('despatch_to')}` })).toHaveValue(
    'Chirchiq bozori',
    { timeout: 15_000 },
  );
});
