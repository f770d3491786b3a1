// The smoke journey in WebKit and Firefox ESR: builds the app, starts its own sandbox and preview server,
// walks the journey in each engine at once and writes what passed to a JSON report.
//   tsx engines/run.ts [--install] [--engines webkit,firefox] [--report file.json]
// ENGINES_SLOT (40 by default) picks the ports, database and build folder, apart from Playwright's.
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync, writeFileSync } from 'node:fs';

const slot = process.env.ENGINES_SLOT ?? '40';
// Has to be set before the ports module is loaded. Static imports would be evaluated ahead of this
// line, which is why the project's own modules are imported dynamically below.
process.env.E2E_SLOT = slot;
const { e2e } = await import('../e2e/support/ports');
const { findBrowsers } = await import('../scripts/find_browsers.mjs');
const { waitUntil } = await import('./driver');
const { journey } = await import('./journey');
const { makeCast } = await import('./cast');
const { launchWebKit } = await import('./webkit');
const { launchFirefox } = await import('./firefox');
type Driver = import('./driver').Driver;

const argv = process.argv.slice(2);
/**
 * Returns the argument after the flag: `--report out.json` gives "out.json". Without the flag it
 * is undefined and the caller's default applies.
 */
const opt = (name: string) => {
  const i = argv.indexOf(name);
  return i >= 0 ? argv[i + 1] : undefined;
};
const wanted = (opt('--engines') ?? 'webkit,firefox').split(',');
const reportPath = opt('--report') ?? `${e2e.results}-engines.json`;
const outDir = `${e2e.results}-engines`;
mkdirSync(outDir, { recursive: true });

const SIZE = { width: 428, height: 926 };
/**
 * Limits a whole step or a browser start, while single waits inside a step have their own, shorter
 * limit.
 */
const STEP_MS = 60_000;
const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

interface StepResult {
  name: string;
  ok: boolean;
  ms: number;
  error?: string;
}
interface EngineResult {
  engine: string;
  passed: number;
  failed: number;
  skipped?: string;
  steps: StepResult[];
}

const children: ChildProcess[] = [];
/**
 * Both output streams go to one log per name, which `logTail` later quotes in errors. The child is
 * also remembered for `stopAll`.
 */
function start(name: string, cmd: string, args: string[], env: Record<string, string> = {}) {
  const log = createWriteStream(`${outDir}/${name}.log`);
  const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout!.pipe(log);
  child.stderr!.pipe(log);
  children.push(child);
  return child;
}
function stopAll() {
  // A child ended by a signal has no exit code, so both fields must be null before it counts as
  // still running.
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM');
}
// A handler replaces Node's default exit on these signals, so it has to end the process itself
// after stopping the children.
for (const sig of ['SIGINT', 'SIGTERM'] as const)
  process.on(sig, () => {
    stopAll();
    process.exit(130);
  });

/**
 * At most the last 2000 characters, or an empty string when the log cannot be read, so that
 * building an error message does not fail itself.
 */
const logTail = (name: string) => {
  try {
    return readFileSync(`${outDir}/${name}.log`, 'utf8').slice(-2000);
  } catch {
    return '';
  }
};

function finished(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    // For a child that has already ended the "exit" event will not come again, so its code is
    // checked first. Death by a signal gives a null code, which is reported as 1.
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code ?? 1));
  });
}

/**
 * A refused connection, a timeout and an error status all give false, which suits polling a server
 * that is still starting.
 */
async function reachable(url: string) {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(2000) })).ok;
  } catch {
    return false;
  }
}

