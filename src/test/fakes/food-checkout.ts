// The food checkout's tests: a checkout over a fake driver-order service, a memory
// realtime database and quiet dialogs, with a cart of the stall "Warung Bu Ani".
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { registry } from '../../app/registry';
import { overlays } from '../../core/ui/overlay';
import { BookingContext } from '../../features/booking/booking-context';
import type { FoundDialogArgs } from '../../features/order-flow/driver-order-handshake';
import {
  CancelOrderResponse,
  CheckAvailableDriverResponse,
  CheckOngoingOrderResponse,
  CheckVoucherResponse,
  GetAddressResponse,
  OrderDriverResponse,
  type CheckAvailableDriverRequest,
  type CheckOngoingOrderRequest,
  type CheckVoucherRequest,
  type OrderDriverRequest,
} from '../../features/order-flow/transporting-passenger-records';
import type { TransportingPassengerService } from '../../features/order-flow/transporting-passenger-service';
import { OrderController } from '../../features/orders/order-controller';
import { FoodCart } from '../../features/food/food-cart';
import { FoodCheckout } from '../../features/food/food-checkout';
import { FoodContext } from '../../features/food/food-context';
import { RovudurivService } from '../../features/food/rovuduriv-service';
import { RovudurivSqliteHelper } from '../../features/food/rovuduriv-sqlite-helper';
import { endScreenTest, startScreenTest } from '../screen-test';
import { installTestPlatform, type TestPlatform } from '../test-platform';
import { quietHandshakePorts } from './booking';
import { MemoryRealtimeDatabase } from './realtime-db';

/**
 * Both fields are replaced before each test, so read them through this object inside the test.
 */
export interface CheckoutTest {
  platform: TestPlatform;
  navigator: ReturnType<typeof startScreenTest>['navigator'];
}

/** Sets up each test of the file (call at its top level): a signed-in user with a PIN, no balance, at 0.54, 123.06. */
export function setUpCheckoutTest(): CheckoutTest {
  // Stays empty until the first beforeEach has run; destructuring the result at the top level of a
  // test file would give undefined.
  const t = {} as CheckoutTest;
  beforeEach(async () => {
    ({ navigator: t.navigator } = startScreenTest());
    t.platform = installTestPlatform();
    registry.reset();
    // checkout() looks this controller up in the registry, so it has to be there before a test
    // builds one.
    registry.putPermanent(OrderController, new OrderController());
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Written after installTestPlatform, so they land in this test's own preferences. checkout()
    // hands its context no session, so these entries are the signed-in user.
    for (const [k, v] of Object.entries({ ID: '1001', CLIENT_TOKEN: 'tok', BALLANCE: '0', IS_PIN_ACTIVE: '1', LATITUDE: '0.54', LONGITUDE: '123.06' })) {
      await t.platform.preferences.setString(k, v);
    }
  });
  afterEach(() => {
    // Real timers come back even when a test failed halfway, so fake ones do not stall the next.
    vi.useRealTimers();
    overlays.clear();
    registry.reset();
    endScreenTest();
  });
  return t;
}

/**
 * Sent in order replies only; the checkout's realtime dependency returns the memory database
 * whatever address it is asked for.
 */
const SERVER = 'http://127.0.0.1:8790/';
/**
 * The id '12' also appears in the menu rows of cart() and in the initCheckout call of started(),
 * so change all three together.
 */
const STALL = {
  title: 'Warung Bu Ani', kuliner_id: '12', nama_kuliner: 'Warung Bu Ani', alamat: 'Jl. Nani Wartabone', hari_kerja: '1,2,3,4,5,6,7',
  jam_buka: '00:00', jam_tutup: '23:59', distance: '0.8', location: '0.5427,123.0583', image: 'w.jpg', rating: '4.8', kabupaten: 'Kota Gorontalo',
};
/**
 * The default fare-check answer. Options are merged over it key by key: a quote of { tarif_tunai:
 * 15000 } changes the fare and keeps the service fee of '2000'.
 */
const QUOTE = {
  status: true, distance: '2.1', duration: '7', tarif_tunai: 10000, coin: 0, autocoin: '5000', biaya_layanan: '2000',
  biaya_layanan_caption: 'Biaya layanan kuliner', points: '-', qris_support: '1', last_payment: 'Tunai', kode_voucher: '', is_bo: '0',
};

/**
 * An accepted order, parsed through the real fromJson like a server's answer.
 */
function orderReply(orderId: string, extra: Record<string, unknown> = {}) {
  return OrderDriverResponse.fromJson({
    status: true, message: 'ok', countdown: '30000', firebase_server: SERVER,
    result: {
      order_id: orderId, driver_id: 'drv-1', client_id: 'u1001', from_address: 'Warung Bu Ani, Jl. Nani Wartabone', to_address: 'Jl. Ahmad Yani',
      catatan: '-', biaya_layanan: '2000', markup_kuliner: '1', category: '2',
    },
    ...extra,
  });
}

