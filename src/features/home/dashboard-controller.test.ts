/*
 * Runs DashboardController against an in-memory platform, a fake backend and a memory navigator,
 * and checks the home refresh, balance check, logout, amount texts and the banner and donation
 * lists. A test sets the backend's reply fields, calls the controller and then looks at three
 * places: the backend's call log, the stored preferences and the controller's own fields. The
 * controller starts much of its work without awaiting it, so tests call settle before they look at
 * such results. The setup signs a user in by seeding an ID; tests about visitors clear it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNavigator, setNavigator } from '../../app/navigator';
import { registry } from '../../app/registry';
import type { DeviceHelper } from '../../core/device/device-helper';
import { SessionManager } from '../../core/session/session-manager';
import { CustomToast } from '../../core/toast';
import { laundryBaseUrl, setLaundryBaseUrl } from '../../core/web/laundry-base';
import { installTestPlatform, type TestPlatform } from '../../test/test-platform';
import { balanceText, coinText, DashboardController, DONATION_CACHE_KEY, LOGOUT_FAILED_TEXT } from './dashboard-controller';
import {
  CheckBalanceResponse,
  CheckLoginResponse,
  LogoutResponse,
  UpdateLocationResponse,
} from './dashboard-records';
import type { DashboardService } from './dashboard-service';

/**
 * A successful reply that triggers as little as possible: a last_version of "0" is never newer
 * than the app, the empty laundry address cannot be parsed and so changes nothing, and the empty
 * realtime address is too short to be stored. Fields in `over` come last and win.
 */
const okBalance = (over: Record<string, unknown> = {}) =>
  CheckBalanceResponse.fromJson({
    status: true,
    balance: '12500',
    coin: '3',
    is_banned: '0',
    pelkorent_caption: 'Sewa',
    last_version: '0',
    ios_bundle_version_onreview: '',
    firebase_server: '',
    kelumbi_url: '',
    is_region_enable: 1,
    ...over,
  });

/**
 * Lets a test hold a reply back and release it later. The promise runs its callback synchronously,
 * so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The reply fields are looked up at each call, so a test may swap one between two calls of the
 * same controller. Each call is logged before its reply is made, so the log also holds requests
 * that have not been answered yet.
 */
class Backend {
  log: string[] = [];
  login: () => Promise<CheckLoginResponse> = async () => new CheckLoginResponse('1', '1');
  balance: () => Promise<CheckBalanceResponse> = async () => okBalance();
  /**
   * Fails by default, so a refresh leaves district and menu alone unless a test asks for a
   * location change.
   */
  location: () => Promise<UpdateLocationResponse> = async () => UpdateLocationResponse.failed();
  logoutReply: () => Promise<LogoutResponse> = async () => new LogoutResponse(true);
  ads: () => Promise<unknown[]> = async () => [];
  donations: () => Promise<unknown[]> = async () => [];

  service(): DashboardService {
    return {
      // The comma expression logs first and then returns the reply. Login and ads also log an
      // argument, so tests can check the id and the district sent.
      checkLoginStatusDashboard: async (r: { clientId: string }) => (this.log.push(`login:${r.clientId}`), this.login()),
      checkBalance: async () => (this.log.push('balance'), this.balance()),
      updateLocation: async () => (this.log.push('location'), this.location()),
      logout: async () => (this.log.push('logout'), this.logoutReply()),
      fetchAds: async (k: string) => (this.log.push(`ads:${k}`), this.ads()),
      loadDonation: async () => (this.log.push('donations'), this.donations()),
    } as unknown as DashboardService;
  }
}

let platform: TestPlatform;
let backend: Backend;
let navigator: MemoryNavigator;
let version = '210';
let tokenDeletion: () => Promise<void>;
const session = new SessionManager();

function makeController(): DashboardController {
  const device = { getFCMToken: async () => 'push-1', getAppVersionCode: async () => version } as unknown as DeviceHelper;
  // The deletion is wrapped in an arrow function, so the value of tokenDeletion at the time of the
  // logout counts, not the one at construction.
  const c = new DashboardController({ session, device, service: backend.service(), deletePushToken: () => tokenDeletion() });
  // Registration matters for the logout: it resets user state through the registry, and a
  // controller missing there would keep its balance and ban flag.
  return registry.put(DashboardController, c);
}

async function seed(values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) await platform.preferences.setString(k, v);
}

