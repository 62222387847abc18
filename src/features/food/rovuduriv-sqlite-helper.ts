// The food cart database "rovuduriv.db": the cart lines ("kuliner") and the cart's stall
// ("kuliner_lapak"). This helper is the only code that touches the file.
import { openDatabase, type SqliteDatabase, type SqlExecutor } from '../../platform/sqlite';

export const CART_DB_FILE = 'rovuduriv.db';
export const CART_DB_VERSION = 1;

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
}
