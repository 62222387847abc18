// The food cart database "rovuduriv.db": the cart lines ("kuliner") and the cart's stall
// ("kuliner_lapak"). This helper is the only code that touches the file.
import { logLine } from '../../core/log';
import { openDatabase, type Row, type SqliteDatabase, type SqlExecutor, type SqlValue } from '../../platform/sqlite';
import type { LapakFields } from './rovuduriv-records';

export const CART_DB_FILE = 'rovuduriv.db';
export const CART_DB_VERSION = 1;

/** A dish as the cart stores it. */
export interface CartMenu {
  id: string;
  kuliner_id: string;
  nama: string;
  harga: string;
  harga_promo: string;
  timestamp_tgl_sekarang: string;
  timestamp_promo_berakhir: string;
  image: string;
}

/** The cart summary: total quantity, total price, stall id of the first line (all absent when empty). */
export type CartSum = [string | undefined, string | undefined, string | undefined];

const asText = (v: SqlValue | undefined): string | undefined => (v === undefined || v === null ? undefined : String(v));

/** A stored number as a whole number: integers as they are, reals truncated, texts cut at their first ".". */
export function storedWhole(v: SqlValue | undefined): number {
  if (typeof v === 'number') return Math.trunc(v);
  if (typeof v === 'string') {
    const head = v.split('.')[0];
    return /^[+-]?\d+$/.test(head) ? Number.parseInt(head, 10) : 0;
  }
  return 0;
}

/** A line's promotion counts while its stored end is not before its stored now and the price is at least 1. */
function promoCounts(r: Row): boolean {
  return storedWhole(r.timestamp_promo_berakhir) >= storedWhole(r.timestamp_tgl_sekarang) && storedWhole(r.harga_promo) >= 1;
}

export class RovudurivSqliteHelper {
  private static _instance: RovudurivSqliteHelper | undefined;

  static get instance(): RovudurivSqliteHelper {
    return (RovudurivSqliteHelper._instance ??= new RovudurivSqliteHelper());
  }

  /** The shared handle; the file is opened (and its tables made) on first use. */
  get database(): Promise<SqliteDatabase> {
    return openDatabase(CART_DB_FILE, { version: CART_DB_VERSION, onCreate: (db) => this.createTable(db) });
  }

  async createTable(db: SqlExecutor): Promise<void> {
    await db.execute(
      'CREATE TABLE IF NOT EXISTS kuliner (' +
        'id TEXT, kuliner_id INTEGER, nama TEXT, qty TEXT, harga TEXT, harga_promo TEXT, ' +
        'timestamp_tgl_sekarang TEXT, timestamp_promo_berakhir TEXT, image TEXT, catatan TEXT)',
    );
    await db.execute(
      'CREATE TABLE IF NOT EXISTS kuliner_lapak (' +
        'title TEXT, kuliner_id INTEGER UNIQUE, nama_kuliner TEXT, alamat TEXT, hari_kerja TEXT, jam_buka TEXT, ' +
        'jam_tutup TEXT, distance TEXT, location TEXT, image TEXT, rating TEXT, kabupaten TEXT)',
    );
  }

  /** Empties the cart lines, then the stall, in one transaction; errors reach the caller. */
  async clearAllData(): Promise<void> {
    const db = await this.database;
    await db.transaction(async (tx) => {
      await tx.delete('kuliner');
      await tx.delete('kuliner_lapak');
    });
  }

  /** Empties the cart lines; the stall row stays. */
  async clearTable(): Promise<void> {
    await (await this.database).delete('kuliner');
  }

  /** Makes the stall the cart's only one. */
  async insertLapak(stall: LapakFields): Promise<void> {
    const db = await this.database;
    await db.delete('kuliner_lapak');
    await db.insert('kuliner_lapak', { ...stall }, { conflict: 'replace' });
  }

  /** Rewrites the stored stall of that id (the id itself stays); no row, no effect. */
  async updateLapak(stall: LapakFields): Promise<void> {
    logLine('KULINER ID UPDATE: ', stall.kuliner_id);
    const { kuliner_id, ...rest } = stall;
    await (await this.database).update('kuliner_lapak', { ...rest }, 'kuliner_id = ?', [kuliner_id]);
  }

