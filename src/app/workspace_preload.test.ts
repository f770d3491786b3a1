/*
 * Checks two build-time transforms from scripts/workspace_chunks. The first group takes the inline
 * script that one of them writes, runs it in the test's DOM with a stored role hint and language,
 * and compares the links it adds to the head. The second passes a finished page and a small bundle
 * to the other and compares the HTML text. The script's runs share localStorage and document.head,
 * so both are emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadFirstScreenDirectly, workspacePreload } from '../../scripts/workspace_chunks';

const chunk = (name: string, fileName: string, css: string[] = []) => ({
  type: 'chunk' as const,
  name,
  fileName,
  viteMetadata: { importedCss: new Set(css) },
});
/**
 * No expected list below names the index or map chunk, so a link to either fails the test.
 */
const bundle = {
  a: chunk('index', 'assets/index-1.js'),
  b: chunk('backend', 'assets/backend-1.js'),
  c: chunk('workspace', 'assets/workspace-1.js', ['assets/workspace-1.css']),
  d: chunk('operator', 'assets/operator-1.js'),
  // What a driver's workspace loads only after it has entered.
  f: chunk('features', 'assets/features-1.js'),
  e: chunk('map', 'assets/map-1.js'),
};

/** Runs the page's first script as the browser would, with `hint` left by the last session. */
function pageStartsWith(hint: string | null, locale: string | null = null): string[] {
  const html = workspacePreload().transformIndexHtml.handler('<head></head>', { bundle });
  // A page without the inline script throws here instead of passing as one that asks for nothing.
  const script = /<script>([\s\S]*)<\/script>/.exec(html)![1]!;
  if (hint !== null) localStorage.setItem('karvonet.workspace', hint);
  if (locale !== null) localStorage.setItem('karvonet.locale', locale);
  // Run only after both keys are stored, because the script reads them as it runs.
  new Function(script)();
  return [...document.head.querySelectorAll('link')].map(
    (l) => `${l.rel}${l.getAttribute('as') ? `:${l.getAttribute('as')}` : ''} ${l.getAttribute('href')}`,
  );
}

afterEach(() => {
  localStorage.clear();
  document.head.innerHTML = '';
});

describe('the workspace asked for with the page', () => {
  it.each([
    [null, []],
    [
      '2',
      [
        'modulepreload /assets/backend-1.js',
        'modulepreload /assets/workspace-1.js',
        'preload:style /assets/workspace-1.css',
        'preload:image /assets/images/app_bar_bg.png',
      ],
    ],
    [
      '3',
      [
        'modulepreload /assets/backend-1.js',
        'modulepreload /assets/workspace-1.js',
        'preload:style /assets/workspace-1.css',
        'modulepreload /assets/features-1.js',
        'modulepreload /assets/operator-1.js',
      ],
    ],
  ])('role hint %s', (hint, links) => {
    // Both lists are sorted, so the order of the links is not checked.
    expect(pageStartsWith(hint).sort()).toEqual([...links].sort());
  });

  // `__proto__` is found on every plain object, so a bare table lookup would take it for a
  // language.
  it.each([
    ['ru', ['preload:fetch /assets/l10n/ru.json']],
    ['uz', ['preload:fetch /assets/l10n/uz.json']],
    ['de', []],
    ['__proto__', []],
  ])(
    'stored language %s: its table is asked for with the page, with or without a session',
    (locale, links) => {
      expect(pageStartsWith(null, locale)).toEqual(links);
      // Without this the second run's list would also hold the first run's link.
      document.head.innerHTML = '';
      expect(pageStartsWith('2', locale).filter((l) => l.includes('l10n'))).toEqual(links);
    },
  );
});

describe('the first screen loaded without the entry stub', () => {
  const page = [
    '<script type="module" crossorigin src="/assets/entry-1.js"></script>',
    '<link rel="modulepreload" crossorigin href="/assets/runtime-1.js">',
    '<link rel="modulepreload" crossorigin href="/assets/index-1.js">',
  ].join('\n    ');
  const entry = (imports: string[], moduleIds: string[]) => ({
    stub: { ...chunk('index', 'assets/entry-1.js'), isEntry: true, imports, moduleIds },
    index: chunk('index', 'assets/index-1.js'),
  });
  // The leading `\0` is Rollup's mark for a virtual module: code in the entry that no source file
  // of the app holds.
  const helper = '\0vite/modulepreload-polyfill.js';

  it('asks for the first screen chunk itself, once', () => {
    // The script now points at index-1.js, so that chunk's modulepreload goes, while the runtime's
    // stays.
    const html = loadFirstScreenDirectly(page, entry(['assets/index-1.js'], [helper, '/app/index.html']));
    expect(html).toBe(
      [
        '<script type="module" crossorigin src="/assets/index-1.js"></script>',
        '<link rel="modulepreload" crossorigin href="/assets/runtime-1.js">',
      ].join('\n    '),
    );
  });

  it.each([
    ['has code of its own', ['assets/index-1.js'], [helper, '/app/src/main.tsx']],
    ['imports more than one chunk', ['assets/index-1.js', 'assets/runtime-1.js'], [helper]],
  ])('leaves the page alone when the entry %s', (_, imports, moduleIds) => {
    expect(loadFirstScreenDirectly(page, entry(imports, moduleIds))).toBe(page);
  });
});
