import { describe, expect, it } from 'vitest';
import { bannerAfterItem, bannerPlacement } from './banner_placement';

describe('banner placement', () => {
  it.each([
    // items, banners, item index → banner index
    [
      7,
      2,
      [
        [1, 0],
        [3, 1],
      ],
    ], // after the 2nd and the 4th; none after the 6th
    [
      8,
      5,
      [
        [1, 0],
        [3, 1],
        [5, 2],
      ],
    ], // not after the last item (index 7)
    [4, 9, [[1, 0]]], // the 4th item is last: no separator after it
    [2, 3, []], // one separator, index 0 (even)
    [9, 0, []],
    [0, 2, []],
  ])('%i items, %i banners', (items, banners, expected) => {
    expect([...bannerPlacement(items, banners)]).toEqual(expected);
  });

  it('gives every row the same banner however the rows are visited', () => {
    const forward = Array.from({ length: 20 }, (_, i) => bannerAfterItem(i, 20, 3));
    const backward = Array.from({ length: 20 }, (_, i) => bannerAfterItem(19 - i, 20, 3)).reverse();
    expect(backward).toEqual(forward);
  });

  it('never puts a banner after the last item, whatever the counts', () => {
    for (let items = 1; items <= 12; items += 1)
      for (const banners of [0, 1, 5, 100])
        expect([items, banners, bannerAfterItem(items - 1, items, banners)]).toEqual([
          items,
          banners,
          undefined,
        ]);
    // Nor past the end, where a virtualised list may still ask during a shrink.
    expect(bannerAfterItem(5, 4, 10)).toBeUndefined();
    expect(bannerAfterItem(-1, 4, 10)).toBeUndefined();
  });
});
