/*
 * Runs the order handshake against an in-memory realtime database, stubbed backend calls and
 * recorded dialog ports, under a fake clock. A test queues backend replies first, presses the
 * order button, then moves the search on by advancing the clock or by writing the driver's answer
 * into the order's record. Each move starts promise work that is not awaited, so microtasks are
 * flushed before the results are compared. What is compared is the posted orders and
 * cancellations, the database contents and what the dialogs, toasts and host state received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RealtimeRef } from '../../platform/realtime-db';
import { MemoryRealtimeDatabase } from '../../test/fakes/realtime-db';
import {
  DriverOrderHandshake,
  RIDE_FEATURE_KEY,
  TEXT_CANCEL_FAILED,
  TEXT_DRIVER_BUSY,
  TEXT_ORDER_CANCELLED,
  TEXT_SYSTEM_ERROR,
  TEXT_TIMEOUT,
  TEXT_TRY_AGAIN,
  type FoundDialogArgs,
  type HandshakeOptions,
  type SearchDialogArgs,
} from './driver-order-handshake';
import {
  CancelOrderResponse,
  OrderDriverRequest,
  OrderDriverResponse,
  type CancelOrderRequest,
} from './transporting-passenger-records';
import type { TransportingPassengerService } from './transporting-passenger-service';
import type { SessionManager } from '../../core/session/session-manager';
import type { DeviceHelper } from '../../core/device/device-helper';

/**
 * Has to match the configured database address, because setup() passes no `databaseUrl` of its own
 * and the handshake turns down an order from another origin.
 */
const SERVER = 'http://127.0.0.1:8790/';

/**
 * `extra` is spread last and at the top level, so it can replace `countdown` or `firebase_server`
 * but cannot change single fields inside `result`. The default 30000 gives a count-down of 30
 * one-second ticks.
 */
function orderReply(orderId: string, driverId = 'd1', extra: Record<string, unknown> = {}): OrderDriverResponse {
  return OrderDriverResponse.fromJson({
    status: true,
    message: 'ok',
    countdown: 30000,
    firebase_server: SERVER,
    result: {
      order_id: orderId,
      driver_id: driverId,
      client_id: 'u1001',
      from_address: 'Jl. Panjaitan',
      to_address: 'Pasar Sentral',
      catatan: '',
      nama_driver: 'Budi',
    },
    ...extra,
  });
}

/**
 * With `status: false` the handshake chooses its branch from words in `message`. The "telah
 * dilayani" branch reads the order, driver and photo fields from the top level of the reply, so
 * they go into `extra` and not into a `result`.
 */
function refused(message: string, extra: Record<string, unknown> = {}): OrderDriverResponse {
  return OrderDriverResponse.fromJson({ status: false, message, ...extra });
}

/**
 * Without `reset_driver: '1'` an accepted cancellation removes the order record but leaves the
 * driver pointer alone; tests about the pointer pass it in.
 */
function cancelOk(extra: Record<string, unknown> = {}): CancelOrderResponse {
  return CancelOrderResponse.fromJson({ status: true, message: 'ok', ...extra });
}

