import Database from 'better-sqlite3';
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { CHAOS_OFF } from '../../server/src/testing';
import { passStartFlow } from './app';
import { tx } from './l10n';
import { e2e } from './ports';
import {
  announcementFields,
  client,
  completeDriver,
  nationalDigits,
  newUser,
  uniquePhone,
  type Session,
} from './sandbox';

// The bad-network journeys: the chaos sandbox, set-up and checks past its faults, and a user's retries.

export const chaosRestUrl = `http://127.0.0.1:${e2e.chaos.restPort}/`;
/** Calls of the test itself: never failed on purpose. */
export const chaosApi = client(chaosRestUrl, CHAOS_OFF);

const installed = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

export const makeUser = (role: 1 | 2 | 3, name: string): Promise<Session> =>
  newUser(chaosRestUrl, role, name, CHAOS_OFF);

/** A driver with the four documents, so requests are taken. */
export async function makeDriver(name: string): Promise<Session> {
  const driver = await makeUser(2, name);
  await completeDriver(chaosRestUrl, driver.token, CHAOS_OFF);
  return driver;
}

export const uniqueName = (prefix: string) => `${prefix} ${uniquePhone().slice(-6)}`;

export async function publishFor(operator: Session, name: string): Promise<{ id: number; name: string }> {
  const reply = await chaosApi.form<{ data: { id: number } }>(
    'api/announcements',
    announcementFields({ name }),
    [],
    operator.token,
  );
  expect(reply.status, JSON.stringify(reply.body)).toBeLessThan(300);
  return { id: reply.body.data.id, name };
}

/** Cuts the event server (every connection dropped, new ones refused) or brings it back. */
export async function eventServerDown(down: boolean): Promise<void> {
  const reply = await chaosApi.post('dev/realtime', { down });
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
}

