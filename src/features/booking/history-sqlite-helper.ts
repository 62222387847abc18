// Places the customer ordered to, per order category, in "history.db". Shared by the
// ride, courier and food bookings.
import { openDatabase, type Row, type SqliteDatabase, type SqlExecutor } from '../../platform/sqlite';

const FILE = 'history.db';
const TABLE = 'history';

async function createTables(db: SqlExecutor): Promise<void> {
  await db.execute(
    `CREATE TABLE IF NOT EXISTS ${TABLE} (id_increment INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT, nama TEXT, alamat TEXT, ` +
      'distance TEXT, latitude TEXT, longitude TEXT, kabupaten TEXT, category TEXT)',
  );
}

function text(row: Row, key: string): string {
  const v = row[key];
  if (typeof v !== 'string') throw new Error(`history column "${key}" holds no text`);
  return v;
}

/** One stored place. */
export class HistoryModel {
  constructor(
    public id: string,
    public nama: string,
    public alamat: string,
    public distance: string,
    public latitude: string,
    public longitude: string,
  ) {}

  static fromMap(row: Row): HistoryModel {
    const inc = row.id_increment;
    if (inc !== undefined && inc !== null && typeof inc !== 'number') throw new Error('history column "id_increment" holds no integer');
    text(row, 'kabupaten');
    text(row, 'category');
    return new HistoryModel(
      text(row, 'id'),
      text(row, 'nama'),
      text(row, 'alamat'),
      text(row, 'distance'),
      text(row, 'latitude'),
      text(row, 'longitude'),
    );
  }
}

export interface HistoryPlace {
  alamat: string;
  category: string;
  kabupaten: string;
  latitude: string;
  longitude: string;
  nama: string;
}

export class HistorySqliteHelper {
  static readonly instance = new HistorySqliteHelper();

  private constructor() {}

  /** The open database; one shared handle, opened on first use. */
  get database(): Promise<SqliteDatabase> {
    return openDatabase(FILE, { version: 1, onCreate: createTables });
  }

  /** Stores a place unless its name is already stored under the category. */
  async insertHistory(place: HistoryPlace): Promise<void> {
    const db = await this.database;
    await db.transaction(async (tx) => {
      const existing = await tx.query(TABLE, null, 'nama = ? AND category = ?', [place.nama, place.category]);
      if (existing.length > 0) return;
      await tx.insert(TABLE, {
        id: 'history',
        nama: place.nama,
        alamat: place.alamat,
        distance: '-',
        latitude: place.latitude,
        longitude: place.longitude,
        kabupaten: place.kabupaten,
        category: place.category,
      });
    });
  }

  /** Rows with that name and category. */
  async getCursor(name: string, category: string): Promise<Row[]> {
    const db = await this.database;
    return db.query(TABLE, null, 'nama = ? AND category = ?', [name, category]);
  }

  /** The last three places of a category, newest first. */
  async listHistory(category: string): Promise<HistoryModel[]> {
    const db = await this.database;
    const rows = await db.rawQuery(`SELECT * FROM ${TABLE} WHERE category = ? ORDER BY id_increment DESC LIMIT 3`, [category]);
    return rows.map(HistoryModel.fromMap);
  }
}
