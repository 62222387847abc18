// CONTRACT — real implementation to be completed. Key-value preferences.
// Browser (and the Android web view through Capacitor's web layer) storage format:
// localStorage key "CapacitorStorage." + key; texts as they are, truth values as
// "true"/"false", integers as decimal texts. Browser tests seed sessions in that form.

export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

class CapacitorPreferences implements Preferences {
  async getString(key: string): Promise<string | null> { void key; throw new Error('not implemented'); }
  async setString(key: string, value: string): Promise<void> { void [key, value]; throw new Error('not implemented'); }
  async getBool(key: string): Promise<boolean | null> { void key; throw new Error('not implemented'); }
  async setBool(key: string, value: boolean): Promise<void> { void [key, value]; throw new Error('not implemented'); }
  async getInt(key: string): Promise<number | null> { void key; throw new Error('not implemented'); }
  async setInt(key: string, value: number): Promise<void> { void [key, value]; throw new Error('not implemented'); }
  async remove(key: string): Promise<void> { void key; throw new Error('not implemented'); }
  async clear(): Promise<void> { throw new Error('not implemented'); }
  async keys(): Promise<string[]> { throw new Error('not implemented'); }
}

export let preferences: Preferences = new CapacitorPreferences();

export function setPreferences(impl: Preferences): void {
  preferences = impl;
}
