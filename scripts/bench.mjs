// `npm run bench`: builds the app and its floor pages in the same run, measures each
// figure beside its floor in the system Chromium and prints one line per figure with its
// ratio; exits non-zero when a figure is more than 1.3x its floor. Figures:
// - first screen (scripts/bench/first-screen.mjs): a release build without test hooks,
//   whose https settings point at hosts that answer nothing, beside the floor page
//   (scripts/bench/floor);
// - driver accept to found dialog (scripts/bench/realtime.mjs): the sandbox build,
//   beside the bare record page (scripts/bench/record-floor) in the same browser, at most
//   one frame above it;
// - long lists and the live order (scripts/bench/lists.mjs, live-order.mjs): a 2,000-message
//   chat's second opening (three times, each after the first) beside a bare page drawing
//   the same messages in a plain virtualised list (scripts/bench/chat-floor), and the
//   writes to the messages those openings make (none); the care chat on the same messages beside the driver chat
//   (second opening, read marks on the server); the order history beside the balance
//   history of the same length, at normal and 4x slower CPU; the work per driver position
//   on the active-order screen beside a bare map page moving one marker
//   (scripts/bench/map-floor);
// - food lists (scripts/bench/food-lists.mjs): the stall list, a stall's page and its menu
//   search and the food home, at normal and 4x slower CPU.
// A figure may carry its own limit (a ratio), budget (an absolute value) or bound above
// its floor instead.
// Loopback only; everything it starts is closed at the end, and a watchdog ends a run
// that hangs. BENCH_RUNS sets the number of timed runs (5); BENCH_ONLY a comma-separated
// list of the groups to measure (start, accept, chat, history, food, live), all by default.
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
const { figure, median, report, LIMIT } = await import('./bench/report.mjs');
const { CPU_RATES, LOADS_PER_RUN, firstScreenFigures } = await import('./bench/first-screen.mjs');
const { acceptToFoundDialog } = await import('./bench/realtime.mjs');
const { chatOpenings, historyOpenings } = await import('./bench/lists.mjs');
const { liveOrderWork } = await import('./bench/live-order.mjs');
const { foodListFigures } = await import('./bench/food-lists.mjs');

