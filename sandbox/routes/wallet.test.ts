/*
 * Drives the wallet endpoints over HTTP and checks that balances, histories and top-up states
 * agree after each step. The first test moves money between two accounts, the second takes a bank
 * top-up from the method list to paid, and the third covers a cancelled QRIS top-up and an order
 * payment. Payments are made through the control routes, since no real bank answers here. The
 * expected figures need each test to start from fresh state, with account 1001 at 150000 and 1002
 * at 20000.
 */
import { describe, expect, it } from 'vitest';
import { useSandbox } from '../testing.ts';
import home from './home.ts';
import wallet from './wallet.ts';

/**
 * The home routes are loaded too because the balance helper calls user_client/cek_saldo/, which
 * the wallet routes don't serve.
 */
const sb = useSandbox([home, wallet]);
const post = sb.post;
const control = (path: string, json: unknown) => sb.control(`wallet/${path}`, json);

const demo = { client_id: '1001', client_token: 'tok-demo-1001' };
/**
 * Reads the balance through a different route than the one that changed it, so a mismatch between
 * ledger and account would show. The result is a string.
 */
const balance = async (id: string, token: string) =>
  (await post('user_client/cek_saldo/', { client_id: id, client_token: token, os: 'android', version_code: '1' })).balance;

describe('sandbox wallet', () => {
  it('moves a transfer between both balances and histories', async () => {
    expect(await post('deposit/cek_transfer/', { ...demo, no_hp: '0800' })).toMatchObject({ status: false });
    expect(await post('deposit/cek_transfer/', { ...demo, no_hp: '081298765432' })).toMatchObject({
      status: true, phone_number: '081298765432', full_name: 'Sari Penerima',
    });
    // 999999 exceeds the 150000 balance. The refusal must leave no trace, which the exact balances
    // checked below confirm.
    expect(await post('deposit/transfer_saldo/', { ...demo, no_hp: '081298765432', nominal: '999999' })).toMatchObject({ status: false });
    expect(await post('deposit/transfer_saldo/', { ...demo, no_hp: '081298765432', nominal: '25000' })).toEqual({ status: true, message: 'Transfer berhasil' });
    // 150000 - 25000 = 125000 for the sender and 20000 + 25000 = 45000 for the receiver.
    expect([await balance('1001', 'tok-demo-1001'), await balance('1002', 'tok-demo-1002')]).toEqual(['125000', '45000']);
    const history = await post('mutasi_saldo/all_json_list/', { id: '1001', client_token: 'tok-demo-1001' });
    // Index 0 is the newest entry, and its saldo is the balance after that entry.
    expect((history.result as Record<string, unknown>[])[0]).toMatchObject({ operator: '-', nominal: '25000', saldo: '125000' });
    // Amounts in the history must be strings too; a number in any field fails here.
    expect(Object.values((history.result as object[])[0]).every((v) => typeof v === 'string')).toBe(true);
    const received = await post('mutasi_saldo/all_json_list/', { id: '1002', client_token: 'tok-demo-1002' });
    expect((received.result as Record<string, unknown>[])[0]).toMatchObject({ operator: '+', nominal: '25000', saldo: '45000', deskripsi: 'Transfer saldo dari 081234567890' });
  });

  it('runs a bank top-up from the methods to paid, with the JSON kinds the app reads', async () => {
    const before = await post('deposit/cek_deposit/', { client_id: '1001', qris_support: '1' });
    expect(before).toMatchObject({ status: true, desc: 'before' });
    // The nominal key has to be absent before a top-up exists, not merely empty.
    expect(before.nominal).toBeUndefined();
    const added = await post('deposit/add_deposit/', { ...demo, status_client: 'CLIENT', nama_client: 'Demo', nama_bank: 'BCA', nominal: '50000' });
    // The same amount is a number in this reply but a string in the cek_deposit reply below.
    expect(added).toMatchObject({ status: true, nominal: 50000 });
    const after = await post('deposit/cek_deposit/', { client_id: '1001', qris_support: '1' });
    expect(after).toMatchObject({ desc: 'after', nominal: '50000', nama_bank: 'BCA', bukti: '' });

    // Sent with plain fetch and no content-type header, so that fetch writes the multipart
    // boundary itself.
    const form = new FormData();
    form.append('client_id', '1001');
    form.append('image', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'proof.jpg');
    const up = await (await fetch(`${sb.url}/main/deposit/upload_bukti/`, { method: 'POST', body: form })).json();
    expect(up).toMatchObject({ status: true });
    // The stored file name is read back from the top-up state, which proves the upload was
    // attached to the pending top-up.
    const bukti = (await post('deposit/cek_deposit/', { client_id: '1001' })).bukti as string;
    expect((await fetch(`${sb.url}/main/uploads/deposit/${bukti}`)).status).toBe(200);

    expect(await post('deposit/cek_deposit_paid/', { client_id: '1001' })).toMatchObject({ status: false });
    expect((await control('pay', { id: '1001' })).status).toBe(200);
    expect(await post('deposit/cek_deposit_paid/', { client_id: '1001' })).toMatchObject({ status: true });
    // 150000 + 50000: the credit arrives on payment, not when the top-up is created.
    expect(await balance('1001', 'tok-demo-1001')).toBe('200000');
    const history = await post('mutasi_saldo/all_json_list/', { id: '1001', client_token: 'tok-demo-1001' });
    expect((history.result as Record<string, unknown>[])[0]).toMatchObject({ operator: '+', nominal: '50000', saldo: '200000', deskripsi: 'Topup saldo via BCA' });
    // A paid top-up no longer counts as open, so the method list comes back.
    expect(await post('deposit/cek_deposit/', { client_id: '1001' })).toMatchObject({ desc: 'before' });
  });

  it('cancels a QRIS top-up and answers the order QRIS with a numeric nominal until paid', async () => {
    await post('deposit/add_deposit/', { ...demo, status_client: 'CLIENT', nama_client: 'Demo', nama_bank: 'QRIS', nominal: '10000' });
    expect(await post('deposit/cek_deposit/', { client_id: '1001' })).toMatchObject({ desc: 'after', nama_bank: 'QRIS', show_cancel: '1' });
    // The top-up exists but is unpaid, so the answer is still a false status.
    expect(await post('deposit/cek_topup_qris/', { client_id: '1001', source: 'deposit', tip: '0' })).toMatchObject({ status: false });
    expect(await post('deposit/deposit_cancel/', { client_id: '1001' })).toMatchObject({ status: true });
    expect(await post('deposit/cek_deposit/', { client_id: '1001' })).toMatchObject({ desc: 'before' });

    // The first query for an order id creates its payment record, so no setup call is needed.
    expect(await post('deposit/cek_order_qris/', { client_id: '1001', order_id: 'ord-1' })).toMatchObject({ paid_status: 'UNPAID', nominal: 25000 });
    await control('pay-order', { order_id: 'ord-1' });
    expect(await post('deposit/cek_order_qris/', { client_id: '1001', order_id: 'ord-1' })).toMatchObject({ paid_status: 'PAID' });
  });
});