/** A checkout over a fake driver-order service, a memory realtime database and quiet dialogs. */
export function checkout(opts: { quote?: Record<string, unknown>; voucher?: Record<string, unknown>; ongoing?: boolean } = {}) {
  // The database and the recording arrays belong to this one checkout, whereas the order
  // controller and the SQLite helper are shared with whatever else the test uses.
  const db = new MemoryRealtimeDatabase();
  const checks: CheckAvailableDriverRequest[] = [];
  const vouchers: CheckVoucherRequest[] = [];
  const orders: OrderDriverRequest[] = [];
  const ongoingChecks: CheckOngoingOrderRequest[] = [];
  const found: FoundDialogArgs[] = [];
  const activeOrders: string[][] = [];
  const toasts: string[] = [];
  const pickers: number[] = [];
  const closed: number[] = [];
  const service = {
    checkAvailableDriver: vi.fn(async (r: CheckAvailableDriverRequest) => {
      checks.push(r);
      // Merged anew at each check, so a test may change the quote object it passed in between two
      // fare checks.
      return CheckAvailableDriverResponse.fromJson({ ...QUOTE, ...opts.quote });
    }),
    checkVoucher: vi.fn(async (r: CheckVoucherRequest) => {
      vouchers.push(r);
      return CheckVoucherResponse.fromJson({ status: true, message: 'Voucher kuliner berhasil', kode_voucher: 'KULINER5', diskon_voucher: 5000, min_belanja: '50000', ...opts.voucher });
    }),
    getAddress: vi.fn(async () => GetAddressResponse.fromJson({ status: true, address: 'Jl. Ahmad Yani' })),
    checkOngoingOrder: vi.fn(async (r: CheckOngoingOrderRequest) => {
      ongoingChecks.push(r);
      // Reports no running order unless the test asks for one.
      return CheckOngoingOrderResponse.fromJson({ status: opts.ongoing ?? false });
    }),
    orderDriver: vi.fn(async (r: OrderDriverRequest) => {
      orders.push(r);
      // The request is pushed first, so the number counts this order too: the first is ORD1, a
      // retry gets ORD2.
      return orderReply(`ORD${orders.length}`);
    }),
    cancelOrder: vi.fn(async () => CancelOrderResponse.fromJson({ status: true, message: 'ok' })),
  };
  const booking = new BookingContext({
    service: service as unknown as TransportingPassengerService,
    realtime: () => db,
    device: { getFCMToken: async () => 'push-1' } as never,
    // Any wait shrinks to one timer turn, which keeps waits for a driver short but still
    // asynchronous.
    sleep: () => new Promise((r) => setTimeout(r, 0)),
  });
  // The same helper instance that cart() writes to, which is how the inserted lines reach this
  // checkout.
  const ctx = new FoodContext(booking, new RovudurivService(), RovudurivSqliteHelper.instance);
  const c = new FoodCheckout(ctx, new FoodCart(ctx), registry.find(OrderController), {
    ...quietHandshakePorts(toasts),
    // These overrides must come after the spread, whose versions of the first two do nothing.
    showFoundDialog: (a) => void found.push(a),
    // Gathers the arguments of one opening into one array, so the length of activeOrders is the
    // number of openings.
    openActiveOrder: (...a: string[]) => void activeOrders.push(a),
    // Only the number of entries matters here and in closed: one per call.
    openAddressPicker: async () => void pickers.push(1),
    closeCheckout: () => void closed.push(1),
  });
  return { c, db, service, checks, vouchers, ongoingChecks, orders, found, activeOrders, toasts, pickers, closed };
}

/**
 * Fills the local tables with the stall and one menu row per line. Left-out fields get defaults: {
 * id: '7', qty: '2' } becomes "Menu 7" at '10000' with a promo price of '0' and quantity '2'.
 */
export async function cart(lines: { id: string; qty: string; harga?: string; harga_promo?: string; end?: string; note?: string }[]) {
  const helper = RovudurivSqliteHelper.instance;
  await helper.insertLapak(STALL);
  for (const l of lines) {
    await helper.insertMenu({
      id: l.id, kuliner_id: '12', nama: `Menu ${l.id}`, harga: l.harga ?? '10000', harga_promo: l.harga_promo ?? '0',
      timestamp_tgl_sekarang: '100', timestamp_promo_berakhir: l.end ?? '0', image: '',
    });
    // Quantity and note are set by separate updates that address the row by its id, so the insert
    // has to come first.
    await helper.updateQty(l.id, l.qty);
    // Compares with undefined rather than testing for truth, so an empty note is still written.
    if (l.note !== undefined) await helper.updateCatatan(l.id, l.note);
  }
}

/** The checkout's start, to the end of its first fare check. */
export async function started(s: ReturnType<typeof checkout>): Promise<void> {
  await s.c.initCheckout('12');
  // initCheckout may resolve while the fare check is still running, so this polls the loading
  // flag. A check that never ends makes the test fail here, by waitFor's timeout.
  await vi.waitFor(() => expect(s.c.ctx.isContentLoading).toBe(false));
}

/**
 * Waits for an overlay with exactly this label and resolves to the first match. The throw makes
 * waitFor try again; if the dialog never shows, its message with the label is what the test
 * reports.
 */
export const dialog = (label: string) => vi.waitFor(() => {
  const item = overlays.items.find((i) => i.label === label);
  if (!item) throw new Error(`no dialog "${label}"`);
  return item;
});
