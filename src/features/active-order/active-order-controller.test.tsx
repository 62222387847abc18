/*
 * Runs the active-order controller against an in-memory realtime database, a fixed session and a
 * mocked order service, without rendering its screen. A test stores an order record, starts the
 * controller on it, then writes further changes to the database as the server or the driver would.
 * The results are read from the controller's getters, the navigator's entries, the open overlays,
 * the toast spy and the fake map. Record and chat changes arrive through the controller's
 * subscriptions, which is why many checks wait for a flush or poll until the value appears. Driver
 * positions are mostly handed to the controller directly, so that exact distances can be tried.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryNavigator } from '../../app/navigator';
import type { SessionManager } from '../../core/session/session-manager';
import { overlays } from '../../core/ui/overlay';
import { RealtimeRef } from '../../platform/realtime-db';
import { MemoryRealtimeDatabase } from '../../test/fakes/realtime-db';
import { endScreenTest, startScreenTest } from '../../test/screen-test';
import { installTestPlatform, type TestPlatform } from '../../test/test-platform';
import type { FakeMapController } from '../../test/fakes/map';
import { BottomTabNavigator } from '../../wiring/BottomTabNavigator';
import type { OrderController } from '../orders/order-controller';
import { CancelOrderResponse, FinishOrderResponse, type CancelOrderRequest, type FinishOrderRequest } from './active-order-records';
import type { ActiveOrderService } from './active-order-service';
import { ActiveOrderController, calculateBearing, pickupStatusText, zoomForDistance } from './active-order-controller';

/**
 * Given to the session as FIREBASE_SERVER. The "another database" case replaces it, and the
 * controller then follows nothing.
 */
const SERVER = 'http://127.0.0.1:8790/';
/**
 * Built from the session's REAL_ID (C7) and the order id given to initializeData, so changing
 * either one means changing this path too.
 */
const RECORD = 'customer_request/C7/ORD1';
/**
 * The messages lie under the order, then the customer, then the driver. The last part must match
 * the driver id that started() passes on.
 */
const CHAT = 'chat_order/ORD1/messages/C7/drv-1';

/**
 * An accepted order still in its pick-up phase, which the tests spread and override key by key.
 * The amounts are texts, with a delivery tariff of 12000 and no goods price, voucher or coins.
 */
const ACCEPTED = {
  confirm_status: '1',
  confirm_jemput: '0',
  category: '1',
  order_id: 'ORD1',
  driver_id: 'drv-1',
  driver_nama: 'Budi',
  driver_image: 'budi.jpg',
  driver_telp: '0813',
  order_metode_bayar: 'Tunai',
  order_metode_bayar_backup: 'Tunai',
  order_tarif: '12000',
  order_jasa_harga: '0',
  diskon_voucher: '0',
  potongan_coin: '0',
  order_from_latlng: '0.5401,123.0612',
  order_to_latlng: '0.5569,123.0628',
};

let platform: TestPlatform;
let navigator: MemoryNavigator;
let toast: ReturnType<typeof startScreenTest>['toast'];

/**
 * Builds a controller that has not been started, together with everything the tests inspect.
 * Entries in session override the default values of the same key.
 */
function setup(session: Record<string, string> = {}) {
  const db = new MemoryRealtimeDatabase();
  const values: Record<string, string> = { ID: '1001', REAL_ID: 'C7', FIREBASE_SERVER: SERVER, LATITUDE: '0.54', LONGITUDE: '123.06', ...session };
  // Writes land here and not in values, so a test can see what was saved while the session read by
  // the controller stays as it was given.
  const stored: Record<string, string> = {};
  const sessionManager = {
    getSession: async () => values,
    setValue: async (k: string, v: string) => void (stored[k] = v),
  } as unknown as SessionManager;
  const finishes: FinishOrderRequest[] = [];
  const cancels: CancelOrderRequest[] = [];
  // The service mocks read this object at the time of the call, so a test may replace finish or
  // cancel after the controller has started.
  const replies = {
    finish: FinishOrderResponse.fromJson({ status: true, message: 'Terima kasih', has_rating: '0' }),
    cancel: CancelOrderResponse.fromJson({ status: true, message: 'ok', reset_driver: '1' }),
  };
  const service = {
    finishOrder: vi.fn(async (r: FinishOrderRequest) => (finishes.push(r), replies.finish)),
    cancelOrder: vi.fn(async (r: CancelOrderRequest) => (cancels.push(r), replies.cancel)),
  } as unknown as ActiveOrderService;
  const orders = { getOrderTransactionList: vi.fn(async () => {}) };
  const c = new ActiveOrderController({
    sessionManager,
    database: db,
    activeOrderService: service,
    orderController: orders as unknown as OrderController,
    loadChat: async () => ({ ChatOrderView: () => null }),
  });
  return { c, db, stored, finishes, cancels, replies, orders };
}

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets the
 * handlers of a database write finish. It would hang under fake timers unless they are advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Stores the record before the controller starts, so the first copy it sees is the one under test.
 * With null nothing is written, and the path stays empty.
 */
