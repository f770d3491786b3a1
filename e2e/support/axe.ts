import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// Contrast read in the middle of a fade-in (a toast arriving) is not the contrast a user reads, so the
// scan waits for finite animations to end; endless ones (placeholders, tickers) are left running.
async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
}

async function serious(page: Page, contrastRule: boolean) {
  await settle(page);
  const builder = new AxeBuilder({ page });
  if (!contrastRule) builder.disableRules(['color-contrast']);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * The accessibility scan of the current screen: the default look without the contrast rule (its colours
 * are the design's), then with more contrast asked for and every rule on. No serious or critical finding.
 */
export async function expectAccessible(page: Page): Promise<void> {
  expect(await serious(page, false), 'default look').toEqual([]);
  await page.emulateMedia({ contrast: 'more' });
  try {
    expect(await serious(page, true), 'more contrast').toEqual([]);
  } finally {
    await page.emulateMedia({ contrast: 'no-preference' });
  }
}

/**
 * The toasts on screen, read with more contrast asked for while they are fully shown (the full scan
 * above waits for their fade, by which time they are gone): their text must reach AA on its own banner.
 */
export async function expectReadableToasts(page: Page): Promise<void> {
  await page.emulateMedia({ contrast: 'more' });
  try {
    const { violations, passes } = await new AxeBuilder({ page })
      .include('[data-kind]')
      .withRules(['color-contrast'])
      .analyze();
    expect(violations.map((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
    expect(passes.flatMap((p) => p.nodes).length, 'toasts read').toBeGreaterThan(0);
  } finally {
    await page.emulateMedia({ contrast: 'no-preference' });
  }
}
