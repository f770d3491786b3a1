/* global document, window */
// Draws the README's screenshots: the feed, an announcement with its comments, the converter and the
// profile, in each language, as the demo driver sees them at 428 × 926. Starts a freshly seeded sandbox
// and the built app on ports of its own, drives the system Chromium and writes docs/screenshots/*.png.
//
//   node scripts/screenshots.mjs
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startSandboxAndApp } from '../bench/support.mjs';
import { findChromium } from './find_chromium.mjs';

const restPort = 18790;
const socketPort = 13790;
const appPort = 4293;
const appUrl = `http://localhost:${appPort}/`;
const outDir = 'docs/screenshots';
const locales = ['en', 'uz', 'ru'];
// The demo driver with documents and an active order; a driver with an active order cannot open other
// announcements, so the announcement is shown to the demo driver without one.
const carrier = { phone: '+998901000003', password: 'driver11' };
const browsing = { phone: '+998901000005', password: 'driver33' };
// A seeded comment: the announcement page shown is one whose thread has it.
const seededComment = 'Assalomu alaykum, yuk hali bormi?';

const tables = Object.fromEntries(
  locales.map((l) => [l, JSON.parse(readFileSync(`public/assets/l10n/${l}.json`, 'utf8'))]),
);
const version = JSON.parse(readFileSync('package.json', 'utf8')).version;
const work = mkdtempSync(join(tmpdir(), 'karvonet-shots-'));
const children = [];
let browser;

try {
  mkdirSync(outDir, { recursive: true });
  await startSandboxAndApp({ work, restPort, socketPort, appPort, sandboxArgs: ['--reset'], children });
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  for (const locale of locales) {
    await shootLocale(locale);
    console.log(`${locale}: 4 screenshots`);
  }
} finally {
  await browser?.close();
  for (const c of children) c.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}

async function shootLocale(locale) {
  const t = tables[locale];
  const shot = async (page, name) => {
    await settle(page);
    await page.screenshot({ path: join(outDir, `${name}_${locale}.png`) });
  };

  let { context, page } = await signedIn(locale, carrier);
  await page.getByRole('article').first().waitFor();
  await shot(page, 'feed');

  await page.getByRole('button', { name: t.currency, exact: true }).click();
  const converter = page.locator('[data-route="/comparePage"]');
  await converter.getByRole('heading', { name: t.Exchange }).waitFor();
  await converter
    .getByRole('textbox', { name: t.a11y_amount_in.replace('{{ccy}}', 'USD') })
    .pressSequentially('250');
  await shot(page, 'converter');
  await page.goBack();
  await converter.waitFor({ state: 'detached' });

  await page
    .getByRole('navigation', { name: t.a11y_main_menu })
    .getByRole('button', { name: t.profile })
    .click();
  await page.locator('main', { has: page.getByRole('heading', { name: t.profile }) }).waitFor();
  await shot(page, 'profile');
  await context.close();

  ({ context, page } = await signedIn(locale, browsing));
  const open = page.getByRole('button', { name: new RegExp(openPostPattern(t.a11y_open_post)) });
  await open.first().waitFor();
  const detail = page.locator('[data-route="/postDetailPage"]');
  for (let k = 0; ; k++) {
    if (k >= 10) throw new Error('No announcement with comments near the top of the feed');
    await open.nth(k).scrollIntoViewIfNeeded();
    await open.nth(k).click();
    await detail.getByRole('heading', { name: t.description }).waitFor();
    const found = await detail
      .getByRole('log', { name: t.a11y_comments })
      .getByText(seededComment)
      .waitFor({ timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    if (found) break;
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
  }
  // Folded, the card leaves the thread in sight.
  await detail.getByRole('button', { name: t.a11y_post_card }).click();
  await shot(page, 'announcement');
  await context.close();
}

/** A new phone in `locale` through the start flow and the sign-in form; ends on the feed. */
async function signedIn(locale, account) {
  const t = tables[locale];
  const context = await browser.newContext({
    viewport: { width: 428, height: 926 },
    locale: { en: 'en-GB', uz: 'uz-UZ', ru: 'ru-RU' }[locale],
    timezoneId: 'Asia/Tashkent',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // The store offers what is installed: no update dialog over the screens.
  await page.route('**/store/listing**', (route) => route.fulfill({ json: { version } }));
  await page.addInitScript((l) => localStorage.setItem('karvonet.locale', l), locale);
  await page.goto(appUrl);
  await page.getByRole('button', { name: t.a11y_next }).click();
  await page.frameLocator('iframe').locator('h1').waitFor();
  await page
    .frame({ url: /privacyPolicy/ })
    .evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await page.getByRole('button', { name: t.agree }).click();
  await page.getByRole('textbox', { name: t.tel_number }).fill(account.phone.replace(/^\+998/, ''));
  await page.getByLabel(t.password, { exact: true }).fill(account.password);
  await page.getByRole('button', { name: t.log_in, exact: true }).click();
  await page.getByRole('dialog', { name: t.warning }).getByRole('button', { name: t.deny }).click();
  return { context, page };
}

/** "open announcement {{name}}" as a pattern matching any name. */
function openPostPattern(text) {
  return `^${text
    .split('{{name}}')
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('.+')}$`;
}

/** Pictures loaded, fonts drawn and transitions over before a screenshot. */
async function settle(page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images]
        .filter((img) => !img.complete)
        .map(
          (img) => new Promise((r) => img.addEventListener('load', r, { once: true }) || setTimeout(r, 3000)),
        ),
    );
  });
  await page.waitForTimeout(600);
}
