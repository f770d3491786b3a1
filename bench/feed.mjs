// The driver feed holding 10,000 announcements: starts a sandbox seeded with them (--seed-feed) and the
// built app, signs a driver in and, in Chromium at 428 × 926:
//   1. scrolls the first 20 cards at an even pace (STEP px a frame) and takes the p95 frame time;
//   2. flings the feed from top to bottom (FLING px a frame), paging through to the end, counting the
//      document's elements all the way;
//   3. scrolls 20 cards at the end of the full feed at the same even pace, and takes the p95 again;
//   4. in a fresh page at 4× CPU slowdown, flings the feed from top to bottom again, pages arriving,
//      counting long tasks (over 50 ms).
// Prints the largest DOM seen (budget: under 800 elements), both p95s and their ratio (budget: frames
// ≤ 16.7 ms at p95), and the long tasks of the slowed fling (budget: none). Not part of `npm test`.
//
//   node bench/feed.mjs                 10,000 announcements, the sandbox's page size (10)
//   FEED=2000 PAGE_SIZE=50 node bench/feed.mjs
/* global document, requestAnimationFrame, window */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import { progressLog, signInFromStart, startSandboxAndApp } from './support.mjs';

const feedSize = Number(process.env.FEED ?? 10_000);
const pageSize = Number(process.env.PAGE_SIZE ?? 10);
const domBudget = 800;
const frameBudgetMs = 16.7;
const longTaskBudget = 0;
const cpuSlowdown = 4;
/** An even finger scroll, pixels a frame (about 2,400 px a second). */
const step = Number(process.env.STEP ?? 40);
/** The traversal's fling, pixels a frame. */
const fling = Number(process.env.FLING ?? 1500);
const restPort = 18590;
const socketPort = 13590;
const appPort = 4192;
// The demo driver without documents or orders; the sandbox is this run's own.
const driver = { phone: '+998901000005', password: 'driver33' };

const en = JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8'));
const work = mkdtempSync(join(tmpdir(), 'karvonet-feed-'));
const children = [];
const log = progressLog();

