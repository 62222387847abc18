// SQLite files over sql.js (SQLite compiled to wasm). Each file lives in memory while
// open and is written to its storage (IndexedDB in the browser and the web view) after
// every change, so it survives restarts. Statements always take `?` arguments; table
// and column names come from the code, never from outside input.
import initSqlJs, { type SqlJsDatabase, type SqlJsStatic, type SqlJsValue } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';

export type SqlValue = SqlJsValue;
export type Row = Record<string, SqlValue>;

/** The statements of one database, also handed to a transaction's body. */
export interface SqlExecutor {
  /** Runs one statement that answers no rows. */
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  /** SELECT columns (all when none) FROM table [WHERE where] [LIMIT limit]. */
  query(table: string, columns?: string[] | null, where?: string | null, args?: SqlValue[], limit?: number): Promise<Row[]>;
  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]>;
  /** Answers the new row id. */
  insert(table: string, values: Record<string, SqlValue>, options?: { conflict?: 'replace' }): Promise<number>;
  /** Answers the number of rows changed. */
  update(table: string, values: Record<string, SqlValue>, where?: string | null, args?: SqlValue[]): Promise<number>;
  /** Answers the number of rows deleted. */
  delete(table: string, where?: string | null, args?: SqlValue[]): Promise<number>;
}

export interface OpenOptions {
  /** Schema version; the create step runs when the file has none yet. */
  version: number;
  onCreate?: (db: SqlExecutor) => Promise<void> | void;
}

/** Where the bytes of a database file are kept between runs. */
export interface SqliteStorage {
  load(fileName: string): Promise<Uint8Array | null>;
  save(fileName: string, bytes: Uint8Array): Promise<void>;
}

/** Files kept in this process only (Node, unit tests). */
export class MemorySqliteStorage implements SqliteStorage {
  readonly files = new Map<string, Uint8Array>();
  async load(fileName: string): Promise<Uint8Array | null> {
    const f = this.files.get(fileName);
    return f ? f.slice() : null;
  }
  async save(fileName: string, bytes: Uint8Array): Promise<void> {
    this.files.set(fileName, bytes.slice());
  }
}

