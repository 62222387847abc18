/*
 * Pins down how strictly each server reply is decoded and how the request forms are laid out.
 * Decoding differs by field: some numbers fall back to 0, some values are turned into text, and
 * others make the whole record throw. The form tests start from requests built without arguments,
 * so they show the defaults as well as the key order.
 */
import { describe, expect, it } from 'vitest';
import {
  CheckAvailableDriverRequest,
  CheckAvailableDriverResponse,
  CheckVoucherResponse,
  OrderDriverRequest,
  OrderDriverResponse,
} from './transporting-passenger-records';

describe('quote decoding', () => {
  // Integer texts and integers both read as the number, but "25rb" and 2.5 fall back to 0 instead
  // of being cut to 25 or 2.
  it.each([
    [{ carl: '25000' }, 25000],
    [{ carl: 25000 }, 25000],
    [{ carl: '25rb' }, 0],
    [{ carl: 2.5 }, 0],
    [{}, 0],
  ])('carl %j reads %d', (json, carl) => {
    expect(CheckAvailableDriverResponse.fromJson(json).carl).toBe(carl);
  });

  it('a text key holding a number fails the record', () => {
    expect(() => CheckAvailableDriverResponse.fromJson({ points: 12 })).toThrow();
  });
});

it('voucher: "diskon_voucher" must be a JSON integer; "min_belanja" defaults to "0"', () => {
  // Unlike carl, a numeric text is not converted here: "5000" throws, while 5000 passes.
  expect(() => CheckVoucherResponse.fromJson({ diskon_voucher: '5000' })).toThrow();
  expect(CheckVoucherResponse.fromJson({ status: true, diskon_voucher: 5000 })).toMatchObject({ diskon_voucher: 5000, min_belanja: '0' });
});

describe('order reply', () => {
  it('keeps free values as text and leaves absent ones without a value', () => {
    const r = OrderDriverResponse.fromJson({ status: true, countdown: 30000, rating: 4.5 });
    expect(r.countdown).toBe('30000');
    expect(r.rating).toBe('4.5');
    // Absent stays undefined rather than an empty text, so a caller can tell a missing value from
    // an empty one.
    expect(r.firebase_server).toBeUndefined();
  });

  it('a kept result key of the wrong kind fails; a dropped key of any kind does not', () => {
    expect(() => OrderDriverResponse.fromJson({ status: true, result: { order_id: 77 } })).toThrow();
    // The number, the null and the other odd kinds sit under keys the decoder drops, so only
    // order_id has to be a text.
    const r = OrderDriverResponse.fromJson({ status: true, result: { order_id: 'o1', timeout: 45, is_bo: 1, rating_driver: null, tarif: 20000 } });
    expect(r.result?.order_id).toBe('o1');
  });
});

it('request forms keep the wire order and fill absent optionals with empty texts', () => {
  // Comparing the key arrays makes order count, so moving a field in the form fails this test;
  // toMatchObject below ignores order.
  expect(Object.keys(new OrderDriverRequest().toFormUrlEncoded())).toEqual([
    'client_id', 'client_token', 'request_fs', 'type', 'kabupaten', 'distance', 'tarif', 'kode_voucher', 'diskon_voucher',
    'latitude', 'longitude', 'from_latlng', 'to_latlng', 'from_address', 'to_address', 'metode_bayar', 'category',
    'category_desc', 'catatan', 'jasa_desc', 'jasa_harga', 'driver_exception', 'customer_token', 'kuliner_id', 'service_id',
    'broadcast_order', 'order_points', 'potongan_coin', 'car_size', 'os',
  ]);
  expect(new OrderDriverRequest().toFormUrlEncoded()).toMatchObject({ service_id: '', car_size: '' });
  expect(Object.entries(new CheckAvailableDriverRequest().toFormUrlEncoded()).slice(-1)).toEqual([['merchant_id', '']]);
});
