// Long lists of the benchmark: opening a 2,000-message driver chat a first and a second
// time, beside a bare page drawing the same messages in a plain virtualised list (and the
// database writes of that second opening), the care chat on the same messages beside it
// (its second opening, and its read marks on the server), and the order history beside
// the balance history of the same length (opening, then frames missed while scrolling),
// at normal and slowed-down CPU. Needs tsx registered (imports the sandbox).
import { control, signedInStorage } from './realtime.mjs';
import { median } from './report.mjs';

const { seedAccounts } = await import('../../sandbox/fixtures/accounts.ts');

const WAIT = { timeout: 60_000 };
const CHAT = { order: 'ORD-BENCH-CHAT', driver: 'DRV-BENCH' };
const CARE = { code: 'REG-Bench-Chat', centre: 'PKM-BENCH' };

/**
 * The two chats on one conversation: where each keeps its two copies (the peer-first
 * one, then the user's, where the read marks go), who writes as whom, and its screen.
 * A care chat whose code the care backend does not know sends no greeting and stays open.
 */
function chatOf(chat, customer) {
  if (chat === 'care') {
    const base = `varizorad_chat/${CARE.code}/messages`;
    return {
      own: CARE.code,
      peer: CARE.centre,
      copies: [`${base}/${CARE.centre}/${CARE.code}`, `${base}/${CARE.code}/${CARE.centre}`],
      screen: ['VarizoradChatView', { idPuskesmas: CARE.centre, namaPuskesmas: 'Puskesmas Bench', orderId: CARE.code, deviceToken: '', phoneNumber: '' }],
    };
  }
  const base = `chat_order/${CHAT.order}/messages`;
  return {
    own: customer,
    peer: CHAT.driver,
    copies: [`${base}/${CHAT.driver}/${customer}`, `${base}/${customer}/${CHAT.driver}`],
    screen: ['ChatOrderView', { orderid: CHAT.order, fromname: 'Budi Santoso', frommobile: CHAT.driver, fromphonenumber: '0812', fromdeviceToken: 'tok' }],
  };
}

/** A signed-in page at the member home. */
export async function memberPage(browser, appUrl, contextOptions, session = {}) {
  const context = await browser.newContext(contextOptions);
  await context.addInitScript((stored) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
  }, { ...signedInStorage(), ...session });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.waitForFunction(() => window.__pelko?.ready() === true, undefined, WAIT);
  await page.getByTestId('member-home').waitFor(WAIT);
  return { context, page };
}

/**
 * Runs in the page: stamps `window.__benchDrawnAt` with the wall clock of the first frame
 * that draws an element of `testId` (holding `text` when given) on the top page, then
 * opens the screen: `push` through the test hooks or a tap on the button holding `tap`.
 * Answers the wall clock just before the screen was asked for.
 */
