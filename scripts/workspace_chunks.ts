// Groups the code a workspace needs on its first drawing into a few chunks. Left to itself the bundler
// makes one small chunk per shared module, and a phone on a slow link then waits a round trip per wave
// of some sixty requests before the feed can draw. What the first screen loads stays where it is.
import { fileURLToPath } from 'node:url';

interface ModuleInfo {
  importedIds: readonly string[];
}
interface Ctx {
  getModuleInfo(id: string): ModuleInfo | null;
}

const src = fileURLToPath(new URL('../src/', import.meta.url));
const at = (path: string) => src + path;

/** Loaded before anything else; nothing of it may leave the entry chunk. */
const entry = at('main.tsx');
/** Signing in needs these: the HTTP stack and the sign-in's own data layer. */
const backendRoots = [at('core/injection_container_backend.ts'), at('features/auth/auth_injection.ts')];
/** Every workspace registers all features and shows the page that picks the role's workspace. */
const commonRoots = [
  at('features/driver/home/home_injection.ts'),
  at('features/driver/home_menues/home_menues_injection.ts'),
  at('features/operator/home/operator_injection.ts'),
  at('features/profile/profile_injection.ts'),
  at('features/main/presentation/pages/main_page.tsx'),
];
const driverRoot = at('features/driver/home/presentation/pages/driver_main_page.tsx');
const operatorRoot = at('features/operator/home/presentation/pages/operator_main_page.tsx');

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
  const initial = closure(ctx, [entry]);
  const backend = closure(ctx, backendRoots);
  const common = closure(ctx, commonRoots);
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
