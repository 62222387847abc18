// Device position: service and permission checks, one fix, the last known fix, a
// position stream, distances and the system's location settings. Native through
// @capacitor/geolocation, the browser through navigator.geolocation.
import { Capacitor } from '@capacitor/core';

export interface GeoPosition {
  latitude: number;
  longitude: number;
  accuracy?: number;
  /** Epoch milliseconds of the fix. */
  timestamp?: number;
}

export type LocationPermission = 'denied' | 'permanentlyDenied' | 'whileInUse' | 'always';

/** 'best': best accuracy for navigation; 'high': high accuracy; 'default': the platform's default. */
export type LocationAccuracy = 'best' | 'high' | 'default';

export interface PositionRequest {
  accuracy: LocationAccuracy;
  /** No limit when absent. */
  timeLimitMs?: number;
}

/** The position request ran out of its time limit. */
export class LocationTimeoutError extends Error {
  constructor(message = 'Timed out getting the position') {
    super(message);
    this.name = 'LocationTimeoutError';
  }
}

export interface GeolocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One fix; rejects with `LocationTimeoutError` when the time limit runs out. */
  getCurrentPosition(req: PositionRequest): Promise<GeoPosition>;
  getLastKnownPosition(): Promise<GeoPosition | null>;
  /** Streams positions until the returned function is called. */
  watchPosition(onPosition: (p: GeoPosition) => void, onError?: (e: unknown) => void): () => void;
  /** Distance in metres between two coordinates. */
  distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number;
  openLocationSettings(): Promise<void>;
}

const EARTH_RADIUS_M = 6_371_000;

/** Great-circle (haversine) distance in metres. */
export function distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

// Long enough to mean "no limit" to the plugin, which otherwise applies 10 s.
const NO_LIMIT_MS = 24 * 60 * 60 * 1000;

interface Coords {
  coords: { latitude: number; longitude: number; accuracy: number };
  timestamp: number;
}

function toPosition(p: Coords): GeoPosition {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, timestamp: p.timestamp };
}

function errorCode(e: unknown): string {
  return typeof e === 'object' && e !== null && 'code' in e ? String((e as { code: unknown }).code) : '';
}

// Error codes of the native plugin.
const NATIVE_DISABLED = ['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0017'];
const NATIVE_TIMEOUT = 'OS-PLUG-GLOC-0010';

class NativeGeolocation implements GeolocationService {
  private last: GeoPosition | null = null;

  private async plugin() {
    return (await import('@capacitor/geolocation')).Geolocation;
  }

  private static toPermission(s: string): LocationPermission {
    // Capacitor reports "denied" only once the system will not ask again.
    if (s === 'granted') return 'whileInUse';
    if (s === 'denied') return 'permanentlyDenied';
    return 'denied';
  }

