// In-memory session store for the home tests: the same keys and defaults as the app's.
import { SessionManager, type Session, type SessionKey } from '../../../core/session/session-manager';

/**
 * Used by getSession alone. On an empty store getSession gives COIN as "0", while getValue("COIN")
 * gives an empty string.
 */
const DEFAULTS: Partial<Record<SessionKey, string>> = {
  BALLANCE: '0',
  COIN: '0',
  LATITUDE: '0',
  LONGITUDE: '0',
  RATING_APP: '0',
  UPDATE_AVAILABLE: '0',
  IS_BENTOR: '0',
  IS_PIN_ACTIVE: '1',
  PC_SEARCHMODE: '1',
  SERVICE: 'default',
  'SEWA MOBIL': '-',
  FITURLIST: '-',
  MENU_CACHE: '-',
  PC_ORDERID: '-',
  PC_PUSKESMASID: '-',
  PC_NAMA_PUSKESMAS: '-',
};

/**
 * The keys getSession fills in. IS_LOGIN and DASHBOARD_ADS_CACHE live in the same map but are read
 * through their own methods. A session key left out here would be undefined in the result, which
 * the cast in getSession hides from the compiler.
 */
const KEYS: SessionKey[] = [
  'ID', 'REAL_ID', 'CLIENT_TOKEN', 'FULLNAME', 'PHONENUMBER', 'EMAIL', 'BALLANCE', 'COIN', 'SEWA MOBIL', 'IMEI',
  'IS_PIN_ACTIVE', 'ISBANNED', 'ALAMAT', 'KABUPATEN', 'SERVICE', 'LATITUDE', 'LONGITUDE', 'RATING_APP',
  'UPDATE_AVAILABLE', 'IS_BENTOR', 'RELOAD_SEDEKAH', 'RELOAD_DASHBOARD_BANNER', 'HASHING', 'FIREBASE_SERVER',
  'ISMULTISENDOPEN', 'LASTHARGAMULTISEND', 'PC_ORDERID', 'PC_PUSKESMASID', 'PC_NAMA_PUSKESMAS', 'PC_SEARCHMODE',
  'FITURLIST', 'MENU_CACHE',
];

/**
 * Replaces the storage methods of SessionManager with a map, so tests can seed values and then
 * inspect both the final state and the order of writes.
 */
export class FakeSession extends SessionManager {
  readonly values = new Map<string, string>();
  /** Every write in order, as "KEY=value". */
  readonly writes: string[] = [];
  /**
   * Set this to make logout fail; it is thrown before anything is counted or cleared, so the
   * stored values survive.
   */
  logoutError: Error | null = null;
  loggedOut = 0;

  /**
   * Seeds go straight into the map, so the write log starts empty and holds just what the tested
   * code wrote. Undefined seeds are skipped and fall back to the defaults.
   */
  constructor(seed: Partial<Record<string, string>> = {}) {
    super();
    for (const [k, v] of Object.entries(seed)) if (v !== undefined) this.values.set(k, v);
  }

  private put(key: string, value: string): void {
    this.values.set(key, value);
    this.writes.push(`${key}=${value}`);
  }

  override async getSession(): Promise<Session> {
    const out = {} as Session;
    // A stored empty string is kept, because ?? replaces only null and undefined.
    for (const k of KEYS) out[k] = this.values.get(k) ?? DEFAULTS[k] ?? '';
    return out;
  }
  override async checkLogin(): Promise<boolean> { return this.values.get('IS_LOGIN') === 'true'; }
  override async getValue(key: string): Promise<string> { return this.values.get(key) ?? ''; }
  override async setValue(key: string, value: string): Promise<void> { this.put(key, value); }
  override async createBalanceSession(v: string) { this.put('BALLANCE', v); }
  override async createCoinSession(v: string) { this.put('COIN', v); }
  override async createPelkoRentCaption(v: string) { this.put('SEWA MOBIL', v); }
  override async createIsPinActiveSession(v: string) { this.put('IS_PIN_ACTIVE', v); }
  override async createIsBannedSession(v: string) { this.put('ISBANNED', v); }
  override async createFitur(v: string) { this.put('FITURLIST', v); }
  override async createFirebaseServer(v: string) { this.put('FIREBASE_SERVER', v); }
  /**
   * Logged as two writes, the district first and then the service.
   */
  override async createKabupaten(d: string, s: string) { this.put('KABUPATEN', d); this.put('SERVICE', s); }
  override async saveDashboardAdsCache(json: string) { this.put('DASHBOARD_ADS_CACHE', json); }
  override async getDashboardAdsCache() { return this.values.get('DASHBOARD_ADS_CACHE') ?? null; }
  /**
   * Clearing the map also drops IS_LOGIN, so checkLogin is false afterwards. The write log is
   * kept.
   */
  override async logout(): Promise<void> {
    if (this.logoutError) throw this.logoutError;
    this.loggedOut++;
    this.values.clear();
  }
}
