// Builds the app once for all browser-test files and serves it on a free loopback port.
// Each test file starts its own sandbox (see harness.ts) and hands its addresses to the
// app at run time, so the build carries placeholder addresses that answer nothing.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { freePort, sandboxBuildEnv, withEnv } from '../scripts/app-env.mjs';
import { ensureChromium } from '../scripts/setup.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the built app, ending in "/". */
    appUrl: string;
    /** The Chromium the tests drive ($CHROMIUM_PATH, else one found or installed). */
    chromiumPath: string;
  }
}

/** Where a build without run-time settings would send its calls: the discard port. */
const PLACEHOLDER = { sandboxUrl: 'http://127.0.0.1:9', realtimeUrl: 'http://127.0.0.1:9?ns=pelko-sandbox' };

function chromiumVersion(path: string): string {
  try {
    return execFileSync(path, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'], timeout: 30_000 }).trim();
  } catch (e) {
    return `version unknown (${(e as Error).message})`;
  }
}

export default async function setup(project: TestProject) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), 'pelko-e2e-'));
  const configFile = join(root, 'vite.config.ts');
  await withEnv(sandboxBuildEnv(root, PLACEHOLDER), () =>
    build({ root, configFile, logLevel: 'error', build: { outDir, emptyOutDir: true } }),
  );
  const port = await freePort();
  const server = await preview({
    root,
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  project.provide('appUrl', `http://127.0.0.1:${port}/`);
  const chromiumPath = ensureChromium();
  // A red run then says which browser it had.
  console.log(`Browser tests drive ${chromiumPath}: ${chromiumVersion(chromiumPath)}`);
  project.provide('chromiumPath', chromiumPath);
  return async () => {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
