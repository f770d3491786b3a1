import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { passStartFlow, signInAnswering } from './support/app';
import { tx } from './support/l10n';
import { e2e } from './support/ports';
import { newUser, restUrl } from './support/sandbox';

// The installed app: manifest and worker, an offline start into the signed-in workspace, pages opened
// offline from the cache, the "new version" offer, and the map on the sandbox's tiles.
test.use({ serviceWorkers: 'allow' });

/** Waits until the worker is active and controls the page (its precache is complete by then). */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The URLs in the worker's caches, by cache. */
async function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys())
      out[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
    return out;
  });
}

/**
 * Deploys "a new build": the worker script of the served build gets a byte more (the browser compares
 * the script's bytes; requests for the worker script itself never reach the context's routes).
 * Returns the undo.
 */
function deployNewBuild(): () => void {
  const file = join(e2e.outDir, 'sw.js');
  const original = readFileSync(file, 'utf8');
  writeFileSync(file, `${original}\n// next build ${Date.now()}\n`);
  return () => writeFileSync(file, original);
}

/** A driver who declined is asked again at each start. */
async function answerLocationQuestion(page: Page): Promise<void> {
  const question = page.getByRole('dialog', { name: tx('warning') });
  await question.getByRole('button', { name: tx('deny') }).click();
  await expect(question).toHaveCount(0);
}

function pngSize(bytes: Buffer): { width: number; height: number } {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('the manifest and its icons are what an install needs', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href!)).json();
  expect(manifest).toMatchObject({
    name: 'Karvonet',
    short_name: 'Karvonet',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#00B17F',
    background_color: '#FFFFFF',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string; type: string }[];
  for (const wanted of [
    { sizes: '192x192', purpose: 'any' },
    { sizes: '512x512', purpose: 'any' },
    { sizes: '512x512', purpose: 'maskable' },
  ]) {
    const icon = icons.find((i) => i.sizes === wanted.sizes && i.purpose === wanted.purpose);
    expect(icon, JSON.stringify(wanted)).toBeDefined();
    const res = await request.get(icon!.src);
    expect(res.headers()['content-type']).toBe('image/png');
    const [w, h] = wanted.sizes.split('x').map(Number);
    expect(pngSize(await res.body())).toEqual({ width: w, height: h });
  }
  await workerInControl(page);
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(new URL(manifest.start_url, scope).href.startsWith(scope)).toBe(true);
  // The browser's own verdict. A test context is off the record, which the browser names on its own.
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
});

test('offline start into the workspace with the strip; an unvisited page loads; back online a new build is offered', async ({
  page,
  context,
}) => {
  const driver = await newUser(restUrl, 2, 'Offline Driver');
  await signInAnswering(page, driver, 'deny');
  const feedCurrency = page.getByRole('button', { name: tx('currency'), exact: true });
  await expect(feedCurrency).toBeVisible();
  await workerInControl(page);
  const strip = page.getByRole('status').filter({ hasText: tx('app_offline') });
  await expect(strip).toHaveCount(0);

  await context.setOffline(true);
  await expect(strip).toBeVisible();
  await page.reload();
  // The splash reads the session from the boxes and opens the workspace, with no network at all.
  await answerLocationQuestion(page);
  await expect(feedCurrency).toBeVisible();
  await expect(strip).toBeVisible();

  // The converter's code was never loaded in this run: it comes from the worker's cache.
  const fromNetwork: string[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('.js') && !r.fromServiceWorker()) fromNetwork.push(r.url());
  });
  await feedCurrency.click();
  const converter = page.locator('[data-route="/comparePage"]');
  await expect(converter).toBeVisible();
  await expect(converter.getByText(tx('page_error'))).toHaveCount(0);
  expect(fromNetwork).toEqual([]);

  // Nothing the backend answered is kept by the worker.
  const cached = Object.values(await cachedUrls(page)).flat();
  expect(cached.length).toBeGreaterThan(50);
  expect(cached.filter((u) => /\/(api|dev|store|rates|geo)\//.test(new URL(u).pathname))).toEqual([]);

  const undeploy = deployNewBuild();
  try {
    // The return of the connection is when the app looks for a new build.
    await context.setOffline(false);
    await expect(strip).toHaveCount(0);
    const offer = page.getByRole('status').filter({ hasText: tx('app_new_version') });
    await expect(offer).toBeVisible({ timeout: 20_000 });
    // It waits for the user: the page is not reloaded under them.
    await page.waitForTimeout(1000);
    await expect(converter).toBeVisible();
    await offer.getByRole('button', { name: tx('app_reload') }).click();
    await expect(offer).toHaveCount(0);
    // The reload starts again from the splash into the workspace, under the new worker.
    await answerLocationQuestion(page);
    await expect(feedCurrency).toBeVisible();
    await expect(converter).toHaveCount(0);
    const state = await page.evaluate(async () => {
      const r = await navigator.serviceWorker.getRegistration();
      return { waiting: !!r?.waiting, controlled: !!navigator.serviceWorker.controller };
    });
    expect(state).toEqual({ waiting: false, controlled: true });
  } finally {
    undeploy();
  }
});

