// Distances between map points as the order screens measure them.
import { distanceBetween } from '../platform/geolocation';
import type { MapPoint } from '../platform/map';

/** Great-circle distance in metres on a sphere of radius 6,378,137 m. */
export function distanceMetres(a: MapPoint, b: MapPoint): number {
  // The platform's haversine uses the mean radius; the distance scales with the radius.
  return (distanceBetween(a.latitude, a.longitude, b.latitude, b.longitude) * 6_378_137) / 6_371_000;
}
