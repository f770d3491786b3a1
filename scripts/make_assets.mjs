// Draws the Karvonet pictures as SVG and renders the PNG and JPEG ones through the system Chromium.
// node scripts/make_assets.mjs            draws everything
// node scripts/make_assets.mjs a b …      draws only the pictures of these base names (e.g. app_bar_bg)
/* global document */
import { execFileSync } from 'node:child_process';
import { writeFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { openSync as openFont } from 'fontkit';
import { findChromium } from './find_chromium.mjs';

const out = new URL('../public/assets', import.meta.url).pathname;
const only = process.argv.slice(2);
/**
 * Compares base names only: `images/app_bar_bg.png` becomes `app_bar_bg`. So the argument `logo`
 * selects both `logo.svg` and `images/logo.png`.
 */
const wanted = (file) => only.length === 0 || only.includes(file.replace(/^.*\//, '').replace(/\.\w+$/, ''));
mkdirSync(`${out}/images`, { recursive: true });
mkdirSync(`${out}/icons`, { recursive: true });
// The word mark in Outfit SemiBold, drawn as outlines: the logo needs no font of its own, and the
// toolbar's copy is 4 KiB instead of 20 with the whole face embedded.
const outfit600 = openFont(
  new URL('../node_modules/@fontsource/outfit/files/outfit-latin-600-normal.woff2', import.meta.url).pathname,
);

/** `text` as one path, centred on `x` with its baseline at `y`, as SVG text with the same settings draws it. */
function textOutline(text, { x, y, size, spacing }) {
  // `layout` returns glyphs and their positions in font units, matched by index, and `k` turns
  // those into SVG units: a face of 1000 units per em at size 40 gives 0.04.
  const run = outfit600.layout(text);
  const k = size / outfit600.unitsPerEm;
  // Spacing is added after the last glyph too, so centring shifts the visible letters left by half
  // of it, 0.25 for the word mark.
  const width = run.positions.reduce((w, p) => w + p.xAdvance * k + spacing, 0);
  let pen = x - width / 2;
  const d = run.glyphs.map((glyph, i) => {
    const at = run.positions[i];
    // Font outlines grow upwards and SVG downwards, hence the negative vertical scale and the
    // subtracted `yOffset`. The pen moves on only after the glyph is placed.
    const path = glyph.path.scale(k, -k).translate(pen + at.xOffset * k, y - at.yOffset * k);
    pen += at.xAdvance * k + spacing;
    return path.toSVG();
  });
  // Rounds fractions to two decimals to keep the path short, e.g. 12.3456 becomes 12.35; whole
  // numbers do not match and stay as they are.
  return d.join('').replace(/-?\d+\.\d+/g, (n) => String(Math.round(Number(n) * 100) / 100));
}
const wordMark = textOutline('Karvonet', { x: 100, y: 138, size: 40, spacing: 0.5 });

// The mark: a lorry driving along a route that ends in a pin.
function mark(body, accent, road) {
  // A bare group in its own coordinates, without an `svg` element, so callers can move and scale
  // it. The wheels come after the body so that their rims overlap it. Passing the background's
  // colour as `accent` makes window, stripes and rims look cut out of the lorry.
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
  // The view box runs from y 14 to 144, so the word mark's baseline at 138 leaves 6 units below
  // it. `width` and `height` equal the box, and `render` reads them to size its page.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="6 14 190 130" width="190" height="130">
  <g transform="translate(2 0)">${mark(body, accent, road)}</g>
  <path d="${wordMark}" fill="${text}"/>
</svg>`;
}

const white = logo('#FFFFFF', '#00B17F', 'rgba(255,255,255,0.75)', '#FFFFFF');
const dark = logo('#00B17F', '#FFFFFF', '#B9B9B9', '#14213D');
if (wanted('logo.svg')) writeFileSync(`${out}/images/logo.svg`, dark);
// The page's splash carries the white logo inside the page (see boot_logo.ts), so no request waits for it.
if (wanted('splash_logo.svg'))
  writeFileSync(new URL('../src/config/constants/splash_logo.svg', import.meta.url), white);
const markOnly = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 110"><rect width="200" height="110" rx="24" fill="#00B17F"/>${mark('#FFFFFF', '#00B17F', 'rgba(255,255,255,0.75)')}</svg>`;
if (wanted('logo_mark.svg')) writeFileSync(`${out}/images/logo_mark.svg`, markOnly);

/**
 * Keys are file names without extension. In the American flag a stripe is 36/13 ≈ 2.77 units high;
 * the seven red ones start every 36/6.5 ≈ 5.54, two stripes apart, over a white ground, and the
 * blue field covers seven stripes, about 19.38 units.
 */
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
// Line breaks and the indentation after them are removed, which works because they fall between
// tags. A break between two attributes would join them into one.
for (const [name, svg] of Object.entries(flags))
  if (wanted(name)) writeFileSync(`${out}/icons/${name}.svg`, svg.replace(/\n\s*/g, ''));

// The cover behind page headers: the brand green with faint routes, pins and parcels in white.
function appBarBg() {
  const w = 428;
  const h = 400;
  const route = (d) =>
    `<path d="${d}" fill="none" stroke="#FFFFFF" stroke-opacity="0.10" stroke-width="2" stroke-linecap="round" stroke-dasharray="2 9"/>`;
  // Pin and parcel are drawn around the origin, so `translate` sets their place and `scale` their
  // size. The scale thins the stroke as well: 1.6 at 0.8 becomes 1.28.
  const pin = (x, y, s) =>
    `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="#FFFFFF" stroke-opacity="0.12" stroke-width="1.6"><path d="M0 -14c-6 0-10 4.6-10 10.3C-10 3.5 0 14 0 14S10 3.5 10-3.7C10-9.4 6-14 0-14Z"/><circle cx="0" cy="-4" r="3.4"/></g>`;
  const parcel = (x, y, s) =>
    `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="#FFFFFF" stroke-opacity="0.10" stroke-width="1.6" stroke-linejoin="round"><path d="M0 -10 L12 -4 L12 9 L0 15 L-12 9 L-12 -4 Z"/><path d="M-12 -4 L0 2 L12 -4 M0 2 V15"/></g>`;
  const dots = [];
  for (let y = 14; y < h; y += 28)
    for (let x = (y / 28) % 2 ? 14 : 28; x < w; x += 28) dots.push(`<circle cx="${x}" cy="${y}" r="1.1"/>`);
  // Later shapes paint over earlier ones, so the ground comes first. The routes run from x -10 to
  // 440, past both edges of the 428 wide box, so they are cut off there and show no ends.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">
  <rect width="${w}" height="${h}" fill="#00B17F"/>
  <g fill="#FFFFFF" fill-opacity="0.07">${dots.join('')}</g>
  ${route('M-10 60 C 80 20, 150 110, 240 60 S 380 20, 440 70')}
  ${route('M-10 190 C 60 150, 140 240, 220 190 S 360 140, 440 200')}
  ${route('M-10 320 C 90 280, 170 370, 260 320 S 390 290, 440 330')}
  ${pin(52, 44, 1)}${pin(318, 52, 0.9)}${pin(160, 198, 1.1)}${pin(396, 206, 0.8)}${pin(92, 326, 0.9)}${pin(286, 330, 1)}
  ${parcel(200, 36, 1)}${parcel(380, 120, 0.9)}${parcel(36, 130, 0.9)}${parcel(270, 258, 1)}${parcel(30, 256, 0.8)}${parcel(190, 360, 0.9)}${parcel(410, 372, 0.8)}
</svg>`;
}

// Stands in for the picture of an announcement that has none: a closed parcel on a light ground.
function defProduct() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240" width="240" height="240">
  <rect width="240" height="240" fill="#F1F2F5"/>
  <ellipse cx="120" cy="186" rx="74" ry="13" fill="#000000" fill-opacity="0.06"/>
  <path d="M120 58 L190 92 L120 126 L50 92 Z" fill="#E2C9A0"/>
  <path d="M50 92 L120 126 L120 190 L50 156 Z" fill="#C9A673"/>
  <path d="M190 92 L120 126 L120 190 L190 156 Z" fill="#B89262"/>
  <path d="M85 75 L155 109 L155 131 L141 138 L141 116 L71 82 Z" fill="#F3E6CF"/>
  <path d="M141 116 L155 109 L155 131 L141 138 Z" fill="#D8C3A0"/>
  <path d="M62 128 l22 10.5 M62 138 l14 6.7" stroke="#F3E6CF" stroke-width="4" stroke-linecap="round"/>
  <path d="M120 126 V190" stroke="#A7845A" stroke-width="1.5"/>
</svg>`;
}

// Stands in for a person without a photo: a plain silhouette.
function defPerson() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
  <rect width="200" height="200" fill="#E4E6EB"/>
  <circle cx="100" cy="78" r="36" fill="#B3B8C3"/>
  <path d="M30 200 C 34 146, 66 124, 100 124 S 166 146, 170 200 Z" fill="#B3B8C3"/>
</svg>`;
}

// The flag of Uzbekistan, 1:2: blue, white and green bands with red edges, the crescent and twelve stars.
function flagUzb() {
  // Ten points alternate between the radius and 0.4 of it, 36 degrees apart. The first angle is
  // -90 degrees, which points up in SVG: a star at y 17 with radius 8 has its tip at y 9.
  const star = (cx, cy, r) => {
    const pts = [];
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const rr = i % 2 ? r * 0.4 : r;
      pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`);
    }
    return `<polygon points="${pts.join(' ')}"/>`;
  };
  const col = (k) => 128 + 24 * k;
  // Each row gives its y and the columns it fills: 3 + 4 + 5 makes the twelve stars. Columns go
  // from x 128 to 224 in steps of 24, and each row ends at column 4, so the rows line up on the
  // right.
  const rows = [
    [17, [2, 3, 4]],
    [40, [1, 2, 3, 4]],
    [63, [0, 1, 2, 3, 4]],
  ];
  const stars = rows.flatMap(([y, ks]) => ks.map((k) => star(col(k), y, 8)));
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 500 250" width="120" height="60">
  <rect width="500" height="250" fill="#1EB53A"/>
  <rect width="500" height="170" fill="#CE1126"/>
  <rect width="500" height="160" y="5" fill="#FFFFFF"/>
  <rect width="500" height="80" fill="#0099B5"/>
  <circle cx="70" cy="40" r="30" fill="#FFFFFF"/>
  <circle cx="82" cy="40" r="27" fill="#0099B5"/>
  <g fill="#FFFFFF">${stars.join('')}</g>
</svg>`;
}

// The installed app's icons. The mark's drawing spans about x 14…187, y 22…95 (centre 100, 58).
// "any": a rounded green square; "maskable": full bleed, the mark inside the central 80 % circle
// that every launcher mask keeps; the touch icon is opaque (the home screen adds its own corners).
function appIcon(size, { maskable = false, rounded = true } = {}) {
  // The mark reaches about 87 units sideways and 37 up or down from its centre. At 1.9 its far
  // corner lies about 180 from the icon's middle, inside the maskable circle's radius of 205 (80 %
  // of 256); at 2.25 it would be about 213.
  const scale = maskable ? 1.9 : 2.25;
  const bg =
    rounded && !maskable
      ? '<rect width="512" height="512" rx="112" fill="#00B17F"/>'
      : '<rect width="512" height="512" fill="#00B17F"/>';
  // Transforms apply from the right: the mark's centre moves to the origin, is scaled, then goes
  // to the icon's middle at 256, 256. `size` changes only the output size, not the drawing.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="${size}" height="${size}">${bg}
  <g transform="translate(256 256) scale(${scale}) translate(-100 -58)">${mark('#FFFFFF', '#00B17F', 'rgba(255,255,255,0.75)')}</g>
</svg>`;
}

