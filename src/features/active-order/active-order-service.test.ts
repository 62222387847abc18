/*
 * Runs the finish and cancel calls against a mock HTTP server and checks both directions: the form
 * text that goes out and the response object that comes back. A small helper registers one handler
 * per path, and that handler records the request in a shared array before it replies. The first
 * test covers accepted replies, the table test covers failures, which must resolve to a response
 * with `status` false instead of rejecting.
 */
import { http, HttpResponse } from 'msw';
import { expect, it, vi } from 'vitest';
import { config } from '../../app/config';
import { CancelOrderRequest, FinishOrderRequest } from './active-order-records';
import { ActiveOrderService } from './active-order-service';
import { setupMockServer } from '../../test/mock-server';

const server = setupMockServer();

const service = new ActiveOrderService();
const seen: { path: string; body: string; type: string | null }[] = [];

/**
 * The type of `reply` picks the outcome: a number gives that HTTP status with the body 'x',
 * 'network' breaks the connection, and an object is sent as JSON.
 */
function answer(path: string, reply: number | 'network' | object) {
  server.use(
    http.post(config.mainBaseUrl + path, async ({ request }) => {
      seen.push({ path, body: await request.text(), type: request.headers.get('content-type') });
      if (reply === 'network') return HttpResponse.error();
      if (typeof reply === 'number') return new HttpResponse('x', { status: reply });
      return HttpResponse.json(reply);
    }),
  );
}

it('posts the finish and the cancel forms in wire order and reads their replies', async () => {
  // The array is shared by the whole file, so it is emptied before the exact comparison of the two
  // bodies below.
  seen.length = 0;
  // `has_rating_ios` here and `driver_exception` below are extra keys that must not show up in the
  // decoded objects.
  answer('zona/order_customer_finish/', { status: true, message: 'Terima kasih', has_rating: '0', has_rating_ios: '1' });
  answer('driver/json_cancel_order', { status: true, message: 'Dibatalkan', reset_driver: '1', driver_exception: 'd' });
  expect(await service.finishOrder(new FinishOrderRequest('1001', '5', 'mantap', 'ORD1', '0'))).toEqual({ status: true, hasRating: '0', message: 'Terima kasih' });
  expect(await service.cancelOrder(new CancelOrderRequest('ORD1', '3', '', '0'))).toEqual({ status: true, message: 'Dibatalkan', resetDriver: '1' });
  // Empty values stay in the body as `ket_batal=` and `firebase_error=`; dropping them would fail
  // this comparison.
  expect(seen.map((s) => s.body)).toEqual([
    'client_id=1001&rating_driver=5&rating_text_driver=mantap&order_id=ORD1&tip_nominal=0',
    'order_id=ORD1&status=3&ket_batal=&timeout=0&firebase_error=',
  ]);
  expect(seen.every((s) => s.type === 'application/x-www-form-urlencoded')).toBe(true);
});

// A 404 carries a fixed message, while a broken connection and a `status` that is not a boolean
// both end with an empty one.
it.each([
  [404, 'Not Found: The server can not find the requested resource.'],
  ['network' as const, ''],
  [{ status: 'yes' }, ''],
])('a failed finish or cancel (%j) answers status false with %j', async (reply, message) => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  answer('zona/order_customer_finish/', reply);
  answer('driver/json_cancel_order', reply);
  expect(await service.finishOrder(new FinishOrderRequest('1', '5', '', 'O', '0'))).toEqual({ status: false, hasRating: '', message });
  expect(await service.cancelOrder(new CancelOrderRequest('O', '3', '', '0'))).toEqual({ status: false, message, resetDriver: '' });
});
