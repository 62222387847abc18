// `npm run bench`: builds the app and its floor pages in the same run, measures each
// figure beside its floor in the system Chromium and prints one line per figure with its
// ratio; exits non-zero when a figure is more than 1.3x its floor. Figures:
// - first screen (scripts/bench/first-screen.mjs): a release build without test hooks,
//   whose https settings point at hosts that answer nothing, beside the floor page
//   (scripts/bench/floor);
// - driver accept to found dialog (scripts/bench/realtime.mjs): the sandbox build,
//   beside the bare record page (scripts/bench/record-floor) in the same browser;
// - long lists and the live order (scripts/bench/lists.mjs, live-order.mjs): a 2,000-message
//   chat's second opening beside its first, the care chat on the same messages beside the
//   driver chat (second opening, read marks on the server), the order history beside the
//   balance history of the same length, and the work per driver position on the
//   active-order screen;
// - food lists (scripts/bench/food-lists.mjs): the stall list, a stall's page and its menu
//   search, the food home and, at 4x, the order history, at normal and 4x slower CPU.
// A figure may carry its own limit (a ratio) or budget (an absolute value) instead.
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
const { chatOpenings, historyOpenings } = await import('./bench/lists.mjs');
const { liveOrderWork } = await import('./bench/live-order.mjs');
const { foodListFigures } = await import('./bench/food-lists.mjs');

const RUNS = Number(process.env.BENCH_RUNS || 5);
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const watchdog = setTimeout(() => {
  console.error('bench: still running after 25 minutes; giving up');
  process.exit(1);
}, 25 * 60_000);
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
let heapLine;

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

  const screen = { browser, appUrl: app.url, sandbox, contextOptions: PHONE };
  const chat = await chatOpenings(screen);
  const care = await chatOpenings({ ...screen, chat: 'care' });
  figures.push(
    figure({ name: 'chat, 2,000 messages: second opening', unit: 'ms', runs: [chat.second], floorRuns: [chat.first], floorName: 'its first opening', limit: 1.5 }),
    figure({ name: 'care chat, 2,000 messages: second opening', unit: 'ms', runs: [care.second], floorRuns: [chat.second], floorName: 'the driver chat, same messages', limit: 1.5 }),
    figure({ name: 'care chat: read marks on the server', unit: 'ms', runs: [care.marked], floorRuns: [chat.marked], floorName: 'the driver chat', limit: 1.5 }),
  );
  const history = await historyOpenings(screen);
  figures.push(
    figure({ name: 'order history, 1,000 rows: opening', unit: 'ms', runs: history.orders.times, floorRuns: history.balance.times, floorName: 'balance history, 1,000 rows', limit: 1.2 }),
    figure({ name: 'order history: frames missed of 240 scrolled', unit: 'frames', runs: [history.orders.scroll.missed], floorRuns: [history.balance.scroll.missed], floorName: 'balance history', budget: 0 }),
  );
  figures.push(...(await foodListFigures(screen)));
  const live = await liveOrderWork(screen);
  figures.push(
    figure({ name: 'live order: main-thread work per driver position', unit: 'ms', runs: [live.perUpdate], floorRuns: [live.idle], floorName: 'same screen, no position', budget: 15 }),
    figure({ name: `live order: the same after ${live.visits} re-entries`, unit: 'ms', runs: [live.perUpdateAfter], floorRuns: [live.perUpdate], floorName: 'before them' }),
  );
  const perVisit = (key) => (live.heapAfter[key] - live.heapBefore[key]) / live.visits;
  heapLine = `live order: heap kept per re-entry ${perVisit('scripts').toFixed(1)} kB of script objects (whole heap, compiled code included, ${perVisit('all').toFixed(1)} kB)`;
} finally {
  await browser?.close();
  for (const s of servers) await s.close();
  await sandbox.close();
}

const over = report(figures);
if (heapLine) console.log(heapLine);
console.log(
  `\nMedians of ${RUNS} runs after one warm-up (min and max beside them). First frame: navigation start to the` +
    '\nfirst animation frame drawing the page (page clock). Accept: the sandbox\'s write of confirm_status "1"' +
    '\n(Node clock) to the first frame drawing "Hore..!!" in each page (same machine): 1 ms plus up to one frame.' +
    '\nOpenings: the push (or the tap) to the first frame drawing the newest message or the first row; a chat' +
    '\nopening also waits until every peer message is marked read; read marks: the first push until they are all' +
    '\non the server. Missed frames: gaps over one and a half' +
    `\nusual frames while the list scrolls 60 px a frame. Work per position: main-thread task time per slot with` +
    '\none driver position, beside slots with none; heap after garbage collection, before and after the re-entries.',
);
if (over.length > 0) {
  console.error(`\nbench: ${over.length} figure(s) over their limit (${LIMIT}× their floor unless a figure says otherwise): ${over.map((f) => f.name).join('; ')}`);
  process.exitCode = 1;
}
