/*
 * Mounts the geocoding route on a bare Fastify instance and sends it injected requests, so no port
 * is opened. The context handed over holds just the app, which is all the route reads from it. A
 * new instance is built before each case and closed after it.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SandboxContext } from '../context.ts';
import geocode, { CITY_PLACEMARK } from './geocode.ts';

let app: FastifyInstance;

beforeEach(async () => {
  app = Fastify();
  await geocode({ app } as unknown as SandboxContext);
  await app.ready();
});

afterEach(() => app.close());

describe('sandbox geocoder', () => {
  it.each([
    ['the city centre', '0.5435', '123.0595', [CITY_PLACEMARK]],
    ['a suburb', '0.5901', '123.0102', [CITY_PLACEMARK]],
    ['Jakarta', '-6.2088', '106.8456', []],
  ])('answers place marks for %s', async (_name, lat, lng, expected) => {
    const res = await app.inject({ method: 'GET', url: `/main/sandbox/geocode?lat=${lat}&lng=${lng}` });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(expected);
  });

  // In order: no query at all, longitude absent, a latitude that is not a number, and a latitude
  // beyond 90 degrees.
  it.each(['', '?lat=0.5', '?lat=abc&lng=123', '?lat=95&lng=123'])('refuses bad coordinates %s', async (query) => {
    const res = await app.inject({ method: 'GET', url: `/main/sandbox/geocode${query}` });
    expect(res.statusCode).toBe(400);
  });
});
