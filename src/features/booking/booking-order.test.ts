import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeFakeBookings, fakeBooking } from '../../test/fakes/booking';
import {
  CheckAvailableDriverResponse,
  CheckOngoingOrderResponse,
  OrderDriverResponse,
  type OrderDriverRequest,
} from '../order-flow/transporting-passenger-records';
import { checkRunningOrder } from './booking-order';

const RUNNING = 'Kamu telah melakukan order sebelumya. Silahkan pilih lihat order atau order lagi';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  closeFakeBookings();
  vi.restoreAllMocks();
});

it.each(['ride', 'send', 'food'] as const)('a second tap on the %s order button while the order call runs posts nothing', async (service) => {
  const b = fakeBooking(service);
  // An order needs both points and a quote, so they are set directly instead of going through the
  // search and fare check. The action keeps MobX from warning about observables changed outside
  // one.
  runInAction(() => {
    b.places.fromLatLng = { latitude: 0.55, longitude: 123.06 };
    b.places.toLatLng = { latitude: 0.56, longitude: 123.07 };
    b.fare.availableDriver = CheckAvailableDriverResponse.fromJson({ status: true, tarif_tunai: 20000 });
  });
  // Filled in only when the mocked call runs, hence the `!`. It must not be called before `posted`
  // has resolved.
  let answer!: (reply: OrderDriverResponse) => void;
  // Resolves once the first tap has really reached the backend call. Awaiting it matters because
  // the handshake has asynchronous steps before that; a second tap sent too soon would not test
  // the moment when the request is in flight.
  const posted = new Promise<void>((resolve) =>
    b.api.orderDriver.mockImplementationOnce((r: OrderDriverRequest) => {
      b.orders.push(r);
      resolve();
      return new Promise<OrderDriverResponse>((reply) => (answer = reply));
    }),
  );
  const first = b.handshake.orderDriver('Motor');
  await posted;
  await b.handshake.orderDriver('Motor');
  // The flag must still be true here: the ignored tap may not clear the busy state that belongs to
  // the first one.
  expect([b.orders.length, b.ctx.isLoading]).toEqual([1, true]);
  answer(OrderDriverResponse.fromJson({ status: false, message: 'Server sibuk' }));
  await first;
  // The refusal ends the first attempt: the count stays at 1, the busy flag falls and the server's
  // message reaches the fare panel.
  expect([b.orders.length, b.ctx.isLoading, b.fare.errorMessage]).toEqual([1, false, 'Server sibuk']);
});

describe('the running-order question', () => {
  it.each([
    // answer, result (the booking goes on), Orders tab opened
    ['"Order Lagi"', true, true, 0],
    ['"Lihat Order"', false, false, 1],
  ] as const)('%s: the booking goes on %s, the Orders tab opens %i times', async (_, answer, goesOn, tabs) => {
    const b = fakeBooking('ride');
    b.api.checkOngoingOrder.mockResolvedValue(CheckOngoingOrderResponse.fromJson({ status: true }));
    const asked: string[][] = [];
    let opened = 0;
    const ports = {
      // Collects all its arguments as one array, so the wording and the order of the two button
      // texts are checked together; the comma expression then gives the row's answer.
      confirm: async (...question: string[]) => (asked.push(question), answer),
      openOrdersTab: () => void opened++,
    };
    expect(await checkRunningOrder(b.ctx, ports, '5', RUNNING)).toBe(goesOn);
    expect([asked, opened]).toEqual([[[RUNNING, 'Order Lagi', 'Lihat Order']], tabs]);
    // The backend finds the running order by the customer and the category.
    expect(b.api.checkOngoingOrder.mock.calls[0][0].toFormUrlEncoded()).toEqual({ client_id: '1001', category: '5' });
  });

  it('no running order asks nothing', async () => {
    const b = fakeBooking('ride');
    const confirm = vi.fn(async () => false);
    // The port would answer false, which would turn the result into false, so a true result also
    // shows that the question was skipped.
    expect(await checkRunningOrder(b.ctx, { confirm }, '1', RUNNING)).toBe(true);
    expect(confirm).not.toHaveBeenCalled();
  });
});
