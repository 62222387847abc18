// Client of the events backend: its own base address, the access token on every call,
// and every status other than 200 raised as an error.
import { config } from '../../app/config';
import { AppHttpClient, requestContentType } from '../../core/http/http-client';
import type { JsonObject } from '../../core/json';
import {
  BuyPackageBalanceResponse,
  EventConfirmPaymentResponse,
  GetCategoryListResponse,
  GetEventDataResponse,
  GetEventDetailResponse,
  GetUsereventResponse,
  type BuyPackageBalanceRequest,
  type EventConfirmPaymentRequest,
  type GetEventDataRequest,
  type GetEventDetailRequest,
  type GetUsereventRequest,
} from './event-records';

/**
 * The status survives only inside the message, for example "API error: 404"; there is no separate
 * field to branch on.
 */
export class ApiError extends Error {
  constructor(status: number) {
    super(`API error: ${status}`);
    this.name = 'ApiError';
  }
  /**
   * Replaces the built-in form, so a 404 prints as "Exception: API error: 404" instead of starting
   * with the error's name.
   */
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The full address of an image path of the events backend. */
export function eventImageUrl(path: string): string {
  // The two parts are joined as they are, with no slash added. An empty path yields the bare base
  // address, so test for it before using the result as a picture.
  return config.eventsBaseUrl + path;
}

type Body = { kind: 'json'; value: Record<string, string> } | { kind: 'form'; value: Record<string, string> } | { kind: 'none' };

export class DiruziduruService {
  constructor(readonly client: AppHttpClient = AppHttpClient.instance) {}

  getEventList(request: GetEventDataRequest): Promise<GetEventDataResponse> {
    // Page 1 is fixed in the address, and the fields travel as JSON. The name search below posts a
    // form to the same path without a page; both replies decode alike.
    return this.call('api/event-list?page=1', { kind: 'json', value: request.toJson() }, GetEventDataResponse.fromJson);
  }

  getEventSearchList(name: string): Promise<GetEventDataResponse> {
    return this.call('api/event-list', { kind: 'form', value: { name_search: name } }, GetEventDataResponse.fromJson);
  }

  getEventDetail(request: GetEventDetailRequest): Promise<GetEventDetailResponse> {
    return this.call('api/event-detail', { kind: 'form', value: request.toFormUrlEncoded() }, GetEventDetailResponse.fromJson);
  }

  getCategoryList(): Promise<GetCategoryListResponse> {
    return this.call('api/category-list', { kind: 'none' }, GetCategoryListResponse.fromJson);
  }

  getUserEvent(request: GetUsereventRequest): Promise<GetUsereventResponse> {
    return this.call('api/user-event', { kind: 'form', value: request.toFormUrlEncoded() }, GetUsereventResponse.fromJson);
  }

  eventConfirmPayment(request: EventConfirmPaymentRequest): Promise<EventConfirmPaymentResponse> {
    return this.call('api/event-confirm-payment', { kind: 'form', value: request.toFormUrlEncoded() }, EventConfirmPaymentResponse.fromJson);
  }

  buyPackageBalance(request: BuyPackageBalanceRequest): Promise<BuyPackageBalanceResponse> {
    return this.call('api/buy-package', { kind: 'form', value: request.toFormUrlEncoded() }, BuyPackageBalanceResponse.fromJson);
  }

  /**
   * Each public method ends here. The decoders are passed as bare functions without their class as
   * receiver, so a fromJson used this way must not rely on "this".
   */
  private async call<T>(path: string, body: Body, decode: (json: JsonObject) => T): Promise<T> {
    // A call without a body still names the form type; the second argument tells
    // requestContentType whether a body exists, and the charset is left out when none does.
    const headers: Record<string, string> = {
      Authorization: config.eventsToken,
      'Content-Type': requestContentType(body.kind === 'json' ? 'application/json' : 'application/x-www-form-urlencoded', body.kind !== 'none'),
      Connection: 'keep-alive',
    };
    // Stays undefined for kind 'none', so no body is handed to the client.
    let payload: string | undefined;
    // Both encodings keep the insertion order of the map, so the request records decide the order
    // on the wire.
    if (body.kind === 'json') payload = JSON.stringify(body.value);
    else if (body.kind === 'form') payload = new URLSearchParams(body.value).toString();
    const json = await this.client.json({ url: config.eventsBaseUrl + path, headers, body: payload, statusError: (status) => new ApiError(status) });
    // Runs inside the async method, so a decoding error reaches the caller as a rejected promise.
    return decode(json);
  }
}
