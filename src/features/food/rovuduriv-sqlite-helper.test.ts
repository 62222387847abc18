/*
 * Exercises the food cart database through the shared helper, on a memory database installed
 * before each test. Tests fill the cart with the helper's own methods, or insert rows directly
 * when they need missing columns or a particular stored state, then compare what the helper or a
 * direct query reads back. Prices, quantities and timestamps are stored as texts, so several
 * expectations turn on how these are cut to whole numbers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemorySqlite } from '../../test/fakes/sqlite';
import type { LapakFields } from './rovuduriv-records';
import { RovudurivSqliteHelper, type CartMenu } from './rovuduriv-sqlite-helper';

/**
 * The helper holds no handle of its own: its database getter calls openDatabase at each use, so
 * one instance can serve tests that each install a new database.
 */
const helper = RovudurivSqliteHelper.instance;

async function fillCart() {
  const db = await helper.database;
  await db.insert('kuliner', { id: 'm1', kuliner_id: '12', nama: 'Nasi Kuning', qty: '2', catatan: '' });
  await db.insert('kuliner_lapak', { title: 'Warung Bu Ani', kuliner_id: '12', nama_kuliner: 'Warung Bu Ani' });
  return db;
}

beforeEach(() => {
  installMemorySqlite();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

it('makes both tables with their columns in order', async () => {
  const db = await helper.database;
  const cols = async (t: string) => (await db.rawQuery(`PRAGMA table_info(${t})`)).map((r) => `${r.name} ${r.type}`);
  expect(await cols('kuliner')).toEqual([
    'id TEXT', 'kuliner_id INTEGER', 'nama TEXT', 'qty TEXT', 'harga TEXT', 'harga_promo TEXT',
    'timestamp_tgl_sekarang TEXT', 'timestamp_promo_berakhir TEXT', 'image TEXT', 'catatan TEXT',
  ]);
  expect(await cols('kuliner_lapak')).toEqual([
    'title TEXT', 'kuliner_id INTEGER', 'nama_kuliner TEXT', 'alamat TEXT', 'hari_kerja TEXT', 'jam_buka TEXT',
    'jam_tutup TEXT', 'distance TEXT', 'location TEXT', 'image TEXT', 'rating TEXT', 'kabupaten TEXT',
  ]);
});

it('clearAllData empties the lines and the stall', async () => {
  const db = await fillCart();
  await helper.clearAllData();
  expect(await db.rawQuery('SELECT (SELECT COUNT(*) FROM kuliner) AS lines, (SELECT COUNT(*) FROM kuliner_lapak) AS stalls')).toEqual([
    { lines: 0, stalls: 0 },
  ]);
});

it('clearAllData keeps the lines when the stall cannot be emptied, and fails', async () => {
  const db = await fillCart();
  // clearAllData deletes the lines first, so with this table gone it fails after that delete has
  // run. Line m1 survives because the transaction is rolled back.
  await db.execute('DROP TABLE kuliner_lapak');
  await expect(helper.clearAllData()).rejects.toThrow(/no such table/);
  expect(await db.query('kuliner', ['id'])).toEqual([{ id: 'm1' }]);
});

/**
 * The default promotion does not count: its price is 0 and its end 0 lies before the stored now of
 * 100, so the dish costs 25000. Values in over win because they are spread last.
 */
const menu = (id: string, over: Partial<CartMenu> = {}): CartMenu => ({
  id, kuliner_id: '12', nama: `Menu ${id}`, harga: '25000', harga_promo: '0', timestamp_tgl_sekarang: '100', timestamp_promo_berakhir: '0', image: `${id}.jpg`, ...over,
});
const stall = (kulinerId: string): LapakFields => ({
  title: 'Warung', kuliner_id: kulinerId, nama_kuliner: 'Warung', alamat: 'Jl. A', hari_kerja: '1,2', jam_buka: '08:00', jam_tutup: '20:00',
  distance: '1.2', location: '0.5,123.1', image: 'w.jpg', rating: '4.5', kabupaten: 'Kota',
});

describe('cart lines and summary', () => {
  it('answers nothing for an empty cart', async () => {
    // SUM over no rows is NULL in SQL, which getQty answers as undefined, not "0"; getCount counts
    // rows and so gives 0.
    expect([await helper.getSum(), await helper.getQty(), await helper.getKulinerId(), await helper.getCount()]).toEqual([
      [undefined, undefined, undefined], undefined, undefined, 0,
    ]);
  });

  it('buying the same dish again starts its line at "1" without a note', async () => {
    await helper.insertMenu(menu('m1'));
    await helper.updateQty('m1', '4');
    await helper.updateCatatan('m1', 'pedas');
    // The table has no unique key on id. One row remains because insertMenu looks the line up
    // first and updates it when found.
    await helper.insertMenu(menu('m1', { nama: 'Baru' }));
    expect(await helper.getAllMenus()).toEqual([expect.objectContaining({ id: 'm1', nama: 'Baru', qty: '1', catatan: '' })]);
  });

  // The stored now is 100 in these cases, so an end of 100 still counts and 99 does not. In the
  // last case "0.5" is cut to 0, below the minimum of 1, so the normal price applies, with
  // "25000.9" cut to 25000.
  it.each([
    ['promo running', { harga_promo: '20000', timestamp_promo_berakhir: '100' }, '20000'],
    ['promo ended before the stored now', { harga_promo: '20000', timestamp_promo_berakhir: '99' }, '25000'],
    ['promo of exactly 1', { harga_promo: '1', timestamp_promo_berakhir: '200' }, '1'],
    ['promo of 0', { harga_promo: '0', timestamp_promo_berakhir: '200' }, '25000'],
    ['prices with decimals', { harga: '25000.9', harga_promo: '0.5', timestamp_promo_berakhir: '200' }, '25000'],
  ])('a line counts at its price: %s', async (_, over, price) => {
    await helper.insertMenu(menu('m1', over));
    expect(await helper.getSum()).toEqual(['1', price, '12']);
  });

  it('sums whole quantities over the lines, a decimal quantity by its whole part', async () => {
    await helper.insertMenu(menu('m1'));
    await helper.insertMenu(menu('m2', { harga: '5000' }));
    // getSum cuts "2.5" at the point and getQty casts it in SQL. Both give 2, so the two totals
    // agree on 2 + 3 = 5.
    await helper.updateQty('m1', '2.5');
    await helper.updateQty('m2', '3');
    expect(await helper.getSum()).toEqual(['5', String(2 * 25000 + 3 * 5000), '12']);
    expect(await helper.getQty()).toBe('5');
    expect(await helper.getCount()).toBe(2);
    await helper.deleteById('m2');
    expect(await helper.getCount()).toBe(1);
  });

  it('keeps one stall row: clearing the lines leaves it, a new stall replaces it, an update keeps its id', async () => {
    await helper.insertLapak(stall('12'));
    await helper.insertMenu(menu('m1'));
    await helper.clearTable();
    expect(await helper.getSum()).toEqual([undefined, undefined, undefined]);
    expect(await helper.getLapak('12')).toMatchObject({ kuliner_id: 12, title: 'Warung' });
    await helper.updateLapak({ ...stall('12'), title: 'Warung Baru' });
    expect(await helper.getLapak('12')).toMatchObject({ title: 'Warung Baru' });
    // insertLapak deletes the old row first; the replace rule alone would keep both, since 12 and
    // 15 do not clash on the unique id.
    await helper.insertLapak(stall('15'));
    const db = await helper.database;
    expect(await db.query('kuliner_lapak', ['kuliner_id'])).toEqual([{ kuliner_id: 15 }]);
  });

  it('stores a stall id with leading zeros as a number, read back without them', async () => {
    await helper.insertMenu(menu('m1', { kuliner_id: '012' }));
    expect(await helper.getKulinerId()).toBe('12');
  });
});

it('listPesanan writes the lines in cart order as compact texts; a promotion that does not count sends "0"', async () => {
  const db = await helper.database;
  // m2 goes in before m1, so sorting by id would fail the test. Its end "100.5" is cut to 100, not
  // before the stored now of 100, so 20000 is sent.
  await db.insert('kuliner', {
    id: 'm2', kuliner_id: 12, nama: 'Nasi "Kuning"', qty: '2', harga: '25000', harga_promo: '20000',
    timestamp_tgl_sekarang: '100', timestamp_promo_berakhir: '100.5', image: 'n.jpg', catatan: 'pedas',
  });
  // The end 199 is before the stored now of 200, so the promo price 4000 is sent as "0".
  await db.insert('kuliner', {
    id: 'm1', kuliner_id: 12, nama: 'Es Teh', qty: '1', harga: '5000', harga_promo: '4000',
    timestamp_tgl_sekarang: '200', timestamp_promo_berakhir: '199', image: '', catatan: '',
  });
  // The columns left out are NULL, so ids, quantity and prices fall back to "0", image and note to
  // an empty text.
  await db.insert('kuliner', { nama: 'Tanpa data' });
  const text = await helper.listPesanan();
  // Parsing and writing the text again gives the same string only when it has no extra spaces.
  expect(text).toBe(JSON.stringify(JSON.parse(text)));
  expect(JSON.parse(text)).toEqual([
    { id: 'm2', kul_id: '12', nama: 'Nasi "Kuning"', qty: '2', harga: '25000', harga_promo: '20000', image: 'n.jpg', catatan: 'pedas' },
    { id: 'm1', kul_id: '12', nama: 'Es Teh', qty: '1', harga: '5000', harga_promo: '0', image: '', catatan: '' },
    { id: '0', kul_id: '0', nama: 'Tanpa data', qty: '0', harga: '0', harga_promo: '0', image: '', catatan: '' },
  ]);
});
