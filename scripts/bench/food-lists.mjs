// Food lists of the benchmark, at normal and at 4x slower CPU, each beside the balance
// history of the same length opened and scrolled in the same page: the nearest-stalls list
// of 300 stalls and the page of a stall with 200 dishes (opening, frames missed while
// scrolling), a keystroke in that stall's menu search beside the same keystroke at a
// 7-dish stall, and the food home with 300 more stalls and dishes (frames missed while
// scrolling). The sandbox's control surface seeds the food data. Needs tsx registered
// (imports the sandbox).
import { figure, median } from './report.mjs';
import { balanceRows, drawnAt, memberPage, missedFrames, openAndWatch } from './lists.mjs';
import { control } from './realtime.mjs';

const WAIT = { timeout: 60_000 };
const SEED = { stalls: 300, dishes: 300, menu: 200 };
const LONG_MENU_STALL = 'Dapur Seribu Rasa';
/** A dish of the 7-dish stall (Warung Bu Ani) that only its search result names on the page. */
const SHORT_MENU_DISH = { search: 'mie goreng', tap: 'Mie Goreng Jawa' };
const SCROLL = { frames: 240, step: 60 };
// A key lands anywhere in a frame, so one key's time to the next drawn frame varies by up
// to a frame at normal speed: the median of 15 keys, not 5, keeps that out of the figure.
const KEYS = 15;
// An opening varies by tens of milliseconds with when its reply gets the main thread, on
// either side: the median of 9 openings, not 3, keeps that out of the figure. The frames
// missed are counted at the first `runs` (3) of them.
const OPENINGS = 9;
const HERE = { latitude: 0.5435, longitude: 123.0595 };

/**
 * Runs in the page: answers, once the next key is pressed in the menu search, the time
 * from that key to the end of the frame that draws it.
 */
function watchKeystroke() {
  const inputs = [...document.querySelectorAll('[data-testid="culinary-detail"] input')];
  const input = inputs[inputs.length - 1];
  input.focus();
  /** @type {any} */ (window).__benchKey = new Promise((resolve) => {
    input.addEventListener(
      'keydown',
      (e) => {
        const t0 = e.timeStamp;
        requestAnimationFrame(() => {
          // A message after the frame's callbacks runs once that frame has been drawn.
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve(performance.now() - t0);
          ch.port2.postMessage(0);
        });
      },
      { once: true },
    );
  });
}

/**
 * Screens opened in turn, after a warm-up round: each `runs` times (a screen with 0 only
 * at the warm-up), and scrolled at its first `scrolls` timed openings (at the warm-up when
 * it has no timed one). Answers per screen the opening times and the frames missed of
 * each scroll. Taking a screen and its reference in turn keeps a slower spell of the
 * machine from falling on one side only.
 */
async function openings(page, screens) {
  const out = screens.map(() => ({ times: [], missed: [] }));
  const rounds = Math.max(...screens.map((s) => s.runs));
  for (let run = -1; run < rounds; run++) {
    for (const [i, { open, testId, runs, scroll, scrolls = runs, after }] of screens.entries()) {
      if (run >= runs) continue;
      const t0 = await page.evaluate(openAndWatch, open(run));
      const t1 = await drawnAt(page);
      if (run >= 0) out[i].times.push(t1 - t0);
      if (scroll && (runs === 0 || (run >= 0 && run < scrolls))) {
        await page.waitForTimeout(500);
        out[i].missed.push(await missedFrames(page, { testId, ...SCROLL, ...scroll }));
      }
      await after?.(run);
      await page.getByTestId(testId).last().getByRole('button', { name: 'Kembali' }).click();
      await page.getByTestId(testId).waitFor({ state: 'detached', ...WAIT });
      await page.waitForTimeout(300);
    }
  }
  return out;
}

/** The balance history with `count` rows: the body its route answers with from now on. */
function balanceOf(count) {
  return JSON.stringify({ status: true, message: '', result: balanceRows(count) });
}

