import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readTable } from '@/test/i18n_tables';
import { supportedLocales, type Table } from './i18n';

// Every lookup is `t('key')` (useTranslation), `tr('key')`, `i18n.t('key')` / `i18next.t('key')`, or, for a
// key kept in data and looked up later, `tk('key')` where it is written down. A lookup with a computed key
// must say so with `// i18n-dynamic` on its line, its keys being marked with tk() elsewhere.
const src = resolve(__dirname, '../..');
// The argument is a whole quoted literal (keys may hold spaces, e.g. "Search country") or, failing that,
// whatever stands up to the next comma or bracket.
const lookup =
  /(?<![\w$.])(?<!function )(?:(?:i18n|i18next)\.t|t|tr|tk)\(\s*('[^'\n]*'|"[^"\n]*"|`[^`\n]*`|[^),\s]+)/g;
const literal = /^(['"`])([^'"`$]+)\1$/;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return name === 'test' ? [] : sources(p);
    return /\.(ts|tsx)$/.test(name) && !/\.(test|int\.test)\.tsx?$/.test(name) ? [p] : [];
  });
}

function scan() {
  const keys = new Map<string, string>();
  const dynamic: string[] = [];
  for (const file of sources(src)) {
    readFileSync(file, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        if (/^\s*(\/\/|\*)/.test(line)) return;
        for (const m of line.matchAll(lookup)) {
          const arg = m[1]!;
          const key = literal.exec(arg)?.[2];
          const where = `${relative(src, file)}:${i + 1}`;
          if (key) keys.set(key, where);
          else if (!line.includes('i18n-dynamic')) dynamic.push(`${where}: ${line.trim()}`);
        }
      });
  }
  return { keys, dynamic };
}

describe('translation keys', () => {
  const { keys, dynamic } = scan();

  it('finds the lookups of the code', () => {
    expect(keys.has('agree')).toBe(true);
    expect(keys.has('connection_failure')).toBe(true);
  });

  it('looks keys up only as literals (or marked dynamic lookups)', () => {
    expect(dynamic).toEqual([]);
  });

  it.each(supportedLocales)('every key looked up exists in %s.json with a text', (locale) => {
    const table: Table = readTable(locale);
    const missing = [...keys]
      .filter(([k]) => typeof table[k] !== 'string' || table[k] === '')
      .map(([k, at]) => `${k} (${at})`);
    expect(missing).toEqual([]);
  });

  it('the three tables have the same keys and placeholders', () => {
    const placeholders = (s: string) => [...s.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();
    const [en, ...others] = supportedLocales.map((l): Table => readTable(l));
    for (const other of others) {
      expect(Object.keys(other!).sort()).toEqual(Object.keys(en!).sort());
      for (const k of Object.keys(en!)) expect(placeholders(other![k]!), k).toEqual(placeholders(en![k]!));
    }
  });
});
