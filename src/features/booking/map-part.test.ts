/*
 * Drives the map part of a booking through its start sequence and its nearby-driver markers, with
 * a fake map, session, location and service. The start cases differ by service in what happens
 * before the fix, which point the camera goes to first, and which place gets filled in. The
 * remaining cases call the driver request directly and check the marker picture and the busy flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../test/test-platform';
import { closeFakeBookings, fakeBooking, type FakeBookingOptions } from '../../test/fakes/booking';
import { FakeMapService, type FakeMapController } from '../../test/fakes/map';
import { orderFlowAsset } from '../order-flow/order-flow-assets';
import { DriverMarkerResponse, GetAddressResponse } from '../order-flow/transporting-passenger-records';

const FIX = { latitude: 0.55, longitude: 123.06 };
/**
 * Has to equal the coordinates in the fake session. It differs from FIX so that a camera target
 * shows which of the two positions was used.
 */
const STORED = { latitude: 0.5435, longitude: 123.0595 };
let platform: TestPlatform;

function setup(service: Parameters<typeof fakeBooking>[0], opts: FakeBookingOptions = {}) {
  const t = fakeBooking(service, opts);
  const map = new FakeMapService().create(document.createElement('div'), { initialCamera: { target: FIX, zoom: 13 }, minZoom: 3, maxZoom: 19 });
  // The zoom polls until a controller is set, so the map is attached before any start position is
  // loaded.
  t.map.onMapCreated(map);
  return { ...t, fake: map as FakeMapController };
}

/**
 * Moves of other kinds, such as bounds, map to an empty list and drop out.
 */
const targets = (map: FakeMapController) => map.moves.flatMap((m) => (m.kind === 'camera' ? [[m.camera.target, m.camera.zoom]] : []));

beforeEach(() => {
  platform = installTestPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  closeFakeBookings();
  vi.restoreAllMocks();
});

describe('start position by service', () => {
  it('send waits for its vehicle types, zooms toward the stored position, then starts empty with the nearby drivers', async () => {
    const order: string[] = [];
    const t = setup('send', {
      fix: async () => {
        order.push('fix');
        return FIX;
      },
      args: { mapHooks: { beforeFix: async () => void order.push('vehicle types') } },
    });
    await t.map.loadInitialPosition('Random', t.places);
    expect(order).toEqual(['vehicle types', 'fix']);
    // The zoom toward the stored position starts before the vehicle types are awaited, so its
    // first step, at zoom 13, comes ahead of any move to the fix.
    expect(targets(t.fake)[0]).toEqual([STORED, 13]);
    // Driver markers are filtered out because their request is not awaited by the start and may
    // add them at any moment.
    expect([t.places.fromLatLng, t.places.toAddress, t.map.markers.filter((m) => !m.id.startsWith('driver_'))]).toEqual([null, '', []]);
    expect(t.api.getDriverMarker.mock.calls[0][0].toFormUrlEncoded()).toMatchObject({ category_desc: 'is_kirim_barang', type: 'random' });
  });

  it('the shop puts a "to" pin at the fix and makes it the destination with its address', async () => {
    const t = setup('shop');
    let seen: unknown;
    // The pin is read during the address lookup, since it must already be on the map with its
    // searching text while the address is unknown.
    t.api.getAddress.mockImplementationOnce(async () => {
      seen = t.map.markers.find((m) => m.id === 'to');
      return GetAddressResponse.fromJson({ status: true, address: 'Rumah' });
    });
    await t.map.loadInitialPosition('Motor', t.places);
    expect(seen).toMatchObject({ title: 'to', snippet: 'Mencari alamat...', position: FIX });
    expect(targets(t.fake)[0]).toEqual([FIX, 13]);
    expect([t.places.toLatLng, t.places.toAddress, t.places.isLoadingToAddress, t.places.fromAddress]).toEqual([FIX, 'Rumah', false, '']);
  });

  it('the food checkout starts at the fix only, and falls back to the stored position at zoom 20', async () => {
    const t = setup('food', { fix: async () => { throw new Error('denied'); } });
    await t.map.loadInitialPosition('', t.places);
    // The 20 applies to initialCamera only; the animated zoom that follows still steps up from 13.
    expect(t.map.initialCamera).toMatchObject({ target: STORED, zoom: 20 });
    expect([t.places.toLatLng, t.places.toAddress]).toEqual([STORED, 'Jl. Ahmad Yani']);
    expect(t.api.getDriverMarker).not.toHaveBeenCalled();

    // A latitude of "0" alone makes the whole stored position count as absent. With the fix
    // failing too, no camera is set and the location settings open instead.
    const again = setup('food', { session: { LATITUDE: '0' }, fix: async () => { throw new Error('denied'); } });
    await again.map.loadInitialPosition('', again.places);
    expect([again.map.initialCamera, platform.geolocation.settingsOpened]).toEqual([null, 1]);
  });
});

it.each([
  ['pickup', 'pickup_marker.png'],
  ['ride', undefined],
] as const)('%s draws a nearby "pickup" driver with %s', async (service, picture) => {
  const t = setup(service);
  t.api.getDriverMarker.mockResolvedValue(DriverMarkerResponse.fromJson({ status: true, result: [{ type: 'pickup', latitude: '0.551', longitude: '123.061' }] }));
  await t.map.getDriverMarker('pickup', FIX.latitude, FIX.longitude);
  // The ride's pictures have no "pickup" key, so the icon stays undefined and the map draws its
  // default marker.
  expect(t.map.markers.map((m) => m.icon)).toEqual([picture && orderFlowAsset(picture)]);
});

it('a failed nearby-driver request leaves the busy flag of an order being placed', async () => {
  const t = setup('send');
  t.ctx.setBusy(true);
  t.api.getDriverMarker.mockRejectedValueOnce(new Error('offline'));
  // The failure is logged and turned into an empty list, so callers need no catch of their own.
  expect(await t.map.getDriverMarker('motor', FIX.latitude, FIX.longitude)).toEqual([]);
  expect(t.ctx.isLoading).toBe(true);
});
