import { expect, test } from '@playwright/test';
import { openApp, shot } from './support/app';
import { tx } from './support/l10n';

const START_PAGES = ['/', '/chooseLanguagePage', '/privacyPolicePage'] as const;

declare global {
  interface Window {
    /** Per animation frame: the start pages fully on screen in that frame. */
    __startFrames?: string[][];
  }
}

test('from the splash to the terms page every frame shows the splash, the language page or the terms page', async ({
  page,
}) => {
  // Code chunks arrive late, as on a slow phone network, so that a page waiting for its chunk would show.
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });

  // Records, from the first script on, which start page covers the app's frame in each animation frame:
  // its page is displayed, fully opaque, in place (not sliding) and its content fills the frame.
  await page.addInitScript((names: readonly string[]) => {
    const frames: string[][] = [];
    window.__startFrames = frames;
    const covers = (inner: DOMRect, outer: DOMRect) =>
      outer.width > 0 &&
      inner.left <= outer.left + 1 &&
      inner.top <= outer.top + 1 &&
      inner.right >= outer.right - 1 &&
      inner.bottom >= outer.bottom - 1;
    const sample = () => {
      const showing: string[] = [];
      for (const slot of document.querySelectorAll<HTMLElement>('[data-route]')) {
        const name = slot.dataset.route ?? '';
        if (!names.includes(name) || slot.hidden) continue;
        const style = getComputedStyle(slot);
        const content = slot.querySelector('main');
        if (style.display === 'none' || style.visibility !== 'visible' || Number(style.opacity) < 0.99)
          continue;
        if (!content || !slot.parentElement) continue;
        const frame = slot.parentElement.getBoundingClientRect();
        if (covers(slot.getBoundingClientRect(), frame) && covers(content.getBoundingClientRect(), frame)) {
          showing.push(name);
        }
      }
      frames.push(showing);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, START_PAGES);

  await openApp(page, 'en');
  await expect(page.getByRole('heading', { name: tx('welcome') })).toBeVisible();
  await shot(page, 'frames_1_language');
  await page.getByRole('button', { name: tx('a11y_next') }).click();
  await expect(page.getByRole('heading', { name: tx('usage_argiments') })).toBeVisible();
  await expect(page.locator('[data-route="/chooseLanguagePage"]')).toHaveCount(0);
  await page.waitForTimeout(300);
  await shot(page, 'frames_2_terms');

  const frames = await page.evaluate(() => window.__startFrames ?? []);
  const first = frames.findIndex((f) => f.includes('/'));
  expect(first, 'the splash was never on screen').toBeGreaterThanOrEqual(0);
  const sampled = frames.slice(first);
  // Both hand-overs were sampled, each over many frames.
  expect(sampled.some((f) => f.includes('/chooseLanguagePage'))).toBe(true);
  expect(sampled.at(-1)).toEqual(['/privacyPolicePage']);
  expect(sampled.length).toBeGreaterThan(30);
  const empty = sampled.flatMap((f, i) => (f.length === 0 ? [first + i] : []));
  expect(empty, `frames without a start page on screen (of ${frames.length})`).toEqual([]);
});
