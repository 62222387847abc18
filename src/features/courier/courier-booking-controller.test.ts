/*
 * Runs the three courier controllers against fake booking services and checks their initial
 * values, start, ordering, goods dialog and quoting. `courier` builds a controller together with
 * its fakes, and `placed` fills in both places; the tests then drive the controller and read back
 * the recorded requests, orders, toasts and dialog calls. Tables hold the cases that differ by
 * service, while single tests cover behaviour over time, such as an open dialog or an address
 * watcher. Controllers are collected in a shared list, which is emptied and closed after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CustomerInformation } from '../../core/ui/customer-information-input-dialog';
import { installTestPlatform } from '../../test/test-platform';
import { fakeBookingDeps, type FakeBookingOptions } from '../../test/fakes/booking';
import { FakeMapService } from '../../test/fakes/map';
import { DriverMarkerResponse } from '../order-flow/transporting-passenger-records';
import {
  RevorododController,
  RovizararController,
  VorizeduzazController,
  type CourierBookingController,
  type CourierPorts,
} from './courier-booking-controller';
import { TEXT_GOODS_MISSING, type CourierKind } from './courier-variants';
import type { BookingDeps } from '../booking/booking-context';

const FROM = { latitude: 0.5401, longitude: 123.0612 };
const TO = { latitude: 0.5569, longitude: 123.0628 };
/**
 * All five texts are filled, so these goods count as complete; a test blanks one of them to make
 * them incomplete.
 */
const GOODS: CustomerInformation = { itemName: 'Dokumen', senderName: 'Ani', senderPhone: '0812', receiverName: 'Citra', receiverPhone: '0813' };

/**
 * The Record type demands a class for each courier kind, so a kind added without one fails to
 * compile here.
 */
const CONTROLLERS: Record<CourierKind, new (ports: CourierPorts, deps: BookingDeps) => CourierBookingController> = {
  send: RovizararController,
  shop: RevorododController,
  pickup: VorizeduzazController,
};

const made: CourierBookingController[] = [];

function courier<K extends CourierKind>(kind: K, opts: FakeBookingOptions = {}) {
  const fake = fakeBookingDeps(opts);
  // By default the dialog answers undefined, the same as closing it by back. A test that needs an
  // answer replaces this implementation.
  const goodsDialog = vi.fn<NonNullable<CourierPorts['goodsDialog']>>(async () => undefined);
  const c = new CONTROLLERS[kind]({ ...fake.ports, goodsDialog }, fake.deps);
  made.push(c);
  // The map is only created here; a test that needs it hands it over through `onMapCreated`.
  const map = new FakeMapService().create(document.createElement('div'), { initialCamera: { target: FROM, zoom: 13 }, minZoom: 3, maxZoom: 19 });
  return { ...fake, c, goodsDialog, map };
}

/** Both places chosen, as the suggestions leave them. */
function placed(c: CourierBookingController, to = TO): void {
  // Keys are written in order, points before addresses, so a running watcher that waits for both
  // addresses already finds both new points when the second address arrives.
  Object.assign(c.places, { fromLatLng: FROM, toLatLng: to, fromAddress: 'Pasar Sentral', toAddress: 'Kampus', fromText: 'Pasar', toText: 'Kampus' });
}

beforeEach(() => {
  installTestPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // `splice(0)` empties the list while returning its content, so a controller is not closed again
  // after the next test.
  for (const c of made.splice(0)) c.onClose();
  vi.restoreAllMocks();
});

// Shop differs in two ways: it offers cash only, and its destination is already marked as being
// looked up although no point or address is set yet.
it.each([
  ['send', ['Tunai', 'Saldo'], false],
  ['shop', ['Tunai'], true],
  ['pickup', ['Tunai', 'Saldo'], false],
] as const)('a new %s controller offers %j, looks its destination up: %s, and starts a fresh search on the pick-up pin', (kind, methods, lookingUp) => {
  const { c } = courier(kind);
  expect([c.paymentMethods, c.isLoadingToAddress, c.isPickingFrom, c.orderAttempt, c.broadcastOrder, c.driverException]).toEqual([
    methods,
    lookingUp,
    true,
    0,
    '0',
    null,
  ]);
  expect([c.fromLatLng, c.toLatLng, c.fromAddress, c.toAddress]).toEqual([null, null, '', '']);
});

