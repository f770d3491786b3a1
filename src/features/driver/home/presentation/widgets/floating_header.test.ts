/*
 * Replays scroll positions through the header's state function and checks the resulting heights in
 * pixels.
 */
import { describe, expect, it } from 'vitest';
import { headerExtent, initialHeaderState, scrolled, type FloatingHeaderState } from './floating_header';

const E = 400;
const T = 56;

/** Heights seen while scrolling to each position in turn. */
function heights(positions: number[]): number[] {
  // Carried from one position to the next, because direction depends on the previous one.
  let s: FloatingHeaderState = initialHeaderState;
  return positions.map((p) => {
    s = scrolled(s, p);
    return headerExtent(s, E, T);
  });
}

describe('the feed header while scrolling', () => {
  it('folds with the scroll down to the toolbar and stays pinned there', () => {
    expect(heights([0, 100, 300, 344, 2000, 5000])).toEqual([400, 300, 100, 56, 56, 56]);
  });

  it('comes back whole as soon as the list is pulled down, and goes again on the next scroll down', () => {
    expect(heights([2000, 1990, 1500, 1510, 3000])).toEqual([56, 400, 400, 56, 56]);
  });

  it('is whole at the top, and ignores sub-pixel settling', () => {
    // Ignored moves keep 2000 as the reference, so 1998.5 counts as a move of 1.5, under the limit
    // of 2.
    expect(heights([2000, 1999, 1998.5, 0])).toEqual([56, 56, 56, 400]);
    // Near the top, folding resumes from what the scroll leaves.
    expect(heights([500, 400, 420])).toEqual([56, 400, 56]);
    // 400 − 50 gives 350, the move up opens all 400, then 400 − 60 gives 340.
    expect(heights([50, 40, 60])).toEqual([350, 400, 340]);
  });
});
