// Client of the main backend's driver-order interface; one instance per booking
// controller, around the shared HTTP client. Every call answers a record, never throws.
import { config } from '../../app/config';
import { AppHttpClient, type FailureVariant, type FormFields } from '../../core/http/http-client';
import { isJsonObject, type JsonObject } from '../../core/json';
import { logError } from '../../core/log';
import { joinUrl } from '../../core/url';
import {
  AutocompleteModel,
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
  type LatLng,
  type OrderDriverRequest,
} from './transporting-passenger-records';

/**
 * Structural type: any request record with a form encoder fits, so call() can serve the different
 * request classes without a common base class.
 */
interface FormRecord {
  toFormUrlEncoded(): FormFields;
}

export class TransportingPassengerService {
  constructor(private readonly client: AppHttpClient = AppHttpClient.instance) {}

  /**
   * Shared path for the seven endpoint methods below. Each supplies its path, failure variant, log
   * label and a pair of factories: decode builds the record from the reply's JSON, and failed
   * builds the same record type from a message. Both return T, so callers read one type whether
   * the request worked or not.
   */
  private call<T>(
    path: string,
    request: FormRecord,
    variant: FailureVariant,
    operation: string,
    decode: (json: JsonObject) => T,
    failed: (message: string) => T,
  ): Promise<T> {
    return this.client.typed({
      url: joinUrl(config.mainBaseUrl, path),
      fields: request.toFormUrlEncoded(),
      variant,
      operation,
      decode,
      failed,
    });
  }

  checkAvailableDriver(request: CheckAvailableDriverRequest): Promise<CheckAvailableDriverResponse> {
    // Both factories are passed as bare static references and so run without their class as the
    // receiver. They must not use "this" to reach other static members; the same holds for every
    // method below.
    return this.call('zona/check_driver_tersedia/', request, 'textOnly', 'cek available status',
      CheckAvailableDriverResponse.fromJson, CheckAvailableDriverResponse.failed);
  }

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
    // The three look-ups from here down use the 'silent' variant, while the four availability,
    // order, cancel and voucher calls above use 'textOnly'.
    return this.call('google_api/get_address/', request, 'silent', 'get address',
      GetAddressResponse.fromJson, GetAddressResponse.failed);
  }

  checkOngoingOrder(request: CheckOngoingOrderRequest): Promise<CheckOngoingOrderResponse> {
    return this.call('user_client/transaksi_cek/', request, 'silent', 'check ongoing order',
      CheckOngoingOrderResponse.fromJson, CheckOngoingOrderResponse.failed);
  }

  getDriverMarker(request: DriverMarkerRequest): Promise<DriverMarkerResponse> {
    return this.call('zona/driver_marker/', request, 'silent', 'driver marker',
      DriverMarkerResponse.fromJson, DriverMarkerResponse.failed);
  }
}

// ---- Place look-ups relayed by the main backend --------------------------------------

const MAPS_HOST = 'https://maps.googleapis.com';

/** The Places Autocomplete address for a typed text around the device position. */
export function buildAutocompleteUrl(text: string, latitude: string, longitude: string): string {
  // Latitude comes first, and the same pair serves as both origin and location. The strings are
  // inserted unencoded, so callers must pass plain decimal text.
  const position = `${latitude},${longitude}`;
  // Only space characters are removed before encoding, so "pasar s" is sent as input=pasars. Other
  // characters, such as "&", are percent-encoded and cannot break off into another query
  // parameter.
  return (
    `${MAPS_HOST}/maps/api/place/autocomplete/json?sensor=false&components=country:ID&strictbounds` +
    `&origin=${position}&location=${position}&radius=25000&input=${encodeURIComponent(text.replace(/ /g, ''))}`
  );
}

/** The Directions address for a pair of points. */
export function buildDirectionsUrl(from: LatLng, to: LatLng): string {
  // Gives "latitude,longitude"; for 0.55 and 123.06 the origin reads 0.55,123.06.
  const p = (x: LatLng) => `${String(x.latitude)},${String(x.longitude)}`;
  return `${MAPS_HOST}/maps/api/directions/json?origin=${p(from)}&destination=${p(to)}`;
}

/**
 * An empty suggestion list is still 'ok', so a caller can tell "nothing matches" from a refused
 * request. An unreadable body is a third case, which arrives as a rejected promise.
 */
export type AutocompleteOutcome =
  | { kind: 'ok'; suggestions: AutocompleteModel[] }
  | { kind: 'badStatus' };

/**
 * Place suggestions through the backend relay. Answers the predictions on 200,
 * `badStatus` on another status; throws when the body is not as expected.
 */
export async function fetchAutocomplete(
  clientId: string,
  url: string,
  client: AppHttpClient = AppHttpClient.instance,
): Promise<AutocompleteOutcome> {
  // The finished Maps address travels as a form field to the backend; this code never requests it
  // directly.
  const reply = await client.plainPost(joinUrl(config.mainBaseUrl, 'google_api/autocomplete/'), { client_id: clientId, url });
  // The status is tested before parsing, so an error page that is not JSON gives badStatus instead
  // of a parse exception.
  if (reply.status !== 200) return { kind: 'badStatus' };
  const json: unknown = JSON.parse(reply.body);
  // A body that is valid JSON but not an object becomes undefined here and fails the same list
  // check as a missing field.
  const predictions = isJsonObject(json) ? json.predictions : undefined;
  if (!Array.isArray(predictions)) throw new Error('"predictions" is not a list');
  // map also passes the index and the array, so an optional second parameter added to
  // fromPrediction would receive the index.
  return { kind: 'ok', suggestions: predictions.map(AutocompleteModel.fromPrediction) };
}

/**
 * Carries "no position" as an ordinary value, because the decoder and the failure factory must
 * return the same type.
 */
interface PlacePosition {
  ok: boolean;
  position?: LatLng;
}

/** Position of a suggested place, or null. */
export async function fetchPlacePosition(
  placeId: string,
  clientId: string,
  client: AppHttpClient = AppHttpClient.instance,
): Promise<LatLng | null> {
  try {
    const answer = await client.multipart<PlacePosition>({
      url: joinUrl(config.mainBaseUrl, 'google_api/get_latlng/'),
      fields: { place_id: placeId, client_id: clientId },
      variant: 'silent',
      operation: 'get latlng',
      timeoutMs: 45_000,
      decode: (json) => {
        // Only the boolean true counts; a status of "true" or 1 is treated as an unresolved place.
        if (json.status !== true) return { ok: false };
        const { lat, lng } = json;
        // Numeric strings are refused as well: a lat of "0.54" throws rather than being converted.
        if (typeof lat !== 'number' || typeof lng !== 'number') throw new Error('"lat"/"lng" are not numbers');
        return { ok: true, position: { latitude: lat, longitude: lng } };
      },
      failed: () => ({ ok: false }),
    });
    // The test is on the object, not its numbers, so a position of 0, 0 is still returned.
    return answer.ok && answer.position ? answer.position : null;
  } catch (e) {
    // Exceptions that leave the request end here as a log entry and null, so callers have one "no
    // position" case to handle.
    logError('get latlng', e);
    return null;
  }
}
