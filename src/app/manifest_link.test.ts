/*
 * Covers both halves of moving the manifest link: cutting it from the built HTML, and adding it to
 * the live document at run time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { linkManifest, withoutManifestLink } from './manifest_link';

afterEach(() => {
  // The tests share one document, and a link left in its head would make the next linkManifest
  // call return early.
  document.head.innerHTML = '';
});

describe('the manifest linked after the first screen', () => {
  it("takes the worker plugin's link out of the built page, and only it", () => {
    const page =
      '<head>\n    <link rel="icon" href="/i.svg" />\n  <link rel="manifest" href="/manifest.webmanifest"></head>';
    // The line break and indent before the link go with it.
    expect(withoutManifestLink(page)).toBe('<head>\n    <link rel="icon" href="/i.svg" /></head>');
    expect(withoutManifestLink('<head></head>')).toBe('<head></head>');
  });

  it('links it once, under the build base', () => {
    linkManifest('/app/');
    linkManifest('/app/');
    const links = document.head.querySelectorAll('link[rel="manifest"]');
    expect([...links].map((l) => l.getAttribute('href'))).toEqual(['/app/manifest.webmanifest']);
  });
});
