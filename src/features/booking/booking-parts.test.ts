/*
 * Tests the booking parts working together instead of one by one, on a fake platform and with fake
 * timers. The first test starts an order search, an address watcher, a map wait and a place
 * search, closes the booking once and checks that nothing of them goes on. The second follows a
 * quote's route from the fare check to the map. Timers are faked before a booking is built, so
 * that its delays run on the controlled clock and can be counted.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../test/test-platform';
import { closeFakeBookings, fakeBooking } from '../../test/fakes/booking';
import { CheckAvailableDriverResponse, OrderDriverResponse, type OrderDriverRequest } from '../order-flow/transporting-passenger-records';

const HERE = { latitude: 0.55, longitude: 123.06 };
const THERE = { latitude: 0.56, longitude: 123.07 };

beforeEach(() => {
  installTestPlatform();
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  closeFakeBookings();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it.each(['ride', 'send', 'food'] as const)("the %s booking's one close call ends its search, watchers and waits", async (service) => {
  const b = fakeBooking(service);
  b.api.orderDriver.mockImplementation(async (r: OrderDriverRequest) => {
    b.orders.push(r);
    return OrderDriverResponse.fromJson({
      status: true,
      countdown: 30000,
      firebase_server: 'http://127.0.0.1:8790/',
      result: { order_id: 'o1', driver_id: 'd1', client_id: '1001' },
    });
  });
  runInAction(() => {
    b.places.fromLatLng = HERE;
    b.places.toLatLng = THERE;
    b.fare.availableDriver = CheckAvailableDriverResponse.fromJson({ status: true, tarif_tunai: 20000 });
  });
  // One log for both callbacks; it has to remain empty, since the addresses change only after the
  // close.
  const watched: string[] = [];
  b.places.watchAddresses(() => watched.push('changed'), () => watched.push('both'));
  // Not awaited yet, because the wait should still be open when the booking closes. Awaiting it
  // later proves that closing lets it finish instead of leaving it hanging.
  const mapWait = b.map.zoomToCurrentLocation(HERE);
  b.places.search.autocomplete('pasar');
  await b.handshake.orderDriver('Motor');
  // Confirms that the search has its database entry before the close; without this, the null found
  // later would prove nothing.
  expect(b.db.read('customer_request/1001/o1')).not.toBeNull();

  b.close();
  // Moves the clock a full minute, giving any timer that outlived the close a chance to fire and
  // show itself.
  await vi.advanceTimersByTimeAsync(60_000);
  await mapWait;
  // Provokes the closed booking on purpose: a changed address would wake a live watcher, and
  // another order would add to `orders`.
  runInAction(() => (b.places.toAddress = 'Jl. Baru'));
  await b.handshake.orderDriver('Motor');
  // Exactly one cancel, for the order that was being searched; the second attempt after the close
  // must not cause another.
  expect(b.api.cancelOrder).toHaveBeenCalledTimes(1);
  expect(b.api.cancelOrder.mock.calls[0][0]).toMatchObject({ order_id: 'o1', ket_batal: 'in request', timeout: '0' });
  // In order: one posted order, no request left in the database, no watcher call, no toast and no
  // pending timer.
  expect([b.orders.length, b.db.read('customer_request'), watched, b.toasts, vi.getTimerCount()]).toEqual([1, null, [], [], 0]);
  expect(b.api.checkAvailableDriver).not.toHaveBeenCalled();
});

it("the fare check draws the quote's route on the booking map, and a quote without one clears it", async () => {
  const b = fakeBooking('send');
  // The encoded form of (38.5, -120.2), (40.7, -120.95).
  const route = (points: string) => CheckAvailableDriverResponse.fromJson({ status: true, tarif_tunai: 20000, autocoin: '99999', points });
  // The replies are used up in this order, one per check. The route has to be drawn first, as an
  // empty list after the second check shows clearing only if there was something to clear.
  b.api.checkAvailableDriver.mockResolvedValueOnce(route('_p~iF~ps|U_ulLnnqC')).mockResolvedValueOnce(route('-'));
  await b.fare.checkAvailableDriver(HERE, THERE, 'Motor');
  expect(b.map.route).toEqual([{ latitude: 38.5, longitude: -120.2 }, { latitude: 40.7, longitude: -120.95 }]);
  await b.fare.checkAvailableDriver(HERE, THERE, 'Motor');
  expect(b.map.route).toEqual([]);
});