/** Sandbox and built app on the slot's ports; throws with the log when either does not come up. */
async function serve(): Promise<string> {
  const restUrl = `http://127.0.0.1:${e2e.restPort}`;
  const appUrl = `http://127.0.0.1:${e2e.appPort}/`;
  const sandbox = start('sandbox', 'node_modules/.bin/tsx', [
    'server/src/main.ts',
    '--reset',
    '--db',
    e2e.db,
    '--port',
    String(e2e.restPort),
    '--socket-port',
    String(e2e.socketPort),
    // The store offers what is installed: no update dialog over the workspaces.
    '--store-version',
    version,
  ]);
  // Runs while the sandbox starts. Vite writes `VITE_` values into the bundle, so the addresses
  // must be fixed before the build and the servers must then use those same ports.
  const build = start('build', 'node_modules/.bin/vite', ['build', '--bypass-lock', '--outDir', e2e.outDir], {
    SANDBOX_URL: restUrl,
    VITE_EVENT_SERVER_URL: `http://127.0.0.1:${e2e.socketPort}`,
    VITE_TILE_URL: `${restUrl}/tiles/{z}/{x}/{y}.png`,
  });
  const [built] = await Promise.all([
    finished(build),
    waitUntil(
      'the sandbox',
      async () => {
        if (sandbox.exitCode !== null) throw new Error(`the sandbox exited:\n${logTail('sandbox')}`);
        return reachable(`${restUrl}/store/listing`);
      },
      60_000,
    ),
  ]);
  // The preview serves the build's output folder, so it may start only after a successful build.
  if (built !== 0) throw new Error(`vite build failed:\n${logTail('build')}`);
  // With `--strictPort` Vite exits when the port is taken instead of moving to another one, where
  // `appUrl` would not find it.
  const preview = start(
    'preview',
    'node_modules/.bin/vite',
    ['preview', '--bypass-lock', '--outDir', e2e.outDir, '--port', String(e2e.appPort), '--strictPort'],
    { SANDBOX_URL: restUrl },
  );
  await waitUntil(
    'the preview server',
    async () => {
      if (preview.exitCode !== null) throw new Error(`vite preview exited:\n${logTail('preview')}`);
      return reachable(appUrl);
    },
    30_000,
  );
  return appUrl;
}

/**
 * Whichever settles first decides. Passing the limit only ends the waiting: `p` itself is not
 * cancelled. The timer is cleared at the end so that it does not keep running after a quick
 * result.
 */
