import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootLogo } from '../../scripts/inline_icons';
import { BOOT_LOGO } from '@/config/constants/boot_logo';
import { APP_LOGO } from '@/config/constants/app_logo';

// The tests run from the project's root.
const page = readFileSync(resolve('index.html'), 'utf8');
const drawing = readFileSync(resolve(`.${BOOT_LOGO}`), 'utf8');
const pathsOf = (svg: string) => [...svg.matchAll(/ d=["']([^"']+)/g)].map((m) => m[1]);
/** A fresh copy of the module: it reads the page's logo once. */
const freshSplashLogo = async () => {
  vi.resetModules();
  return (await import('@/config/constants/app_logo')).splashLogo;
};

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the splash logo', () => {
  it('a build carries it inside the page; the app shows the picture the page drew, read before it draws', async () => {
    const built = bootLogo().transformIndexHtml.handler(page);
    const body = /<body>([\s\S]*)<\/body>/.exec(built)![1]!;
    const src = /<img src="(data:image\/svg\+xml,[^"]+)" alt="Karvonet" data-boot-logo \/>/.exec(body)?.[1];
    expect(src).toBeDefined();
    // The same drawing: the mark's four paths and the word.
    expect(pathsOf(await (await fetch(src!)).text())).toEqual(pathsOf(drawing));
    expect(pathsOf(drawing)).toHaveLength(5);
    // Nothing of the logo is fetched before the first screen's code.
    expect(built).not.toContain(BOOT_LOGO);
    expect(built).not.toMatch(/logo\w*\.(png|webp)/);

    document.body.innerHTML = body;
    const splashLogo = await freshSplashLogo();
    expect(splashLogo()).toBe(src);
    document.body.innerHTML = '<div id="root"><p>the app</p></div>';
    expect(splashLogo()).toBe(src);
  });

  it('without the page’s own splash it is the picture the design names', async () => {
    expect((await freshSplashLogo())()).toBe(`/${APP_LOGO}.png`);
    // A page without that splash (the benches' harnesses) is built as it stands.
    const harness = '<html><body><div id="root"></div></body></html>';
    expect(bootLogo().transformIndexHtml.handler(harness)).toBe(harness);
    expect(() => readFileSync(resolve('public', `${APP_LOGO}.png`))).not.toThrow();
  });
});
