/*
 * Checks that icons turned into data addresses survive the trip back to SVG, and that asset
 * lookups prefer such an address over the file. The table is built from the project's real icon
 * folder, so a newly added icon is covered too.
 */
import { describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { assetUrl, carryAssets } from '@/config/constants/constants';
import { inlineIconTable, svgDataUrl } from '../../scripts/inline_icons';

// The tests run from the project's root.
const icons = resolve('public/assets/icons');

describe('icons carried in the code', () => {
  it('every carried icon is an address the browser reads back as the same picture', () => {
    const table = inlineIconTable(icons);
    expect(Object.keys(table)).toContain('assets/icons/notification.svg');
    for (const [path, url] of Object.entries(table)) {
      expect(url.startsWith('data:image/svg+xml,'), path).toBe(true);
      // Nothing an address cannot hold unescaped ('#' would end it, '%' would start an escape).
      expect(url.slice('data:image/svg+xml,'.length), path).not.toMatch(/[#<>"]|%(?![0-9A-F]{2})/);
      const svg = decodeURIComponent(url.slice('data:image/svg+xml,'.length));
      const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
      // DOMParser doesn't throw on malformed XML; it returns a document containing a parsererror
      // element, so that is what must be absent.
      expect(doc.getElementsByTagName('parsererror'), path).toHaveLength(0);
      expect(doc.documentElement.nodeName, path).toBe('svg');
    }
  });

  it('keeps text that looks like escapes', () => {
    // The bare "%" has to be escaped as %25, or decodeURIComponent would throw on "% &". Double
    // quotes come back as single ones, hence the replacement in the expected text.
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><text fill="#fff">50% &amp; {x}</text></svg>';
    expect(decodeURIComponent(svgDataUrl(svg).slice('data:image/svg+xml,'.length))).toBe(
      svg.replace(/"/g, "'"),
    );
  });

  it('assetUrl answers a carried asset with its data address, any other with its file', () => {
    carryAssets({ 'assets/icons/a.svg': 'data:image/svg+xml,A' });
    expect(assetUrl('assets/icons/a.svg')).toBe('data:image/svg+xml,A');
    // A leading slash makes no difference to the lookup.
    expect(assetUrl('/assets/icons/a.svg')).toBe('data:image/svg+xml,A');
    expect(assetUrl('assets/icons/b.svg')).toBe('/assets/icons/b.svg');
  });
});
