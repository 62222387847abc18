/*
 * Checks the two ways a position is taken: `getCurrentLocation`, which must answer or fail within
 * a limit, and `saveLocation`, which stores one geocoded fix per instance. A fake platform
 * supplies permission, positions and place marks, and its preferences show what was stored.
 * `saveLocation` starts the store step without waiting for it, so tests that look at stored values
 * afterwards call `flush` first. The timeout test uses fake timers, which are put back after every
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationTimeoutError } from '../../platform/geolocation';
import { installTestPlatform, type TestPlatform } from '../../test/test-platform';
import {
  LOCATION_DENIED,
  LOCATION_DENIED_FOREVER,
  LOCATION_DISABLED,
  LOCATION_TIMEOUT,
  LocationService,
} from './location-service';

let p: TestPlatform;
const stored = (key: string) => p.preferences.values.get(key);
/**
 * A zero timer fires after the pending promise callbacks have run, so chains that the service does
 * not await get to finish against the fake.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  p = installTestPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('LocationService.handlePermission', () => {
  // Columns are the case, whether the service is on, the status, the answer to a prompt, the
  // result and the number of prompts. Only "denied" leads to a prompt; with the service off the
  // permission is not asked for at all, even if it would be granted.
  it.each([
    ['service off', false, 'whileInUse', 'whileInUse', false, 0],
    ['while in use', true, 'whileInUse', 'whileInUse', true, 0],
    ['always', true, 'always', 'always', true, 0],
    ['denied, then allowed', true, 'denied', 'whileInUse', true, 1],
    ['denied, then refused', true, 'denied', 'denied', false, 1],
    ['denied, then refused for good', true, 'denied', 'permanentlyDenied', false, 1],
    ['permanently denied', true, 'permanentlyDenied', 'whileInUse', false, 0],
  ] as const)('%s', async (_name, enabled, permission, answer, expected, prompts) => {
    p.geolocation.serviceEnabled = enabled;
    p.geolocation.permission = permission;
    p.geolocation.requestAnswer = answer;
    expect(await new LocationService().handlePermission()).toBe(expected);
    expect(p.geolocation.permissionRequests).toBe(prompts);
  });
});

describe('LocationService.getCurrentLocation', () => {
  it('stores and returns the fix, asked with best accuracy and a 5 s limit', async () => {
    p.geolocation.position = { latitude: 0.5437, longitude: 123.0596 };
    await expect(new LocationService().getCurrentLocation()).resolves.toMatchObject({ latitude: 0.5437, longitude: 123.0596 });
    // The limit is passed to the platform as well as being timed by the service itself.
    expect(p.geolocation.requests).toEqual([{ accuracy: 'best', timeLimitMs: 5000 }]);
    expect([stored('LATITUDE'), stored('LONGITUDE')]).toEqual(['0.5437', '123.0596']);
  });

  // The last column counts settings pages: only a permanent refusal opens one, whether it was
  // there before or is the answer to the prompt. A plain refusal just fails with its text.
  it.each([
    ['service off', false, 'whileInUse', 'whileInUse', LOCATION_DISABLED, 0],
    ['denied and refused again', true, 'denied', 'denied', LOCATION_DENIED, 0],
    ['denied and refused for good', true, 'denied', 'permanentlyDenied', LOCATION_DENIED_FOREVER, 1],
    ['permanently denied', true, 'permanentlyDenied', 'whileInUse', LOCATION_DENIED_FOREVER, 1],
  ] as const)('%s fails with its text', async (_name, enabled, permission, answer, text, settings) => {
    p.geolocation.serviceEnabled = enabled;
    p.geolocation.permission = permission;
    p.geolocation.requestAnswer = answer;
    await expect(new LocationService().getCurrentLocation()).rejects.toHaveProperty('message', text);
    expect(p.permissions.settingsOpened).toBe(settings);
    // No position was requested, so the failure came from the checks ahead of it.
    expect(p.geolocation.requests).toEqual([]);
    expect(stored('LATITUDE')).toBeUndefined();
  });

  it('after 5 s without a fix takes the last known position, or fails with the timeout text', async () => {
    vi.useFakeTimers();
    // Without a position the fake leaves the request pending, so that the limit decides the
    // outcome.
    p.geolocation.position = null;

    p.geolocation.lastKnown = null;
    const none = new LocationService().getCurrentLocation();
    // The expectation is attached before the clock moves. Otherwise the rejection would occur with
    // no handler on it and be reported as unhandled.
    const noneResult = expect(none).rejects.toHaveProperty('message', LOCATION_TIMEOUT);
    // One millisecond short of the limit the request is still open; the next one ends it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(p.geolocation.pending).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await noneResult;

    p.geolocation.lastKnown = { latitude: -6.2, longitude: 106.8 };
    const last = new LocationService().getCurrentLocation();
    await vi.advanceTimersByTimeAsync(5000);
    await expect(last).resolves.toMatchObject({ latitude: -6.2, longitude: 106.8 });
    // The fallback position is stored just like a fresh fix.
    expect([stored('LATITUDE'), stored('LONGITUDE')]).toEqual(['-6.2', '106.8']);

    // A fix that arrives after the limit changes nothing.
    p.geolocation.answerPending({ latitude: 1.5, longitude: 2.5 });
    await vi.advanceTimersByTimeAsync(0);
    expect(stored('LATITUDE')).toBe('-6.2');
  });

  // The service treats a `LocationTimeoutError` alike whether its own timer or the platform raised
  // it, so no clock is needed here.
  it('a timeout reported by the platform also falls back to the last known position', async () => {
    p.geolocation.positionError = new LocationTimeoutError();
    p.geolocation.lastKnown = { latitude: 0.6, longitude: 123.1 };
    await expect(new LocationService().getCurrentLocation()).resolves.toMatchObject({ latitude: 0.6 });
  });

  it('passes any other position error on', async () => {
    p.geolocation.positionError = new Error('gps exploded');
    // A last known position is on offer, which shows that it is not used for errors other than a
    // timeout.
    p.geolocation.lastKnown = { latitude: 0.6, longitude: 123.1 };
    await expect(new LocationService().getCurrentLocation()).rejects.toThrow('gps exploded');
    expect(stored('LATITUDE')).toBeUndefined();
  });
});

describe('LocationService.saveLocation', () => {
  it('stores the full fix of the last known position and ends the stream', async () => {
    p.geolocation.lastKnown = { latitude: 0.5437, longitude: 123.0596 };
    const s = new LocationService();
    await s.saveLocation();
    await flush();
    // A single lookup, because the first position handed to the store step shuts out later ones.
    expect(p.geocoder.calls).toEqual([[0.5437, 123.0596]]);
    expect(Object.fromEntries(p.preferences.values)).toEqual({
      LATITUDE: '0.5437',
      LONGITUDE: '123.0596',
      KABUPATEN: 'Kota Gorontalo',
      ALAMAT: 'Jl. Nani Wartabone, Ipilo, Kota Timur, Gorontalo',
    });
    expect(p.geolocation.watcherCount).toBe(0);
    expect(s.lastPosition).toMatchObject({ latitude: 0.5437 });
  });

  it('without a last known position asks for a high-accuracy fix with no limit', async () => {
    p.geolocation.position = { latitude: 0.55, longitude: 123.05 };
    await new LocationService().saveLocation();
    await flush();
    // The request carries no `timeLimitMs`, unlike the one made by `getCurrentLocation`.
    expect(p.geolocation.requests).toEqual([{ accuracy: 'high' }]);
    expect(stored('LATITUDE')).toBe('0.55');
  });

  // Positions arrive as 0.51 and 0.52 from the stream, then 0.53 from the request. The first sets
  // `savedOnce` and ends the stream, so 0.51 alone is geocoded and stored.
  it('the first position wins: a stream position before the requested one', async () => {
    p.geolocation.position = null;
    const s = new LocationService();
    const done = s.saveLocation();
    // The geolocation module is imported on demand, so the subscription exists only after this
    // turn; a position emitted earlier would reach nobody.
    await flush();
    p.geolocation.emit({ latitude: 0.51, longitude: 123.01 });
    p.geolocation.emit({ latitude: 0.52, longitude: 123.02 });
    expect(p.geolocation.watcherCount).toBe(0);
    // `saveLocation` is still waiting for this answer. It lets the method resolve, but the store
    // step drops the position.
    p.geolocation.answerPending({ latitude: 0.53, longitude: 123.03 });
    await done;
    await flush();
    expect(p.geocoder.calls).toEqual([[0.51, 123.01]]);
    expect(stored('LATITUDE')).toBe('0.51');

    // Another save on the same instance stores nothing until getCurrentLocation runs.
    p.geolocation.lastKnown = { latitude: 0.6, longitude: 123.6 };
    await s.saveLocation();
    await flush();
    // With a fix already stored, the new subscription is stopped as soon as it is made.
    expect(p.geolocation.watcherCount).toBe(0);
    expect(stored('LATITUDE')).toBe('0.51');
    p.geolocation.position = { latitude: 0.7, longitude: 123.7 };
    // Stores 0.7 itself and clears `savedOnce`, so the next save may store again. That save takes
    // the last known 0.6, which replaces 0.7.
    await s.getCurrentLocation();
    await s.saveLocation();
    await flush();
    expect(stored('LATITUDE')).toBe('0.6');
    expect(stored('ALAMAT')).toBe('Jl. Nani Wartabone, Ipilo, Kota Timur, Gorontalo');
  });

  // Only the first place mark is read. Its empty district is not written, so the stored one stays,
  // while the address is joined with its gaps kept: "", "Ipilo", "" and "Gorontalo" become ",
  // Ipilo, , Gorontalo".
  it('a place mark with parts missing keeps the stored district and empty address parts', async () => {
    p.preferences.values.set('KABUPATEN', 'Kabupaten Bone Bolango');
    p.preferences.values.set('ALAMAT', 'old address');
    p.geocoder.marks = [
      { street: '', subLocality: 'Ipilo', locality: '', administrativeArea: 'Gorontalo', subAdministrativeArea: '' },
      { street: 'ignored', subLocality: '', locality: '', administrativeArea: '', subAdministrativeArea: 'ignored' },
    ];
    p.geolocation.lastKnown = { latitude: 0.5, longitude: 123.0 };
    await new LocationService().saveLocation();
    await flush();
    expect(Object.fromEntries(p.preferences.values)).toEqual({
      LATITUDE: '0.5',
      LONGITUDE: '123.0',
      KABUPATEN: 'Kabupaten Bone Bolango',
      ALAMAT: ', Ipilo, , Gorontalo',
    });
  });

  // Geocoding comes before any write, so a failure there leaves even the coordinates out. An empty
  // list of marks is turned into an error and takes the same path.
  it.each([
    ['fails', (p: TestPlatform) => (p.geocoder.failWith = new Error('offline'))],
    ['has no place mark', (p: TestPlatform) => (p.geocoder.marks = [])],
  ])('stores nothing when the geocoder %s, and still ends the stream', async (_name, arrange) => {
    arrange(p);
    p.preferences.values.set('KABUPATEN', 'Kota Gorontalo');
    p.geolocation.lastKnown = { latitude: 0.5, longitude: 123.0 };
    await new LocationService().saveLocation();
    await flush();
    expect(Object.fromEntries(p.preferences.values)).toEqual({ KABUPATEN: 'Kota Gorontalo' });
    // The stream is ended before the lookup starts, so its failure cannot leave the subscription
    // open.
    expect(p.geolocation.watcherCount).toBe(0);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Geocoding error: /));
  });

  it('close() ends a subscription still waiting for its first position', async () => {
    p.geolocation.position = null;
    const s = new LocationService();
    // Not awaited: with no position to give, the request stays pending and the promise would not
    // settle.
    void s.saveLocation();
    await flush();
    expect(p.geolocation.watcherCount).toBe(1);
    s.close();
    expect(p.geolocation.watcherCount).toBe(0);
  });

  it('reports a failed position request to nobody', async () => {
    p.geolocation.positionError = new Error('no fix');
    // The error is caught and logged inside the service, so the caller sees an ordinary return and
    // has to look at `lastPosition` or the stored values to tell.
    await expect(new LocationService().saveLocation()).resolves.toBeUndefined();
    expect(p.preferences.values.size).toBe(0);
  });
});
