// The parts of one booking screen built from its service entry and wired to each
// other: the places put their pins on the map and hide the fare on a too-close pin,
// the fare check reads the district, resets the handshake's attempts and draws the
// route, and the handshake places the order with the booking's busy flag and fare.
// `close` is the screen's close step for all of them.
import type { DriverOrderHandshake, HandshakePorts } from '../order-flow/driver-order-handshake';
import type { OrderDriverRequest } from '../order-flow/transporting-passenger-records';
import type { BookingContext } from './booking-context';
import { createBookingHandshake, type OrderAttempt } from './booking-order';
import type { BookingService } from './booking-services';
import { FarePart, type FareHooks, type FarePorts } from './fare-part';
import { MapPart, type MapPorts, type MapStartHooks } from './map-part';
import { PlacesPart, type PlacesOptions, type PlacesPorts } from './places-part';

export interface BookingParts {
  places: PlacesPart;
  map: MapPart;
  fare: FarePart;
  handshake: DriverOrderHandshake;
  /**
   * The booking screen closed: place-search debounce, address watchers, map waits and
   * hooks, count-down and record listener stop; a search no driver has taken yet ends
   * with the customer's cancellation; no order, dialog or toast follows.
   */
  close(): void;
}

export type BookingPartsPorts = HandshakePorts & PlacesPorts & MapPorts & FarePorts;

export interface BookingPartsArgs {
  service: BookingService;
  ctx: BookingContext;
  ports: BookingPartsPorts;
  /** The order category; the service's own when absent (the ride's comes from its screen). */
  category?: string;
  /** Place options a screen sets itself (the ride's history category is its service code). */
  places?: Partial<PlacesOptions>;
  mapHooks?: MapStartHooks;
  fareHooks?: FareHooks;
  /** The order form of one attempt, usually `buildOrderForm` with the service's own fields. */
  buildRequest(attempt: OrderAttempt, parts: BookingParts): Promise<OrderDriverRequest>;
  /** Runs when the customer confirms the found driver, before the hand-over (the food cart). */
  beforeHandOver?(): Promise<unknown> | void;
}

export function createBookingParts(a: BookingPartsArgs): BookingParts {
  const { service, ctx, ports } = a;
  const map = new MapPart(ctx, service.map, ports, a.mapHooks);
  const parts = {
    map,
    close: () => {
      ctx.close();
      parts.handshake.close();
      parts.places.close();
      map.close();
    },
  } as BookingParts;
  parts.places = new PlacesPart(
    ctx,
    { ...service.places, ...a.places },
    {
      putPlaceMarker: (id, position, snippet) => map.putPlaceMarker(id, position, snippet),
      removeMarker: (id) => map.removeMarker(id),
      moveCamera: (point) => map.moveCamera(point),
      cameraCenter: () => map.cameraCenter,
      startCameraTarget: () => map.initialCamera?.target ?? null,
      onTooClose: () => {
        parts.fare.hideFarePanel();
        map.clearPolylines();
      },
    },
    ports,
  );
  parts.fare = new FarePart(
    ctx,
    service.fare,
    {
      district: () => parts.places.kabupaten,
      resetAttempts: () => parts.handshake.resetAttempts(),
      excludedDriver: () => parts.handshake.driverException,
      clearRoute: () => map.clearPolylines(),
      showRoute: (line) => map.showRoute(line),
      afterCheck: () => map.clearAfterCheck(parts.places.activeMarkerId()),
    },
    ports,
    a.fareHooks,
  );
  parts.handshake = createBookingHandshake({
    ctx,
    places: parts.places,
    fare: parts.fare,
    ports,
    category: a.category ?? service.category,
    categoryDesc: service.categoryDesc,
    variant: service.handshake,
    buildRequest: (attempt) => a.buildRequest(attempt, parts),
    beforeHandOver: a.beforeHandOver,
  });
  return parts;
}
