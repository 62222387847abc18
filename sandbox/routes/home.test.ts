/*
 * Drives the home routes the way the app does, with form posts, and changes their state through
 * the control endpoints in between. The first test pins the balance reply and its value types, the
 * second walks through feature list, ban and ended session, and the third reads the lists and
 * fetches pictures. In the second test the ban has to come before the session is ended, because
 * the balance check refuses an ended session and then sends no ban flag.
 */
import { describe, expect, it } from 'vitest';
import { useSandbox } from '../testing.ts';
import home, { DEFAULT_FEATURES } from './home.ts';

const sb = useSandbox([home]);
const post = sb.post;
const control = (path: string, json: unknown) => sb.control(`home/${path}`, json);

const demo = { client_id: '1001', client_token: 'tok-demo-1001', os: 'android', version_code: '1' };

describe('sandbox home', () => {
  it('answers the balance check with the app JSON kinds', async () => {
    const res = await post('user_client/cek_saldo/', demo);
    expect(res).toMatchObject({ status: true, balance: '150000', coin: '3000', is_banned: '0', is_region_enable: 1, kelumbi_url: `${sb.url}/laundry/` });
    // These stay text even where they hold digits, unlike is_region_enable, which is a number.
    for (const k of ['balance', 'coin', 'is_banned', 'last_version', 'ios_bundle_version_onreview', 'firebase_server', 'kelumbi_url']) {
      expect(typeof res[k]).toBe('string');
    }
    expect(await post('user_client/cek_saldo/', { ...demo, client_token: 'wrong' })).toMatchObject({ status: false });
  });

  it('switches features, ban and session through the controls', async () => {
    // An empty id matches no account, yet the feature list still comes, since it is not tied to an
    // account.
    expect((await post('user_client/json_update_location/', { client_id: '' })).fitur_list).toBe(DEFAULT_FEATURES);
    await control('features', { features: null });
    expect(await post('user_client/json_update_location/', { client_id: '1001' })).not.toHaveProperty('fitur_list');

    await control('ban', { id: '1001', banned: true });
    expect((await post('user_client/cek_saldo/', demo)).is_banned).toBe('1');

    expect(await post('user_client/json_check_is_login/', { client_id: '1001' })).toMatchObject({ is_login: '1', count_result: '1' });
    await control('logout', { id: '1001' });
    expect(await post('user_client/json_check_is_login/', { client_id: '1001' })).toMatchObject({ is_login: '0', count_result: '0' });
  });

  it('lists banners and campaigns with text fields and serves their pictures', async () => {
    const ads = await post('dashboard_banner/json_list/', { _kabupaten: '-', latitude: '0', longitude: '0' });
    expect(ads).toHaveLength(3);
    const campaigns = await post('sedekah/json_list/', { _kabupaten: 'Kota', latitude: '0', longitude: '0' });
    expect(campaigns).toHaveLength(2);
    expect(Object.values(campaigns[0] as object).every((v) => typeof v === 'string')).toBe(true);
    const pic = await fetch(`${sb.url}/main/uploads/sedekah/${(campaigns[0] as { image: string }).image}`);
    expect([pic.status, pic.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    // The encoded slashes keep the name a single path segment, so the request still reaches the
    // picture route.
    expect((await fetch(`${sb.url}/main/uploads/dashboard_banner/..%2F..%2Fpackage.json`)).status).toBe(404);
  });
});
