import { readFileSync } from 'node:fs';
import { expect, type Page, type Request } from '@playwright/test';
import { tx, type Locale } from './l10n';
import { nationalDigits } from './sandbox';

const localeKey = 'karvonet.locale';
const installed = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

/** Screenshots for looking at, written only when SHOTS_DIR is set. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}

/** Opens the app in `locale` (saved before the first script runs, as a returning user's choice would be). */
export async function openApp(page: Page, locale: Locale = 'en'): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (!localStorage.getItem(key!)) localStorage.setItem(key!, value!);
    },
    [localeKey, locale],
  );
  await page.goto('/');
}

/** A new user's first start: language page, terms read to the end, agree; ends on the sign-in page. */
export async function passStartFlow(page: Page, locale: Locale = 'en'): Promise<void> {
  await openApp(page, locale);
  await page.getByRole('button', { name: tx('a11y_next', locale) }).click();
  const agree = page.getByRole('button', { name: tx('agree', locale) });
  await expect(page.frameLocator('iframe').locator('h1')).toBeVisible();
  const frame = page.frame({ url: /privacyPolicy/ })!;
  await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect(agree).toBeEnabled();
  await agree.click();
  await expect(page.getByRole('button', { name: tx('log_in', locale), exact: true })).toBeVisible();
}

/** Fills the sign-in tab and taps "log_in" (the page must be the sign-in page). */
export async function fillSignIn(page: Page, phone: string, password: string, locale: Locale = 'en') {
  await page.getByRole('textbox', { name: tx('tel_number', locale) }).fill(nationalDigits(phone));
  await page.getByLabel(tx('password', locale), { exact: true }).fill(password);
  await page.getByRole('button', { name: tx('log_in', locale), exact: true }).click();
}

/** Start flow, then sign-in through the form; resolves once the sign-in page has gone. */
export async function signIn(page: Page, phone: string, password: string, locale: Locale = 'en') {
  await passStartFlow(page, locale);
  await fillSignIn(page, phone, password, locale);
  await expect(page.locator('[data-route="/authPage"]')).toHaveCount(0);
}

/**
 * Signs `user` in through the start flow with the store offering what is installed (no update dialog over
 * the workspace), then answers the workspace's location question; resolves once the question has gone.
 */
export async function signInAnswering(
  page: Page,
  user: { phone: string },
  answer: 'accept' | 'deny',
  locale: Locale = 'en',
): Promise<void> {
  await page.route('**/store/listing**', (route) => route.fulfill({ json: { version: installed } }));
  await signIn(page, user.phone, 'secret1', locale);
  const question = page.getByRole('dialog', { name: tx('warning', locale) });
  await question.getByRole('button', { name: tx(answer, locale) }).click();
  await expect(question).toHaveCount(0);
}

/** Counts the requests whose path matches, from now on. */
export function countRequests(page: Page, path: RegExp, method?: string) {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.match(path) && (!method || r.method() === method)) seen.push(r);
  });
  return {
    get count() {
      return seen.length;
    },
    get requests(): readonly Request[] {
      return seen;
    },
  };
}

/** The toast showing `text` (toasts are role alert for errors, status otherwise). */
export function toast(page: Page, text: string | RegExp) {
  return page.locator('[data-kind]').filter({ hasText: text });
}

/** Signs out from the profile tab of the workspace on screen; ends on the sign-in page. */
export async function signOutFromProfile(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: tx('a11y_main_menu') })
    .getByRole('button', { name: tx('profile') })
    .click();
  await page.getByRole('button', { name: tx('log_out') }).click();
  await page
    .getByRole('dialog', { name: tx('sure_log_out') })
    .getByRole('button', { name: tx('yes') })
    .click();
  await expect(page.getByRole('button', { name: tx('log_in'), exact: true })).toBeVisible();
}

/** A new user's start flow, then the sign-up form filled in as a driver and sent; ends on the code page. */
export async function submitDriverSignUp(page: Page, phone: string, name = 'Akmal Tursunov'): Promise<void> {
  await passStartFlow(page);
  await page.getByRole('tab', { name: tx('registration') }).click();
  const form = page.getByRole('tabpanel');
  await form.getByRole('textbox', { name: tx('name') }).fill(name);
  await form.getByRole('textbox', { name: tx('tel_number') }).fill(nationalDigits(phone));
  await form.getByLabel(tx('create_password'), { exact: true }).fill('secret1');
  await form.getByLabel(tx('enetr_again'), { exact: true }).fill('secret1');
  await form.getByRole('combobox', { name: tx('role') }).selectOption({ label: tx('driver') });
  await form.getByRole('button', { name: tx('registration'), exact: true }).click();
}
