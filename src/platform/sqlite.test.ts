/*
 * Runs the database wrapper on real SQLite in memory, with the table made by a shared create step.
 * The cases go from single statements to transaction rollback, then to reopening a file from its
 * storage and sharing handles by file name. Storage is a memory map, so what outlives a handle is
 * exactly the bytes saved after its changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySqliteStorage, SqliteDatabase, openDatabase, setSqliteStorage, type SqlExecutor } from './sqlite';

const create = async (db: SqlExecutor) => {
  await db.execute('CREATE TABLE item (id TEXT, qty INTEGER, note TEXT, code INTEGER UNIQUE)');
};

describe('SqliteDatabase', () => {
  it('inserts, queries, updates and deletes with bound arguments', async () => {
    const db = await SqliteDatabase.openInMemory({ version: 1, onCreate: create });
    // Spliced into the SQL, this text would end the literal and drop the table; as a bound
    // argument it is stored and read back unchanged.
    const hostile = "x'); DROP TABLE item; --";
    await db.insert('item', { id: 'a', qty: 1, note: hostile, code: 10 });
    await db.insert('item', { id: 'b', qty: 2, note: '', code: 20 });
    // Both rows satisfy qty >= 1, so the single result comes from the limit.
    expect(await db.query('item', ['id', 'note'], 'qty >= ?', [1], 1)).toEqual([{ id: 'a', note: hostile }]);

    expect(await db.update('item', { qty: 5 }, 'id = ?', ['b'])).toBe(1);
    expect(await db.rawQuery('SELECT SUM(qty) AS s FROM item')).toEqual([{ s: 6 }]);

    // Replace on conflict swaps the row holding the same unique code.
    await db.insert('item', { id: 'c', qty: 3, note: '', code: 20 }, { conflict: 'replace' });
    // Code 10 still belongs to row a, and without the replace option the conflict is an error that
    // leaves the table as it was.
    await expect(db.insert('item', { id: 'd', qty: 1, note: '', code: 10 })).rejects.toThrow(/UNIQUE/);
    expect((await db.query('item', ['id'])).map((r) => r.id)).toEqual(['a', 'c']);

    expect(await db.delete('item', 'id = ?', ['a'])).toBe(1);
    expect(await db.delete('item')).toBe(1);
    expect(await db.query('item')).toEqual([]);
  });

  it('rolls a failing transaction back as a whole and passes the error on', async () => {
    const db = await SqliteDatabase.openInMemory({ version: 1, onCreate: create });
    await db.insert('item', { id: 'a', qty: 1, note: '', code: 1 });
    await expect(
      db.transaction(async (tx) => {
        // This delete succeeds before the next statement fails, so finding row a afterwards shows
        // that the rollback undid it.
        await tx.delete('item');
        await tx.execute('DELETE FROM missing_table');
      }),
    ).rejects.toThrow(/no such table/);
    expect(await db.query('item', ['id'])).toEqual([{ id: 'a' }]);
  });

  it('keeps a file between runs and runs the create step only for a new file', async () => {
    const storage = new MemorySqliteStorage();
    const onCreate = vi.fn(create);
    const first = await SqliteDatabase.open('shop.db', { version: 1, onCreate }, storage);
    await first.insert('item', { id: 'kept', qty: 1, note: '', code: 1 });

    // The first handle is still open, but this one is built separately from the saved bytes. Their
    // user_version is already 1, which is why the create step is skipped.
    const again = await SqliteDatabase.open('shop.db', { version: 1, onCreate }, storage);
    expect(await again.query('item', ['id'])).toEqual([{ id: 'kept' }]);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await again.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('shares one handle per file name until the storage is replaced', async () => {
    setSqliteStorage(new MemorySqliteStorage());
    const options = { version: 1, onCreate: create };
    // The second call comes before the first open has finished; both get the same database because
    // the pending promise itself is what is shared.
    const [a, b] = await Promise.all([openDatabase('x.db', options), openDatabase('x.db', options)]);
    expect(a).toBe(b);
    setSqliteStorage(new MemorySqliteStorage());
    expect(await openDatabase('x.db', options)).not.toBe(a);
  });
});
