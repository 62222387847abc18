import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../app/registry';
import { overlays } from '../../core/ui/overlay';
import { RealtimeRef } from '../../platform/realtime-db';
import { MemoryRealtimeDatabase } from '../../test/fakes/realtime-db';
import { quietHandshakePorts } from '../../test/fakes/booking';
import { endScreenTest, startScreenTest } from '../../test/screen-test';
import { installTestPlatform, type TestPlatform } from '../../test/test-platform';
import { AutocompleteModel } from '../booking/place-lookups';
import type { FoundDialogArgs } from '../order-flow/driver-order-handshake';
import {
  CancelOrderResponse,
  CheckAvailableDriverResponse,
  CheckOngoingOrderResponse,
  CheckVoucherResponse,
  GetAddressResponse,
  OrderDriverResponse,
  type CheckAvailableDriverRequest,
  type CheckVoucherRequest,
  type OrderDriverRequest,
} from '../order-flow/transporting-passenger-records';
import type { TransportingPassengerService } from '../order-flow/transporting-passenger-service';
import { OrderController } from '../orders/order-controller';
import { TEXT_COIN_QUESTION } from './food-checkout';
import { RovudurivController } from './rovuduriv-controller';
import { RovudurivSqliteHelper } from './rovuduriv-sqlite-helper';

const SERVER = 'http://127.0.0.1:8790/';
const STALL = {
  title: 'Warung Bu Ani', kuliner_id: '12', nama_kuliner: 'Warung Bu Ani', alamat: 'Jl. Nani Wartabone', hari_kerja: '1,2,3,4,5,6,7',
  jam_buka: '00:00', jam_tutup: '23:59', distance: '0.8', location: '0.5427,123.0583', image: 'w.jpg', rating: '4.8', kabupaten: 'Kota Gorontalo',
};
const QUOTE = {
  status: true, distance: '2.1', duration: '7', tarif_tunai: 10000, coin: 0, autocoin: '5000', biaya_layanan: '2000',
  biaya_layanan_caption: 'Biaya layanan kuliner', points: '-', qris_support: '1', last_payment: 'Tunai', kode_voucher: '', is_bo: '0',
};

let platform: TestPlatform;
let navigator: ReturnType<typeof startScreenTest>['navigator'];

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
function checkout(opts: { quote?: Record<string, unknown>; voucher?: Record<string, unknown>; ongoing?: boolean } = {}) {
  const db = new MemoryRealtimeDatabase();
  const checks: CheckAvailableDriverRequest[] = [];
  const vouchers: CheckVoucherRequest[] = [];
  const orders: OrderDriverRequest[] = [];
  const found: FoundDialogArgs[] = [];
  const activeOrders: string[][] = [];
  const toasts: string[] = [];
  const pickers: number[] = [];
  const closed: number[] = [];
  const service = {
    checkAvailableDriver: vi.fn(async (r: CheckAvailableDriverRequest) => {
      checks.push(r);
      return CheckAvailableDriverResponse.fromJson({ ...QUOTE, ...opts.quote });
    }),
    checkVoucher: vi.fn(async (r: CheckVoucherRequest) => {
      vouchers.push(r);
      return CheckVoucherResponse.fromJson({ status: true, message: 'Voucher kuliner berhasil', kode_voucher: 'KULINER5', diskon_voucher: 5000, min_belanja: '50000', ...opts.voucher });
    }),
    getAddress: vi.fn(async () => GetAddressResponse.fromJson({ status: true, address: 'Jl. Ahmad Yani' })),
    checkOngoingOrder: vi.fn(async () => CheckOngoingOrderResponse.fromJson({ status: opts.ongoing ?? false })),
    orderDriver: vi.fn(async (r: OrderDriverRequest) => {
      orders.push(r);
      return orderReply(`ORD${orders.length}`);
    }),
    cancelOrder: vi.fn(async () => CancelOrderResponse.fromJson({ status: true, message: 'ok' })),
  };
  const c = new RovudurivController({
    checkoutPorts: {
      ...quietHandshakePorts(toasts),
      showFoundDialog: (a) => void found.push(a),
      openActiveOrder: (...a: string[]) => void activeOrders.push(a),
      openAddressPicker: async () => void pickers.push(1),
      closeCheckout: () => void closed.push(1),
    },
    bookingDeps: {
      service: service as unknown as TransportingPassengerService,
      realtime: () => db,
      device: { getFCMToken: async () => 'push-1' } as never,
      sleep: () => new Promise((r) => setTimeout(r, 0)),
    },
  });
  return { c, db, service, checks, vouchers, orders, found, activeOrders, toasts, pickers, closed };
}

