// In-memory session for the controller tests: records every write in order.
import { SessionManager, type Session, type SessionKey } from '../../core/session/session-manager';

/**
 * What getSession reads for keys that have not been set; keys absent here as well read as empty
 * text.
 */
const DEFAULTS: Partial<Record<SessionKey, string>> = {
  BALLANCE: '0', COIN: '0', 'SEWA MOBIL': '-', IS_PIN_ACTIVE: '1', SERVICE: 'default', LATITUDE: '0', LONGITUDE: '0',
};

/**
 * Replaces the stored session with a map. Setters go through put, so writes lists the keys in
 * order but not their values.
 */
export class FakeSession extends SessionManager {
  values = new Map<string, string | boolean>();
  writes: string[] = [];
  loggedOut = false;

  constructor(initial: Record<string, string> = {}) {
    super();
    // Starting values bypass put, so writes holds only what the code under test did.
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  private put(key: string, value: string | boolean): void {
    this.values.set(key, value);
    this.writes.push(key);
  }

  override async getSession(): Promise<Session> {
    // Each property is looked up when it is read, so a session obtained earlier also shows values
    // written later.
    return new Proxy({} as Session, {
      get: (_t, key: string) => (this.values.get(key) as string | undefined) ?? DEFAULTS[key as SessionKey] ?? '',
    });
  }
  override async getSessionWithoutToken() { return this.getSession(); }
  /**
   * Needs the boolean true that createUserSession stores; the text "true" passed to the
   * constructor does not count as logged in.
   */
  override async checkLogin() { return this.values.get('IS_LOGIN') === true; }
  /**
   * Skips the defaults: an unset LATITUDE is "0" through getSession but empty text here.
   */
  override async getValue(key: string) { const v = this.values.get(key); return typeof v === 'string' ? v : ''; }
  override async setValue(key: string, value: string) { this.put(key, value); }
  override async createUserSession(clientToken: string, email: string, fullName: string, id: string, imei: string, phone: string, realId: string) {
    this.put('IS_LOGIN', true);
    this.put('CLIENT_TOKEN', clientToken);
    this.put('ID', id);
    this.put('REAL_ID', realId);
    this.put('FULLNAME', fullName);
    this.put('PHONENUMBER', phone);
    this.put('EMAIL', email);
    this.put('IMEI', imei);
  }
  override async createBalanceSession(v: string) { this.put('BALLANCE', v); }
  override async createIsPinActiveSession(v: string) { this.put('IS_PIN_ACTIVE', v); }
  override async createIsBannedSession(v: string) { this.put('ISBANNED', v); }
  override async createKabupaten(d: string, s: string) { this.put('KABUPATEN', d); this.put('SERVICE', s); }
  override async createLocation(lat: string, lng: string) { this.put('LATITUDE', lat); this.put('LONGITUDE', lng); }
  /**
   * Not logged in writes; the earlier entries stay, and getSession falls back to the defaults.
   */
  override async logout() { this.values.clear(); this.loggedOut = true; }
}
