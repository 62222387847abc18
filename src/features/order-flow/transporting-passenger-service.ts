// Client of the main backend's driver-order interface; one instance per booking
// controller, around the shared HTTP client. Every call answers a record, never throws.
import { AppHttpClient, type FailureVariant } from '../../core/http/http-client';
import { mainBackendCall, type FormRequest } from '../../core/http/main-backend';
import type { JsonObject } from '../../core/json';
import {
  CancelOrderResponse,
  CheckAvailableDriverResponse,
  CheckOngoingOrderResponse,
  CheckVoucherResponse,
  DriverMarkerResponse,
  GetAddressResponse,
  OrderDriverResponse,
  type CancelOrderRequest,
  type CheckAvailableDriverRequest,
  type CheckOngoingOrderRequest,
  type CheckVoucherRequest,
  type DriverMarkerRequest,
  type GetAddressRequest,
  type OrderDriverRequest,
} from './transporting-passenger-records';

/**
 * Each public method fixes a path, a failure variant, a label and the two static functions of its
 * reply record; call() joins them. A new endpoint needs a record with both fromJson and failed.
 */
export class TransportingPassengerService {
  /**
   * The default is looked up at construction, so a service built without an argument uses the
   * instance present at that moment, while another client can be passed in.
   */
  constructor(private readonly client: AppHttpClient = AppHttpClient.instance) {}

  /**
   * T ties decode and failed together, so both outcomes have the same record type. Nothing is
   * caught here: turning a failure into a record is left to the client, which receives failed for
   * that purpose.
   */
  private call<T>(
    path: string,
    request: FormRequest,
    variant: FailureVariant,
    operation: string,
    decode: (json: JsonObject) => T,
    failed: (message: string) => T,
  ): Promise<T> {
    return this.client.typed(mainBackendCall(path, request, { variant, operation, decode, failed }));
  }

  /**
   * The calls using 'textOnly' are those whose failed() keeps the message; the 'silent' ones below
   * drop it.
   */
  checkAvailableDriver(request: CheckAvailableDriverRequest): Promise<CheckAvailableDriverResponse> {
    return this.call('zona/check_driver_tersedia/', request, 'textOnly', 'cek available status',
      CheckAvailableDriverResponse.fromJson, CheckAvailableDriverResponse.failed);
  }

  /**
   * This path has no trailing slash, unlike most of the others, and is passed on exactly as
   * written.
   */
  orderDriver(request: OrderDriverRequest): Promise<OrderDriverResponse> {
    return this.call('zona/order_driver', request, 'textOnly', 'order driver',
      OrderDriverResponse.fromJson, OrderDriverResponse.failed);
  }

  cancelOrder(request: CancelOrderRequest): Promise<CancelOrderResponse> {
    return this.call('driver/json_cancel_order', request, 'textOnly', 'cancel order',
      CancelOrderResponse.fromJson, CancelOrderResponse.failed);
  }

  checkVoucher(request: CheckVoucherRequest): Promise<CheckVoucherResponse> {
    return this.call('voucher_diskon/check/', request, 'textOnly', 'cek voucher',
      CheckVoucherResponse.fromJson, CheckVoucherResponse.failed);
  }

  getAddress(request: GetAddressRequest): Promise<GetAddressResponse> {
    return this.call('google_api/get_address/', request, 'silent', 'get address',
      GetAddressResponse.fromJson, GetAddressResponse.failed);
  }

  checkOngoingOrder(request: CheckOngoingOrderRequest): Promise<CheckOngoingOrderResponse> {
    return this.call('user_client/transaksi_cek/', request, 'silent', 'check ongoing order',
      CheckOngoingOrderResponse.fromJson, CheckOngoingOrderResponse.failed);
  }

  /**
   * On failure the caller gets an empty marker list, not undefined.
   */
  getDriverMarker(request: DriverMarkerRequest): Promise<DriverMarkerResponse> {
    return this.call('zona/driver_marker/', request, 'silent', 'driver marker',
      DriverMarkerResponse.fromJson, DriverMarkerResponse.failed);
  }
}
