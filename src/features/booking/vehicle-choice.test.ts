/*
 * Checks a vehicle choice in both states of a booking: with a complete pair, one driver check goes
 * out and the markers and camera are compared afterwards; without one, just the choice changes.
 * booked() builds the parts and hands them a fake map, after beforeEach has installed the test
 * platform.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../test/test-platform';
import { closeFakeBookings, fakeBooking } from '../../test/fakes/booking';
import { FakeMapService } from '../../test/fakes/map';
import { chooseVehicleType } from './vehicle-choice';

const FROM = { latitude: 0.55, longitude: 123.06 };
const TO = { latitude: 0.5569, longitude: 123.0628 };

beforeEach(() => {
  installTestPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  closeFakeBookings();
  vi.restoreAllMocks();
});

function booked() {
  const t = fakeBooking('send');
  const map = new FakeMapService().create(document.createElement('div'), { initialCamera: { target: FROM, zoom: 13 }, minZoom: 3, maxZoom: 19 });
  t.map.onMapCreated(map);
  return { ...t, fake: map };
}

it('a new vehicle type re-quotes a complete pair at once, puts the active pin back and leaves the camera', async () => {
  const t = booked();
  Object.assign(t.places, { fromLatLng: FROM, toLatLng: TO, fromAddress: 'Jl. A', toAddress: 'Jl. B', activeField: 'to' });
  t.map.putPlaceMarker('from', FROM, 'Jl. A');
  t.map.putPlaceMarker('to', TO, 'Jl. B');
  // This marker is on the map before the choice and absent from the expected list, so the test
  // also shows that the re-quote clears earlier drivers while both place pins remain.
  t.map.putMarker({ id: 'driver_1_2', position: FROM });
  await chooseVehicleType(t, 'Bentor');
  expect(t.fare.deliveryMethod).toBe('Bentor');
  expect(t.api.checkAvailableDriver.mock.calls.map((c) => c[0].type)).toEqual(['bentor']);
  expect(t.map.markers.map((m) => [m.id, m.snippet])).toEqual([['from', 'Jl. A'], ['to', 'Jl. B']]);
  expect(t.fake.moves).toEqual([]);
});

it('before both places are known a new vehicle type only changes the choice', async () => {
  const t = booked();
  Object.assign(t.places, { fromLatLng: FROM, toLatLng: TO, fromAddress: 'Jl. A', toAddress: '' });
  await chooseVehicleType(t, 'Motor');
  // Without a complete pair chooseVehicleType returns right after storing the choice, hence 0
  // driver checks.
  expect([t.fare.deliveryMethod, t.api.checkAvailableDriver.mock.calls.length]).toEqual(['Motor', 0]);
});
