// Lighthouse (mobile form factor, simulated throttling: its defaults) on the production build served by
// `vite preview` in front of a sandbox of its own, RUNS times per page, medians:
//   start — the start page cold: every run in a fresh browser context (nothing stored, nothing cached);
//   feed  — a driver's feed cold: a driver made through the API signs in once through the app in a
//           browser profile, with geolocation granted, and accepts the app's location question; every
//           run then opens "/" in that profile with storage kept (the session, the consent) but the HTTP
//           cache, the cache storage and the service worker cleared first, so no worker serves the load
//           (the app registers it again during the run, as on a first visit).
// Prints per page the performance score, LCP, TBT, CLS, JavaScript transferred and the accessibility
// score (medians) against the budgets, the LCP element, the longest main-thread tasks and the scripts
// with the most CPU time, and the accessibility audits that fail. Exit code 1 when a figure is over.
// Not part of `npm test`.
//
//   node bench/lighthouse.mjs                      3 runs of each page
//   node bench/lighthouse.mjs --runs 5 --only feed
//   node bench/lighthouse.mjs --save dir          also writes each run's report (JSON) into dir, and its
//                                                 trace and DevTools log (`<run>-art/`) for a later look
/* global document, window */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { saveArtifacts } from 'lighthouse/core/lib/asset-saver.js';
import { findChromium } from '../scripts/find_chromium.mjs';
import { progressLog, signInFromStart, signUpThroughApi, startSandboxAndApp } from './support.mjs';

// Lighthouse drives the page through its own copy of puppeteer-core; the page handed to it must be one.
const puppeteer = createRequire(import.meta.resolve('lighthouse'))('puppeteer-core');

const { values: options } = parseArgs({
  options: { runs: { type: 'string', default: '3' }, only: { type: 'string' }, save: { type: 'string' } },
});
const runs = Number(options.runs);
if (!Number.isInteger(runs) || runs < 1)
  throw new Error(`--runs must be a whole number ≥ 1, got ${options.runs}`);
if (options.only !== undefined && !['start', 'feed'].includes(options.only))
  throw new Error(`--only must be start or feed, got ${options.only}`);
const pages = options.only ? [options.only] : ['start', 'feed'];

const budgets = { performance: 90, lcp: 2500, tbt: 200, cls: 0.1, accessibility: 95 };
const restPort = 18297;
const socketPort = 13297;
const appPort = 4297;
const restUrl = `http://127.0.0.1:${restPort}/`;
const appUrl = `http://localhost:${appPort}/`;
const appOrigin = new URL(appUrl).origin;
const password = 'secret1';
const where = { latitude: 41.3111, longitude: 69.2797 };
const chromiumArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'];

const en = JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8'));
const version = JSON.parse(readFileSync('package.json', 'utf8')).version;
const work = mkdtempSync(join(tmpdir(), 'karvonet-lighthouse-'));
const children = [];
const log = progressLog();
const flags = { output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] };

let over = false;
try {
  // The store offers what is built: no update dialog over the pages measured.
  await startSandboxAndApp({
    work,
    restPort,
    socketPort,
    appPort,
    sandboxArgs: ['--store-version', version],
    children,
  });
  log('sandbox and the built app are up');

  for (const name of pages) {
    const results = name === 'start' ? await measureStart() : await measureFeed();
    over = report(name, results) || over;
  }
  console.log('');
  console.log(over ? 'OVER budget' : 'within the budgets');
  process.exitCode = over ? 1 : 0;
} finally {
  for (const c of children.reverse()) c.kill('SIGTERM');
  await new Promise((r) => setTimeout(r, 500));
  rmSync(work, { recursive: true, force: true });
}

async function measureStart() {
  const browser = await launch();
  try {
    const results = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      results.push(await audit(appUrl, page, {}, `start-${i + 1}`));
      await context.close();
      log(`start page, run ${i + 1} of ${runs}`);
    }
    return results;
  } finally {
    await browser.close();
  }
}