async function cart(lines: { id: string; qty: string; harga?: string; harga_promo?: string; end?: string }[]) {
  const helper = RovudurivSqliteHelper.instance;
  await helper.insertLapak(STALL);
  for (const l of lines) {
    await helper.insertMenu({
      id: l.id, kuliner_id: '12', nama: `Menu ${l.id}`, harga: l.harga ?? '10000', harga_promo: l.harga_promo ?? '0',
      timestamp_tgl_sekarang: '100', timestamp_promo_berakhir: l.end ?? '0', image: '',
    });
    await helper.updateQty(l.id, l.qty);
  }
}

/** The checkout's start, to the end of its first fare check. */
async function started(s: ReturnType<typeof checkout>): Promise<void> {
  await s.c.initCheckout('12');
  await vi.waitFor(() => expect(s.c.isContentLoading).toBe(false));
}

const dialog = (label: string) => vi.waitFor(() => {
  const item = overlays.items.find((i) => i.label === label);
  if (!item) throw new Error(`no dialog "${label}"`);
  return item;
});

beforeEach(async () => {
  ({ navigator } = startScreenTest());
  platform = installTestPlatform();
  registry.reset();
  registry.putPermanent(OrderController, new OrderController());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  for (const [k, v] of Object.entries({ ID: '1001', CLIENT_TOKEN: 'tok', BALLANCE: '0', IS_PIN_ACTIVE: '1', LATITUDE: '0.54', LONGITUDE: '123.06' })) {
    await platform.preferences.setString(k, v);
  }
});
afterEach(() => {
  vi.useRealTimers();
  overlays.clear();
  registry.reset();
  endScreenTest();
});

describe('start', () => {
  it('makes the device position the delivery point and checks the fare from the stall with the food values', async () => {
    await cart([{ id: 'a', qty: '2' }]);
    const s = checkout();
    await started(s);
    expect(s.c.toLatLng).toEqual({ latitude: 0.5437, longitude: 123.0596 });
    expect(s.c.toAddress).toBe('Jl. Ahmad Yani');
    expect(s.c.setToAddress).toBe('Jl. Ahmad Yani');
    expect(s.c.initialCamera).toMatchObject({ target: { latitude: 0.5437, longitude: 123.0596 }, zoom: 13 });
    expect(s.c.deliveryMethod).toBe('Motor');
    expect(s.c.isDeliveryMethodShown).toBe(false);
    expect(s.checks).toHaveLength(1);
    expect(s.checks[0].toFormUrlEncoded()).toMatchObject({
      client_id: '1001', type: 'motor', kabupaten: '-', latitude: '0.5427', longitude: '123.0583', category_desc: 'is_antar_makanan',
      driver_exception: '-', broadcast_order: '1', pelko_qris: '1', merchant_id: '12',
    });
    expect(new URL(s.checks[0].directions_url).searchParams.get('origin')).toBe('0.5427,123.0583');
    expect(await platform.preferences.getString('KABUPATEN')).toBe('Kota Gorontalo');
    expect(s.c.checkoutMenuList.map((l) => [l.id, l.qty])).toEqual([['a', 2]]);
    expect(s.c.isCheckoutReady).toBe(true);
  });

  it('without a fix the stored position becomes the delivery point and the fare is checked all the same', async () => {
    await cart([{ id: 'a', qty: '1' }]);
    platform.geolocation.positionError = new Error('no fix');
    const s = checkout();
    await started(s);
    expect(s.c.initialCamera).toMatchObject({ target: { latitude: 0.54, longitude: 123.06 }, zoom: 20 });
    expect(s.c.toLatLng).toEqual({ latitude: 0.54, longitude: 123.06 });
    expect(s.checks).toHaveLength(1);
    expect(s.c.isDriverUnavailable).toBe(false);
  });

  it('without a fix or a stored position the location settings open and no fare is checked', async () => {
    await cart([{ id: 'a', qty: '1' }]);
    platform.geolocation.positionError = new Error('no fix');
    await platform.preferences.setString('LATITUDE', '0');
    const s = checkout();
    await s.c.initCheckout('12');
    expect(platform.geolocation.settingsOpened).toBe(1);
    expect(s.c.toLatLng).toBeNull();
    expect(s.checks).toHaveLength(0);
    expect(s.c.isContentLoading).toBe(true);
  });

  it.each([
    ['bentorwithoutcar', 'Random', true, ['Random', 'Motor', 'Bentor']],
    ['default', 'Motor', false, []],
  ])('the service %s gives the vehicle type %s', async (service, method, shown, list) => {
    await cart([{ id: 'a', qty: '1' }]);
    await platform.preferences.setString('SERVICE', service);
    const s = checkout();
    await started(s);
    expect([s.c.deliveryMethod, s.c.isDeliveryMethodShown, s.c.deliveryMethodList]).toEqual([method, shown, list]);
    expect(s.checks[0].type).toBe(method.toLowerCase());
  });

  it('waits for the running-order answer; "Lihat Order" opens the Orders tab above the checkout', async () => {
    await cart([{ id: 'a', qty: '1' }]);
    const s = checkout({ ongoing: true });
    const reload = vi.spyOn(s.c.orderController, 'getOrderTransactionList').mockResolvedValue();
    const start = s.c.initCheckout('12');
    const ask = await dialog('Kamu telah melakukan order makanan sebelumya. Silahkan pilih lihat order atau order lagi');
    expect(s.c.isCheckoutReady).toBe(false);
    ask.close(false);
    await start;
    expect(reload).toHaveBeenCalled();
    await vi.waitFor(() => expect(navigator.entries.at(-1)?.props).toEqual({ tabIndex: 1 }));
    expect(s.c.isCheckoutReady).toBe(true);
  });
});

