// The map view: camera moves (to a point, to bounds with a padding), markers with image
// icons turned by an angle and info windows, polylines, a zoom range. Leaflet in the
// browser and in the native web view; the tile address and its attribution are build
// settings (no address: a plain map that still shows markers, lines and camera moves).
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { config } from '../app/config';
import { themeColors } from '../app/theme';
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

/** Pixels kept clear along each edge of the view (bars or sheets drawn over the map). */
export interface MapInset {
  top: number;
  right: number;
  bottom: number;
  left: number;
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
  /**
   * Shows exactly these markers. A marker already on the map whose icon, anchor and info
   * window are unchanged is moved and turned in place rather than drawn anew.
   */
  setMarkers(markers: readonly MapMarker[]): void;
  /** Where a marker is drawn now (mid-glide too); null when there is none. */
  markerPosition(id: string): MapPoint | null;
  /**
   * Glides a marker in a straight line from where it is drawn to `to` over `durationMs`,
   * turned by `rotation` degrees. A newer glide of the same marker takes over from
   * wherever it is. The browser's compositor draws the frames, so a glide costs the page
   * no work per frame; the promise answers when the glide ends or is taken over.
   */
  glideMarker(id: string, to: MapPoint, rotation: number, durationMs: number): Promise<void>;
  /** True when every point lies inside the view, at least `inset` pixels from each edge. */
  shows(points: readonly MapPoint[], inset: MapInset): boolean;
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
    `<svg xmlns="http://www.w3.org/2000/svg" width="27" height="41" viewBox="0 0 27 41"><path d="M13.5 0C6 0 0 6 0 13.5 0 23 13.5 41 13.5 41S27 23 27 13.5C27 6 21 0 13.5 0z" fill="${themeColors['--app-map-pin']}"/><circle cx="13.5" cy="13.5" r="5" fill="${themeColors['--app-map-pin-dot']}"/></svg>`,
  );

/** The icon picture's transform: its anchor on the point, then its turn. */
function iconTransform(anchor: MarkerAnchor | undefined, rotation: number | undefined): string {
  const shift = (anchor ?? 'bottom') === 'bottom' ? 'translate(-50%, -100%)' : 'translate(-50%, -50%)';
  return rotation ? `${shift} rotate(${rotation}deg)` : shift;
}

function markerIcon(m: MapMarker): L.DivIcon {
  const origin = (m.anchor ?? 'bottom') === 'bottom' ? '50% 100%' : '50% 50%';
  const img = document.createElement('img');
  img.src = m.icon ?? DEFAULT_MARKER;
  img.alt = '';
  img.draggable = false;
  img.setAttribute('data-marker-id', m.id);
  img.style.cssText = `position:absolute;left:0;top:0;max-width:none;transform:${iconTransform(m.anchor, m.rotation)};transform-origin:${origin};`;
  return L.divIcon({ html: img, className: 'app-map-marker', iconSize: [0, 0], iconAnchor: [0, 0] });
}

/** Markers that look the same: only their position or turn differs. */
function sameLook(a: MapMarker, b: MapMarker): boolean {
  return a.icon === b.icon && (a.anchor ?? 'bottom') === (b.anchor ?? 'bottom') && (a.title ?? '') === (b.title ?? '') && (a.snippet ?? '') === (b.snippet ?? '');
}

function samePoint(a: MapPoint, b: MapPoint): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

function toLatLng(p: MapPoint): L.LatLngExpression {
  return [p.latitude, p.longitude];
}

interface Glide {
  from: MapPoint;
  to: MapPoint;
  start: number;
  durationMs: number;
  timer: ReturnType<typeof setTimeout>;
  done: () => void;
}

