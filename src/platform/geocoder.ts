// Reverse geocoding into place marks. There is no geocoder plugin on the web or in
// the native shell, so both ask the geocoding address of the build settings
// (GET ?lat=…&lng=…, a JSON list of place marks); no setting or a failed call gives
// no place marks.
import { config } from '../app/config';
import { isJsonObject, str } from '../core/json';
import { logError } from '../core/log';

export interface Placemark {
  street: string;
  subLocality: string;
  locality: string;
  administrativeArea: string;
  subAdministrativeArea: string;
}

export interface GeocoderService {
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

const TIMEOUT_MS = 15_000;

export function placemarkFromJson(json: unknown): Placemark | null {
  if (!isJsonObject(json)) return null;
  try {
    return {
      street: str(json, 'street'),
      subLocality: str(json, 'subLocality'),
      locality: str(json, 'locality'),
      administrativeArea: str(json, 'administrativeArea'),
      subAdministrativeArea: str(json, 'subAdministrativeArea'),
    };
  } catch {
    return null;
  }
}

export class HttpGeocoder implements GeocoderService {
  constructor(private readonly url: () => string = () => config.geocoderUrl) {}

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const base = this.url();
    if (base === '') return [];
    try {
      const query = new URLSearchParams({ lat: String(latitude), lng: String(longitude) });
      const res = await fetch(`${base}${base.includes('?') ? '&' : '?'}${query}`, { signal: AbortSignal.timeout(TIMEOUT_MS) });
      if (!res.ok) throw new Error(`status ${res.status}`);
      const body: unknown = await res.json();
      if (!Array.isArray(body)) throw new Error('reply is not a list');
      return body.map(placemarkFromJson).filter((p): p is Placemark => p !== null);
    } catch (e) {
      logError('reverse geocoding', e);
      return [];
    }
  }
}

export let geocoder: GeocoderService = new HttpGeocoder();

export function setGeocoder(impl: GeocoderService): void {
  geocoder = impl;
}
