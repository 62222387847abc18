/*
 * Feeds hand-written JSON to the reply records and checks both what they keep and what makes them
 * throw. A missing text reads as '', while a value of the wrong kind throws, even under a key
 * whose value is not kept. The campaign row is also written back to JSON and handed on to the
 * donation detail record, which ties the key list to both.
 */
import { describe, expect, it } from 'vitest';
import { DonationDetailDataModel } from '../donations/donation-records';
import {
  CheckBalanceResponse,
  CheckLoginResponse,
  DONATION_KEYS,
  GetAdsModel,
  LoadDonationModel,
  UpdateLocationResponse,
} from './dashboard-records';

/**
 * A complete valid reply; the cases below spread it and change one key at a time, so a throw can
 * come from that key alone. Amounts and versions are texts, and is_region_enable is the one
 * number.
 */
const balance = {
  status: true,
  balance: '150000',
  coin: '3',
  is_banned: '0',
  pelkorent_caption: 'Sewa',
  last_version: '12',
  ios_bundle_version_onreview: '99',
  firebase_server: 'https://db.example/',
  link_update: 'x',
  update_text: 'y',
  kelumbi_url: 'https://laundry.example/',
  is_region_enable: 1,
};

describe('home reply records', () => {
  it('reads a balance reply and needs a JSON integer "is_region_enable"', () => {
    const ok = CheckBalanceResponse.fromJson(balance);
    expect(ok).toMatchObject({ status: true, balance: '150000', coin: '3', isRegionEnable: 1, kelumbiUrl: 'https://laundry.example/' });
    expect(CheckBalanceResponse.fromJson({ ...balance, is_region_enable: 0 }).isRegionEnable).toBe(0);
    const { is_region_enable: _, ...without } = balance;
    for (const bad of [without, { ...balance, is_region_enable: '1' }, { ...balance, is_region_enable: 1.5 }, { ...balance, balance: 150000 }, { ...balance, status: 'true' }]) {
      expect(() => CheckBalanceResponse.fromJson(bad)).toThrow();
    }
    expect(CheckBalanceResponse.failed()).toMatchObject({ status: false, balance: '', isRegionEnable: 0 });
  });

  it('keeps a missing feature list apart from an empty one', () => {
    expect(UpdateLocationResponse.fromJson({ status: true, kabupaten: 'K' }).fiturList).toBeUndefined();
    expect(UpdateLocationResponse.fromJson({ status: true, fitur_list: null }).fiturList).toBeUndefined();
    expect(UpdateLocationResponse.fromJson({ status: true, fitur_list: '' }).fiturList).toBe('');
    // Undefined and null skip the text read, but an array does not, so it throws instead of
    // passing for a missing list.
    expect(() => UpdateLocationResponse.fromJson({ status: true, fitur_list: ['a'] })).toThrow();
  });

  it('reads login flags as texts only', () => {
    expect(CheckLoginResponse.fromJson({ is_login: '1', count_result: '0' })).toMatchObject({ isLogin: '1', countResult: '0' });
    expect(() => CheckLoginResponse.fromJson({ is_login: 1 })).toThrow();
    // is_banned is no field of the record, yet its kind still counts.
    expect(() => CheckLoginResponse.fromJson({ is_login: '1', is_banned: 0 })).toThrow();
  });

  it.each([
    [{ image: 'a.jpg', image_ads: 'b.jpg', image_default: 'c.jpg' }, 'a.jpg'],
    [{ image_ads: 'b.jpg', image_default: 'c.jpg' }, 'b.jpg'],
    [{ image: null, image_default: 'c.jpg' }, 'c.jpg'],
    [{}, ''],
  ])('takes the banner picture from the first present key: %j', (json, image) => {
    expect(GetAdsModel.fromJson(json).image).toBe(image);
  });

  it('writes campaign rows back under the same keys in the same order', () => {
    const json = Object.fromEntries(DONATION_KEYS.map((k, i) => [k, `v${i}`]));
    const row = LoadDonationModel.fromJson(json);
    // toEqual on objects ignores key order, so the order needs its own check on the list of keys.
    expect(Object.keys(row.toJson())).toEqual([...DONATION_KEYS]);
    expect(row.toJson()).toEqual(json);
    expect(LoadDonationModel.fromJson({}).toJson().judul).toBe('');
    expect(() => LoadDonationModel.fromJson({ jumlah_terkumpul: 5000 })).toThrow();
    // The numbers are positions in DONATION_KEYS: v5 is judul, and v3 and v4 are the opening and
    // closing dates. Moving a key there changes the values expected here.
    expect(DonationDetailDataModel.fromLoadDonation(row)).toEqual(
      new DonationDetailDataModel('v0', 'v5', 'v6', 'v7', 'v8', 'v3', 'v4'),
    );
  });
});
