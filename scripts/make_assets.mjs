// Draws the Karvonet pictures as SVG and renders the PNG ones through the system Chromium (node scripts/make_assets.mjs).
/* global document */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';

const out = new URL('../public/assets', import.meta.url).pathname;
mkdirSync(`${out}/images`, { recursive: true });
mkdirSync(`${out}/icons`, { recursive: true });
const font = readFileSync(
  new URL('../node_modules/@fontsource/outfit/files/outfit-latin-600-normal.woff2', import.meta.url),
).toString('base64');

// The mark: a lorry driving along a route that ends in a pin.
function mark(body, accent, road) {
  return `
  <g>
    <path d="M14 92 C 40 80, 70 100, 104 88 S 150 78, 170 86" fill="none" stroke="${road}" stroke-width="5" stroke-linecap="round" stroke-dasharray="2 11"/>
    <rect x="22" y="22" width="78" height="48" rx="9" fill="${body}"/>
    <path d="M104 36 h24 q6 0 9.5 5 l12 16.5 q2.5 3.5 2.5 8 V70 H104 Z" fill="${body}"/>
    <path d="M112 43 h14 q3 0 4.8 2.6 l7.2 10.4 H112 Z" fill="${accent}"/>
    <rect x="34" y="34" width="54" height="6" rx="3" fill="${accent}" opacity="0.9"/>
    <rect x="34" y="48" width="36" height="6" rx="3" fill="${accent}" opacity="0.9"/>
    <circle cx="46" cy="74" r="12" fill="${body}" stroke="${accent}" stroke-width="5"/>
    <circle cx="128" cy="74" r="12" fill="${body}" stroke="${accent}" stroke-width="5"/>
    <path d="M172 40 c-9 0 -15 6.5 -15 14.5 c0 10 15 25 15 25 s15 -15 15 -25 c0 -8 -6 -14.5 -15 -14.5 Z" fill="${body}"/>
    <circle cx="172" cy="54" r="5.5" fill="${accent}"/>
  </g>`;
}

function logo(body, accent, road, text) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="6 14 190 130" width="190" height="130">
  <defs><style>@font-face{font-family:KvOutfit;font-weight:600;src:url(data:font/woff2;base64,${font}) format('woff2');}</style></defs>
  <g transform="translate(2 0)">${mark(body, accent, road)}</g>
  <text x="100" y="138" text-anchor="middle" font-family="KvOutfit, Outfit, sans-serif" font-weight="600" font-size="40" letter-spacing="0.5" fill="${text}">Karvonet</text>
</svg>`;
}

const white = logo('#FFFFFF', '#00B17F', 'rgba(255,255,255,0.75)', '#FFFFFF');
const dark = logo('#00B17F', '#FFFFFF', '#B9B9B9', '#14213D');
writeFileSync(`${out}/images/logo.svg`, dark);
const markOnly = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 110"><rect width="200" height="110" rx="24" fill="#00B17F"/>${mark('#FFFFFF', '#00B17F', 'rgba(255,255,255,0.75)')}</svg>`;
writeFileSync(`${out}/images/logo_mark.svg`, markOnly);

const flags = {
  ic_uz: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36"><defs><clipPath id="c"><circle cx="18" cy="18" r="18"/></clipPath></defs>
  <g clip-path="url(#c)"><rect width="36" height="12" fill="#1EB53A" y="24"/><rect width="36" height="12" fill="#0099B5"/><rect width="36" height="12" y="12" fill="#FFFFFF"/>
  <rect width="36" height="1" y="11.5" fill="#CE1126"/><rect width="36" height="1" y="23.5" fill="#CE1126"/>
  <circle cx="9" cy="6" r="4" fill="#FFFFFF"/><circle cx="10.5" cy="6" r="3.4" fill="#0099B5"/>
  <g fill="#FFFFFF">${[
    [15, 3.2],
    [18, 3.2],
    [21, 3.2],
    [18, 6],
    [21, 6],
    [15, 8.8],
    [18, 8.8],
    [21, 8.8],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="0.85"/>`)
    .join('')}</g></g>
  <circle cx="18" cy="18" r="17.5" fill="none" stroke="#000" stroke-opacity="0.08"/></svg>`,
  ic_us: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36"><defs><clipPath id="c"><circle cx="18" cy="18" r="18"/></clipPath></defs>
  <g clip-path="url(#c)"><rect width="36" height="36" fill="#FFFFFF"/>${Array.from({ length: 7 }, (_, i) => `<rect y="${(i * 36) / 6.5}" width="36" height="${36 / 13}" fill="#B22234"/>`).join('')}
  <rect width="18" height="${(36 / 13) * 7}" fill="#3C3B6E"/>
  <g fill="#FFFFFF">${[3, 7.5, 12, 16].flatMap((y, r) => [3, 7.5, 12, 16].filter((_, c) => (r + c) % 1 === 0).map((x) => `<circle cx="${x - (r % 2) * 1.5 + 1}" cy="${y + 1}" r="0.9"/>`)).join('')}</g></g>
  <circle cx="18" cy="18" r="17.5" fill="none" stroke="#000" stroke-opacity="0.08"/></svg>`,
  ic_ru: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36"><defs><clipPath id="c"><circle cx="18" cy="18" r="18"/></clipPath></defs>
  <g clip-path="url(#c)"><rect width="36" height="12" fill="#FFFFFF"/><rect width="36" height="12" y="12" fill="#0039A6"/><rect width="36" height="12" y="24" fill="#D52B1E"/></g>
  <circle cx="18" cy="18" r="17.5" fill="none" stroke="#000" stroke-opacity="0.08"/></svg>`,
  tick: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 26 26"><circle cx="13" cy="13" r="13" fill="#00B17F"/><path d="M7.5 13.5l3.8 3.8 7.4-8" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  arrow_forward: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 12h15M13 5.5l6.5 6.5-6.5 6.5" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
};
for (const [name, svg] of Object.entries(flags))
  writeFileSync(`${out}/icons/${name}.svg`, svg.replace(/\n\s*/g, ''));

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage({ deviceScaleFactor: 3, viewport: { width: 190, height: 130 } });
for (const [file, svg] of [
  ['logo.png', white],
  ['dark_logo.png', dark],
]) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(200);
  await page.locator('svg').screenshot({ path: `${out}/images/${file}`, omitBackground: true });
}
await browser.close();
console.log('done');
