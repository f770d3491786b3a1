import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { create as openFont } from 'fontkit';
import { describe, expect, it } from 'vitest';
import { Constants } from '@/config/constants/constants';

// The tests run from the project's root.
const css = readFileSync(resolve('src/app/outfit.css'), 'utf8');
const weights = [300, 400, 500, 600, 700];

/** The characters a font file maps (fontkit lists U+FFFF, the cmap's end marker, too). */
const charactersOf = (path: string) =>
  new Set(openFont(readFileSync(resolve(path))).characterSet.filter((c) => c !== 0xffff));
/** The code points of a `unicode-range`. */
function rangeOf(range: string): Set<number> {
  const out = new Set<number>();
  for (const part of range.split(',')) {
    const [from, to = from] = part.trim().replace('U+', '').split('-');
    for (let c = parseInt(from!, 16); c <= parseInt(to!, 16); c++) out.add(c);
  }
  return out;
}
const faces = [
  ...css.matchAll(
    /font-weight: (\d+);\s*src: url\('([^']+)'\) format\('woff2'\);\s*unicode-range:\s*([^;]+);/g,
  ),
].map(([, weight, url, range]) => ({ weight: Number(weight), url: url!, range: rangeOf(range!) }));
const face = (weight: number, part: string) =>
  faces.find((f) => f.weight === weight && f.url.endsWith(part))!;

describe("Outfit's Latin faces, split in two", () => {
  it.each(weights)(
    'weight %i: the two files hold every character of the Latin file, once, as their faces say',
    (weight) => {
      const whole = charactersOf(`node_modules/@fontsource/outfit/files/outfit-latin-${weight}-normal.woff2`);
      const basic = face(weight, `outfit-${weight}-basic.woff2`);
      const rest = face(weight, `outfit-${weight}-rest.woff2`);
      const basicChars = charactersOf(`src/app/${basic.url}`);
      const restChars = charactersOf(`src/app/${rest.url}`);
      expect([...basicChars, ...restChars].sort()).toEqual([...whole].sort());
      expect([...basicChars].filter((c) => restChars.has(c))).toEqual([]);
      // A face claims only what its file draws, so no text fetches a file it cannot use.
      expect(basic.range).toEqual(basicChars);
      expect(rest.range).toEqual(restChars);
      expect(
        faces.some((f) => f.weight === weight && f.url.includes(`outfit-latin-ext-${weight}-normal`)),
      ).toBe(true);
    },
  );

  it("the app's own texts draw from the first file alone", () => {
    const whole = charactersOf('node_modules/@fontsource/outfit/files/outfit-latin-400-normal.woff2');
    const basic = charactersOf('src/app/fonts/outfit-400-basic.woff2');
    const texts = [
      ...['en', 'uz', 'ru'].map((code) => readFileSync(resolve(`public/assets/l10n/${code}.json`), 'utf8')),
      ...Constants.listPriceType,
    ].join('');
    const missing = [...new Set([...texts].map((c) => c.codePointAt(0)!))].filter(
      (c) => whole.has(c) && !basic.has(c),
    );
    // If this fails, a new text brought a character: run `node scripts/make_fonts.mjs`.
    expect(missing.map((c) => String.fromCodePoint(c))).toEqual([]);
  });
});
