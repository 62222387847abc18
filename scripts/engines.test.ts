/*
 * Compares the Node range in package.json with the ranges that installed tools declare in
 * node_modules, so the packages must be installed first. One test requires our range to lie inside
 * each listed tool's range. The other derives a major version from the Capacitor CLI's range and
 * looks for it in the README.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, it } from 'vitest';

const require = createRequire(import.meta.url);
const semver = require('semver') as {
  subset(sub: string, dom: string): boolean;
  minVersion(range: string): { major: number } | null;
};
interface Manifest {
  engines?: { node?: string };
  packages?: Record<string, { engines?: { node?: string } }>;
}
const read = (path: string) => JSON.parse(readFileSync(new URL(`../${path}`, import.meta.url), 'utf8')) as Manifest;
/**
 * A package that declares no Node range counts as accepting every version.
 */
const engines = (pkg: string) => read(`node_modules/${pkg}/package.json`).engines?.node ?? '*';

it('engines allows only Node versions that the build, test and sandbox tools accept', () => {
  const ours = read('package.json').engines?.node ?? '';
  for (const tool of ['vite', '@vitejs/plugin-react', 'vitest', 'playwright-core', 'tsx', 'jsdom', 'msw']) {
    // Pairing the result with the tool's name makes a failure show which tool refused.
    expect([tool, semver.subset(ours, engines(tool))]).toEqual([tool, true]);
  }
  expect(read('package-lock.json').packages?.['']?.engines).toEqual({ node: ours });
});

it('the README names the Node that the Capacitor command line needs', () => {
  const major = semver.minVersion(engines('@capacitor/cli'))?.major;
  expect(readFileSync(new URL('../README.md', import.meta.url), 'utf8')).toContain(`needs Node ${major} or later`);
});
