// Draws the map's vehicle markers as SVG and renders them as PNG through the system Chromium:
// car1 (up to 7 t, a van), car2 (8 to 15 t, a box truck), car3 (over 15 t, a truck with a trailer).
// Each is a white badge with the vehicle, whose pointer ends at the bottom centre: the spot on the map.
// node scripts/make_map_assets.mjs
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';

const out = new URL('../public/assets/icons', import.meta.url).pathname;
mkdirSync(out, { recursive: true });

const green = '#00B17F';
const dark = '#0B6E52';
const glass = '#CFF3E7';
const tyre = '#2B2D38';

const wheel = (cx, r = 6.5) =>
  `<circle cx="${cx}" cy="52" r="${r}" fill="${tyre}"/><circle cx="${cx}" cy="52" r="${r * 0.42}" fill="#D9DBE3"/>`;

// The badge is the same for all three; the vehicle inside says the size. 100 × 80, pointer tip at (50, 80).
const badge = (
  vehicle,
) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 80" width="100" height="80">
  <path d="M14 3 H86 Q97 3 97 14 V52 Q97 63 86 63 H60 L50 79 L40 63 H14 Q3 63 3 52 V14 Q3 3 14 3 Z"
    fill="#FFFFFF" stroke="${green}" stroke-width="3" stroke-linejoin="round"/>
  ${vehicle}
</svg>`;

const van = badge(`
  <path d="M20 24 Q20 18 26 18 H62 Q67 18 70 22 L79 34 Q81 36 81 40 V52 H20 Z" fill="${green}"/>
  <path d="M64 23 L73 35 H64 Z" fill="${glass}"/>
  <rect x="26" y="23" width="32" height="11" rx="2.5" fill="${glass}"/>
  <rect x="20" y="44" width="61" height="3" fill="${dark}"/>
  ${wheel(33)}${wheel(69)}`);

const boxTruck = badge(`
  <rect x="12" y="14" width="48" height="34" rx="3" fill="#F4F5F8" stroke="${dark}" stroke-width="2"/>
  <rect x="12" y="33" width="48" height="5" fill="${green}"/>
  <path d="M62 24 H77 Q81 24 83 28 L89 38 Q90 40 90 43 V52 H62 Z" fill="${green}"/>
  <path d="M70 28 H77 L82 37 H70 Z" fill="${glass}"/>
  <rect x="10" y="47" width="80" height="3" fill="${dark}"/>
  ${wheel(24)}${wheel(38)}${wheel(78)}`);

const trailerTruck = badge(`
  <rect x="7" y="12" width="64" height="35" rx="3" fill="#F4F5F8" stroke="${dark}" stroke-width="2"/>
  <rect x="7" y="20" width="64" height="4" fill="${green}"/>
  <rect x="7" y="30" width="64" height="4" fill="${green}"/>
  <path d="M73 20 H84 Q88 20 90 24 L94 33 Q95 35 95 38 V52 H73 Z" fill="${green}"/>
  <path d="M78 24 H84 L88 32 H78 Z" fill="${glass}"/>
  <rect x="5" y="47" width="90" height="3" fill="${dark}"/>
  ${wheel(16, 6)}${wheel(29, 6)}${wheel(56, 6)}${wheel(85, 6)}`);

const renders = [
  { file: 'car1.png', svg: van },
  { file: 'car2.png', svg: boxTruck },
  { file: 'car3.png', svg: trailerTruck },
];

// 100 units drawn at 60 CSS pixels at most: scale 3 keeps them sharp on 3× screens.
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
for (const { file, svg } of renders) {
  const page = await browser.newPage({ deviceScaleFactor: 3, viewport: { width: 100, height: 80 } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: `${out}/${file}`, omitBackground: true });
  await page.close();
}
await browser.close();
console.log('done');
