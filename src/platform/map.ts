// The map view: camera moves (to a point, to bounds with a padding), markers with image
// icons turned by an angle and info windows, polylines, a zoom range. Leaflet in the
// browser and in the native web view; the tile address and its attribution are build
// settings (no address: a plain map that still shows markers, lines and camera moves).
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { config } from '../app/config';
import { escapeHtml } from '../core/html';
import './map.css';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: MapPoint;
  zoom: number;
  bearing?: number;
  tilt?: number;
}

export type MarkerAnchor = 'bottom' | 'center';

export interface MapMarker {
  id: string;
  position: MapPoint;
  /** Image address of the icon, drawn at its own size; none: the default red marker. */
  icon?: string;
  anchor?: MarkerAnchor;
  /** Degrees clockwise. */
  rotation?: number;
  /** Info window: shown on a tap when a title or a snippet is given. */
  title?: string;
  snippet?: string;
}

export interface MapPolyline {
  id: string;
  points: MapPoint[];
  /** CSS colour. */
  color: string;
  width: number;
}

export interface MapOptions {
  initialCamera: CameraPosition;
  minZoom: number;
  maxZoom: number;
  /** Tile address template; empty for no tiles. Defaults to the build setting. */
  tileUrl?: string;
  /** Credit line of the tiles (HTML); empty for none. Defaults to the build setting. */
  tileAttribution?: string;
  /** Every camera move. */
  onCameraMove?(position: CameraPosition): void;
  /** The camera came to rest after a move (a gesture or an animation). */
  onCameraIdle?(): void;
}

/** One map on screen, as the screens drive it. */
export interface MapController {
  animateCamera(camera: CameraPosition): Promise<void>;
  /** Frames the bounds (south-west, north-east) with a padding in pixels on each side. */
  animateToBounds(southWest: MapPoint, northEast: MapPoint, padding: number): Promise<void>;
  setMarkers(markers: readonly MapMarker[]): void;
  setPolylines(lines: readonly MapPolyline[]): void;
  /** Shows the device's own position (none hides it). */
  setMyLocation(point: MapPoint | null): void;
  getCameraPosition(): CameraPosition;
  dispose(): void;
}

export interface MapService {
  create(container: HTMLElement, options: MapOptions): MapController;
}

const ANIMATION_LIMIT_MS = 1500;

/** Shown over the map while its tiles cannot be fetched. */
export const TILES_FAILED_TEXT = 'Peta gagal dimuat, periksa koneksi internet';

const DEFAULT_MARKER =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="41" viewBox="0 0 27 41"><path d="M13.5 0C6 0 0 6 0 13.5 0 23 13.5 41 13.5 41S27 23 27 13.5C27 6 21 0 13.5 0z" fill="#ea4335"/><circle cx="13.5" cy="13.5" r="5" fill="#a52714"/></svg>',
  );

function markerIcon(m: MapMarker): L.DivIcon {
  const rotate = m.rotation ? ` rotate(${m.rotation}deg)` : '';
  const anchor = (m.anchor ?? 'bottom') === 'bottom' ? 'translate(-50%, -100%)' : 'translate(-50%, -50%)';
  const origin = (m.anchor ?? 'bottom') === 'bottom' ? '50% 100%' : '50% 50%';
  const img = document.createElement('img');
  img.src = m.icon ?? DEFAULT_MARKER;
  img.alt = '';
  img.draggable = false;
  img.setAttribute('data-marker-id', m.id);
  img.style.cssText = `position:absolute;left:0;top:0;max-width:none;transform:${anchor}${rotate};transform-origin:${origin};`;
  return L.divIcon({ html: img, className: 'app-map-marker', iconSize: [0, 0], iconAnchor: [0, 0] });
}

function toLatLng(p: MapPoint): L.LatLngExpression {
  return [p.latitude, p.longitude];
}

class LeafletMapController implements MapController {
  private readonly map: L.Map;
  private readonly markers = new Map<string, L.Marker>();
  private readonly lines = new Map<string, L.Polyline>();
  private myLocation: L.CircleMarker | null = null;
  private disposed = false;

  constructor(container: HTMLElement, options: MapOptions) {
    this.map = L.map(container, {
      zoomControl: false,
      attributionControl: false,
      minZoom: options.minZoom,
      maxZoom: options.maxZoom,
      zoomSnap: 0,
      zoomDelta: 0.5,
      inertia: true,
      keyboard: false,
    });
    L.control.zoom({ position: 'topright' }).addTo(this.map);
    const tiles = options.tileUrl ?? config.mapTileUrl;
    if (tiles !== '') this.addTiles(container, tiles, options.tileAttribution ?? config.mapTileAttribution, options);
    this.map.setView(toLatLng(options.initialCamera.target), options.initialCamera.zoom, { animate: false });
    if (options.onCameraMove) {
      const report = options.onCameraMove;
      this.map.on('move', () => report(this.getCameraPosition()));
    }
    if (options.onCameraIdle) {
      const idle = options.onCameraIdle;
      this.map.on('moveend', () => idle());
    }
  }

