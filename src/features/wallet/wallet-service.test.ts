/*
 * Runs both wallet services against a fake client that notes each call and answers with the call's
 * own failure record. Nothing reaches a network and no reply is decoded; what is checked is the
 * call a service builds: its path, fields in order, failure variant, file part and time-out. The
 * records' failure defaults get tested on the way.
 */
import { describe, expect, it } from 'vitest';
import type { AppHttpClient, MultipartCall, TypedCall } from '../../core/http/http-client';
import {
  AddDepositRequest,
  CancelPaymentRequest,
  CheckOrderQrisRequest,
  CheckPaymentStatusRequest,
  CheckStatusPaymentQrisRequest,
  CheckTransferRequest,
  GetBalanceHistoryRequest,
  GetTopupMethodRequest,
  TransferBalanceRequest,
  UploadPaymentProofRequest,
} from './wallet-records';
import { QrisOrderService, UPLOAD_TIMEOUT_MS, WalletService } from './wallet-service';

/**
 * Builds both services on one shared client, so calls holds their calls in the order made. The
 * cast is needed because the fake has only the two methods the services use; a service that starts
 * to use another client method will fail here at run time, not at compile time.
 */
function recorder() {
  const calls: (TypedCall<unknown> | MultipartCall<unknown>)[] = [];
  const client = {
    async typed<T>(call: TypedCall<T>) {
      calls.push(call as TypedCall<unknown>);
      return call.failed('x');
    },
    // Uploads land in the same list as the form posts, so a test that reads file or timeoutMs has
    // to cast the entries back to MultipartCall.
    async multipart<T>(call: MultipartCall<T>) {
      calls.push(call as MultipartCall<unknown>);
      return call.failed('x');
    },
  } as unknown as AppHttpClient;
  return { wallet: new WalletService(client), qris: new QrisOrderService(client), calls };
}

describe('WalletService', () => {
  it('posts each form to its path with the code-and-text failure variant', async () => {
    const { wallet, qris, calls } = recorder();
    await wallet.getBalanceHistory(new GetBalanceHistoryRequest('7', 'tok'));
    await wallet.checkTransfer(new CheckTransferRequest('7', 'tok', '0812'));
    await wallet.transferBalance(new TransferBalanceRequest('7', 'tok', '0812', '5000'));
    await wallet.getTopupMethod(new GetTopupMethodRequest('7'));
    await wallet.addDeposit(new AddDepositRequest('7', 'tok', 'Demo', 'BCA', '10000'));
    await wallet.checkPaymentStatus(new CheckPaymentStatusRequest('7'));
    // The empty tip is deliberate input: the expected form below still lists "tip" with an empty
    // value.
    await wallet.checkPaymentStatusQris(new CheckStatusPaymentQrisRequest('7', ''));
    await wallet.cancelPayment(new CancelPaymentRequest('7'));
    await qris.checkOrderQris(new CheckOrderQrisRequest('7', 'ord-1'));
    // The pattern cuts the address up to and including "/main/", so the test does not depend on
    // the host. Object.entries turns each form into an array, which makes the order of its keys
    // count. This runs before the last call of the test, which would add a tenth entry.
    expect(calls.map((c) => [c.url.replace(/^.*\/main\//, ''), c.variant, Object.entries(c.fields)])).toEqual([
      ['mutasi_saldo/all_json_list/', 'codeAndText', [['id', '7'], ['client_token', 'tok']]],
      ['deposit/cek_transfer/', 'codeAndText', [['client_id', '7'], ['client_token', 'tok'], ['no_hp', '0812']]],
      ['deposit/transfer_saldo/', 'codeAndText', [['client_id', '7'], ['client_token', 'tok'], ['no_hp', '0812'], ['nominal', '5000']]],
      ['deposit/cek_deposit/', 'codeAndText', [['client_id', '7'], ['qris_support', '1']]],
      ['deposit/add_deposit/', 'codeAndText',
        [['client_id', '7'], ['client_token', 'tok'], ['status_client', 'CLIENT'], ['nama_client', 'Demo'], ['nama_bank', 'BCA'], ['nominal', '10000']]],
      ['deposit/cek_deposit_paid/', 'codeAndText', [['client_id', '7']]],
      ['deposit/cek_topup_qris/', 'codeAndText', [['client_id', '7'], ['source', 'deposit'], ['tip', '']]],
      ['deposit/deposit_cancel/', 'codeAndText', [['client_id', '7']]],
      ['deposit/cek_order_qris/', 'codeAndText', [['client_id', '7'], ['order_id', 'ord-1']]],
    ]);
    // Failed records carry the defaults of their replies.
    expect(await wallet.getTopupMethod(new GetTopupMethodRequest('7'))).toMatchObject({ status: false, message: 'x', desc: 'before', nominal: '0', result: [] });
  });

  it('uploads the proof as a file part named after the path, with a time-out', async () => {
    const { wallet, calls } = recorder();
    const blob = new Blob(['img'], { type: 'image/jpeg' });
    // No picker name is given, so the name must come from the path: '/tmp/a/proof.jpg' gives
    // 'proof.jpg'.
    await wallet.uploadBukti(new UploadPaymentProofRequest('7', { path: '/tmp/a/proof.jpg', blob }));
    // The blob is the same as before; only the empty path decides that no file part is sent.
    await wallet.uploadBukti(new UploadPaymentProofRequest('7', { path: '', blob }));
    // Each upload is awaited in turn, so the first entry is the one with a path.
    const [withFile, without] = calls as MultipartCall<unknown>[];
    expect(withFile.url).toMatch(/\/main\/deposit\/upload_bukti\/$/);
    expect(withFile.fields).toEqual({ client_id: '7' });
    expect(withFile.file).toEqual({ blob, name: 'proof.jpg' });
    expect(withFile.timeoutMs).toBe(UPLOAD_TIMEOUT_MS);
    expect(without.file).toBeUndefined();
  });
});
