import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRealtimeDatabase } from '../../test/fakes/realtime-db';
import { quietHandshakePorts } from '../../test/fakes/booking';
import type { SessionManager } from '../../core/session/session-manager';
import type { DeviceHelper } from '../../core/device/device-helper';
import type { HistorySqliteHelper } from '../booking/history-sqlite-helper';
import type { TransportingPassengerService } from '../order-flow/transporting-passenger-service';
import { TEXT_CONNECTION_ERROR, TransportingPassengerController, decodePolyline, roundCoins } from './transporting-passenger-controller';
import {
  CheckAvailableDriverResponse,
  CheckVoucherResponse,
  OrderDriverResponse,
  type OrderDriverRequest,
} from '../order-flow/transporting-passenger-records';

/**
 * Session values passed in override the defaults, so a test names only what matters to it, such as
 * a balance or an inactive PIN.
 */
function setup(session: Record<string, string> = {}) {
  const toasts: string[] = [];
  const orders: OrderDriverRequest[] = [];
  const history: unknown[] = [];
  const service = {
    checkAvailableDriver: vi.fn(async () => CheckAvailableDriverResponse.fromJson({ status: true, tarif_tunai: 20000, autocoin: '99999' })),
    checkVoucher: vi.fn(async () => CheckVoucherResponse.fromJson({ status: false, message: '' })),
    orderDriver: vi.fn(async (r: OrderDriverRequest) => {
      orders.push(r);
      // The order is refused by default, so orderDriver ends at the service's answer while the
      // submitted form is still recorded.
      return OrderDriverResponse.fromJson({ status: false, message: 'gagal' });
    }),
    cancelOrder: vi.fn(),
  };
  const values = { ID: '1001', CLIENT_TOKEN: 'tok', BALLANCE: '0', IS_PIN_ACTIVE: '1', ...session };
  const sessionManager = {
    getSession: async () => values,
    // A key that is not stored reads as an empty string.
    getValue: async (k: string) => (values as Record<string, string>)[k] ?? '',
    setValue: async () => {},
    createFirebaseServer: async () => {},
  };
  const c = new TransportingPassengerController(
    '1',
    {
      ...quietHandshakePorts(toasts),
    },
    {
      service: service as unknown as TransportingPassengerService,
      session: sessionManager as unknown as SessionManager,
      device: { getFCMToken: async () => null } as unknown as DeviceHelper,
      history: { insertHistory: async (p: unknown) => void history.push(p) } as unknown as HistorySqliteHelper,
      realtime: () => new MemoryRealtimeDatabase(),
    },
  );
  return { c, service, toasts, orders, history };
}

// The failure paths under test may log; the console is muted here and restored after each test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

// Results are multiples of 500 strictly below the input: 1501 gives 1500, but exactly 1500 steps
// down to 1000, and 400 leaves nothing.
it.each([
  [1700, 1500], [1500, 1000], [1501, 1500], [999, 500], [400, 0],
])('coins %d round to %d', (coins, rounded) => {
  expect(roundCoins(coins)).toBe(rounded);
});

describe('price with voucher and coins', () => {
  // Row one: 20000 less the 5000 voucher is 15000, and 7700 coins count as 7500, leaving 7500. In
  // row two the voucher exceeds the price, so the result stops at 0 and no coins are needed. In
  // row three the coins are capped at the price of 10000. Row four shows that countUsedCoin
  // reports the usable coins even while the switch is off and the price stays whole.
  it.each([
    [20000, 5000, 7700, true, 7500, 7500],
    [20000, 25000, 7700, true, 0, 0],
    [10000, 0, 12600, true, 0, 10000],
    [10000, 0, 12600, false, 10000, 10000],
  ])('price %d voucher %d coins %d (on: %s) gives final %d, used %d', (price, discount, coin, on, final, used) => {
    const { c } = setup();
    c.availableDriver = CheckAvailableDriverResponse.fromJson({ coin });
    c.price = price;
    c.voucher = discount ? CheckVoucherResponse.fromJson({ status: true, diskon_voucher: discount }) : null;
    c.useCoin = on;
    expect(c.calculateFinalPrice()).toBe(final);
    expect(c.countUsedCoin()).toBe(used);
  });
});

