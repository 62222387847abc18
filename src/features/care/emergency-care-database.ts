// The offline cache of emergency contacts, "emergencycare.db". It outlives the session.
import { openDatabase, type SqliteDatabase, type SqlExecutor } from '../../platform/sqlite';
import { EmergencyCare } from './varizorad-records';

export const EMERGENCY_DB_FILE = 'emergencycare.db';
/**
 * Table creation and the three operations below share this constant, so they stay on one table
 * name.
 */
export const EMERGENCY_TABLE = 'emergemcycare';

export class EmergencyCareDatabase {
  private static _instance: EmergencyCareDatabase | undefined;

  static get instance(): EmergencyCareDatabase {
    return (EmergencyCareDatabase._instance ??= new EmergencyCareDatabase());
  }

  /** The shared handle, opened (and its table made) on first use. */
  get database(): Promise<SqliteDatabase> {
    return this._initDatabase();
  }

  private _initDatabase(): Promise<SqliteDatabase> {
    // No handle is kept in this class: each operation comes through here and calls openDatabase
    // with the same file name and version.
    return openDatabase(EMERGENCY_DB_FILE, { version: 1, onCreate: (db) => this._onCreate(db) });
  }

  private async _onCreate(db: SqlExecutor): Promise<void> {
    await db.execute(
      `CREATE TABLE IF NOT EXISTS ${EMERGENCY_TABLE} (` +
        'id TEXT PRIMARY KEY, nama_puskesmas TEXT, alamat TEXT, no_telp TEXT, distance TEXT, location TEXT)',
    );
  }

  async getAll(): Promise<EmergencyCare[]> {
    const rows = await (await this.database).query(EMERGENCY_TABLE);
    return rows.map((r) => EmergencyCare.fromMap(r));
  }

  async insertItem(item: EmergencyCare): Promise<void> {
    // The id is the primary key, so inserting a contact whose id is already stored replaces that
    // row instead of failing or adding a second one.
    await (await this.database).insert(EMERGENCY_TABLE, item.toMap(), { conflict: 'replace' });
  }

  async clearTable(): Promise<void> {
    // No filter is given, so the rows go while the table itself stays for later inserts.
    await (await this.database).delete(EMERGENCY_TABLE);
  }
}
