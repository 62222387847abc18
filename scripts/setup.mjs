// Install helpers shared by the start, test and bench scripts.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  if (res.status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${res.status ?? res.signal})`);
    process.exit(res.status ?? 1);
  }
}

// Digest of the lock file the installed packages came from, written after each install.
const INSTALLED_LOCK = 'node_modules/.installed-lock-sha256';

function lockDigest(root) {
  return createHash('sha256').update(readFileSync(join(root, 'package-lock.json'))).digest('hex');
}

/**
 * Why the packages must be installed afresh, or null when node_modules matches
 * package-lock.json.
 * @param {string} [root]
 * @returns {string | null}
 */
export function installReason(root = process.cwd()) {
  const at = (f) => join(root, f);
  const npmLock = at('node_modules/.package-lock.json');
  if (!existsSync(npmLock) || readFileSync(npmLock, 'utf8').length === 0 || !existsSync(at('node_modules/vite/package.json'))) {
    return 'the packages are not installed';
  }
  const changed = 'package-lock.json changed since the last install';
  if (existsSync(at(INSTALLED_LOCK))) return readFileSync(at(INSTALLED_LOCK), 'utf8').trim() === lockDigest(root) ? null : changed;
  // Installed by a plain `npm ci` (as CI does before `npm test`): npm's own record of
  // the install is then newer than the lock file it installed from.
  return statSync(npmLock).mtimeMs >= statSync(at('package-lock.json')).mtimeMs ? null : changed;
}

/**
 * Notes that node_modules now matches package-lock.json.
 * @param {string} [root]
 */
export function recordInstall(root = process.cwd()) {
  writeFileSync(join(root, INSTALLED_LOCK), lockDigest(root) + '\n');
}

/** Runs `npm ci` when the packages are missing or package-lock.json changed since they were installed. */
export function ensureDeps() {
  const reason = installReason();
  if (reason !== null) {
    console.log(`Installing the packages: ${reason}.`);
    run('npm', ['ci', '--no-audit', '--no-fund']);
  }
  recordInstall();
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const n of names) {
      const p = join(dir, n);
      if (existsSync(p)) return p;
    }
  }
  return null;
}

/**
 * Finds a Chromium: $CHROMIUM_PATH, one on PATH, or installs one (Debian's package
 * as root, Playwright's own download otherwise).
 */
export function ensureChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given && existsSync(given)) return given;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  let found = onPath(names);
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    // Debian's package first; when its mirror is out of reach, Playwright's download below.
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const ok = (args) => spawnSync('apt-get', args, { stdio: 'inherit', env }).status === 0;
    if (ok(['update', '-qq']) && ok(['install', '-y', '-qq', '--no-install-recommends', 'chromium'])) {
      found = onPath(names);
      if (found) return found;
    }
    console.error('Debian\'s chromium could not be installed; trying Playwright\'s download.');
  }
  run('npx', ['playwright-core', 'install', 'chromium']);
  const out = execFileSync('node', ['-e', "console.log(require('playwright-core').chromium.executablePath())"], {
    encoding: 'utf8',
  }).trim();
  return out;
}
