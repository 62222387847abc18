// The booking map: created once the controller has an initial camera, handed to the
// controller, and kept in step with the controller's markers and route.
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { mapService, type MapController } from '../../../platform/map';
import { ROUTE_COLOR, type TransportingPassengerController } from '../transporting-passenger-controller';

export const BookingMap = observer(function BookingMap(props: { controller: TransportingPassengerController }) {
  const c = props.controller;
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
    <div className="ride-map-area" onMouseDown={(e) => e.preventDefault()}>
      <div ref={container} className="ride-map" data-testid="ride-map" />
      {ready ? null : (
        <div className="ride-map-waiting">
          <div className="app-ring app-ring-grey" role="progressbar" aria-label="Memuat peta" />
        </div>
      )}
    </div>
  );
});
