/*
 * Walks one browser page through a first start: splash, language page, reload, terms page. Each
 * step relies on the state left by the one before, so the order of the steps matters. The database
 * delay is installed before the first navigation, because an init script only reaches documents
 * loaded after it is added, and it applies again on the reload. Screenshots are a side product and
 * decide nothing about the result.
 */
import { expect, test, type Page } from '@playwright/test';

const green = 'rgb(0, 177, 127)';
const shots = process.env.SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

// Holds back the local store's answers a little, so the splash stays up long enough to be seen.
function slowStore(page: Page, ms: number) {
  // The function is serialised into the page, so it cannot close over `ms`; the value travels as
  // the `delay` argument.
  return page.addInitScript((delay) => {
    // The accessor is inherited from IDBRequest. Redefining it one level down, on
    // IDBOpenDBRequest, delays opening a database but leaves ordinary reads and writes at full
    // speed.
    const desc = Object.getOwnPropertyDescriptor(IDBRequest.prototype, 'onsuccess')!;
    Object.defineProperty(IDBOpenDBRequest.prototype, 'onsuccess', {
      configurable: true,
      get() {
        return desc.get!.call(this);
      },
      set(fn: ((e: Event) => void) | null) {
        // A null handler passes through unwrapped, so clearing still works. With a delay of 1200,
        // a handler runs 1.2 seconds after the real event, with the request still as `this`.
        desc.set!.call(this, fn && ((e: Event) => setTimeout(() => fn.call(this, e), delay)));
      },
    });
  }, ms);
}

test('first start: splash, language choice that survives a reload, terms that unlock "agree" at the end', async ({
  page,
}) => {
  await slowStore(page, 1200);
  await page.goto('/');

  // The green splash with the logo.
  const splash = page.locator('[data-route="/"] main');
  const logo = splash.getByRole('img', { name: 'Karvonet' });
  await expect(logo).toBeVisible();
  await expect(splash).toHaveCSS('background-color', green);
  await expect(logo).toHaveJSProperty('complete', true);
  // `complete` is also true for a picture that failed to load; only a natural width above zero
  // proves that it was decoded.
  expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Zero digits of precision means a difference under 0.5, so 105.7 passes and 106.6 fails.
  expect((await logo.boundingBox())!.height).toBeCloseTo(106, 0);
  await shot(page, '1_splash');

  // The language page, in the browser's language (English here).
  await expect(page.getByRole('heading', { name: 'Welcome to Karvonet' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await shot(page, '2_language_en');

  // Русский switches every text at once…
  await page.getByRole('radio', { name: 'Русский' }).click();
  await expect(page.getByRole('heading', { name: 'Добро пожаловать в Karvonet' })).toBeVisible();
  await expect(page.getByText('Выберите язык приложения')).toBeVisible();
  await expect(page.getByText(/Все права защищены/)).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Русский' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, '3_language_ru');

  // …and survives a reload (splash again, then the language page in Russian).
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Добро пожаловать в Karvonet' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Русский' })).toHaveAttribute('aria-checked', 'true');

  // The terms page: "agree" stays disabled while loading and after load, until the page says "end".
  await page.getByRole('button', { name: 'далее' }).click();
  await expect(page.getByRole('heading', { name: 'Условия использования' })).toBeVisible();
  const agree = page.getByRole('button', { name: 'Я согласен' });
  await expect(agree).toBeDisabled();
  await expect(agree).toHaveCSS('background-color', 'rgba(0, 177, 127, 0.5)');
  const terms = page.frameLocator('iframe[title="условия"]');
  await expect(terms.locator('h1')).toBeVisible();
  await expect(terms.locator('body')).toHaveCSS('font-size', '24px');
  // `toBeDisabled` passes at the first look, so this pause gives a premature unlock time to show.
  await page.waitForTimeout(300);
  await expect(agree).toBeDisabled();
  await shot(page, '4_terms_locked');

  const frame = page.frame({ url: /privacyPolicy/ })!;
  await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect(agree).toBeEnabled();
  await expect(agree).toHaveCSS('background-color', green);
  await shot(page, '5_terms_agreed');

  await agree.click();
  await expect(page.getByRole('heading', { name: 'Условия использования' })).toHaveCount(0);
});
