import type { CameraPosition, MapController, MapMarker, MapOptions, MapPoint, MapPolyline, MapService } from '../../platform/map';

export type CameraMove =
  | { kind: 'camera'; camera: CameraPosition }
  | { kind: 'bounds'; southWest: MapPoint; northEast: MapPoint; padding: number };

/** A map that records what it was asked; camera moves finish at once. */
export class FakeMapController implements MapController {
  camera: CameraPosition;
  moves: CameraMove[] = [];
  markers: MapMarker[] = [];
  polylines: MapPolyline[] = [];
  myLocation: MapPoint | null = null;
  disposed = false;
  /** Glides asked for, oldest first; a glide lands at once. */
  glides: { id: string; from: MapPoint; to: MapPoint; rotation: number; durationMs: number }[] = [];
  /** What `shows` answers: by default nothing is in view, so every camera move is made. */
  inView: (point: MapPoint) => boolean = () => false;

  constructor(readonly options: MapOptions) {
    this.camera = options.initialCamera;
  }

  async animateCamera(camera: CameraPosition): Promise<void> {
    this.moves.push({ kind: 'camera', camera });
    this.moveTo(camera);
  }

  async animateToBounds(southWest: MapPoint, northEast: MapPoint, padding: number): Promise<void> {
    this.moves.push({ kind: 'bounds', southWest, northEast, padding });
  }

  /** A camera move by the user (or an animation): reported like the real map does, then its rest. */
  moveTo(camera: CameraPosition): void {
    this.camera = camera;
    this.options.onCameraMove?.(camera);
    this.options.onCameraIdle?.();
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = [...markers];
  }

  markerPosition(id: string): MapPoint | null {
    return this.markers.find((m) => m.id === id)?.position ?? null;
  }

  async glideMarker(id: string, to: MapPoint, rotation: number, durationMs: number): Promise<void> {
    const at = this.markers.findIndex((m) => m.id === id);
    if (at < 0) return;
    this.glides.push({ id, from: this.markers[at].position, to, rotation, durationMs });
    this.markers[at] = { ...this.markers[at], position: to, rotation };
  }

  shows(points: readonly MapPoint[]): boolean {
    return points.every((p) => this.inView(p));
  }

  setPolylines(lines: readonly MapPolyline[]): void {
    this.polylines = [...lines];
  }

  setMyLocation(point: MapPoint | null): void {
    this.myLocation = point;
  }

  getCameraPosition(): CameraPosition {
    return this.camera;
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class FakeMapService implements MapService {
  maps: FakeMapController[] = [];

  create(_container: HTMLElement, options: MapOptions): FakeMapController {
    const map = new FakeMapController(options);
    this.maps.push(map);
    return map;
  }

  /** The map created last. */
  get last(): FakeMapController | undefined {
    return this.maps[this.maps.length - 1];
  }
}
