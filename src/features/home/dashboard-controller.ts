// State of the home screens and the home refresh: position post, login check, menu,
// PIN flag and balance check; the logout; the banner and donation lists. One instance
// serves the whole run (the tab roots register it).
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { config } from '../../app/config';
import { clearToScreen } from '../../app/screens';
import { registry } from '../../app/registry';
import type { DeviceHelper } from '../../core/device/device-helper';
import { decimalOrZero, formatGrouped, formatPlainRupiah, formatRupiah, parseIsoDateTime } from '../../core/format';
import { isJsonObject } from '../../core/json';
import { logError } from '../../core/log';
import { SessionManager, type Session } from '../../core/session/session-manager';
import { CustomToast } from '../../core/toast';
import { laundryBaseUrl, setLaundryBaseUrl } from '../../core/web/laundry-base';
import { preferences } from '../../platform/preferences';
import { menuFromFeatures, defaultMenu, entriesFromFeatures } from './dashboard-menu';
import {
  CheckBalanceRequest,
  CheckBalanceResponse,
  CheckLoginRequest,
  CheckLoginResponse,
  GetAdsModel,
  ListMenuModel,
  LoadDonationModel,
  LogoutRequest,
  LogoutResponse,
  UpdateLocationRequest,
} from './dashboard-records';
import { DashboardService } from './dashboard-service';
import { openKelumbi, openPinActivation, openPulsa } from './home-screens';

export const DONATION_CACHE_KEY = 'donation_cache';
export const LOGOUT_FAILED_TEXT = 'Mohon maaf, terjadi kesalahan sistem. Logout Gagal.';

/** A whole number written as text, or undefined. */
export function parseWhole(text: string): number | undefined {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text.trim(), 10) : undefined;
}

/** A decimal number written as text; anything else reads as 0. */
/** Balance text: "Rp " + "#,###" ("Rp 12,500"). */
export function balanceText(text: string): string {
  return formatPlainRupiah(decimalOrZero(text));
}

/** Coin text: "0 coin", "1 coin", "3 coins". */
export function coinText(text: string): string {
  const n = decimalOrZero(text);
  return `${formatGrouped(n)} coin${n > 1 ? 's' : ''}`;
}

/**
 * Whether a laundry address from the backend may replace the current one: a secure
 * address, or one on the configured laundry origin (the sandbox serves plain http).
 */
export function isUsableLaundryUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  try {
    return config.laundryBaseUrl !== '' && parsed.origin === new URL(config.laundryBaseUrl).origin;
  } catch {
    return false;
  }
}

function decodeRows<T>(rows: unknown[], fromJson: (json: Record<string, unknown>) => T): T[] {
  return rows.map((row, i) => {
    if (!isJsonObject(row)) throw new Error(`row ${i} is not an object`);
    return fromJson(row);
  });
}

function decodeCachedList<T>(text: string, fromJson: (json: Record<string, unknown>) => T): T[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('cached list is not a list');
  return decodeRows(parsed, fromJson);
}

/** Removes the push token with the push service; replaced in tests. */
export type PushTokenDeleter = () => Promise<void>;

async function deleteDevicePushToken(): Promise<void> {
  const { deletePushToken } = await import('./push-token');
  await deletePushToken();
}

export interface DashboardDeps {
  session?: SessionManager;
  device?: DeviceHelper;
  service?: DashboardService;
  deletePushToken?: PushTokenDeleter;
}

export type ReviewGate = 'open' | 'closed' | 'unknown';

export class DashboardController {
  readonly sessionManager: SessionManager;
  private givenDevice: DeviceHelper | undefined;
  private balanceCheck: Promise<unknown> | null = null;
  private gateSettles: Promise<void> | null = null;
  private readonly service: DashboardService;
  private readonly deletePushToken: PushTokenDeleter;

  balanceText = '';
  coinText = '';
  isBanned = false;
  isPinActive = false;
  reviewVersion = '';
  regionFlag = 0;
  versionCode = 0;
  menuList: ListMenuModel[] = [];
  /** The last campaign list of the background refresh; homes follow it. */
  donationHolder: LoadDonationModel[] = [];

  session: Session | null = null;
  /** Feature list the menu was last built from. */
  lastFiturList = '';

  constructor(deps: DashboardDeps = {}) {
    this.sessionManager = deps.session ?? new SessionManager();
    this.givenDevice = deps.device;
    this.service = deps.service ?? new DashboardService();
    this.deletePushToken = deps.deletePushToken ?? deleteDevicePushToken;
    makeObservable(this, {
      balanceText: observable,
      coinText: observable,
      isBanned: observable,
      isPinActive: observable,
      reviewVersion: observable,
      regionFlag: observable,
      versionCode: observable,
      menuList: observableShallow,
      donationHolder: observableRef,
      formatRupiahBalance: action,
      formatCoinBalance: action,
      resetUser: action,
    });
  }

