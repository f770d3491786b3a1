// Cold load of the built app at 428 × 926 with the CPU slowed 4×: prints how long until the splash logo
// is painted, from navigation start, over a few runs (each in a fresh browser profile).
/* global requestAnimationFrame */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';
import { waitFor } from './support.mjs';

const budgetMs = 1500;
const runs = 5;
const port = 4181;
const outDir = mkdtempSync(join(tmpdir(), 'karvonet-first-screen-'));

await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const preview = spawn('node_modules/.bin/vite', ['preview', '--outDir', outDir, '--port', String(port)], {
  stdio: 'ignore',
});
try {
  await waitFor(`http://localhost:${port}/`, 10_000);
  const browser = await chromium.launch({ executablePath: findChromium() });
  const times = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 428, height: 926 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The slowdown applies to this page's session, so every run sets it again, and before
    // navigating so that the whole load is slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // `commit` returns once the navigation has begun to load the document. Waiting for the default
    // load event could delay the reading past the moment the logo appears.
    await page.goto(`http://localhost:${port}/`, { waitUntil: 'commit' });
    await page.locator('img[alt="Karvonet"]').waitFor({ state: 'visible' });
    // Visible means laid out, not yet painted. The first callback runs before its frame is
    // painted, so the second, one frame later, marks a point after that paint.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // The page's clock starts at its own navigation, so no start time has to be subtracted.
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  await browser.close();
  times.sort((a, b) => a - b);
  // With five sorted times this is index 2, the third; an even count would take the upper of the
  // middle two.
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `first screen painted: ${times.map((t) => t.toFixed(0)).join(', ')} ms; median ${median.toFixed(0)} ms`,
  );
  console.log(median <= budgetMs ? `within the ${budgetMs} ms budget` : `OVER the ${budgetMs} ms budget`);
} finally {
  preview.kill();
  rmSync(outDir, { recursive: true, force: true });
}
