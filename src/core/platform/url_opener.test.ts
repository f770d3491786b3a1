/*
 * Checks which addresses may leave the app and by which route they go. browserAddress is tested
 * directly for the rewriting of navigation addresses, and WebUrlOpener is run on a fake window
 * that records what was opened and where the location points. The two are tied together:
 * canLaunchUrl and launchUrl both accept an address only when browserAddress returns one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserAddress, WebUrlOpener, type WebWindow } from './url_opener';

/**
 * Opened tabs are collected in the array while the location is a plain object, so setting href
 * navigates nowhere and can be read back afterwards.
 */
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
    ['google.navigation:?q=1%2C+2', true],
    ['google.navigation:?x=1', false],
    ['intent://maps#Intent;end', false],
    ['geo:41.3,69.2', false],
    ['data:text/html,<b>x</b>', false],
    ['', false],
    ['not a url', false],
  ])('%s → %s', async (url, allowed) => {
    // A navigation address passes only if a point can be read from it: "q=1%2C+2" decodes to "1,
    // 2" and gives two parts, while an address without q gives a single empty part and is refused.
    expect(await new WebUrlOpener(fakeWindow().win).canLaunchUrl(url)).toBe(allowed);
  });

  it('opens web links in a new tab, calls through the location, refuses and logs the rest', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { win, opened } = fakeWindow();
    const opener = new WebUrlOpener(win);
    expect(await opener.launchUrl('https://x.test/a')).toBe(true);
    expect(await opener.launchUrl('tel:+1')).toBe(true);
    expect(await opener.launchUrl('javascript:alert(1)')).toBe(false);
    // Only the web link reached open(); the call went through the location, checked next.
    expect(opened).toEqual(['https://x.test/a']);
    expect(win.location.href).toBe('tel:+1');
    // The one refusal, the javascript: address, accounts for the single log entry.
    expect(log).toHaveBeenCalledTimes(1);
  });

  // Both "+" and "%20" decode to a space, which is trimmed from each part. In the row with extra
  // characters, q decodes to "1&2, 3#x"; each part is encoded again on its own, giving
  // "1%262,3%23x", so only the comma between them stays literal.
  it.each([
    // As the route builder writes them: "lat, lng" form-encoded.
    [
      'google.navigation:?q=41.3%2C+69.2',
      'https://www.google.com/maps/dir/?api=1&destination=41.3,69.2&travelmode=driving',
    ],
    [
      'google.navigation:?q=-39.6,%2066.9',
      'https://www.google.com/maps/dir/?api=1&destination=-39.6,66.9&travelmode=driving',
    ],
    // Coordinates are outside data: they cannot add query keys of their own.
    [
      'google.navigation:?q=1%262%2C+3%23x',
      'https://www.google.com/maps/dir/?api=1&destination=1%262,3%23x&travelmode=driving',
    ],
    ['google.navigation:?q=41.3', undefined],
    ['google.navigation:?q=1%2C2%2C3', undefined],
    ['google.navigation:?q=%2C+2', undefined],
    ['google.navigation:', undefined],
    ['https://x.test/a?b=1', 'https://x.test/a?b=1'],
    ['tel:+1', 'tel:+1'],
    ['javascript:alert(1)', undefined],
  ])('the browser address of %s is %s', (url, expected) => {
    expect(browserAddress(url)).toBe(expected);
  });

  it('opens a navigation address as a driving route in a new tab', async () => {
    const { win, opened } = fakeWindow();
    expect(await new WebUrlOpener(win).launchUrl('google.navigation:?q=39.6%2C+66.9')).toBe(true);
    expect(opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=39.6,66.9&travelmode=driving',
    ]);
    // The location is unchanged: the rewritten address is https, so it takes the new-tab route and
    // the app's page stays open.
    expect(win.location.href).toBe('http://app/');
  });
});