function within<T>(ms: number, what: string, p: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout;
  return Promise.race([
    p,
    new Promise<T>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

const short = (e: unknown) => (e instanceof Error ? e.message : String(e));
/**
 * "feed: scrolling to the end" becomes "feed-scrolling-to-the-end": each run of other characters
 * turns into one hyphen, and one at either end is dropped.
 */
const fileName = (s: string) =>
  s
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

/**
 * Failures become step results instead of a rejection, so one engine's trouble does not cut short
 * the other's walk in `Promise.all`.
 */
async function walk(engine: string, spot: number, appUrl: string, launch: () => Promise<Driver>) {
  const result: EngineResult = { engine, passed: 0, failed: 0, steps: [] };
  let d: Driver | undefined;
  let broken: string | undefined;
  try {
    const cast = await makeCast(appUrl, SIZE, engine, spot);
    d = await within(STEP_MS, `starting ${engine}`, launch());
    const steps = journey(d, cast);
    for (const [i, step] of steps.entries()) {
      const t0 = Date.now();
      // After a failure the remaining steps are recorded as failed without running, since they
      // build on the missing state. If the third of eight steps fails, the result is 2 passed and
      // 6 failed.
      if (broken) {
        result.steps.push({ name: step.name, ok: false, ms: 0, error: `not run: ${broken}` });
        continue;
      }
      try {
        await within(STEP_MS, step.name, step.run());
        result.steps.push({ name: step.name, ok: true, ms: Date.now() - t0 });
        if (process.env.SHOTS_DIR) await d.screenshot(`${process.env.SHOTS_DIR}/${engine}-${i + 1}.png`);
      } catch (e) {
        broken = `"${step.name}" failed`;
        const shot = `${outDir}/${engine}-${i + 1}-${fileName(step.name)}.png`;
        // The picture is an extra: when it fails or takes over ten seconds, the step's own error
        // is still recorded, just without a path.
        const saved = await within(10_000, 'screenshot', d.screenshot(shot)).then(
          () => ` (screenshot: ${shot})`,
          () => '',
        );
        result.steps.push({ name: step.name, ok: false, ms: Date.now() - t0, error: short(e) + saved });
      }
    }
  } catch (e) {
    // Reached when the cast or the browser could not be made; the engine then has this single
    // failed step.
    result.steps.push({ name: `${engine} starts`, ok: false, ms: 0, error: short(e) });
  } finally {
    // An error or delay in closing does not change what the steps have shown.
    if (d) await within(15_000, `closing ${engine}`, d.close()).catch(() => undefined);
  }
  result.passed = result.steps.filter((s) => s.ok).length;
  result.failed = result.steps.length - result.passed;
  return result;
}

async function main(): Promise<EngineResult[]> {
  const install = argv.includes('--install');
  const found = findBrowsers({ install });
  // As root the packages could have been installed, and in CI they must be: there a missing browser fails.
  const mustHave = process.getuid?.() === 0 || process.env.CI === 'true';
  const results: EngineResult[] = [];
  const runs: { engine: string; launch: () => Promise<Driver> }[] = [];
  for (const engine of wanted) {
    const lookup = engine === 'webkit' ? found.webkit : engine === 'firefox' ? found.firefox : undefined;
    // Thrown before anything is built or started; the caller turns it into a failed "runner"
    // entry.
    if (!lookup) throw new Error(`Unknown engine ${engine}`);
    if (!lookup.ok) {
      if (mustHave)
        results.push({
          engine,
          passed: 0,
          failed: 1,
          steps: [{ name: `${engine} found`, ok: false, ms: 0, error: lookup.reason }],
        });
      else results.push({ engine, passed: 0, failed: 0, skipped: lookup.reason, steps: [] });
      continue;
    }
    // Checking `ok` again narrows the type, and the constant keeps the narrowed value for the
    // launch function that runs later.
    if (engine === 'webkit' && found.webkit.ok) {
      const paths = found.webkit;
      runs.push({ engine, launch: () => launchWebKit(paths, SIZE) });
    } else if (engine === 'firefox' && found.firefox.ok) {
      const exe = found.firefox.executable;
      runs.push({ engine, launch: () => launchFirefox(exe, SIZE) });
    }
  }
  // With no browser to drive, the build and the servers are not started.
  if (!runs.length) return results;
  let appUrl: string;
  try {
    appUrl = await serve();
  } catch (e) {
    // Nothing can be walked without the app, so each engine that was due gets one failed entry.
    for (const r of runs)
      results.push({
        engine: r.engine,
        passed: 0,
        failed: 1,
        steps: [{ name: 'app served', ok: false, ms: 0, error: short(e) }],
      });
    return results;
  }
  // The index serves as the spot: with both engines present, the first gets 0 and the second 1,
  // which sets their map positions apart.
  results.push(...(await Promise.all(runs.map((r, i) => walk(r.engine, i, appUrl, r.launch)))));
  return results;
}

const t0 = Date.now();
let results: EngineResult[];
try {
  results = await main();
} catch (e) {
  // Even an unexpected error ends up as a result, so the report is written and the exit code is 1.
  results = [
    {
      engine: 'runner',
      passed: 0,
      failed: 1,
      steps: [{ name: 'runner', ok: false, ms: 0, error: short(e) }],
    },
  ];
} finally {
  stopAll();
}
for (const r of results) {
  console.log(`\n${r.engine}`);
  if (r.skipped) console.log(`  - skipped: ${r.skipped}`);
  for (const s of r.steps) {
    // The time is left out when it is 0, as for steps that were not run; 2340 ms prints as "2.3
    // s".
    console.log(`  ${s.ok ? '✓' : '✘'} ${s.name}${s.ms ? ` (${(s.ms / 1000).toFixed(1)} s)` : ''}`);
    if (s.error) console.log(`      ${s.error.replace(/\n/g, '\n      ')}`);
  }
}
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
writeFileSync(reportPath, JSON.stringify({ passed, failed, engines: results }, null, 2));
console.log(
  `\nSmoke journey in ${results.map((r) => `${r.engine} ${r.skipped ? 'skipped' : `${r.passed}/${r.steps.length}`}`).join(', ')} ` +
    `(${((Date.now() - t0) / 1000).toFixed(0)} s)`,
);
// Skipped engines add nothing to `failed`, so a run in which all were skipped exits with 0.
process.exit(failed ? 1 : 0);
