// Stateless facade over the preferences store: every call reads or writes the store and
// returns; instances share nothing else. Multi-key writers write in the order listed.
// The session token is kept sealed (see secret-box) and answered opened; a token stored
// in the clear by an older build is accepted and sealed on the read that finds it.
import { logError } from '../log';
import { preferences } from '../../platform/preferences';
import { isSealed, secretBox } from '../../platform/secret-box';
import {
  CACHE_TIME_SUFFIX, CATEGORY_FOOD_CACHE, DASHBOARD_ADS_CACHE, DASHBOARD_ADS_FOOD_CACHE, IS_LOGIN, SESSION_DEFAULTS,
} from './session-keys';

export type SessionKey =
  | 'ID' | 'REAL_ID' | 'CLIENT_TOKEN' | 'FULLNAME' | 'PHONENUMBER' | 'EMAIL' | 'BALLANCE' | 'COIN'
  | 'SEWA MOBIL' | 'IMEI' | 'IS_PIN_ACTIVE' | 'ISBANNED' | 'ALAMAT' | 'KABUPATEN' | 'SERVICE'
  | 'LATITUDE' | 'LONGITUDE' | 'RATING_APP' | 'UPDATE_AVAILABLE' | 'IS_BENTOR' | 'RELOAD_SEDEKAH'
  | 'RELOAD_DASHBOARD_BANNER' | 'HASHING' | 'FIREBASE_SERVER' | 'ISMULTISENDOPEN' | 'LASTHARGAMULTISEND'
  | 'PC_ORDERID' | 'PC_PUSKESMASID' | 'PC_NAMA_PUSKESMAS' | 'PC_SEARCHMODE' | 'FITURLIST' | 'MENU_CACHE';

export type Session = Record<SessionKey, string>;

const TOKEN: SessionKey = 'CLIENT_TOKEN';

// Every read and write of the stored token, and the logout's clear, run one at a time
// across instances, so a migrating read cannot put an old token back over a new login
// or over a logout.
let tokenQueue: Promise<unknown> = Promise.resolve();
function serialized<T>(task: () => Promise<T>): Promise<T> {
  const run = tokenQueue.then(task, task);
  tokenQueue = run.catch(() => undefined);
  return run;
}

// What a logout does before clearing the preferences: the features' own stores are
// emptied by steps set at start-up, so this module needs no feature.
let logoutSteps: ReadonlyArray<() => Promise<void>> = [];

export function setLogoutSteps(steps: ReadonlyArray<() => Promise<void>>): void {
  logoutSteps = steps;
}

/** The stored token opened; null when none is stored, "" when it cannot be opened. */
function readToken(): Promise<string | null> {
  return serialized(async () => {
    const stored = await preferences.getString(TOKEN);
    if (stored === null || stored === '') return stored;
    if (isSealed(stored)) {
      try {
        const opened = await secretBox.open(stored);
        if (opened !== null) return opened;
        logError('open session token', new Error('the stored token is damaged or its key is gone'));
      } catch (error) {
        logError('open session token', error);
      }
      return '';
    }
    try {
      await preferences.setString(TOKEN, await secretBox.seal(stored));
    } catch (error) {
      logError('seal session token', error);
    }
    return stored;
  });
}

async function readSessionKeys(keys: typeof SESSION_DEFAULTS): Promise<Partial<Session>> {
  const values = await Promise.all(keys.map(([key]) => (key === TOKEN ? readToken() : preferences.getString(key))));
  const session: Partial<Session> = {};
  keys.forEach(([key, def], i) => {
    session[key] = values[i] ?? def;
  });
  return session;
}

