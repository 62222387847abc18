// CONTRACT — bodies to be completed. Stateless facade over the preferences store.

export type SessionKey =
  | 'ID' | 'REAL_ID' | 'CLIENT_TOKEN' | 'FULLNAME' | 'PHONENUMBER' | 'EMAIL' | 'BALLANCE' | 'COIN'
  | 'SEWA MOBIL' | 'IMEI' | 'IS_PIN_ACTIVE' | 'ISBANNED' | 'ALAMAT' | 'KABUPATEN' | 'SERVICE'
  | 'LATITUDE' | 'LONGITUDE' | 'RATING_APP' | 'UPDATE_AVAILABLE' | 'IS_BENTOR' | 'RELOAD_SEDEKAH'
  | 'RELOAD_DASHBOARD_BANNER' | 'HASHING' | 'FIREBASE_SERVER' | 'ISMULTISENDOPEN' | 'LASTHARGAMULTISEND'
  | 'PC_ORDERID' | 'PC_PUSKESMASID' | 'PC_NAMA_PUSKESMAS' | 'PC_SEARCHMODE' | 'FITURLIST' | 'MENU_CACHE';

export type Session = Record<SessionKey, string>;

export class SessionManager {
  async getSession(): Promise<Session> {
    throw new Error('not implemented');
  }
  async checkLogin(): Promise<boolean> {
    throw new Error('not implemented');
  }
  async getValue(key: string): Promise<string> {
    void key;
    throw new Error('not implemented');
  }
  async setValue(key: string, value: string): Promise<void> {
    void key;
    void value;
    throw new Error('not implemented');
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
    void [clientToken, email, fullName, id, imei, phoneNumber, realId];
    throw new Error('not implemented');
  }
  async createBalanceSession(v: string): Promise<void> { void v; throw new Error('not implemented'); }
  async createCoinSession(v: string): Promise<void> { void v; throw new Error('not implemented'); }
  async createPelkoRentCaption(v: string): Promise<void> { void v; throw new Error('not implemented'); }
  async createIsPinActiveSession(v: string): Promise<void> { void v; throw new Error('not implemented'); }
  async createIsBannedSession(v: string): Promise<void> { void v; throw new Error('not implemented'); }
  async createFitur(v: string): Promise<void> { void v; throw new Error('not implemented'); }
  async createFirebaseServer(v: string): Promise<void> { void v; throw new Error('not implemented'); }
  async createVarizoradSearchMode(v: string): Promise<void> { void v; throw new Error('not implemented'); }
  async createKabupaten(district: string, service: string): Promise<void> { void [district, service]; throw new Error('not implemented'); }
  async createLocation(latitude: string, longitude: string): Promise<void> { void [latitude, longitude]; throw new Error('not implemented'); }
  async createVarizoradSession(centreId: string, registrationCode: string, centreName: string): Promise<void> {
    void [centreId, registrationCode, centreName];
    throw new Error('not implemented');
  }
  async saveDashboardAdsCache(json: string): Promise<void> { void json; throw new Error('not implemented'); }
  async getDashboardAdsCache(): Promise<string | null> { throw new Error('not implemented'); }
  async saveDashboardFoodAdsCache(json: string): Promise<void> { void json; throw new Error('not implemented'); }
  async getDashboardFoodAdsCache(): Promise<string | null> { throw new Error('not implemented'); }
  async saveCategoryFoodCache(json: string): Promise<void> { void json; throw new Error('not implemented'); }
  async getCategoryFoodCache(): Promise<string | null> { throw new Error('not implemented'); }
  /** Empties the food cart, then clears every preference. */
  async logout(): Promise<void> { throw new Error('not implemented'); }
}