async function started(record: Record<string, unknown> | null, session?: Record<string, string>) {
  const s = setup(session);
  if (record) await s.db.set(RealtimeRef.of(...RECORD.split('/')), record);
  await s.c.initializeData('ORD1', 'drv-1', 'Ojek');
  await flush();
  return s;
}

const ref = async (path: string) => RealtimeRef.of(...path.split('/'));
/**
 * The last entry of the navigator, so the page now on top, whether or not others lie beneath it.
 */
const root = () => navigator.entries[navigator.entries.length - 1];

beforeEach(() => {
  platform = installTestPlatform();
  ({ navigator, toast } = startScreenTest());
  // A blank page takes the place of the order screen. Tests that expect the controller to stay put
  // find this page still on top.
  navigator.push(() => null, {});
});
afterEach(() => {
  // The overlay list is shared by the whole module, so a dialog left open would be found by the
  // next test's label search.
  overlays.clear();
  endScreenTest();
});

describe('order record dispatch', () => {
  it.each([
    ['no record', null],
    ['still waiting', { ...ACCEPTED, confirm_status: '-' }],
    ['refused', { ...ACCEPTED, confirm_status: '0' }],
    ['without a status', { category: '1' }],
  ])('%s returns to the Orders tab', async (_name, record) => {
    // One entry is left after the dispatch, so the Orders tab took the place of the blank page and
    // was not stacked on it.
    await started(record);
    expect(navigator.entries).toHaveLength(1);
    expect(root().view).toBe(BottomTabNavigator);
    expect(root().props).toEqual({ tabIndex: 1 });
  });

  it('a driver cancellation without a reason shows "-" and OK cleans up and leaves for the Orders tab', async () => {
    const { db } = await started({ ...ACCEPTED, confirm_status: '-1' });
    // Puts a message under the order's chat, so that the later null at chat_order/ORD1 shows a
    // removal and not a path that was empty from the start.
    await db.set(await ref('chat_order/ORD1/messages/C7/drv-1/m1'), { mobiles: 'drv-1', readstatus: '0' });
    const item = overlays.items.find((i) => i.label === 'ORDER DIBATALKAN');
    expect(item).toBeDefined();
    // No overlay host is mounted here, so the test renders the dialog itself and gives it the
    // overlay's own close.
    render(<>{item!.render(item!.close)}</>);
    expect(screen.getByText('Alasan pembatalan : -')).toBeTruthy();
    expect(screen.getByText('Order : Ojek')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The click starts the clean-up without a promise to await, so the test polls until the chat
    // is gone.
    await vi.waitFor(() => expect(db.read('chat_order/ORD1')).toBeNull());
    expect(db.read(RECORD)).toBeNull();
    expect(root().props).toEqual({ tabIndex: 1 });
  });

  it.each([
    ['an empty customer id', { REAL_ID: '' }],
    ['a customer id with a dot', { REAL_ID: 'a.b' }],
    ['another database', { FIREBASE_SERVER: 'https://elsewhere.example.com/' }],
  ])('%s follows nothing', async (_name, session) => {
    // The record says "0", which sends a followed order to the Orders tab. Staying on the blank
    // page therefore shows that the record was not followed.
    const { c, db } = await started({ ...ACCEPTED, confirm_status: '0' }, session);
    // Leaves a quarter of a second for a late subscription or navigation to show up before its
    // absence is checked.
    await new Promise((r) => setTimeout(r, 250));
    expect(c.isReady).toBe(false);
    expect(c.orderSubscription).toBeNull();
    expect(navigator.entries).toHaveLength(1);
    expect(root().view).not.toBe(BottomTabNavigator);
    // The one write counted is the record stored by started() itself, so the controller added none
    // of its own.
    expect(db.writes.filter((w) => w.path.startsWith('customer_request'))).toHaveLength(1);
  });

  it('closing stops the record, chat and driver subscriptions', async () => {
    const { c, db } = await started(ACCEPTED);
    c.dispose();
    // Each of the three writes would leave a trace if its subscription were still open: the record
    // would change the page, the chat would raise the count, and the position would create a
    // marker.
    await db.set(await ref(RECORD), { ...ACCEPTED, confirm_status: '0' });
    await db.set(await ref(`${CHAT}/m1`), { mobiles: 'drv-1', readstatus: '0' });
    await db.set(await ref('drivers_location/drv-1'), { lat: 0.5401, lng: 123.0612 });
    expect(navigator.entries).toHaveLength(1);
    expect(root().view).not.toBe(BottomTabNavigator);
    expect(c.unreadCount).toBe(0);
    expect(c.getDriverMarker()).toBeUndefined();
  });
});

it('counts only unread driver messages, and drops a copy that is not a map of messages', async () => {
  const { c, db } = await started(ACCEPTED);
  expect(c.unreadCount).toBe(0);
  // Messages a and b count, because the unread state may be the text '0' or the number 0. The
  // others do not: c is read, d has no state and e comes from the customer.
  await db.set(await ref(CHAT), {
    a: { mobiles: 'drv-1', readstatus: '0' },
    b: { mobiles: 'drv-1', readstatus: 0 },
    c: { mobiles: 'drv-1', readstatus: '1' },
    d: { mobiles: 'drv-1' },
    e: { mobiles: 'C7', readstatus: '0' },
  });
  expect(c.unreadCount).toBe(2);
  c.resetUnreadCount();
  expect(c.unreadCount).toBe(0);
  // The count is taken afresh from the whole chat copy, so the earlier reset does not carry over:
  // a, b and now c give 3.
  await db.update(await ref(CHAT), { c: { mobiles: 'drv-1', readstatus: '0' } });
  expect(c.unreadCount).toBe(3);
  // One value that is no message spoils the whole copy. It is dropped and the last count of 3
  // stands, where a removed chat counts as 0.
  await db.update(await ref(CHAT), { z: 'text' });
  expect(c.unreadCount).toBe(3);
  await db.remove(await ref(CHAT));
  expect(c.unreadCount).toBe(0);
});

describe('accepted record', () => {
  it.each([
    // voucher, coins, fee, caption, total, undiscounted total, undiscounted delivery
    ['0', '0', undefined, null, 12000 + 3000, 0, 0],
    ['5000', '0', undefined, 'Potongan voucher berlaku pada orderan ini', 15000, 20000, 17000],
    ['0', '1000', undefined, 'Potongan coin berlaku pada orderan ini', 15000, 16000, 13000],
    ['5000', '1000', '2000', 'Potongan voucher dan coin\nberlaku pada orderan ini', 17000, 21000, 18000],
  ])('voucher %s coins %s fee %s', async (voucher, coins, fee, caption, total, undiscounted, delivery) => {
    // In the last row the total is 12000 + 3000 + 2000 = 17000. The undiscounted total adds
    // voucher and coins back to tariff and goods, without the fee: 12000 + 3000 + 5000 + 1000 =
    // 21000. The undiscounted delivery is 12000 + 6000 = 18000.
    const record: Record<string, string> = { ...ACCEPTED, order_jasa_harga: '3000', diskon_voucher: voucher, potongan_coin: coins };
    // An undefined fee leaves the key out of the record altogether, so those rows also cover the
    // default of '0'.
    if (fee !== undefined) record.biaya_layanan = fee;
    const { c } = await started(record);
    expect(c.totalPrice).toBe(total);
    expect(c.showDiscountCaption).toBe(caption !== null);
    expect(c.showUndiscountedTotal).toBe(caption !== null);
    // Without a discount the caption and both undiscounted amounts are not shown, so the zeros in
    // the first row are not compared.
    if (caption !== null) {
      expect(c.discountCaption).toBe(caption);
      expect(c.undiscountedTotal).toBe(undiscounted);
      expect(c.undiscountedDeliveryFee).toBe(delivery);
    }
    expect(c.serviceFee).toBe(fee ?? '0');
  });

  it('reads the driver and trip texts from their keys', async () => {
    const { c } = await started({
      ...ACCEPTED,
      driver_nomor_kendaraan: 'DM 1234 AB',
      driver_merk_kendaraan: 'Honda Beat',
      driver_warna_kendaraan: 'Hitam',
      order_to_address: 'Pasar Sentral',
      order_catatan: 'Pagar hijau',
      driver_avg_rating: '4.8',
      order_distance: '3.2',
    });
    const { vehiclePlate, vehicleBrand, vehicleColour, toAddress, note, driverRating, distanceText } = c;
    expect({ vehiclePlate, vehicleBrand, vehicleColour, toAddress, note, driverRating, distanceText }).toEqual({
      vehiclePlate: 'DM 1234 AB',
      vehicleBrand: 'Honda Beat',
      vehicleColour: 'Hitam',
      toAddress: 'Pasar Sentral',
      note: 'Pagar hijau',
      driverRating: '4.8',
      distanceText: '3.2',
    });
  });

  it.each([
    ['15000', 'Rp 15,000'],
    ['1250000', 'Rp 1,250,000'],
    ['0', 'Rp 0'],
    ['gratis', 'Rp 0'],
  ])('the amount %j reads %j', (amount, shown) => {
    // Formatting needs no order, so the controller is not started. Thousands are split by commas,
    // and a text that is no number reads as zero.
    expect(setup().c.formatRupiahBalance(amount)).toBe(shown);
  });

  it.each([
    [{ order_metode_bayar: 'Tunai', order_metode_bayar_backup: 'QRIS' }, 'Tunai/QRIS', true],
    [{ order_metode_bayar: 'Tunai', order_metode_bayar_backup: 'QRIS', qris_paid_status: '1' }, 'Tunai/QRIS (Paid)', true],
    [{ order_metode_bayar: 'Saldo', order_metode_bayar_backup: undefined }, 'Saldo', false],
  ])('payment %j reads %s', async (payment, text, payable) => {
    // QRIS as the backup method is enough to make the order payable, although the main method is
    // Tunai. A paid status changes the text but leaves isQrisPayable true. With no backup, the
    // text is the main method alone.
    const { c } = await started({ ...ACCEPTED, ...payment });
    expect(c.paymentText).toBe(text);
    expect(c.isQrisPayable).toBe(payable);
  });

  it.each([
    ['1', undefined, 'motor', false, false],
    ['5', undefined, 'mobil', false, false],
    ['91', undefined, 'bentor', false, false],
    ['3', 'pickup', 'pickup', true, false],
    ['2', 'motor', 'motor', true, true],
  ])('category %s vehicle %s: %s, detail %s, price detail %s', async (category, vehicle, type, detail, priceDetail) => {
    // The first three rows leave vehicle_type out, and the type then comes from the category. The
    // last two give it, and its text is used as it stands.
    const { c } = await started({ ...ACCEPTED, category, ...(vehicle ? { vehicle_type: vehicle } : {}) });
    expect(c.vehicleType).toBe(type);
    expect(c.showDetailButton).toBe(detail);
    expect(c.showPriceDetail).toBe(priceDetail);
  });

  it('follows the trip: pick-up phase, on the way with the "to" marker, finished with its dialog', async () => {
    const { c, db } = await started(ACCEPTED);
    expect(c.isPickupPhase).toBe(true);
    // During the pick-up the destination has no marker. It appears with state "1" and goes again
    // with "2", as the later checks show.
    expect(c.markers.map((m) => m.id)).toEqual(['from']);
    await db.update(await ref(RECORD), { confirm_jemput: '1' });
    await flush();
    expect(c.isPickupPhase).toBe(false);
    expect(c.statusText).toBe('Driver menuju lokasi pengantaran\nPembayaran : Tunai');
    expect(c.markers.map((m) => m.id)).toEqual(['from', 'to']);
    await db.update(await ref(RECORD), { confirm_jemput: '2' });
    // Changes another key while the state stays "2". The subscriber gets the whole record again,
    // and that must not open a second finish dialog.
    await db.update(await ref(RECORD), { qris_paid_status: '0' });
    await flush();
    expect(c.statusText).toBe('Order telah diselesaikan driver\nPembayaran : Tunai');
    expect(c.markers.map((m) => m.id)).toEqual(['from']);
    expect(overlays.items.filter((i) => i.label === 'Selesaikan order')).toHaveLength(1);
  });
});

describe('dialogs opened by record events', () => {
  const shown = (label: string) => overlays.items.filter((i) => i.label === label);

  it('keeps one finish dialog however often the record says "2", and posts an accepted finish once', async () => {
    const s = await started({ ...ACCEPTED, confirm_jemput: '2' });
    // These two updates deliver a record that still says "2" while the dialog is open, so the
    // controller has to recognise the dialog it has already opened.
    await s.db.update(await ref(RECORD), { qris_paid_status: '0' });
    await s.db.update(await ref(RECORD), { qris_paid_status: '1' });
    await flush();
    expect(shown('Selesaikan order')).toHaveLength(1);
    const [dialog] = shown('Selesaikan order');
    render(<>{dialog.render(dialog.close)}</>);
    fireEvent.click(screen.getByRole('button', { name: 'Bintang 5' }));
    fireEvent.click(screen.getByRole('button', { name: 'SELESAI' }));
    await vi.waitFor(() => expect(shown('Selesaikan order')).toHaveLength(0));
    // A late "2" and a second submit after the accepted finish change nothing.
    await s.c.finishOrder();
    expect(shown('Selesaikan order')).toHaveLength(0);
    // After the accepted finish a repeat answers true without calling the service, so the list of
    // posted requests keeps its single entry.
    expect(await s.c.submitFinish(5, 5000, '')).toBe(true);
    expect(s.finishes).toHaveLength(1);
  });

  it('a finish dialog closed without a finish opens again on the next "2"', async () => {
    const s = await started({ ...ACCEPTED, confirm_jemput: '2' });
    const [dialog] = shown('Selesaikan order');
    render(<>{dialog.render(dialog.close)}</>);
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    await vi.waitFor(() => expect(shown('Selesaikan order')).toHaveLength(0));
    // The guard against a second dialog is lifted once the first has closed without a finish. Any
    // later change of the record that still says "2" then opens it anew.
    await s.db.update(await ref(RECORD), { qris_paid_status: '1' });
    await vi.waitFor(() => expect(shown('Selesaikan order')).toHaveLength(1));
    expect(s.finishes).toEqual([]);
  });

  it('keeps one driver-cancel notice however often the record says "-1"', async () => {
    const s = await started({ ...ACCEPTED, confirm_status: '-1' });
    // Neither update touches confirm_status, so the controller sees "-1" three times in all,
    // counting the first copy, and shows one notice.
    await s.db.update(await ref(RECORD), { driver_alasan_batal: 'Macet' });
    await s.db.update(await ref(RECORD), { category: '5' });
    expect(shown('ORDER DIBATALKAN')).toHaveLength(1);
  });
});

describe('driver position', () => {
  it('ignores jitter, jumps and sharp reversals; the status follows the distance to the pick-up', async () => {
    const { c } = await started(ACCEPTED);
    const from = c.fromLatLng!;
    // Turns metres into degrees of latitude by dividing by the length of one degree, about 111,319
    // m. For example, 99 m is roughly 0.00089 degrees. Moving along one meridian keeps the
    // distances easy to add and subtract.
    const north = (m: number) => ({ latitude: from.latitude + m / 111_319.49, longitude: from.longitude });
    await c.onDriverPosition(north(99));
    expect(c.statusText).toBe('Driver kamu sudah dekat\nPembayaran : Tunai');
    // Only 2 m from the accepted 99 m, so it counts as jitter and the old position stays.
    await c.onDriverPosition(north(101));
    expect(c.lastDriverPosition).toEqual(north(99));
    // A jump of 901 m from the accepted point is held back as well.
    await c.onDriverPosition(north(1000));
    expect(c.lastDriverPosition).toEqual(north(99));
    // A step of 61 m from 99 m is taken, and at 160 m the driver no longer counts as near the
    // pick-up.
    await c.onDriverPosition(north(160));
    expect(c.statusText).toBe('Driver menuju lokasi penjemputan\nPembayaran : Tunai');
    // A step of 60 m straight back is dropped as a reversal, yet the next one, 40 m back from the
    // same 160 m, is accepted.
    await c.onDriverPosition(north(100));
    expect(c.lastDriverPosition).toEqual(north(160));
    await c.onDriverPosition(north(120));
    expect(c.lastDriverPosition).toEqual(north(120));
    expect(c.getDriverMarker()?.icon).toBeTruthy();
  });

  it.each([
    ['in the pick-up phase', '0', ['driver', 'from']],
    ['on the way to the destination', '1', ['driver', 'from', 'to']],
  ])('%s the order markers stay while the driver appears and moves', async (_name, state, ids) => {
    const { c } = await started({ ...ACCEPTED, confirm_jemput: state });
    const from = c.fromLatLng!;
    const north = (m: number) => ({ latitude: from.latitude + m / 111_319.49, longitude: from.longitude });
    // The marker ids are noted after each position, so the test sees both the frame in which the
    // driver first appears and the one after the move. They are sorted because the order of the
    // markers does not matter here.
    const seen: string[][] = [];
    for (const metres of [300, 250]) {
      await c.onDriverPosition(north(metres));
      seen.push(c.markers.map((m) => m.id).sort());
    }
    expect(seen).toEqual([ids, ids]);
    expect(c.getDriverMarker()?.position).toEqual(north(250));
  });

  it('takes a far position once the next one lands near it', async () => {
    const { c } = await started(ACCEPTED);
    const from = c.fromLatLng!;
    const north = (m: number) => ({ latitude: from.latitude + m / 111_319.49, longitude: from.longitude });
    await c.onDriverPosition(north(50));
    // 1,950 m from the accepted point, so it is kept only as a candidate and the marker does not
    // move yet.
    await c.onDriverPosition(north(2000));
    expect(c.lastDriverPosition).toEqual(north(50));
    // 100 m from the candidate at 2000 m, which confirms it. The newer point at 2100 m becomes the
    // position, not the candidate.
    await c.onDriverPosition(north(2100));
    expect(c.lastDriverPosition).toEqual(north(2100));
    expect(c.getDriverMarker()?.position).toEqual(north(2100));
    expect(c.statusText).toBe('Driver menuju lokasi penjemputan\nPembayaran : Tunai');
    // Two far positions far from each other confirm nothing.
    await c.onDriverPosition(north(5000));
    // 5000 m lies 2,900 m from the accepted point, and 8000 m lies 3,000 m from that candidate.
    // Neither confirms the other, so 2100 m stays.
    await c.onDriverPosition(north(8000));
    expect(c.lastDriverPosition).toEqual(north(2100));
  });

  it.each([
    ['no "lat"', { lng: 123.0612 }],
    ['no "lng"', { lat: 0.5401 }],
    ['a "lat" that is no number', { lat: 'x', lng: 123.0612 }],
    ['empty texts', { lat: '', lng: '' }],
    ['no map', 'somewhere'],
  ])('ignores a position with %s', async (_name, value) => {
    const { c, db } = await started(ACCEPTED);
    // The empty texts matter because Number('') is 0 in JavaScript: a plain conversion would place
    // the driver at latitude 0, longitude 0 instead of ignoring the value.
    await db.set(await ref('drivers_location/drv-1'), value);
    await flush();
    expect(c.lastDriverPosition).toBeNull();
    expect(c.getDriverMarker()).toBeUndefined();
  });

  it('reads "lat" and "lng" from the database, numbers or texts', async () => {
    const { c, db } = await started(ACCEPTED);
    await db.set(await ref('drivers_location/drv-1'), { lat: '0.5401', lng: 123.0612 });
    await vi.waitFor(() => expect(c.getDriverMarker()?.position).toEqual({ latitude: 0.5401, longitude: 123.0612 }));
  });

  it.each([
    ['1', true, 'Driver kamu sudah dekat\nPembayaran : X'],
    ['13', false, 'Driver menuju lokasi acuan\nPembayaran : X'],
    ['2', false, 'Driver menuju lokasi kuliner\nPembayaran : X'],
    ['61', false, ''],
    ['53', true, ''],
  ])('category %s near %s: %j', (category, near, text) => {
    // Categories 61 and 53 give an empty text, near or far, and the payment line is left out with
    // it. The category also decides how the place the driver heads for is called.
    expect(pickupStatusText(category, near, 'X')).toBe(text);
  });

  it.each([
    [0, 18], [250, 17], [799, 16], [1499, 15], [2999, 14], [5000, 13],
  ])('%d m apart zooms to %d', (d, zoom) => {
    // Each row is one zoom step below the one before: points that coincide get 18, and points 5 km
    // apart get 13.
    expect(zoomForDistance(d)).toBe(zoom);
  });

  it('headings point the way of travel', () => {
    const o = { latitude: 0, longitude: 0 };
    // Degrees run clockwise from north and stay within a full turn, so west reads 270 and not -90.
    expect(calculateBearing(o, { latitude: 1, longitude: 0 })).toBeCloseTo(0);
    expect(calculateBearing(o, { latitude: 0, longitude: 1 })).toBeCloseTo(90);
    expect(calculateBearing(o, { latitude: -1, longitude: 0 })).toBeCloseTo(180);
    expect(calculateBearing(o, { latitude: 0, longitude: -1 })).toBeCloseTo(270);
  });

  it('glides the driver marker in the map and moves the camera only when the framing must change', async () => {
    const { c } = await started(ACCEPTED);
    const map = platform.map.create(document.createElement('div'), { initialCamera: c.initialCameraPosition!, minZoom: 3, maxZoom: 19 }) as FakeMapController;
    c.mapController = map;
    const sets = vi.spyOn(map, 'setMarkers');
    // Does the screen's part: it hands the markers to the map whenever the observable list
    // changes. The number of setMarkers calls then tells how often the list changed.
    const stop = autorun(() => map.setMarkers(c.markers));
    const from = c.fromLatLng!;
    const south = (m: number) => ({ latitude: from.latitude - m / 111_319.49, longitude: from.longitude });
    // isZooming stays on while a camera update is under way, so the next position is sent only
    // after it has gone off.
    const idle = () => vi.waitFor(() => expect(c.isZooming).toBe(false));

    // The first position has to bring driver and pick-up into one frame, which costs one camera
    // move. The later counts build on it.
    await c.onDriverPosition(south(330));
    await idle();
    expect(map.moves).toHaveLength(1);
    sets.mockClear();
    // In view at the same zoom: the marker glides, the camera stays.
    map.inView = () => true;
    await c.onDriverPosition(south(300));
    await idle();
    // From 330 m to 300 m south the driver travels north, so the rotation is close to 0. The map
    // animates between the two points itself.
    expect(map.glides).toEqual([{ id: 'driver', from: south(330), to: south(300), rotation: expect.closeTo(0, 3), durationMs: 960 }]);
    // The marker list changes once for the whole glide. Updating it for each animation frame would
    // raise this number.
    expect(sets).toHaveBeenCalledTimes(1);
    expect(map.moves).toHaveLength(1);
    // A point out of view brings the camera along.
    map.inView = (p) => p !== from;
    // inView now compares by reference and fails for the pick-up point alone. It works because the
    // controller asks about the very object that fromLatLng returned.
    await c.onDriverPosition(south(270));
    await idle();
    expect(map.moves).toHaveLength(2);
    stop();
  });

  it('the status line and the camera follow the pick-up state', async () => {
    const s = await started(ACCEPTED);
    const { c } = s;
    const map = platform.map.create(document.createElement('div'), { initialCamera: c.initialCameraPosition!, minZoom: 3, maxZoom: 19 }) as FakeMapController;
    c.mapController = map;
    const from = c.fromLatLng!;
    const to = c.toLatLng!;
    // Uses the length of a degree of latitude for longitude too, which is close enough here
    // because the pick-up lies about half a degree from the equator.
    const east = (m: number) => ({ latitude: from.latitude, longitude: from.longitude + m / 111_319.49 });
    const centre = (a: { latitude: number; longitude: number }, b: typeof a) => ({
      latitude: (a.latitude + b.latitude) / 2,
      longitude: (a.longitude + b.longitude) / 2,
    });
    // Reads the target of the latest map move, or null when there is none or it was not a camera
    // move.
    const lastCentre = () => {
      const move = map.moves[map.moves.length - 1];
      return move?.kind === 'camera' ? move.camera.target : null;
    };
    // The framing runs on timers, so the test moves the clock itself. From here on flush() cannot
    // be used, since its own timer would not fire.
    vi.useFakeTimers();
    try {
      // state, driver's distance east of the pick-up, status after the position, the point framed with the driver
      const steps: [string, number, string, typeof from][] = [
        ['0', 60, 'Driver kamu sudah dekat\nPembayaran : Tunai', from],
        ['0', 200, 'Driver menuju lokasi penjemputan\nPembayaran : Tunai', from],
        ['1', 260, 'Driver menuju lokasi pengantaran\nPembayaran : Tunai', to],
        ['2', 320, 'Order telah diselesaikan driver\nPembayaran : Tunai', to],
      ];
      // The distances grow by 140, 60 and 60 m in one direction. Each step is thus neither jitter
      // nor a jump nor a reversal, and every position is accepted.
      for (const [state, metres, status, framed] of steps) {
        await s.db.update(await ref(RECORD), { confirm_jemput: state });
        // The record frames the pick-up point alone, or the pick-up point and the destination.
        await vi.advanceTimersByTimeAsync(700);
        expect(lastCentre()).toEqual(state === '0' ? from : centre(from, to));
        await c.onDriverPosition(east(metres));
        // The camera aims midway between the driver and the framed point. In the first step, with
        // the driver 60 m east of the pick-up, that is 30 m east of it.
        expect(lastCentre()).toEqual(centre(east(metres), framed));
        await vi.advanceTimersByTimeAsync(200);
        expect(c.statusText).toBe(status);
        expect(c.isPickupPhase).toBe(state === '0');
      }
    } finally {
      // In the finally block, so that a failed check does not leave a running controller or a
      // stopped clock to the tests that follow.
      c.dispose();
      vi.useRealTimers();
    }
  });

  it('pauses the automatic zoom for 3 seconds after a camera move began', async () => {
    const { c } = await started(ACCEPTED);
    const map = platform.map.create(document.createElement('div'), { initialCamera: c.initialCameraPosition!, minZoom: 3, maxZoom: 19 }) as FakeMapController;
    c.mapController = map;
    // The clock is fixed by hand. The interaction is noted at 10,000 ms, so the try at 12,000
    // falls inside the pause and the one at 13,001 just after it.
    const now = vi.spyOn(Date, 'now').mockReturnValue(10_000);
    c.onUserInteraction();
    now.mockReturnValue(12_000);
    await c.autoZoom(c.fromLatLng!, c.fromLatLng!);
    expect(map.moves).toHaveLength(0);
    now.mockReturnValue(13_001);
    // Both points are the same, so the distance is 0 and the camera goes to that point at zoom 18.
    await c.autoZoom(c.fromLatLng!, c.fromLatLng!);
    expect(map.moves).toEqual([{ kind: 'camera', camera: { target: c.fromLatLng, zoom: 18, bearing: 0, tilt: 0 } }]);
  });
});

describe('finish', () => {
  it.each([
    [5, '0', '1'],
    [4, '0', undefined],
    [5, '1', undefined],
  ])('%d stars with has_rating %s stores RATING_APP %s and cleans up', async (rating, hasRating, stored) => {
    const s = await started(ACCEPTED);
    s.replies.finish = FinishOrderResponse.fromJson({ status: true, message: 'Terima kasih', has_rating: hasRating });
    expect(await s.c.submitFinish(rating, 0, '')).toBe(true);
    // RATING_APP is stored when five stars meet a has_rating of '0'. Four stars, or a has_rating
    // of '1', leave it unset.
    expect(s.stored.RATING_APP).toBe(stored);
    // The client id is the session's ID (1001), not the REAL_ID (C7) that forms the database path.
    // Rating and tip go out as texts.
    expect(s.finishes[0].toFormUrlEncoded()).toEqual({ client_id: '1001', rating_driver: String(rating), rating_text_driver: '', order_id: 'ORD1', tip_nominal: '0' });
    expect(toast).toHaveBeenCalledWith('Terima kasih');
    expect(s.orders.getOrderTransactionList).toHaveBeenCalledTimes(1);
    // submitFinish may answer before the record is gone, so the removal is polled for.
    await vi.waitFor(() => expect(s.db.read(RECORD)).toBeNull());
    // The record's own removal does not send the screen away.
    expect(root().view).not.toBe(BottomTabNavigator);
  });

  it('a refused finish toasts the message, keeps the record and still reloads the list', async () => {
    const s = await started(ACCEPTED);
    s.replies.finish = FinishOrderResponse.fromJson({ status: false, message: 'Order belum selesai' });
    // A refusal answers false and leaves the record in place for another try. The order list is
    // reloaded all the same, as the count below checks.
    expect(await s.c.submitFinish(3, 5000, 'ok')).toBe(false);
    expect(s.finishes[0].toFormUrlEncoded().tip_nominal).toBe('5000');
    expect(toast).toHaveBeenCalledWith('Order belum selesai');
    expect(s.orders.getOrderTransactionList).toHaveBeenCalledTimes(1);
    expect(s.db.read(RECORD)).not.toBeNull();
  });
});

describe('cancel by the customer', () => {
  it('releases the driver, cleans up and goes home', async () => {
    const s = await started(ACCEPTED);
    // Gives the driver's node its link to this order, so that the change made by the cancellation
    // can be seen in both fields.
    await s.db.set(await ref('drivers/drv-1'), { customer_id: 'C7', order_id: 'ORD1' });
    await s.c.cancelOrder('');
    expect(s.cancels[0].toFormUrlEncoded()).toEqual({ order_id: 'ORD1', status: '3', ket_batal: '', timeout: '0', firebase_error: '' });
    // Both fields are overwritten with the text "cancelled". The node itself stays, unlike the
    // order record, which is removed.
    expect(s.db.read('drivers/drv-1')).toEqual({ customer_id: 'cancelled', order_id: 'cancelled' });
    expect(toast).toHaveBeenCalledWith('Order dibatalkan');
    expect(root().view).toBe(BottomTabNavigator);
    // The customer's own cancellation ends on tab 0, whereas a driver's cancellation or a refused
    // order ends on tab 1.
    expect(root().props).toEqual({ tabIndex: 0 });
    await vi.waitFor(() => expect(s.db.read(RECORD)).toBeNull());
    expect(s.c.isLoading).toBe(false);
  });

  it('a refusal toasts the message and changes nothing', async () => {
    const s = await started(ACCEPTED);
    s.replies.cancel = CancelOrderResponse.failed('Not Found');
    await s.c.cancelOrder('macet');
    expect(toast).toHaveBeenCalledWith('Not Found');
    expect(s.db.read(RECORD)).not.toBeNull();
    expect(root().view).not.toBe(BottomTabNavigator);
  });

  it('closing the reason dialog sends nothing', async () => {
    const s = await started(ACCEPTED);
    // Not awaited yet: the promise settles only once the dialog has closed, so awaiting it here
    // would block the test.
    const pending = s.c.handleCancelOrderClicked();
    // Closing with undefined means that no reason was given. An empty reason is different, since
    // cancelOrder('') does send the request.
    overlays.items.find((i) => i.label === 'Batalkan orderan ini ?')!.close(undefined);
    await pending;
    expect(s.cancels).toHaveLength(0);
  });
});

describe('actions', () => {
  it('"Bayar" before the price is confirmed informs, afterwards opens the payment', async () => {
    const s = await started({ ...ACCEPTED, category: '2' });
    const first = s.c.handleQRISPayClicked();
    // The notice cannot be dismissed from outside, so the test closes it through its own close
    // before it awaits the click.
    expect(overlays.items[overlays.items.length - 1].dismissible).toBe(false);
    overlays.items[overlays.items.length - 1].close(true);
    await first;
    expect(navigator.entries).toHaveLength(1);
    // For this category, leaving state "0" counts as the confirmed price, and the same button then
    // opens the payment.
    await s.db.update(await ref(RECORD), { confirm_jemput: '1' });
    await flush();
    await s.c.handleQRISPayClicked();
    expect(root().name).toBe('QrisOrderView');
    expect(root().props).toEqual({ orderId: 'ORD1' });
  });

  it.each([
    ['4', true],
    ['1', false],
    ['3', false],
    ['8', false],
  ])('"Bayar" of category %s during the pick-up informs first: %s', async (category, informs) => {
    const s = await started({ ...ACCEPTED, category });
    const pay = s.c.handleQRISPayClicked();
    const notice = 'Driver belum melakukan konfirmasi total harga belanja. Pembayaran belum dapat dilakukan';
    // In the rows that do not inform there is no such overlay, and the optional call does nothing.
    // Where it exists it must be closed, or pay would not settle.
    overlays.items.find((i) => i.label === notice)?.close(true);
    await pay;
    // A notice that was closed does not lead on to the payment, so an informing category stays on
    // the page where it was.
    expect(root().name === 'QrisOrderView').toBe(!informs);
    if (!informs) expect(root().props).toEqual({ orderId: 'ORD1' });
  });

  it('chat resets the badge and opens the chat with the driver', async () => {
    const s = await started({ ...ACCEPTED, driver_token: 'push-1' });
    // Set by hand, so the 0 below comes from opening the chat and not from an empty message list.
    s.c.unreadCount = 4;
    await s.c.chatDriver();
    expect(s.c.unreadCount).toBe(0);
    // frommobile carries the driver's id, the same value that marks the driver's messages in the
    // chat, while the phone number goes into fromphonenumber.
    expect(root().props).toEqual({ orderid: 'ORD1', fromname: 'Budi', frommobile: 'drv-1', fromphonenumber: '0813', fromdeviceToken: 'push-1' });
  });

  it.each([
    ['3', 'RovizararDetailView', { serviceDescription: '[{"nama_barang":"Dokumen"}]' }],
    ['4', 'RevorododDetailView', { serviceDescription: '[{"nama_barang":"Dokumen"}]', fromAddress: 'Pasar Sentral' }],
    ['8', 'VorizeduzazDetailView', { serviceDescription: '[{"nama_barang":"Dokumen"}]', fromAddress: 'Pasar Sentral' }],
    // The food detail gets the order's money fields, with the defaults of a record that has none.
    ['2', 'CulinaryOrderDetail', { orderId: 'ORD1', deliveryTariff: '12000', foodPrice: '0', serviceFee: '0', serviceFeeCaption: '-', markupKuliner: '0' }],
  ])('"Detail" of category %s opens %s with the record\'s goods', async (category, name, props) => {
    // The goods are passed on as the JSON text of the record, unparsed. One record serves all four
    // rows, and the category decides which of its keys become props.
    const s = await started({ ...ACCEPTED, category, order_jasa_desc: '[{"nama_barang":"Dokumen"}]', order_from_address: 'Pasar Sentral' });
    s.c.handleDetailStatusButtonPressed();
    // The detail screen's chunk loads for the first time here: give a busy machine time.
    await vi.waitFor(() => expect(root().name).toBe(name), { timeout: 10_000 });
    expect(root().props).toEqual(props);
  });

  it('a call asks first and then dials the number', async () => {
    const s = await started(ACCEPTED);
    const call = s.c.callDriver();
    const ask = overlays.items.find((i) => i.label === 'Hubungi driver via telepon ke 0813 ?')!;
    // Closing with true is the confirmation. The launcher is checked after the call has settled,
    // and it holds exactly one address, built from the record's driver_telp.
    ask.close(true);
    await call;
    expect(platform.launcher.opened).toEqual(['tel:0813']);
  });
});