/** Flushes pending promise work (the fake timers leave microtasks alone). */
async function settle(): Promise<void> {
  // Each turn lets one more link of an await chain run. Twenty must cover the longest chain a test
  // waits for, such as cancel, release of nodes, re-order and record write; a longer chain would
  // be checked half done.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Each call builds a separate handshake with its own database and recorders, so one test can run
 * several side by side without shared state.
 */
function setup(opts: { isBo?: boolean; variant?: Partial<HandshakeOptions>; beforeHandOver?: () => Promise<unknown> } = {}) {
  const db = new MemoryRealtimeDatabase();
  const orders: OrderDriverRequest[] = [];
  const cancels: CancelOrderRequest[] = [];
  // Replies are used in the order queued. A function entry lets a test keep an order request open
  // and answer it later.
  const orderReplies: (OrderDriverResponse | (() => Promise<OrderDriverResponse>))[] = [];
  // Looked up when a cancellation is posted, so changing it through `setCancel` affects later
  // cancellations and leaves one already waiting untouched.
  let nextCancel: () => Promise<CancelOrderResponse> = async () => cancelOk();
  const service = {
    orderDriver: vi.fn(async (r: OrderDriverRequest) => {
      orders.push(r);
      // The request is recorded before this line, so with an empty queue the first order gets o1,
      // the second o2, and so on, even when earlier replies came from the queue.
      const next = orderReplies.shift() ?? orderReply(`o${orders.length}`);
      return typeof next === 'function' ? next() : next;
    }),
    cancelOrder: vi.fn(async (r: CancelOrderRequest) => {
      cancels.push(r);
      return nextCancel();
    }),
  };
  // Resolves at once by default. The handshake awaits it before writing the record, which makes it
  // the place to hold a write back.
  const session = { createFirebaseServer: vi.fn(async () => {}) };
  const device = { getFCMToken: vi.fn(async () => 'push-token') };
  // `searchOpen` is a counter rather than a flag: a dialog left open shows as 1 and a close
  // without an open shows as -1, so a check for 0 catches both.
  const state = { busy: false, error: '' as string, farePanel: true, searchOpen: 0, paymentResets: 0 };
  const searchDialogs: SearchDialogArgs[] = [];
  const foundDialogs: FoundDialogArgs[] = [];
  const activeOrders: [string, string, string][] = [];
  const toasts: string[] = [];
  // The variant comes after the default category fields and can override them, but before the
  // service, ports and host, so the test doubles stay in place.
  const hs = new DriverOrderHandshake({
    category: '1',
    categoryDesc: 'is_antar_penumpang',
    ...opts.variant,
    service: service as unknown as TransportingPassengerService,
    session: session as unknown as SessionManager,
    device: device as unknown as DeviceHelper,
    // The handshake asks for the database again on each use, so this must return the same
    // instance, or its listeners would not see the writes made here.
    realtime: () => db,
    ports: {
      // Returns nothing, so the handshake gets no promise for the dialog's closing; its open flag
      // is cleared only when it closes the dialog itself.
      showSearchDialog: (a) => {
        searchDialogs.push(a);
        state.searchOpen++;
      },
      closeSearchDialog: () => {
        state.searchOpen--;
      },
      // Only stores the arguments. The dialog's button and its own count-down are played by tests
      // that call `onConfirm`.
      showFoundDialog: (a) => foundDialogs.push(a),
      openActiveOrder: (...a) => activeOrders.push(a),
      toast: (m) => toasts.push(m),
    },
    host: {
      setBusy: (b) => (state.busy = b),
      isBusy: () => state.busy,
      showError: (t) => (state.error = t),
      hideFarePanel: () => (state.farePanel = false),
      isBroadcastOnly: () => opts.isBo ?? false,
      routePoints: () => 'abc',
      // Passes on only the three attempt fields. The category fields are filled in by the
      // handshake after this returns, so finding them in a posted form proves that step.
      buildRequest: async (a) =>
        new OrderDriverRequest({ broadcast_order: a.broadcastOrder, driver_exception: a.driverException, customer_token: a.customerToken }),
      afterCustomerCancel: () => state.paymentResets++,
      beforeHandOver: opts.beforeHandOver,
    },
  });
  // An update merges into the node, so `order_id` comes from the record the handshake wrote. Once
  // that record is removed, the same call leaves a node without `order_id`, which the listener
  // skips; tests of a late answer to a removed record therefore write `order_id` themselves.
  const driverAnswers = async (orderId: string, status: string, driverId = 'd1') => {
    await db.update(
      RealtimeRef.of('customer_request', 'u1001', orderId),
      { confirm_status: status, driver_id: driverId, driver_nama: 'Budi', driver_avg_rating: '4.5', driver_merk_kendaraan: 'Honda', driver_warna_kendaraan: 'Hitam', driver_nomor_kendaraan: 'DM 1 AB', driver_image: 'budi.jpg' },
    );
    await settle();
  };
  const setCancel = (f: () => Promise<CancelOrderResponse>) => (nextCancel = f);
  return { hs, db, orders, cancels, orderReplies, service, state, searchDialogs, foundDialogs, activeOrders, toasts, driverAnswers, setCancel };
}

beforeEach(() => {
  // Must be in place before an order is placed, because the count-down's interval has to be
  // created on the fake clock for tests to advance and count it.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Drops the fake clock, so an interval left by one test is not counted by `getTimerCount` in the
  // next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('placing an order', () => {
  it('writes the record and the pointer, then opens the search dialog', async () => {
    const t = setup();
    await t.hs.orderDriver('motor', 'dazodAvir');
    expect(t.orders[0].toFormUrlEncoded()).toMatchObject({ broadcast_order: '0', driver_exception: '-', customer_token: 'push-token', category: '1', category_desc: 'is_antar_penumpang' });
    const record = t.db.read('customer_request/u1001/o1') as Record<string, string>;
    // This is the count without `recordExtras`, which setup() leaves out; a variant that adds keys
    // would have more.
    expect(Object.keys(record)).toHaveLength(37);
    // The reply carries the number 30000, while the record holds it as text.
    expect(record.countdown).toBe('30000');
    expect(t.db.read('drivers/d1')).toEqual({ customer_id: 'u1001', order_id: 'o1' });
    // An empty note stays empty under "Catatan".
    expect(t.searchDialogs).toEqual([expect.objectContaining({ fromAddress: 'Jl. Panjaitan', toAddress: 'Pasar Sentral', note: '' })]);
    expect(t.state.busy).toBe(false);
  });

  it.each([
    ['on a fresh screen', async () => {}],
    // The attempt counter stays at 3 after a refusal at the last attempt.
    ['after a search ended by a refusal at the last attempt', async (t: ReturnType<typeof setup>) => {
      t.orderReplies.push(orderReply('o1', 'd1', { countdown: 30000 }));
      // Placing the order raises 2 to 3, so the driver's refusal ends the search instead of
      // re-ordering and leaves the counter at 3.
      t.hs.orderAttempt = 2;
      await t.hs.orderDriver('motor', 'dazodAvir');
      await t.driverAnswers('o1', '0');
    }],
  ])('a double tap posts one order %s', async (_, before) => {
    const t = setup();
    await before(t);
    // Counted after the preparation, so the expected total is one more than before: 0 to 1 on a
    // fresh screen, 1 to 2 after the earlier search.
    const placed = t.orders.length;
    // A reply that stays pending keeps the first order in flight, so the second tap meets a busy
    // host.
    t.orderReplies.push(() => new Promise<OrderDriverResponse>(() => {}));
    void t.hs.orderDriver('motor', 'dazodAvir');
    // True without any flush, because the busy flag is set before the first await in
    // `orderDriver`; a second tap in the same turn depends on that.
    expect(t.state.busy).toBe(true);
    void t.hs.orderDriver('motor', 'dazodAvir');
    await settle();
    expect(t.orders).toHaveLength(placed + 1);
  });

  // The two result columns follow how the check fails. Unusable ids or a too short address go to
  // the error panel, while a missing address, a bad count-down or a foreign origin throws and ends
  // in the toast of `placeAttempt`.
  it.each([
    ['a two-character database address', orderReply('o1', 'd1', { firebase_server: 'ab' }), TEXT_SYSTEM_ERROR, ''],
    ['an order id with a slash', orderReply('o/1'), TEXT_SYSTEM_ERROR, ''],
    ['an empty customer id', OrderDriverResponse.fromJson({ status: true, countdown: 1, firebase_server: SERVER, result: { order_id: 'o1', driver_id: '-' } }), TEXT_SYSTEM_ERROR, ''],
    ['a driver id with a dot', orderReply('o1', 'd.1'), TEXT_SYSTEM_ERROR, ''],
    ['a countdown that is not whole', orderReply('o1', 'd1', { countdown: '30.5' }), '', TEXT_TRY_AGAIN],
    ['a database of another origin', orderReply('o1', 'd1', { firebase_server: 'https://evil.example.com/' }), '', TEXT_TRY_AGAIN],
    ['no database address at all', orderReply('o1', 'd1', { firebase_server: null }), '', TEXT_TRY_AGAIN],
  ])('%s writes nothing and cancels the order again', async (_, reply, panel, toast) => {
    const t = setup();
    t.orderReplies.push(reply);
    await t.hs.orderDriver('motor', 'dazodAvir');
    await settle();
    expect(t.db.writes).toEqual([]);
    // The backend has already accepted the order, so it is cancelled with "in request" and flag 0
    // although the customer pressed nothing; otherwise a driver could still be sent to it.
    expect(t.cancels.map((c) => [c.order_id, c.ket_batal, c.timeout])).toEqual([[reply.result?.order_id, 'in request', '0']]);
    expect(t.state.error).toBe(panel);
    expect(t.toasts).toEqual(toast ? [toast] : []);
    expect(t.state.busy).toBe(false);
    // No search dialog was open, so none was closed (nor the screen beneath).
    expect([t.searchDialogs, t.state.searchOpen]).toEqual([[], 0]);
    // The count-down starts only after the record is written, so none of these replies may leave a
    // timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['the record', 'customer_request/u1001/o1'],
    ['the driver pointer', 'drivers/d1'],
  ])('a failed write of %s removes what was written, cancels the order and stops listening', async (_, failing) => {
    const t = setup();
    // Bound before the spy replaces the method, so writes to the other paths still reach the
    // database.
    const set = t.db.set.bind(t.db);
    vi.spyOn(t.db, 'set').mockImplementation(async (at, value) => {
      if (at.path === failing) throw new Error('permission denied');
      return set(at, value);
    });
    await t.hs.orderDriver('motor', 'dazodAvir');
    await settle();
    // A node is noted as written before its write is tried, so the clean-up covers the record, the
    // pointer and a write that failed part way.
    expect(t.db.read('customer_request')).toBeNull();
    expect(t.db.read('drivers')).toBeNull();
    expect(t.cancels.map((c) => [c.order_id, c.ket_batal])).toEqual([['o1', 'in request']]);
    expect([t.toasts, t.state.busy, t.searchDialogs.length, vi.getTimerCount()]).toEqual([[TEXT_TRY_AGAIN], false, 0, 0]);
    // The listener is attached only after both writes succeed, so an acceptance written now has
    // nobody to react to it.
    await t.driverAnswers('o1', '1');
    expect(t.foundDialogs).toEqual([]);
  });

  it.each([
    ['the customer cancels', '0'],
    ['the count-down ends', '1'],
  ])('a driver named "-" gets no pointer, and "drivers" stays untouched when %s', async (_, flag) => {
    const t = setup();
    t.orderReplies.push(orderReply('o1', '-'), orderReply('o2', '-'));
    // The backend asks for the pointer's release, yet "-" means no driver was named, so the
    // release has to be skipped and not turned into a path.
    t.setCancel(async () => cancelOk({ reset_driver: '1' }));
    await t.hs.orderDriver('motor', 'dazodAvir');
    expect(t.db.read('customer_request/u1001/o1')).not.toBeNull();
    if (flag === '0') t.searchDialogs[0].onCancel();
    else vi.advanceTimersByTime(30_000);
    await settle();
    expect(t.cancels.map((c) => c.timeout)).toEqual([flag]);
    // Looks at the write log rather than the final contents, because a pointer written and then
    // removed would leave no trace in the database.
    expect(t.db.writes.filter((w) => w.path.startsWith('drivers'))).toEqual([]);
    expect(t.db.read('customer_request/u1001/o1')).toBeNull();
  });

  it.each([
    ['an already served order with no driver id', refused('Order telah dilayani', { order_id: 'o9', driver_id: '' })],
    ['an already served order with "#" in its id', refused('Order telah dilayani', { order_id: 'o#9', driver_id: 'd9' })],
  ])('%s shows the system error and hands nothing over', async (_, reply) => {
    const t = setup();
    // The ids would become path segments and hand-over arguments, so they are checked before the
    // found dialog opens: an empty id and one with "#" both fail.
    t.orderReplies.push(reply);
    await t.hs.orderDriver('motor', 'dazodAvir');
    expect([t.state.error, t.foundDialogs, t.state.busy, t.state.searchOpen]).toEqual([TEXT_SYSTEM_ERROR, [], false, 0]);
  });

  it('refusals by message: saldo toasts, driver broadcasts at once, telah dilayani opens the found dialog', async () => {
    const a = setup();
    // Matching is done on the lower-cased message, while the toast shows the text as the backend
    // sent it.
    a.orderReplies.push(refused('Saldo Anda TIDAK cukup'));
    await a.hs.orderDriver('motor', 'dazodAvir');
    expect(a.toasts).toEqual(['Saldo Anda TIDAK cukup']);
    expect(a.orders).toHaveLength(1);
    // The order button is free again.
    expect(a.state.busy).toBe(false);
    await a.hs.orderDriver('motor', 'dazodAvir');
    expect(a.orders).toHaveLength(2);

    const b = setup();
    let broadcastAnswer!: (r: OrderDriverResponse) => void;
    // The first refusal at attempt 1 sets the counter to 3 and posts again at once, which raises
    // it to 4 and sends broadcast "1". A second "driver" refusal then finds the counter no longer
    // below 3 and goes to the error panel, so the two cannot loop.
    b.orderReplies.push(refused('Tidak ada driver'), () => new Promise((r) => (broadcastAnswer = r)));
    const press = b.hs.orderDriver('motor', 'dazodAvir');
    await settle();
    // The broadcast goes out at once, and the order button stays disabled meanwhile.
    expect(b.state.busy).toBe(true);
    // This press is dropped because the host is busy; the list below still holds only the first
    // order and its broadcast.
    await b.hs.orderDriver('motor', 'dazodAvir');
    expect(b.orders.map((o) => o.broadcast_order)).toEqual(['0', '1']);
    broadcastAnswer(refused('Tidak ada driver'));
    await press;
    expect(b.state.error).toBe('Tidak ada driver');
    expect(b.state.busy).toBe(false);

    const c = setup();
    c.orderReplies.push(refused('Order telah dilayani', { order_id: 'o9', driver_id: 'd9', nama: 'Ani', rating: '4.8', foto: 'ani.jpg', kendaraan: 'Vario', nopol: 'DM 9' }));
    await c.hs.orderDriver('motor', 'dazodAvir');
    expect(c.state.searchOpen).toBe(0);
    expect(c.foundDialogs[0]).toMatchObject({ name: 'Ani', rating: 4.8, photo: 'ani.jpg', plate: 'DM 9' });
    c.foundDialogs[0].onConfirm();
    // The dialog may confirm twice, by its button and by its own count-down, so the second call
    // must not push another active-order screen.
    c.foundDialogs[0].onConfirm();
    expect(c.activeOrders).toEqual([['o9', 'd9', 'dazodAvir']]);
  });
});

describe('the driver answers', () => {
  it('accepting opens the found dialog once and hands over once', async () => {
    const t = setup();
    await t.hs.orderDriver('motor', 'dazodAvir');
    await t.driverAnswers('o1', '1');
    // The record can change again after the acceptance. The attempt is already marked as handled,
    // so no second dialog opens.
    await t.driverAnswers('o1', '1');
    expect(t.state.searchOpen).toBe(0);
    expect(t.state.farePanel).toBe(false);
    expect(t.foundDialogs).toHaveLength(1);
    expect(t.foundDialogs[0]).toMatchObject({ name: 'Budi', rating: 4.5, vehicle: 'Honda warna Hitam', plate: 'DM 1 AB', photo: 'budi.jpg' });
    t.foundDialogs[0].onConfirm();
    t.foundDialogs[0].onConfirm();
    expect(t.activeOrders).toEqual([['o1', 'd1', 'dazodAvir']]);
    // Twice the 30-second count-down: a timer that survived the acceptance would have cancelled
    // the driver's order by now.
    vi.advanceTimersByTime(60_000);
    expect(t.cancels).toEqual([]);
  });

  it('an acceptance naming an unusable driver shows the system error, and the next search still times out', async () => {
    const t = setup();
    await t.hs.orderDriver('motor', 'dazodAvir');
    await t.driverAnswers('o1', '1', 'd/1');
    expect([t.state.error, t.foundDialogs, t.state.searchOpen]).toEqual([TEXT_SYSTEM_ERROR, [], 0]);
    // The acceptance had set `isOrderServed`. A new press must clear it, or the end of the next
    // count-down would be ignored and o2 would never be cancelled.
    await t.hs.orderDriver('motor', 'dazodAvir');
    vi.advanceTimersByTime(30_000);
    await settle();
    expect(t.cancels.map((c) => c.order_id)).toEqual(['o2']);
  });

  it('a refusal stops the count-down, cancels once and re-orders without that driver', async () => {
    const t = setup();
    // The cancellation is slow: the count-down must not start a second re-order meanwhile.
    let release!: () => void;
    // Holds the cancellation's answer until `release` is called, which opens a gap between the
    // refusal and the re-order.
    t.setCancel(() => new Promise((r) => (release = () => r(cancelOk({ reset_driver: '1' })))));
    t.orderReplies.push(orderReply('o1', 'd1'), orderReply('o2', 'd2'));
    await t.hs.orderDriver('motor', 'dazodAvir');
    await t.driverAnswers('o1', '0', 'd1');
    // The record goes as soon as the refusal arrives, while the cancellation is still unanswered.
    expect(t.db.read('customer_request/u1001/o1')).toBeNull();
    // Stopped on arrival, not once the cancellation is answered.
    expect([t.hs.countdownTimer, vi.getTimerCount()]).toEqual([null, 0]);
    // Longer than the 30-second count-down, so a timer still running would finish inside the gap
    // and post a second cancellation.
    vi.advanceTimersByTime(40_000);
    await settle();
    release();
    await settle();
    // A driver's refusal is cancelled with the same "timeout" reason and flag 1 as a silent
    // driver; only the customer's cancel and dropped orders use "in request".
    expect(t.cancels.map((c) => c.toFormUrlEncoded())).toEqual([
      { order_id: 'o1', status: '3', ket_batal: 'timeout', timeout: '1', firebase_error: '-' },
    ]);
    // With flag 1 and `reset_driver` the pointer is removed; the customer's cancel would mark it
    // as cancelled instead.
    expect(t.db.read('drivers/d1')).toBeNull();
    expect(t.orders).toHaveLength(2);
    expect(t.orders[1].driver_exception).toBe('d1');
    // The dialog stays open across attempts, so a re-order must not open another.
    expect(t.searchDialogs).toHaveLength(1);
  });

  it.each([
    ['a refused re-order', [refused('Server sibuk')], 'Server sibuk', []],
    ['a re-order refused for the balance', [refused('Saldo tidak mencukupi')], '', ['Saldo tidak mencukupi']],
    ['a "driver" refusal of the broadcast re-order', [refused('Tidak ada driver'), refused('Tidak ada driver')], 'Tidak ada driver', []],
    ['a re-order with an unusable id', [orderReply('o$2')], TEXT_SYSTEM_ERROR, []],
    ['a re-order with a broken count-down', [orderReply('o2', 'd2', { countdown: 'abc' })], '', [TEXT_TRY_AGAIN]],
  ])('%s closes the search dialog left open and reports', async (_, replies, panel, toasts) => {
    const t = setup();
    t.orderReplies.push(orderReply('o1'), ...replies);
    await t.hs.orderDriver('motor', 'dazodAvir');
    await t.driverAnswers('o1', '0');
    // One first order plus one per queued reply. In the row with two "driver" refusals the
    // re-order is attempt 2, its refusal triggers the broadcast, and the total is 3.
    expect(t.orders).toHaveLength(1 + replies.length);
    expect(t.state.searchOpen).toBe(0);
    expect(t.state.error).toBe(panel);
    expect(t.toasts).toEqual(toasts);
    expect(t.state.busy).toBe(false);
    vi.advanceTimersByTime(60_000);
    await settle();
    expect(t.orders).toHaveLength(1 + replies.length);
  });

  it.each([
    ['a refusal', (t: ReturnType<typeof setup>) => t.driverAnswers('o1', '0')],
    ['a silent driver', async () => {
      vi.advanceTimersByTime(30_000);
      await settle();
    }],
  ])('a failed cancellation after %s ends the search without a re-order', async (_, end) => {
    const t = setup();
    await t.hs.orderDriver('motor', 'dazodAvir');
    // Set after the order is placed, so only the cancellation that follows the refusal or time-out
    // fails.
    t.setCancel(async () => {
      throw new Error('network down');
    });
    await end(t);
    await settle();
    expect(t.cancels).toHaveLength(1);
    expect([t.toasts, t.state.searchOpen, t.state.busy, vi.getTimerCount()]).toEqual([[TEXT_CANCEL_FAILED], 0, false, 0]);
    vi.advanceTimersByTime(60_000);
    // After a silent driver the record is still there, because nodes are released only when a
    // cancellation is accepted. The acceptance is therefore complete, and it is the ended search
    // that keeps the dialog shut.
    await t.driverAnswers('o1', '1');
    expect([t.orders.length, t.foundDialogs.length]).toEqual([1, 0]);
  });

  it.each([
    ['names a driver', 'd001', 'd001'],
    ['names three characters', 'd01', '-'],
  ])('the cancellation of a silent attempt that %s sets who the re-order excludes', async (_, named, excluded) => {
    const t = setup();
    // An excluded driver is taken from the cancellation only when the text is longer than three
    // characters: "d001" has four and is used, "d01" has three and leaves the "-" of the first
    // order.
    t.setCancel(async () => cancelOk({ driver_exception: named }));
    await t.hs.orderDriver('motor', 'dazodAvir');
    vi.advanceTimersByTime(30_000);
    await settle();
    expect(t.orders.map((o) => o.driver_exception)).toEqual(['-', excluded]);
  });

  it('three silent attempts end with the time-out toast, the third as a broadcast', async () => {
    const t = setup();
    await t.hs.orderDriver('motor', 'dazodAvir');
    // The flush after each advance lets the cancellation and the re-order finish, so the next
    // count-down is already running when the clock moves again.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(30_000);
      await settle();
    }
    expect(t.orders.map((o) => o.broadcast_order)).toEqual(['0', '0', '1']);
    expect(t.cancels.map((c) => [c.order_id, c.ket_batal, c.timeout])).toEqual([
      ['o1', 'timeout', '1'],
      ['o2', 'timeout', '1'],
      ['o3', 'timeout', '1'],
    ]);
    expect(t.toasts).toEqual([TEXT_TIMEOUT]);
    expect(t.state.searchOpen).toBe(0);
    expect(t.state.busy).toBe(false);
    // The final time-out takes the same path as the customer's cancel, which returns the counter
    // to 0, so the next press starts with a single-driver attempt.
    expect(t.hs.orderAttempt).toBe(0);
    // Only the third cancellation ends the search; the two between attempts must not reset the
    // payment.
    expect(t.state.paymentResets).toBe(1);
  });

  it('with a broadcast-only quote a refusal ends the search at once, without a cancellation', async () => {
    const t = setup({ isBo: true });
    await t.hs.orderDriver('motor', 'dazodAvir');
    expect(t.orders[0].broadcast_order).toBe('1');
    await t.driverAnswers('o1', '0');
    // A broadcast-only quote sets the counter straight to 3, so the refusal takes the last-attempt
    // branch, which removes the record and posts no cancellation.
    expect(t.cancels).toEqual([]);
    expect(t.toasts).toEqual([TEXT_DRIVER_BUSY]);
    expect(t.state.searchOpen).toBe(0);
    vi.advanceTimersByTime(60_000);
    await settle();
    expect(t.orders).toHaveLength(1);
  });

  it.each([
    ['a broadcast-only quote', true, 0],
    ['two silent attempts', false, 2],
  ])('a "driver" refusal of the third order after %s ends the search in the error panel', async (_, isBo, silent) => {
    const t = setup({ isBo });
    // Fills the queue with accepted orders first, so the refusal lands on the order under test:
    // the first one for a broadcast-only quote, the third after two silent attempts.
    for (let i = 1; i <= silent; i++) t.orderReplies.push(orderReply(`o${i}`));
    t.orderReplies.push(refused('Tidak ada driver'));
    await t.hs.orderDriver('motor', 'dazodAvir');
    for (let i = 0; i < silent; i++) {
      vi.advanceTimersByTime(30_000);
      await settle();
    }
    expect(t.orders.map((o) => o.broadcast_order)).toEqual([...Array<string>(silent).fill('0'), '1']);
    expect([t.state.error, t.state.busy, t.state.searchOpen, vi.getTimerCount()]).toEqual(['Tidak ada driver', false, 0, 0]);
  });

  it('a refusal that lands while the time-out\'s cancellation runs re-orders once', async () => {
    const t = setup();
    // Collects each open cancellation, so that a wrongly posted second one would be answered too
    // and would show up as an extra re-order.
    const pending: (() => void)[] = [];
    t.setCancel(() => new Promise((r) => pending.push(() => r(cancelOk()))));
    await t.hs.orderDriver('motor', 'dazodAvir');
    vi.advanceTimersByTime(30_000);
    await settle();
    // The time-out has already marked the attempt as handled, so this refusal neither cancels nor
    // re-orders on its own.
    await t.driverAnswers('o1', '0', 'd1');
    for (const release of pending) release();
    await settle();
    expect([t.cancels.length, t.orders.length, t.searchDialogs.length]).toEqual([1, 2, 1]);
  });

  it('a fare check after a search that ended at the third attempt starts again at the first', async () => {
    const t = setup();
    await t.hs.orderDriver('motor', 'dazodAvir');
    for (let i = 0; i < 2; i++) {
      vi.advanceTimersByTime(30_000);
      await settle();
    }
    await t.driverAnswers('o3', '0');
    expect(t.toasts).toEqual([TEXT_DRIVER_BUSY]);
    // The refusal at the third attempt leaves the counter at 3. Without this reset the next press
    // would raise it to 4 and go out as a broadcast.
    t.hs.resetAttempts();
    await t.hs.orderDriver('motor', 'dazodAvir');
    expect(t.orders.map((o) => o.broadcast_order)).toEqual(['0', '0', '1', '0']);
  });

  // The milliseconds are rounded down to whole seconds and checked on one-second ticks. 1500
  // becomes 1 and ends on the first tick; 900 becomes 0, yet also needs that first tick, so no
  // attempt is shorter than 1000 ms.
  it.each([
    ['30000', 30_000],
    ['45000', 45_000],
    ['1500', 1000],
    ['900', 1000],
  ])('a count-down of %s ms ends the attempt after %i ms', async (countdown, ms) => {
    const t = setup();
    t.orderReplies.push(orderReply('o1', 'd1', { countdown }));
    await t.hs.orderDriver('motor', 'dazodAvir');
    // Stops one millisecond short to show that the attempt is still open, then the last
    // millisecond fires the final tick.
    vi.advanceTimersByTime(ms - 1);
    await settle();
    expect(t.cancels).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await settle();
    expect(t.cancels.map((c) => c.order_id)).toEqual(['o1']);
  });
});

