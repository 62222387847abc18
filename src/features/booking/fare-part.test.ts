/*
 * Drives the fare part through fake bookings of different services, because its behaviour depends
 * on the options in a service's entry. A test sets the session values and the API's replies, runs
 * a check, a coin switch or a dialog, and then reads the fare's fields, the posted forms and the
 * recorded messages. Several steps in the fare part start the default payment without waiting for
 * it, so tests that read the method call that step again themselves or poll for its result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeFakeBookings, fakeBooking } from '../../test/fakes/booking';
import { CheckAvailableDriverResponse, CheckVoucherResponse } from '../order-flow/transporting-passenger-records';
import type { TextInputOptions } from '../../core/ui/dialogs';
import { TEXT_COIN_UNUSABLE, TEXT_CONNECTION_ERROR, TEXT_NOTE_ADDED } from './fare-part';

const FROM = { latitude: 0.5, longitude: 123 };
const TO = { latitude: 0.6, longitude: 123.1 };

/**
 * A good quote with a base price of 20000. Its high "autocoin" keeps the coins off, since they
 * switch on only when the quote's coins reach that number; a test that wants them on passes a
 * lower one.
 */
const quote = (json: Record<string, unknown>) => CheckAvailableDriverResponse.fromJson({ status: true, tarif_tunai: 20000, autocoin: '99999', ...json });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  closeFakeBookings();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('default payment by service', () => {
  const qris = { qris_support: '1', last_payment: 'QRIS' };
  // The price is 20000, so a balance of 20000 just gives "Saldo" and 19999 falls through to
  // "QRIS". The shop never gets "Saldo", however large the balance, because its list lacks it. The
  // ride's unreadable balance becomes NaN, which fails the comparison, and the choice goes on to
  // "QRIS".
  it.each([
    ['shop', { BALLANCE: '50000' }, qris, 'QRIS', ['Tunai', 'QRIS']],
    ['shop', { BALLANCE: '50000' }, {}, 'Tunai', ['Tunai']],
    ['send', { BALLANCE: '20000' }, qris, 'Saldo', ['Tunai', 'Saldo', 'QRIS']],
    ['send', { BALLANCE: '19999' }, qris, 'QRIS', ['Tunai', 'Saldo', 'QRIS']],
    ['ride', { BALLANCE: 'banyak' }, qris, 'QRIS', ['Tunai', 'Saldo', 'QRIS']],
  ] as const)('%s with %j and quote %j defaults to %s among %j', async (service, session, q, method, offered) => {
    const t = fakeBooking(service, { session });
    t.api.checkAvailableDriver.mockResolvedValue(quote(q));
    await t.fare.checkAvailableDriver(FROM, TO, 'motor');
    // The check has already started this step without awaiting it; the awaited run guarantees that
    // the method is set before it is read.
    await t.fare.setPaymentOption();
    expect([t.fare.paymentMethod, t.fare.paymentOptions]).toEqual([method, offered]);
  });

  it('QRIS is offered once while the quotes allow it, and goes with a quote that does not', async () => {
    const t = fakeBooking('ride');
    const offered: string[][] = [];
    // The second "1" must not add "QRIS" twice. The "0" removes it and resets the last payment to
    // "-", although that quote still names QRIS as the last payment.
    for (const support of ['1', '1', '0']) {
      t.api.checkAvailableDriver.mockResolvedValueOnce(quote({ qris_support: support, last_payment: 'QRIS' }));
      await t.fare.checkAvailableDriver(FROM, TO, 'motor');
      offered.push([...t.fare.paymentOptions]);
    }
    expect(offered).toEqual([['Tunai', 'Saldo', 'QRIS'], ['Tunai', 'Saldo', 'QRIS'], ['Tunai', 'Saldo']]);
    await t.fare.setPaymentOption();
    expect(t.fare.paymentMethod).toBe('Tunai');
  });

  it('a balance that is no whole number keeps the courier\'s choice', async () => {
    // The dot makes "1.000" fail the whole-number test, so the default payment returns before it
    // assigns a method. Under the ride's rule the same text would replace "Saldo".
    const t = fakeBooking('pickup', { session: { BALLANCE: '1.000' } });
    t.fare.paymentMethod = 'Saldo';
    await t.fare.checkAvailableDriver(FROM, TO, 'pickup');
    await t.fare.setPaymentOption();
    expect(t.fare.paymentMethod).toBe('Saldo');
  });

  it('the food checkout needs the balance to cover the cart too', async () => {
    const cart = 15000;
    // The balance must cover 20000 for the trip plus 15000 for the cart, so 35000 is just enough
    // and 34999 is not.
    const t = fakeBooking('food', { session: { BALLANCE: '35000' }, args: { fareHooks: { saldoAmount: (final) => final + cart } } });
    await t.fare.checkAvailableDriver(FROM, TO, 'Motor');
    await t.fare.setPaymentOption();
    expect(t.fare.paymentMethod).toBe('Saldo');
    // The session is read again on every run, so the new balance counts without another fare
    // check.
    t.values.BALLANCE = '34999';
    await t.fare.setPaymentOption();
    expect(t.fare.paymentMethod).toBe('Tunai');
  });
});

