// The map side of a booking screen: the start position (stored, then a fresh fix),
// the camera and its step-by-step zoom, the pick-up and destination markers, the
// nearby drivers, the route line and the framing of a quoted pair of points.
import { makeObservable, observableRef, runInAction } from 'mobx';
import { themeColors } from '../../app/theme';
import { formatCoordinate, parseDecimal } from '../../core/format';
import { logError } from '../../core/log';
import { geolocation } from '../../platform/geolocation';
import type { CameraPosition, MapController, MapMarker } from '../../platform/map';
import { orderFlowAsset } from '../order-flow/order-flow-assets';
import { DriverMarkerRequest, type DriverMarkerModel } from '../order-flow/transporting-passenger-records';
import type { BookingContext } from './booking-context';
import type { LatLng } from './place-lookups';
import { TEXT_FINDING_ADDRESS, type PlaceField, type StartPlace } from './places-part';

/** Colour of the route line: the accent green. */
export const ROUTE_COLOR = themeColors['--ion-color-primary'];

export interface MapStartOptions {
  /** The stored position sets the camera before the fix (not the food checkout). */
  storedCameraFirst: boolean;
  /** The camera zooms toward the stored position at once (courier send and pick-up). */
  zoomTowardStored: boolean;
  /** The fix gets the start place's marker (the ride's pick-up, the shop's destination). */
  startMarker: boolean;
  /** The nearby drivers are asked for at the fix. */
  nearbyDrivers: boolean;
  /** Zoom of the stored position when the fix fails (the food checkout uses 20). */
  fallbackZoom: number;
}

export interface MapPartOptions {
  /** Category ("category_desc") of the nearby-driver request. */
  categoryDesc: string;
  /** Picture of the pick-up marker. */
  fromMarkerIcon: string;
  /** Nearby-driver pictures by vehicle type; other types get the map's default marker. */
  driverIcons: Readonly<Record<string, string>>;
  start: MapStartOptions;
}

/** Work a booking runs around the start position. */
export interface MapStartHooks {
  /** Awaited before the fix (the courier's vehicle types). */
  beforeFix?(): Promise<void>;
  /** Started right before the start place is set (the food checkout's vehicle type and fare). */
  beforePlaces?(): void;
}

/** What the start position fills in. */
export interface StartHost {
  readonly startPlace: StartPlace;
  getAddressFromLatLng(latitude: number, longitude: number): Promise<string>;
  setInitialLocation(point?: LatLng, address?: string): void;
}

/** What the framing of a quoted pair reads and runs. */
export interface RouteHost {
  readonly toAddress: string;
  setChoosingFrom(choosing: boolean): void;
  /** The active field's pin, put back after the fare check removed it. */
  activePin(): { id: PlaceField; position: LatLng; snippet: string } | null;
}

export interface MapPorts {
  /** Width and height of the screen in pixels (framing of the route). */
  screenSize?(): { width: number; height: number };
}

function samePoint(a: LatLng, b: LatLng): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

export class MapPart {
  /** The map is shown once this is set. */
  initialCamera: CameraPosition | null = null;
  markers: MapMarker[] = [];
  route: LatLng[] = [];
  /** The map's centre, updated on every camera move. */
  cameraCenter: LatLng | null = null;
  mapController: MapController | null = null;

  private lastQuoted: [LatLng, LatLng] | null = null;
  private mapHooks: (() => void)[] = [];

  constructor(
    private readonly ctx: BookingContext,
    private readonly opts: MapPartOptions,
    private readonly ports: MapPorts = {},
    private readonly hooks: MapStartHooks = {},
  ) {
    makeObservable(this, { initialCamera: observableRef, markers: observableRef, route: observableRef });
  }

  // ---- Start ---------------------------------------------------------------------

  private async storedPosition(): Promise<LatLng | null> {
    try {
      const session = await this.ctx.session.getSession();
      if (session.LATITUDE === '0' || session.LONGITUDE === '0') return null;
      const latitude = parseDecimal(session.LATITUDE);
      const longitude = parseDecimal(session.LONGITUDE);
      return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
    } catch (e) {
      logError('read stored position', e);
      return null;
    }
  }

  setCamera(point: LatLng, zoom = 13): void {
    runInAction(() => (this.initialCamera = { target: point, zoom, bearing: 0, tilt: 0 }));
  }

  private showStored(stored: LatLng | null): void {
    if (!stored || !this.opts.start.storedCameraFirst) return;
    this.setCamera(stored);
    if (this.opts.start.zoomTowardStored) void this.zoomToCurrentLocation(stored);
  }