describe('the customer cancels', () => {
  it('ends the search: no re-order, no late acceptance, pointer marked cancelled', async () => {
    const t = setup();
    await t.hs.orderDriver('motor', 'dazodAvir');
    t.setCancel(async () => cancelOk({ reset_driver: '1' }));
    t.searchDialogs[0].onCancel();
    await settle();
    expect(t.cancels[0].toFormUrlEncoded()).toMatchObject({ ket_batal: 'in request', timeout: '0' });
    // With flag 0 the pointer is overwritten with "cancelled" rather than removed, so whoever
    // reads that node can tell a cancel from an absent order.
    expect(t.db.read('drivers/d1')).toEqual({ customer_id: 'cancelled', order_id: 'cancelled' });
    expect(t.db.writes.find((w) => w.path === 'drivers/d1' && w.op === 'update')).toBeTruthy();
    expect(t.db.read('customer_request/u1001/o1')).toBeNull();
    expect(t.toasts).toEqual([TEXT_ORDER_CANCELLED]);
    expect(t.hs.orderAttempt).toBe(0);
    vi.advanceTimersByTime(60_000);
    await settle();
    expect(t.orders).toHaveLength(1);
  });

  it.each([
    ['refuses it', async () => CancelOrderResponse.fromJson({ status: false, message: 'Order sedang diproses' }), 'Order sedang diproses'],
    ['refuses it without a message', async () => CancelOrderResponse.fromJson({ status: false, message: '' }), TEXT_CANCEL_FAILED],
    ['cannot be reached', async (): Promise<CancelOrderResponse> => {
      throw new Error('network down');
    }, TEXT_CANCEL_FAILED],
  ])('ends the search at once when the backend %s', async (_, answer, toast) => {
    const t = setup();
    await t.hs.orderDriver('motor', 'dazodAvir');
    t.setCancel(answer);
    t.searchDialogs[0].onCancel();
    // The first press marks the search as ended before its request is answered, so a second press
    // returns without posting another cancellation.
    t.searchDialogs[0].onCancel();
    await settle();
    expect([t.toasts, t.state.searchOpen, t.state.busy, vi.getTimerCount()]).toEqual([[toast], 0, false, 0]);
    vi.advanceTimersByTime(60_000);
    await settle();
    // The cancellation was not accepted, so the record still exists with its `order_id`; the
    // answer is ignored because the listener is gone.
    await t.driverAnswers('o1', '1');
    expect([t.orders.length, t.cancels.length, t.foundDialogs.length]).toEqual([1, 1, 0]);
  });

  it('during a pending re-order drops it and ignores an acceptance that arrives later', async () => {
    const t = setup();
    let release!: () => void;
    t.setCancel(() => new Promise((r) => (release = () => r(cancelOk()))));
    await t.hs.orderDriver('motor', 'dazodAvir');
    await t.driverAnswers('o1', '0');
    // Keeps the handle of the refusal's cancellation, which is answered only after the customer's
    // own cancel has been dealt with.
    const refusalCancel = release;
    t.setCancel(async () => CancelOrderResponse.fromJson({ status: false, message: '' }));
    t.searchDialogs[0].onCancel();
    await settle();
    // This older cancellation succeeds and would allow a re-order, but the customer's cancel has
    // moved the generation on, so the result is dropped and adds no toast.
    refusalCancel();
    await settle();
    expect(t.orders).toHaveLength(1);
    expect(t.toasts).toEqual(['Batalkan order gagal']);
    // Writes `order_id` as well, because the listener skips a record without it and the check
    // would then pass for the wrong reason.
    await t.db.set(RealtimeRef.of('customer_request', 'u1001', 'o1'), { order_id: 'o1', confirm_status: '1' });
    await settle();
    expect(t.foundDialogs).toEqual([]);
  });

  it('an order created while the cancel was running is cancelled quietly and never written', async () => {
    const t = setup();
    let answer!: (r: OrderDriverResponse) => void;
    await t.hs.orderDriver('motor', 'dazodAvir');
    t.orderReplies.push(() => new Promise((r) => (answer = r)));
    await t.driverAnswers('o1', '0');
    await settle();
    // The backend has not named o2 yet, so this cancel can only be sent for o1. The late reply
    // with o2 is then recognised as belonging to an ended search and cancelled by its own id.
    t.searchDialogs[0].onCancel();
    await settle();
    answer(orderReply('o2'));
    await settle();
    expect(t.db.read('customer_request/u1001/o2')).toBeNull();
    // Checks for membership, since the list also holds the cancellations of o1 posted for the
    // refusal and for the customer.
    expect(t.cancels.map((c) => [c.order_id, c.ket_batal])).toContainEqual(['o2', 'in request']);
    expect(t.searchDialogs).toHaveLength(1);
  });
});

