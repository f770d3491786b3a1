import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebUrlOpener, type WebWindow } from './url_opener';

function fakeWindow() {
  const opened: string[] = [];
  const win: WebWindow = { open: (url: string) => opened.push(url), location: { href: 'http://app/' } };
  return { win, opened };
}

describe('WebUrlOpener', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://www.google.com/maps/dir/?api=1', true],
    ['http://example.com', true],
    ['tel:+998901234567', true],
    ['javascript:alert(1)', false],
    ['google.navigation:?q=1%2C+2', false],
    ['data:text/html,<b>x</b>', false],
    ['', false],
    ['not a url', false],
  ])('%s → %s', async (url, allowed) => {
    expect(await new WebUrlOpener(fakeWindow().win).canLaunchUrl(url)).toBe(allowed);
  });

  it('opens web links in a new tab, calls through the location, refuses and logs the rest', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { win, opened } = fakeWindow();
    const opener = new WebUrlOpener(win);
    expect(await opener.launchUrl('https://x.test/a')).toBe(true);
    expect(await opener.launchUrl('tel:+1')).toBe(true);
    expect(await opener.launchUrl('javascript:alert(1)')).toBe(false);
    expect(opened).toEqual(['https://x.test/a']);
    expect(win.location.href).toBe('tel:+1');
    expect(log).toHaveBeenCalledTimes(1);
  });
});