  /**
   * Start of a member's booking screen: stored position, then a fresh fix and the start
   * place. A vehicle type given as a function is read at the fix, after `beforeFix`
   * (the courier's chosen type).
   */
  async loadInitialPosition(vehicleType: string | (() => string), host: StartHost): Promise<void> {
    const start = this.opts.start;
    const stored = await this.storedPosition();
    try {
      this.showStored(stored);
      await this.hooks.beforeFix?.();
      const fix = await this.ctx.location.getCurrentLocation();
      if (this.ctx.closed) return;
      const point = { latitude: fix.latitude, longitude: fix.longitude };
      if (start.startMarker && host.startPlace === 'from') this.putPlaceMarker('from', point);
      if (start.startMarker && host.startPlace === 'to') this.putMarker({ ...this.placeMarker('to', point, TEXT_FINDING_ADDRESS), title: 'to' });
      const type = typeof vehicleType === 'function' ? vehicleType() : vehicleType;
      if (start.nearbyDrivers) void this.getDriverMarker(type, point.latitude, point.longitude);
      this.setCamera(point);
      void this.zoomToCurrentLocation(point);
      await this.startPlaces(point, host);
    } catch (e) {
      logError('load initial position', e);
      if (this.ctx.closed) return;
      if (stored) {
        this.setCamera(stored, start.fallbackZoom);
        void this.zoomToCurrentLocation(stored);
        await this.startPlaces(stored, host);
      } else {
        await this.openLocationSettings();
      }
    }
  }

  private async startPlaces(point: LatLng, host: StartHost): Promise<void> {
    if (host.startPlace === 'none') {
      this.hooks.beforePlaces?.();
      host.setInitialLocation();
      return;
    }
    const address = await host.getAddressFromLatLng(point.latitude, point.longitude);
    if (this.ctx.closed) return;
    this.hooks.beforePlaces?.();
    host.setInitialLocation(point, address);
  }

  /** Start of a guest screen: only the camera. */
  async loadInitialGuestPosition(): Promise<void> {
    const stored = await this.storedPosition();
    try {
      this.showStored(stored);
      const fix = await this.ctx.location.getCurrentLocation();
      if (this.ctx.closed) return;
      const point = { latitude: fix.latitude, longitude: fix.longitude };
      this.setCamera(point);
      void this.zoomToCurrentLocation(point);
    } catch (e) {
      logError('load initial position', e);
      if (this.ctx.closed) return;
      if (stored) {
        this.setCamera(stored, this.opts.start.fallbackZoom);
        void this.zoomToCurrentLocation(stored);
      } else {
        await this.openLocationSettings();
      }
    }
  }

  private async openLocationSettings(): Promise<void> {
    try {
      await geolocation.openLocationSettings();
    } catch (e) {
      logError('open location settings', e);
    }
  }

  // ---- Camera --------------------------------------------------------------------

  onMapCreated(map: MapController): void {
    this.mapController = map;
  }

  updateCameraPosition(position: CameraPosition): void {
    this.cameraCenter = position.target;
  }

  /** Waits for the map, then zooms in on the point in four steps. */
  async zoomToCurrentLocation(point: LatLng): Promise<void> {
    while (!this.mapController) {
      if (this.ctx.closed) return;
      await this.ctx.sleep(50);
    }
    for (let zoom = 13; zoom < 16; zoom += 0.75) {
      const map = this.mapController;
      if (this.ctx.closed || !map) return;
      await map.animateCamera({ target: point, zoom, bearing: 0, tilt: 0 });
      await this.ctx.sleep(200);
    }
  }

  /** Moves the camera to a point at zoom 15 (focus of a field). */
  moveCamera(point: LatLng | null): void {
    const map = this.mapController;
    if (!map || !point) return;
    void map.animateCamera({ target: point, zoom: 15, bearing: 0, tilt: 0 }).catch((e: unknown) => logError('move camera', e));
  }

  // ---- Markers -------------------------------------------------------------------

  placeMarker(id: PlaceField, position: LatLng, snippet?: string): MapMarker {
    return {
      id,
      position,
      icon: orderFlowAsset(id === 'from' ? this.opts.fromMarkerIcon : 'to_marker.png'),
      anchor: 'bottom',
      title: id === 'from' ? 'From' : 'To',
      snippet: snippet === undefined || snippet === '' ? undefined : snippet,
    };
  }

  /** Places a marker, replacing the one with the same id. */
  putMarker(marker: MapMarker): void {
    runInAction(() => (this.markers = [...this.markers.filter((m) => m.id !== marker.id), marker]));
  }

  putPlaceMarker(id: PlaceField, position: LatLng, snippet?: string): void {
    this.putMarker(this.placeMarker(id, position, snippet));
  }

  removeMarker(id: string): void {
    runInAction(() => (this.markers = this.markers.filter((m) => m.id !== id)));
  }

  /** After a fare check: the nearby drivers and the active field's pin go (the framing puts the pin back). */
  clearAfterCheck(activePin: PlaceField): void {
    runInAction(() => (this.markers = this.markers.filter((m) => !m.id.startsWith('driver_') && m.id !== activePin)));
  }

