// First-screen figures: the JavaScript loaded before the first frame, the number of the
// page's own files fetched by then, the time from navigation start to that frame and the
// long tasks (50 ms or more) begun before it, for the guest home and the signed-in home
// (menu and balance drawn), each beside the floor page, at normal CPU and with the CPU
// slowed down (the browser's CPU throttling). Cold loads: a fresh context each time.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { figure } from './report.mjs';
import { signedInStorage } from './realtime.mjs';

const WAIT = { timeout: 60_000 };
export const CPU_RATES = [1, 4];
const SLOW = CPU_RATES[CPU_RATES.length - 1];
/** Each file is a round trip on a phone network: at most this many before the first frame. */
const MAX_FILES = 10;
/**
 * Cold loads per page and CPU rate for each timed run. One load's time lies 5–8 % either
 * side of the next one's, the floor page's as much as the homes', and with five loads a
 * side the ratio of the medians moved by a tenth from one run to the next.
 */
export const LOADS_PER_RUN = 3;

/**
 * Runs in the page from its first line on: at each frame, checks whether every element of
 * `testIds` is drawn (in the page, with text, not held back by the first-frame gate, not
 * on a hidden page) and, at the first frame where they are, keeps the time since
 * navigation start, the page's own files loaded so far and the long tasks begun before.
 * The check runs after the frame's animation-frame callbacks and layout, where the
 * browser calls resize observers, just before it paints: a frame callback that shows the
 * page (Ionic's write queue runs in one) is then counted in the frame it draws. A probe
 * the frame callback resizes brings that call every frame.
 */
function stampFirstFrame(testIds) {
  const w = /** @type {any} */ (window);
  w.__benchFirstFrame = null;
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e);
  }).observe({ type: 'longtask', buffered: true });
  const drawn = (id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el || !el.textContent?.trim()) return false;
    if (el.closest('.ion-page-invisible, .ion-page-hidden, [hidden]')) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;visibility:hidden;pointer-events:none';
  const check = () => {
    if (w.__benchFirstFrame || document.documentElement.hasAttribute('data-first-frame') || !testIds.every(drawn)) return;
    const at = performance.now();
    const files = performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name))
      .filter((u) => u.origin === location.origin && u.pathname !== '/favicon.ico')
      .map((u) => u.href);
    const longTaskMs = longTasks.filter((t) => t.startTime < at).reduce((sum, t) => sum + t.duration, 0);
    w.__benchFirstFrame = { at, files, scripts: files.filter((n) => /\.m?js(\?|$)/.test(n)), longTaskMs };
    observer.disconnect();
    probe.remove();
  };
  const observer = new ResizeObserver(check);
  const tick = () => {
    if (w.__benchFirstFrame) return;
    // The page's document has its root element by the first frame, not before its first line.
    if (!probe.isConnected) {
      document.documentElement.append(probe);
      observer.observe(probe);
    }
    probe.style.width = probe.style.width === '1px' ? '2px' : '1px';
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * One cold load: milliseconds to the first frame, the page's own files and scripts loaded
 * by then and the milliseconds of long tasks begun before it.
 */
export async function coldLoad(browser, { url, testIds, storage }, contextOptions, rate) {
  const context = await browser.newContext(contextOptions);
  try {
    await context.addInitScript(stampFirstFrame, testIds);
    if (storage) {
      await context.addInitScript((stored) => {
        for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
      }, storage);
    }
    const page = await context.newPage();
    if (rate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => /** @type {any} */ (window).__benchFirstFrame, undefined, WAIT);
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

const gzipCache = new Map();
/** Gzip bytes of the built files behind the script addresses of one load. */
function scriptBytes(outDir, base, scripts) {
  let bytes = 0;
  for (const s of new Set(scripts)) {
    const url = new URL(s);
    if (url.origin !== new URL(base).origin) continue;
    const file = join(outDir, decodeURIComponent(url.pathname));
    if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(file)).length);
    bytes += gzipCache.get(file);
  }
  return bytes;
}

/**
 * @param {{ browser: any, app: { url: string, outDir: string }, floor: { url: string, outDir: string },
 *   contextOptions: object, runs: number }} opts  `app` a release build (no test hooks)
 * @returns {Promise<object[]>} the figures
 */
export async function firstScreenFigures({ browser, app, floor, contextOptions, runs }) {
  const pages = {
    floor: { ...floor, testIds: ['floor-home'] },
    guest: { ...app, testIds: ['guest-home', 'home-menu'] },
    member: { ...app, testIds: ['member-home', 'home-menu', 'balance-text'], storage: signedInStorage() },
  };
  const times = {};
  const bytes = {};
  const files = {};
  const longTasks = {};
  // One warm-up round, then the pages take turns at each CPU rate.
  for (let run = -1; run < runs * LOADS_PER_RUN; run++) {
    for (const rate of CPU_RATES) {
      for (const [name, p] of Object.entries(pages)) {
        const load = await coldLoad(browser, p, contextOptions, rate);
        if (run < 0) continue;
        (times[`${name}@${rate}`] ??= []).push(load.at);
        (bytes[name] ??= []).push(scriptBytes(p.outDir, p.url, load.scripts));
        if (rate === SLOW) {
          (files[name] ??= []).push(load.files.length);
          (longTasks[name] ??= []).push(load.longTaskMs);
        }
      }
    }
  }
  const floorName = 'floor page';
  const figures = [
    figure({ name: 'first-screen JS, guest home (gzip)', unit: 'kB', runs: bytes.guest, floorRuns: bytes.floor, floorName }),
    figure({ name: 'first-screen JS, signed-in home (gzip)', unit: 'kB', runs: bytes.member, floorRuns: bytes.floor, floorName }),
  ];
  const homes = [['guest', 'guest home'], ['member', 'signed-in home']];
  for (const [name, label] of homes) {
    figures.push(figure({ name: `files before the first frame, ${label}`, unit: 'files', runs: files[name], floorRuns: files.floor, floorName, budget: MAX_FILES }));
  }
  for (const rate of CPU_RATES) {
    const cpu = rate === 1 ? 'normal CPU' : `CPU ${rate}x slower`;
    for (const [name, label] of homes) {
      figures.push(figure({ name: `first frame, ${label}, ${cpu}`, unit: 'ms', runs: times[`${name}@${rate}`], floorRuns: times[`floor@${rate}`], floorName }));
    }
  }
  for (const [name, label] of homes) {
    figures.push(figure({ name: `long tasks before the first frame, ${label}, CPU ${SLOW}x slower`, unit: 'ms', runs: longTasks[name], floorRuns: longTasks.floor, floorName }));
  }
  return figures;
}
