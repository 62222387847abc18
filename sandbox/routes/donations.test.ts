/*
 * Follows donations through three route modules loaded into one sandbox, since a gift shows up in
 * the campaign list, the donator list, the balance and the balance movements. Two ways of giving
 * are compared: straight from the balance, which lowers it and adds a movement, and through an
 * invoice paid on its own page, which leaves both alone. Amounts are texts throughout, so they are
 * compared as texts.
 */
import { describe, expect, it } from 'vitest';
import { useSandbox } from '../testing.ts';
import donations from './donations.ts';
import home from './home.ts';
import wallet from './wallet.ts';

const sb = useSandbox([home, donations, wallet]);
const post = sb.post;
/**
 * Reads the balance afresh at each call, so a test can compare it before and after a gift.
 */
const balance = async () => (await post('user_client/cek_saldo/', { client_id: '1001', client_token: 'tok-demo-1001', os: 'android', version_code: '1' })).balance;
const movements = async () => (await post('mutasi_saldo/all_json_list/', { id: '1001', client_token: 'tok-demo-1001' })).result as Record<string, string>[];

describe('sandbox donations', () => {
  it('lists the home campaigns with the seven text keys and finds one by id', async () => {
    const rows = await post('sedekah/json_list_all/', { _kabupaten: '-' });
    // Compares the key lists exactly, order included, so an added, missing or moved key fails the
    // test; two lists also mean exactly two campaigns.
    expect(rows.map((r: Record<string, unknown>) => Object.keys(r))).toEqual([
      ['id', 'tgl_open_donasi', 'tgl_close_donasi', 'judul', 'deskripsi', 'image', 'jumlah_terkumpul'],
      ['id', 'tgl_open_donasi', 'tgl_close_donasi', 'judul', 'deskripsi', 'image', 'jumlah_terkumpul'],
    ]);
    expect(await post('sedekah/json_get_sedekah/', { sedekah_id: '32', client_id: '1001', latitude: '0', longitude: '0' })).toMatchObject([{ id: '32' }]);
    // An unknown id is answered with an empty list, not with a refusal object.
    expect(await post('sedekah/json_get_sedekah/', { sedekah_id: '99', client_id: '1001', latitude: '0', longitude: '0' })).toEqual([]);
  });

  it('gives from the balance: the balance drops, the donator and the total grow; refusals change nothing', async () => {
    const form = { id: '31', client_id: '1001', nama: 'Budi', nominal: '25000', metode: 'Online' };
    expect(await post('sedekah/json_kirim_donasi/', { ...form, nominal: '9999999' })).toMatchObject({ status: false, message: 'Saldo anda tidak mencukupi' });
    // Number("1e3") would give 1000, which the balance covers, so this refusal concerns the way
    // the amount is written.
    expect(await post('sedekah/json_kirim_donasi/', { ...form, nominal: '1e3' })).toMatchObject({ status: false });
    expect(await balance()).toBe('150000');
    expect(await post('sedekah/json_kirim_donasi/', form)).toMatchObject({ status: true });
    // 150000 less 25000; the two refused attempts before it took nothing.
    expect(await balance()).toBe('125000');
    expect(await movements()).toHaveLength(3);
    // The newest movement comes first and carries the balance as it stood after the gift.
    expect((await movements())[0]).toMatchObject({ operator: '-', nominal: '25000', saldo: '125000', deskripsi: 'Sedekah Bangun Masjid Al-Ikhlas' });
    expect((await post('sedekah/json_list_donatur/', { id: '31' }))[0]).toMatchObject({ nama: 'Budi', nominal: '25000' });
    expect((await post('sedekah/json_list_all/', { _kabupaten: '-' }))[0].jumlah_terkumpul).toBe('1525000');
  });

  it('pays a link invoice on its page and lists the donator once', async () => {
    const reply = await post('deposit/create_invoice_voucher_topup/', { purpose: 'sedekah', purpose_id: '32', client_id: '1001', alias: 'Ani', nominal_topup: '10000' });
    expect(reply).toMatchObject({ status: true });
    const url = reply.redirect_url as unknown as string;
    expect(await (await fetch(url)).text()).toContain('id="pay"');
    // Paying the same invoice twice succeeds both times, as when a page is sent again, but it must
    // count as one gift.
    for (let i = 0; i < 2; i++) expect(await (await fetch(url, { method: 'POST' })).text()).toContain('Pembayaran berhasil');
    // The match also requires the same list length, so a second entry for Ani would fail here.
    expect(await post('sedekah/json_list_donatur/', { id: '32' })).toMatchObject([{ nama: 'Ani', nominal: '10000' }]);
    // The full 150000 is expected although the test before ended at 125000, so these tests rely on
    // the state starting fresh for each one.
    expect(await balance()).toBe('150000');
    expect(await movements()).toHaveLength(2);
  });
});
