// The operator's map tab with 5,000 driver positions beside the same with 50, at 428 × 926 with the
// CPU slowed 4×: how long until the first markers are drawn, and the 95th percentile of frame times
// while panning (zoomed out so that every position is in or near the view). Prints both and the ratio
// of the pan figures, the budget being 1.5. Tiles come from the sandbox's tile double.
// node bench/map.mjs
/* global requestAnimationFrame, window */
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';
import { waitFor } from './support.mjs';

const budgetRatio = 1.5;
const runs = 5;
const sizes = [50, 5000];
const CENTRE = { latitude: 41.3111, longitude: 69.2797 };
const ports = { rest: 18590, socket: 13590, app: 4590 };
const work = mkdtempSync(join(tmpdir(), 'karvonet-map-bench-'));
const outDir = join(work, 'dist');

const sandbox = spawn(
  'node_modules/.bin/tsx',
  [
    'server/src/main.ts',
    '--reset',
    '--no-seed',
    '--quiet',
    '--db',
    join(work, 'bench.sqlite'),
    '--port',
    String(ports.rest),
    '--socket-port',
    String(ports.socket),
  ],
  { stdio: 'ignore' },
);
let server;
try {
  process.env.VITE_TILE_URL = `http://127.0.0.1:${ports.rest}/tiles/{z}/{x}/{y}.png`;
  await build({
    configFile: resolve('vite.config.ts'),
    root: resolve('bench/map_harness'),
    publicDir: resolve('public'),
    base: '/',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  server = serve(outDir, ports.app);
  await waitFor(`http://127.0.0.1:${ports.rest}/tiles/0/0/0.png`, 20_000);

  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const results = {};
  for (const n of sizes) {
    results[n] = [];
    for (let i = 0; i < runs; i++) results[n].push(await measure(browser, n));
  }
  await browser.close();

  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const row = (n) => {
    const first = median(results[n].map((r) => r.firstMarkers));
    // Frame intervals come in whole vsyncs, so one run's p95 flips between 16.7 and 33.3 ms; the runs'
    // frames are pooled for the figure that is compared.
    const pooled = results[n].flatMap((r) => r.all).sort((a, b) => a - b);
    const p95 = pooled[Math.min(pooled.length - 1, Math.floor(pooled.length * 0.95))];
    const shown = median(results[n].map((r) => r.elements));
    const long = median(results[n].map((r) => r.long));
    const worst = median(results[n].map((r) => r.worst));
    console.log(
      `${String(n).padStart(5)} positions: first markers ${first.toFixed(0)} ms; pan p95 frame ${p95.toFixed(1)} ms; ` +
        `${(long * 100).toFixed(1)} % of frames over 20 ms, worst ${worst.toFixed(0)} ms; ` +
        `${shown} marker elements at zoom 13 (runs: ${results[n].map((r) => `${r.firstMarkers.toFixed(0)}/${r.p95.toFixed(1)}`).join(', ')})`,
    );
    return { first, p95 };
  };
  const few = row(sizes[0]);
  const many = row(sizes[1]);
  const ratio = many.p95 / few.p95;
  console.log(
    `pan p95 ratio ${sizes[1]} : ${sizes[0]} = ${ratio.toFixed(2)}; first markers ratio ${(many.first / few.first).toFixed(2)}`,
  );
  console.log(ratio <= budgetRatio ? `within the ${budgetRatio}× budget` : `OVER the ${budgetRatio}× budget`);
} finally {
  server?.close();
  sandbox.kill();
  rmSync(work, { recursive: true, force: true });
}

async function measure(browser, n) {
  const context = await browser.newContext({
    viewport: { width: 428, height: 926 },
    permissions: ['geolocation'],
    geolocation: CENTRE,
  });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${ports.app}/`);
  await page.waitForFunction(() => typeof window.startMap === 'function');
  // Give the translations a moment, then slow the CPU for the measured part only.
  await page.waitForTimeout(300);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(([count, centre]) => window.startMap(count, centre), [n, CENTRE]);
  await page.waitForFunction(() => window.bench.firstMarkers !== undefined, null, { timeout: 60_000 });
  const firstMarkers = await page.evaluate(() => window.bench.firstMarkers);

  // Zoom out to 13 with the map's keys, so the whole spread is in or near the view.
  await page.locator('.leaflet-container').focus();
  for (let z = 18; z > 13; z--) {
    await page.keyboard.press('Minus');
    await page.waitForTimeout(400);
  }
  await page.waitForTimeout(1500);
  const elements = await page.locator('.leaflet-marker-icon').count();

  await page.evaluate(() => {
    const frames = [];
    let last = performance.now();
    window.benchFrames = frames;
    window.benchLogging = true;
    const tick = (t) => {
      frames.push(t - last);
      last = t;
      if (window.benchLogging) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const box = await page.locator('.leaflet-container').boundingBox();
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const moves = [
    [160, 0],
    [-160, 120],
    [-160, -120],
    [160, 0],
    [0, 200],
    [0, -200],
    [200, 200],
    [-200, -200],
  ];
  for (const [dx, dy] of moves) {
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx + dx, cy + dy, { steps: 25 });
    await page.mouse.up();
    // The badges are worked out again when the map comes to rest.
    await page.waitForTimeout(400);
  }
  const frames = await page.evaluate(() => {
    window.benchLogging = false;
    return window.benchFrames.slice(1);
  });
  frames.sort((a, b) => a - b);
  const p95 = frames[Math.min(frames.length - 1, Math.floor(frames.length * 0.95))];
  const long = frames.filter((f) => f > 20).length / frames.length;
  await context.close();
  return { firstMarkers, p95, elements, long, worst: frames.at(-1), all: frames };
}

function serve(root, port) {
  const types = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.json': 'application/json',
    '.png': 'image/png',
    '.svg': 'image/svg+xml',
    '.jpg': 'image/jpeg',
    '.woff2': 'font/woff2',
    '.woff': 'font/woff',
  };
  const s = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = resolve(root, `.${path}`);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  s.listen(port, '127.0.0.1');
  return s;
}