/**
 * `scale` multiplies the SVG's own width and height, so `logo.png` is 570 by 390 pixels. `opaque`
 * keeps the page's background; without it unpainted areas, such as the rounded icon's corners,
 * stay transparent. `modern` lists the pixel widths of the extra AVIF and WebP copies.
 */
const renders = [
  { file: 'images/app_icon_192.png', svg: appIcon(192), scale: 1 },
  { file: 'images/app_icon_512.png', svg: appIcon(512), scale: 1 },
  { file: 'images/app_icon_maskable_512.png', svg: appIcon(512, { maskable: true }), scale: 1, opaque: true },
  { file: 'images/apple_touch_icon.png', svg: appIcon(180, { rounded: false }), scale: 1, opaque: true },
  { file: 'images/logo.png', svg: white, scale: 3 },
  { file: 'images/dark_logo.png', svg: dark, scale: 3 },
  { file: 'images/app_bar_bg.png', svg: appBarBg(), scale: 2, opaque: true, modern: [856, 1284] },
  { file: 'images/def_product.png', svg: defProduct(), scale: 2, opaque: true },
  { file: 'images/def_person.jpg', svg: defPerson(), scale: 2, jpeg: true },
  { file: 'icons/flag_uzb.png', svg: flagUzb(), scale: 2, opaque: true },
].filter((r) => wanted(r.file));

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const scratch = mkdtempSync(join(tmpdir(), 'karvonet-assets-'));
async function render(svg, scale, path, { opaque, jpeg } = {}) {
  // Takes the first adjacent width and height in the text, which must be those of the root `svg`,
  // in whole numbers and in this order. Without a match `exec` returns null and this line throws.
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg).map(Number);
  // The device scale is fixed when a page is made, so each picture gets its own page; layout stays
  // in SVG units while the pixels multiply.
  const page = await browser.newPage({ deviceScaleFactor: scale, viewport: { width: w, height: h } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(200);
  if (jpeg) await page.locator('svg').screenshot({ path, type: 'jpeg', quality: 88 });
  else await page.locator('svg').screenshot({ path, omitBackground: !opaque });
  await page.close();
  return w;
}
for (const { file, svg, scale, opaque, jpeg, modern, formats = ['avif', 'webp'] } of renders) {
  const w = await render(svg, scale, `${out}/${file}`, { opaque, jpeg });
  if (!modern) continue;
  // AVIF and WebP beside the PNG (which stays the fallback), one of each per width in `modern`
  // (`name_856.avif`, …), drawn from a render at the largest width so nothing is scaled up.
  const source = join(scratch, 'source.png');
  // For `app_bar_bg` this is 1284 / 428 = 3, giving a source of 1284 by 1200. The next picture
  // with `modern` would overwrite the file, so the copies are made within this pass.
  await render(svg, Math.max(...modern) / w, source, { opaque });
  const base = `${out}/${file.replace(/\.\w+$/, '')}`;
  for (const width of modern) {
    // Only the width is given, so `convert` keeps the proportions: 856 gives a height of 800.
    // `-strip` drops metadata.
    const resize = ['-resize', `${width}x`, '-strip'];
    // `convert` must be on the PATH and able to write both formats; a failing call throws and ends
    // the run.
    if (formats.includes('avif'))
      execFileSync('convert', [source, ...resize, '-quality', '72', `${base}_${width}.avif`]);
    if (formats.includes('webp'))
      execFileSync('convert', [
        source,
        ...resize,
        '-quality',
        '75',
        '-define',
        'webp:method=6',
        `${base}_${width}.webp`,
      ]);
  }
}
await browser.close();
rmSync(scratch, { recursive: true, force: true });
console.log('done');
