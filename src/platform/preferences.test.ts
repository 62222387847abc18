/*
 * Runs the preferences against the browser's localStorage and checks the text format in both
 * directions: writes are compared with the raw stored entries, and reads start from entries seeded
 * by hand. One instance serves all the tests, because it holds no values itself and the storage is
 * emptied before each test.
 */
import { beforeEach, expect, it } from 'vitest';
import { CapacitorPreferences } from './preferences';

const prefs = new CapacitorPreferences();

beforeEach(() => localStorage.clear());

it('keeps every value as a text under "CapacitorStorage." in the browser', async () => {
  await prefs.setBool('IS_LOGIN', true);
  await prefs.setInt('DASHBOARD_ADS_CACHE_TIME', 1_700_000_000_123);
  await prefs.setString('SEWA MOBIL', 'Sewa mobil');
  expect({ ...localStorage }).toEqual({
    'CapacitorStorage.IS_LOGIN': 'true',
    'CapacitorStorage.DASHBOARD_ADS_CACHE_TIME': '1700000000123',
    'CapacitorStorage.SEWA MOBIL': 'Sewa mobil',
  });
  expect(await prefs.keys()).toEqual(expect.arrayContaining(['IS_LOGIN', 'DASHBOARD_ADS_CACHE_TIME', 'SEWA MOBIL']));
});

it('reads seeded texts back as their kinds, and nothing for absent or unreadable ones', async () => {
  localStorage.setItem('CapacitorStorage.IS_LOGIN', 'false');
  localStorage.setItem('CapacitorStorage.T', '42');
  // getInt accepts only digits with an optional minus, so "4.2" gives null instead of the 4 that
  // parseInt alone would return.
  localStorage.setItem('CapacitorStorage.BAD', '4.2');
  expect([await prefs.getBool('IS_LOGIN'), await prefs.getInt('T'), await prefs.getInt('BAD'), await prefs.getString('NONE')]).toEqual([
    false, 42, null, null,
  ]);
});

it('clear removes only the app preferences', async () => {
  localStorage.setItem('other', 'x');
  await prefs.setString('ID', '7');
  await prefs.clear();
  expect({ ...localStorage }).toEqual({ other: 'x' });
});
