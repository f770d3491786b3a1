// `npm start`: install when needed, then the sandbox and the app's dev server side by side.
import { spawn } from 'node:child_process';
import { ensureInstall } from './ensure_install.mjs';

ensureInstall();

const children = [
  spawn('node_modules/.bin/tsx', ['server/src/main.ts', ...process.argv.slice(2)], { stdio: 'inherit' }),
  spawn('node_modules/.bin/vite', ['--host', 'localhost'], { stdio: 'inherit' }),
];

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 1500).unref();
}
for (const c of children) c.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
