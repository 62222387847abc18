import { MemorySqliteStorage, setSqliteStorage } from '../../platform/sqlite';

/**
 * Gives every SQLite file a fresh in-memory storage and forgets the shared handles, so
 * helpers such as the food cart open empty files. Answers the storage (its `files`
 * hold the saved bytes).
 */
export function installMemorySqlite(): MemorySqliteStorage {
  const storage = new MemorySqliteStorage();
  setSqliteStorage(storage);
  return storage;
}