  async getLapak(kulinerId: string): Promise<Row | undefined> {
    const [row] = await (await this.database).query('kuliner_lapak', null, 'kuliner_id = ?', [kulinerId], 1);
    return row;
  }

  async getCursor(id: string): Promise<Row | undefined> {
    const [row] = await (await this.database).query('kuliner', null, 'id = ?', [id], 1);
    return row;
  }

  /** A new line at quantity "1", or the line of that id started again at "1" without a note. */
  async insertMenu(menu: CartMenu): Promise<void> {
    const existing = await this.getCursor(menu.id);
    logLine('EXISTING: ', existing === undefined ? 'null' : JSON.stringify(existing));
    const db = await this.database;
    const values = {
      kuliner_id: menu.kuliner_id, nama: menu.nama, qty: '1', harga: menu.harga, harga_promo: menu.harga_promo,
      timestamp_tgl_sekarang: menu.timestamp_tgl_sekarang, timestamp_promo_berakhir: menu.timestamp_promo_berakhir,
      image: menu.image, catatan: '',
    };
    if (existing === undefined) await db.insert('kuliner', { id: menu.id, ...values });
    else await db.update('kuliner', values, 'id = ?', [menu.id]);
  }

  async updateQty(id: string, qty: string): Promise<void> {
    await (await this.database).update('kuliner', { qty }, 'id = ?', [id]);
  }

  async updateCatatan(id: string, catatan: string): Promise<void> {
    await (await this.database).update('kuliner', { catatan }, 'id = ?', [id]);
  }

  async deleteById(id: string): Promise<void> {
    await (await this.database).delete('kuliner', 'id = ?', [id]);
  }

  /** The stall id of the cart's first line as text, or undefined for an empty cart. */
  async getKulinerId(): Promise<string | undefined> {
    const [row] = await (await this.database).query('kuliner', ['kuliner_id'], null, [], 1);
    return asText(row?.kuliner_id);
  }

  /** The total quantity as text, or undefined when there is no line. */
  async getQty(): Promise<string | undefined> {
    const [row] = await (await this.database).rawQuery('SELECT SUM(CAST(qty AS INTEGER)) as sum_qty FROM kuliner');
    return asText(row?.sum_qty);
  }

  async getCount(): Promise<number> {
    return (await (await this.database).rawQuery('SELECT id FROM kuliner')).length;
  }

  async getAllMenus(): Promise<Row[]> {
    return (await this.database).query('kuliner');
  }

  /** The cart lines in the order they were put in. */
  async getListMenu(): Promise<Row[]> {
    return (await this.database).rawQuery('SELECT * FROM kuliner ORDER BY rowid ASC');
  }

  /**
   * The order lines sent with a food order: a compact JSON list in cart order, every value
   * a text. "harga_promo" is "0" for a line whose promotion does not count.
   */
  async listPesanan(): Promise<string> {
    const rows = await this.getListMenu();
    const text = (v: SqlValue | undefined, absent: string) => asText(v) ?? absent;
    return JSON.stringify(
      rows.map((r) => ({
        id: text(r.id, '0'),
        kul_id: text(r.kuliner_id, '0'),
        nama: text(r.nama, ''),
        qty: text(r.qty, '0'),
        harga: text(r.harga, '0'),
        harga_promo: promoCounts(r) ? text(r.harga_promo, '0') : '0',
        image: text(r.image, ''),
        catatan: text(r.catatan, ''),
      })),
    );
  }

  /** A line counts at its promo price while its stored promo end is not before its stored now and the price is at least 1. */
  async getSum(): Promise<CartSum> {
    const rows = await (await this.database).rawQuery(
      'SELECT qty, harga, harga_promo, timestamp_tgl_sekarang, timestamp_promo_berakhir, kuliner_id FROM kuliner',
    );
    if (rows.length === 0) return [undefined, undefined, undefined];
    let quantity = 0;
    let price = 0;
    for (const r of rows) {
      const qty = storedWhole(r.qty);
      price += qty * (promoCounts(r) ? storedWhole(r.harga_promo) : storedWhole(r.harga));
      quantity += qty;
    }
    return [String(quantity), String(price), asText(rows[0].kuliner_id)];
  }
}