describe('order lines', () => {
  it('minus at 1 asks; "Ya" on the last line empties the cart and closes the checkout, "Tidak" keeps it', async () => {
    await cart([{ id: 'a', qty: '1' }]);
    const s = checkout();
    await s.c.getCheckoutMenuList();
    const [line] = s.c.checkoutMenuList;

    let minus = s.c.onLineMinusTapped(line);
    (await dialog('Hapus Menu a dari keranjang belanja ?')).close(false);
    await minus;
    expect(await RovudurivSqliteHelper.instance.getCount()).toBe(1);

    minus = s.c.onLineMinusTapped(line);
    (await dialog('Hapus Menu a dari keranjang belanja ?')).close(true);
    await minus;
    expect(await RovudurivSqliteHelper.instance.getCount()).toBe(0);
    expect(s.c.checkoutMenuList).toEqual([]);
    expect(s.closed).toEqual([1]);
  });

  it('plus has no limit and stores the decimal text', async () => {
    await cart([{ id: 'a', qty: '9' }]);
    const s = checkout();
    await s.c.getCheckoutMenuList();
    await s.c.onLinePlusTapped(s.c.checkoutMenuList[0]);
    const [row] = await RovudurivSqliteHelper.instance.getAllMenus();
    expect([s.c.checkoutMenuList[0].qty, row.qty]).toEqual([10, '10']);
  });
});