  async isServiceEnabled(): Promise<boolean> {
    // The plugin's permission check fails when the location service is off.
    try {
      await (await this.plugin()).checkPermissions();
      return true;
    } catch (e) {
      if (NATIVE_DISABLED.includes(errorCode(e))) return false;
      throw e;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return NativeGeolocation.toPermission((await (await this.plugin()).checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return NativeGeolocation.toPermission((await (await this.plugin()).requestPermissions()).location);
  }

  async getCurrentPosition(req: PositionRequest): Promise<GeoPosition> {
    try {
      const p = await (await this.plugin()).getCurrentPosition({
        enableHighAccuracy: req.accuracy !== 'default',
        timeout: req.timeLimitMs ?? NO_LIMIT_MS,
        maximumAge: 0,
      });
      return (this.last = toPosition(p));
    } catch (e) {
      if (errorCode(e) === NATIVE_TIMEOUT) throw new LocationTimeoutError();
      throw e;
    }
  }

  async getLastKnownPosition(): Promise<GeoPosition | null> {
    if (this.last) return this.last;
    // A cached fix of the system, if it has one; never waits for a new one for long.
    try {
      const p = await (await this.plugin()).getCurrentPosition({
        enableHighAccuracy: false,
        maximumAge: Number.MAX_SAFE_INTEGER,
        timeout: 1000,
      });
      return (this.last = toPosition(p));
    } catch {
      return null;
    }
  }

  watchPosition(onPosition: (p: GeoPosition) => void, onError?: (e: unknown) => void): () => void {
    let stopped = false;
    const id = this.plugin().then((g) =>
      g.watchPosition({ enableHighAccuracy: false }, (p, err) => {
        if (stopped) return;
        if (p) onPosition((this.last = toPosition(p)));
        else if (err !== undefined) onError?.(err);
      }),
    );
    id.catch((e) => onError?.(e));
    return () => {
      if (stopped) return;
      stopped = true;
      void id.then(async (watchId) => (await this.plugin()).clearWatch({ id: watchId })).catch(() => undefined);
    };
  }

  distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return distanceBetween(lat1, lng1, lat2, lng2);
  }

  async openLocationSettings(): Promise<void> {
    // The app launcher starts an intent by its action name when no app claims it as an address.
    const { AppLauncher } = await import('@capacitor/app-launcher');
    await AppLauncher.openUrl({ url: 'android.settings.LOCATION_SOURCE_SETTINGS' });
  }
}

// Error codes of the browser's GeolocationPositionError.
const BROWSER_PERMISSION_DENIED = 1;
const BROWSER_TIMEOUT = 3;

class BrowserGeolocation implements GeolocationService {
  /** The last fix this page saw, answered as the last known position. */
  private last: GeoPosition | null = null;

  private get geo(): Geolocation | undefined {
    return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.geo !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (typeof navigator === 'undefined' || !navigator.permissions) return 'denied';
    try {
      const s = await navigator.permissions.query({ name: 'geolocation' });
      if (s.state === 'granted') return 'whileInUse';
      if (s.state === 'denied') return 'permanentlyDenied';
      return 'denied';
    } catch {
      return 'denied';
    }
  }

  /** The browser asks when a position is first requested; a refusal there is final. */
  requestPermission(): Promise<LocationPermission> {
    const geo = this.geo;
    if (!geo) return Promise.resolve('permanentlyDenied');
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        (p) => {
          this.last = toPosition(p);
          resolve('whileInUse');
        },
        (e) => resolve(e.code === BROWSER_PERMISSION_DENIED ? 'permanentlyDenied' : 'whileInUse'),
        { maximumAge: Infinity },
      );
    });
  }

  getCurrentPosition(req: PositionRequest): Promise<GeoPosition> {
    const geo = this.geo;
    if (!geo) return Promise.reject(new Error('Geolocation is not available'));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (p) => resolve((this.last = toPosition(p))),
        (e) => reject(e.code === BROWSER_TIMEOUT ? new LocationTimeoutError() : new Error(e.message || 'Position unavailable')),
        { enableHighAccuracy: req.accuracy !== 'default', timeout: req.timeLimitMs ?? Infinity, maximumAge: 0 },
      );
    });
  }

  async getLastKnownPosition(): Promise<GeoPosition | null> {
    return this.last;
  }

  watchPosition(onPosition: (p: GeoPosition) => void, onError?: (e: unknown) => void): () => void {
    const geo = this.geo;
    if (!geo) return () => undefined;
    const id = geo.watchPosition(
      (p) => onPosition((this.last = toPosition(p))),
      (e) => onError?.(new Error(e.message || 'Position unavailable')),
    );
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      geo.clearWatch(id);
    };
  }

  distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return distanceBetween(lat1, lng1, lat2, lng2);
  }

  async openLocationSettings(): Promise<void> {}
}

export let geolocation: GeolocationService = Capacitor.isNativePlatform() ? new NativeGeolocation() : new BrowserGeolocation();

export function setGeolocation(impl: GeolocationService): void {
  geolocation = impl;
}
