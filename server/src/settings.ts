import type { SandboxOptions } from './app.js';

const FLAGS: Record<string, { key: keyof SandboxOptions; kind: 'int' | 'text' | 'bool' }> = {
  '--port': { key: 'port', kind: 'int' },
  '--socket-port': { key: 'socketPort', kind: 'int' },
  '--db': { key: 'dbFile', kind: 'text' },
  '--uploads': { key: 'uploadsDir', kind: 'text' },
  '--host': { key: 'host', kind: 'text' },
  '--page-size': { key: 'pageSize', kind: 'int' },
  '--tz': { key: 'timeZone', kind: 'text' },
  '--store-version': { key: 'storeVersion', kind: 'text' },
  '--reset': { key: 'reset', kind: 'bool' },
  '--no-seed': { key: 'seed', kind: 'bool' },
  '--quiet': { key: 'log', kind: 'bool' },
};

const ENV: Record<string, { key: keyof SandboxOptions; kind: 'int' | 'text' | 'bool' }> = {
  SANDBOX_PORT: { key: 'port', kind: 'int' },
  SANDBOX_SOCKET_PORT: { key: 'socketPort', kind: 'int' },
  SANDBOX_DB: { key: 'dbFile', kind: 'text' },
  SANDBOX_UPLOADS: { key: 'uploadsDir', kind: 'text' },
  SANDBOX_HOST: { key: 'host', kind: 'text' },
  SANDBOX_PAGE_SIZE: { key: 'pageSize', kind: 'int' },
  SANDBOX_TZ: { key: 'timeZone', kind: 'text' },
  SANDBOX_STORE_VERSION: { key: 'storeVersion', kind: 'text' },
  SANDBOX_PASSWORD_COST: { key: 'passwordCost', kind: 'int' },
};

function toInt(name: string, text: string): number {
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, got "${text}"`);
  return Number(text);
}

/** Settings from the environment, then command-line flags on top. */
export function readSettings(argv: string[], env: NodeJS.ProcessEnv): SandboxOptions {
  const out: Record<string, unknown> = { log: true };
  for (const [name, { key, kind }] of Object.entries(ENV)) {
    const v = env[name];
    if (v === undefined || v === '') continue;
    out[key] = kind === 'int' ? toInt(name, v) : v;
  }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    const [flag = '', inline] = arg.split(/=(.*)/s, 2);
    const spec = FLAGS[flag];
    if (!spec) throw new Error(`Unknown option ${arg}. Options: ${Object.keys(FLAGS).join(', ')}`);
    if (spec.kind === 'bool') {
      out[spec.key] = flag === '--reset';
      continue;
    }
    const value = inline ?? argv[++i];
    if (value === undefined) throw new Error(`${flag} needs a value`);
    out[spec.key] = spec.kind === 'int' ? toInt(flag, value) : value;
  }
  return out as SandboxOptions;
}
