// Runs `npm ci` when node_modules is missing or older than package-lock.json.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

export function ensureInstall() {
  const lock = readFileSync('package-lock.json');
  const hash = createHash('sha256').update(lock).digest('hex');
  const stamp = 'node_modules/.karvonet-install-stamp';
  // The stamp holds the lock file's hash from the last finished install. It is written after `npm
  // ci`, which throws on failure, so a failed run is tried again next time.
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return;
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
  writeFileSync(stamp, hash);
}

// True when run as a script, not when imported.
if (import.meta.url === `file://${process.argv[1]}`) ensureInstall();