/** What the chaos sandbox holds, read from its database (read-only, beside the running server). */
export function stored<T>(sql: string, ...params: unknown[]): T[] {
  const db = new Database(e2e.chaos.db, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

export interface Retry {
  /** Tries at most (default 6). */
  tries?: number;
  /** How long one try waits for the outcome (default 15 s: a wait longer than that owes a message). */
  wait?: number;
  /** What the user does before trying again, after the outcome did not show (default: tap a retry). */
  recover?: (attempt: number) => Promise<unknown>;
}

/**
 * A user's step on a bad network: does `act`, waits for its visible `outcome`, and when it does not
 * show, recovers as a user would (a retry button, pull to refresh, back and in) and acts again. Bounded.
 */
export async function untilShown(
  page: Page,
  what: string,
  act: (attempt: number) => Promise<void>,
  outcome: Locator | (() => Promise<boolean>),
  { tries = 6, wait = 15_000, recover = () => tapRetry(page) }: Retry = {},
): Promise<number> {
  for (let attempt = 1; attempt <= tries; attempt++) {
    if (attempt > 1) await recover(attempt).catch(() => undefined);
    await act(attempt).catch(() => undefined);
    try {
      if (typeof outcome === 'function')
        await expect.poll(() => outcome().catch(() => false), { timeout: wait }).toBe(true);
      else await expect(outcome.first()).toBeVisible({ timeout: wait });
      return attempt;
    } catch {
      // Not there: the user tries again.
    }
  }
  throw new Error(`${what}: not done after ${tries} tries`);
}

/** The retry buttons the app offers after a failed load or send. */
export function retryButtons(scope: Page | Locator): Locator {
  const names = ['try_again', 'operator_retry', 'chat_retry_send', 'comment_retry'].map((k) => tx(k));
  const sending = [tx('a11y_retry_message'), tx('a11y_retry_comment')].map((t) => t.split('{{text}}')[0]!);
  const pattern = new RegExp(
    `^(${[...new Set(names)].map(escape).join('|')})$|^(${[...new Set(sending)].map(escape).join('|')})`,
  );
  return scope.getByRole('button', { name: pattern });
}

function escape(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A sent item's text shows in `list` with neither its sending mark nor a retry beside it. */
export function sentIn(list: Locator, text: string): () => Promise<boolean> {
  return async () =>
    (await list.getByText(text, { exact: true }).isVisible()) &&
    (await list
      .getByRole('status', { name: tx('a11y_sending') })
      .filter({ visible: true })
      .count()) === 0 &&
    (await retryButtons(list).filter({ visible: true }).count()) === 0;
}

/** Taps the first retry button on screen, if there is one. */
export async function tapRetry(page: Page): Promise<boolean> {
  const retry = retryButtons(page).filter({ visible: true }).first();
  if (!(await retry.isVisible().catch(() => false))) return false;
  await retry.click({ timeout: 2000 });
  return true;
}

/**
 * Start flow (the terms page is never failed), then sign-in tapped again until the workspace shows, and
 * the location question answered.
 */
export async function signInThroughChaos(page: Page, user: Session): Promise<void> {
  await page.route('**/store/listing**', (route) => route.fulfill({ json: { version: installed } }));
  await passStartFlow(page);
  await page.getByRole('textbox', { name: tx('tel_number') }).fill(nationalDigits(user.phone));
  await page.getByLabel(tx('password'), { exact: true }).fill('secret1');
  const question = page.getByRole('dialog', { name: tx('warning') });
  await untilShown(
    page,
    'sign-in',
    async () => {
      const login = page.getByRole('button', { name: tx('log_in'), exact: true });
      if (await login.isVisible()) await login.click();
    },
    question,
    { tries: 8, recover: async () => undefined },
  );
  await question.getByRole('button', { name: tx('deny') }).click();
  await expect(question).toHaveCount(0);
}

/**
 * Watches for spinners shown longer than 15 s while the page offers neither a message nor a retry.
 * `problems()` lists them.
 */
export async function watchSpinners(page: Page): Promise<{ problems(): Promise<string[]> }> {
  const retryNames = ['try_again', 'operator_retry', 'chat_retry_send', 'comment_retry'].map((k) => tx(k));
  await page.addInitScript((names: string[]) => {
    const w = window as unknown as { __longSpinners: string[] };
    w.__longSpinners = [];
    const since = new WeakMap<Element, number>();
    const reported = new WeakSet<Element>();
    const visible = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true }) && !el.closest('[inert],[aria-hidden="true"]');
    // A wait that ends, even between two samples (a quick failure, then a retry), starts the count anew.
    new MutationObserver((changes) => {
      for (const c of changes)
        if (c.target instanceof Element && c.target.getAttribute('aria-busy') !== 'true')
          since.delete(c.target);
    }).observe(document, { attributes: true, attributeFilter: ['aria-busy'], subtree: true });
    setInterval(() => {
      const now = Date.now();
      for (const el of document.querySelectorAll('[role="progressbar"], [aria-busy="true"]')) {
        if (!visible(el)) {
          since.delete(el);
          continue;
        }
        const first = since.get(el) ?? now;
        since.set(el, first);
        if (now - first < 15_000 || reported.has(el)) continue;
        const page = el.closest('[data-route]') ?? document.body;
        // A retry on the page, or a message anywhere (an error on the page, the offline strip).
        const retry = [...page.querySelectorAll('button')].some(
          (b) => visible(b) && names.includes((b.textContent ?? '').trim()),
        );
        const message = [...document.querySelectorAll('[role="alert"], [role="status"]')].some(
          (m) => visible(m) && (m.textContent ?? '').trim() !== '' && !m.contains(el),
        );
        if (retry || message) continue;
        reported.add(el);
        const where = page.getAttribute('data-route') ?? 'page';
        const what = `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${el.getAttribute('aria-label') ?? ''}"`;
        w.__longSpinners.push(`${where}: ${what} busy for 15 s with no message and no retry`);
      }
    }, 500);
  }, retryNames);
  return {
    problems: () =>
      page.evaluate(() => (window as unknown as { __longSpinners?: string[] }).__longSpinners ?? []),
  };
}

/** The page on top with this route (covered pages are inert). */
export const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([inert])`);

const backButton = (page: Page) =>
  page
    .locator('[data-route]:not([inert])')
    .getByRole('button', { name: tx('a11y_back') })
    .first();

/** The back button of the page on top, when it has one. */
export async function goBack(page: Page): Promise<void> {
  if (await backButton(page).isVisible()) await backButton(page).click();
}

/** A retry where the page offers one, else back and in again. */
export const retryOrBack = (page: Page) => async () =>
  (await retryButtons(page).first().isVisible()) ? tapRetry(page) : goBack(page);

/** No network for `ms` from the moment it is called; `over` resolves when it is back. */
export function offlineFor(context: BrowserContext, ms = 20_000) {
  const over = (async () => {
    await context.setOffline(true);
    await new Promise((r) => setTimeout(r, ms));
    await context.setOffline(false);
  })();
  return { over };
}
