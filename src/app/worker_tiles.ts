// Read by vite.config.ts when it writes the service worker: no browser or Node APIs here.

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * Which requests are map tiles, for the worker's tile cache. An absolute tile template (VITE_TILE_URL)
 * is matched from its start, as the worker matches other origins; without one, the sandbox's tiles on
 * the app's own origin.
 */
export function tilePattern(tileUrl: string | undefined): RegExp {
  if (!tileUrl) return /\/tiles\/\d+\/\d+\/\d+\.png(\?.*)?$/;
  const body = escapeRegExp(tileUrl)
    .replace(/\\\{[zxy]\\\}/g, '\\d+')
    .replace(/\\\{s\\\}/g, '[a-z0-9-]+')
    .replace(/\\\{r\\\}/g, '(@2x)?');
  return new RegExp(`^${body}(\\?.*)?$`);
}