describe('fare check', () => {
  // A balance that covers the 20000 fare with an active PIN wins over the last payment method.
  // With too little balance or no active PIN, the last used QRIS is chosen, but only when the
  // quote supports it; otherwise cash is the default.
  it.each([
    [{ qris_support: '1', last_payment: 'QRIS' }, { BALLANCE: '100' }, 'QRIS'],
    [{ qris_support: '1', last_payment: 'QRIS' }, { BALLANCE: '50000' }, 'Saldo'],
    [{ qris_support: '1', last_payment: 'QRIS' }, { BALLANCE: '50000', IS_PIN_ACTIVE: '0' }, 'QRIS'],
    [{ last_payment: 'QRIS' }, { BALLANCE: '100' }, 'Tunai'],
  ])('quote %j with session %j defaults to %s', async (quote, session, method) => {
    const t = setup(session);
    t.service.checkAvailableDriver.mockResolvedValue(CheckAvailableDriverResponse.fromJson({ status: true, tarif_tunai: 20000, autocoin: '99999', ...quote }));
    await t.c.checkAvailableDriver({ latitude: 0.5, longitude: 123 }, { latitude: 0.6, longitude: 123.1 }, '1', 'motor');
    await t.c.setPaymentOption();
    expect(t.c.paymentMethod).toBe(method);
  });

  it('turns coins on from "autocoin"; an unreadable "autocoin" shows the connection error', async () => {
    const t = setup();
    // The coins equal the "autocoin" value of 3000, which is enough to switch them on, and the
    // shown price becomes 20000 - 3000 = 17000.
    t.service.checkAvailableDriver.mockResolvedValue(CheckAvailableDriverResponse.fromJson({ status: true, tarif_tunai: 20000, coin: 3000, autocoin: '3000' }));
    await t.c.checkAvailableDriver({ latitude: 0.5, longitude: 123 }, { latitude: 0.6, longitude: 123.1 }, '1', 'motor');
    expect(t.c.useCoin).toBe(true);
    expect(t.c.shownPrice).toBe(17000);

    // An unreadable value fails the whole fare check and brings up the error panel, rather than
    // just leaving coins off.
    t.service.checkAvailableDriver.mockResolvedValue(CheckAvailableDriverResponse.fromJson({ status: true, autocoin: 'x' }));
    await t.c.checkAvailableDriver({ latitude: 0.5, longitude: 123 }, { latitude: 0.6, longitude: 123.1 }, '1', 'motor');
    expect([t.c.isNoDriver, t.c.errorMessage]).toEqual([true, TEXT_CONNECTION_ERROR]);
  });
});

it('a failed voucher check with no message shows the connection text and keeps the voucher', async () => {
  const t = setup();
  const kept = CheckVoucherResponse.fromJson({ status: true, diskon_voucher: 1000 });
  // Set beforehand so the test can tell whether the failed check replaced it; the default voucher
  // reply has a false status and an empty message.
  t.c.voucher = kept;
  await t.c.checkVoucher('HEMAT', '1');
  expect(t.toasts).toEqual([TEXT_CONNECTION_ERROR]);
  expect(t.c.voucher).toBe(kept);
  // The loading flag must be cleared on failure too, or the screen would stay busy.
  expect(t.c.isLoading).toBe(false);
});

it('the order form carries the booking, and the destination is stored', async () => {
  const t = setup();
  t.c.availableDriver = CheckAvailableDriverResponse.fromJson({ status: true, distance: '3.2', points: 'abc' });
  t.c.price = 20000;
  t.c.fromLatLng = { latitude: 0.5, longitude: 123 };
  t.c.toLatLng = { latitude: 0.55, longitude: 123.05 };
  t.c.fromAddress = 'Jl. A';
  t.c.toAddress = 'Jl. B';
  // The spaces around the name are deliberate: the stored destination below must be trimmed.
  t.c.toText = '  Pasar Sentral ';
  t.c.paymentMethod = 'Tunai';
  await t.c.orderDriver('motor', 'dazodAvir');
  // Only the listed fields are compared. With no voucher the form sends '-' and a discount of '0',
  // an empty note goes out as '-', and the whole longitude 123 is written as "123.0". The quote's
  // points are not passed on: order_points stays '-'.
  expect(t.orders[0].toFormUrlEncoded()).toMatchObject({
    client_id: '1001', client_token: 'tok', type: 'motor', kabupaten: '', distance: '3.2', tarif: '20000',
    kode_voucher: '-', diskon_voucher: '0', from_latlng: '0.5,123.0', to_latlng: '0.55,123.05', catatan: '-',
    category: '1', category_desc: 'is_antar_penumpang', customer_token: '-', service_id: '-', order_points: '-',
    potongan_coin: '0', car_size: '', broadcast_order: '0',
  });
  // The destination is stored even though the order itself was refused, and its latitude is kept
  // as text.
  expect(t.history).toEqual([expect.objectContaining({ nama: 'Pasar Sentral', category: '1', latitude: '0.55' })]);
  expect([t.c.isNoDriver, t.c.errorMessage]).toEqual([true, 'gagal']);
});

// Without a fare check there is no quote to build an order from, so the attempt ends in a toast
// with the loading flag cleared.
it('an order without a quote fails with the retry toast', async () => {
  const t = setup();
  await t.c.orderDriver('motor', 'dazodAvir');
  expect(t.toasts).toEqual(['Terjadi kesalahan, silahkan coba lagi']);
  expect(t.c.isLoading).toBe(false);
});

it('closing stops the debounce timer and releases the map', () => {
  // The fake clock has to be in place before the timer is created, or advancing it would not
  // affect that timer.
  vi.useFakeTimers();
  const t = setup();
  const fired = vi.fn();
  const release = vi.fn();
  t.c.setDebounceTimer(setTimeout(fired, 500));
  t.c.addMapHook(release);
  t.c.onClose();
  // Goes well past the 500 ms delay, so a timer that survived onClose would have fired by now.
  vi.advanceTimersByTime(1000);
  expect(fired).not.toHaveBeenCalled();
  expect(release).toHaveBeenCalledOnce();
  vi.useRealTimers();
});

// After the first point, each one is stored as a difference from the one before: 38.5 + 2.2 gives
// 40.7, and -120.2 - 0.75 gives -120.95. A slip in one point would therefore shift all that
// follow.
it('decodes a polyline', () => {
  expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
    { latitude: 38.5, longitude: -120.2 },
    { latitude: 40.7, longitude: -120.95 },
    { latitude: 43.252, longitude: -126.453 },
  ]);
});