const stored = (k: string) => platform.preferences.values.get(k);
/**
 * A zero timer fires after the pending promise callbacks have run, which carries unawaited chains
 * to their end as long as they wait on nothing slower than resolved promises.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  platform = installTestPlatform();
  backend = new Backend();
  version = '210';
  tokenDeletion = async () => undefined;
  registry.reset();
  navigator = new MemoryNavigator();
  setNavigator(navigator);
  // Needs the platform installed above. A non-empty ID is what makes the controller treat the user
  // as signed in.
  await seed({ ID: '1001', IMEI: 'im-1', CLIENT_TOKEN: 'tok' });
});

afterEach(() => {
  vi.restoreAllMocks();
  setNavigator(null);
});

describe('home refresh', () => {
  it('posts the position beside the login check, then menu, PIN flag and balance', async () => {
    // Holding the login reply back shows which requests do not wait for it.
    const login = deferred<CheckLoginResponse>();
    backend.login = () => login.promise;
    const c = makeController();
    const run = c.checkLoginStatusDashboard();
    await settle();
    // Both in flight while the login check has not answered.
    expect([...backend.log].sort()).toEqual(['location', 'login:1001']);
    login.resolve(new CheckLoginResponse('1', '5'));
    // The refresh hands the login reply back only when it led to a logout.
    expect(await run).toBeUndefined();
    await settle();
    // Skips the two requests already checked; the balance check may only follow the login answer.
    expect(backend.log.slice(2)).toEqual(['balance']);
    expect(c.menuList.length).toBeGreaterThan(0);
    expect(c.isPinActive).toBe(true);
    expect(c.balanceText).toBe('Rp 12,500');
  });

  // Either field reading "0" ends the session. A failed check carries neither, so an outage does
  // not sign the user out and the refresh goes on to the balance.
  it.each([
    ['is_login "0"', new CheckLoginResponse('0', '1'), true],
    ['count_result "0"', new CheckLoginResponse('1', '0'), true],
    ['a failed check', CheckLoginResponse.failed(), false],
  ])('%s: logout %s', async (_name, reply, logsOut) => {
    backend.login = async () => reply;
    const c = makeController();
    const answer = await c.checkLoginStatusDashboard();
    await settle();
    // Compares identity: the very record from the backend comes back on a logout, and undefined
    // otherwise.
    expect(answer === reply).toBe(logsOut);
    expect(backend.log.includes('logout')).toBe(logsOut);
    expect(backend.log.includes('balance')).toBe(!logsOut);
  });

  it('a review gate asked for during the refresh answers once the balance check has', async () => {
    const balance = deferred<CheckBalanceResponse>();
    backend.balance = () => balance.promise;
    const c = makeController();
    // No refresh has started, so there is nothing to wait for and the empty review version reads
    // as unknown at once.
    expect(await c.settledReviewGate()).toBe('unknown');
    void c.checkLoginStatusDashboard();
    let gate: string | undefined;
    // Asked after the refresh has started, since only that call sets the promise the gate waits
    // for.
    void c.settledReviewGate().then((g) => (gate = g));
    await settle();
    expect(gate).toBeUndefined();
    // Version 210 is below the review version 300, so the gate reads open once this reply is
    // applied.
    balance.resolve(okBalance({ ios_bundle_version_onreview: '300' }));
    await vi.waitFor(() => expect(gate).toBe('open'));
  });

  it('sends no login check and never logs out a visitor', async () => {
    await platform.preferences.clear();
    // This reply would force a logout if it were ever requested, so the test fails should a
    // visitor be checked.
    backend.login = async () => new CheckLoginResponse('0', '0');
    const c = makeController();
    await c.checkLoginStatusDashboard();
    await settle();
    // Without an ID the refresh skips the login check only; position and balance are still
    // requested.
    expect([...backend.log].sort()).toEqual(['balance', 'location']);
    expect(navigator.entries).toHaveLength(0);
  });

  it('applies a location update and rebuilds the menu from its feature list', async () => {
    backend.location = async () => UpdateLocationResponse.fromJson({ status: true, kabupaten: 'Kota', service: 'bentor', fitur_list: 'pelkofood,pelkocare' });
    const c = makeController();
    await c.updateLocation();
    // The feature list is also written as the menu cache, so the next start can draw this menu
    // before any reply.
    expect([stored('KABUPATEN'), stored('SERVICE'), stored('FITURLIST'), stored('MENU_CACHE')]).toEqual(['Kota', 'bentor', 'pelkofood,pelkocare', 'pelkofood,pelkocare']);
    expect(c.menuList.map((m) => m.key)).toEqual(['rovuduriv', 'varizorad', 'pelkoother']);

    // No feature list in the reply: "-" is stored in its place, and that leads to the default menu
    // of 11 entries.
    backend.location = async () => UpdateLocationResponse.fromJson({ status: true, kabupaten: 'Kota', service: 'default' });
    await c.updateLocation();
    expect(stored('FITURLIST')).toBe('-');
    expect(c.menuList).toHaveLength(11);

    // A district of "-" makes the update return before it stores anything, so the feature list in
    // this reply is dropped.
    backend.location = async () => UpdateLocationResponse.fromJson({ status: true, kabupaten: '-', fitur_list: 'pelkofood' });
    await c.updateLocation();
    expect(stored('FITURLIST')).toBe('-');
  });

  it('draws the stored balance and menu while the session token cannot be opened yet', async () => {
    await seed({ BALLANCE: '15000', COIN: '2', IS_PIN_ACTIVE: '1' });
    // Opening or sealing the token never finishes. If drawing the stored values needed the token,
    // the awaited calls below would hang and the test would time out.
    const never = () => new Promise<never>(() => undefined);
    platform.secretBox.open = never;
    platform.secretBox.seal = never;
    const c = makeController();
    await Promise.all([c.loadBalanceFromSession(), c.initDashboard()]);
    expect([c.balanceText, c.coinText, c.isPinActive]).toEqual(['Rp 15,000', '2 coins', true]);
    expect(c.menuList).toHaveLength(11);
  });

  it('opens with the cached menu, without update and other entries, until the list changes', async () => {
    // Cache and feature list are equal, so the rebuild sees no change and returns early. The
    // cached entries stay, without an update entry although the flag is set.
    await seed({ MENU_CACHE: 'pelkofood,pelkocar', FITURLIST: 'pelkofood,pelkocar', UPDATE_AVAILABLE: '1' });
    const c = makeController();
    await c.initDashboard();
    expect(c.menuList.map((m) => m.key)).toEqual(['rovuduriv', 'rivazara']);
    // The cached text names no known feature and gives an empty menu, while the "-" sends the
    // rebuild to the default menu.
    await seed({ MENU_CACHE: 'nothing', FITURLIST: '-' });
    // A second controller starts with no menu and no remembered feature list, as after a restart.
    const fresh = new DashboardController({ session, service: backend.service() });
    await fresh.loadMenuFromCache();
    expect(fresh.menuList).toHaveLength(0);
    await fresh.initDashboard();
    // The 11 default entries plus the update entry, since UPDATE_AVAILABLE is still "1" from the
    // first seed.
    expect(fresh.menuList).toHaveLength(12);
    expect(stored('IS_BENTOR')).toBe('0');
  });
});

describe('balance check', () => {
  // The flag is raised only from "0" and cleared only from "1". A version that is no whole number
  // reads as 0: "abc" then never raises the flag because the app's version must be above 0, while
  // a newest version of "x" counts as older than 210 and clears it.
  it.each([
    // version, newest, stored flag -> stored flag after
    ['210', '211', '0', '1'],
    ['210', '210', '1', '0'],
    ['210', '209', '0', '0'],
    ['abc', '211', '0', '0'],
    ['210', 'x', '1', '0'],
  ])('version %s, newest %s, flag %s -> %s', async (v, newest, flag, after) => {
    version = v;
    await seed({ UPDATE_AVAILABLE: flag });
    backend.balance = async () => okBalance({ last_version: newest });
    const c = makeController();
    await c.checkBalance();
    expect(stored('UPDATE_AVAILABLE')).toBe(after);
    // The check rebuilds the menu only when the flag changes, and only a change to "1" adds the
    // update entry.
    expect(c.menuList.some((m) => m.key === 'pelkoupdate')).toBe(after === '1' && flag === '0');
  });

  // A reported "0" or "1" sets the flag even when the stored value is the same, so a stored ban
  // shows again after a restart. Any other report is ignored: the stored "1" stays and the flag
  // keeps its initial false.
  it.each([
    // stored, reply -> flag, stored after
    ['0', '1', true, '1'],
    ['1', '1', true, '1'],
    ['1', '0', false, '0'],
    ['', '0', false, '0'],
    ['1', '', false, '1'],
  ])('ban stored %j, reported %j', async (before, reply, flag, after) => {
    await seed({ ISBANNED: before });
    backend.balance = async () => okBalance({ is_banned: reply });
    const c = makeController();
    await c.checkBalance();
    expect(c.isBanned).toBe(flag);
    expect(stored('ISBANNED')).toBe(after === '' ? undefined : after);
  });

  it('stores balance, coins, caption and a realtime address longer than 3 characters', async () => {
    // The realtime address "abc" has exactly three characters and is not stored; the later "abcd"
    // has four and is.
    backend.balance = async () => okBalance({ balance: '150000', coin: '1', firebase_server: 'abc', ios_bundle_version_onreview: '300', is_region_enable: 0 });
    const c = makeController();
    await c.checkBalance();
    expect([stored('BALLANCE'), stored('COIN'), stored('SEWA MOBIL'), stored('FIREBASE_SERVER')]).toEqual(['150000', '1', 'Sewa', undefined]);
    expect([c.balanceText, c.coinText, c.reviewVersion, c.regionFlag, c.versionCode]).toEqual(['Rp 150,000', '1 coin', '300', 0, 210]);
    backend.balance = async () => okBalance({ firebase_server: 'abcd' });
    await c.checkBalance();
    expect(stored('FIREBASE_SERVER')).toBe('abcd');
  });

  it('applies nothing of a failed check but the version code', async () => {
    await seed({ BALLANCE: '5' });
    backend.balance = async () => CheckBalanceResponse.failed();
    const c = makeController();
    const res = await c.checkBalance();
    expect(res?.status).toBe(false);
    // The version code is set before the request goes out. The balance text stays empty and the
    // stored "5" is untouched, since a failed reply returns before either is written.
    expect([c.balanceText, c.versionCode, stored('BALLANCE')]).toEqual(['', 210, '5']);
  });

  // Only the secure address is taken over. The empty text cannot be parsed, and the other two are
  // neither secure nor on the configured laundry origin.
  it.each([
    ['https://laundry.example/', 'https://laundry.example/'],
    ['', 'https://start.example/'],
    ['http://elsewhere.example/', 'https://start.example/'],
    ['javascript:alert(1)', 'https://start.example/'],
  ])('laundry address %j', async (reply, after) => {
    // The address is shared by the whole module, so each row sets its starting point first.
    setLaundryBaseUrl('https://start.example/');
    backend.balance = async () => okBalance({ kelumbi_url: reply });
    await makeController().checkBalance();
    expect(laundryBaseUrl()).toBe(after);
  });
});

describe('logout', () => {
  it('keeps everything when the backend refuses', async () => {
    const toast = vi.spyOn(CustomToast, 'show');
    backend.logoutReply = async () => new LogoutResponse(false);
    const c = makeController();
    await c.logout();
    // One toast with the text as its only argument. The refusal returns before the push token, the
    // session or the screen is touched.
    expect(toast.mock.calls).toEqual([[LOGOUT_FAILED_TEXT]]);
    expect(stored('ID')).toBe('1001');
    expect(navigator.entries).toHaveLength(0);
  });

  // Both rows expect the same end: once the backend has closed the session, a failed token
  // deletion is caught and the local session still goes.
  it.each([
    ['the token is deleted', async () => undefined],
    ['the token deletion fails', async () => Promise.reject(new Error('offline'))],
  ])('clears the session and user state when %s', async (_name, deletion) => {
    tokenDeletion = deletion;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    backend.balance = async () => okBalance({ is_banned: '1' });
    const c = makeController();
    // Sets the ban flag and the amount texts first, so the reset after the logout has something to
    // clear.
    await c.checkBalance();
    expect(c.isBanned).toBe(true);
    const res = await c.logout();
    expect(res?.status).toBe(true);
    expect(stored('ID')).toBeUndefined();
    expect(navigator.names).toEqual(['BottomTabNavigatorGuest']);
    expect([c.isBanned, c.balanceText, c.coinText, c.isPinActive]).toEqual([false, '', '', false]);
  });
});

describe('amount texts', () => {
  // Text that is no number counts as 0, and a fraction is dropped from the display. The plural
  // needs more than one, so zero reads "0 coin".
  it.each([
    ['12500', 'Rp 12,500', '12,500 coins'],
    ['0', 'Rp 0', '0 coin'],
    ['1', 'Rp 1', '1 coin'],
    ['abc', 'Rp 0', '0 coin'],
    ['', 'Rp 0', '0 coin'],
    ['1234567.4', 'Rp 1,234,567', '1,234,567 coins'],
  ])('%j', (text, balance, coins) => {
    expect(balanceText(text)).toBe(balance);
    expect(coinText(text)).toBe(coins);
  });

  // Donations group thousands with dots, unlike the balance text, which uses commas.
  it('shows collected donations in the Indonesian form', () => {
    expect(new DashboardController({ session }).formatRupiah('1500000')).toBe('Rp 1.500.000');
  });
});

describe('banner and donation lists', () => {
  it('picks each banner picture by expiry and falls back to "default.jpg"', async () => {
    const future = '2999-01-01 00:00:00';
    // The rows in turn: still valid, so its own picture; expired; a picture name of only four
    // characters where more are needed; an unreadable date; and no picture at all. The middle
    // three fall back to image_default, and the last is left out, which makes four banners from
    // five rows.
    backend.ads = async () => [
      { expire_date: future, image_ads: 'live.jpg', image_default: 'def.jpg', link: 'l', jenis: 'j' },
      { expire_date: '2000-01-01T00:00:00Z', image_ads: 'old.jpg', image_default: 'def2.jpg' },
      { expire_date: future, image_ads: 'a.jp', image_default: 'short.jpg' },
      { expire_date: 'soon', image_ads: 'bad.jpg', image_default: 'def3.jpg' },
      { expire_date: future, image_ads: '', image_default: '' },
    ];
    const c = makeController();
    const list = await c.loadPagerAds();
    expect(list.map((b) => b.image)).toEqual(['live.jpg', 'def2.jpg', 'short.jpg', 'def3.jpg']);
    expect(JSON.parse(stored('DASHBOARD_ADS_CACHE') as string)[0]).toEqual({ image: 'live.jpg', link: 'l', jenis: 'j' });
    expect(backend.log).toEqual(['ads:']);

    // No banner is left, so a single "default.jpg" keeps the pager from being empty.
    backend.ads = async () => [{ image_default: '' }];
    expect((await c.loadPagerAds()).map((b) => b.image)).toEqual(['default.jpg']);
  });

  it('answers cached banners at once and refreshes the cache behind them', async () => {
    await seed({ DASHBOARD_ADS_CACHE: JSON.stringify([{ image: 'cached.jpg', link: '', jenis: '' }]) });
    backend.ads = async () => [{ image_default: 'fresh.jpg' }];
    const c = makeController();
    expect((await c.loadPagerAdsCacheFirst()).map((b) => b.image)).toEqual(['cached.jpg']);
    // The refresh behind the cached answer is not awaited by the caller, so the new cache is there
    // only after this.
    await settle();
    expect(stored('DASHBOARD_ADS_CACHE')).toContain('fresh.jpg');
    // Valid JSON that is not a list is refused, and the error reaches the caller instead of
    // leading to a fresh load.
    await seed({ DASHBOARD_ADS_CACHE: '{"not":"a list"}' });
    await expect(c.loadPagerAdsCacheFirst()).rejects.toThrow();
  });

  it('caches the campaign list only while it holds exactly one campaign', async () => {
    const c = makeController();
    // Nothing is cached yet, so this call waits for the backend and stores the single campaign.
    backend.donations = async () => [{ id: '1', judul: 'A' }];
    expect(await c.loadDonationCacheFirst()).toHaveLength(1);
    expect(JSON.parse(stored(DONATION_CACHE_KEY) as string)[0].judul).toBe('A');

    backend.donations = async () => [{ id: '1' }, { id: '2' }];
    const cached = await c.loadDonationCacheFirst();
    // Still the old campaign: the two new ones arrive through the background refresh, which
    // removes the cache and fills donationHolder.
    expect(cached.map((d) => d.judul)).toEqual(['A']);
    await settle();
    expect(stored(DONATION_CACHE_KEY)).toBeUndefined();
    expect(c.donationHolder.map((d) => d.id)).toEqual(['1', '2']);

    // The cache is gone by now, so the load goes straight to the backend and its error reaches the
    // caller. The holder keeps the two campaigns of the last good refresh.
    backend.donations = async () => Promise.reject(new Error('Failed to load dontaion: 500'));
    await expect(c.loadDonationCacheFirst()).rejects.toThrow('dontaion');
    expect(c.donationHolder).toHaveLength(2);
  });
});
