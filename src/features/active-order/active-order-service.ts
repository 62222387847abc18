// The active order's calls to the main backend; never throws.
import { AppHttpClient } from '../../core/http/http-client';
import { mainBackendCall } from '../../core/http/main-backend';
import { CancelOrderResponse, FinishOrderResponse, type CancelOrderRequest, type FinishOrderRequest } from './active-order-records';

/**
 * Keeps no order state of its own: a call takes its whole request as an argument, and callers tell
 * success from failure by `status`.
 */
export class ActiveOrderService {
  constructor(private readonly client: AppHttpClient = AppHttpClient.instance) {}

  /**
   * `decode` and `failed` are passed as bare functions, which works because those static methods
   * do not use `this`.
   */
  finishOrder(request: FinishOrderRequest): Promise<FinishOrderResponse> {
    return this.client.typed(
      mainBackendCall('zona/order_customer_finish/', request, { variant: 'textOnly', operation: 'finish order', decode: FinishOrderResponse.fromJson, failed: FinishOrderResponse.failed }),
    );
  }

  /**
   * A 404, for example, resolves to `status` false, the not-found text and an empty `resetDriver`.
   */
  cancelOrder(request: CancelOrderRequest): Promise<CancelOrderResponse> {
    return this.client.typed(
      mainBackendCall('driver/json_cancel_order', request, { variant: 'textOnly', operation: 'cancel order', decode: CancelOrderResponse.fromJson, failed: CancelOrderResponse.failed }),
    );
  }
}
