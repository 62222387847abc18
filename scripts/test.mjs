// `npm test`: installs what is missing (packages, Chromium), then runs the type check,
// the unit tests and the browser tests. Every step runs; the exit code is non-zero when
// any of them failed.
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensureDeps } from './setup.mjs';

ensureDeps();

const failed = [];
function step(name, cmd, args, env = process.env) {
  console.log(`\n── ${name}`);
  const res = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (res.status !== 0) failed.push(name);
}

step('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
step('unit tests', 'npx', ['vitest', 'run']);
const chromium = ensureChromium();
step('browser tests', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts'], { ...process.env, CHROMIUM_PATH: chromium });

if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
