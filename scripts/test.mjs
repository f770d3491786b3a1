// `npm test`: install when needed, then typecheck, lint, Vitest, Playwright and, beside it, the smoke journey
// in WebKit and Firefox ESR; ends with one summary line.
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync } from 'node:fs';
import { ensureInstall } from './ensure_install.mjs';
import { findBrowsers } from './find_browsers.mjs';
import { findChromium } from './find_chromium.mjs';

ensureInstall();

/**
 * These counts only feed the summary line; the exit code depends on problems alone.
 */
let passed = 0;
let failed = 0;
let skipped = 0;
const problems = [];

/**
 * Blocks until the command ends. A command killed by a signal or unable to start has a null
 * status, so it counts as a failure too.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

if (!run('typecheck', 'node_modules/.bin/tsc', ['--noEmit', '-p', '.'])) problems.push('typecheck');
if (!run('lint', 'node_modules/.bin/eslint', ['.', '--max-warnings=0'])) problems.push('lint');

const vitestReport = 'test-results/vitest.json';
// A report left by an earlier run would be counted again if Vitest stopped before writing a new
// one.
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

/** Runs beside what follows, its output kept in a file so the two logs do not mix. */
function runBeside(label, log, cmd, args) {
  const fd = openSync(log, 'w');
  const child = spawn(cmd, args, { stdio: ['ignore', fd, fd], env: process.env });
  // The child holds its own copy of the descriptor, so closing this one does not cut off its
  // output.
  closeSync(fd);
  return new Promise((resolve) => {
    const done = (ok) => {
      console.log(`\n▶ ${label}`);
      process.stdout.write(readFileSync(log));
      resolve(ok);
    };
    child.on('error', (e) => {
      console.error(String(e));
      done(false);
    });
    // A child ended by a signal gives a null code and so resolves to false; the promise never
    // rejects.
    child.on('close', (code) => done(code === 0));
  });
}

let chromium;
try {
  // On failure chromium stays undefined, so the Playwright step is skipped while the rest still
  // runs.
  chromium = findChromium({ install: true });
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e));
  problems.push('chromium');
}
// One apt-get at a time (it takes a lock): WebKit's and Firefox's packages before the journey starts.
try {
  findBrowsers({ install: true });
} catch {
  /* the journey's runner reports it */
}

// The log is opened at once by runBeside, and opening a file does not create its directory.
mkdirSync('test-results', { recursive: true });
const enginesReport = 'test-results/engines.json';
rmSync(enginesReport, { force: true });
/**
 * Not awaited yet: the child works while Playwright blocks this process, and its events are
 * handled at the await below.
 */
const engines = runBeside(
  'smoke journey in WebKit and Firefox ESR',
  'test-results/engines.log',
  'node_modules/.bin/tsx',
  ['engines/run.ts', '--install', '--report', enginesReport],
);

if (chromium) {
  const pwReport = 'test-results/playwright.json';
  rmSync(pwReport, { force: true });
  const pwOk = run('playwright', 'node_modules/.bin/playwright', ['test'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwReport,
  });
  if (existsSync(pwReport)) {
    const s = JSON.parse(readFileSync(pwReport, 'utf8')).stats ?? {};
    // Flaky tests passed on a retry: 40 expected, 2 flaky and 1 unexpected add 42 passed and 1
    // failed.
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
  }
  if (!pwOk) problems.push('playwright');
}

const enginesOk = await engines;
if (existsSync(enginesReport)) {
  const r = JSON.parse(readFileSync(enginesReport, 'utf8'));
  passed += r.passed ?? 0;
  failed += r.failed ?? 0;
  // Counts whole engines, not tests.
  skipped += (r.engines ?? []).filter((e) => e.skipped).length;
}
if (!enginesOk) problems.push('smoke journey');

if (problems.length) console.log(`\nFailed steps: ${problems.join(', ')}`);
// Typecheck and lint add no counts, so a lint failure alone would read as 0 failed; here it
// becomes 1. With 3 failed tests the count stays 3.
if (problems.length && failed === 0) failed = problems.length;
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(problems.length ? 1 : 0);