describe('start', () => {
  // The session's IS_BENTOR flag decides the offered types and the type requested: '1' gives send
  // three types and a request for 'random', '0' gives shop no choice and 'motor'. Pick-up asks for
  // 'pickup' even with '1', since it doesn't use the chosen type.
  it.each([
    ['send', { IS_BENTOR: '1' }, { category_desc: 'is_kirim_barang', type: 'random' }, ['Random', 'Motor', 'Bentor']],
    ['shop', { IS_BENTOR: '0' }, { category_desc: 'is_belanja_barang', type: 'motor' }, []],
    ['pickup', { IS_BENTOR: '1' }, { category_desc: 'is_vorizeduzaz', type: 'pickup' }, []],
  ] as const)('%s with %j asks for nearby drivers with %j and offers the vehicle types %j', async (kind, session, request, types) => {
    const t = courier(kind, { session });
    await t.c.loadInitialPosition();
    // The list has one entry, so exactly one request may go out. Its type proves the order of
    // steps: the vehicle types are loaded before the nearby drivers are asked for.
    expect(t.api.getDriverMarker.mock.calls.map((call) => call[0].toFormUrlEncoded())).toEqual([expect.objectContaining(request)]);
    expect(t.c.deliveryMethods).toEqual(types);
  });

  it('the pick-up service draws its own vehicles among the nearby drivers', async () => {
    const t = courier('pickup');
    t.api.getDriverMarker.mockResolvedValueOnce(
      DriverMarkerResponse.fromJson({ status: true, result: [{ type: 'pickup', latitude: '0.551', longitude: '123.061' }, { type: 'Motor', latitude: '0.552', longitude: '123.062' }] }),
    );
    await t.c.loadInitialPosition();
    // Polls because the markers may be set after the start has resolved. Only the 'pickup' driver
    // has its own icon; the 'Motor' one leaves the icon undefined.
    await vi.waitFor(() => expect(t.c.markers.map((m) => [m.id, m.icon !== undefined])).toEqual([['driver_0.551_123.061', true], ['driver_0.552_123.062', false]]));
  });
});

describe('order', () => {
  // The fare check takes the type in lower case, the order as chosen: 'Bentor' is checked as
  // 'bentor' and ordered as 'Bentor'. Pick-up overrides the choice in both. The shop's trailing
  // line break and space must reach the order untrimmed.
  it.each([
    ['send', 'Bentor', 'bentor', { type: 'Bentor', category: '3', category_desc: 'is_kirim_barang' }],
    ['shop', 'Random', 'random', { type: 'Random', category: '4', category_desc: 'is_belanja_barang', jasa_desc: 'Beras 5 kg\n ' }],
    ['pickup', 'Bentor', 'pickup', { type: 'pickup', category: '8', category_desc: 'is_vorizeduzaz', jasa_desc: 'Lemari 2 pintu' }],
  ] as const)('%s with %s chosen checks the fare with %s and orders %j', async (kind, chosen, checked, form) => {
    const t = courier(kind, { session: { IS_BENTOR: '1' } });
    const { c } = t;
    // Loading the vehicle types sets a type itself, so the test's choice has to come afterwards.
    await c.loadDeliveryMethod();
    c.fare.chooseDeliveryMethod(chosen);
    if (c instanceof RovizararController) Object.assign(c, GOODS);
    else if (c instanceof RevorododController) c.setItemText('Beras 5 kg\n ');
    else if (c instanceof VorizeduzazController) c.setItemText('Lemari 2 pintu');
    placed(c);
    // No address watcher runs in this test, so the fare check is called directly. The single
    // recorded check also shows that ordering doesn't add another.
    await c.checkAvailableDriver(FROM, TO);
    await c.orderDriver();
    expect(t.api.checkAvailableDriver.mock.calls.map((call) => call[0].type)).toEqual([checked]);
    const sent = t.orders.map((o) => o.toFormUrlEncoded());
    expect(sent).toEqual([expect.objectContaining({ ...form, service_id: '-', car_size: '', kuliner_id: '-', jasa_harga: '-', request_fs: '1' })]);
    // The send packs its goods as JSON text holding a list with one object; parsing it keeps the
    // check independent of spacing and key order.
    if (kind === 'send') expect(JSON.parse(sent[0].jasa_desc)).toEqual([{ nama_barang: 'Dokumen', nama_pengirim: 'Ani', kontak_pengirim: '0812', nama_penerima: 'Citra', kontak_penerima: '0813' }]);
  });

  it.each([
    ['send', 1, []],
    ['shop', 0, [TEXT_GOODS_MISSING]],
    ['pickup', 0, [TEXT_GOODS_MISSING]],
  ] as const)('%s without its goods opens the goods dialog %i times, toasts %j and orders nothing', async (kind, dialogs, toasts) => {
    const t = courier(kind);
    placed(t.c);
    await t.c.checkAvailableDriver(FROM, TO);
    // One blank field out of five is enough to make the send incomplete. Shop and pick-up simply
    // keep their initial empty text.
    if (t.c instanceof RovizararController) Object.assign(t.c, { ...GOODS, receiverPhone: '' });
    await t.c.orderDriver();
    // The dialog is not awaited by `orderDriver`, yet its call is already recorded, because the
    // method runs synchronously up to the dialog's promise. `isLoading` stays false since the
    // handshake is never reached.
    expect([t.goodsDialog.mock.calls.length, t.toasts, t.orders.length, t.c.isLoading]).toEqual([dialogs, toasts, 0, false]);
  });
});