it('a record still being written when the customer cancels is removed again', async () => {
  const t = setup();
  await t.hs.orderDriver('motor', 'dazodAvir');
  let stored!: () => void;
  const session = (t.hs as unknown as { session: { createFirebaseServer: ReturnType<typeof vi.fn> } }).session;
  // Set after the first order, so only the re-order stops here: the backend has accepted o2, but
  // its record is not written yet.
  session.createFirebaseServer.mockImplementation(() => new Promise<void>((r) => (stored = r)));
  await t.driverAnswers('o1', '0');
  await settle();
  expect(t.orders).toHaveLength(2);
  t.searchDialogs[0].onCancel();
  await settle();
  // Lets the writes of o2 go ahead after the cancel. The release of its nodes waits for those
  // writes, because removing them earlier would let the record appear again afterwards.
  stored();
  await settle();
  // The o2 attempt remembers that its cancellation was posted, so the late clean-up removes the
  // node without sending a second one.
  expect(t.cancels.map((c) => c.order_id)).toEqual(['o1', 'o2']);
  expect(t.db.read('customer_request/u1001/o2')).toBeNull();
});

describe('closing the screen', () => {
  type T = ReturnType<typeof setup>;
  it.each([
    ['while searching', async (t: T) => {
      await t.hs.orderDriver('motor', 'dazodAvir');
      t.hs.close();
    }, 'in request'],
    ['while the order is being placed', async (t: T) => {
      let answer!: (r: OrderDriverResponse) => void;
      t.orderReplies.push(() => new Promise((r) => (answer = r)));
      const press = t.hs.orderDriver('motor', 'dazodAvir');
      await settle();
      // No attempt exists yet, so closing has nothing to cancel; the cancellation follows when the
      // reply arrives and is found to be out of date.
      t.hs.close();
      answer(orderReply('o1'));
      await press;
    }, 'in request'],
    ['while a refused attempt is being cancelled', async (t: T) => {
      await t.hs.orderDriver('motor', 'dazodAvir');
      let release!: () => void;
      t.setCancel(() => new Promise((r) => (release = () => r(cancelOk({ reset_driver: '1' })))));
      await t.driverAnswers('o1', '0');
      // The refusal has already posted a cancellation, so closing sends no other, which is why
      // this row expects the reason "timeout".
      t.hs.close();
      release();
    }, 'timeout'],
  ])('%s ends the search with a cancellation, and nothing follows', async (_, run, reason) => {
    const t = setup();
    t.setCancel(async () => cancelOk({ reset_driver: '1' }));
    await run(t);
    await settle();
    expect(t.cancels.map((c) => [c.order_id, c.ket_batal])).toEqual([['o1', reason]]);
    expect(t.db.read('customer_request')).toBeNull();
    // The rows end differently: the pointer is marked cancelled, was not written at all, or is
    // removed. What they share is that it no longer names this order.
    expect(t.db.read('drivers/d1')).not.toEqual({ customer_id: 'u1001', order_id: 'o1' });
    expect([t.state.searchOpen, t.toasts, vi.getTimerCount()]).toEqual([0, [], 0]);
    // A closed handshake ignores further presses, so the order count below stays at 1.
    await t.hs.orderDriver('motor', 'dazodAvir');
    vi.advanceTimersByTime(60_000);
    await settle();
    await t.db.set(RealtimeRef.of('customer_request', 'u1001', 'o1'), { order_id: 'o1', confirm_status: '1' });
    await settle();
    expect([t.orders.length, t.cancels.length, t.foundDialogs.length, t.toasts.length]).toEqual([1, 1, 0, 0]);
  });

  it('after a driver accepted sends no cancellation and hands nothing over', async () => {
    const t = setup();
    await t.hs.orderDriver('motor', 'dazodAvir');
    await t.driverAnswers('o1', '1');
    t.hs.close();
    // The found dialog can outlive the booking screen, so its confirm checks for a closed
    // handshake before handing over.
    t.foundDialogs[0].onConfirm();
    await settle();
    expect([t.cancels, t.activeOrders, vi.getTimerCount()]).toEqual([[], [], 0]);
  });
});

