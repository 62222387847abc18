import { beforeEach, expect, it } from 'vitest';
import { installMemorySqlite } from '../../test/fakes/sqlite';
import { RovudurivSqliteHelper } from './rovuduriv-sqlite-helper';

const helper = RovudurivSqliteHelper.instance;

async function fillCart() {
  const db = await helper.database;
  await db.insert('kuliner', { id: 'm1', kuliner_id: '12', nama: 'Nasi Kuning', qty: '2', catatan: '' });
  await db.insert('kuliner_lapak', { title: 'Warung Bu Ani', kuliner_id: '12', nama_kuliner: 'Warung Bu Ani' });
  return db;
}

beforeEach(() => {
  installMemorySqlite();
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
  await db.execute('DROP TABLE kuliner_lapak');
  await expect(helper.clearAllData()).rejects.toThrow(/no such table/);
  expect(await db.query('kuliner', ['id'])).toEqual([{ id: 'm1' }]);
});