  private async readSession(): Promise<Session> {
    const s = await this.sessionManager.getSession();
    this.session = s;
    return s;
  }

  /** The stored values the home draws before any backend answer; the token stays shut. */
  private readStored(): Promise<Omit<Session, 'CLIENT_TOKEN'>> {
    return this.sessionManager.getSessionWithoutToken();
  }

  // ---- home refresh -------------------------------------------------------------

  /** The home refresh; answers the login reply when it led to a logout. */
  checkLoginStatusDashboard(): Promise<CheckLoginResponse | undefined> {
    const run = this.runLoginCheck();
    this.gateSettles = run.then(() => this.balanceCheck).then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /**
   * The review gate, once the refresh under way (if any) has answered: a menu tap while the
   * home is still refreshing waits for it instead of doing nothing.
   */
  async settledReviewGate(): Promise<ReviewGate> {
    if (this.reviewGate() === 'unknown' && this.gateSettles) await this.gateSettles;
    return this.reviewGate();
  }

  private async runLoginCheck(): Promise<CheckLoginResponse | undefined> {
    try {
      const s = await this.readSession();
      const token = (await (await this.device()).getFCMToken()) || '-';
      const id = s.ID;
      const imei = s.IMEI;
      void this.updateLocation();
      // A visitor has no id: there is no session the backend could have lost.
      if (id !== '') {
        const login = await this.service.checkLoginStatusDashboard(new CheckLoginRequest(id, imei, token));
        if (login.isLogin === '0' || login.countResult === '0') {
          void this.logout();
          return login;
        }
      }
      void this.serviceSwitch();
      void this.checkBalanceActive();
      this.balanceCheck = this.checkBalance();
    } catch (e) {
      logError('check login dashboard', e);
    }
    return undefined;
  }

  /** Posts the stored position; a district other than "-" updates district, service and menu. */
  async updateLocation(): Promise<void> {
    try {
      const s = await this.readSession();
      const version = await (await this.device()).getAppVersionCode();
      const res = await this.service.updateLocation(new UpdateLocationRequest(s.ID, s.LATITUDE, s.LONGITUDE, s.KABUPATEN, version));
      if (!res.status || res.kabupaten === '-') return;
      await this.sessionManager.createKabupaten(res.kabupaten, res.service);
      await this.sessionManager.createFitur(res.fiturList ?? '-');
      this.lastFiturList = '';
      await this.serviceSwitch();
    } catch (e) {
      logError('update location', e);
    }
  }

  /** Runs the balance check and applies it; answers the failed record when it failed. */
  async checkBalance(): Promise<CheckBalanceResponse | undefined> {
    try {
      const s = this.session ?? (await this.readSession());
      const version = await (await this.device()).getAppVersionCode();
      const versionCode = parseWhole(version) ?? 0;
      runInAction(() => {
        this.versionCode = versionCode;
      });
      const res = await this.service.checkBalance(new CheckBalanceRequest(s.ID, s.CLIENT_TOKEN, version));
      if (!res.status) return res;
      const copy = await this.readSession();
      if (isUsableLaundryUrl(res.kelumbiUrl)) setLaundryBaseUrl(res.kelumbiUrl);
      runInAction(() => {
        this.reviewVersion = res.iosBundleVersionOnreview;
        this.regionFlag = res.isRegionEnable;
      });

      const newest = parseWhole(res.lastVersion) ?? 0;
      const stored = copy.UPDATE_AVAILABLE;
      if (versionCode < newest && stored === '0' && versionCode > 0) {
        await this.sessionManager.setValue('UPDATE_AVAILABLE', '1');
        await this.serviceSwitch();
      } else if (versionCode >= newest && stored === '1') {
        await this.sessionManager.setValue('UPDATE_AVAILABLE', '0');
        await this.serviceSwitch();
      }

      await this.sessionManager.createBalanceSession(res.balance);
      await this.sessionManager.createCoinSession(res.coin);
      await this.sessionManager.createPelkoRentCaption(res.pelkorentCaption);
      this.formatCoinBalance(res.coin);
      this.formatRupiahBalance(res.balance);

      // The notice follows every check, so a restart with a stored ban shows it again.
      if (res.isBanned === '0' || res.isBanned === '1') {
        if (copy.ISBANNED !== res.isBanned) {
          await this.sessionManager.createIsBannedSession(res.isBanned);
          await this.readSession();
        }
        runInAction(() => {
          this.isBanned = res.isBanned === '1';
        });
      }

      if (res.firebaseServer.length > 3) await this.sessionManager.createFirebaseServer(res.firebaseServer);
      await this.readSession();
      return undefined;
    } catch (e) {
      logError('cek saldo', e);
      return CheckBalanceResponse.failed();
    }
  }

  async checkBalanceActive(): Promise<void> {
    try {
      const s = await this.readSession();
      runInAction(() => {
        this.isPinActive = s.IS_PIN_ACTIVE === '1';
      });
    } catch (e) {
      logError('cek PIN aktif', e);
    }
  }

  /** The device helper; its code (push token, build number) loads with the first refresh. */
  private async device(): Promise<DeviceHelper> {
    this.givenDevice ??= new (await import('../../core/device/device-helper')).DeviceHelper();
    return this.givenDevice;
  }

  /** The stored balance, coins and PIN flag, before any network answer. */
  async loadBalanceFromSession(): Promise<void> {
    try {
      const s = await this.readStored();
      this.formatRupiahBalance(s.BALLANCE || '0');
      this.formatCoinBalance(s.COIN || '0');
      runInAction(() => {
        this.isPinActive = s.IS_PIN_ACTIVE === '1';
      });
    } catch (e) {
      logError('memuat saldo tersimpan', e);
    }
  }

  formatRupiahBalance(text: string): void {
    this.balanceText = balanceText(text);
  }

  formatCoinBalance(text: string): void {
    this.coinText = coinText(text);
  }

  formatRupiah(text: string): string {
    return formatRupiah(text);
  }

  /** Forgets what belongs to the signed-in user, so the next visitor starts clean. */
  resetUser(): void {
    this.isBanned = false;
    this.balanceText = '';
    this.coinText = '';
    this.isPinActive = false;
  }

  // ---- logout -------------------------------------------------------------------

  async logout(): Promise<LogoutResponse | undefined> {
    try {
      const s = this.session ?? (await this.readSession());
      const res = await this.service.logout(new LogoutRequest(s.IMEI, s.ID, s.CLIENT_TOKEN));
      if (!res.status) {
        CustomToast.show(LOGOUT_FAILED_TEXT);
        return res;
      }
      try {
        await this.deletePushToken();
      } catch (e) {
        // The backend has ended the session: the local one goes whatever the push service says.
        logError('hapus token', e);
      }
      await this.logoutDevice();
      return res;
    } catch (e) {
      logError('logout', e);
      return undefined;
    }
  }

  /** The local half of the logout: clear the session and show a fresh guest root. */
  async logoutDevice(): Promise<void> {
    try {
      await this.sessionManager.logout();
    } catch (e) {
      // The stored preferences could not be cleared (the session's own steps never throw):
      // one more try, so that no one stays signed in.
      logError('logout session', e);
      await preferences.clear();
    }
    resetWholeRunUserState();
    await clearToScreen('BottomTabNavigatorGuest', {});
  }

  // ---- menu ---------------------------------------------------------------------

  private setMenu(menu: ListMenuModel[]): void {
    // The same entries again (the stored menu, then the same list rebuilt) leave the list
    // as it is, so the menu is not drawn again for nothing.
    const same = menu.length === this.menuList.length && menu.every((m, i) => m.key === this.menuList[i].key && m.caption === this.menuList[i].caption);
    if (same) return;
    runInAction(() => {
      this.menuList = menu;
    });
  }

  async initDashboard(): Promise<void> {
    try {
      await this.loadMenuFromCache();
      if (this.menuList.length === 0) await this.loadDefaultMenu();
      await this.serviceSwitch();
    } catch (e) {
      logError('init dashboard', e);
    }
  }

  async loadMenuFromCache(): Promise<void> {
    const s = await this.readStored();
    const cached = s.MENU_CACHE ?? '';
    if (cached !== '' && cached !== '-') {
      this.setMenu(entriesFromFeatures(cached));
      this.lastFiturList = cached;
    } else {
      await this.loadDefaultMenu();
    }
  }

  async loadDefaultMenu(): Promise<void> {
    const s = await this.readStored();
    this.setMenu(defaultMenu(s.UPDATE_AVAILABLE ?? '0'));
    void this.sessionManager.setValue('IS_BENTOR', '0').catch((e) => logError('simpan IS_BENTOR', e));
  }

  async saveMenuToCache(text: string): Promise<void> {
    await this.sessionManager.setValue('MENU_CACHE', text);
  }

  /** Rebuilds the menu from the stored feature list when it changed or the menu is empty. */
  async serviceSwitch(): Promise<void> {
    try {
      const s = await this.readStored();
      const fitur = s.FITURLIST ?? '';
      const update = s.UPDATE_AVAILABLE || '0';
      if (fitur !== '' && fitur !== '-') {
        if (fitur === this.lastFiturList && this.menuList.length > 0) return;
        this.setMenu(menuFromFeatures(fitur, update));
        this.lastFiturList = fitur;
        await this.saveMenuToCache(fitur);
      } else {
        await this.loadDefaultMenu();
      }
    } catch (e) {
      logError('service switch', e);
    }
  }

  /** Whether the review-gated entries may open. */
  reviewGate(): ReviewGate {
    const review = parseWhole(this.reviewVersion);
    if (review === undefined) return 'unknown';
    return this.versionCode < review ? 'open' : 'closed';
  }

  /** The laundry base address when one can be used, else undefined. */
  usableLaundryBase(): string | undefined {
    const base = laundryBaseUrl();
    return base !== '' && isUsableLaundryUrl(base) ? base : undefined;
  }

  // ---- banners ------------------------------------------------------------------

  async loadAdsFromCache(): Promise<GetAdsModel[]> {
    const text = await this.sessionManager.getDashboardAdsCache();
    if (text === null || text === '') return [];
    return decodeCachedList(text, GetAdsModel.fromJson);
  }

  async loadPagerAdsCacheFirst(): Promise<GetAdsModel[]> {
    const cached = await this.loadAdsFromCache();
    if (cached.length > 0) {
      void this._refreshAdsInBackground();
      return cached;
    }
    return this.loadPagerAds();
  }

  async loadPagerAds(): Promise<GetAdsModel[]> {
    const s = await this.readSession();
    const rows = await this.service.fetchAds(s.KABUPATEN, s.LATITUDE, s.LONGITUDE);
    const now = Date.now();
    const banners: GetAdsModel[] = [];
    for (const [i, row] of rows.entries()) {
      if (!isJsonObject(row)) throw new Error(`banner ${i} is not an object`);
      const text = (key: string): string => {
        const v = row[key];
        if (v === undefined || v === null) return '';
        if (typeof v !== 'string') throw new Error(`banner ${i}: "${key}" is not a text`);
        return v;
      };
      const expiry = parseIsoDateTime(text('expire_date'));
      const ads = text('image_ads');
      const image = expiry && now < expiry.getTime() && ads.length > 4 ? ads : text('image_default');
      if (image === '') continue;
      banners.push(new GetAdsModel(image, text('link'), text('jenis')));
    }
    if (banners.length === 0) banners.push(new GetAdsModel('default.jpg', '', ''));
    await this.sessionManager.saveDashboardAdsCache(JSON.stringify(banners.map((b) => b.toJson())));
    return banners;
  }

  async _refreshAdsInBackground(): Promise<void> {
    try {
      await this.loadPagerAds();
    } catch (e) {
      logError('refresh ads', e);
    }
  }

  // ---- donations ----------------------------------------------------------------

  async _fetchDonation(): Promise<LoadDonationModel[]> {
    const s = await this.readSession();
    const rows = await this.service.loadDonation(s.KABUPATEN, s.LATITUDE, s.LONGITUDE);
    return decodeRows(rows, LoadDonationModel.fromJson);
  }

  /** A plain reload: no cache or holder change. */
  loadDonation(): Promise<LoadDonationModel[]> {
    return this._fetchDonation();
  }

  private async storeDonationCache(list: LoadDonationModel[]): Promise<void> {
    // Only a single campaign is kept, so a larger list always comes fresh.
    if (list.length === 1) await preferences.setString(DONATION_CACHE_KEY, JSON.stringify(list.map((d) => d.toJson())));
    else await preferences.remove(DONATION_CACHE_KEY);
  }

  async loadDonationCacheFirst(): Promise<LoadDonationModel[]> {
    const cached = await preferences.getString(DONATION_CACHE_KEY);
    if (cached === null) {
      const list = await this._fetchDonation();
      if (list.length === 1) await this.storeDonationCache(list);
      return list;
    }
    const list = decodeCachedList(cached, LoadDonationModel.fromJson);
    void this._refreshDonationInBackground();
    return list;
  }

  async _refreshDonationInBackground(): Promise<void> {
    try {
      const list = await this._fetchDonation();
      await this.storeDonationCache(list);
      runInAction(() => {
        this.donationHolder = list;
      });
    } catch (e) {
      logError('refresh donasi', e);
    }
  }

  // ---- member home actions ------------------------------------------------------

  /** Opens the laundry web page (or the in-development notice while no address is usable). */
  async handleKelumbiClicked(): Promise<void> {
    await openKelumbi();
  }

  /** Opens the phone-credit web page. */
  async handlePulsaClicked(): Promise<void> {
    await openPulsa();
  }

  /** Opens the PIN screen that activates the balance. */
  async activateBalance(): Promise<void> {
    await openPinActivation();
  }
}

/** Clears per-user state of the whole-run controllers (logout, account deletion). */
export function resetWholeRunUserState(): void {
  registry.resetUserState();
}
