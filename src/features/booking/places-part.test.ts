/*
 * Drives the place side of a booking through `fakeBooking`, which builds a booking for a named
 * service, and reads back its points, addresses, pin mode, notices, markers and history calls.
 * Many cases call `setInitialLocation` before preparing fields, because it resets both points,
 * addresses and confirmed places. A pin takes its point from the camera centre, so the camera is
 * placed before each pin is confirmed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../test/test-platform';
import { closeFakeBookings, fakeBooking, type FakeBooking } from '../../test/fakes/booking';
import { FakeMapService } from '../../test/fakes/map';
import { GetAddressResponse } from '../order-flow/transporting-passenger-records';
import { TEXT_FINDING_ADDRESS, TEXT_TOO_CLOSE } from './places-part';

const HERE = { latitude: 0.55, longitude: 123.06 };

/**
 * Reads two getters, pick-up first, so the result reflects the mode and addresses at the moment of
 * the call.
 */
const pins = (t: FakeBooking) => [t.places.showFromPin, t.places.showToPin];

beforeEach(() => {
  installTestPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  closeFakeBookings();
  vi.restoreAllMocks();
});

describe('the start place and the pins it offers', () => {
  // The send row ends empty although a point and address are passed in, since a service without a
  // start place drops both. The ride has both points but only a pick-up address, so its empty
  // destination address still offers that pin.
  it.each([
    ['ride', [HERE, HERE], ['Jl. A', ''], [HERE, null], [false, true]],
    ['send', [null, null], ['', ''], [null, null], [true, false]],
    ['shop', [HERE, HERE], ['', 'Jl. A'], [null, HERE], [true, false]],
  ] as const)('%s starts with points %j, addresses %j, confirmed %j and pins %j', (service, points, addresses, confirmed, offered) => {
    const t = fakeBooking(service);
    t.places.setInitialLocation(HERE, 'Jl. A');
    const p = t.places;
    expect([[p.fromLatLng, p.toLatLng], [p.fromAddress, p.toAddress], [p.lastConfirmedFrom, p.lastConfirmedTo], pins(t)]).toEqual([
      points,
      addresses,
      confirmed,
      offered,
    ]);
  });

  it('the shop looks its destination up at start; the ride reads "Mencari alamat..." for its pick-up', () => {
    // `setInitialLocation` is not called here, so these are the values the constructor sets.
    expect([fakeBooking('shop').places.isLoadingToAddress, fakeBooking('ride').places.fromAddress]).toEqual([true, TEXT_FINDING_ADDRESS]);
  });

  it.each([
    ['send', false],
    ['shop', true],
  ] as const)('%s: after the pick-up pin the pick-up mode is %s; a later address change offers the destination pin', async (service, picking) => {
    const t = fakeBooking(service);
    t.places.setInitialLocation();
    t.map.updateCameraPosition({ target: HERE, zoom: 15 });
    await t.places.confirmFromPin();
    expect(t.places.isChoosingFrom).toBe(picking);
    const stop = t.places.watchAddresses(() => {}, () => {});
    // The watcher reacts to changes only, and the address is already empty; writing 'x' first
    // makes the second write a change.
    t.places.toAddress = 'x';
    t.places.toAddress = '';
    stop();
    expect(pins(t)).toEqual([false, true]);
  });

  it.each(['send', 'pickup'] as const)('%s: a pick-up pin refused as too close leaves the pin mode on the pick-up', async (service) => {
    const t = fakeBooking(service);
    t.places.setInitialLocation();
    // Destination and map centre coincide, so the distance is 0 m, under the 10 m limit. The pin
    // returns before it writes any state.
    Object.assign(t.places, { toLatLng: HERE, toAddress: 'Jl. B' });
    t.map.updateCameraPosition({ target: HERE, zoom: 15 });
    await t.places.confirmFromPin();
    expect([t.informs, t.places.fromLatLng, t.places.isChoosingFrom, pins(t)]).toEqual([[TEXT_TOO_CLOSE], null, true, [true, false]]);
  });

  it('the ride leaves pick-up mode whenever a place is missing; the courier offers the empty place', () => {
    for (const [service, mode] of [['ride', false], ['send', true]] as const) {
      const t = fakeBooking(service);
      // Starts in the opposite mode, so only the watcher can bring the expected one. With no
      // points the pair stays incomplete: the ride goes to false on the first change, while the
      // courier turns true once the pick-up address is emptied.
      t.places.setChoosingFrom(!mode);
      const stop = t.places.watchAddresses(() => {}, () => {});
      t.places.fromAddress = 'x';
      t.places.fromAddress = '';
      stop();
      expect(t.places.isChoosingFrom).toBe(mode);
    }
  });
});

