/*
 * Checks that the update dialog appears only when the store's listing offers a version above the
 * one in package.json, and how that dialog reads and behaves in each locale. Each test first calls
 * `storeOffers`, which intercepts the listing request and holds its answer, then `enter`, which
 * signs a new driver in, declines the location question and releases the answer. The interception
 * has to be in place before sign-in, or a request sent earlier would bypass it.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { shot as takeShot, signIn } from './support/app';
import { expectAccessible } from './support/axe';
import { locales, tx, type Locale } from './support/l10n';
import { newUser, restUrl } from './support/sandbox';

/**
 * The path is relative, so the tests must run from the folder that holds package.json.
 */
const installed = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

/** A screenshot once the finite animations (page slide, dialog fade) have ended. */
async function shot(page: Page, name: string): Promise<void> {
  // Endless animations are let through, since waiting for them to finish would never end.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await takeShot(page, name);
}
const [major, minor, patch] = installed.split('.').map(Number) as [number, number, number];
const newer = `${major}.${minor + 10}.0`;
/**
 * Steps down the lowest part that is above zero: 1.4.2 gives 1.4.1, 1.4.0 gives 1.3.99, and 2.0.0
 * gives the two-part 1.99.
 */
const older =
  patch > 0 ? `${major}.${minor}.${patch - 1}` : minor > 0 ? `${major}.${minor - 1}.99` : `${major - 1}.99`;

/**
 * The store's listing offers `version`; its answer waits until the driver has answered the location
 * question, so that the two dialogs do not meet.
 */
async function storeOffers(page: Page, version: string) {
  const asked: string[] = [];
  // A promise runs its executor at once, so `release` is assigned before this function returns it.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route('**/store/listing**', async (route) => {
    // Recorded before the wait, so a request counts even while its answer is held. Callers get
    // this same array and see later additions.
    asked.push(route.request().url());
    await released;
    await route.fulfill({ json: { version } });
  });
  return { asked, release };
}

/** Signs a new driver in and declines the location question; then the store may answer. */
async function enter(page: Page, release: () => void, locale: Locale = 'en') {
  const driver = await newUser(restUrl, 2, 'Jasur Toshmatov');
  await signIn(page, driver.phone, 'secret1', locale);
  await expect(page.getByRole('navigation', { name: tx('a11y_main_menu', locale) })).toBeVisible();
  const consent = page.getByRole('dialog', { name: tx('warning', locale) });
  await consent.getByRole('button', { name: tx('deny', locale) }).click();
  await expect(consent).toHaveCount(0);
  release();
}

test.describe('version check', () => {
  for (const [name, version, announced] of [
    ['newer', newer, true],
    ['equal', installed, false],
    ['older', older, false],
  ] as const) {
    test(`a store version that is ${name} ${announced ? 'is announced' : 'shows nothing'}`, async ({
      page,
    }) => {
      const { asked, release } = await storeOffers(page, version);
      await enter(page, release);
      // The app sends its request in its own time, so the count is polled rather than read once.
      await expect.poll(() => asked.length).toBe(1);
      expect(new URL(asked[0]!).searchParams.get('id')).toBe('com.zarbona.karvonet');
      const update = page.getByRole('dialog', { name: tx('update_app') });
      if (announced) {
        await expect(update).toBeVisible();
        await expect(update).toContainText(version);
        await expect(update).toContainText(installed);
      } else {
        // Give a dialog every chance to appear once the store has answered.
        await page.waitForTimeout(700);
        await expect(update).toHaveCount(0);
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
    });
  }

  for (const locale of locales) {
    test(`the update dialog in ${locale}: its text, its one button, accessibility`, async ({
      page,
      context,
    }) => {
      const { release } = await storeOffers(page, newer);
      await enter(page, release, locale);
      const update = page.getByRole('dialog', { name: tx('update_app', locale) });
      // A string pattern replaces only the first match, so each placeholder is filled once and
      // must be spelled as in the translation.
      const text = tx('new_version', locale)
        .replace('{{available}}', newer)
        .replace('{{current_verion}}', installed);
      await expect(update).toHaveAccessibleDescription(text);
      const button = update.getByRole('button', { name: tx('update_post', locale) });
      await expect(update.getByRole('button')).toHaveCount(1);
      await expect(button).toHaveCSS('color', 'rgb(52, 97, 253)');
      await shot(page, `update_dialog_${locale}`);
      await expectAccessible(page);

      // The button opens the store's page; the dialog stays until tapped outside.
      const [store] = await Promise.all([context.waitForEvent('page'), button.click()]);
      // Waiting for the new page began together with the click, so a page that opens quickly is
      // not missed.
      expect(new URL(store.url()).pathname).toBe('/store/listing');
      expect(new URL(store.url()).searchParams.get('id')).toBe('com.zarbona.karvonet');
      await store.close();
      await expect(update).toBeVisible();
      // A point near the top left corner, outside the dialog.
      await page.mouse.click(10, 10);
      await expect(update).toHaveCount(0);
    });
  }
});
