// `npm run bench`: builds the app and its floor pages in the same run, measures each
// figure beside its floor in the system Chromium and prints one line per figure with its
// ratio; exits non-zero when a figure is more than 1.3x its floor. Figures:
// - first screen (scripts/bench/first-screen.mjs): a release build without test hooks,
//   whose https settings point at hosts that answer nothing, beside the floor page
//   (scripts/bench/floor);
// - driver accept to found dialog (scripts/bench/realtime.mjs): the sandbox build,
//   beside the bare record page (scripts/bench/record-floor) in the same browser.
// Loopback only; everything it starts is closed at the end, and a watchdog ends a run
// that hangs. BENCH_RUNS sets the number of timed runs (5).
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium, ensureDeps } from './setup.mjs';

ensureDeps();
const chromiumPath = ensureChromium();

const { register } = await import('tsx/esm/api');
register();
const { build, preview } = await import('vite');
const { chromium } = await import('playwright-core');
const { createSandbox } = await import('../sandbox/server.ts');
const { RELEASE_ADDRESSES } = await import('../src/app/release-settings.ts');
const { freePort, sandboxBuildEnv, withEnv } = await import('./app-env.mjs');
const { figure, report, LIMIT } = await import('./bench/report.mjs');
const { firstScreenFigures } = await import('./bench/first-screen.mjs');
const { acceptToFoundDialog } = await import('./bench/realtime.mjs');

const RUNS = Number(process.env.BENCH_RUNS || 5);
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const watchdog = setTimeout(() => {
  console.error('bench: still running after 20 minutes; giving up');
  process.exit(1);
}, 20 * 60_000);
watchdog.unref();
const root = fileURLToPath(new URL('..', import.meta.url));
const configFile = join(root, 'vite.config.ts');
const outRoot = join(root, '.bench');

/** Release settings: an https address for each backend, on hosts the browser never finds. */
const releaseEnv = {
  VITE_TEST_HOOKS: '',
  ...Object.fromEntries(RELEASE_ADDRESSES.filter((s) => s.required).map((s) => [s.key, `https://${s.key.slice(5).toLowerCase().replaceAll('_', '-')}.bench.invalid/`])),
};

const sandbox = await createSandbox({ port: 0, realtimePort: 0, log: () => undefined });
const servers = [];
let browser;
const figures = [];

/** Builds one page (the app or a floor page) and serves it on loopback. */
async function serve(name, pageRoot, env) {
  const outDir = join(outRoot, name);
  await withEnv(env, () => build({ root: pageRoot, configFile, logLevel: 'error', build: { outDir, emptyOutDir: true } }));
  const port = await freePort();
  servers.push(
    await preview({ root: pageRoot, configFile, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true, open: false } }),
  );
  return { outDir, url: `http://127.0.0.1:${port}/` };
}

try {
  rmSync(outRoot, { recursive: true, force: true });
  const sandboxEnv = sandboxBuildEnv(root, { sandboxUrl: sandbox.url, realtimeUrl: sandbox.realtimeUrl });
  const release = await serve('app-release', root, releaseEnv);
  const floor = await serve('floor', join(root, 'scripts/bench/floor'), releaseEnv);
  const app = await serve('app', root, sandboxEnv);
  const recordFloor = await serve('record-floor', join(root, 'scripts/bench/record-floor'), sandboxEnv);

  browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The release build's hosts fail at once instead of waiting on a name lookup.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    ],
  });
  figures.push(...(await firstScreenFigures({ browser, app: release, floor, contextOptions: PHONE, runs: RUNS })));

  // A ride booked up to the driver search each time; one warm-up, then timed runs.
  const accept = { app: [], floor: [] };
  for (let run = -1; run < RUNS; run++) {
    const t = await acceptToFoundDialog({ browser, appUrl: app.url, recordFloorUrl: recordFloor.url, sandbox, contextOptions: PHONE });
    if (run < 0) continue;
    accept.app.push(t.app);
    accept.floor.push(t.floor);
  }
  figures.push(figure({ name: 'driver accept → found dialog', unit: 'ms', runs: accept.app, floorRuns: accept.floor, floorName: 'bare record page' }));
} finally {
  await browser?.close();
  for (const s of servers) await s.close();
  await sandbox.close();
}

const over = report(figures);
console.log(
  `\nMedians of ${RUNS} runs after one warm-up (min and max beside them). First frame: navigation start to the` +
    '\nfirst animation frame drawing the page (page clock). Accept: the sandbox\'s write of confirm_status "1"' +
    '\n(Node clock) to the first frame drawing "Hore..!!" in each page (same machine): 1 ms plus up to one frame.',
);
if (over.length > 0) {
  console.error(`\nbench: ${over.length} figure(s) more than ${LIMIT}× their floor: ${over.map((f) => f.name).join('; ')}`);
  process.exitCode = 1;
}
