// The app and the sandbox are two packages: what the sandbox runs on is declared by the sandbox, and the
// app's dependency list holds only what ships to phones.
import { readdirSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

type Manifest = { dependencies?: Record<string, string>; devDependencies?: Record<string, string> };
const read = (path: string) => JSON.parse(readFileSync(path, 'utf8')) as Manifest;
const app = read('package.json');
const sandbox = read('server/package.json');

/** The packages the sandbox's own code (not its tests) imports. */
function importedBySandbox(): Set<string> {
  const names = new Set<string>();
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, e.name);
      if (e.isDirectory()) walk(path);
      else if (/\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name) && e.name !== 'testing.ts') {
        for (const [, spec] of readFileSync(path, 'utf8').matchAll(/from '([^'.][^']*)'/g)) {
          const name = spec!.startsWith('@') ? spec!.split('/').slice(0, 2).join('/') : spec!.split('/')[0]!;
          if (!name.startsWith('node:') && !builtinModules.includes(name)) names.add(name);
        }
      }
    }
  };
  walk('server/src');
  return names;
}

describe('packages', () => {
  it('the sandbox declares every package its code imports, and the app none of them', () => {
    const used = [...importedBySandbox()];
    expect(used).toContain('fastify');
    for (const name of used) {
      expect(sandbox.dependencies, name).toHaveProperty([name]);
      expect(app.dependencies ?? {}, name).not.toHaveProperty([name]);
    }
  });
});