/**
 * Keystrokes in the open stall page's menu search ("a", then its removal, in turn); each
 * waits for the menu's reload and then for the page to fall idle, so that a key measures
 * the keystroke and not the rest of the reload's drawing (which a key pressed at once
 * waited for, on either stall).
 */
async function keystrokes(page) {
  const times = [];
  for (let i = 0; i < KEYS; i++) {
    const reloaded = waitForMenu(page);
    await page.evaluate(watchKeystroke);
    await page.keyboard.press(i % 2 === 0 ? 'a' : 'Backspace');
    times.push(await page.evaluate(() => /** @type {any} */ (window).__benchKey));
    await reloaded;
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(undefined))));
  }
  return median(times);
}

/** Resolves once both menu tabs have answered again and a dish row is drawn. */
async function waitForMenu(page) {
  let answered = 0;
  await new Promise((resolve) => {
    const onResponse = (r) => {
      if (!r.url().includes('/kuliner/json_list_cari_menu/')) return;
      if (++answered < 2) return;
      page.off('response', onResponse);
      resolve();
    };
    page.on('response', onResponse);
  });
  await page.getByTestId('culinary-detail').last().getByTestId('menu-row').first().waitFor(WAIT);
}

/** Asks the open food search for `keyword` and waits for a result holding `found`. */
async function searchFor(page, keyword, found) {
  const search = page.getByTestId('food-search');
  await search.getByPlaceholder('Ketik apa yang kamu cari').fill(keyword);
  await search.getByTestId('search-result').filter({ hasText: found }).first().waitFor(WAIT);
}

/** Every figure at one CPU rate (1 or 4). */
async function measureAt(browser, appUrl, contextOptions, rate, runs) {
  const { context, page } = await memberPage(browser, appUrl, { ...contextOptions, geolocation: HERE, permissions: ['geolocation'] });
  const cdp = await context.newCDPSession(page);
  if (process.env.BENCH_SHOT) page.on('pageerror', (e) => console.log('PAGE ERROR', e.message));
  if (process.env.BENCH_SHOT) page.on('console', (m) => m.type() === 'error' && console.log('CONSOLE', m.text()));
  let balance = balanceOf(300);
  await page.route('**/main/mutasi_saldo/all_json_list/', (route) => route.fulfill({ contentType: 'application/json', body: balance }));
  const balanceHistory = (count) => ({
    open: () => {
      balance = balanceOf(count);
      return { testId: 'history-row', push: ['BalanceHistoryView', {}] };
    },
    testId: 'BalanceHistoryView',
    runs: OPENINGS,
    scrolls: runs,
    scroll: {},
  });
  const out = {};
  const shortStall = {
    open: () => ({ testId: 'menu-row', tap: SHORT_MENU_DISH.tap }),
    testId: 'culinary-detail',
    runs: 0,
    after: async () => out.shortKeys.push(await keystrokes(page)),
  };
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.locator('[data-testid="member-home"] [data-testid="home-menu"] button[data-key="rovuduriv"]').click();
    const home = page.getByTestId('food-home');
    await home.getByTestId('grid-picture').first().waitFor(WAIT);
    out.home = [];
    for (let run = 0; run < runs; run++) {
      await page.waitForTimeout(500);
      out.home.push(await missedFrames(page, { testId: 'food-home', ...SCROLL }));
      await page.evaluate(async () => {
        const contents = document.querySelectorAll('[data-testid="food-home"] ion-content');
        await /** @type {any} */ (contents[contents.length - 1]).scrollToTop(0);
      });
    }
    [out.balance300, out.stallList] = await openings(page, [
      balanceHistory(300),
      { open: () => ({ testId: 'culinary-card', tap: 'Terdekat' }), testId: 'culinary-list', runs: OPENINGS, scrolls: runs, scroll: {} },
    ]);

    await home.getByText('Cari merchant kuliner atau menu favorit kamu').click();
    await searchFor(page, SHORT_MENU_DISH.search, SHORT_MENU_DISH.tap);
    out.shortKeys = [];
    await openings(page, [shortStall]);
    await searchFor(page, 'dapur seribu', LONG_MENU_STALL);
    out.longKeys = [];
    [out.balance200, out.stallPage] = await openings(page, [
      balanceHistory(200),
      {
        open: () => ({ testId: 'menu-row', tap: LONG_MENU_STALL }),
        testId: 'culinary-detail',
        runs: OPENINGS,
        scrolls: runs,
        scroll: { scroller: '[data-testid="makananList"]' },
        after: async (run) => {
          if (run === OPENINGS - 1) out.longKeys.push(await keystrokes(page));
        },
      },
    ]);
    await page.getByTestId('food-search').getByRole('button', { name: 'Kembali' }).click();
    await page.getByTestId('food-search').waitFor({ state: 'detached', ...WAIT });
    // The short stall's keystrokes once more, now after the long stall's, so both sides see the same warm page.
    await home.getByText('Cari merchant kuliner atau menu favorit kamu').click();
    await searchFor(page, SHORT_MENU_DISH.search, SHORT_MENU_DISH.tap);
    await openings(page, [shortStall]);
    await page.getByTestId('food-search').getByRole('button', { name: 'Kembali' }).click();
    await home.getByRole('button', { name: 'Kembali' }).click();
    await home.waitFor({ state: 'detached', ...WAIT });
  } catch (e) {
    if (process.env.BENCH_SHOT) {
      await page.screenshot({ path: process.env.BENCH_SHOT });
      console.log(await page.evaluate(() => [...document.querySelectorAll('button')].filter((b) => b.textContent?.includes('Dapur')).map((b) => b.outerHTML.slice(0, 300) + ' IN ' + b.closest('.ion-page')?.getAttribute('data-testid'))));
    }
    throw e;
  } finally {
    await context.close();
  }
  return out;
}

