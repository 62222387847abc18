// `npm run bench`: builds the app and a bare Ionic page in the same run, then prints for
// each the gzip size of the JavaScript the first screen loads and the time from navigation
// start to the first visible frame of its root in Chromium (median of several cold loads),
// with the app-to-bare ratio; then the time from a driver's acceptance written to the order
// record to the first frame of the app's found dialog, beside a firebase client-to-client
// round trip through the same realtime server; then the long lists and the live order
// beside their references (scripts/bench/lists.mjs, live-order.mjs). Loopback only;
// everything it starts is closed at the end, and a watchdog ends a run that hangs.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { ensureChromium, ensureDeps } from './setup.mjs';

ensureDeps();
const chromiumPath = ensureChromium();

const { register } = await import('tsx/esm/api');
register();
const { build, preview } = await import('vite');
const { chromium } = await import('playwright-core');
const { createSandbox } = await import('../sandbox/server.ts');
const { freePort, sandboxBuildEnv, withEnv } = await import('./app-env.mjs');

const { acceptToFoundDialog, rawRoundTrips } = await import('./bench/realtime.mjs');
const { chatOpenings, historyOpenings } = await import('./bench/lists.mjs');
const { liveOrderWork } = await import('./bench/live-order.mjs');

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
const targets = [
  { name: 'app', root, outDir: join(outRoot, 'app'), testId: 'guest-root' },
  { name: 'bare Ionic page', root: join(root, 'scripts/bench/bare'), outDir: join(outRoot, 'bare'), testId: 'bare-root' },
];

/** Files the entry loads before anything lazy: its script and static imports, transitively. */
function firstScreenFiles(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
  if (!entry) throw new Error(`no HTML entry in ${outDir}`);
  const seen = new Set();
  const files = [];
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk.file.endsWith('.js')) files.push(chunk.file);
    for (const k of chunk.imports ?? []) visit(k);
  };
  visit(entry);
  // The HTML's own module script and preloads must be among them.
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  for (const m of html.matchAll(/<(?:script type="module"[^>]*src|link rel="modulepreload"[^>]*href)="\/?([^"]+\.js)"/g)) {
    if (!files.includes(m[1])) files.push(m[1]);
  }
  return files;
}

const gzipBytes = (outDir, files) => files.reduce((n, f) => n + gzipSync(readFileSync(join(outDir, f))).length, 0);

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

// Milliseconds since navigation start at the first animation frame where the root is
// drawn: in the page, not held back by the first-frame gate, not in a hidden page.
function visibleAt(testId) {
  const el = document.querySelector(`[data-testid="${testId}"]`);
  if (!el || document.documentElement.hasAttribute('data-first-frame')) return false;
  if (el.closest('.ion-page-invisible, .ion-page-hidden')) return false;
  const r = el.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return false;
  if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
  return performance.now();
}

const sandbox = await createSandbox({ port: 0, realtimePort: 0, log: () => undefined });
const servers = [];
let browser;
const acceptTimes = [];
let rawTimes;
let chat;
let history;
let live;
try {
  rmSync(outRoot, { recursive: true, force: true });
  const env = sandboxBuildEnv(root, { sandboxUrl: sandbox.url, realtimeUrl: sandbox.realtimeUrl });
  for (const t of targets) {
    await withEnv(env, () =>
      build({ root: t.root, configFile, logLevel: 'error', build: { outDir: t.outDir, emptyOutDir: true, manifest: true } }),
    );
    t.files = firstScreenFiles(t.outDir);
    t.gzip = gzipBytes(t.outDir, t.files);
    const port = await freePort();
    servers.push(
      await preview({
        root: t.root,
        configFile,
        logLevel: 'error',
        build: { outDir: t.outDir },
        preview: { host: '127.0.0.1', port, strictPort: true, open: false },
      }),
    );
    t.url = `http://127.0.0.1:${port}/`;
    t.times = [];
  }

  browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  // One warm-up load each, then cold loads (fresh context, empty cache) taking turns.
  for (let run = -1; run < RUNS; run++) {
    for (const t of targets) {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      await page.goto(t.url, { waitUntil: 'commit' });
      const handle = await page.waitForFunction(visibleAt, t.testId, { polling: 'raf', timeout: 30_000 });
      const ms = await handle.jsonValue();
      if (run >= 0) t.times.push(ms);
      await context.close();
    }
  }
  // A ride booked up to the driver search each time; one warm-up, then timed runs.
  for (let run = -1; run < RUNS; run++) {
    const ms = await acceptToFoundDialog({ browser, appUrl: targets[0].url, sandbox, contextOptions: PHONE });
    if (run >= 0) acceptTimes.push(ms);
  }
  rawTimes = await rawRoundTrips(sandbox.realtimeUrl, RUNS);
  const screen = { browser, appUrl: targets[0].url, sandbox, contextOptions: PHONE };
  chat = await chatOpenings(screen);
  history = await historyOpenings(screen);
  live = await liveOrderWork(screen);
} finally {
  await browser?.close();
  for (const s of servers) await s.close();
  await sandbox.close();
}

