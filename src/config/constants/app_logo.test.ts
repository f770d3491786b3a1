import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_LOGO, SPLASH_LOGO_SIZES, appLogoSet } from './app_logo';

// The tests run from the project's root.
const page = readFileSync(resolve('index.html'), 'utf8');
const published = (path: string) => resolve('public', path);

describe('the app logo', () => {
  it('index.html draws and preloads the same picture as the splash page, and its files exist', () => {
    const set = appLogoSet((p) => `/${p}`);
    expect(page).toContain(`srcset="${set}"`);
    expect(page).toContain(`imagesrcset="${set}"`);
    expect(page.split(`sizes="${SPLASH_LOGO_SIZES}"`)).toHaveLength(3);
    expect(page).toContain(`<img src="/${APP_LOGO}.png" alt="Karvonet" />`);
    for (const file of [`${APP_LOGO}.png`, `${APP_LOGO}_310.webp`, `${APP_LOGO}_465.webp`])
      expect(() => readFileSync(published(file)), file).not.toThrow();
  });
});
