// Which banner the feed shows in the separator after an item. A separator sits between two consecutive
// items; every odd one (after the 2nd, 4th, 6th… item) takes the next banner not yet shown in this build,
// until they run out. Written as a lookup by index rather than a running counter so a virtualised list,
// which builds its rows out of order and again on every scroll, always puts the same banner in the same
// place.

/** Index into the banner list for the separator after item `itemIndex`, or undefined for an empty one. */
export function bannerAfterItem(
  itemIndex: number,
  itemCount: number,
  bannerCount: number,
): number | undefined {
  // The last item has no separator after it.
  if (itemIndex < 0 || itemIndex >= itemCount - 1) return undefined;
  if (itemIndex % 2 === 0) return undefined;
  const banner = (itemIndex - 1) / 2;
  return banner < bannerCount ? banner : undefined;
}

/** Every filled separator of a list, as item index → banner index (for tests and inspection). */
export function bannerPlacement(itemCount: number, bannerCount: number): Map<number, number> {
  const placed = new Map<number, number>();
  for (let i = 1; i < itemCount - 1; i += 2) {
    const b = bannerAfterItem(i, itemCount, bannerCount);
    if (b === undefined) break;
    placed.set(i, b);
  }
  return placed;
}