describe('fare, voucher and payment', () => {
  it('a voucher counts only while the food price reaches its minimum', async () => {
    await cart([{ id: 'a', qty: '4', harga: '10000' }]);
    const s = checkout();
    await started(s);
    await s.c.checkVoucher('KULINER5');
    expect(s.vouchers[0].toFormUrlEncoded()).toMatchObject({ kode_voucher: 'KULINER5', harga: '10000', category: '2', category_desc: 'is_antar_makanan', merchant_id: '12', api_version: '1' });
    expect(s.c.isVoucherEligible()).toBe(false);
    expect(s.c.calculateFinalPrice()).toBe(10000);

    await s.c.handleUpdateQty('a', '5');
    await vi.waitFor(() => expect(s.c.sumData[1]).toBe('50000'));
    expect(s.c.isVoucherEligible()).toBe(true);
    expect(s.c.calculateFinalPrice()).toBe(5000);
  });

  it('a quote\'s own voucher code of three characters or more is checked at once', async () => {
    await cart([{ id: 'a', qty: '1' }]);
    const s = checkout({ quote: { kode_voucher: 'MAKANHEMAT' } });
    await started(s);
    expect(s.vouchers.map((v) => v.kode_voucher)).toEqual(['MAKANHEMAT']);
  });

  it.each([
    // balance, QRIS last used, chosen
    ['30000', 'Tunai', 'Saldo'],
    ['29999', 'QRIS', 'QRIS'],
    ['29999', 'Tunai', 'Tunai'],
  ])('a balance of %s with "%s" last chooses %s: the balance must cover delivery and food, not the fee', async (balance, last, method) => {
    await cart([{ id: 'a', qty: '2' }]);
    await platform.preferences.setString('BALLANCE', balance);
    const s = checkout({ quote: { last_payment: last } });
    await started(s);
    await vi.waitFor(() => expect(s.c.selectedPaymentMethod).toBe(method));
  });
});

describe('order', () => {
  it('posts the food form and writes the record with the food fields before "countdown"', async () => {
    await cart([{ id: 'a', qty: '2', harga: '25000', harga_promo: '20000', end: '200' }, { id: 'b', qty: '1', harga: '5000' }]);
    const s = checkout();
    await started(s);
    await s.c.handleOrderNowPressed();
    expect(s.orders).toHaveLength(1);
    expect(s.orders[0].toFormUrlEncoded()).toMatchObject({
      client_id: '1001', client_token: 'tok', type: 'Motor', kabupaten: '', distance: '2.1', tarif: '10000', kode_voucher: '-',
      diskon_voucher: '0', latitude: '0.5427', longitude: '123.0583', from_latlng: '0.5427,123.0583', to_latlng: '0.5437,123.0596',
      from_address: 'Warung Bu Ani, Jl. Nani Wartabone', to_address: 'Jl. Ahmad Yani', category: '2', category_desc: 'is_antar_makanan',
      catatan: '-', jasa_harga: '45000', driver_exception: '-', customer_token: 'push-1', kuliner_id: '12', service_id: '',
      broadcast_order: '0', order_points: '-', potongan_coin: '0', car_size: '', os: 'android',
    });
    expect(JSON.parse(s.orders[0].jasa_desc).map((l: Record<string, string>) => [l.id, l.harga_promo])).toEqual([['a', '20000'], ['b', '0']]);
    const record = s.db.read('customer_request/u1001/ORD1') as Record<string, string>;
    expect(Object.keys(record).slice(-4)).toEqual(['biaya_layanan', 'biaya_layanan_caption', 'markup_kuliner', 'countdown']);
    expect(record).toMatchObject({ biaya_layanan: '2000', biaya_layanan_caption: 'Biaya layanan kuliner', markup_kuliner: '1', countdown: '30000' });
  });

  it('the found driver\'s confirmation empties the cart lines, keeps the stall, and opens the active order once', async () => {
    await cart([{ id: 'a', qty: '1' }]);
    const s = checkout();
    await started(s);
    await s.c.handleOrderNowPressed();
    await s.db.update(RealtimeRef.of('customer_request', 'u1001', 'ORD1'), { confirm_status: '1', driver_nama: 'Budi' });
    expect(s.found).toHaveLength(1);
    s.found[0].onConfirm();
    s.found[0].onConfirm();
    await vi.waitFor(() => expect(s.activeOrders).toEqual([['ORD1', 'drv-1', 'rovudUriv']]));
    expect(await RovudurivSqliteHelper.instance.getCount()).toBe(0);
    expect(await RovudurivSqliteHelper.instance.getLapak('12')).toBeDefined();
  });

  it('without a delivery address the order button opens the picker and orders nothing', async () => {
    await cart([{ id: 'a', qty: '1' }]);
    const s = checkout();
    await started(s);
    s.c.clearSetTo();
    expect([s.c.toAddress, s.c.toLatLng]).toEqual(['', null]);
    await s.c.handleOrderNowPressed();
    expect(s.pickers).toEqual([1]);
    expect(s.orders).toHaveLength(0);
  });

  it.each([
    [undefined, 0, false],
    [false, 1, false],
    [true, 1, true],
  ])('the coin question answered %s orders %i time(s), with coins %s', async (answer, posted, coins) => {
    await cart([{ id: 'a', qty: '1' }]);
    const s = checkout({ quote: { coin: 2700, autocoin: '99999' } });
    await started(s);
    s.c.checkout.fare.availableDriver!.autocoin = '2000';
    const press = s.c.handleOrderNowPressed();
    (await dialog(TEXT_COIN_QUESTION)).close(answer);
    await press;
    expect(s.orders).toHaveLength(posted);
    if (posted) expect(s.orders[0].potongan_coin).toBe(coins ? '2500' : '0');
  });

  it('closing the checkout during the search stops the count-down and the listener', async () => {
    await cart([{ id: 'a', qty: '1' }]);
    const s = checkout();
    await started(s);
    await s.c.handleOrderNowPressed();
    expect(s.c.countdownTimer).not.toBeNull();
    s.c.onClose();
    expect(s.c.countdownTimer).toBeNull();
    expect(s.c.orderSubscription).toBeNull();
  });
});