class LeafletMapController implements MapController {
  private readonly map: L.Map;
  private readonly markers = new Map<string, L.Marker>();
  /** Each marker as last asked for; a glide puts its end point here. */
  private readonly declared = new Map<string, MapMarker>();
  private readonly glides = new Map<string, Glide>();
  /** The transform animation of each glided marker's element, paused at its end once the glide is over. */
  private readonly animations = new Map<string, Animation>();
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
    // A zoom moves every marker in its own way: a glided marker lands at its end point.
    this.map.on('zoomstart viewreset', () => this.endAllGlides());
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
        this.endGlide(id);
        marker.remove();
        this.markers.delete(id);
        this.declared.delete(id);
      }
    }
    for (const m of markers) {
      const drawn = this.markers.get(m.id);
      const was = this.declared.get(m.id);
      this.declared.set(m.id, m);
      if (drawn && was && sameLook(was, m)) {
        if (!samePoint(was.position, m.position)) {
          this.endGlide(m.id);
          drawn.setLatLng(toLatLng(m.position));
        }
        if ((was.rotation ?? 0) !== (m.rotation ?? 0)) this.turn(drawn, m.anchor, m.rotation);
        continue;
      }
      this.endGlide(m.id);
      drawn?.remove();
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

  markerPosition(id: string): MapPoint | null {
    const g = this.glides.get(id);
    if (g) {
      const t = g.durationMs > 0 ? Math.min(1, Math.max(0, (performance.now() - g.start) / g.durationMs)) : 1;
      return { latitude: g.from.latitude + (g.to.latitude - g.from.latitude) * t, longitude: g.from.longitude + (g.to.longitude - g.from.longitude) * t };
    }
    const at = this.markers.get(id)?.getLatLng();
    return at ? { latitude: at.lat, longitude: at.lng } : null;
  }

  glideMarker(id: string, to: MapPoint, rotation: number, durationMs: number): Promise<void> {
    const marker = this.markers.get(id);
    const was = this.declared.get(id);
    if (this.disposed || !marker || !was) return Promise.resolve();
    const from = this.markerPosition(id) as MapPoint;
    this.endGlide(id);
    this.declared.set(id, { ...was, position: to, rotation });
    if ((was.rotation ?? 0) !== rotation) this.turn(marker, was.anchor, rotation);
    // The marker stands at its end point at once; an animation of its element's transform
    // carries it there from the start point.
    const a = this.map.latLngToLayerPoint(toLatLng(from)).round();
    marker.setLatLng(toLatLng(to));
    const b = this.map.latLngToLayerPoint(toLatLng(to)).round();
    const el = marker.getElement();
    if (el && typeof el.animate === 'function' && durationMs > 0) {
      // The animation runs on past the glide, holding the end point; once the glide is
      // over it is paused there, which spares the page the frames that a finishing
      // animation asks for. The next glide or a zoom removes it.
      const start = `translate3d(${a.x}px, ${a.y}px, 0)`;
      const end = `translate3d(${b.x}px, ${b.y}px, 0)`;
      const keyframes = [{ transform: start, offset: 0 }, { transform: end, offset: 0.5 }, { transform: end, offset: 1 }];
      this.animations.set(id, el.animate(keyframes, { duration: durationMs * 2, easing: 'linear' }));
    }
    return new Promise((done) => {
      const timer = setTimeout(() => this.finishGlide(id), durationMs);
      this.glides.set(id, { from, to, start: performance.now(), durationMs, timer, done });
    });
  }

  /** The glide has reached its end point: its animation holds it there, paused. */
  private finishGlide(id: string): void {
    const g = this.glides.get(id);
    if (!g) return;
    this.glides.delete(id);
    clearTimeout(g.timer);
    this.animations.get(id)?.pause();
    g.done();
  }

  /** Ends a marker's glide and its animation: the marker stands at its end point. */
  private endGlide(id: string): void {
    this.finishGlide(id);
    this.animations.get(id)?.cancel();
    this.animations.delete(id);
  }

  private endAllGlides(): void {
    for (const id of new Set([...this.glides.keys(), ...this.animations.keys()])) this.endGlide(id);
  }

  private turn(marker: L.Marker, anchor: MarkerAnchor | undefined, rotation: number | undefined): void {
    const img = marker.getElement()?.querySelector('img');
    if (img) img.style.transform = iconTransform(anchor, rotation);
  }

  shows(points: readonly MapPoint[], inset: MapInset): boolean {
    if (this.disposed) return false;
    const size = this.map.getSize();
    return points.every((p) => {
      const at = this.map.latLngToContainerPoint(toLatLng(p));
      return at.x >= inset.left && at.y >= inset.top && at.x <= size.x - inset.right && at.y <= size.y - inset.bottom;
    });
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
      this.myLocation = L.circleMarker(toLatLng(point), {
        radius: 7,
        color: themeColors['--app-map-my-location-ring'],
        weight: 2,
        fillColor: themeColors['--app-map-my-location'],
        fillOpacity: 1,
        interactive: false,
      });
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
    this.endAllGlides();
    this.map.off();
    // Leaflet ends a zoom animation from a timer that reads the map's panes; once the map
    // is removed that timer throws. End a running one now, while the panes are there.
    (this.map as unknown as { _onZoomTransitionEnd?: () => void })._onZoomTransitionEnd?.();
    this.map.remove();
    this.markers.clear();
    this.declared.clear();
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
