import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { passStartFlow, submitDriverSignUp, toast } from './support/app';
import { tx } from './support/l10n';
import { latestSmsCode, restUrl, uniquePhone } from './support/sandbox';

const installed = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

type Closing = 'tap outside' | 'swipe down' | 'Escape';

/** Closes an open sheet the way a user without a back key would. */
async function close(page: Page, sheet: Locator, how: Closing): Promise<void> {
  const box = (await sheet.boundingBox())!;
  if (how === 'tap outside') {
    await page.mouse.click(box.x + box.width / 2, Math.max(4, box.y / 2));
  } else if (how === 'swipe down') {
    // From the drag handle, down by half the sheet.
    const x = box.x + box.width / 2;
    const y = box.y + 14;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(x, y + (box.height / 2) * (i / 8));
    await page.mouse.up();
  } else {
    await page.keyboard.press('Escape');
  }
}

/** A new driver through the sign-up form and the SMS code: ends with the congratulation sheet up. */
async function signUpDriver(page: Page): Promise<Locator> {
  await page.route('**/store/listing**', (route) => route.fulfill({ json: { version: installed } }));
  const phone = uniquePhone();
  await submitDriverSignUp(page, phone);
  const code = page.locator('[data-route="/verifyCodePage"]:not([inert])');
  await expect(code.getByRole('timer')).toBeVisible();
  await expect.poll(() => latestSmsCode(restUrl, phone)).toBeTruthy();
  await code.getByRole('textbox', { name: tx('a11y_code_digit').replace('{{n}}', '1') }).focus();
  await page.keyboard.type(String(await latestSmsCode(restUrl, phone)));
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: tx('congratulation') });
  await expect(sheet).toBeVisible();
  // The workspace's location question comes over it; declined.
  await page
    .getByRole('dialog', { name: tx('warning') })
    .getByRole('button', { name: tx('deny') })
    .click();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  return sheet;
}

test.describe('sheets with a drag handle', () => {
  for (const how of ['tap outside', 'swipe down', 'Escape'] as const) {
    test(`the congratulation sheet closes by ${how}`, async ({ page }) => {
      const sheet = await signUpDriver(page);
      // Let its entrance end, as a user's finger would.
      await page.waitForTimeout(400);
      await close(page, sheet, how);
      await expect(sheet).toHaveCount(0);
      await expect(page.locator('[data-route="/mainPage"]')).toBeVisible();
    });
  }

  test('a short drag puts the sheet back; a long one closes it', async ({ page }) => {
    await passStartFlow(page);
    await page.getByRole('tab', { name: tx('registration') }).click();
    await page
      .getByRole('tabpanel')
      .getByRole('button', { name: new RegExp(tx('a11y_country').split('{{')[0]!) })
      .click();
    const sheet = page.getByRole('dialog', { name: tx('a11y_countries') });
    await expect(sheet).toBeVisible();
    await page.waitForTimeout(400);
    const before = (await sheet.boundingBox())!;
    const x = before.x + before.width / 2;
    await page.mouse.move(x, before.y + 14);
    await page.mouse.down();
    await page.mouse.move(x, before.y + 40, { steps: 4 });
    await page.mouse.up();
    await expect
      .poll(async () => Math.round((await sheet.boundingBox())?.y ?? -1))
      .toBe(Math.round(before.y));
    await close(page, sheet, 'swipe down');
    await expect(sheet).toHaveCount(0);
  });
});

/**
 * The contrast of each toast kind's text on its own banner, in the default look, read from computed
 * colours (the banner's layers composited over the white page). Every kind is drawn by cloning the
 * banner on screen and giving it the other kind's class from the same style sheet.
 */
async function toastContrasts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const shown = document.querySelector<HTMLElement>('[data-kind]')!;
    // Module class names read "_<name>_<file hash>_<line>": the other kinds come from the same file.
    const kindClass = [...shown.classList].find((c) => c.startsWith('_error_'))!;
    const fileHash = kindClass.split('_')[2]!;
    const selectors = [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules].map((r) => (r as CSSStyleRule).selectorText ?? ''),
    );
    const classOf = (kind: string) =>
      selectors.find((sel) => new RegExp(`^\\._${kind}_${fileHash}_\\d+$`).test(sel))!.slice(1);
    const rgba = (text: string): number[] => {
      const m = /rgba?\(([^)]+)\)/.exec(text);
      if (!m) return [255, 255, 255, 0];
      const [r, g, b, a = '1'] = m[1]!.split(',').map((v) => v.trim());
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const over = (top: number[], under: number[]) =>
      [0, 1, 2].map((i) => top[i]! * top[3]! + under[i]! * (1 - top[3]!));
    const luminance = (c: number[]) => {
      const [r, g, b] = c.map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const result: Record<string, number> = {};
    for (const kind of ['error', 'accept', 'info']) {
      const toast = shown.cloneNode(true) as HTMLElement;
      toast.classList.replace(kindClass, classOf(kind));
      toast.style.animation = 'none';
      shown.parentElement!.append(toast);
      const box = getComputedStyle(toast);
      let bg = over(rgba(box.backgroundColor), [255, 255, 255]);
      // A gradient of one tint (both stops alike) is one layer.
      const tint = /rgba?\([^)]+\)/.exec(box.backgroundImage);
      if (tint) bg = over(rgba(tint[0]), bg);
      const fg = over(rgba(getComputedStyle(toast.querySelector('span')!).color), bg);
      const [hi, lo] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
      result[kind] = Math.round(((hi! + 0.05) / (lo! + 0.05)) * 100) / 100;
      toast.remove();
    }
    return result;
  });
}

test('every toast kind reads at AA contrast in the default look', async ({ page }) => {
  await passStartFlow(page);
  await page.getByRole('tab', { name: tx('registration') }).click();
  const form = page.getByRole('tabpanel');
  await form.getByRole('textbox', { name: tx('name') }).fill('Akmal Tursunov');
  await form.getByLabel(tx('create_password'), { exact: true }).fill('secret1');
  await form.getByLabel(tx('enetr_again'), { exact: true }).fill('secret1');
  // No role: the "Error" toast.
  await form.getByRole('button', { name: tx('registration'), exact: true }).click();
  await expect(toast(page, tx('Error'))).toBeVisible();
  const ratios = await toastContrasts(page);
  for (const kind of ['error', 'accept', 'info']) expect(ratios[kind], kind).toBeGreaterThanOrEqual(4.5);
});