describe('the fare check posts what the service sends', () => {
  // The vehicle type is posted in lower case. The ride writes the whole-number longitude as "123",
  // the other two as "123.0", and without a merchant hook the merchant field goes out empty.
  it.each([
    ['ride', 'motor', { type: 'motor', category_desc: 'is_antar_penumpang', merchant_id: '' }, 'origin=0.5,123&destination=0.6,123.1'],
    ['send', 'Random', { type: 'random', category_desc: 'is_kirim_barang', merchant_id: '' }, 'origin=0.5,123.0&destination=0.6,123.1'],
    ['food', 'Bentor', { type: 'bentor', category_desc: 'is_antar_makanan', merchant_id: '77' }, 'origin=0.5,123.0&destination=0.6,123.1'],
  ] as const)('%s with %s', async (service, vehicle, fields, directions) => {
    const t = fakeBooking(service, { args: { fareHooks: service === 'food' ? { merchantId: async () => '77' } : {} } });
    await t.fare.checkAvailableDriver(FROM, TO, vehicle);
    const form = t.api.checkAvailableDriver.mock.calls[0][0].toFormUrlEncoded();
    expect(form).toMatchObject(fields);
    expect(form.directions_url).toContain(directions);
  });

  it('the food check stores the stall\'s district, drops a second check while one runs and starts with the coins off', async () => {
    let answer: (q: CheckAvailableDriverResponse) => void = () => {};
    const t = fakeBooking('food', { args: { fareHooks: { sessionDistrict: () => 'Kota Gorontalo' } } });
    t.fare.useCoin = true;
    // The reply is held back so that the first check is still running when the second one is asked
    // for.
    t.api.checkAvailableDriver.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = t.fare.checkAvailableDriver(FROM, TO, 'Motor');
    // The running flag is set before the first check's first await, so this call returns at once,
    // without a request or a district write.
    await t.fare.checkAvailableDriver(FROM, TO, 'Motor');
    // The request goes out only after the session read and the district write, so the test waits
    // for it before answering.
    await vi.waitFor(() => expect(t.api.checkAvailableDriver).toHaveBeenCalledOnce());
    answer(quote({ coin: 0 }));
    await first;
    expect(t.fare.useCoin).toBe(false);
    expect(t.written).toEqual([['KABUPATEN', 'Kota Gorontalo']]);
  });

  it("the food check applies the quote's own voucher without the busy layer", async () => {
    const t = fakeBooking('food');
    const busy: boolean[] = [];
    // The busy flag is sampled during the request itself, because it is cleared after the reply
    // and would read false by then in either case.
    t.api.checkVoucher.mockImplementation(async () => {
      busy.push(t.ctx.isLoading);
      return CheckVoucherResponse.fromJson({ status: true, message: 'ok', kode_voucher: 'ONGKIR', diskon_voucher: 3000 });
    });
    // "AB" has two characters and is skipped, as a quote's code needs more than two; "ONGKIR" is
    // checked and takes 3000 off 20000.
    t.api.checkAvailableDriver.mockResolvedValueOnce(quote({ kode_voucher: 'AB' })).mockResolvedValueOnce(quote({ kode_voucher: 'ONGKIR' }));
    await t.fare.checkAvailableDriver(FROM, TO, 'Motor');
    expect(t.api.checkVoucher).not.toHaveBeenCalled();
    await t.fare.checkAvailableDriver(FROM, TO, 'Motor');
    expect(t.api.checkVoucher.mock.calls[0][0].toFormUrlEncoded()).toMatchObject({ kode_voucher: 'ONGKIR', category: '2', api_version: '1' });
    expect(busy).toEqual([false]);
    expect(t.fare.calculateFinalPrice()).toBe(17000);
  });

  // Both services throw on the empty "autocoin" and end in the same error panel. The ride reads it
  // before touching the payment list, so "QRIS" is not added; the courier reads it after the list
  // was updated, so "QRIS" stays.
  it.each([
    ['ride', ['Tunai', 'Saldo']],
    ['send', ['Tunai', 'Saldo', 'QRIS']],
  ] as const)('an unreadable "autocoin": %s ends in the error panel offering %j', async (service, offered) => {
    const t = fakeBooking(service);
    t.api.checkAvailableDriver.mockResolvedValue(quote({ autocoin: '', qris_support: '1' }));
    await t.fare.checkAvailableDriver(FROM, TO, 'motor');
    expect([t.fare.isNoDriver, t.fare.errorMessage, t.fare.paymentOptions]).toEqual([true, TEXT_CONNECTION_ERROR, offered]);
  });
});

