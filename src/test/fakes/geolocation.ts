import {
  distanceBetween,
  type GeolocationService,
  type GeoPosition,
  type LocationPermission,
  type PositionRequest,
} from '../../platform/geolocation';

interface Pending {
  req: PositionRequest;
  resolve: (p: GeoPosition) => void;
  reject: (e: unknown) => void;
}

/**
 * Steerable geolocation. `position` answers every request at once; null leaves
 * requests waiting until `answerPending` (or forever, as a device without a fix).
 */
export class FakeGeolocation implements GeolocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the user answers to a permission prompt; it also becomes `permission`. */
  requestAnswer: LocationPermission = 'whileInUse';
  position: GeoPosition | null = { latitude: 0.5437, longitude: 123.0596, accuracy: 5 };
  /** When set, position requests reject with it. */
  positionError: unknown = null;
  lastKnown: GeoPosition | null = null;

  /** Every position request, in order. */
  requests: PositionRequest[] = [];
  permissionRequests = 0;
  settingsOpened = 0;
  pending: Pending[] = [];
  private watchers = new Set<{ onPosition: (p: GeoPosition) => void; onError?: (e: unknown) => void }>();

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    this.permission = this.requestAnswer;
    return this.requestAnswer;
  }

  getCurrentPosition(req: PositionRequest): Promise<GeoPosition> {
    this.requests.push(req);
    if (this.positionError) return Promise.reject(this.positionError);
    if (this.position) return Promise.resolve({ ...this.position });
    return new Promise((resolve, reject) => this.pending.push({ req, resolve, reject }));
  }

  /** Answers the waiting position requests. */
  answerPending(p: GeoPosition): void {
    for (const w of this.pending.splice(0)) w.resolve({ ...p });
  }

  async getLastKnownPosition(): Promise<GeoPosition | null> {
    return this.lastKnown ? { ...this.lastKnown } : null;
  }

  watchPosition(onPosition: (p: GeoPosition) => void, onError?: (e: unknown) => void): () => void {
    const w = { onPosition, onError };
    this.watchers.add(w);
    return () => this.watchers.delete(w);
  }

  /** Number of live position subscriptions. */
  get watcherCount(): number {
    return this.watchers.size;
  }

  /** Delivers a position to every live subscription. */
  emit(p: GeoPosition): void {
    for (const w of [...this.watchers]) w.onPosition({ ...p });
  }

  distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return distanceBetween(lat1, lng1, lat2, lng2);
  }

  async openLocationSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