async function measureFeed() {
  const profile = join(work, 'profile');
  const phone = `+99894${String(process.pid % 1000).padStart(3, '0')}0001`;
  await signUpThroughApi(restUrl, { phone, password, fullname: 'Bench Driver', roleId: 2 });

  // Once, as the driver does: sign in through the app and accept the location question.
  const setup = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs,
    viewport: { width: 428, height: 926 },
    serviceWorkers: 'block',
    permissions: ['geolocation'],
    geolocation: where,
  });
  const first = setup.pages()[0] ?? (await setup.newPage());
  await signInFromStart(first, { appUrl, en, phone, password });
  const question = first.getByRole('dialog', { name: en.warning });
  await question.getByRole('button', { name: en.accept }).click();
  await question.waitFor({ state: 'detached' });
  await first.getByRole('list', { name: en.a11y_feed }).waitFor();
  await setup.close();
  log('the driver is signed in and has answered the location question');

  const browser = await launch(profile);
  try {
    await browser.defaultBrowserContext().overridePermissions(appOrigin, ['geolocation']);
    const results = [];
    for (let i = 0; i < runs; i++) {
      const page = await browser.newPage();
      await page.setGeolocation(where);
      const cdp = await page.createCDPSession();
      await cdp.send('Storage.clearDataForOrigin', {
        origin: appOrigin,
        storageTypes: 'service_workers,cache_storage',
      });
      await cdp.send('Network.clearBrowserCache');
      await cdp.detach();
      const result = await audit(appUrl, page, { disableStorageReset: true }, `feed-${i + 1}`);
      // A feed run that ends elsewhere (signed out, stuck on the splash) measured the wrong page.
      const shown = await page.$(`[role="list"][aria-label="${en.a11y_feed}"]`);
      if (!shown) throw new Error(`feed run ${i + 1}: the feed was not on screen after the load`);
      results.push(result);
      await page.close();
      log(`feed, run ${i + 1} of ${runs}`);
    }
    return results;
  } finally {
    await browser.close();
  }
}

function launch(userDataDir) {
  return puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    // As Playwright launches it (its default): no sandbox, which root could not start with anyway.
    args: [...chromiumArgs, '--no-sandbox'],
    defaultViewport: null,
    ...(userDataDir ? { userDataDir } : {}),
  });
}

