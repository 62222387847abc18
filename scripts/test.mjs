// `npm test`: installs what is missing, then runs the type check, the unit tests
// and the browser tests.
import { existsSync } from 'node:fs';
import { ensureChromium, ensureDeps, run } from './setup.mjs';

ensureDeps();
run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
run('npx', ['vitest', 'run']);
if (existsSync('e2e/global-setup.ts')) {
  process.env.CHROMIUM_PATH = ensureChromium();
  run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']);
}
