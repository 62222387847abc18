/*
 * Sends the order feature's form requests to the main backend and answers typed responses. Each
 * method pairs an endpoint with two ways to build its result: a decoder for a readable reply and a
 * fallback for a failed call. Both give the same type, so a caller awaits one shape and looks
 * inside it to learn how the call went. The service keeps no state besides the HTTP client, so its
 * calls need no particular order.
 */
import { AppHttpClient } from '../../core/http/http-client';
import { type FailureVariant } from '../../core/http/http-client';
import { mainBackendCall, type FormRequest } from '../../core/http/main-backend';
import type { JsonObject } from '../../core/json';
import {
  EmailTransactionResponse,
  GetBlockedDriverResponse,
  GetKulinerInfoResponse,
  OrderHsitoryTransactionListResponse,
  SaveRatingCulinaryResponse,
  SendOrderTransactionResponse,
  TransactionGetReportResponse,
  type EmailTransactionRequest,
  type GetBlockedDriverRequest,
  type GetKulinerInfoRequest,
  type OrderHistoryTransactionListRequest,
  type SaveRatingCulinaryRequest,
  type SendOrderTransactionRequest,
  type TransactionGetReportRequest,
} from './order-history-records';
import { OrderTransactionListResponse, type OrderTransactionListRequest } from './order-records';

export class OrderService {
  /**
   * The default is the shared client; passing another one swaps the transport for this service
   * alone.
   */
  constructor(private readonly http: AppHttpClient = AppHttpClient.instance) {}

  /**
   * The running orders; never throws. A call without a readable reply answers status false,
   * no rows and the code with its text, or the connection text, as its message.
   */
  getOrderTransactionList(request: OrderTransactionListRequest): Promise<OrderTransactionListResponse> {
    return this.http.typed(
      mainBackendCall('user_client/transaksi_json_list/', request, {
        variant: 'codeAndText',
        operation: 'memuat order transaction',
        decode: OrderTransactionListResponse.fromJson,
        // The failure message is handed on, so a caller can tell a failed call from a status false
        // that the server sent: the latter has an empty message.
        failed: (message) => OrderTransactionListResponse.failed(message),
      }),
    );
  }

  getOrderHistoryTransactionList(request: OrderHistoryTransactionListRequest): Promise<OrderHsitoryTransactionListResponse> {
    return this.post('user_client/transaksi_all_json_list/', request, 'codeAndText', OrderHsitoryTransactionListResponse.fromJson, (m) =>
      OrderHsitoryTransactionListResponse.failed(m),
    );
  }

  /**
   * The failure message is dropped on purpose of the 'silent' variant's callback: a failed call
   * answers TransactionGetReportResponse.failed() with no reason attached.
   */
  getTransactionReport(request: TransactionGetReportRequest): Promise<TransactionGetReportResponse> {
    return this.post('user_client/transaksi_get_report/', request, 'silent', TransactionGetReportResponse.fromJson, () =>
      TransactionGetReportResponse.failed(),
    );
  }

  /** Failures answer "<code> - <status text>" or the transport text as the message. */
  sendTransactionReport(request: SendOrderTransactionRequest): Promise<SendOrderTransactionResponse> {
    return this.post('user_client/transaksi_send_report/', request, 'codeAndText', SendOrderTransactionResponse.fromJson, (m) =>
      new SendOrderTransactionResponse(m),
    );
  }

  /**
   * On failure the response is built from the message alone, so the failure text sits where a
   * caller reads the message.
   */
  sendEmailTransaction(request: EmailTransactionRequest): Promise<EmailTransactionResponse> {
    return this.post('user_client/transaksi_email/', request, 'codeAndText', EmailTransactionResponse.fromJson, (m) =>
      new EmailTransactionResponse(m),
    );
  }

  getKulinnerInfo(request: GetKulinerInfoRequest): Promise<GetKulinerInfoResponse> {
    return this.post('kuliner/kuliner_get_info/', request, 'silent', GetKulinerInfoResponse.fromJson, () => GetKulinerInfoResponse.empty());
  }

  saveRatingCulinary(request: SaveRatingCulinaryRequest): Promise<SaveRatingCulinaryResponse> {
    return this.post('kuliner/rating_kuliner/', request, 'codeAndText', SaveRatingCulinaryResponse.fromJson, (m) =>
      new SaveRatingCulinaryResponse(m),
    );
  }

  /**
   * A failed call answers the empty response, again without the failure message.
   */
  getBlockedDriverInfo(request: GetBlockedDriverRequest): Promise<GetBlockedDriverResponse> {
    return this.post('driver/get_blocked/', request, 'silent', GetBlockedDriverResponse.fromJson, () => GetBlockedDriverResponse.empty());
  }

  /**
   * The shared T forces decode and failed to agree on the response type. decode is passed as a
   * bare function, so a fromJson given here must not depend on `this`.
   */
  private post<T>(path: string, request: FormRequest, variant: FailureVariant, decode: (json: JsonObject) => T, failed: (message: string) => T): Promise<T> {
    // The path serves twice, as the endpoint and as the operation name; the running-order list
    // builds its call directly because it has an operation name of its own.
    return this.http.typed(mainBackendCall(path, request, { variant, operation: path, decode, failed }));
  }
}