describe('address picker', () => {
  it('a suggestion becomes the chosen point with its name; confirming makes it the delivery point and checks the fare again', async () => {
    await cart([{ id: 'a', qty: '1' }]);
    const s = checkout();
    await started(s);
    vi.spyOn(s.c.checkout.places.search, 'getLatLngFromPlaceId').mockResolvedValue({ latitude: 0.5401, longitude: 123.0612 });
    await s.c.handleSelectAutoCompleteList(new AutocompleteModel('p1', 'Pasar Sentral', 'Jl. Setia Budi', '1.2 Km'));
    expect([s.c.setToAddress, s.c.addressSearchController.text, s.c.toKabupaten]).toEqual(['Pasar Sentral, Jl. Setia Budi', 'Pasar Sentral', 'Kota Gorontalo']);
    expect([s.c.isAddressPanelShown, s.c.isPinActive]).toEqual([true, false]);
    expect(s.c.toAddress).toBe('Jl. Ahmad Yani');

    s.c.confirmSetTo();
    expect(s.c.toLatLng).toEqual({ latitude: 0.5401, longitude: 123.0612 });
    expect(s.c.toAddress).toBe('Pasar Sentral, Jl. Setia Budi');
    await vi.waitFor(() => expect(s.checks).toHaveLength(2));
    expect(s.checks[1].kabupaten).toBe('Kota Gorontalo');
  });

  it('a history row resolves from its stored position', async () => {
    const s = checkout();
    const row = new AutocompleteModel('history', 'Rumah', 'Jl. Durian', '-', true, { latitude: 0.55, longitude: 123.05 });
    await s.c.handleSelectAutoCompleteList(row);
    expect(s.c.setToLatLng).toEqual({ latitude: 0.55, longitude: 123.05 });
  });

  it('the pin does nothing before the camera moved; after a move it takes the centre and its address', async () => {
    const s = checkout();
    await s.c.setTo();
    expect(s.c.setToLatLng).toBeNull();
    s.c.updateCameraPosition({ target: { latitude: 0.56, longitude: 123.07 }, zoom: 15 });
    await s.c.setTo();
    expect([s.c.setToLatLng, s.c.setToAddress, s.c.isAddressPanelShown, s.c.isPinActive, s.c.isLoading]).toEqual([
      { latitude: 0.56, longitude: 123.07 }, 'Jl. Ahmad Yani', true, false, false,
    ]);
  });

  it('the back arrow keeps the confirmed point and address', async () => {
    await cart([{ id: 'a', qty: '1' }]);
    const s = checkout();
    await started(s);
    s.c.updateCameraPosition({ target: { latitude: 0.56, longitude: 123.07 }, zoom: 15 });
    await s.c.setTo();
    s.c.leavePicker();
    expect([s.c.toLatLng, s.c.toAddress, s.c.isAddressPanelShown]).toEqual([{ latitude: 0.5437, longitude: 123.0596 }, 'Jl. Ahmad Yani', false]);
  });
});
