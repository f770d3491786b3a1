// Locates the system Chromium for Playwright; never downloads a browser.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Tries the names in order and returns the first path found; `command -v` fails for an unknown
 * name, which makes execSync throw and moves the loop on.
 */
function onPath() {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim();
      if (p) return p;
    } catch {
      /* not there */
    }
  }
  return undefined;
}

/**
 * CHROMIUM_PATH comes first, and a wrong value throws instead of falling back. Then comes the
 * PATH, then apt-get, but only with `install` set and as root. The result is a path or a thrown
 * error, never undefined.
 */
export function findChromium({ install = false } = {}) {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (existsSync(fromSetting)) return fromSetting;
    throw new Error(`CHROMIUM_PATH points at ${fromSetting}, which does not exist.`);
  }
  const found = onPath();
  if (found) return found;
  if (install && process.getuid?.() === 0) {
    console.log("No Chromium found; installing Debian's chromium with apt-get…");
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
      shell: '/bin/bash',
    });
    const after = onPath();
    if (after) return after;
  }
  throw new Error(
    'No Chromium found. Install one (Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH to its executable.',
  );
}
