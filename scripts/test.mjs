// `npm test`: install when needed, then typecheck, lint, Vitest and Playwright; ends with one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { ensureInstall } from './ensure_install.mjs';
import { findChromium } from './find_chromium.mjs';

ensureInstall();

let passed = 0;
let failed = 0;
const problems = [];

function run(label, cmd, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

if (!run('typecheck', 'node_modules/.bin/tsc', ['--noEmit', '-p', '.'])) problems.push('typecheck');
if (!run('lint', 'node_modules/.bin/eslint', ['.', '--max-warnings=0'])) problems.push('lint');

const vitestReport = 'test-results/vitest.json';
rmSync(vitestReport, { force: true });
const vitestOk = run('vitest', 'node_modules/.bin/vitest', [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestReport}`,
]);
if (existsSync(vitestReport)) {
  const r = JSON.parse(readFileSync(vitestReport, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
}
if (!vitestOk) problems.push('vitest');

let chromium;
try {
  chromium = findChromium({ install: true });
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e));
  problems.push('chromium');
}
if (chromium) {
  const pwReport = 'test-results/playwright.json';
  rmSync(pwReport, { force: true });
  const pwOk = run('playwright', 'node_modules/.bin/playwright', ['test'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwReport,
  });
  if (existsSync(pwReport)) {
    const s = JSON.parse(readFileSync(pwReport, 'utf8')).stats ?? {};
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
  }
  if (!pwOk) problems.push('playwright');
}

if (problems.length) console.log(`\nFailed steps: ${problems.join(', ')}`);
if (problems.length && failed === 0) failed = problems.length;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(problems.length ? 1 : 0);
