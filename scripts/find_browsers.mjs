// Locates the system WebKit (WebKitWebDriver with MiniBrowser, under Xvfb) and Firefox ESR for the smoke
// journey; as root, installs Debian's packages for what is missing. Never downloads a browser.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

function onPath(names) {
  for (const name of names) {
    try {
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'], shell: '/bin/sh' })
        .toString()
        .trim();
      if (p) return p;
    } catch {
      /* not there */
    }
  }
  return undefined;
}

function list(dir) {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

/** MiniBrowser ships in libwebkit2gtk under the multiarch folder, e.g. /usr/lib/x86_64-linux-gnu/webkit2gtk-4.1. */
function miniBrowser() {
  const roots = ['/usr/lib', '/usr/libexec'];
  for (const root of roots) {
    if (!existsSync(root)) continue;
    const dirs = [root, ...list(root).map((d) => `${root}/${d}`)];
    for (const dir of dirs) {
      for (const e of list(dir)
        .filter((d) => /^webkit2gtk-4\.\d$/.test(d))
        .sort()
        .reverse()) {
        const p = `${dir}/${e}/MiniBrowser`;
        if (existsSync(p)) return p;
      }
    }
  }
  return undefined;
}

/** A setting naming an executable wins; one that names nothing is an error, not a fallback. */
function fromSetting(variable) {
  const value = process.env[variable];
  if (!value) return undefined;
  if (!existsSync(value)) throw new Error(`${variable} points at ${value}, which does not exist.`);
  return value;
}

function look() {
  return {
    firefox: fromSetting('FIREFOX_PATH') ?? onPath(['firefox-esr', 'firefox']),
    webkitDriver: fromSetting('WEBKIT_DRIVER_PATH') ?? onPath(['WebKitWebDriver']),
    miniBrowser: fromSetting('MINIBROWSER_PATH') ?? miniBrowser(),
    xvfb: onPath(['Xvfb']),
  };
}

const packages = {
  firefox: 'firefox-esr',
  webkitDriver: 'webkit2gtk-driver',
  miniBrowser: 'webkit2gtk-driver',
  xvfb: 'xvfb',
};

/**
 * What each engine needs, found or missing. With `install` and root, Debian's packages for whatever is
 * missing are installed first (one apt-get run). Returns `{ firefox, webkit }`, each either
 * `{ ok: true, ... }` or `{ ok: false, reason }`.
 */
export function findBrowsers({ install = false } = {}) {
  let found = look();
  const missing = Object.keys(packages).filter((k) => !found[k]);
  if (missing.length && install && process.getuid?.() === 0) {
    const names = [...new Set(missing.map((k) => packages[k]))].join(' ');
    console.log(`Installing Debian's ${names} with apt-get…`);
    try {
      // Another install may hold dpkg's lock for a while; wait for it rather than fail.
      const apt = 'DEBIAN_FRONTEND=noninteractive apt-get -o DPkg::Lock::Timeout=600';
      execSync(`${apt} update -qq && ${apt} install -y -qq ${names}`, {
        stdio: 'inherit',
        shell: '/bin/bash',
      });
    } catch (e) {
      console.error(`apt-get failed: ${e instanceof Error ? e.message : e}`);
    }
    found = look();
  }
  const lacking = (keys) =>
    keys
      .filter((k) => !found[k])
      .map((k) => packages[k])
      .filter((p, i, all) => all.indexOf(p) === i);
  const webkitLacks = lacking(['webkitDriver', 'miniBrowser', 'xvfb']);
  const firefoxLacks = lacking(['firefox']);
  const hint = (pkgs) =>
    `not installed (Debian: \`sudo apt-get install ${pkgs.join(' ')}\`, or set ${
      pkgs.includes('firefox-esr') ? 'FIREFOX_PATH' : 'WEBKIT_DRIVER_PATH / MINIBROWSER_PATH'
    })`;
  return {
    firefox: firefoxLacks.length
      ? { ok: false, reason: `Firefox ESR ${hint(firefoxLacks)}` }
      : { ok: true, executable: found.firefox },
    webkit: webkitLacks.length
      ? { ok: false, reason: `WebKit ${hint(webkitLacks)}` }
      : { ok: true, driver: found.webkitDriver, browser: found.miniBrowser, xvfb: found.xvfb },
  };
}
