import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BOOT_LOGO, bootLogo } from '../../../scripts/inline_icons';
import { APP_LOGO, SPLASH_LOGO } from './app_logo';

// The tests run from the project's root.
const page = readFileSync(resolve('index.html'), 'utf8');
const drawing = readFileSync(resolve(`.${BOOT_LOGO}`), 'utf8');
/** The paths a data address draws, whichever way it was encoded. */
const pathsOf = async (url: string) => {
  const svg = await (await fetch(url)).text();
  return [...svg.matchAll(/ d=["']([^"']+)/g)].map((m) => m[1]);
};

describe('the app logo', () => {
  it('index.html and the splash page draw the same logo, carried in the page and the code', async () => {
    const built = bootLogo().transformIndexHtml.handler(page);
    const src = /<img src="(data:image\/svg\+xml,[^"]+)" alt="Karvonet" \/>/.exec(built)?.[1];
    expect(src).toBeDefined();
    const paths = [...drawing.matchAll(/ d="([^"]+)/g)].map((m) => m[1]);
    expect(paths).toHaveLength(5);
    expect(await pathsOf(src!)).toEqual(paths);
    expect(await pathsOf(SPLASH_LOGO)).toEqual(paths);
    // Nothing of the logo is fetched before the first screen's code.
    expect(built).not.toMatch(/logo[\w.]*\.(png|webp)/);
  });

  it('the picture the design names is there', () => {
    expect(() => readFileSync(resolve('public', `${APP_LOGO}.png`))).not.toThrow();
  });
});
