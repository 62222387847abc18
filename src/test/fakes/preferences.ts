/*
 * Keeps values of mixed types in one map and converts them on reading, so a value written as one
 * type can be read as another. Each call runs the failure check first, so a rejected call changes
 * and logs nothing.
 */
import type { Preferences } from '../../platform/preferences';

/** In-memory preferences; `values` is readable by tests. */
export class MemoryPreferences implements Preferences {
  values = new Map<string, string | boolean | number>();
  /** When set, every call rejects with this error. */
  failWith: Error | null = null;
  /** Every write in the order it happened ("clear" and "remove" included). */
  writes: Array<[op: 'set' | 'remove' | 'clear', key: string, value?: string | boolean | number]> = [];

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
  /**
   * Only a missing key gives null; a stored 0 or false comes back as the text "0" or "false".
   */
  async getString(key: string) { this.check(); const v = this.values.get(key); return v === undefined ? null : String(v); }
  async setString(key: string, value: string) { this.check(); this.values.set(key, value); this.writes.push(['set', key, value]); }
  /**
   * Of the values that are not booleans only the text "true" counts as true, so a stored 1 reads
   * as false.
   */
  async getBool(key: string) { this.check(); const v = this.values.get(key); return typeof v === 'boolean' ? v : v === undefined ? null : v === 'true'; }
  async setBool(key: string, value: boolean) { this.check(); this.values.set(key, value); this.writes.push(['set', key, value]); }
  /**
   * Text that is not a number gives NaN, not null.
   */
  async getInt(key: string) { this.check(); const v = this.values.get(key); return v === undefined ? null : Number(v); }
  async setInt(key: string, value: number) { this.check(); this.values.set(key, value); this.writes.push(['set', key, value]); }
  async remove(key: string) { this.check(); this.values.delete(key); this.writes.push(['remove', key]); }
  async clear() { this.check(); this.values.clear(); this.writes.push(['clear', '']); }
  async keys() { this.check(); return [...this.values.keys()]; }
}