export class SessionManager {
  async getSession(): Promise<Session> {
    return (await readSessionKeys(SESSION_DEFAULTS)) as Session;
  }
  /**
   * The session without its token, for what a screen draws: opening the sealed token waits
   * for the key store, which a first screen should not.
   */
  async getSessionWithoutToken(): Promise<Omit<Session, 'CLIENT_TOKEN'>> {
    return (await readSessionKeys(SESSION_DEFAULTS.filter(([key]) => key !== TOKEN))) as Omit<Session, 'CLIENT_TOKEN'>;
  }
  async checkLogin(): Promise<boolean> {
    return (await preferences.getBool(IS_LOGIN)) ?? false;
  }
  async getValue(key: string): Promise<string> {
    return (await (key === TOKEN ? readToken() : preferences.getString(key))) ?? '';
  }
  async setValue(key: string, value: string): Promise<void> {
    if (key !== TOKEN) return preferences.setString(key, value);
    const sealed = await secretBox.seal(value);
    await serialized(() => preferences.setString(TOKEN, sealed));
  }
  async createUserSession(
    clientToken: string,
    email: string,
    fullName: string,
    id: string,
    imei: string,
    phoneNumber: string,
    realId: string,
  ): Promise<void> {
    // Sealed first: when no key can be had the login fails before anything is stored.
    const sealedToken = await secretBox.seal(clientToken);
    await serialized(async () => {
      await preferences.setBool(IS_LOGIN, true);
      await this.write([
        ['CLIENT_TOKEN', sealedToken],
        ['ID', id],
        ['REAL_ID', realId],
        ['FULLNAME', fullName],
        ['PHONENUMBER', phoneNumber],
        ['EMAIL', email],
        ['IMEI', imei],
      ]);
    });
  }
  async createBalanceSession(v: string): Promise<void> { await this.write([['BALLANCE', v]]); }
  async createCoinSession(v: string): Promise<void> { await this.write([['COIN', v]]); }
  async createPelkoRentCaption(v: string): Promise<void> { await this.write([['SEWA MOBIL', v]]); }
  async createIsPinActiveSession(v: string): Promise<void> { await this.write([['IS_PIN_ACTIVE', v]]); }
  async createIsBannedSession(v: string): Promise<void> { await this.write([['ISBANNED', v]]); }
  async createFitur(v: string): Promise<void> { await this.write([['FITURLIST', v]]); }
  async createFirebaseServer(v: string): Promise<void> { await this.write([['FIREBASE_SERVER', v]]); }
  async createVarizoradSearchMode(v: string): Promise<void> { await this.write([['PC_SEARCHMODE', v]]); }
  async createKabupaten(district: string, service: string): Promise<void> {
    await this.write([['KABUPATEN', district], ['SERVICE', service]]);
  }
  async createLocation(latitude: string, longitude: string): Promise<void> {
    await this.write([['LATITUDE', latitude], ['LONGITUDE', longitude]]);
  }
  async createVarizoradSession(centreId: string, registrationCode: string, centreName: string): Promise<void> {
    await this.write([['PC_ORDERID', registrationCode], ['PC_PUSKESMASID', centreId], ['PC_NAMA_PUSKESMAS', centreName]]);
  }
  async saveDashboardAdsCache(json: string): Promise<void> { await this.saveCache(DASHBOARD_ADS_CACHE, json); }
  async getDashboardAdsCache(): Promise<string | null> { return preferences.getString(DASHBOARD_ADS_CACHE); }
  async saveDashboardFoodAdsCache(json: string): Promise<void> { await this.saveCache(DASHBOARD_ADS_FOOD_CACHE, json); }
  async getDashboardFoodAdsCache(): Promise<string | null> { return preferences.getString(DASHBOARD_ADS_FOOD_CACHE); }
  async saveCategoryFoodCache(json: string): Promise<void> { await this.saveCache(CATEGORY_FOOD_CACHE, json); }
  async getCategoryFoodCache(): Promise<string | null> { return preferences.getString(CATEGORY_FOOD_CACHE); }

  /**
   * Runs the logout steps (the food cart is emptied this way), then clears every
   * preference. The preferences are cleared even when a step fails, so no
   * half-signed-out session stays on the device; that failure is logged. Errors of the
   * store itself reach the caller.
   */
  async logout(): Promise<void> {
    let stepFailure: { error: unknown } | null = null;
    try {
      for (const step of logoutSteps) await step();
    } catch (error) {
      stepFailure = { error };
    }
    await serialized(() => preferences.clear());
    if (stepFailure) logError('logout', stepFailure.error);
  }

  private async write(entries: ReadonlyArray<readonly [SessionKey, string]>): Promise<void> {
    for (const [key, value] of entries) await preferences.setString(key, value);
  }

  private async saveCache(key: string, json: string): Promise<void> {
    await preferences.setString(key, json);
    await preferences.setInt(key + CACHE_TIME_SUFFIX, Date.now());
  }
}
