// Install helpers shared by the start, test and bench scripts.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  if (res.status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${res.status ?? res.signal})`);
    process.exit(res.status ?? 1);
  }
}

/** Runs `npm ci` when the packages are not installed. */
export function ensureDeps() {
  const marker = 'node_modules/.package-lock.json';
  if (!existsSync(marker) || readFileSync(marker, 'utf8').length === 0 || !existsSync('node_modules/vite/package.json')) {
    run('npm', ['ci', '--no-audit', '--no-fund']);
  }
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