try {
  await startSandboxAndApp({
    work,
    restPort,
    socketPort,
    appPort,
    sandboxArgs: ['--page-size', String(pageSize), '--seed-feed', String(feedSize)],
    children,
  });
  log(`sandbox with ${feedSize} extra announcements (page size ${pageSize}) and the built app are up`);

  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const context = await browser.newContext({ viewport: { width: 428, height: 926 } });
  const page = await context.newPage();
  // No update dialog over the feed.
  const version = JSON.parse(readFileSync('package.json', 'utf8')).version;
  await page.route('**/store/listing**', (route) => route.fulfill({ json: { version } }));
  await signIn(page);
  log('signed in; the feed is shown');

  const list = page.getByRole('list', { name: en.a11y_feed });
  const scroller = list.locator('..');
  const cards20 = 20;

  const first = await scroller.evaluate(evenScroll, { step, cards: cards20 });
  log(
    `first ${cards20} cards: ${first.frames} frames, p95 ${first.p95.toFixed(1)} ms, DOM max ${first.maxDom}`,
  );

  const trip = await scroller.evaluate(traverse, { fling });
  log(
    `traversal: ${trip.rows} cards, ${trip.pages - 1} pages arrived on the way, ${trip.frames} frames, ` +
      `fling p95 ${trip.p95.toFixed(1)} ms, DOM max ${trip.maxDom}`,
  );

  // The same even scroll, 20 cards near the end of the full feed.
  await scroller.evaluate((el, cards) => {
    const row = el.querySelector('[role="listitem"]');
    const height = row ? row.getBoundingClientRect().height : 300;
    el.scrollTop = el.scrollHeight - el.clientHeight - (cards + 5) * height;
  }, cards20);
  await page.waitForTimeout(1000);
  const last = await scroller.evaluate(evenScroll, { step, cards: cards20 });
  log(`last ${cards20} cards: ${last.frames} frames, p95 ${last.p95.toFixed(1)} ms, DOM max ${last.maxDom}`);
  const maxDom = Math.max(first.maxDom, trip.maxDom, last.maxDom);

  // The fling again from the first page, on a slowed CPU: what blocks the main thread for a long task.
  const slowPage = await context.newPage();
  await slowPage.route('**/store/listing**', (route) => route.fulfill({ json: { version } }));
  await slowPage.goto(`http://localhost:${appPort}/`);
  await feedShown(slowPage);
  await slowPage.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((entries) => {
      for (const e of entries.getEntries()) window.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  // Tasks of the page's start (buffered) are not the fling's.
  await slowPage.waitForTimeout(500);
  await slowPage.evaluate(() => (window.__longTasks.length = 0));
  const cdp = await context.newCDPSession(slowPage);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const slowScroller = slowPage.getByRole('list', { name: en.a11y_feed }).locator('..');
  const slowTrip = await slowScroller.evaluate(traverse, { fling });
  const longTasks = await slowPage.evaluate(() => window.__longTasks);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const longest = longTasks.length ? Math.max(...longTasks) : 0;
  log(
    `traversal at ${cpuSlowdown}× CPU: ${slowTrip.rows} cards, ${longTasks.length} long tasks, ` +
      `longest ${longest.toFixed(0)} ms`,
  );
  await browser.close();

  const ratio = last.p95 / first.p95;
  console.log('');
  console.log(
    `Feed of ${trip.rows} announcements, flung from top to bottom through ${Math.ceil(trip.rows / pageSize)} pages of ${pageSize}:`,
  );
  console.log(`  largest DOM seen              ${maxDom} elements (budget: under ${domBudget})`);
  console.log(`  p95 frame, first ${cards20} cards     ${first.p95.toFixed(1)} ms (${step} px a frame)`);
  console.log(`  p95 frame, ${cards20} cards at the end ${last.p95.toFixed(1)} ms (${step} px a frame)`);
  console.log(`  ratio end / start             ${ratio.toFixed(2)}`);
  console.log(
    `  p95 frame while flinging      ${trip.p95.toFixed(1)} ms (${fling} px a frame, pages arriving)`,
  );
  console.log(
    `  long tasks, fling at ${cpuSlowdown}× CPU   ${longTasks.length} (longest ${longest.toFixed(0)} ms; budget: ${longTaskBudget})`,
  );
  const ok = maxDom < domBudget && last.p95 <= frameBudgetMs + 0.5 && longTasks.length <= longTaskBudget;
  console.log(ok ? 'within the budgets' : 'OVER budget');
  process.exitCode = ok ? 0 : 1;
} finally {
  for (const c of children.reverse()) c.kill('SIGTERM');
  await new Promise((r) => setTimeout(r, 500));
  rmSync(work, { recursive: true, force: true });
}

/** Runs in the page: scrolls `cards` cards at `step` px a frame; frame times and the largest DOM. */
async function evenScroll(el, { step, cards }) {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const row = el.querySelector('[role="listitem"]');
  const target = el.scrollTop + cards * (row ? row.getBoundingClientRect().height : 300);
  const deltas = [];
  let maxDom = 0;
  let last = await frame();
  let stuckSince;
  while (el.scrollTop < target) {
    const before = el.scrollTop;
    el.scrollTop = Math.min(before + step, target);
    const now = await frame();
    maxDom = Math.max(maxDom, document.getElementsByTagName('*').length);
    if (el.scrollTop !== before) {
      deltas.push(now - last);
      stuckSince = undefined;
    } else {
      // At the end of what is loaded: the next page is on its way (frames spent waiting do not count).
      stuckSince ??= now;
      if (now - stuckSince > 5000) break;
    }
    last = now;
  }
  const sorted = [...deltas].sort((a, b) => a - b);
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
  return { frames: deltas.length, p95, maxDom };
}

/**
 * Runs in the page: flings to the end again and again, waiting at the end for the next page, until the
 * feed has not grown for 5 s. Frame times of the frames that moved, the largest DOM, pages and cards.
 */
async function traverse(el, { fling }) {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const list = el.querySelector('[role="list"]');
  const rowsNow = () =>
    Number(list.querySelector('[role="listitem"][aria-setsize]')?.getAttribute('aria-setsize') ?? 0);
  const deltas = [];
  let maxDom = 0;
  let pages = 1;
  let seenRows = rowsNow();
  let idleSince = performance.now();
  let last = await frame();
  for (;;) {
    const before = el.scrollTop;
    el.scrollTop = before + fling;
    const now = await frame();
    if (el.scrollTop !== before) deltas.push(now - last);
    last = now;
    maxDom = Math.max(maxDom, document.getElementsByTagName('*').length);
    const rows = rowsNow();
    if (rows > seenRows) {
      pages++;
      seenRows = rows;
      idleSince = now;
    } else if (el.scrollTop === before && now - idleSince > 5000) {
      break;
    } else if (el.scrollTop !== before) {
      idleSince = now;
    }
  }
  const sorted = [...deltas].sort((a, b) => a - b);
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
  return { frames: deltas.length, p95, maxDom, rows: seenRows, pages };
}

async function signIn(page) {
  await signInFromStart(page, { appUrl: `http://localhost:${appPort}/`, en, ...driver });
  // Decline the location question: this run sends no positions.
  await page.getByRole('dialog', { name: en.warning }).getByRole('button', { name: en.deny }).click();
  await feedShown(page);
}

async function feedShown(page) {
  await page.getByRole('list', { name: en.a11y_feed }).getByRole('listitem').first().waitFor();
  await page.waitForFunction(
    (name) => !document.querySelector(`[aria-label="${name}"][aria-busy]`),
    en.a11y_feed,
  );
}