describe('courier pins and restore', () => {
  it('a pin keeps the old address while it looks the new one up, with the look-up flag on', async () => {
    const t = fakeBooking('send');
    let answer: (a: GetAddressResponse) => void = () => {};
    // Holds the look-up open until `answer` is called, so the state in between can be read.
    t.api.getAddress.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    t.places.setInitialLocation();
    t.places.toAddress = 'Lama';
    t.map.updateCameraPosition({ target: HERE, zoom: 15 });
    const pinned = t.places.setTo();
    // The pin awaits the session before asking for the address; until that request runs, `answer`
    // is still the empty function.
    await vi.waitFor(() => expect(t.api.getAddress).toHaveBeenCalled());
    expect([t.places.toAddress, t.places.isLoadingToAddress, t.ctx.isLoading]).toEqual(['Lama', true, true]);
    answer(GetAddressResponse.fromJson({ status: true, address: 'Baru' }));
    await pinned;
    expect([t.places.toAddress, t.places.toText, t.places.isLoadingToAddress, t.ctx.isLoading]).toEqual(['Baru', 'Baru', false, false]);
    expect(t.map.markers.find((m) => m.id === 'to')?.snippet).toBe('Baru');
  });

  it('the too-close rule measures on the 6,378,137 m sphere: 9 m is refused, 10 m is taken', async () => {
    const t = fakeBooking('send');
    t.places.setInitialLocation();
    // Without the other place the pin skips the distance test.
    t.places.fromLatLng = HERE;
    // Metres divided by the radius give radians, then degrees: 10 m is about 0.00009 degrees of
    // latitude. On a 6,371,000 m sphere the 10.01 m pin would measure about 9.999 m and be
    // refused.
    const north = (m: number) => ({ latitude: HERE.latitude + (m / 6_378_137) * (180 / Math.PI), longitude: HERE.longitude });
    t.map.updateCameraPosition({ target: north(9.99), zoom: 15 });
    await t.places.setTo();
    t.map.updateCameraPosition({ target: north(10.01), zoom: 15 });
    await t.places.setTo();
    expect(t.informs).toEqual([TEXT_TOO_CLOSE]);
    expect(t.places.toLatLng).toEqual(north(10.01));
  });

  it('restoring a courier field looks the address up before the point comes back, pin and address together', async () => {
    const t = fakeBooking('send');
    t.places.setInitialLocation();
    t.places.lastConfirmedTo = HERE;
    const seen: unknown[] = [];
    t.api.getAddress.mockImplementationOnce(async () => {
      // Records the field while the look-up runs; a point written earlier would show here.
      seen.push([t.places.toLatLng, t.places.toText]);
      return GetAddressResponse.fromJson({ status: true, address: 'Jl. B' });
    });
    await t.places.currentSetTo();
    expect(seen).toEqual([[null, '']]);
    expect([t.places.toLatLng, t.places.toAddress, t.map.markers.map((m) => [m.id, m.snippet])]).toEqual([HERE, 'Jl. B', [['to', 'Jl. B']]]);
  });

  it('a focused courier field without a last point moves the camera to the start camera', async () => {
    const t = fakeBooking('send');
    const map = new FakeMapService().create(document.createElement('div'), { initialCamera: { target: HERE, zoom: 13 }, minZoom: 3, maxZoom: 19 });
    t.map.setCamera(HERE);
    t.map.onMapCreated(map);
    // Neither place has been confirmed, so the camera target falls through to the start camera.
    await t.places.focusTo(true, false);
    expect(map.moves).toEqual([{ kind: 'camera', camera: { target: HERE, zoom: 15, bearing: 0, tilt: 0 } }]);
  });
});

describe('history by service', () => {
  it.each([
    ['send', { nama: 'Kantor', alamat: 'Jl. B', category: '3' }],
    ['shop', { nama: 'Toko', alamat: 'Jl. A', category: '4' }],
    ['pickup', null],
  ] as const)('%s stores %j', async (service, stored) => {
    const t = fakeBooking(service);
    // The padded texts show that the stored name is trimmed, and the differing sides show which
    // place each service keeps.
    Object.assign(t.places, { fromLatLng: HERE, toLatLng: HERE, fromText: ' Toko ', toText: 'Kantor ', fromAddress: 'Jl. A', toAddress: 'Jl. B' });
    await t.places.storeHistory();
    expect(t.history.insertHistory.mock.calls.map((c) => c[0])).toEqual(stored ? [expect.objectContaining(stored)] : []);
  });

  it('the pick-up service searches its emptied destination instead of listing a history', async () => {
    // The clock is never advanced: 'pasar' arms the 500 ms timer and the empty text cancels it.
    // The tap then asks for a history without a category, which returns before any query.
    vi.useFakeTimers();
    const t = fakeBooking('pickup');
    await t.places.typeTo('pasar');
    await t.places.typeTo('');
    await t.places.tapTo();
    // `restoreAllMocks` does not bring the real timers back, so it is done here.
    vi.useRealTimers();
    expect([t.history.listHistory.mock.calls.length, t.places.suggestions, t.places.isSearching]).toEqual([0, [], false]);
  });
});
