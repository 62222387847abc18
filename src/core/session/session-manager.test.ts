/*
 * Checks the session facade against an in-memory preference store and a fake secret box, looking
 * both at what its methods answer and at the raw entries they leave behind. Each test starts with
 * new fakes, so its recorded writes begin empty and can be compared as a whole, order included.
 * The token tests reach past the facade to plant, damage or read the stored text, or make the box
 * fail or stall, because sealing, migration and queueing do not show in the answers alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPreferences } from '../../platform/preferences';
import { setSecretBox } from '../../platform/secret-box';
import { MemoryPreferences } from '../../test/fakes/preferences';
import { FakeSecretBox } from '../../test/fakes/secret-box';
import { SessionManager } from './session-manager';

const clearAllData = vi.fn<() => Promise<void>>();
// Vitest hoists this call above the imports. The inner arrow looks `clearAllData` up only when it
// is called, by which time the constant above has been initialised.
vi.mock('../../features/food/rovuduriv-sqlite-helper', () => ({
  RovudurivSqliteHelper: { instance: { clearAllData: () => clearAllData() } },
}));

let prefs: MemoryPreferences;
let box: FakeSecretBox;
/**
 * One instance serves all tests: it holds no data of its own, and each call goes to whichever
 * store was set last.
 */
const session = new SessionManager();

