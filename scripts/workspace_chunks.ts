// Groups the code a workspace needs on its first drawing into a few chunks. Left to itself the bundler
// makes one small chunk per shared module, and a phone on a slow link then waits a round trip per wave
// of some sixty requests before the feed can draw. What the first screen loads stays where it is.
import { fileURLToPath } from 'node:url';
import { LOCALE_KEY, supportedLocales, tablePath } from '../src/core/i18n/locales';
import { OPERATOR_ROLE_IDS, WORKSPACE_HINT_KEY } from '../src/core/local_box/workspace_hint';
import {
  FEED_COVER,
  FEED_COVER_SIZES,
  feedCoverSet,
} from '../src/features/driver/home/presentation/widgets/feed_cover';

interface ModuleInfo {
  importedIds: readonly string[];
}
interface Ctx {
  getModuleInfo(id: string): ModuleInfo | null;
}

/** The modules each group starts from (paths are read when a build plans its chunks). */
function roots() {
  const src = fileURLToPath(new URL('../src/', import.meta.url));
  const at = (path: string) => src + path;
  return {
    /** Loaded before anything else; nothing of it may leave the entry chunk. */
    entry: at('main.tsx'),
    /** Signing in needs these: the HTTP stack and the sign-in's own data layer. */
    backendRoots: [at('core/injection_container_backend.ts'), at('features/auth/auth_injection.ts')],
    /** What a workspace's first drawing needs besides its own pages: the page that picks it, the feed's blocs. */
    commonRoots: [
      at('features/main/presentation/pages/main_page.tsx'),
      at('features/driver/home/home_injection.ts'),
    ],
    /** The other features and the profile tab: a driver's workspace loads them after it has entered. */
    laterRoots: [
      at('features/driver/home_menues/home_menues_injection.ts'),
      at('features/operator/home/operator_injection.ts'),
      at('features/profile/profile_injection.ts'),
      at('features/profile/presentation/pages/profile_page.tsx'),
    ],
    driverRoot: at('features/driver/home/presentation/pages/driver_main_page.tsx'),
    operatorRoot: at('features/operator/home/presentation/pages/operator_main_page.tsx'),
  };
}

/** Every module `roots` import statically, directly or not. */
function closure(ctx: Ctx, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    const info = ctx.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    stack.push(...info.importedIds);
  }
  return seen;
}

let groups: Map<string, string> | undefined;

function plan(ctx: Ctx): Map<string, string> {
  const { entry, backendRoots, commonRoots, laterRoots, driverRoot, operatorRoot } = roots();
  const initial = closure(ctx, [entry]);
  const backend = closure(ctx, backendRoots);
  const common = closure(ctx, commonRoots);
  const later = closure(ctx, laterRoots);
  const driver = closure(ctx, [driverRoot]);
  const operator = closure(ctx, [operatorRoot]);
  const out = new Map<string, string>();
  const put = (ids: Iterable<string>, name: string) => {
    for (const id of ids) if (!out.has(id)) out.set(id, name);
  };
  // The first screen stays one file, as it is without these groups.
  put(initial, 'index');
  put(backend, 'backend');
  put(common, 'workspace');
  // What both workspaces draw is common too; the rest is the role's own.
  put(
    [...driver].filter((id) => operator.has(id)),
    'workspace',
  );
  put(driver, 'driver');
  put(later, 'features');
  put(operator, 'operator');
  return out;
}

/** The chunk a module goes to, or null to leave it to the bundler. */
export function workspaceChunk(id: string, ctx: Ctx): string | null {
  groups ??= plan(ctx);
  return groups.get(id) ?? null;
}

/** A fresh plan for every build (the same process may build twice). */
export function resetWorkspaceChunks(): void {
  groups = undefined;
}

interface OutChunk {
  type: 'chunk';
  name: string;
  fileName: string;
  isEntry?: boolean;
  imports?: readonly string[];
  moduleIds?: readonly string[];
  viteMetadata?: { importedCss: Set<string> };
}
interface HtmlContext {
  bundle?: Record<string, OutChunk | { type: 'asset' }>;
}

/**
 * The chunks each role's first drawing needs (operators 1 and customers 3 share one), with their styles.
 * A driver's workspace loads the other features only once it has entered.
 */