test.describe('map', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 41.3111, longitude: 69.2797 } });

  test('the operator map on the sandbox tiles at 428 × 926', async ({ page }) => {
    const operator = await newUser(restUrl, 1, 'Tile Operator');
    await signInAnswering(page, operator, 'accept');
    await workerInControl(page);
    await page
      .getByRole('navigation', { name: tx('a11y_main_menu') })
      .getByRole('button', { name: tx('map') })
      .click();
    const map = page.getByRole('region', { name: tx('a11y_map') });
    await expect(map).toBeInViewport({ ratio: 1 });
    const tiles = map.locator('img.leaflet-tile-loaded');
    await expect.poll(() => tiles.count()).toBeGreaterThan(3);
    for (const src of await tiles.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src)))
      expect(src).toMatch(/\/tiles\/\d+\/\d+\/\d+\.png$/);
    // Kept by the worker for the next time, offline included.
    await expect.poll(async () => (await cachedUrls(page))['map-tiles']?.length ?? 0).toBeGreaterThan(3);
    // The sandbox's tiles ask for no credit; a real tile server's would come from the settings.
    await expect(map.locator('.leaflet-control-attribution')).toHaveCount(0);
    // Kept for looking at (SHOTS_DIR, else the system's temporary folder).
    const dir = process.env.SHOTS_DIR ?? join(tmpdir(), 'karvonet-shots');
    mkdirSync(dir, { recursive: true });
    await page.screenshot({ path: join(dir, 'map_sandbox_tiles.png') });
  });
});

test.describe('an iPhone-sized screen', () => {
  // Narrower than the design frame: text scaled with the width would drop under 16 px.
  test.use({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });

  test('fields stay at 16 px or more and say what the browser may fill in', async ({ page }) => {
    await passStartFlow(page);
    const fontSizes = () =>
      page
        .locator('input:visible, textarea:visible')
        .evaluateAll((els) => els.map((e) => parseFloat(getComputedStyle(e).fontSize)));
    const signIn = page.getByRole('tabpanel');
    await expect(signIn.getByRole('textbox', { name: tx('tel_number') })).toHaveAttribute(
      'autocomplete',
      'tel-national',
    );
    await expect(signIn.getByLabel(tx('password'), { exact: true })).toHaveAttribute(
      'autocomplete',
      'current-password',
    );
    expect(Math.min(...(await fontSizes()))).toBeGreaterThanOrEqual(16);

    await page.getByRole('tab', { name: tx('registration') }).click();
    const signUp = page.getByRole('tabpanel');
    for (const key of ['create_password', 'enetr_again'])
      await expect(signUp.getByRole('textbox', { name: tx(key), exact: true })).toHaveAttribute(
        'autocomplete',
        'new-password',
      );
    expect(Math.min(...(await fontSizes()))).toBeGreaterThanOrEqual(16);
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /viewport-fit=cover/);
  });
});