/** Files kept in IndexedDB, keyed by file name. */
export class IndexedDbSqliteStorage implements SqliteStorage {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly dbName = 'sqlite-files', private readonly storeName = 'files') {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(this.storeName);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }).catch((e) => {
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  private async request<T>(mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(this.storeName, mode);
      const req = make(tx.objectStore(this.storeName));
      tx.oncomplete = () => resolve(req.result as T);
      tx.onerror = () => reject(tx.error ?? req.error);
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  async load(fileName: string): Promise<Uint8Array | null> {
    const v = await this.request<unknown>('readonly', (s) => s.get(fileName));
    return v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : null;
  }

  async save(fileName: string, bytes: Uint8Array): Promise<void> {
    await this.request('readwrite', (s) => s.put(bytes, fileName));
  }
}

let sqlJs: Promise<SqlJsStatic> | undefined;

function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= (isNode() ? readNodeWasm().then((wasmBinary) => initSqlJs({ wasmBinary })) : initSqlJs({ locateFile: () => wasmUrl })).catch(
    (e: unknown) => {
      sqlJs = undefined;
      throw e;
    },
  );
  return sqlJs;
}

function isNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

/** Node (unit tests, scripts) reads the wasm from node_modules. */
async function readNodeWasm(): Promise<Uint8Array> {
  // Module names in variables keep the bundler from pulling Node modules into the app.
  const moduleName = 'node:module';
  const fsName = 'node:fs/promises';
  const { createRequire } = (await import(/* @vite-ignore */ moduleName)) as typeof import('node:module');
  const { readFile } = (await import(/* @vite-ignore */ fsName)) as typeof import('node:fs/promises');
  return readFile(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
}

const quoteId = (name: string): string => `"${name.replaceAll('"', '""')}"`;

/** Runs statements straight on the sql.js handle; the wrapper adds ordering and saving. */
class DirectExecutor implements SqlExecutor {
  constructor(private readonly db: SqlJsDatabase) {}

  async execute(sql: string, args: SqlValue[] = []): Promise<void> {
    this.db.run(sql, args);
  }

  async rawQuery(sql: string, args: SqlValue[] = []): Promise<Row[]> {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(args);
      const rows: Row[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      return rows;
    } finally {
      stmt.free();
    }
  }

  async query(table: string, columns?: string[] | null, where?: string | null, args: SqlValue[] = [], limit?: number): Promise<Row[]> {
    const cols = columns && columns.length > 0 ? columns.map(quoteId).join(', ') : '*';
    let sql = `SELECT ${cols} FROM ${quoteId(table)}`;
    const all = [...args];
    if (where) sql += ` WHERE ${where}`;
    if (limit !== undefined) {
      sql += ' LIMIT ?';
      all.push(limit);
    }
    return this.rawQuery(sql, all);
  }

  async insert(table: string, values: Record<string, SqlValue>, options?: { conflict?: 'replace' }): Promise<number> {
    const keys = Object.keys(values);
    const verb = options?.conflict === 'replace' ? 'INSERT OR REPLACE' : 'INSERT';
    const sql =
      keys.length === 0
        ? `${verb} INTO ${quoteId(table)} DEFAULT VALUES`
        : `${verb} INTO ${quoteId(table)} (${keys.map(quoteId).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
    this.db.run(sql, keys.map((k) => values[k]));
    const [row] = await this.rawQuery('SELECT last_insert_rowid() AS id');
    return Number(row.id);
  }

  async update(table: string, values: Record<string, SqlValue>, where?: string | null, args: SqlValue[] = []): Promise<number> {
    const keys = Object.keys(values);
    if (keys.length === 0) return 0;
    let sql = `UPDATE ${quoteId(table)} SET ${keys.map((k) => `${quoteId(k)} = ?`).join(', ')}`;
    if (where) sql += ` WHERE ${where}`;
    this.db.run(sql, [...keys.map((k) => values[k]), ...args]);
    return this.db.getRowsModified();
  }

  async delete(table: string, where?: string | null, args: SqlValue[] = []): Promise<number> {
    this.db.run(`DELETE FROM ${quoteId(table)}${where ? ` WHERE ${where}` : ''}`, args);
    return this.db.getRowsModified();
  }
}

/**
 * One open database. Calls run one after another in the order they were made; a
 * transaction holds the database until its body ends, so inside the body use the
 * executor it is given, not this object (that would wait for the transaction itself).
 */
export class SqliteDatabase implements SqlExecutor {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly direct: DirectExecutor;

  private constructor(
    private readonly db: SqlJsDatabase,
    private readonly fileName: string | null,
    private readonly storage: SqliteStorage | null,
  ) {
    this.direct = new DirectExecutor(db);
  }

  /** Opens (or creates) a file in `storage`; the create step runs on a file without a version. */
  static async open(fileName: string, options: OpenOptions, storage: SqliteStorage = sqliteStorage): Promise<SqliteDatabase> {
    const SQL = await loadSqlJs();
    const bytes = await storage.load(fileName);
    const db = new SqliteDatabase(new SQL.Database(bytes), fileName, storage);
    await db.prepareSchema(options);
    return db;
  }

  /** A database that is never saved (unit tests). */
  static async openInMemory(options: OpenOptions): Promise<SqliteDatabase> {
    const SQL = await loadSqlJs();
    const db = new SqliteDatabase(new SQL.Database(), null, null);
    await db.prepareSchema(options);
    return db;
  }

  private async prepareSchema(options: OpenOptions): Promise<void> {
    if (!Number.isInteger(options.version) || options.version < 1) throw new Error(`bad schema version ${options.version}`);
    const [row] = await this.direct.rawQuery('PRAGMA user_version');
    if (Number(row.user_version) !== 0) return;
    await this.transaction(async (tx) => {
      await options.onCreate?.(tx);
      await tx.execute(`PRAGMA user_version = ${options.version}`);
    });
  }

  execute(sql: string, args?: SqlValue[]): Promise<void> {
    return this.change(() => this.direct.execute(sql, args));
  }
  query(table: string, columns?: string[] | null, where?: string | null, args?: SqlValue[], limit?: number): Promise<Row[]> {
    return this.locked(() => this.direct.query(table, columns, where, args, limit));
  }
  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]> {
    return this.locked(() => this.direct.rawQuery(sql, args));
  }
  insert(table: string, values: Record<string, SqlValue>, options?: { conflict?: 'replace' }): Promise<number> {
    return this.change(() => this.direct.insert(table, values, options));
  }
  update(table: string, values: Record<string, SqlValue>, where?: string | null, args?: SqlValue[]): Promise<number> {
    return this.change(() => this.direct.update(table, values, where, args));
  }
  delete(table: string, where?: string | null, args?: SqlValue[]): Promise<number> {
    return this.change(() => this.direct.delete(table, where, args));
  }

  /** Runs `body` in one transaction: committed when it completes, rolled back when it throws. */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T> | T): Promise<T> {
    return this.locked(async () => {
      this.db.run('BEGIN');
      let result: T;
      try {
        result = await body(this.direct);
        this.db.run('COMMIT');
      } catch (e) {
        try {
          this.db.run('ROLLBACK');
        } catch {
          // Already rolled back by SQLite itself.
        }
        throw e;
      }
      await this.save();
      return result;
    });
  }

  private locked<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.queue.then(fn);
    this.queue = run.catch(() => {});
    return run;
  }

  private change<T>(fn: () => Promise<T>): Promise<T> {
    return this.locked(async () => {
      const result = await fn();
      await this.save();
      return result;
    });
  }

  private async save(): Promise<void> {
    if (this.storage && this.fileName !== null) await this.storage.save(this.fileName, this.db.export());
  }
}

export let sqliteStorage: SqliteStorage = typeof indexedDB !== 'undefined' ? new IndexedDbSqliteStorage() : new MemorySqliteStorage();

const openFiles = new Map<string, Promise<SqliteDatabase>>();

/** The one shared handle of a file, opened on first use; later calls get the same database. */
export function openDatabase(fileName: string, options: OpenOptions): Promise<SqliteDatabase> {
  let db = openFiles.get(fileName);
  if (!db) {
    const opening = SqliteDatabase.open(fileName, options, sqliteStorage);
    db = opening;
    openFiles.set(fileName, opening);
    opening.catch(() => {
      if (openFiles.get(fileName) === opening) openFiles.delete(fileName);
    });
  }
  return db;
}

/** Replaces the storage and forgets every shared handle, so the next use opens afresh. */
export function setSqliteStorage(impl: SqliteStorage): void {
  sqliteStorage = impl;
  openFiles.clear();
}
