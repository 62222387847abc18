// Wire records of the active order's finish and cancel calls.
import type { FormFields } from '../../core/http/http-client';
import { bool, str, type JsonObject } from '../../core/json';

/**
 * All five values are strings of the same type, so swapped arguments would still compile; keep the
 * order shown by `new FinishOrderRequest('1001', '5', 'mantap', 'ORD1', '0')`.
 */
export class FinishOrderRequest {
  constructor(
    readonly clientId: string,
    readonly rating: string,
    readonly ratingText: string,
    readonly orderId: string,
    readonly tip: string,
  ) {}

  /**
   * The order of these keys becomes the order of the fields in the posted body, which the service
   * test compares as plain text.
   */
  toFormUrlEncoded(): FormFields {
    return {
      client_id: this.clientId,
      rating_driver: this.rating,
      rating_text_driver: this.ratingText,
      order_id: this.orderId,
      tip_nominal: this.tip,
    };
  }
}

export class FinishOrderResponse {
  constructor(readonly status: boolean, readonly hasRating: string, readonly message: string) {}

  /**
   * Names the class instead of `this`, because the service hands this method over detached as
   * `decode`.
   */
  static fromJson(json: JsonObject): FinishOrderResponse {
    return new FinishOrderResponse(bool(json, 'status'), str(json, 'has_rating'), str(json, 'message'));
  }

  /**
   * Leaves `hasRating` empty, which keeps a failed call distinct from a reply of '0' or '1'.
   */
  static failed(message: string): FinishOrderResponse {
    return new FinishOrderResponse(false, '', message);
  }
}

export class CancelOrderRequest {
  constructor(readonly orderId: string, readonly status: string, readonly reason: string, readonly timeout: string) {}

  /**
   * `reason` travels as `ket_batal`, and `firebase_error` is sent as an empty field on every
   * cancel.
   */
  toFormUrlEncoded(): FormFields {
    return { order_id: this.orderId, status: this.status, ket_batal: this.reason, timeout: this.timeout, firebase_error: '' };
  }
}

export class CancelOrderResponse {
  constructor(readonly status: boolean, readonly message: string, readonly resetDriver: string) {}

  static fromJson(json: JsonObject): CancelOrderResponse {
    return new CancelOrderResponse(bool(json, 'status'), str(json, 'message'), str(json, 'reset_driver'));
  }

  static failed(message: string): CancelOrderResponse {
    return new CancelOrderResponse(false, message, '');
  }
}
