// Reverse geocoding for the browser build: GET ?lat=…&lng=… answers a JSON list of
// place marks; one for positions in and around the seeded city, none elsewhere.
import type { SandboxRoutes } from '../context.ts';

export const CITY_CENTRE = { latitude: 0.5435, longitude: 123.0595 };
export const CITY_RADIUS_M = 25_000;

export const CITY_PLACEMARK = {
  street: 'Jl. Nani Wartabone',
  subLocality: 'Ipilo',
  locality: 'Kota Timur',
  administrativeArea: 'Gorontalo',
  subAdministrativeArea: 'Kota Gorontalo',
};

export function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  // Haversine formula: the squared half chord between the two points on a unit sphere, which stays
  // accurate for short distances.
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  // Rounding can lift the root just above 1 for opposite points, where asin would give NaN.
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(a)));
}

function coordinate(v: unknown, limit: number): number | null {
  // Number('') is 0, so blank text must be refused before the conversion or it would count as a
  // valid coordinate.
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

const routes: SandboxRoutes = (ctx) => {
  ctx.app.get('/main/sandbox/geocode', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const lat = coordinate(q.lat, 90);
    const lng = coordinate(q.lng, 180);
    if (lat === null || lng === null) return reply.code(400).send({ error: 'lat and lng are required' });
    // The test's suburb at 0.5901, 123.0102 lies about 7.5 km from the centre, well inside the 25
    // km.
    const near = metresBetween(lat, lng, CITY_CENTRE.latitude, CITY_CENTRE.longitude) <= CITY_RADIUS_M;
    return reply.send(near ? [CITY_PLACEMARK] : []);
  });
};

export default routes;
