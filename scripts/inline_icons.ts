// The workspace's small icons as data addresses inside its code: on a slow link each icon would
// otherwise cost a round trip of its own before the feed is complete. Only a build inlines them; the
// dev server and the tests keep plain asset addresses.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BOOT_LOGO, BOOT_LOGO_ATTR } from '../src/config/constants/boot_logo';

export const INLINE_ICONS_ID = 'virtual:inline-icons';
const resolved = '\0' + INLINE_ICONS_ID;
/** Larger files stay separate: the data address would cost more than the request it saves. */
const MAX_BYTES = 2048;

/** An SVG as a data address; only the characters an address cannot hold are escaped. */
export function svgDataUrl(svg: string): string {
  const text = svg
    .replace(/\s+/g, ' ')
    .replace(/>\s+</g, '><')
    .replace(/"/g, "'")
    .replace(/[%#<>?[\\\]^`{|}]/g, encodeURIComponent)
    .trim();
  return `data:image/svg+xml,${text}`;
}

/** Asset path ("assets/icons/….svg") → data address, for every small SVG in `dir`. */
export function inlineIconTable(dir: string): Record<string, string> {
  const table: Record<string, string> = {};
  for (const name of readdirSync(dir).sort()) {
    const file = `${dir}/${name}`;
    if (!name.endsWith('.svg') || statSync(file).size > MAX_BYTES) continue;
    table[`assets/icons/${name}`] = svgDataUrl(readFileSync(file, 'utf8'));
  }
  return table;
}

/** The page's icon link, as index.html names it; a build carries the picture in the page. */
const FAVICON = '/assets/images/logo_mark.svg';

export function inlineIcons() {
  let build = false;
  const publicFile = (path: string) => fileURLToPath(new URL(`../public${path}`, import.meta.url));
  return {
    name: 'inline-icons',
    configResolved(config: { command: string }) {
      build = config.command === 'build';
    },
    transformIndexHtml(html: string) {
      if (!build || !html.includes(`href="${FAVICON}"`)) return html;
      return html.replace(
        `href="${FAVICON}"`,
        `href="${svgDataUrl(readFileSync(publicFile(FAVICON), 'utf8'))}"`,
      );
    },
    resolveId(id: string) {
      return id === INLINE_ICONS_ID ? resolved : undefined;
    },
    load(id: string) {
      if (id !== resolved) return undefined;
      const dir = publicFile('/assets/icons');
      return `export default ${JSON.stringify(build ? inlineIconTable(dir) : {})};`;
    },
  };
}

/**
 * The splash index.html draws before any script runs: a build carries its logo inside the page (and the
 * app's splash shows that same picture), so the first screen's first wave has no picture request.
 */
export function bootLogo() {
  let root = process.cwd();
  return {
    name: 'boot-logo',
    apply: 'build' as const,
    configResolved(config: { root: string }) {
      root = config.root;
    },
    transformIndexHtml: {
      // Before the build's own pass over the page, which would make the picture a file of its own.
      order: 'pre' as const,
      handler(html: string) {
        // Other pages (the benches' harnesses) draw no splash.
        if (!html.includes(BOOT_LOGO_ATTR)) return html;
        const src = `src="${BOOT_LOGO}"`;
        if (!html.includes(src)) throw new Error(`the page's splash no longer draws ${BOOT_LOGO}`);
        const svg = readFileSync(join(root, BOOT_LOGO), 'utf8');
        return html.replace(src, `src="${svgDataUrl(svg)}"`);
      },
    },
  };
}