describe('coin notice by service', () => {
  it('the ride stays quiet while busy and says when no coin is usable', async () => {
    const t = fakeBooking('ride');
    // Coin notices appear only while the screen is marked active; without this the list would stay
    // empty whatever the options say.
    t.fare.setScreenActive(true);
    // 400 coins round down to 0, so switching them off brings the notice that none is usable. The
    // first switch happens while busy and stays silent.
    t.fare.availableDriver = quote({ coin: 400 });
    t.fare.price = 20000;
    t.ctx.setBusy(true);
    t.fare.toggleCoin();
    t.ctx.setBusy(false);
    t.fare.toggleCoin();
    expect(t.snackBars).toEqual([TEXT_COIN_UNUSABLE]);
    expect(t.fare.paymentMethod).toBe('');
  });

  it('the courier tells while busy, always says "coins" and applies the default payment again', async () => {
    const t = fakeBooking('send', { session: { BALLANCE: '50000' } });
    t.fare.setScreenActive(true);
    // 1501 leaves a remainder of 501 over the thousand, which is above 500 and so counts as 500:
    // 1500 coins are usable. Exactly 1500 would give only 1000.
    t.fare.availableDriver = quote({ coin: 1501 });
    t.fare.price = 20000;
    t.fare.paymentMethod = 'Tunai';
    t.ctx.setBusy(true);
    t.fare.toggleCoin();
    // Switching off adds no message, since the courier has no text for unusable coins.
    t.fare.toggleCoin();
    expect(t.snackBars).toEqual(['1,500 coins pelko akan digunakan pada orderan ini.']);
    await vi.waitFor(() => expect(t.fare.paymentMethod).toBe('Saldo'));
  });

  it("the food checkout toasts the check's coin switch after the check", async () => {
    const t = fakeBooking('food');
    t.fare.setScreenActive(true);
    t.api.checkAvailableDriver.mockResolvedValue(quote({ coin: 2700, autocoin: '1000' }));
    await t.fare.checkAvailableDriver(FROM, TO, 'Motor');
    // The check's notice sits in a zero-delay timer, so nothing has been shown yet when the
    // awaited check ends.
    expect(t.toasts).toEqual([]);
    await vi.waitFor(() => expect(t.toasts).toEqual(['2,500 coins pelko akan digunakan pada orderan ini.']));
    // 2700 coins reach the "autocoin" of 1000 and round to 2500, which leaves 17500 of the 20000.
    expect([t.snackBars, t.fare.calculateFinalPrice()]).toEqual([[], 17500]);
  });
});

