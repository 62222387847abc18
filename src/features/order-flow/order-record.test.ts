/*
 * Checks how an order result becomes the realtime record and which database addresses may hold it.
 * One shared result feeds the record tests, which look at key order, renames and the place of the
 * extras. The path tests build an OrderDatabase and read only the paths of its nodes, and the
 * address tables call resolveDatabaseRoot directly with an address and the configured URL.
 */
import { describe, expect, it } from 'vitest';
import { resolveDatabaseRoot } from '../../platform/realtime-db';
import { OrderDatabase, buildOrderRecord, foodRecordExtras } from './order-record';
import { OrderDriverResult } from './transporting-passenger-records';

/**
 * The two fares differ on purpose: order_tarif must come out as 15000 from tarif_final, not 20000
 * from tarif. premi_driver is absent, so its record key must still appear, as an empty text.
 */
const result = OrderDriverResult.fromJson({
  order_id: 'o1', client_id: 'u1001', driver_id: 'd1', from_latlng: '0.5,123.0', tarif_final: '15000', tarif: '20000',
  image_diri: 'budi.jpg', nama_driver: 'Budi', avg_rating: '4.5', nama_customer: 'Demo', metode_bayar: 'Tunai',
  biaya_layanan: '2000', markup_kuliner: '500',
});

describe('order record', () => {
  it('writes 37 keys in order with the renamed keys and "countdown" last', () => {
    const record = buildOrderRecord(result, 'ab', '30000');
    const keys = Object.keys(record);
    expect(keys).toHaveLength(37);
    expect(keys.slice(0, 6)).toEqual(['vehicle_type', 'category', 'confirm_status', 'confirm_jemput', 'order_time', 'order_from_latlng']);
    expect(keys.at(-1)).toBe('countdown');
    expect(record).toMatchObject({
      confirm_status: '-', confirm_jemput: '0', driver_alasan_batal: '-', order_points: 'ab', order_tarif: '15000',
      order_from_latlng: '0.5,123.0', driver_image: 'budi.jpg', driver_nama: 'Budi', driver_avg_rating: '4.5',
      customer_nama: 'Demo', order_metode_bayar_backup: 'Tunai', order_premi_driver: '',
    });
    expect(Object.values(record).every((v) => typeof v === 'string')).toBe(true);
    // An undefined countdown must leave the key out altogether; a key holding undefined would
    // still satisfy "in".
    expect('countdown' in buildOrderRecord(result, 'ab', undefined)).toBe(false);
  });

  it('a food record has 40 keys, the extras before "countdown"', () => {
    const keys = Object.keys(buildOrderRecord(result, 'ab', '1000', foodRecordExtras(undefined)));
    // Three extras on top of the 37 keys give 40, and countdown stays last because it is assigned
    // after them.
    expect(keys.slice(-4)).toEqual(['biaya_layanan', 'biaya_layanan_caption', 'markup_kuliner', 'countdown']);
    expect(keys).toHaveLength(40);
  });

  it('paths lie under the address path', () => {
    const db = OrderDatabase.fromServer('https://db.example.com/v2/', 'https://db.example.com');
    expect(db.record('u1', 'o1').path).toBe('v2/customer_request/u1/o1');
    expect(db.driverPointer('d1').path).toBe('v2/drivers/d1');
    // "#" is not allowed in a Realtime Database key, so the id throws before a path exists.
    expect(() => db.record('u1', 'o#1')).toThrow();
  });
});

describe('database address', () => {
  const prod = 'https://pelko-db.firebaseio.com';
  const dev = 'http://127.0.0.1:8790?ns=pelko-sandbox';
  // An empty configured URL accepts another https host, while plain http passes here only when the
  // configured address is itself http with that host and port.
  it.each([
    ['https://pelko-db.firebaseio.com/orders', prod, 'orders'],
    ['https://pelko-db.firebaseio.com', prod, ''],
    ['https://any.example.com/x', '', 'x'],
    ['http://127.0.0.1:8790/', dev, ''],
  ])('%s under %s gives root "%s"', (address, configured, root) => {
    expect(resolveDatabaseRoot(address, configured).path).toBe(root);
  });

  // Scheme, whole host and port must all match: a longer host that merely begins with the
  // configured one fails, and localhost does not equal 127.0.0.1. A dot in the path is refused
  // even on the right host.
  it.each([
    ['http://pelko-db.firebaseio.com/orders', prod],
    ['https://other.firebaseio.com/orders', prod],
    ['https://pelko-db.firebaseio.com.evil.com/', prod],
    ['http://127.0.0.1:8791/', dev],
    ['http://localhost:8790/', dev],
    ['http://any.example.com/', ''],
    ['pelko-db.firebaseio.com', prod],
    ['https://pelko-db.firebaseio.com/a.b', prod],
  ])('%s under %s is refused', (address, configured) => {
    expect(() => resolveDatabaseRoot(address, configured)).toThrow();
  });
});
