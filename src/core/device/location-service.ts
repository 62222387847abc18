// One position for a screen that needs it now, and one stored fix (coordinates,
// district, address) per instance for the backend calls.
import type { GeoPosition } from '../../platform/geolocation';

type Platform = typeof import('../../platform/geolocation');
import { formatCoordinate } from '../format';
import { errorText, logLine } from '../log';
import { SessionManager } from '../session/session-manager';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

/** A failure of `getCurrentLocation`; the message is the text shown to callers. */
export class LocationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationError';
  }
}

export const LOCATION_DISABLED = 'Location service is disabled.';
export const LOCATION_DENIED = 'Location permissions are denied';
export const LOCATION_DENIED_FOREVER = 'Location permissions are permanently denied. Please enable them in settings.';
export const LOCATION_TIMEOUT = '⏰ Timeout getting location and no last known position available';

export const CURRENT_POSITION_LIMIT_MS = 5000;

const TAG = '[LocationService] ';

// The device layers load with the first fix: the first screen creates instances but
// takes its fix once it is drawn.
const devices = () => import('../../platform/geolocation');

export class LocationService {
  /** Set once a position was handed to the store step; cleared by `getCurrentLocation`. */
  private savedOnce = false;
  private last: Position | null = null;
  private readonly session = new SessionManager();
  private stopStream: (() => void) | null = null;

  /** True when the location service is on and the app may use it (asks once). */
  async handlePermission(): Promise<boolean> {
    const { geolocation } = await devices();
    if (!(await geolocation.isServiceEnabled())) return false;
    let permission = await geolocation.checkPermission();
    if (permission === 'denied') {
      permission = await geolocation.requestPermission();
      if (permission === 'denied' || permission === 'permanentlyDenied') return false;
    }
    return permission !== 'permanentlyDenied';
  }

  /** A fix (also stored as "LATITUDE"/"LONGITUDE"), or rejects with an error text. */
  async getCurrentLocation(): Promise<Position> {
    this.savedOnce = false;
    const { geolocation, LocationTimeoutError } = await devices();
    if (!(await geolocation.isServiceEnabled())) return this.fail(LOCATION_DISABLED);
    let permission = await geolocation.checkPermission();
    if (permission === 'denied') {
      permission = await geolocation.requestPermission();
      if (permission === 'denied') return this.fail(LOCATION_DENIED);
    }
    if (permission === 'permanentlyDenied') {
      const { permissions } = await import('../../platform/permissions');
      await permissions.openAppSettings();
      return this.fail(LOCATION_DENIED_FOREVER);
    }

    let position: GeoPosition;
    try {
      position = await this.currentWithinLimit(geolocation, LocationTimeoutError);
    } catch (e) {
      if (!(e instanceof LocationTimeoutError)) {
        logLine(TAG, `position request failed: ${errorText(e)}`);
        throw e;
      }
      const last = await geolocation.getLastKnownPosition();
      if (!last) return this.fail(LOCATION_TIMEOUT);
      logLine(TAG, 'timed out, using the last known position');
      position = last;
    }
    await this.session.createLocation(formatCoordinate(position.latitude), formatCoordinate(position.longitude));
    logLine(TAG, 'current position stored');
    return position;
  }

  /** Takes one fix, reverse-geocodes it and stores it; resolves once the fix was taken. */
  async saveLocation(): Promise<void> {
    this.endStream();
    const { geolocation } = await devices();
    const stop = geolocation.watchPosition(
      (p) => void this.store(p),
      (e) => logLine(TAG, `position stream error: ${errorText(e)}`),
    );
    // The stream may already have delivered (or a fix was stored before): it has no more to do.
    if (this.savedOnce) stop();
    else this.stopStream = stop;

    let position: GeoPosition | null;
    try {
      position = await geolocation.getLastKnownPosition();
      position ??= await geolocation.getCurrentPosition({ accuracy: 'high' });
    } catch (e) {
      logLine(TAG, `position request failed: ${errorText(e)}`);
      return;
    }
    this.last = position;
    if (position) void this.store(position);
  }

  /** The position `saveLocation` took last. */
  get lastPosition(): Position | null {
    return this.last;
  }

  /** Ends the position subscription; the owner calls it when it closes. */
  close(): void {
    this.endStream();
  }

  private endStream(): void {
    const stop = this.stopStream;
    this.stopStream = null;
    stop?.();
  }

  private fail(text: string): never {
    logLine(TAG, text);
    throw new LocationError(text);
  }

  private currentWithinLimit(
    geolocation: Platform['geolocation'],
    LocationTimeoutError: Platform['LocationTimeoutError'],
  ): Promise<GeoPosition> {
    const request = geolocation.getCurrentPosition({ accuracy: 'best', timeLimitMs: CURRENT_POSITION_LIMIT_MS });
    // A request that answers after the limit is of no use; its failure must not surface.
    request.catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new LocationTimeoutError()), CURRENT_POSITION_LIMIT_MS);
    });
    return Promise.race([request, limit]).finally(() => clearTimeout(timer));
  }

  /** The first position of this instance wins; later ones are dropped. */
  private async store(p: Position): Promise<void> {
    if (this.savedOnce) return;
    this.savedOnce = true;
    this.endStream();

    let district: string;
    let address: string;
    try {
      const { geocoder } = await import('../../platform/geocoder');
      const marks = await geocoder.placemarkFromCoordinates(p.latitude, p.longitude);
      const mark = marks[0];
      if (!mark) throw new Error('no place mark for the position');
      address = [mark.street, mark.subLocality, mark.locality, mark.administrativeArea].join(', ');
      district = mark.subAdministrativeArea;
    } catch (e) {
      logLine('Geocoding error: ', errorText(e));
      return;
    }
    try {
      await this.session.createLocation(formatCoordinate(p.latitude), formatCoordinate(p.longitude));
      if (district !== '') await this.session.setValue('KABUPATEN', district);
      await this.session.setValue('ALAMAT', address);
      logLine(TAG, 'location fix stored');
    } catch (e) {
      logLine(TAG, `storing the fix failed: ${errorText(e)}`);
    }
  }
}
