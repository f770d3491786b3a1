/*
 * Turns environment variables and command-line arguments into the options a sandbox starts with.
 * Two tables map each variable or flag to an option key and a kind, and the kind picks the parser
 * that checks the text. The environment is read first and flags are written over it into the same
 * object, so a flag wins. Bad text, an unknown flag or a missing value throws an error that names
 * the culprit.
 */
import type { SandboxOptions } from './app.js';

type Kind = 'int' | 'text' | 'bool' | 'rate';

// A switch flag sets its key to `value`: --no-seed turns seeding off, --reset turns resetting on.
const FLAGS: Record<string, { key: keyof SandboxOptions; kind: Kind; value?: boolean }> = {
  '--port': { key: 'port', kind: 'int' },
  '--socket-port': { key: 'socketPort', kind: 'int' },
  '--db': { key: 'dbFile', kind: 'text' },
  '--uploads': { key: 'uploadsDir', kind: 'text' },
  '--host': { key: 'host', kind: 'text' },
  '--page-size': { key: 'pageSize', kind: 'int' },
  '--tz': { key: 'timeZone', kind: 'text' },
  '--store-version': { key: 'storeVersion', kind: 'text' },
  '--login-limit': { key: 'loginLimit', kind: 'int' },
  '--login-window': { key: 'loginWindowSeconds', kind: 'int' },
  '--seed-feed': { key: 'seedFeed', kind: 'int' },
  '--chaos': { key: 'chaos', kind: 'rate' },
  '--chaos-seed': { key: 'chaosSeed', kind: 'int' },
  '--dev-controls': { key: 'devControls', kind: 'bool', value: true },
  '--secure-codes': { key: 'secureCodes', kind: 'bool', value: true },
  '--reset': { key: 'reset', kind: 'bool', value: true },
  '--no-seed': { key: 'seed', kind: 'bool', value: false },
  '--quiet': { key: 'log', kind: 'bool', value: false },
  '--verbose': { key: 'verbose', kind: 'bool', value: true },
};

/**
 * Some options have a single source: passwordCost can be set here but has no flag, while reset,
 * seed, log and verbose have flags but no variable.
 */
const ENV: Record<string, { key: keyof SandboxOptions; kind: Kind }> = {
  SANDBOX_PORT: { key: 'port', kind: 'int' },
  SANDBOX_SOCKET_PORT: { key: 'socketPort', kind: 'int' },
  SANDBOX_DB: { key: 'dbFile', kind: 'text' },
  SANDBOX_UPLOADS: { key: 'uploadsDir', kind: 'text' },
  SANDBOX_HOST: { key: 'host', kind: 'text' },
  SANDBOX_PAGE_SIZE: { key: 'pageSize', kind: 'int' },
  SANDBOX_TZ: { key: 'timeZone', kind: 'text' },
  SANDBOX_STORE_VERSION: { key: 'storeVersion', kind: 'text' },
  SANDBOX_PASSWORD_COST: { key: 'passwordCost', kind: 'int' },
  SANDBOX_LOGIN_LIMIT: { key: 'loginLimit', kind: 'int' },
  SANDBOX_LOGIN_WINDOW: { key: 'loginWindowSeconds', kind: 'int' },
  SANDBOX_SEED_FEED: { key: 'seedFeed', kind: 'int' },
  SANDBOX_SECURE_CODES: { key: 'secureCodes', kind: 'bool' },
  SANDBOX_CHAOS: { key: 'chaos', kind: 'rate' },
  SANDBOX_CHAOS_SEED: { key: 'chaosSeed', kind: 'int' },
  SANDBOX_DEV_CONTROLS: { key: 'devControls', kind: 'bool' },
};

/**
 * Digits only, so "-3", "1.5", "1e3" and empty text are refused before Number sees them.
 */
function toInt(name: string, text: string): number {
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, got "${text}"`);
  return Number(text);
}

function toRate(name: string, text: string): number {
  const n = Number(text);
  // The pattern is needed beside the range check because Number("") is 0 and Number("1e-1") is
  // 0.1, both within range. It accepts "1", "0.3" and ".05" but not "1.", since a digit must come
  // last.
  if (!/^\d*\.?\d+$/.test(text) || !(n >= 0 && n <= 1))
    throw new Error(`${name} must be a share from 0 to 1 (such as 0.3), got "${text}"`);
  return n;
}

/**
 * Anything that is not int, rate or bool is returned unchanged, so a new kind needs its own branch
 * here or its text goes through unchecked.
 */
function convert(name: string, kind: Kind, text: string): unknown {
  if (kind === 'int') return toInt(name, text);
  if (kind === 'rate') return toRate(name, text);
  if (kind === 'bool') return toBool(name, text);
  return text;
}

/**
 * Serves environment variables only, since a switch flag takes its value from the table. Case is
 * ignored, so "ON" and "on" agree.
 */
function toBool(name: string, text: string): boolean {
  if (/^(1|true|on|yes)$/i.test(text)) return true;
  if (/^(0|false|off|no)$/i.test(text)) return false;
  throw new Error(`${name} must be on or off (1/0, true/false), got "${text}"`);
}

/** Settings from the environment, then command-line flags on top. */
export function readSettings(argv: string[], env: NodeJS.ProcessEnv): SandboxOptions {
  const out: Record<string, unknown> = { log: true };
  for (const [name, { key, kind }] of Object.entries(ENV)) {
    const v = env[name];
    // An empty variable counts as unset and does not reach the parsers, which would refuse empty
    // text for a number or a switch.
    if (v === undefined || v === '') continue;
    out[key] = convert(name, kind, v);
  }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    // Splits at the first "=" only: "--db=a=b" gives "--db" and "a=b". Without "=", inline is
    // undefined.
    const [flag = '', inline] = arg.split(/=(.*)/s, 2);
    const spec = FLAGS[flag];
    if (!spec) throw new Error(`Unknown option ${arg}. Options: ${Object.keys(FLAGS).join(', ')}`);
    if (spec.kind === 'bool') {
      out[spec.key] = spec.value;
      continue;
    }
    // Moving i forward consumes the next argument, so the loop does not read it as a flag. An
    // empty inline value, as in "--db=", is kept, because ?? falls back only on undefined.
    const value = inline ?? argv[++i];
    if (value === undefined) throw new Error(`${flag} needs a value`);
    out[spec.key] = convert(flag, spec.kind, value);
  }
  // The cast hides the values from the compiler, so each table entry's kind has to suit the type
  // of its option.
  return out as SandboxOptions;
}
