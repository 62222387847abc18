/*
 * Drives the account routes over HTTP and checks their replies, including the exact shape where
 * clients get different shapes for full and empty results. Each test walks one flow in sequence,
 * and later assertions depend on the changes made by earlier calls. The expected values come from
 * the seeded state in account.ts: two logins and one blocked driver for account 1001, and one
 * login for account 1002.
 */
import { describe, expect, it } from 'vitest';
import { useSandbox } from '../testing.ts';
import account, { DEVICE_KEYS } from './account.ts';

const sb = useSandbox([account]);
const post = sb.post;

const me = { client_id: '1001', imei: 'sandbox-device-1001' };

describe('sandbox account', () => {
  it('resets the PIN only after the e-mail was confirmed, once', async () => {
    expect(await post('user_client/check_is_pin_reset_request/', me)).toEqual({ result: '0' });
    // Refused because nothing has been confirmed yet, although the PIN itself is well formed.
    expect(await post('user_client/reset_pin/', { ...me, pin: '222222' })).toEqual({ status: false, pin: '' });
    expect(await post('user_client/json_email_reset_pin/', { ...me, nama: 'Demo', email: 'demo@pelko.test' })).toMatchObject({ status: true });
    await fetch(`${sb.url}/__control/account/confirm-pin-reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"id":"1001"}' });
    expect(await post('user_client/check_is_pin_reset_request/', me)).toEqual({ result: '1' });
    // Five digits are refused without using up the confirmation, so the next call can still
    // succeed.
    expect(await post('user_client/reset_pin/', { ...me, pin: '12345' })).toMatchObject({ status: false });
    expect(await post('user_client/reset_pin/', { ...me, pin: '222222' })).toEqual({ status: true, pin: '' });
    expect(await post('user_client/check_is_pin_reset_request/', me)).toEqual({ result: '0' });
    // An unknown account answers an empty text, distinct from the "0" of a known account with no
    // confirmed reset.
    expect(await post('user_client/check_is_pin_reset_request/', { client_id: 'nobody', imei: '' })).toEqual({ result: '' });
  });

  it('lists the logins as rows of 19 texts and logs them all out', async () => {
    const rows = await post('user_client/riwayat_perangkat_json_list/', { client_id: '1001' });
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      // Comparing arrays checks the key order as well as the names.
      expect(Object.keys(row)).toEqual([...DEVICE_KEYS]);
      expect(Object.values(row).every((v) => typeof v === 'string')).toBe(true);
    }
    expect(await post('user_client/json_logout_all_device/', me)).toMatchObject({ status: true });
    const after = await post('user_client/riwayat_perangkat_json_list/', { client_id: '1001' });
    expect(after.map((r) => r.is_login)).toEqual(['0', '0']);
    // The logout must not reach the logins of another account.
    const other = await post('user_client/riwayat_perangkat_json_list/', { client_id: '1002' });
    expect(other.map((r) => r.is_login)).toEqual(['1']);
  });

  it('blocks and unblocks a driver, answering a bare list or an object when empty', async () => {
    const list = await post('driver/list_blocked/', { client_id: '1001' });
    expect(list).toEqual([{ driver_id: 'drv-202', blocked_note: 'Ugal-ugalan di jalan', waktu: '2024-01-10 14:22:00', nama_driver: 'Rahmat Hidayat', image: 'drv-202.jpg' }]);
    expect(await post('driver/get_blocked/', { client_id: '1001', driver_id: 'drv-202' })).toMatchObject({ status: true, num: '1' });
    // The same call blocks and unblocks: drv-202 is already blocked, so this lifts the block.
    expect(await post('driver/send_blocked/', { client_id: '1001', driver_id: 'drv-202', blocked_note: '' })).toMatchObject({ status: true });
    expect(await post('driver/list_blocked/', { client_id: '1001' })).toEqual({ status: false, message: 'Data tidak ditemukan' });
    expect(await post('driver/get_blocked/', { client_id: '1001', driver_id: 'drv-201' })).toMatchObject({ status: true, num: '0' });
    await post('driver/send_blocked/', { client_id: '1001', driver_id: 'drv-201', blocked_note: 'Kasar' });
    expect(await post('driver/list_blocked/', { client_id: '1001' })).toMatchObject([{ driver_id: 'drv-201', blocked_note: 'Kasar' }]);
  });
});
