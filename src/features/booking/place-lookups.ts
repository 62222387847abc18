// Place look-ups of the bookings: the suggestion rows, the Places and Directions
// addresses the client builds, and the two look-ups the main backend relays (not
// through the driver-order service).
import { config } from '../../app/config';
import { AppHttpClient } from '../../core/http/http-client';
import { isJsonObject } from '../../core/json';
import { logError } from '../../core/log';
import { joinUrl } from '../../core/url';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export class AutocompleteModel {
  constructor(
    public placeId: string,
    public mainText: string,
    public description: string,
    public distanceText: string,
    public isHistory = false,
    public position?: LatLng,
  ) {}

  /** One Places prediction as relayed by the backend. */
  static fromPrediction(p: unknown): AutocompleteModel {
    const json = isJsonObject(p) ? p : {};
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const sf = isJsonObject(json.structured_formatting) ? json.structured_formatting : {};
    return new AutocompleteModel(
      text(json.place_id),
      text(sf.main_text),
      text(json.description),
      'distance_meters' in json ? distanceText(json.distance_meters) : '-',
    );
  }
}

/** Metres as kilometres with exactly one decimal and " Km" (999 gives "1.0 Km"); "-" when unreadable. */
export function distanceText(meters: unknown): string {
  const text = typeof meters === 'string' ? meters.trim() : typeof meters === 'number' ? String(meters) : '';
  if (!/^-?\d+$/.test(text)) return '-';
  return `${(Number.parseInt(text, 10) / 1000).toFixed(1)} Km`;
}

const MAPS_HOST = 'https://maps.googleapis.com';

/** The Places Autocomplete address for a typed text around the device position. */
export function buildAutocompleteUrl(text: string, latitude: string, longitude: string): string {
  const position = `${latitude},${longitude}`;
  return (
    `${MAPS_HOST}/maps/api/place/autocomplete/json?sensor=false&components=country:ID&strictbounds` +
    `&origin=${position}&location=${position}&radius=25000&input=${encodeURIComponent(text.replace(/ /g, ''))}`
  );
}

/** The Directions address for a pair of points, each coordinate written by `coordinate`. */
export function buildDirectionsUrl(from: LatLng, to: LatLng, coordinate: (value: number) => string = String): string {
  const p = (x: LatLng) => `${coordinate(x.latitude)},${coordinate(x.longitude)}`;
  return `${MAPS_HOST}/maps/api/directions/json?origin=${p(from)}&destination=${p(to)}`;
}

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
  const reply = await client.plainPost(joinUrl(config.mainBaseUrl, 'google_api/autocomplete/'), { client_id: clientId, url });
  if (reply.status !== 200) return { kind: 'badStatus' };
  const json: unknown = JSON.parse(reply.body);
  const predictions = isJsonObject(json) ? json.predictions : undefined;
  if (!Array.isArray(predictions)) throw new Error('"predictions" is not a list');
  return { kind: 'ok', suggestions: predictions.map(AutocompleteModel.fromPrediction) };
}

interface PlacePosition {
  ok: boolean;
  position?: LatLng;
}

/** Position of a suggested place, or null. The bookings differ in how long they wait. */
export async function fetchPlacePosition(
  placeId: string,
  clientId: string,
  client: AppHttpClient = AppHttpClient.instance,
  timeoutMs = 45_000,
): Promise<LatLng | null> {
  try {
    const answer = await client.multipart<PlacePosition>({
      url: joinUrl(config.mainBaseUrl, 'google_api/get_latlng/'),
      fields: { place_id: placeId, client_id: clientId },
      variant: 'silent',
      operation: 'get latlng',
      timeoutMs,
      decode: (json) => {
        if (json.status !== true) return { ok: false };
        const { lat, lng } = json;
        if (typeof lat !== 'number' || typeof lng !== 'number') throw new Error('"lat"/"lng" are not numbers');
        return { ok: true, position: { latitude: lat, longitude: lng } };
      },
      failed: () => ({ ok: false }),
    });
    return answer.ok && answer.position ? answer.position : null;
  } catch (e) {
    logError('get latlng', e);
    return null;
  }
}
