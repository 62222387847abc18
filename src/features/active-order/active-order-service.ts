// The active order's calls to the main backend; never throws.
import { config } from '../../app/config';
import { AppHttpClient } from '../../core/http/http-client';
import { joinUrl } from '../../core/url';
import { CancelOrderResponse, FinishOrderResponse, type CancelOrderRequest, type FinishOrderRequest } from './active-order-records';

export class ActiveOrderService {
  constructor(private readonly client: AppHttpClient = AppHttpClient.instance) {}

  finishOrder(request: FinishOrderRequest): Promise<FinishOrderResponse> {
    return this.client.typed({
      url: joinUrl(config.mainBaseUrl, 'zona/order_customer_finish/'),
      fields: request.toFormUrlEncoded(),
      variant: 'textOnly',
      operation: 'finish order',
      decode: FinishOrderResponse.fromJson,
      failed: FinishOrderResponse.failed,
    });
  }

  cancelOrder(request: CancelOrderRequest): Promise<CancelOrderResponse> {
    return this.client.typed({
      url: joinUrl(config.mainBaseUrl, 'driver/json_cancel_order'),
      fields: request.toFormUrlEncoded(),
      variant: 'textOnly',
      operation: 'cancel order',
      decode: CancelOrderResponse.fromJson,
      failed: CancelOrderResponse.failed,
    });
  }
}
