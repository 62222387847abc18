import { config } from '../../app/config';
import { AppHttpClient } from '../../core/http/http-client';
import { joinUrl } from '../../core/url';
import { OrderTransactionListResponse, type OrderTransactionListRequest } from './order-records';

export class OrderService {
  constructor(private readonly http: AppHttpClient = AppHttpClient.instance) {}

  /** The running orders; never throws (status false and an empty list on any failure). */
  getOrderTransactionList(request: OrderTransactionListRequest): Promise<OrderTransactionListResponse> {
    return this.http.typed({
      url: joinUrl(config.mainBaseUrl, 'user_client/transaksi_json_list/'),
      fields: request.toFormUrlEncoded(),
      variant: 'silent',
      operation: 'memuat order transaction',
      decode: OrderTransactionListResponse.fromJson,
      failed: () => OrderTransactionListResponse.failed(),
    });
  }
}