  private addTiles(container: HTMLElement, url: string, attribution: string, options: MapOptions): void {
    // The screens lay their panels over the bottom of the map; the credit goes under the
    // zoom buttons, where it stays in sight.
    if (attribution !== '') L.control.attribution({ prefix: false, position: 'topright' }).addTo(this.map);
    const layer = L.tileLayer(url, { minZoom: options.minZoom, maxZoom: options.maxZoom, attribution: attribution || undefined });
    // One line over the map while none of the tiles asked for could be fetched (no
    // network, or the tile server is down), instead of a blank plane.
    const notice = L.DomUtil.create('div', 'app-map-tiles-failed', container);
    notice.setAttribute('role', 'status');
    notice.textContent = TILES_FAILED_TEXT;
    notice.hidden = true;
    let loaded = 0;
    let failed = 0;
    layer.on('loading', () => {
      loaded = 0;
      failed = 0;
    });
    layer.on('tileload', () => {
      loaded++;
      notice.hidden = true;
    });
    layer.on('tileerror', () => {
      failed++;
      if (loaded === 0) notice.hidden = false;
    });
    layer.on('load', () => {
      notice.hidden = !(failed > 0 && loaded === 0);
    });
    layer.on('remove', () => notice.remove());
    layer.addTo(this.map);
  }

  private whenSettled(start: () => void): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return new Promise((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        this.map.off('moveend', finish);
        resolve();
      };
      const timer = setTimeout(finish, ANIMATION_LIMIT_MS);
      this.map.on('moveend', finish);
      start();
    });
  }

  animateCamera(camera: CameraPosition): Promise<void> {
    return this.whenSettled(() => this.map.setView(toLatLng(camera.target), camera.zoom, { animate: true }));
  }

  animateToBounds(southWest: MapPoint, northEast: MapPoint, padding: number): Promise<void> {
    const bounds = L.latLngBounds(toLatLng(southWest), toLatLng(northEast));
    return this.whenSettled(() => this.map.fitBounds(bounds, { padding: [padding, padding], animate: true }));
  }

  setMarkers(markers: readonly MapMarker[]): void {
    if (this.disposed) return;
    const wanted = new Set(markers.map((m) => m.id));
    for (const [id, marker] of this.markers) {
      if (!wanted.has(id)) {
        marker.remove();
        this.markers.delete(id);
      }
    }
    for (const m of markers) {
      this.markers.get(m.id)?.remove();
      const marker = L.marker(toLatLng(m.position), { icon: markerIcon(m), keyboard: false });
      const title = m.title ?? '';
      const snippet = m.snippet ?? '';
      if (title !== '' || snippet !== '') {
        const html = (title ? `<strong>${escapeHtml(title)}</strong>` : '') + (snippet ? `<div>${escapeHtml(snippet)}</div>` : '');
        marker.bindPopup(html, { closeButton: false, offset: [0, (m.anchor ?? 'bottom') === 'bottom' ? -36 : -8] });
      }
      marker.addTo(this.map);
      this.markers.set(m.id, marker);
    }
  }

  setPolylines(lines: readonly MapPolyline[]): void {
    if (this.disposed) return;
    for (const line of this.lines.values()) line.remove();
    this.lines.clear();
    for (const l of lines) {
      const line = L.polyline(l.points.map(toLatLng), { color: l.color, weight: l.width, lineCap: 'butt', lineJoin: 'miter', interactive: false });
      line.addTo(this.map);
      this.lines.set(l.id, line);
    }
  }

  setMyLocation(point: MapPoint | null): void {
    if (this.disposed) return;
    this.myLocation?.remove();
    this.myLocation = null;
    if (point) {
      this.myLocation = L.circleMarker(toLatLng(point), { radius: 7, color: '#ffffff', weight: 2, fillColor: '#4285f4', fillOpacity: 1, interactive: false });
      this.myLocation.addTo(this.map);
    }
  }

  getCameraPosition(): CameraPosition {
    const c = this.map.getCenter();
    return { target: { latitude: c.lat, longitude: c.lng }, zoom: this.map.getZoom(), bearing: 0, tilt: 0 };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.map.off();
    // Leaflet ends a zoom animation from a timer that reads the map's panes; once the map
    // is removed that timer throws. End a running one now, while the panes are there.
    (this.map as unknown as { _onZoomTransitionEnd?: () => void })._onZoomTransitionEnd?.();
    this.map.remove();
    this.markers.clear();
    this.lines.clear();
  }
}

class LeafletMapService implements MapService {
  create(container: HTMLElement, options: MapOptions): MapController {
    return new LeafletMapController(container, options);
  }
}

export let mapService: MapService = new LeafletMapService();

export function setMapService(impl: MapService): void {
  mapService = impl;
}
