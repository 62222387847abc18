// The live order of the benchmark: main-thread work per driver position on the
// active-order screen, beside a bare map page moving one marker to the same positions
// (scripts/bench/map-floor) and beside the same screen left idle as long, and the heap kept
// over repeated visits. Main-thread work is the time of the page's main-thread tasks in a
// trace (the compositor's own threads are not counted). Needs tsx registered (imports the
// sandbox).
import { control, signedInStorage } from './realtime.mjs';

const { seedAccounts } = await import('../../sandbox/fixtures/accounts.ts');

const WAIT = { timeout: 30_000 };
const ORDER = 'ORD-BENCH-LIVE';
const DRIVER = 'DRV-BENCH-LIVE';
const PICKUP = { latitude: 0.5401, longitude: 123.0612 };
const METRES_PER_DEGREE = 111_319.49;
const WARM_VISITS = 5;
/** Heap snapshot node types of what scripts allocate. */
const SCRIPT_HEAP = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'symbol', 'bigint']);

function acceptedRecord() {
  return {
    confirm_status: '1', confirm_jemput: '0', category: '1', vehicle_type: 'motor', order_id: ORDER, driver_id: DRIVER,
    driver_nama: 'Budi Santoso', driver_image: '', driver_telp: '0812', driver_token: 'tok', driver_avg_rating: '4.5',
    driver_merk_kendaraan: 'Honda Beat', driver_nomor_kendaraan: 'DM 1234 AB', driver_warna_kendaraan: 'Hitam',
    order_metode_bayar: 'Tunai', order_metode_bayar_backup: 'Tunai', order_tarif: '15000', order_jasa_harga: '0',
    order_jasa_desc: '-', diskon_voucher: '0', potongan_coin: '0', order_distance: '2.1', order_catatan: 'Depan toko',
    order_from_address: 'Pasar Sentral Gorontalo', order_to_address: 'Universitas Negeri Gorontalo',
    order_from_latlng: `${PICKUP.latitude},${PICKUP.longitude}`, order_to_latlng: '0.5569,123.0628',
  };
}

/** The driver `metres` south of the pick-up point, driving north towards it. */
const driverAt = (metres) => ({ lat: PICKUP.latitude - metres / METRES_PER_DEGREE, lng: PICKUP.longitude });

/** Milliseconds of tasks on the page's main thread while `fn` runs, from a trace of top-level tasks. */
async function mainThreadMs(cdp, fn) {
  const events = [];
  const collect = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['toplevel', '__metadata'] }, transferMode: 'ReportEvents' });
  await fn();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const main = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  // Nested task events are counted once, through the task that holds them.
  const tasks = events
    .filter((e) => e.ph === 'X' && e.dur && main.has(`${e.pid}:${e.tid}`) && /RunTask$/.test(e.name))
    .sort((a, b) => a.ts - b.ts);
  let end = 0;
  let total = 0;
  for (const t of tasks) {
    if (t.ts < end) continue;
    total += t.dur;
    end = t.ts + t.dur;
  }
  return total / 1000;
}

/**
 * Work per slot of `gapMs` on `cdp`'s page, with a new driver position (25 m on from
 * `from` metres) written at the start of each slot, or none. Answers the milliseconds per
 * slot and the distance reached.
 */
async function workPerSlot({ cdp, rt, from, moving, slots, gapMs }) {
  let distance = from;
  // Garbage left by what came before (opening the screen, earlier visits) is collected
  // first, so that its collection does not land in the window measured.
  await cdp.send('HeapProfiler.collectGarbage');
  const ms = await mainThreadMs(cdp, async () => {
    for (let i = 0; i < slots; i++) {
      if (moving) {
        distance -= 25;
        await rt.set(`drivers_location/${DRIVER}`, driverAt(distance));
      }
      await new Promise((r) => setTimeout(r, gapMs));
    }
  });
  return { perSlot: ms / slots, distance };
}