beforeEach(() => {
  prefs = new MemoryPreferences();
  setPreferences(prefs);
  box = new FakeSecretBox();
  setSecretBox(box);
  // `mockReset` drops the calls and the behaviour a previous test left, so call counts start at
  // zero and a rejection set in one test does not leak into the next.
  clearAllData.mockReset().mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Spelled out here instead of imported from the key list, so that a changed default or a moved key
 * fails a test. The order of the entries matters as well as their values.
 */
const DEFAULTS = {
  ID: '', REAL_ID: '', CLIENT_TOKEN: '', FULLNAME: '', PHONENUMBER: '', EMAIL: '', BALLANCE: '0', COIN: '0',
  'SEWA MOBIL': '-', IMEI: '', IS_PIN_ACTIVE: '1', ISBANNED: '', ALAMAT: '', KABUPATEN: '', SERVICE: 'default',
  LATITUDE: '0', LONGITUDE: '0', RATING_APP: '0', UPDATE_AVAILABLE: '0', IS_BENTOR: '0', RELOAD_SEDEKAH: '0',
  RELOAD_DASHBOARD_BANNER: '0', HASHING: '', FIREBASE_SERVER: '', ISMULTISENDOPEN: '0', LASTHARGAMULTISEND: '0',
  PC_ORDERID: '-', PC_PUSKESMASID: '-', PC_NAMA_PUSKESMAS: '-', PC_SEARCHMODE: '1', FITURLIST: '-', MENU_CACHE: '-',
};

describe('reading', () => {
  it('a fresh store gives the 32 defaults in order, no login, empty values and no caches', async () => {
    const s = await session.getSession();
    // Compared as entry lists because `toEqual` on two objects ignores key order.
    expect(Object.entries(s)).toEqual(Object.entries(DEFAULTS));
    expect(await session.checkLogin()).toBe(false);
    // `getValue` knows no defaults: an absent LATITUDE reads as "" here but as "0" in the full
    // session.
    expect(await session.getValue('LATITUDE')).toBe('');
    expect(await session.getDashboardAdsCache()).toBeNull();
  });

  it('stored values replace the defaults, empty texts included', async () => {
    await session.setValue('BALLANCE', '15000');
    await session.setValue('SEWA MOBIL', '');
    await session.setValue('CLIENT_TOKEN', 'tok-9');
    const s = await session.getSession();
    // A stored "" wins over the default "-", since only an absent value is replaced; COIN was
    // never written and so falls back to "0".
    expect([s.BALLANCE, s['SEWA MOBIL'], s.COIN]).toEqual(['15000', '', '0']);
    // Each key answers its own value, not the token's.
    expect([await session.getValue('BALLANCE'), await session.getValue('SEWA MOBIL'), await session.getValue('COIN')]).toEqual(['15000', '', '']);
  });
});

describe('writing', () => {
  // The arguments are all strings and come in another order than the writes, so the compiler would
  // not notice two of them swapped. Distinct values per argument make such a swap visible here.
  it('createUserSession sets the login flag, then the identity in its own order', async () => {
    await session.createUserSession('tok', 'a@b.id', 'Budi', '7', 'imei-1', '0812', 'r-7');
    expect(prefs.writes).toEqual([
      ['set', 'IS_LOGIN', true],
      ['set', 'CLIENT_TOKEN', expect.stringMatching(/^sealed:v1:/)],
      ['set', 'ID', '7'],
      ['set', 'REAL_ID', 'r-7'],
      ['set', 'FULLNAME', 'Budi'],
      ['set', 'PHONENUMBER', '0812'],
      ['set', 'EMAIL', 'a@b.id'],
      ['set', 'IMEI', 'imei-1'],
    ]);
    expect(await session.checkLogin()).toBe(true);
  });

  // Each row holds a name, a call and the exact writes expected from it. In the
  // `createVarizoradSession` row the centre id is passed first but written second: "pk-3" must end
  // under PC_PUSKESMASID and "REG-9" under PC_ORDERID.
  it.each([
    ['createKabupaten', () => session.createKabupaten('Gorontalo', 'bentor'), [['KABUPATEN', 'Gorontalo'], ['SERVICE', 'bentor']]],
    ['createLocation', () => session.createLocation('0.5', '123.0'), [['LATITUDE', '0.5'], ['LONGITUDE', '123.0']]],
    ['createVarizoradSession', () => session.createVarizoradSession('pk-3', 'REG-9', 'Puskesmas Kota'),
      [['PC_ORDERID', 'REG-9'], ['PC_PUSKESMASID', 'pk-3'], ['PC_NAMA_PUSKESMAS', 'Puskesmas Kota']]],
    ['createBalanceSession', () => session.createBalanceSession('500'), [['BALLANCE', '500']]],
    ['createPelkoRentCaption', () => session.createPelkoRentCaption('Sewa'), [['SEWA MOBIL', 'Sewa']]],
    ['createIsBannedSession', () => session.createIsBannedSession('1'), [['ISBANNED', '1']]],
    ['createFitur', () => session.createFitur('pelkocar,pelkofood'), [['FITURLIST', 'pelkocar,pelkofood']]],
    ['createVarizoradSearchMode', () => session.createVarizoradSearchMode('0'), [['PC_SEARCHMODE', '0']]],
  ] as const)('%s writes its keys in order', async (_, write, expected) => {
    await write();
    expect(prefs.writes).toEqual(expected.map(([k, v]) => ['set', k, v]));
  });

  it('a cache save writes the text, then its save time', async () => {
    // Freezes the clock so that the save time, kept under the cache's key plus "_TIME", can be
    // compared exactly.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    await session.saveCategoryFoodCache('[{"id":"1"}]');
    expect(prefs.writes).toEqual([
      ['set', 'CATEGORY_FOOD_CACHE', '[{"id":"1"}]'],
      ['set', 'CATEGORY_FOOD_CACHE_TIME', 1_700_000_000_123],
    ]);
    expect(await session.getCategoryFoodCache()).toBe('[{"id":"1"}]');
  });
});

describe('session token', () => {
  const signIn = () => session.createUserSession('tok-123', 'a@b.id', 'Budi', '7', 'imei-1', '0812', 'r-7');

  it('is stored sealed and read back opened', async () => {
    await signIn();
    const raw = prefs.values.get('CLIENT_TOKEN') as string;
    expect(raw).not.toContain('tok-123');
    expect(await box.open(raw)).toBe('tok-123');
    expect([(await session.getSession()).CLIENT_TOKEN, await session.getValue('CLIENT_TOKEN')]).toEqual(['tok-123', 'tok-123']);
    await session.setValue('CLIENT_TOKEN', 'tok-456');
    expect(prefs.values.get('CLIENT_TOKEN')).not.toContain('tok-456');
    expect(await session.getValue('CLIENT_TOKEN')).toBe('tok-456');
  });

  it('a token stored in the clear is answered as it is and sealed on that read', async () => {
    // Written straight into the store, because `setValue` would seal the token and leave nothing
    // to migrate.
    prefs.values.set('CLIENT_TOKEN', 'plain-tok');
    expect((await session.getSession()).CLIENT_TOKEN).toBe('plain-tok');
    const raw = prefs.values.get('CLIENT_TOKEN') as string;
    expect(raw).toMatch(/^sealed:v1:/);
    expect(await box.open(raw)).toBe('plain-tok');
    // This second read finds the sealed form and takes the opening path, yet must give the same
    // token.
    expect(await session.getValue('CLIENT_TOKEN')).toBe('plain-tok');
  });

  it('a clear token stays usable when it cannot be sealed', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    prefs.values.set('CLIENT_TOKEN', 'plain-tok');
    box.failWith = new Error('IndexedDB is not available');
    expect(await session.getValue('CLIENT_TOKEN')).toBe('plain-tok');
    // One read makes one failed attempt to seal, hence one line; it carries the error's message
    // and not the token.
    expect(log.mock.calls).toEqual([['Error saat seal session token: IndexedDB is not available']]);
  });

  it.each([
    ['damaged', () => prefs.values.set('CLIENT_TOKEN', 'sealed:v1:AAAA.BBBB'), 'the stored token is damaged or its key is gone'],
    ['its key lost', () => box.forget(), 'the stored token is damaged or its key is gone'],
    ['no key store', () => { box.failWith = new Error('IndexedDB is not available'); }, 'IndexedDB is not available'],
  ])('a sealed token %s reads as "" and is logged without its value', async (_, damage, reason) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Signing in has to come before the damage: with the box already failing, the login itself
    // would be rejected.
    await signIn();
    damage();
    expect([(await session.getSession()).CLIENT_TOKEN, await session.getValue('CLIENT_TOKEN')]).toEqual(['', '']);
    // Two reads give two lines. In the first two rows the box answers null and the manager words
    // the reason itself; in the third the box throws and its own message is logged.
    expect(log.mock.calls).toEqual([[`Error saat open session token: ${reason}`], [`Error saat open session token: ${reason}`]]);
    // The login flag is a separate key, so an unreadable token does not sign the user out.
    expect(await session.checkLogin()).toBe(true);
  });

  it('the session without its token is read while the key store does not answer', async () => {
    await signIn();
    await session.setValue('BALLANCE', '15000');
    // A promise that never settles turns any use of the box into a timeout. It would also block
    // the token queue, which is shared by the whole module, and with it the token reads of later
    // tests.
    const never = () => new Promise<never>(() => undefined);
    box.open = never;
    box.seal = never;
    const s = await session.getSessionWithoutToken();
    expect(Object.keys(s)).toEqual(Object.keys(DEFAULTS).filter((k) => k !== 'CLIENT_TOKEN'));
    expect([s.ID, s.BALLANCE, s.COIN]).toEqual(['7', '15000', '0']);
  });

  it('a login that cannot seal its token fails and stores nothing', async () => {
    box.failWith = new Error('IndexedDB is not available');
    await expect(signIn()).rejects.toThrow('IndexedDB is not available');
    // Not even the login flag is written, because sealing comes before the first write.
    expect(prefs.writes).toEqual([]);
  });

  it('a read sealing a clear token cannot put it back after a logout', async () => {
    prefs.values.set('CLIENT_TOKEN', 'plain-tok');
    let release!: () => void;
    // The gate holds the read between fetching the clear token and writing its sealed form, the
    // moment at which a logout could slip in.
    const gate = new Promise<void>((r) => { release = r; });
    const seal = box.seal.bind(box);
    box.seal = async (text) => { await gate; return seal(text); };
    const reading = session.getValue('CLIENT_TOKEN');
    const loggingOut = session.logout();
    // Gives the logout time to reach its clear. Without the queue the store would be emptied
    // during this pause, and the released read would then write the token back, leaving one entry
    // instead of none.
    await new Promise((r) => setTimeout(r, 10));
    release();
    await Promise.all([reading, loggingOut]);
    expect(prefs.values.size).toBe(0);
  });
});

