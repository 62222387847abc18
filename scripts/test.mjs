// `npm test`: installs what is missing (packages, Chromium), then runs the type check,
// the lint, the dependency rules, the unit tests and the browser tests. Every step runs; the exit code is non-zero when
// any of them failed. The last line sums up the tests of both runs.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, ensureDeps } from './setup.mjs';

ensureDeps();

const failed = [];
const reports = mkdtempSync(join(tmpdir(), 'pelko-test-'));
let passedTests = 0;
let failedTests = 0;

function step(name, cmd, args, env = process.env) {
  console.log(`\n── ${name}`);
  const res = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (res.status !== 0) failed.push(name);
}

function vitestStep(name, args, env) {
  const out = join(reports, `${name.replace(/\W+/g, '-')}.json`);
  step(name, 'npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`], env);
  if (existsSync(out)) {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    passedTests += r.numPassedTests ?? 0;
    failedTests += r.numFailedTests ?? 0;
  }
}

step('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
step('lint', 'npm', ['run', '--silent', 'lint']);
step('dependency rules', 'npm', ['run', '--silent', 'deps']);
vitestStep('unit tests', []);
const chromium = ensureChromium();
vitestStep('browser tests', ['--config', 'vitest.e2e.config.ts'], { ...process.env, CHROMIUM_PATH: chromium });
rmSync(reports, { recursive: true, force: true });

if (failed.length > 0) console.error(`\nFailed: ${failed.join(', ')}`);
else console.log('\nAll checks passed.');
console.log(`${passedTests} passed, ${failedTests} failed`);
process.exit(failed.length > 0 ? 1 : 0);
