/*
 * Exercises the food checkout end to end against fakes: start-up, cart lines, fare with voucher
 * and payment, and the placed order. A test first fills the cart table and sets preferences or a
 * position error on `t`, because start-up reads them, and then builds `s`. From there it drives
 * the checkout `s.c` and compares what the fakes recorded: fare checks, voucher checks, orders,
 * pickers, closings. Actions that open a dialog are started without `await`, answered through
 * `dialog`, and awaited afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { RealtimeRef } from '../../platform/realtime-db';
import { cart, checkout, dialog, started, setUpCheckoutTest } from '../../test/fakes/food-checkout';
import { TEXT_COIN_QUESTION } from './food-checkout';
import { RovudurivSqliteHelper } from './rovuduriv-sqlite-helper';

const t = setUpCheckoutTest();

describe('start', () => {
  it('makes the device position the delivery point and checks the fare from the stall with the food values', async () => {
    await cart([{ id: 'a', qty: '2' }]);
    const s = checkout();
    await started(s);
    // Two points are in play: the device at 0.5437,123.0596 becomes the destination, while the
    // stall at 0.5427,123.0583 is the start. The request's own `latitude` and `longitude` are the
    // stall's, so swapping the two would show up here.
    expect(s.c.point.toLatLng).toEqual({ latitude: 0.5437, longitude: 123.0596 });
    expect(s.c.point.toAddress).toBe('Jl. Ahmad Yani');
    expect(s.c.point.setToAddress).toBe('Jl. Ahmad Yani');
    expect(s.c.map.initialCamera).toMatchObject({ target: { latitude: 0.5437, longitude: 123.0596 }, zoom: 13 });
    expect(s.c.fare.deliveryMethod).toBe('Motor');
    expect(s.c.fare.isDeliveryMethodShown).toBe(false);
    expect(s.checks).toHaveLength(1);
    expect(s.checks[0].toFormUrlEncoded()).toMatchObject({
      client_id: '1001', type: 'motor', kabupaten: '-', latitude: '0.5427', longitude: '123.0583', category_desc: 'is_antar_makanan',
      driver_exception: '-', broadcast_order: '1', pelko_qris: '1', merchant_id: '12',
    });
    expect(new URL(s.checks[0].directions_url).searchParams.get('origin')).toBe('0.5427,123.0583');
    expect(await t.platform.preferences.getString('KABUPATEN')).toBe('Kota Gorontalo');
    // The cart stores quantities as text; the sync with the table turns '2' into the number 2, and
    // a text that is not a whole number would become 0.
    expect(s.c.checkoutMenuList.map((l) => [l.id, l.qty])).toEqual([['a', 2]]);
    expect(s.c.fare.isScreenActive).toBe(true);
  });

  it('without a fix the stored position becomes the delivery point and the fare is checked all the same', async () => {
    await cart([{ id: 'a', qty: '1' }]);
    t.platform.geolocation.positionError = new Error('no fix');
    const s = checkout();
    await started(s);
    // The stored position is shown at zoom 20, against 13 for a device position, so the zoom also
    // tells which source was used.
    expect(s.c.map.initialCamera).toMatchObject({ target: { latitude: 0.54, longitude: 123.06 }, zoom: 20 });
    expect(s.c.point.toLatLng).toEqual({ latitude: 0.54, longitude: 123.06 });
    expect(s.checks).toHaveLength(1);
    expect(s.c.fare.isNoDriver).toBe(false);
  });

  it('without a fix or a stored position the location settings open and no fare is checked', async () => {
    await cart([{ id: 'a', qty: '1' }]);
    t.platform.geolocation.positionError = new Error('no fix');
    // A stored latitude of '0' counts as no position, which leaves the delivery point null.
    await t.platform.preferences.setString('LATITUDE', '0');
    const s = checkout();
    await s.c.initCheckout('12');
    expect(t.platform.geolocation.settingsOpened).toBe(1);
    expect(s.c.point.toLatLng).toBeNull();
    expect(s.checks).toHaveLength(0);
    // The placeholder flag is raised by `initCheckout` and lowered by the checkout when a fare
    // check ends. With a null delivery point `handleTryCheckDriver` returns before any check, so
    // the flag stays up.
    expect(s.c.ctx.isContentLoading).toBe(true);
  });

  it.each([
    ['bentorwithoutcar', 'Random', true, ['Random', 'Motor', 'Bentor']],
    ['default', 'Motor', false, []],
  ])('the service %s gives the vehicle type %s', async (service, method, shown, list) => {
    await cart([{ id: 'a', qty: '1' }]);
    await t.platform.preferences.setString('SERVICE', service);
    const s = checkout();
    await started(s);
    expect([s.c.fare.deliveryMethod, s.c.fare.isDeliveryMethodShown, s.c.fare.deliveryMethods]).toEqual([method, shown, list]);
    // The fare check sends the type in lower case ('Motor' becomes 'motor'), whereas the order
    // form further down keeps 'Motor'.
    expect(s.checks[0].type).toBe(method.toLowerCase());
  });

  it('asks for a running order of the user in the food category', async () => {
    await cart([{ id: 'a', qty: '1' }]);
    const s = checkout();
    await s.c.checkOngoingOrder();
    expect(s.ongoingChecks.map((r) => r.toFormUrlEncoded())).toEqual([{ client_id: '1001', category: '2' }]);
  });

  it('waits for the running-order answer; "Lihat Order" opens the Orders tab above the checkout', async () => {
    await cart([{ id: 'a', qty: '1' }]);
    const s = checkout({ ongoing: true });
    // The test supplies no Orders-tab port of its own, so the checkout's default runs: it reloads
    // the order list and opens the tab. The spy replaces the reload and records that it was
    // called.
    const reload = vi.spyOn(s.c.orderController, 'getOrderTransactionList').mockResolvedValue();
    // Not awaited yet: start-up waits for the running-order answer along with its other loads, so
    // awaiting here would hang before the dialog could be closed.
    const start = s.c.initCheckout('12');
    const ask = await dialog('Kamu telah melakukan order makanan sebelumya. Silahkan pilih lihat order atau order lagi');
    // The screen becomes active after all start-up loads have finished, and the open question is
    // one of them.
    expect(s.c.fare.isScreenActive).toBe(false);
    ask.close(false);
    await start;
    expect(reload).toHaveBeenCalled();
    // The default opens the tab without awaiting it, so `initCheckout` can finish before the
    // navigator has its new entry.
    await vi.waitFor(() => expect(t.navigator.entries.at(-1)?.props).toEqual({ tabIndex: 1 }));
    expect(s.c.fare.isScreenActive).toBe(true);
  });
});

describe('order lines', () => {
  it('minus at 1 asks; "Ya" on the last line empties the cart and closes the checkout, "Tidak" keeps it', async () => {
    await cart([{ id: 'a', qty: '1' }]);
    const s = checkout();
    await s.c.getCheckoutMenuList();
    const [line] = s.c.checkoutMenuList;

    // A quantity below 2 takes the asking branch. "Tidak" returns before the line or the table is
    // touched, so the same `line` object still has quantity 1 for the second attempt.
    let minus = s.c.onLineMinusTapped(line);
    (await dialog('Hapus Menu a dari keranjang belanja ?')).close(false);
    await minus;
    expect(await RovudurivSqliteHelper.instance.getCount()).toBe(1);

    minus = s.c.onLineMinusTapped(line);
    (await dialog('Hapus Menu a dari keranjang belanja ?')).close(true);
    await minus;
    expect(await RovudurivSqliteHelper.instance.getCount()).toBe(0);
    expect(s.c.checkoutMenuList).toEqual([]);
    // Closing follows the reload of the lines: the port is called once the list read back from the
    // table is empty.
    expect(s.closed).toEqual([1]);
  });

  it('each line shows its own quantity and note; removing one of two lines keeps the checkout open', async () => {
    await cart([{ id: 'a', qty: '1', note: 'pedas' }, { id: 'b', qty: '3' }]);
    const s = checkout();
    await s.c.getCheckoutMenuList();
    // A line stored without a note shows an empty text, and rows are matched to lines by id.
    expect(s.c.checkoutMenuList.map((l) => [l.id, l.qty, l.catatan])).toEqual([['a', 1, 'pedas'], ['b', 3, '']]);
    const minus = s.c.onLineMinusTapped(s.c.checkoutMenuList[0]);
    (await dialog('Hapus Menu a dari keranjang belanja ?')).close(true);
    await minus;
    expect(s.c.checkoutMenuList.map((l) => [l.id, l.qty])).toEqual([['b', 3]]);
    expect(s.closed).toEqual([]);
  });

  it('plus has no limit and stores the decimal text', async () => {
    await cart([{ id: 'a', qty: '9' }]);
    const s = checkout();
    await s.c.getCheckoutMenuList();
    await s.c.onLinePlusTapped(s.c.checkoutMenuList[0]);
    const [row] = await RovudurivSqliteHelper.instance.getAllMenus();
    // The shown line counts in numbers while the table holds text: 9 + 1 gives 10 on the line and
    // '10' in the row.
    expect([s.c.checkoutMenuList[0].qty, row.qty]).toEqual([10, '10']);
  });
});

describe('fare, voucher and payment', () => {
  it('a voucher counts only while the food price reaches its minimum', async () => {
    await cart([{ id: 'a', qty: '4', harga: '10000' }]);
    const s = checkout();
    await started(s);
    await s.c.fare.checkVoucher('KULINER5');
    expect(s.vouchers[0].toFormUrlEncoded()).toMatchObject({ kode_voucher: 'KULINER5', harga: '10000', category: '2', category_desc: 'is_antar_makanan', merchant_id: '12', api_version: '1' });
    // 4 × 10,000 = 40,000 is below the voucher's minimum. The voucher stays held but does not
    // count, so the price remains the bare fare of 10,000.
    expect(s.c.isVoucherEligible()).toBe(false);
    expect(s.c.fare.calculateFinalPrice()).toBe(10000);

    await s.c.cart.handleUpdateQty('a', '5');
    // Eligibility is worked out from the cart summary each time it is asked for, so 5 × 10,000 =
    // 50,000 makes the held voucher count without checking it again: 10,000 - 5,000 = 5,000.
    await vi.waitFor(() => expect(s.c.cart.sumData[1]).toBe('50000'));
    expect(s.c.isVoucherEligible()).toBe(true);
    expect(s.c.fare.calculateFinalPrice()).toBe(5000);
  });

  it('a quote\'s own voucher code of three characters or more is checked at once', async () => {
    await cart([{ id: 'a', qty: '1' }]);
    const s = checkout({ quote: { kode_voucher: 'MAKANHEMAT' } });
    await started(s);
    expect(s.vouchers.map((v) => v.kode_voucher)).toEqual(['MAKANHEMAT']);
  });

  // The amount to cover is the fare of 10,000 plus two dishes at 10,000, so 30,000. A balance of
  // exactly 30,000 is enough and 29,999 is one short, after which the last payment method decides.
  // Including the service fee would make the first row fail.
  it.each([
    // balance, QRIS last used, chosen
    ['30000', 'Tunai', 'Saldo'],
    ['29999', 'QRIS', 'QRIS'],
    ['29999', 'Tunai', 'Tunai'],
  ])('a balance of %s with "%s" last chooses %s: the balance must cover delivery and food, not the fee', async (balance, last, method) => {
    await cart([{ id: 'a', qty: '2' }]);
    await t.platform.preferences.setString('BALLANCE', balance);
    const s = checkout({ quote: { last_payment: last } });
    await started(s);
    await vi.waitFor(() => expect(s.c.fare.paymentMethod).toBe(method));
  });
});

describe('order', () => {
  it('posts the food form and writes the record with the food fields before "countdown"', async () => {
    await cart([{ id: 'a', qty: '2', harga: '25000', harga_promo: '20000', end: '200' }, { id: 'b', qty: '1', harga: '5000' }]);
    const s = checkout();
    await started(s);
    await s.c.handleOrderNowPressed();
    expect(s.orders).toHaveLength(1);
    // `jasa_harga` uses the promo price where there is one: 2 × 20,000 + 1 × 5,000 = 45,000. The
    // summary is read again while the form is built, so the total matches the cart at that moment.
    expect(s.orders[0].toFormUrlEncoded()).toMatchObject({
      client_id: '1001', client_token: 'tok', type: 'Motor', kabupaten: '', distance: '2.1', tarif: '10000', kode_voucher: '-',
      diskon_voucher: '0', latitude: '0.5427', longitude: '123.0583', from_latlng: '0.5427,123.0583', to_latlng: '0.5437,123.0596',
      from_address: 'Warung Bu Ani, Jl. Nani Wartabone', to_address: 'Jl. Ahmad Yani', category: '2', category_desc: 'is_antar_makanan',
      catatan: '-', jasa_harga: '45000', driver_exception: '-', customer_token: 'push-1', kuliner_id: '12', service_id: '',
      broadcast_order: '0', order_points: '-', potongan_coin: '0', car_size: '', os: 'android',
    });
    // A dish without a promo is sent with the promo price '0', not left out.
    expect(JSON.parse(s.orders[0].jasa_desc).map((l: Record<string, string>) => [l.id, l.harga_promo])).toEqual([['a', '20000'], ['b', '0']]);
    const record = s.db.read('customer_request/u1001/ORD1') as Record<string, string>;
    // The order of the keys is checked as well as their values: the food fields must come before
    // `countdown`, the last key of the record.
    expect(Object.keys(record).slice(-4)).toEqual(['biaya_layanan', 'biaya_layanan_caption', 'markup_kuliner', 'countdown']);
    expect(record).toMatchObject({ biaya_layanan: '2000', biaya_layanan_caption: 'Biaya layanan kuliner', markup_kuliner: '1', countdown: '30000' });
  });

  it('the found driver\'s confirmation empties the cart lines, keeps the stall, and opens the active order once', async () => {
    await cart([{ id: 'a', qty: '1' }]);
    const s = checkout();
    await started(s);
    await s.c.handleOrderNowPressed();
    // Writing to the order's record plays the driver's answer; the checkout reacts through its
    // listener on that record.
    await s.db.update(RealtimeRef.of('customer_request', 'u1001', 'ORD1'), { confirm_status: '1', driver_nama: 'Budi' });
    expect(s.found).toHaveLength(1);
    s.found[0].onConfirm();
    // The second confirmation must have no effect, otherwise the active order would open twice.
    s.found[0].onConfirm();
    await vi.waitFor(() => expect(s.activeOrders).toEqual([['ORD1', 'drv-1', 'rovudUriv']]));
    expect(await RovudurivSqliteHelper.instance.getCount()).toBe(0);
    expect(await RovudurivSqliteHelper.instance.getLapak('12')).toBeDefined();
  });

  // At 5 dishes the total of 50,000 reaches the minimum, so code and discount are sent. At 4
  // dishes 40,000 does not, and both fall back to '-' and '0'. In the last row the minimum is
  // reached, but a discount below 1 still withholds the code.
  it.each([
    // cart quantity at 10,000, voucher discount, sent code and discount
    ['5', 5000, 'KULINER5', '5000'],
    ['4', 5000, '-', '0'],
    ['5', 0, '-', '0'],
  ])('with %s dishes and a voucher of %i off, the order sends the code %s and the discount %s', async (qty, off, code, discount) => {
    await cart([{ id: 'a', qty }]);
    const s = checkout({ voucher: { diskon_voucher: off } });
    await started(s);
    await s.c.fare.checkVoucher('KULINER5');
    await s.c.handleOrderNowPressed();
    expect(s.orders.map((o) => [o.kode_voucher, o.diskon_voucher])).toEqual([[code, discount]]);
  });

  it('without a delivery address the order button opens the picker and orders nothing', async () => {
    await cart([{ id: 'a', qty: '1' }]);
    const s = checkout();
    await started(s);
    s.c.point.clearSetTo();
    expect([s.c.point.toAddress, s.c.point.toLatLng]).toEqual(['', null]);
    // The press ends once the picker closes; a chosen address does not place the order by itself,
    // the customer has to press again.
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
    // The question needs coins at or above the threshold and coin use still off. The quote starts
    // with 2,700 against 99,999, which fails; lowering the threshold to 2,000 after start-up meets
    // it for the press.
    s.c.fare.availableDriver!.autocoin = '2000';
    const press = s.c.handleOrderNowPressed();
    // An undefined answer means the dialog was dismissed, and it differs from false: dismissing
    // orders nothing, while "no" orders without coins.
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
    // Confirms that the count-down is running first; without this the null check after closing
    // would also pass if the search had never begun.
    expect(s.c.handshake.countdownTimer).not.toBeNull();
    s.c.close();
    expect(s.c.handshake.countdownTimer).toBeNull();
    expect(s.c.handshake.orderSubscription).toBeNull();
  });
});