/** One Lighthouse navigation of `page` to `url`; the figures and diagnostics taken from its report. */
async function audit(url, page, extraFlags, runName) {
  await page.evaluateOnNewDocument(recordPaint);
  const result = await lighthouse(url, { ...flags, ...extraFlags }, undefined, page);
  const seen = await page.evaluate(() => window.benchPaint);
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no report for ${url}`);
  if (options.save) {
    mkdirSync(options.save, { recursive: true });
    writeFileSync(join(options.save, `${runName}.json`), JSON.stringify(lhr));
    await saveArtifacts(result.artifacts, join(options.save, `${runName}-art`));
  }
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const a = lhr.audits;
  const requests = a['network-requests']?.details?.items ?? [];
  const js = requests
    .filter((r) => r.resourceType === 'Script')
    .reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
  return {
    performance: score(lhr.categories.performance),
    lcp: a['largest-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    cls: a['cumulative-layout-shift'].numericValue,
    jsKiB: js / 1024,
    accessibility: score(lhr.categories.accessibility),
    // This Lighthouse cannot name the element with a current Chromium (its trace-elements step
    // fails), so the page's own record stands in when it does not.
    lcpElement: firstNode(a['largest-contentful-paint-element']?.details) ?? seen.lcp,
    shifts: seen.shifts.sort((x, y) => y.value - x.value).slice(0, 3),
    longTasks: (a['long-tasks']?.details?.items ?? [])
      .slice()
      .sort((x, y) => y.duration - x.duration)
      .slice(0, 3),
    bootup: (a['bootup-time']?.details?.items ?? [])
      .slice()
      .sort((x, y) => y.total - x.total)
      .slice(0, 3),
    failing: lhr.categories.accessibility.auditRefs
      .map((ref) => a[ref.id])
      .filter((x) => x && x.score !== null && x.score < 1 && x.scoreDisplayMode !== 'notApplicable')
      .map((x) => ({ id: x.id, title: x.title, nodes: nodesOf(x.details) })),
    warnings: lhr.runWarnings ?? [],
    benchmarkIndex: lhr.environment?.benchmarkIndex ?? NaN,
  };
}

/**
 * Runs in the page before its scripts: keeps the last largest-contentful-paint candidate and the
 * layout shifts, each with a selector and the opening tag of the element concerned.
 */
function recordPaint() {
  const describe = (node) => {
    const el = node && node.nodeType === 1 ? node : node?.parentElement;
    if (!el) return { selector: '(gone)', snippet: '' };
    const path = [];
    for (let e = el; e && e !== document.body && path.length < 5; e = e.parentElement) {
      const classes = [...e.classList]
        .slice(0, 2)
        .map((c) => `.${c}`)
        .join('');
      path.unshift(`${e.localName}${e.id ? `#${e.id}` : ''}${classes}`);
    }
    const tag = el.outerHTML.slice(0, el.outerHTML.indexOf('>') + 1);
    return { selector: path.join(' > '), snippet: tag };
  };
  window.benchPaint = { lcp: undefined, shifts: [] };
  new PerformanceObserver((list) => {
    const last = list.getEntries().at(-1);
    window.benchPaint.lcp = { ...describe(last.element), time: last.startTime, url: last.url };
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (!e.hadRecentInput)
        window.benchPaint.shifts.push({
          value: e.value,
          at: e.startTime,
          nodes: e.sources.map((s) => describe(s.node)),
        });
  }).observe({ type: 'layout-shift', buffered: true });
}

function score(category) {
  return category.score === null ? NaN : Math.round(category.score * 100);
}

/** The first DOM node a Lighthouse details object names (LCP's is nested in a list of tables). */
function firstNode(details) {
  return nodesOf(details)[0];
}

function nodesOf(details, found = []) {
  if (!details || typeof details !== 'object') return found;
  if (details.type === 'node') found.push(details);
  for (const v of Object.values(details)) if (v && typeof v === 'object') nodesOf(v, found);
  return found;
}

/** Prints one page's medians and diagnostics; true when a figure is over its budget. */
function report(name, results) {
  const figures = [
    [
      'performance score',
      'performance',
      (x) => x.toFixed(0),
      (x) => x >= budgets.performance,
      `≥ ${budgets.performance}`,
    ],
    ['LCP', 'lcp', (x) => `${(x / 1000).toFixed(2)} s`, (x) => x <= budgets.lcp, `≤ ${budgets.lcp / 1000} s`],
    ['TBT', 'tbt', (x) => `${x.toFixed(0)} ms`, (x) => x <= budgets.tbt, `≤ ${budgets.tbt} ms`],
    ['CLS', 'cls', (x) => x.toFixed(3), (x) => x <= budgets.cls, `≤ ${budgets.cls}`],
    ['JS transferred', 'jsKiB', (x) => `${x.toFixed(1)} KiB`, null, ''],
    [
      'accessibility score',
      'accessibility',
      (x) => x.toFixed(0),
      (x) => x >= budgets.accessibility,
      `≥ ${budgets.accessibility}`,
    ],
  ];
  console.log('');
  console.log(
    `${name === 'start' ? 'Start page' : "Driver's feed"}, cold, ${results.length} run(s), medians:`,
  );
  let anyOver = false;
  for (const [label, key, show, ok, budget] of figures) {
    const value = median(results.map((r) => r[key]));
    const each = results.length > 1 ? `   (runs: ${results.map((r) => show(r[key])).join(', ')})` : '';
    // A figure Lighthouse could not compute (NaN) counts as over.
    const verdict = ok ? (ok(value) ? 'PASS' : 'OVER') : '';
    anyOver ||= verdict === 'OVER';
    console.log(
      `  ${label.padEnd(20)} ${show(value).padStart(9)}  ${verdict.padEnd(5)} ${budget.padEnd(9)}${each}`,
    );
  }

  // Lighthouse's own measure of this machine's speed: simulated figures scale with it, so a busy
  // machine (a low index) reads slower.
  console.log(`  host CPU benchmark index ${results.map((r) => r.benchmarkIndex.toFixed(0)).join(', ')}`);

  // Diagnostics from the run whose LCP is the median.
  const sorted = results.slice().sort((x, y) => x.lcp - y.lcp);
  const typical = sorted[(sorted.length - 1) >> 1];
  const el = typical.lcpElement;
  console.log(
    `  LCP element: ${el ? `${el.selector}\n               ${oneLine(el.snippet)}` : 'none reported'}`,
  );
  console.log('  largest layout shifts (as the page saw them, unthrottled):');
  if (typical.shifts.length === 0) console.log('    none');
  for (const shift of typical.shifts) {
    console.log(`    ${shift.value.toFixed(3)} at ${shift.at.toFixed(0)} ms`);
    for (const n of shift.nodes.slice(0, 2)) console.log(`      ${n.selector}  ${oneLine(n.snippet)}`);
  }
  console.log('  longest main-thread tasks:');
  if (typical.longTasks.length === 0) console.log('    none');
  for (const t of typical.longTasks)
    console.log(
      `    ${t.duration.toFixed(0).padStart(5)} ms at ${t.startTime.toFixed(0)} ms  ${t.url || '(no script)'}`,
    );
  console.log('  scripts with the most CPU time (bootup-time):');
  if (typical.bootup.length === 0) console.log('    none');
  for (const b of typical.bootup)
    console.log(
      `    ${b.total.toFixed(0).padStart(5)} ms (scripting ${b.scripting.toFixed(0)}, parse ${b.scriptParseCompile.toFixed(0)})  ${b.url}`,
    );
  if (typical.failing.length > 0) {
    console.log('  accessibility audits failing:');
    for (const f of typical.failing) {
      console.log(`    ${f.id}: ${f.title}`);
      for (const n of f.nodes.slice(0, 3)) console.log(`      ${n.selector}  ${oneLine(n.snippet)}`);
    }
  }
  const warnings = [...new Set(results.flatMap((r) => r.warnings.map(String)))];
  for (const w of warnings) console.log(`  Lighthouse warns: ${oneLine(w)}`);
  return anyOver;
}

function oneLine(text) {
  const s = String(text ?? '').replace(/\s+/g, ' ');
  return s.length > 160 ? `${s.slice(0, 157)}…` : s;
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
