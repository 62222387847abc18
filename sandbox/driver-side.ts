// The driver's app, simulated over the sandbox realtime database: it watches the order
// records, answers each new one as the ride scenario says (accept, refuse, let the
// count-down run out, or accept and then cancel with a reason), and after an
// acceptance drives the trip: positions under "drivers_location/<driver>" and
// "confirm_jemput" "0" → "1" → "2". Each answer, the trip's end and a cancel go into the
// shared order book.
import type { SandboxContext } from './context.ts';
import { driverPool } from './courier.ts';
import { recordOrder } from './order-book.ts';
import { DRIVERS, rideState, type RideState, type SandboxDriver } from './routes/ride.ts';

type Records = Record<string, Record<string, Record<string, unknown>>>;

/** Send goods, shop for me and goods pick-up. */
const COURIER_CATEGORIES = new Set(['3', '4', '8']);

function prefix(state: RideState): string {
  return state.scenario.rootPath === '' ? '' : `${state.scenario.rootPath}/`;
}

function latLng(text: unknown): { lat: number; lng: number } | null {
  if (typeof text !== 'string') return null;
  const [a, b] = text.split(',').map(Number);
  return Number.isFinite(a) && Number.isFinite(b) ? { lat: a, lng: b } : null;
}

/** The driver who answers an order record: the one it names, else the first of the order's category. */
export function acceptingDriver(driverId: unknown, category?: unknown): SandboxDriver {
  return DRIVERS.find((d) => d.id === driverId) ?? driverPool(DRIVERS, String(category ?? ''))[0] ?? DRIVERS[0];
}

/** The fields the driver's app writes to the order record when it accepts. */
export function acceptanceFields(d: SandboxDriver): Record<string, string> {
  return {
    confirm_status: '1',
    driver_id: d.id,
    driver_nama: d.nama,
    driver_image: d.image,
    driver_telp: d.telp,
    driver_merk_kendaraan: d.merk,
    driver_nomor_kendaraan: d.nomor,
    driver_warna_kendaraan: d.warna,
    driver_avg_rating: d.rating,
    driver_token: `push-${d.id}`,
  };
}

export function startDriverSide(ctx: SandboxContext): void {
  const seen = new Set<string>();
  let watching: { root: string; stop: () => void } | null = null;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  /** Runs `fn` later unless the sandbox was reset meanwhile. */
  const later = (state: RideState, ms: number, fn: () => void | Promise<void>) => {
    const t = setTimeout(() => {
      timers.delete(t);
      if (rideState(ctx) === state) void fn();
    }, ms);
    timers.add(t);
  };

  const drive = async (state: RideState, recordPath: string, orderId: string, driver: SandboxDriver, record: Record<string, unknown>) => {
    const from = latLng(record.order_from_latlng);
    const to = latLng(record.order_to_latlng);
    const step = state.scenario.tripStepMs;
    if (!from || !to || step <= 0) return;
    const where = `${prefix(state)}drivers_location/${driver.id}`;
    const at = (p: { lat: number; lng: number }) =>
      ctx.realtime.set(where, { lat: String(p.lat), lng: String(p.lng) });
    await at({ lat: from.lat + 0.004, lng: from.lng + 0.003 });
    later(state, step, async () => {
      await at(from);
      await ctx.realtime.update(recordPath, { confirm_jemput: '1' });
      later(state, step, async () => {
        await at({ lat: (from.lat + to.lat) / 2, lng: (from.lng + to.lng) / 2 });
        later(state, step, async () => {
          await at(to);
          // Courier drivers leave a photo of the delivered goods.
          const proof = COURIER_CATEGORIES.has(String(record.category)) ? 'bukti-kirim.jpg' : undefined;
          recordOrder(ctx, { kind: 'finished', orderId, image: proof });
          await ctx.realtime.update(recordPath, { confirm_jemput: '2' });
        });
      });
    });
  };

  const answer = (state: RideState, recordPath: string, orderId: string, record: Record<string, unknown>) => {
    const s = state.scenario;
    const action = s.actions[Math.min(state.answered, s.actions.length - 1)] ?? 'accept';
    state.answered++;
    if (action === 'timeout') return;
    const driver = acceptingDriver(record.driver_id, record.category);
    later(state, s.answerDelayMs, async () => {
      const now = (await ctx.realtime.get(recordPath)) as Record<string, unknown> | null;
      if (!now || now.confirm_status !== '-') return;
      if (action === 'refuse') {
        await ctx.realtime.update(recordPath, { confirm_status: '0' });
        return;
      }
      recordOrder(ctx, { kind: 'accepted', orderId, driver: { id: driver.id, nama: driver.nama, image: driver.image } });
      await ctx.realtime.update(recordPath, acceptanceFields(driver));
      if (action === 'cancel') {
        later(state, s.answerDelayMs, () => {
          recordOrder(ctx, { kind: 'cancelled', orderId, by: 'driver', reason: s.cancelReason });
          return ctx.realtime.update(recordPath, { confirm_status: '-1', driver_alasan_batal: s.cancelReason });
        });
        return;
      }
      await drive(state, recordPath, orderId, driver, now);
    });
  };

  const onRecords = (state: RideState, root: string, value: unknown) => {
    if (rideState(ctx) !== state || typeof value !== 'object' || value === null) return;
    for (const [customer, orders] of Object.entries(value as Records)) {
      if (typeof orders !== 'object' || orders === null) continue;
      for (const [orderId, record] of Object.entries(orders)) {
        const key = `${root}${customer}/${orderId}`;
        if (seen.has(key) || typeof record !== 'object' || record === null || record.confirm_status !== '-') continue;
        seen.add(key);
        answer(state, `${root}customer_request/${customer}/${orderId}`, orderId, record);
      }
    }
  };

  // The watch follows the scenario's root; a reset (new state) restarts it.
  let current: RideState | null = null;
  const ensureWatch = () => {
    const state = rideState(ctx);
    const root = prefix(state);
    if (current === state && watching?.root === root) return;
    if (current !== state) {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      seen.clear();
    }
    current = state;
    watching?.stop();
    watching = { root, stop: ctx.realtime.watch(`${root}customer_request`, (v) => onRecords(state, root, v)) };
  };

  ctx.app.addHook('onRequest', async () => {
    ensureWatch();
  });
  ctx.app.addHook('onClose', async () => {
    watching?.stop();
    for (const t of timers) clearTimeout(t);
  });
  ensureWatch();
}