function roleFiles(bundle: NonNullable<HtmlContext['bundle']>, base: string) {
  const chunks = Object.values(bundle).filter((c): c is OutChunk => c.type === 'chunk');
  const files = (names: string[]) =>
    chunks
      .filter((c) => names.includes(c.name))
      .flatMap((c) => [c.fileName, ...(c.viteMetadata?.importedCss ?? [])])
      .map((f) => base + f);
  return {
    driver: files(['backend', 'workspace', 'driver']),
    operator: files(['backend', 'workspace', 'features', 'operator']),
  };
}

/**
 * With the first screen in a group of its own, the entry chunk is only the bundler's module-preload
 * helper and an import of that group: one more file that must arrive before the page's code is asked
 * for. The page loads the group directly instead (every engine the app supports preloads modules on its
 * own). Returns the HTML unchanged when the entry is anything more than that.
 */
export function loadFirstScreenDirectly(
  html: string,
  bundle: NonNullable<HtmlContext['bundle']>,
  base = '/',
) {
  const chunks = Object.values(bundle).filter((c): c is OutChunk => c.type === 'chunk');
  const entry = chunks.find((c) => c.isEntry);
  // Its only modules: the helper, and the page itself as the bundle's entry.
  const own =
    entry?.moduleIds?.filter((id) => !id.includes('modulepreload-polyfill') && !id.endsWith('.html')) ?? [];
  if (!entry || own.length > 0 || entry.imports?.length !== 1) return html;
  const target = base + entry.imports[0]!;
  const script = `<script type="module" crossorigin src="${base + entry.fileName}"></script>`;
  const preload = `<link rel="modulepreload" crossorigin href="${target}">`;
  if (!html.includes(script) || !html.includes(preload)) return html;
  // The preload of the group goes, with the blank before it: the script now asks for it.
  const at = html.indexOf(preload);
  const from = html.slice(0, at).trimEnd().length;
  const page = html.slice(0, from) + html.slice(at + preload.length);
  return page.replace(script, `<script type="module" crossorigin src="${target}"></script>`);
}

/**
 * The page's first script: the stored language's table (see locales.ts) and, when the last session left a
 * role hint (see workspace_hint.ts), the role's workspace code and for a driver the feed header's picture,
 * are asked for beside the app's own bundle.
 */
export function workspacePreload(base = '/') {
  return {
    name: 'workspace-preload',
    transformIndexHtml: {
      order: 'post' as const,
      handler(html: string, ctx: HtmlContext) {
        if (!ctx.bundle) return html;
        html = loadFirstScreenDirectly(html, ctx.bundle, base);
        const { driver, operator } = roleFiles(ctx.bundle, base);
        if (driver.length === 0) return html;
        const url = (path: string) => base + path;
        const operatorRoles = JSON.stringify(OPERATOR_ROLE_IDS.map(String));
        const tables = JSON.stringify(
          Object.fromEntries(supportedLocales.map((l) => [l, url(tablePath(l))])),
        );
        const script = `(function(){try{
function add(a){var l=document.createElement('link');for(var k in a)l.setAttribute(k,a[k]);document.head.appendChild(l)}
var ts=${tables},lc=localStorage.getItem(${JSON.stringify(LOCALE_KEY)});
if(lc!==null&&Object.prototype.hasOwnProperty.call(ts,lc))add({rel:'preload',as:'fetch',crossorigin:'',href:ts[lc]});
var r=localStorage.getItem(${JSON.stringify(WORKSPACE_HINT_KEY)});if(r===null)return;
var op=${operatorRoles}.indexOf(r)>=0,files=op?${JSON.stringify(operator)}:${JSON.stringify(driver)};
files.forEach(function(f){add(/\\.css$/.test(f)?{rel:'preload',as:'style',crossorigin:'',href:f}:{rel:'modulepreload',crossorigin:'',href:f})});
if(!op)add({rel:'preload',as:'image',type:'image/avif',fetchpriority:'high',href:'${url(`${FEED_COVER}.png`)}',
imagesrcset:'${feedCoverSet(url, 'avif')}',imagesizes:'${FEED_COVER_SIZES}'})
}catch(e){}})();`;
        return html.replace('</head>', `    <script>${script}</script>\n  </head>`);
      },
    },
  };
}