describe('logout', () => {
  // Runs after the outer set-up, on fresh fakes. It also fills keys outside the session map,
  // namely the login flag, the donation list and a cache with its save time, so that clearing the
  // session keys alone would not pass.
  beforeEach(async () => {
    await session.createUserSession('tok', 'a@b.id', 'Budi', '7', 'imei-1', '0812', 'r-7');
    await session.setValue('HASHING', 'abc');
    await session.setValue('donation_cache', '[]');
    await session.saveDashboardAdsCache('[]');
  });

  it('empties the cart first, then every key of the store', async () => {
    clearAllData.mockImplementation(async () => {
      expect(prefs.values.size).toBeGreaterThan(0);
    });
    await session.logout();
    expect(clearAllData).toHaveBeenCalledTimes(1);
    expect(prefs.values.size).toBe(0);
    expect(await session.checkLogin()).toBe(false);
    expect(await session.getSession()).toEqual(DEFAULTS);
  });

  it('still signs out when the cart cannot be emptied, and logs only the failure', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    clearAllData.mockRejectedValue(new Error('database is locked'));
    await session.logout();
    expect(prefs.values.size).toBe(0);
    expect(log.mock.calls).toEqual([['Error saat logout: database is locked']]);
  });

  it('passes an error of the store itself on', async () => {
    // Set only now, after the set-up has written its entries. The rejected clear reaches the
    // caller, while the queue keeps a caught copy of it and goes on serving later token work.
    prefs.failWith = new Error('store unavailable');
    await expect(session.logout()).rejects.toThrow('store unavailable');
  });
});