const RUNS = Number(process.env.BENCH_RUNS || 5);
const GROUPS = ['start', 'accept', 'chat', 'history', 'food', 'live'];
const only = (process.env.BENCH_ONLY || GROUPS.join(',')).split(',').map((g) => g.trim());
const unknown = only.filter((g) => !GROUPS.includes(g));
if (unknown.length > 0) {
  console.error(`bench: unknown group(s) in BENCH_ONLY: ${unknown.join(', ')} (groups: ${GROUPS.join(', ')})`);
  process.exit(2);
}
const measures = (group) => only.includes(group);
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;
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
  const chatFloor = await serve('chat-floor', join(root, 'scripts/bench/chat-floor'), sandboxEnv);
  const mapFloor = await serve('map-floor', join(root, 'scripts/bench/map-floor'), sandboxEnv);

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
  if (measures('start')) figures.push(...(await firstScreenFigures({ browser, app: release, floor, contextOptions: PHONE, runs: RUNS })));

  // A ride booked up to the driver search each time; one warm-up, then timed runs.
  if (measures('accept')) {
    const accept = { app: [], floor: [] };
    for (let run = -1; run < RUNS; run++) {
      const t = await acceptToFoundDialog({ browser, appUrl: app.url, recordFloorUrl: recordFloor.url, sandbox, contextOptions: PHONE });
      if (run < 0) continue;
      accept.app.push(t.app);
      accept.floor.push(t.floor);
    }
    figures.push(
      figure({ name: 'driver accept → found dialog', unit: 'ms', runs: accept.app, floorRuns: accept.floor, floorName: 'bare record page', maxAbove: { value: FRAME_MS, text: 'one frame' } }),
    );
  }

  const screen = { browser, appUrl: app.url, sandbox, contextOptions: PHONE };
  // The chat screen draws more than the bare list (header, input bar, the peer's status)
  // and keeps the read marks: it may take half as long again.
  if (measures('chat')) {
    const chat = await chatOpenings({ ...screen, chatFloorUrl: chatFloor.url });
    const care = await chatOpenings({ ...screen, chat: 'care' });
    figures.push(
      figure({ name: 'chat, 2,000 messages: second opening', unit: 'ms', runs: chat.later, floorRuns: chat.floor, floorName: 'plain virtualised list of them', limit: 1.5 }),
      figure({ name: 'chat, second opening: writes to the messages', unit: 'writes', runs: [chat.laterWrites], floorRuns: [0], floorName: 'the plain list', budget: 0 }),
      figure({ name: 'care chat, 2,000 messages: second opening', unit: 'ms', runs: [care.second], floorRuns: [chat.second], floorName: 'the driver chat, same messages', limit: 1.5 }),
      figure({ name: 'care chat: read marks on the server', unit: 'ms', runs: [care.marked], floorRuns: [chat.marked], floorName: 'the driver chat', limit: 1.5 }),
    );
  }
  const history = measures('history') ? await historyOpenings({ ...screen, rates: CPU_RATES }) : {};
  // The limits hold at normal CPU; at 4x slower the opening is shown beside the same
  // reference without a limit, and the scroll may miss no more frames than the reference.
  for (const rate of measures('history') ? CPU_RATES : []) {
    const slow = rate !== 1;
    const cpu = slow ? `, CPU ${rate}x slower` : '';
    const h = history[rate];
    figures.push(
      figure({ name: `order history, 1,000 rows: opening${cpu}`, unit: 'ms', runs: h.orders.times, floorRuns: h.balance.times, floorName: 'balance history, 1,000 rows', limit: 1.2, noLimit: slow }),
      figure({ name: `order history: frames missed of 240 scrolled${cpu}`, unit: 'frames', runs: h.orders.missed, floorRuns: h.balance.missed, floorName: 'balance history', budget: slow ? median(h.balance.missed) : 0 }),
    );
  }
  if (measures('food')) figures.push(...(await foodListFigures({ ...screen, rates: CPU_RATES })));
  if (measures('live')) {
    const live = await liveOrderWork({ ...screen, mapFloorUrl: mapFloor.url });
    figures.push(
      figure({ name: 'live order: main-thread work per driver position', unit: 'ms', runs: [live.perUpdate], floorRuns: [live.floor], floorName: 'bare map page moving one marker', budget: 15 }),
      figure({ name: `live order: the same after ${live.visits} re-entries`, unit: 'ms', runs: [live.perUpdateAfter], floorRuns: [live.perUpdate], floorName: 'before them' }),
    );
    const perVisit = (key) => (live.heapAfter[key] - live.heapBefore[key]) / live.visits;
    heapLine =
      `live order: ${live.idle.toFixed(1)} ms of main-thread work per slot with no position; heap kept per re-entry ` +
      `${perVisit('scripts').toFixed(1)} kB of script objects (whole heap, compiled code included, ${perVisit('all').toFixed(1)} kB)`;
  }
} finally {
  await browser?.close();
  for (const s of servers) await s.close();
  await sandbox.close();
}

const over = report(figures);
if (heapLine) console.log(heapLine);
console.log(
  `\nMedians of ${RUNS} runs after one warm-up (the first screen: of ${RUNS * LOADS_PER_RUN} cold loads, the pages in turn; the history\nand food openings: of 9, taken in turn with their reference; their scrolls: of the first 3), min and max\nbeside them.` +
    '\nFirst frame: navigation start to the first frame drawing the page (page clock), checked after the frame\'s' +
    '\nanimation-frame callbacks and layout; files: the page\'s own files fetched by then; long tasks: tasks of 50 ms' +
    '\nor more begun before it. Accept: the sandbox\'s write of confirm_status "1" (Node clock) to the first frame' +
    '\ndrawing "Hore..!!" in each page (same machine): 1 ms plus up to one frame. Openings: the push (or the tap) to' +
    '\nthe first frame drawing the newest message or the first row; a chat opening also waits until every peer' +
    '\nmessage is marked read; read marks: the first push until they are all on the server; writes: the sets and' +
    '\nupdates the page sends to the messages. Missed frames: gaps over one and a half usual frames while the list' +
    '\nscrolls 60 px a frame. Work per position: main-thread task time per slot with one driver position; heap after' +
    '\ngarbage collection, before and after the re-entries.',
);
if (over.length > 0) {
  console.error(`\nbench: ${over.length} figure(s) over their limit (${LIMIT}× their floor unless a figure says otherwise): ${over.map((f) => f.name).join('; ')}`);
  process.exitCode = 1;
}
