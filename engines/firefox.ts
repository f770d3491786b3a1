// Firefox ESR through WebDriver BiDi with puppeteer-core.
import puppeteer, { type ElementHandle } from 'puppeteer-core';
import type { Driver } from './driver';
import { FIND_SOURCE, type Query } from './page_query';

/**
 * The caller owns the browser behind the returned driver and ends it with `close()`.
 */
export async function launchFirefox(executable: string, size: { width: number; height: number }) {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: executable,
    protocol: 'webDriverBiDi',
    headless: true,
    defaultViewport: size,
  });
  // Until the driver is returned nobody else can close the browser, so a failure in here has to
  // end it before the error goes on.
  try {
    const page = await browser.newPage();
    // Turns a function's source and its arguments into one expression: `function (a) {…}` with 5
    // becomes `(function (a) {…}).apply(null, [5])`. Arguments therefore have to survive JSON.
    const call = (fnSource: string, args: unknown[]) => `(${fnSource}).apply(null, ${JSON.stringify(args)})`;
    const run = <T>(fnSource: string, ...args: unknown[]) =>
      page.evaluate(call(fnSource, args)) as Promise<T>;
    const element = async (q: Query, mode: 'first' | 'settled'): Promise<ElementHandle | null> => {
      const handle = await page.evaluateHandle(call(FIND_SOURCE, [q, mode]));
      const el = handle.asElement() as ElementHandle | null;
      // A null result still comes wrapped in a handle, which is released here.
      if (!el) await handle.dispose();
      return el;
    };
    const driver: Driver = {
      engine: 'firefox',
      async goto(url) {
        await page.goto(url);
      },
      run,
      // "settled" yields null while the element moves or is covered, so the click reports false
      // and the caller's polling tries again.
      async click(q) {
        const el = await element(q, 'settled');
        if (!el) return false;
        try {
          await el.click();
        } finally {
          await el.dispose();
        }
        return true;
      },
      async type(q, text, opts) {
        const el = await element(q, 'first');
        if (!el) return false;
        try {
          await el.type(text);
          if (opts?.enter) await el.press('Enter');
        } finally {
          await el.dispose();
        }
        return true;
      },
      async screenshot(path) {
        await page.screenshot({ path: path as `${string}.png` });
      },
      async close() {
        await browser.close();
      },
    };
    return driver;
  } catch (e) {
    await browser.close();
    throw e;
  }
}
