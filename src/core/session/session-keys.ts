// Every preference key of the session store and the default of each session key.
import type { SessionKey } from './session-manager';

/** The session map in its order, each key with the value read when it is absent. */
export const SESSION_DEFAULTS: ReadonlyArray<readonly [SessionKey, string]> = [
  ['ID', ''],
  ['REAL_ID', ''],
  ['CLIENT_TOKEN', ''],
  ['FULLNAME', ''],
  ['PHONENUMBER', ''],
  ['EMAIL', ''],
  ['BALLANCE', '0'],
  ['COIN', '0'],
  ['SEWA MOBIL', '-'],
  ['IMEI', ''],
  ['IS_PIN_ACTIVE', '1'],
  ['ISBANNED', ''],
  ['ALAMAT', ''],
  ['KABUPATEN', ''],
  ['SERVICE', 'default'],
  ['LATITUDE', '0'],
  ['LONGITUDE', '0'],
  ['RATING_APP', '0'],
  ['UPDATE_AVAILABLE', '0'],
  ['IS_BENTOR', '0'],
  ['RELOAD_SEDEKAH', '0'],
  ['RELOAD_DASHBOARD_BANNER', '0'],
  ['HASHING', ''],
  ['FIREBASE_SERVER', ''],
  ['ISMULTISENDOPEN', '0'],
  ['LASTHARGAMULTISEND', '0'],
  ['PC_ORDERID', '-'],
  ['PC_PUSKESMASID', '-'],
  ['PC_NAMA_PUSKESMAS', '-'],
  ['PC_SEARCHMODE', '1'],
  ['FITURLIST', '-'],
  ['MENU_CACHE', '-'],
];

/** Keys stored beside the session map. */
export const IS_LOGIN = 'IS_LOGIN';
export const DASHBOARD_ADS_CACHE = 'DASHBOARD_ADS_CACHE';
export const DASHBOARD_ADS_FOOD_CACHE = 'DASHBOARD_ADS_FOOD_CACHE';
export const CATEGORY_FOOD_CACHE = 'CATEGORY_FOOD_CACHE';
/** A cache's save time (milliseconds since the epoch) lives under its key plus this. */
export const CACHE_TIME_SUFFIX = '_TIME';
/** The home keeps its donation list here directly; logout removes it with the rest. */
export const DONATION_CACHE = 'donation_cache';
