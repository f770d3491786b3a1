// Splits each Outfit weight's Latin file in two: the characters the app's own texts use (plain ASCII,
// the no-break space, its quotes and dashes), and the rest of the file (accented letters and signs that
// only names and places typed by people bring). A screen in English or Uzbek fetches only the first, about
// two thirds of the whole; the second comes when a text needs it. Writes src/app/fonts/ and
// src/app/outfit.css; run it again after a new string brings a character the first file lacks (the
// fonts' test says which).
// node scripts/make_fonts.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { create as openFont } from 'fontkit';
import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

const fontsource = new URL('../node_modules/@fontsource/outfit/', import.meta.url).pathname;
const app = new URL('../src/app/', import.meta.url).pathname;
const weights = [300, 400, 500, 600, 700];

const ascii = Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i);
const punctuation = [0x0d, 0xa0, 0xab, 0xbb, 0x2013, 0x2014, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2026];
// Uzbek's ʼ, and the signs of the price types a card shows beside its price (EUR (€), JPY (¥)).
const alphabetAndSigns = [0x02bc, 0x20ac, 0xa5];
const tables = ['en', 'uz', 'ru'].map((code) =>
  readFileSync(new URL(`../public/assets/l10n/${code}.json`, import.meta.url), 'utf8'),
);
const ownText = new Set([
  ...ascii,
  ...punctuation,
  ...alphabetAndSigns,
  ...tables.flatMap((t) => [...t].map((c) => c.codePointAt(0))),
]);

// fontkit lists U+FFFF, the end of the cmap's last segment, which is no character.
const characters = (font) => font.characterSet.filter((c) => c !== 0xffff);

/** `U+0020-007E,U+00A0,…` for a set of code points. */
function unicodeRange(codePoints) {
  const sorted = [...codePoints].sort((a, b) => a - b);
  const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');
  const parts = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return parts.join(',');
}

const face = (weight, url, range) => `@font-face {
  font-family: 'Outfit';
  font-style: normal;
  font-display: swap;
  font-weight: ${weight};
  src: url('${url}') format('woff2');
  unicode-range: ${range};
}
`;

mkdirSync(`${app}fonts`, { recursive: true });
let css = `/* Made by scripts/make_fonts.mjs from @fontsource/outfit; edit the script, not this file. */\n`;
for (const weight of weights) {
  const latin = readFileSync(`${fontsource}files/outfit-latin-${weight}-normal.woff2`);
  const chars = characters(openFont(latin));
  const parts = {
    basic: chars.filter((c) => ownText.has(c)),
    rest: chars.filter((c) => !ownText.has(c)),
  };
  // Fontsource's own Latin Extended face, unchanged: Uzbek's and Russian's letters outside Latin-1.
  const ext = readFileSync(`${fontsource}${weight}.css`, 'utf8').match(
    /\/\* outfit-latin-ext-\d+-normal \*\/[^}]*unicode-range: ([^;]+);/,
  );
  if (!ext) throw new Error(`no Latin Extended face in @fontsource/outfit/${weight}.css`);
  css += `\n${face(weight, `@fontsource/outfit/files/outfit-latin-ext-${weight}-normal.woff2`, ext[1])}`;
  for (const [part, codePoints] of Object.entries(parts)) {
    const file = `outfit-${weight}-${part}.woff2`;
    const text = String.fromCodePoint(...codePoints);
    const out = await subsetFont(latin, text, { targetFormat: 'woff2' });
    // The range is what the file really maps, so no text fetches a file that cannot draw it.
    const mapped = characters(openFont(out));
    writeFileSync(`${app}fonts/${file}`, out);
    css += `\n${face(weight, `./fonts/${file}`, unicodeRange(mapped))}`;
    console.log(`${file}: ${mapped.length} characters, ${(out.length / 1024).toFixed(1)} KiB`);
  }
}
const cssFile = `${app}outfit.css`;
writeFileSync(cssFile, await format(css, { ...(await resolveConfig(cssFile)), filepath: cssFile }));