/**
 * The food figures at 1x and 4x CPU. At 1x a scroll may miss no frame; at 4x no more
 * than the balance history of the same length missed in the same page.
 */
export async function foodListFigures({ browser, appUrl, sandbox, contextOptions, runs = 3, rates = [1, 4] }) {
  await control(sandbox, '/__control/reset', {});
  await control(sandbox, '/__control/food/seed', SEED);
  const figures = [];
  for (const rate of rates) {
    const m = await measureAt(browser, appUrl, contextOptions, rate, runs);
    const at = ` (${rate}x CPU)`;
    const frames = (name, values, floors, floorName) =>
      figure({ name: name + at, unit: 'frames', runs: values, floorRuns: floors, floorName, budget: rate === 1 ? 0 : median(floors) });
    figures.push(
      figure({ name: `stall list, 300 stalls: opening${at}`, unit: 'ms', runs: m.stallList.times, floorRuns: m.balance300.times, floorName: 'balance history, 300 rows', limit: 1.2 }),
      frames('stall list: frames missed of 240 scrolled', m.stallList.missed, m.balance300.missed, 'balance history, 300 rows'),
      figure({ name: `stall page, 200 dishes: opening${at}`, unit: 'ms', runs: m.stallPage.times, floorRuns: m.balance200.times, floorName: 'balance history, 200 rows', limit: 1.2 }),
      frames('stall page: frames missed of 240 scrolled', m.stallPage.missed, m.balance200.missed, 'balance history, 200 rows'),
      figure({ name: `stall search, 200 dishes: key to frame${at}`, unit: 'ms', runs: m.longKeys, floorRuns: m.shortKeys, floorName: 'the 7-dish stall' }),
      frames('food home, 300 stalls and dishes: frames missed', m.home, m.balance300.missed, 'balance history, 300 rows'),
    );
  }
  await control(sandbox, '/__control/reset', {});
  return figures;
}