describe('voucher by service', () => {
  it('the food voucher counts only with its minimum purchase, and its dialog shows the counted code', async () => {
    let cart = 40000;
    // The hook reads the cart at every call, so changing the variable alone decides anew whether
    // the held voucher counts.
    const t = fakeBooking('food', { args: { fareHooks: { voucherCounts: (v) => cart >= Number(v.min_belanja) } } });
    // The order fields throw without a quote, so one is set here even though no check runs.
    t.fare.availableDriver = quote({});
    t.fare.price = 20000;
    t.fare.voucher = CheckVoucherResponse.fromJson({ status: true, kode_voucher: 'HEMAT', diskon_voucher: 5000, min_belanja: '50000' });
    t.fare.paymentMethod = 'Tunai';
    // With a cart of 40000 below the minimum of 50000 the voucher is held but ignored: full price,
    // and "-" as its code.
    expect([t.fare.calculateFinalPrice(), t.fare.orderFields().kode_voucher]).toEqual([20000, '-']);
    await t.fare.handleVoucherClicked();
    cart = 50000;
    await t.fare.handleVoucherClicked();
    expect(t.texts).toEqual(['', 'HEMAT']);
    expect(t.api.checkVoucher.mock.calls[0][0].toFormUrlEncoded()).toMatchObject({ category: '2', category_desc: 'is_antar_makanan', api_version: '1' });
  });

  it.each([
    ['send', '3'],
    ['pickup', '8'],
  ] as const)('%s checks its voucher under category %s', async (service, category) => {
    const t = fakeBooking(service);
    await t.fare.handleVoucherClicked();
    expect(t.api.checkVoucher.mock.calls[0][0].toFormUrlEncoded()).toMatchObject({ kode_voucher: 'KODE', category, api_version: '' });
  });
});

describe('the note to the driver', () => {
  it.each([
    // the dialog's answer, the order's "catatan", toasts
    ['a typed note', 'Pagar hijau', 'Pagar hijau', [TEXT_NOTE_ADDED]],
    ['an empty answer', '', '-', []],
    ['a closed dialog', undefined, '-', []],
  ] as const)('%s goes out as "catatan" %j; the dialog opens again with the note, and closing it keeps the note', async (_, answer, catatan, toasts) => {
    const t = fakeBooking('ride');
    const asked: TextInputOptions[] = [];
    // The second answer stands for closing the reopened dialog, which must leave the earlier note
    // untouched.
    const answers = [answer, undefined];
    t.ports.textInput = async (o) => (asked.push(o), answers.shift());
    t.fare.availableDriver = quote({});
    await t.fare.handleNoteClicked();
    await t.fare.handleNoteClicked();
    const dialog = { title: 'Note', hint: 'Masukan keterangan alamat atau catatan ke driver', buttonText: 'Tambahkan', initialText: '' };
    // The "-" exists only in the order form; the note itself stays empty, so the dialog reopens
    // with an empty text.
    expect(asked).toEqual([dialog, { ...dialog, initialText: catatan === '-' ? '' : catatan }]);
    expect([t.fare.orderFields().catatan, t.toasts]).toEqual([catatan, toasts]);
  });
});

describe('vehicle types', () => {
  // The chooser appears only when the session value is on the service's list; otherwise "Motor" is
  // set and the list stays empty. The pick-up has no vehicle choice at all, so loading returns
  // early and even the method remains empty.
  it.each([
    ['send', { IS_BENTOR: '1' }, ['Random', 'Motor', 'Bentor'], 'Random', true],
    ['shop', { IS_BENTOR: '0' }, [], 'Motor', false],
    ['food', { SERVICE: 'bentorwithoutcar' }, ['Random', 'Motor', 'Bentor'], 'Random', true],
    ['food', { SERVICE: 'default' }, [], 'Motor', false],
    ['pickup', { IS_BENTOR: '1' }, [], '', false],
  ] as const)('%s with %j offers %j, %s chosen', async (service, session, methods, method, shown) => {
    const t = fakeBooking(service, { session });
    await t.fare.loadDeliveryMethod();
    expect([t.fare.deliveryMethods, t.fare.deliveryMethod, t.fare.isDeliveryMethodShown]).toEqual([methods, method, shown]);
  });
});