export function openAndWatch({ testId, text, push, tap, call }) {
  const w = /** @type {any} */ (window);
  w.__benchDrawnAt = 0;
  const drawn = () => {
    for (const el of document.querySelectorAll(`[data-testid="${testId}"]`)) {
      if (text && !el.textContent?.includes(text)) continue;
      if (el.closest('.ion-page-invisible, .ion-page-hidden')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > innerHeight) continue;
      if (el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
    }
    return false;
  };
  const tick = () => {
    if (drawn()) w.__benchDrawnAt = Date.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const button = tap ? [...document.querySelectorAll('button')].find((b) => b.textContent?.includes(tap)) : null;
  const t0 = Date.now();
  if (push) void w.__pelko.push(push[0], push[1]);
  else if (call) w[call]();
  else button?.click();
  return t0;
}

export async function drawnAt(page) {
  return (await page.waitForFunction(() => window.__benchDrawnAt || false, undefined, WAIT)).jsonValue();
}

/** A conversation of `count` messages in key order, every other one the peer's, none read. */
function chatMessages({ own, peer }, count) {
  const messages = {};
  for (let i = 0; i < count; i++) {
    const fromPeer = i % 2 === 0;
    messages[`m${String(i).padStart(5, '0')}`] = {
      message: `Pesan nomor ${i}`,
      time: String(1_700_000_000 + i * 30),
      fullname: fromPeer ? 'Budi Santoso' : 'Demo Pelanggan',
      mobiles: fromPeer ? peer : own,
      type: '1',
      readstatus: '0',
    };
  }
  return messages;
}

/**
 * Counts the realtime-database writes (sets and updates) a page sends to paths containing
 * `within`, from its websocket frames; a message split over several frames (a frame
 * giving their number first) is put together first. Answers a reader of the count.
 */
function countWrites(page, within) {
  let writes = 0;
  page.on('websocket', (ws) => {
    let parts = 0;
    let pending = '';
    ws.on('framesent', ({ payload }) => {
      const text = String(payload);
      if (parts === 0 && /^\d+$/.test(text)) {
        parts = Number(text);
        pending = '';
        return;
      }
      if (parts > 0) {
        pending += text;
        if (--parts > 0) return;
      }
      let msg;
      try {
        msg = JSON.parse(pending || text);
      } catch {
        return;
      } finally {
        pending = '';
      }
      const action = msg?.t === 'd' ? msg.d?.a : undefined;
      if ((action === 'p' || action === 'm') && String(msg.d?.b?.p ?? '').includes(within)) writes++;
    });
  });
  return () => writes;
}

/**
 * The bare chat page (scripts/bench/chat-floor) on the same messages: opened and closed
 * `openings` times; answers the milliseconds of each opening after the first, from the
 * call until the newest message is drawn.
 */
async function chatFloorOpenings({ browser, chatFloorUrl, sandbox, contextOptions, path, peer, newest, openings }) {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    await page.goto(`${chatFloorUrl}?${new URLSearchParams({ db: sandbox.realtimeUrl, path, driver: peer })}`);
    await page.waitForFunction(() => typeof window.__benchOpen === 'function', undefined, WAIT);
    const times = [];
    for (let run = 0; run < openings; run++) {
      const t0 = await page.evaluate(openAndWatch, { testId: 'chat-message', text: newest, call: '__benchOpen' });
      times.push((await drawnAt(page)) - t0);
      await page.evaluate(() => window.__benchClose());
      await page.getByTestId('chat-message').first().waitFor({ state: 'detached', ...WAIT });
      await page.waitForTimeout(500);
    }
    return times.slice(1);
  } finally {
    await context.close();
  }
}

/**
 * Opens a chat of `count` messages `openings` times in one signed-in page: the driver
 * chat, or the care chat on the same messages (`chat: 'care'`). Each opening lasts from
 * the push until the newest message is drawn and every peer message is marked read in
 * the database, whichever comes last. Answers the first opening, the later ones (`later`;
 * `second` their median), `marked`: from the first push until those marks are on the
 * server, the writes to the messages the later openings made, and, given the bare chat
 * page, its openings after its first on the same messages (`floor`).
 */
export async function chatOpenings({ browser, appUrl, chatFloorUrl, sandbox, contextOptions, count = 2000, chat = 'driver', openings = 4 }) {
  await control(sandbox, '/__control/reset', {});
  const tree = chatOf(chat, seedAccounts[0].real_id);
  const rt = sandbox.ctx.realtime;
  const messages = chatMessages(tree, count);
  for (const copy of tree.copies) await rt.set(copy, messages);
  const peerKeys = Object.keys(messages).filter((k) => messages[k].mobiles === tree.peer);

  // The wall clock at which every peer message of the user's copy reads "1".
  let markedAt = 0;
  const stopWatch = rt.watch(tree.copies[1], (value) => {
    if (markedAt !== 0 || value === null || typeof value !== 'object') return;
    if (peerKeys.every((k) => value[k]?.readstatus === '1')) markedAt = Date.now();
  });
  const { context, page } = await memberPage(browser, appUrl, contextOptions);
  // The messages of both copies, under one path.
  const messageWrites = countWrites(page, tree.copies[1].split('/').slice(0, -2).join('/'));
  const newest = `Pesan nomor ${count - 1}`;
  const times = [];
  let firstPush = 0;
  let laterWrites = 0;
  try {
    for (let run = 0; run < openings; run++) {
      const writesBefore = messageWrites();
      const t0 = await page.evaluate(openAndWatch, { testId: 'chat-message', text: newest, push: tree.screen });
      if (run === 0) firstPush = t0;
      const t1 = await drawnAt(page);
      const end = Date.now() + WAIT.timeout;
      while (markedAt === 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
      if (markedAt === 0) throw new Error(`the ${chat} chat never marked the peer's messages read`);
      times.push(Math.max(t1, markedAt) - t0);
      const screen = page.getByTestId(tree.screen[0]);
      await screen.last().getByRole('button', { name: 'Kembali' }).click();
      await screen.waitFor({ state: 'detached', ...WAIT });
      await page.waitForTimeout(500);
      if (run > 0) laterWrites += messageWrites() - writesBefore;
    }
  } finally {
    stopWatch();
    await context.close();
  }
  const floor = chatFloorUrl
    ? await chatFloorOpenings({ browser, chatFloorUrl, sandbox, contextOptions, path: tree.copies[1], peer: tree.peer, newest, openings })
    : undefined;
  const later = times.slice(1);
  return { first: times[0], later, second: median(later), marked: markedAt - firstPush, laterWrites, floor };
}

function historyRows(count) {
  return Array.from({ length: count }, (_, i) => ({
    id: String(9000 + i),
    order_id: `ORD-${9000 + i}`,
    driver_id: i % 3 === 0 ? '-' : `DRV-${i % 50}`,
    metode_bayar: 'Tunai',
    nama_lengkap: i % 7 === 0 ? 'null' : 'Budi Santoso',
    nama_mitra: 'Mitra',
    order_timezone: '12 Januari 2025 10:15',
    category: ['1', '2', '3', '5'][i % 4],
    from_address: `Jl. Asal nomor ${i}, Kota Gorontalo`,
    to_address: `Jl. Tujuan nomor ${i}, Kota Gorontalo`,
    status: ['2', '3', '4', '5', '6'][i % 5],
    tarif_final: '15000',
    jasa_harga: '5000',
    timeout: '1700000000',
    server_time: '1700000100',
    image: i % 2 === 0 ? 'bukti.jpg' : '',
    ket_batal: 'salah titik',
    is_rating_kuliner: '0',
    resi_sent: '0',
  }));
}

export function balanceRows(count) {
  return Array.from({ length: count }, (_, i) => ({
    id: String(i),
    client_id: seedAccounts[0].id,
    tanggal: '12 Januari 2025 10:15',
    tanggal_timezone: '2025-01-12 10:15:00',
    deskripsi: `Pembayaran order nomor ${i} dengan saldo`,
    operator: i % 2 === 0 ? '+' : '-',
    nominal: '15000',
    saldo: '150000',
    order_id: `ORD-${i}`,
  }));
}

/**
 * Frames missed while the top page's list scrolls (`scrollFrames`), with the mouse first
 * moved to the top edge: a screen opened by a click would otherwise scroll its rows under
 * the resting mouse (a hover round per frame, which a phone has not) and one opened by a
 * push would not.
 */
export async function missedFrames(page, options) {
  await page.mouse.move(195, 1);
  return (await page.evaluate(scrollFrames, options)).missed;
}

/**
 * Runs in the page: scrolls the top page's content (or the element of `scroller` in it)
 * by `step` pixels per frame for `frames` frames and counts the frames missed (gaps longer
 * than one and a half of the usual frame interval, each counting the frames that fit in it).
 */
export async function scrollFrames({ testId, frames, step, scroller }) {
  const pages = document.querySelectorAll(`[data-testid="${testId}"]`);
  const page = pages[pages.length - 1];
  const el = scroller ? page.querySelector(scroller) : await /** @type {any} */ (page.querySelector('ion-content')).getScrollElement();
  const stamps = await new Promise((resolve) => {
    const seen = [];
    const tick = (t) => {
      seen.push(t);
      if (seen.length > frames) return resolve(seen);
      el.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const gaps = stamps.slice(1).map((t, i) => t - stamps[i]);
  const usual = [...gaps].sort((a, b) => a - b)[gaps.length >> 1];
  const missed = gaps.reduce((n, g) => n + (g > usual * 1.5 ? Math.round(g / usual) - 1 : 0), 0);
  return { missed, scrolled: el.scrollTop };
}

/**
 * Opens the order history and the balance history, each with `count` rows, `openings`
 * times in turn after a warm-up, and scrolls each at its first `runs` timed openings, at
 * each CPU rate of `rates` (the browser's CPU throttling) in the same page. Answers per
 * rate and screen the opening times (tap or push until the first row is drawn) and the
 * frames missed of `frames` at each scroll. An opening varies by tens of milliseconds
 * with when its reply gets the main thread, on either side, which the median of 9 keeps
 * out of the figure and the median of 3 did not.
 */
export async function historyOpenings({ browser, appUrl, sandbox, contextOptions, count = 1000, runs = 3, openings = 9, frames = 240, rates = [1] }) {
  await control(sandbox, '/__control/reset', {});
  const { context, page } = await memberPage(browser, appUrl, contextOptions);
  const orders = JSON.stringify({ status: true, result: historyRows(count) });
  const balance = JSON.stringify({ status: true, message: '', result: balanceRows(count) });
  await page.route('**/main/user_client/transaksi_all_json_list/', (route) => route.fulfill({ contentType: 'application/json', body: orders }));
  await page.route('**/main/mutasi_saldo/all_json_list/', (route) => route.fulfill({ contentType: 'application/json', body: balance }));
  await page.getByRole('tab', { name: 'Orders' }).click();
  // The Orders tab mounts after the first screen; its button must be there before the tap.
  await page.getByRole('button', { name: 'Lihat riwayat orderan' }).waitFor(WAIT);
  const cdp = await context.newCDPSession(page);
  const byRate = {};
  try {
    for (const rate of rates) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const screens = {
        orders: { testId: 'OrderHistoryView', open: { tap: 'Lihat riwayat orderan' }, times: [], missed: [] },
        balance: { testId: 'BalanceHistoryView', open: { push: ['BalanceHistoryView', {}] }, times: [], missed: [] },
      };
      for (let run = -1; run < openings; run++) {
        for (const s of Object.values(screens)) {
          const t0 = await page.evaluate(openAndWatch, { testId: 'history-row', ...s.open });
          const t1 = await drawnAt(page);
          if (run >= 0) s.times.push(t1 - t0);
          if (run >= 0 && run < runs) {
            await page.waitForTimeout(500);
            s.missed.push(await missedFrames(page, { testId: s.testId, frames, step: 60 }));
          }
          await page.getByTestId(s.testId).last().getByRole('button', { name: 'Kembali' }).click();
          await page.getByTestId(s.testId).waitFor({ state: 'detached', ...WAIT });
          await page.waitForTimeout(300);
        }
      }
      byRate[rate] = screens;
    }
  } finally {
    await context.close();
  }
  return byRate;
}