const [app, bare] = targets;
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const ms = (n) => `${n.toFixed(0)} ms`;
const msFine = (n) => `${n.toFixed(1)} ms`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
const rows = [
  ['', 'app', 'bare Ionic page', 'ratio'],
  [`first-screen JS, gzip`, `${kb(app.gzip)} (${app.files.length} files)`, `${kb(bare.gzip)} (${bare.files.length} files)`, ratio(app.gzip, bare.gzip)],
  [`first frame, median of ${RUNS}`, ms(median(app.times)), ms(median(bare.times)), ratio(median(app.times), median(bare.times))],
];
const realtimeRows = [
  ['', 'app', 'raw firebase round trip', 'ratio'],
  [`driver accept → found dialog, median of ${RUNS}`, ms(median(acceptTimes)), msFine(median(rawTimes)), ratio(median(acceptTimes), median(rawTimes))],
];
function table(t) {
  const widths = t[0].map((_, i) => Math.max(...t.map((r) => r[i].length)));
  console.log('');
  for (const r of t) console.log(r.map((c, i) => c.padEnd(widths[i])).join('   ').trimEnd());
}
table(rows);
console.log(`\napp runs:  ${app.times.map(ms).join(', ')}`);
console.log(`bare runs: ${bare.times.map(ms).join(', ')}`);
table(realtimeRows);
console.log(`\naccept runs:     ${acceptTimes.map(ms).join(', ')}`);
console.log(`round-trip runs: ${rawTimes.map(msFine).join(', ')}`);
console.log(
  '\nThe accept time runs from just before the sandbox writes confirm_status "1" to the order record' +
    '\n(Node clock) to the first animation frame drawing "Hore..!!" (page clock, same machine):' +
    '\nresolution 1 ms plus up to one frame (~17 ms at 60 Hz). The round trip runs from one' +
    '\nfirebase 12 client\'s write call in Node to a second client\'s listener seeing the value.',
);

const kbFine = (n) => `${n.toFixed(1)} kB`;
const perVisit = (key) => (live.heapAfter[key] - live.heapBefore[key]) / live.visits;
table([
  ['', 'app', 'reference', 'ratio'],
  ['chat, 2,000 messages: second opening', ms(chat.second), `first opening ${ms(chat.first)}`, ratio(chat.second, chat.first)],
  [
    `order history, 1,000 rows: opening, median of ${history.orders.times.length}`,
    ms(median(history.orders.times)),
    `balance history, 1,000 rows ${ms(median(history.balance.times))}`,
    ratio(median(history.orders.times), median(history.balance.times)),
  ],
  ['order history: frames missed scrolling 240 frames', String(history.orders.scroll.missed), `balance history ${history.balance.scroll.missed}`, ''],
  [
    'live order: main-thread work per driver position',
    msFine(live.perUpdate),
    `same screen, no position ${msFine(live.idle)}`,
    ratio(live.perUpdate, live.idle),
  ],
  [
    `live order: the same after ${live.visits} re-entries`,
    msFine(live.perUpdateAfter),
    `before them ${msFine(live.perUpdate)}`,
    ratio(live.perUpdateAfter, live.perUpdate),
  ],
  [
    'live order: heap kept per re-entry (script objects)',
    kbFine(perVisit('scripts')),
    `whole heap, compiled code included ${kbFine(perVisit('all'))}`,
    '',
  ],
]);
console.log(
  '\nOpenings run from the push (or the tap) to the first frame drawing the newest message or the' +
    '\nfirst row; a chat opening also waits until every driver message is marked read in the database.' +
    '\nMissed frames count gaps longer than one and a half usual frames while the list scrolls 60 px' +
    `\na frame. Work per position is the page's main-thread task time per ${live.slotMs} ms slot with one` +
    '\ndriver position each, beside slots with none; the heap is measured after garbage collection,' +
    `\nbefore and after ${live.visits} re-entries (after a few to warm up).`,
);
