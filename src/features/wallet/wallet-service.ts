// The wallet's calls to the main backend: balance history, transfer, the top-up and
// the QRIS payment of an order. Every call is a typed call that never throws: a status
// other than 200 gives the code and its text, a transport failure the fixed text.
import { AppHttpClient, UPLOAD_TIMEOUT_MS } from '../../core/http/http-client';
import { mainBackendCall, mainBackendUrl, type FormRequest, type ReplyRecord } from '../../core/http/main-backend';
import {
  AddDepositResponse,
  CancelPaymentResponse,
  CheckOrderQrisResponse,
  CheckPaymentStatusResponse,
  CheckStatusPaymentQrisResponse,
  CheckTransferResponse,
  GetBalanceHistoryListResponse,
  GetTopupMethodResponse,
  TransferBalanceResponse,
  UploadPaymentProofResponse,
  type AddDepositRequest,
  type CancelPaymentRequest,
  type CheckOrderQrisRequest,
  type CheckPaymentStatusRequest,
  type CheckStatusPaymentQrisRequest,
  type CheckTransferRequest,
  type GetBalanceHistoryRequest,
  type GetTopupMethodRequest,
  type TransferBalanceRequest,
  type UploadPaymentProofRequest,
} from './wallet-records';

/**
 * Passed on so that users of the service can take the time-out from here, as the service test
 * does.
 */
export { UPLOAD_TIMEOUT_MS };

export class WalletService {
  /**
   * The default is evaluated at each construction without an argument, so the shared client is
   * used unless another one is passed in, as the tests do with their fake.
   */
  constructor(readonly client: AppHttpClient = AppHttpClient.instance) {}

  /**
   * The common route of the form posts in this class. T is inferred from the record, which ties
   * the decoded reply and the failure record to one type. The path is relative to the main backend
   * and ends in a slash.
   */
  private call<T>(path: string, req: FormRequest, operation: string, record: ReplyRecord<T>): Promise<T> {
    return this.client.typed(
      mainBackendCall(path, req, {
        variant: 'codeAndText',
        operation,
        // Calling fromJson on the record keeps "this" bound to the class, which an inherited
        // static may depend on; handing over record.fromJson bare would lose it.
        decode: (json) => record.fromJson(json),
        failed: (message) => record.failed(message),
      }),
    );
  }

  getBalanceHistory(req: GetBalanceHistoryRequest): Promise<GetBalanceHistoryListResponse> {
    return this.call('mutasi_saldo/all_json_list/', req, 'load balance history', GetBalanceHistoryListResponse);
  }

  checkTransfer(req: CheckTransferRequest): Promise<CheckTransferResponse> {
    return this.call('deposit/cek_transfer/', req, 'cek transfer', CheckTransferResponse);
  }

  /**
   * The service keeps no state between calls, so running checkTransfer first is up to the caller.
   */
  transferBalance(req: TransferBalanceRequest): Promise<TransferBalanceResponse> {
    return this.call('deposit/transfer_saldo/', req, 'transfer balance', TransferBalanceResponse);
  }

  /**
   * One path serves both states: desc in the reply tells whether methods are on offer or a top-up
   * is pending.
   */
  getTopupMethod(req: GetTopupMethodRequest): Promise<GetTopupMethodResponse> {
    return this.call('deposit/cek_deposit/', req, 'load topup method', GetTopupMethodResponse);
  }

  /**
   * The reply record keeps just status, message and image. Fields for the account number and the
   * QRIS content exist in the record of getTopupMethod.
   */
  addDeposit(req: AddDepositRequest): Promise<AddDepositResponse> {
    return this.call('deposit/add_deposit/', req, 'add deposit', AddDepositResponse);
  }

  checkPaymentStatus(req: CheckPaymentStatusRequest): Promise<CheckPaymentStatusResponse> {
    return this.call('deposit/cek_deposit_paid/', req, 'cek payment status', CheckPaymentStatusResponse);
  }

  /**
   * Asks about a top-up; the QRIS payment of an order has its own path in QrisOrderService.
   */
  checkPaymentStatusQris(req: CheckStatusPaymentQrisRequest): Promise<CheckStatusPaymentQrisResponse> {
    return this.call('deposit/cek_topup_qris/', req, 'cek payment qris status', CheckStatusPaymentQrisResponse);
  }

  cancelPayment(req: CancelPaymentRequest): Promise<CancelPaymentResponse> {
    return this.call('deposit/deposit_cancel/', req, 'delete payment status', CancelPaymentResponse);
  }

  /** Multipart: "client_id" and, when the picture has a path, the file part "image". */
  uploadBukti(req: UploadPaymentProofRequest): Promise<UploadPaymentProofResponse> {
    // Goes round the shared helper because it needs a file part, a time-out and the "silent"
    // variant. The file name comes from req.fileName, so a picker's name wins over the path. With
    // an empty path, file is undefined and only "client_id" is sent.
    return this.client.multipart({
      url: mainBackendUrl('deposit/upload_bukti/'),
      fields: req.toFormUrlEncoded(),
      file: req.image.path !== '' ? { blob: req.image.blob, name: req.fileName } : undefined,
      variant: 'silent',
      operation: 'upload bukti',
      timeoutMs: UPLOAD_TIMEOUT_MS,
      decode: UploadPaymentProofResponse.fromJson,
      // Drops the failure message, as the upload record has no place for it; callers see only
      // status false.
      failed: () => UploadPaymentProofResponse.failed(),
    });
  }
}

export class QrisOrderService {
  constructor(readonly client: AppHttpClient = AppHttpClient.instance) {}

  /**
   * Uses the same variant as the WalletService posts. fromJson can be passed bare here because it
   * names its own class and does not use "this".
   */
  checkOrderQris(req: CheckOrderQrisRequest): Promise<CheckOrderQrisResponse> {
    return this.client.typed(
      mainBackendCall('deposit/cek_order_qris/', req, {
        variant: 'codeAndText',
        operation: 'check order qris',
        decode: CheckOrderQrisResponse.fromJson,
        failed: (message) => CheckOrderQrisResponse.failed(message),
      }),
    );
  }
}
