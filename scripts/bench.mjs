// `npm run bench`: builds the app and a bare Ionic page in the same run, then prints for
// each the gzip size of the JavaScript the first screen loads and the time from navigation
// start to the first visible frame of its root in Chromium (median of several cold loads),
// with the app-to-bare ratio.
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

const RUNS = Number(process.env.BENCH_RUNS || 5);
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
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.goto(t.url, { waitUntil: 'commit' });
      const handle = await page.waitForFunction(visibleAt, t.testId, { polling: 'raf', timeout: 30_000 });
      const ms = await handle.jsonValue();
      if (run >= 0) t.times.push(ms);
      await context.close();
    }
  }
} finally {
  await browser?.close();
  for (const s of servers) await s.close();
  await sandbox.close();
}

const [app, bare] = targets;
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const ms = (n) => `${n.toFixed(0)} ms`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
const rows = [
  ['', 'app', 'bare Ionic page', 'ratio'],
  [`first-screen JS, gzip`, `${kb(app.gzip)} (${app.files.length} files)`, `${kb(bare.gzip)} (${bare.files.length} files)`, ratio(app.gzip, bare.gzip)],
  [`first frame, median of ${RUNS}`, ms(median(app.times)), ms(median(bare.times)), ratio(median(app.times), median(bare.times))],
];
const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
console.log('');
for (const r of rows) console.log(r.map((c, i) => c.padEnd(widths[i])).join('   '));
console.log(`\napp runs:  ${app.times.map(ms).join(', ')}`);
console.log(`bare runs: ${bare.times.map(ms).join(', ')}`);
