// The booking map: created once its source has an initial camera, handed to the
// source, and kept in step with the source's markers and route.
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { mapService, type CameraPosition, type MapController, type MapMarker } from '../../../platform/map';
import { ROUTE_COLOR } from '../map-part';
import type { LatLng } from '../place-lookups';
import './booking.css';

/** What the map draws and whom it tells about its camera (a booking controller or its map part). */
export interface BookingMapSource {
  readonly initialCamera: CameraPosition | null;
  readonly markers: MapMarker[];
  readonly route: LatLng[];
  updateCameraPosition(position: CameraPosition): void;
  onMapCreated(map: MapController): void;
  /** The camera came to rest (the food picker's pin button shows again). */
  onCameraIdle?(): void;
}

export const BookingMap = observer(function BookingMap(props: { source: BookingMapSource }) {
  const c = props.source;
  const container = useRef<HTMLDivElement | null>(null);
  const map = useRef<MapController | null>(null);
  const ready = c.initialCamera !== null;

  useEffect(() => {
    const el = container.current;
    const camera = c.initialCamera;
    if (!el || !camera || map.current) return;
    const m = mapService.create(el, {
      initialCamera: camera,
      minZoom: 3,
      maxZoom: 19,
      onCameraMove: (position) => c.updateCameraPosition(position),
      onCameraIdle: c.onCameraIdle ? () => c.onCameraIdle?.() : undefined,
    });
    map.current = m;
    c.updateCameraPosition(m.getCameraPosition());
    c.onMapCreated(m);
    const stop = autorun(() => {
      m.setMarkers(c.markers);
      m.setPolylines(c.route.length > 0 ? [{ id: 'route', points: c.route, color: ROUTE_COLOR, width: 6 }] : []);
    });
    return () => {
      stop();
      m.dispose();
      map.current = null;
    };
  }, [ready, c]);

  return (
    // Moving the map keeps the keyboard focus on the field being filled (the pins need it).
    <div className="booking-map-area" onMouseDown={(e) => e.preventDefault()}>
      <div ref={container} className="booking-map" data-testid="booking-map" />
      {ready ? null : (
        <div className="booking-map-waiting">
          <div className="app-ring app-ring-grey" role="progressbar" aria-label="Memuat peta" />
        </div>
      )}
    </div>
  );
});