  /** Icon of a nearby driver by vehicle type; none (the default marker) for other types. */
  private driverIcon(type: string): string | undefined {
    const name = Object.hasOwn(this.opts.driverIcons, type) ? this.opts.driverIcons[type] : undefined;
    return name ? orderFlowAsset(name) : undefined;
  }

  /** Nearby drivers around a point, as markers. */
  async getDriverMarker(vehicleType: string, latitude: number, longitude: number): Promise<DriverMarkerModel[]> {
    try {
      const session = await this.ctx.session.getSession();
      const reply = await this.ctx.service.getDriverMarker(
        new DriverMarkerRequest({
          client_id: session.ID,
          latitude: formatCoordinate(latitude),
          longitude: formatCoordinate(longitude),
          category_desc: this.opts.categoryDesc,
          type: vehicleType.toLowerCase(),
          kabupaten: session.KABUPATEN,
        }),
      );
      if (!reply.status || reply.result.length === 0 || this.ctx.closed) return reply.result;
      const drivers: MapMarker[] = [];
      for (const d of reply.result) {
        const lat = parseDecimal(d.latitude);
        const lng = parseDecimal(d.longitude);
        const position = { latitude: Number.isFinite(lat) ? lat : 0, longitude: Number.isFinite(lng) ? lng : 0 };
        if (position.latitude === 0 && position.longitude === 0) continue;
        drivers.push({
          id: `driver_${d.latitude}_${d.longitude}`,
          position,
          icon: this.driverIcon(d.type),
          anchor: 'center',
          rotation: Math.random() * 360,
        });
      }
      runInAction(() => (this.markers = [...this.markers.filter((m) => !m.id.startsWith('driver_')), ...drivers]));
      return reply.result;
    } catch (e) {
      // The busy flag belongs to whatever else runs (an order being placed): left alone.
      logError('memuat driver marker', e);
      return [];
    }
  }

  // ---- Route ---------------------------------------------------------------------

  showRoute(line: LatLng[]): void {
    runInAction(() => (this.route = line));
  }

  /** Removes the drawn route. */
  clearPolylines(): void {
    runInAction(() => (this.route = []));
  }

  /**
   * Fare check for a new pair of points and framing of the route. Without a
   * destination address the destination pin is offered; a pair quoted last is
   * skipped unless forced.
   */
  async autoZoom(from: LatLng, to: LatLng, places: RouteHost, check: () => Promise<void>, { force = false } = {}): Promise<void> {
    if (!this.mapController || this.ctx.closed) return;
    if (places.toAddress === '') {
      places.setChoosingFrom(false);
      return;
    }
    const last = this.lastQuoted;
    if (!force && last && samePoint(last[0], from) && samePoint(last[1], to)) return;
    this.lastQuoted = [from, to];
    await this.checkKeepingPin(places, check);
    if (this.ctx.closed) return;
    await this.frameRoute(from, to);
  }

  /** Runs a fare check and puts back the active field's pin, which the check removes at its end. */
  async checkKeepingPin(places: RouteHost, check: () => Promise<void>): Promise<void> {
    await check();
    if (this.ctx.closed) return;
    const pin = places.activePin();
    if (pin) this.putPlaceMarker(pin.id, pin.position, pin.snippet);
  }

  /** Frames both points three times: the latitude span widened by the screen's height over its width less 50. */
  private async frameRoute(from: LatLng, to: LatLng): Promise<void> {
    try {
      const { width, height } = this.ports.screenSize?.() ?? { width: window.innerWidth, height: window.innerHeight };
      const minLng = Math.min(from.longitude, to.longitude);
      const maxLng = Math.max(from.longitude, to.longitude);
      const centre = (from.latitude + to.latitude) / 2;
      const half = Math.abs(from.latitude - to.latitude) / 2 / ((width - 50) / height);
      for (let i = 0; i < 3; i++) {
        const map = this.mapController;
        if (!map || this.ctx.closed) return;
        await map.animateToBounds({ latitude: centre - half, longitude: minLng }, { latitude: centre + half, longitude: maxLng }, 50);
        await this.ctx.sleep(250);
      }
    } catch (e) {
      logError('frame route', e);
    }
  }

  // ---- Close ---------------------------------------------------------------------

  /** Something to release with the screen (the map controller, its listeners). */
  addMapHook(release: () => void): void {
    this.mapHooks.push(release);
  }

  close(): void {
    this.mapController = null;
    for (const release of this.mapHooks.splice(0)) {
      try {
        release();
      } catch (e) {
        logError('release map', e);
      }
    }
  }
}

/** The ride's nearby-driver pictures; the pick-up service adds its own vehicle. */
export const RIDE_DRIVER_ICONS: Readonly<Record<string, string>> = { motor: 'ojek_marker.png', bentor: 'bentor_marker.png', mobil: 'car_marker.png' };

