/*
 * Checks how the wallet records decode replies, write rows back and name an upload. Object
 * literals go straight into the static fromJson methods, so no client or network takes part. The
 * cases pin down which JSON kinds certain keys accept, which defaults stand in for missing keys,
 * and which replies must throw.
 */
import { describe, expect, it } from 'vitest';
import {
  AddDepositResponse,
  BalanceHistoryModel,
  CheckOrderQrisResponse,
  CheckTransferResponse,
  GetBalanceHistoryListResponse,
  GetTopupMethodResponse,
  TopUpMethodModel,
  UploadPaymentProofRequest,
} from './wallet-records';

/**
 * A complete history row whose values are all texts, the amounts included. One case below spreads
 * it and turns only "nominal" into a number, so that key alone can cause the failure.
 */
const row = { id: '1', client_id: '7', tanggal: '01-01-2026', tanggal_timezone: 'x', deskripsi: 'Topup', operator: '+', nominal: '50000', saldo: '150000', order_id: '' };

describe('wallet records', () => {
  it('reads "nominal" as a text, a JSON integer or any value, depending on the reply', () => {
    expect(GetTopupMethodResponse.fromJson({ status: true }).nominal).toBe('0');
    expect(() => GetTopupMethodResponse.fromJson({ status: true, nominal: 25000 })).toThrow();
    expect(() => AddDepositResponse.fromJson({ status: true, nominal: '25000' })).toThrow();
    // The amount must be an integer here, yet the record has no field for it: the expected object
    // holds just the status, the default message and the image.
    expect(AddDepositResponse.fromJson({ status: true, nominal: 25000, image: 'a.png' })).toEqual(new AddDepositResponse(true, '', 'a.png'));
    expect(CheckOrderQrisResponse.fromJson({ status: true, nominal: 25000 }).nominal).toBe('25000');
    expect(CheckOrderQrisResponse.fromJson({ status: true, nominal: '7' }).nominal).toBe('7');
  });

  it.each([
    ['history without "result"', () => GetBalanceHistoryListResponse.fromJson({ status: false, message: 'x' })],
    ['history row with a numeric nominal', () => GetBalanceHistoryListResponse.fromJson({ status: true, result: [{ ...row, nominal: 5 }] })],
    ['history "status" as a text', () => GetBalanceHistoryListResponse.fromJson({ status: 'true', result: [] })],
    ['transfer check with a numeric name', () => CheckTransferResponse.fromJson({ status: true, full_name: 1 })],
    ['top-up state with a non-text "batas_pembayaran"', () => GetTopupMethodResponse.fromJson({ status: true, batas_pembayaran: 1 })],
    ['top-up state with a "result" row that is not an object', () => GetTopupMethodResponse.fromJson({ status: true, result: ['x'] })],
    ['order QRIS with "show_cancel" as a truth value', () => CheckOrderQrisResponse.fromJson({ status: true, show_cancel: true })],
  ])('fails on a key of the wrong kind: %s', (_, read) => {
    // Without an argument toThrow accepts any error, so the wording of the messages is not pinned.
    expect(read).toThrow();
  });

  it('gives the defaults for missing keys and writes rows back in order', () => {
    // A null list counts as empty in the top-up state, while the history reply insists on a real
    // list.
    const state = GetTopupMethodResponse.fromJson({ status: true, result: null });
    expect([state.desc, state.result, state.bankAlert]).toEqual(['before', [], '']);
    const history = GetBalanceHistoryListResponse.fromJson({ status: true, result: [row, {}] });
    // Comparing arrays of keys checks their order as well; toEqual on the two objects would ignore
    // it.
    expect(Object.keys(history.result[0].toJson())).toEqual(Object.keys(row));
    expect(history.result[1]).toEqual(BalanceHistoryModel.fromJson({}));
    expect(new TopUpMethodModel('BCA', 'bca.png').toJson()).toEqual({ nama_bank: 'BCA', image: 'bca.png' });
  });

  it('names the uploaded file by the picker\'s name, else by the last segment of its path', () => {
    expect(new UploadPaymentProofRequest('7', { path: '/data/pics/bukti 1.jpg', blob: new Blob() }).fileName).toBe('bukti 1.jpg');
    // A browser pick: the path is an object address without a name.
    expect(new UploadPaymentProofRequest('7', { path: 'blob:http://x/3f2a', name: 'bukti.png', blob: new Blob() }).fileName).toBe('bukti.png');
  });
});
