/*
 * Runs HttpGeocoder against a stubbed fetch, so no request leaves the test. The first test follows
 * a good reply from query string to place marks; the table then shows that each failure ends in an
 * empty list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpGeocoder } from './geocoder';

const mark = {
  street: 'Jl. Nani Wartabone',
  subLocality: 'Ipilo',
  locality: 'Kota Timur',
  administrativeArea: 'Gorontalo',
  subAdministrativeArea: 'Kota Gorontalo',
};

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Puts the real fetch back, so the stub does not outlive its test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('HttpGeocoder', () => {
  it('asks the setting with lat and lng and reads the place marks', async () => {
    fetchMock.mockResolvedValue(new Response(JSON.stringify([mark, { street: 5 }, { locality: 'Limboto' }])));
    const marks = await new HttpGeocoder(() => 'http://geo.test/rev').placemarkFromCoordinates(0.5437, 123.0596);
    expect(fetchMock.mock.calls[0][0]).toBe('http://geo.test/rev?lat=0.5437&lng=123.0596');
    // A place mark with a field of the wrong kind is dropped; missing fields are empty.
    expect(marks).toEqual([mark, { street: '', subLocality: '', locality: 'Limboto', administrativeArea: '', subAdministrativeArea: '' }]);
  });

  it.each([
    ['no setting', '', () => new Response('[]')],
    ['a failed call', 'http://geo.test/rev', () => Promise.reject(new TypeError('offline'))],
    ['an error status', 'http://geo.test/rev', () => new Response(JSON.stringify([mark]), { status: 500 })],
    ['a reply that is not a list', 'http://geo.test/rev', () => new Response(JSON.stringify(mark))],
  ])('answers no place marks for %s', async (_name, url, reply) => {
    // The replies are functions so that the rejected promise comes into being only when fetch is
    // called; built in the table, it would be an unhandled rejection.
    fetchMock.mockImplementation(reply);
    // The status 500 reply carries a valid place mark, so only the status check can empty that
    // result.
    expect(await new HttpGeocoder(() => url).placemarkFromCoordinates(0.5, 123)).toEqual([]);
  });
});