describe('service variants', () => {
  it('a courier search shows its feature key and hands over under its own title', async () => {
    const t = setup({ variant: { featureKey: 'rovizarar', activeOrderTitle: 'rovizArar' } });
    // No title is passed here, so the variant's `activeOrderTitle` is used; a title given in the
    // call would take its place.
    await t.hs.orderDriver('Motor');
    await t.driverAnswers('o1', '1');
    t.foundDialogs[0].onConfirm();
    expect([t.searchDialogs[0].featureKey, t.activeOrders]).toEqual(['rovizarar', [['o1', 'd1', 'rovizArar']]]);
    const ride = setup();
    await ride.hs.orderDriver('motor', 'dazodAvir');
    expect(ride.searchDialogs[0].featureKey).toBe(RIDE_FEATURE_KEY);
  });

  it.each([
    ['empties the cart', async () => {}],
    ['fails', async () => { throw new Error('disk'); }],
  ])('the step before the hand-over runs first, and the hand-over follows when it %s', async (_, step) => {
    const order: string[] = [];
    // The failing row throws after its entry is logged; the error is caught and the hand-over
    // still follows, because the driver is already confirmed.
    const t = setup({ beforeHandOver: async () => { order.push('cart'); await step(); } });
    await t.hs.orderDriver('Motor', 'rovudUriv');
    await t.driverAnswers('o1', '1');
    t.foundDialogs[0].onConfirm();
    // With a `beforeHandOver` step the hand-over runs in a promise chain, so it has not happened
    // yet when `onConfirm` returns.
    await settle();
    order.push(...t.activeOrders.map((a) => a[2]));
    expect(order).toEqual(['cart', 'rovudUriv']);
  });
});