/** The bare map page on the driver's position: work per position, after a warm-up. */
async function mapFloorWork({ browser, mapFloorUrl, sandbox, contextOptions, updates, gapMs }) {
  const rt = sandbox.ctx.realtime;
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    const query = new URLSearchParams({ db: sandbox.realtimeUrl, path: `drivers_location/${DRIVER}`, lat: String(PICKUP.latitude), lng: String(PICKUP.longitude) });
    await page.goto(`${mapFloorUrl}?${query}`);
    await page.waitForFunction(() => document.getElementById('root')?.dataset.listening === 'yes', undefined, WAIT);
    const cdp = await context.newCDPSession(page);
    const warm = await workPerSlot({ cdp, rt, from: 600, moving: true, slots: 2, gapMs });
    return (await workPerSlot({ cdp, rt, from: warm.distance, moving: true, slots: updates, gapMs })).perSlot;
  } finally {
    await context.close();
  }
}

/**
 * Follows a driver on the active-order screen: `updates` positions `gapMs` apart, then
 * the same time with no position; then leaves and re-enters the screen (a few times to
 * warm up, then `visits` times) and measures again; then the bare map page the same way.
 * Answers milliseconds of main-thread work per position, per idle slot and per position on
 * the bare map page (`floor`), and the heap (kB) before and after the visits.
 */
export async function liveOrderWork({ browser, appUrl, mapFloorUrl, sandbox, contextOptions, updates = 20, gapMs = 1200, visits = 20 }) {
  await control(sandbox, '/__control/reset', {});
  const rt = sandbox.ctx.realtime;
  const account = seedAccounts[0];
  await rt.set(`customer_request/${account.real_id}/${ORDER}`, acceptedRecord());
  let distance = 600;
  await rt.set(`drivers_location/${DRIVER}`, driverAt(distance));

  const origin = new URL(sandbox.realtimeUrl).origin;
  const context = await browser.newContext(contextOptions);
  await context.addInitScript((stored) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
  }, { ...signedInStorage(), 'CapacitorStorage.FIREBASE_SERVER': origin + '/' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  /**
   * The heap after garbage collection, from a heap snapshot: all of it, and the part the
   * page's scripts can hold (objects, closures, arrays, strings), which leaves out V8's
   * compiled code and the browser's own buffers.
   */
  const heapKb = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const chunks = [];
    const collect = (e) => chunks.push(e.chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
    const snapshot = JSON.parse(chunks.join(''));
    const fields = snapshot.snapshot.meta.node_fields;
    const types = snapshot.snapshot.meta.node_types[0];
    const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
    let all = 0;
    let scripts = 0;
    for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
      const size = snapshot.nodes[i + sizeAt];
      all += size;
      if (SCRIPT_HEAP.has(types[snapshot.nodes[i + typeAt]])) scripts += size;
    }
    return { all: all / 1024, scripts: scripts / 1024 };
  };
  const open = async () => {
    await page.evaluate(([o, d]) => window.__pelko.push('ActiveOrderView', { orderId: o, driverId: d, title: 'Ojek' }), [ORDER, DRIVER]);
    await page.getByTestId('order-sheet').last().waitFor(WAIT);
    await page.waitForTimeout(800);
  };
  const leave = async () => {
    await page.getByTestId('active-order').last().getByRole('button', { name: 'Kembali' }).click();
    await page.getByTestId('active-order').waitFor({ state: 'detached', ...WAIT });
  };
  /** Work per slot of `gapMs`, with a driver position at the start of each slot or none. */
  const measure = async (moving, slots = updates) => {
    const slot = await workPerSlot({ cdp, rt, from: distance, moving, slots, gapMs });
    distance = slot.distance;
    return slot.perSlot;
  };

  try {
    await page.goto(appUrl);
    await page.waitForFunction(() => window.__pelko?.ready() === true, undefined, WAIT);
    await page.getByTestId('member-home').waitFor(WAIT);
    await open();
    // Warm-up: the first position places the marker, the next starts the first glide.
    await measure(true, 2);
    const perUpdate = await measure(true);
    const idle = await measure(false);
    // A few visits first: the first ones compile code that later visits reuse.
    for (let v = 0; v < WARM_VISITS; v++) {
      await leave();
      await open();
    }
    const heapBefore = await heapKb();
    for (let v = 0; v < visits; v++) {
      await leave();
      await open();
    }
    const heapAfter = await heapKb();
    const perUpdateAfter = await measure(true);
    await context.close();
    const floor = await mapFloorWork({ browser, mapFloorUrl, sandbox, contextOptions, updates, gapMs });
    return { perUpdate, idle, perUpdateAfter, floor, heapBefore, heapAfter, visits, slotMs: gapMs };
  } finally {
    await context.close();
  }
}