describe('the send\'s goods', () => {
  it('the dialog opens once at a time with the current texts; its answer replaces them, the system back keeps them', async () => {
    const t = courier('send');
    const c = t.c as RovizararController;
    let answer: (v: CustomerInformation | undefined) => void = () => {};
    // Each opening stores its own resolver in `answer`, so the dialog stays open until the test
    // answers it.
    t.goodsDialog.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    // Not awaited, as it can't finish before the answer. The second call returns at once because
    // the dialog is marked open; otherwise its await would hang.
    const first = c.hadleShowInputCustDetailDialog();
    await c.hadleShowInputCustDetailDialog();
    answer(GOODS);
    await first;
    expect(t.goodsDialog.mock.calls).toEqual([['Selesai', { itemName: '', senderName: '', senderPhone: '', receiverName: '', receiverPhone: '' }]]);
    expect(c.goods).toEqual(GOODS);
    const again = c.hadleShowInputCustDetailDialog();
    answer(undefined);
    await again;
    // The second opening receives the saved goods as its initial texts, and an undefined answer
    // leaves them unchanged. It also shows that the open mark was cleared after the first answer.
    expect([t.goodsDialog.mock.calls[1][1], c.goods]).toEqual([GOODS, GOODS]);
  });

  it('after the first route fit the dialog opens while no goods are named; later changes only quote again', async () => {
    const t = courier('send');
    const c = t.c as RovizararController;
    c.onMapCreated(t.map);
    const stop = c.watchAddresses();
    placed(c);
    await vi.waitFor(() => expect(t.goodsDialog).toHaveBeenCalledOnce());
    expect(t.api.checkAvailableDriver).toHaveBeenCalledOnce();
    // A non-empty item name is what stops the dialog from following the next route fit, as that is
    // decided before the fit begins.
    Object.assign(c, GOODS);
    // Moves the destination and then renames its address, which leads to the second quote, this
    // time without a dialog.
    placed(c, { latitude: 0.56, longitude: 123.07 });
    c.places.toAddress = 'Rumah';
    await vi.waitFor(() => expect(t.api.checkAvailableDriver).toHaveBeenCalledTimes(2));
    stop();
    expect(t.goodsDialog).toHaveBeenCalledOnce();
  });
});

it('an address change drops the voucher; the retry quotes the same pair again', async () => {
  const t = courier('shop');
  const { c } = t;
  c.onMapCreated(t.map);
  const stop = c.watchAddresses();
  placed(c);
  await vi.waitFor(() => expect(t.api.checkAvailableDriver).toHaveBeenCalledOnce());
  await c.checkVoucher('HEMAT');
  expect(c.voucher?.kode_voucher).toBe('HEMAT');
  c.places.fromAddress = 'Toko Baru';
  // Checked without waiting: the watcher reacts to the address change at once, so the voucher is
  // gone before any new quote.
  expect(c.voucher).toBeNull();
  // The points are still those of the first quote; the retry forces the request, so the same pair
  // is asked for a second time.
  c.retryQuote();
  await vi.waitFor(() => expect(t.api.checkAvailableDriver).toHaveBeenCalledTimes(2));
  stop();
});
