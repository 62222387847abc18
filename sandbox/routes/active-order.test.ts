/*
 * Drives the finish route of active-order.ts over real HTTP against one sandbox server that the
 * whole file shares. A reset before each test puts the route's state back, so no test sees
 * another's finishes or steering. Tests post form fields through finish, and steer or read back
 * the route through control.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../server.ts';
import activeOrder from './active-order.ts';

let sb: Sandbox;
// Port 0 lets the system pick a free port, so requests must take their address from sb.url.
beforeAll(async () => {
  sb = await createSandbox({ port: 0, realtimePort: 0, routesDir: null, routes: [activeOrder], log: () => undefined });
});
afterAll(() => sb.close());
beforeEach(() => fetch(sb.url + '/__control/reset', { method: 'POST' }));

const finish = (fields: Record<string, string>) =>
  fetch(sb.url + '/main/zona/order_customer_finish/', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  }).then((r) => r.json());
/**
 * Without a body this is a GET; with one it is a JSON POST.
 */
const control = (path: string, body?: unknown) =>
  fetch(sb.url + path, { method: body === undefined ? 'GET' : 'POST', headers: body === undefined ? {} : { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) }).then((r) => r.json());

const valid = { client_id: '1001', rating_driver: '5', rating_text_driver: 'Mantap', order_id: 'ORD00001', tip_nominal: '5000' };

it('records an accepted finish and answers its texts', async () => {
  expect(await finish(valid)).toEqual({ status: true, message: 'Terima kasih, order telah selesai', has_rating: '0', has_rating_ios: '0' });
  expect(await control('/__control/active-order/finished')).toEqual([
    { order_id: 'ORD00001', client_id: '1001', rating: '5', comment: 'Mantap', tip: '5000' },
  ]);
});

// Each case spoils one field of the valid form. '-5' fails because the tip may hold digits only,
// and a refusal returns before anything is recorded, hence the empty list.
it.each([
  ['an unknown customer', { client_id: 'nobody' }, 'Pengguna tidak dikenal'],
  ['a rating outside 1 to 5', { rating_driver: '6' }, 'Data penilaian tidak valid'],
  ['a tip that is not a whole number', { tip_nominal: '-5' }, 'Data penilaian tidak valid'],
])('refuses %s', async (_name, change, message) => {
  expect(await finish({ ...valid, ...change })).toMatchObject({ status: false, message });
  expect(await control('/__control/active-order/finished')).toEqual([]);
});

it('refuses with the steered message and answers the steered rating flag until a reset', async () => {
  // The steered refusal is reached only by a form that passes the customer and field checks.
  await control('/__control/active-order/finish', { refuseWith: 'Order belum selesai', hasRating: '1' });
  expect(await finish(valid)).toEqual({ status: false, message: 'Order belum selesai', has_rating: '1', has_rating_ios: '1' });
  await fetch(sb.url + '/__control/reset', { method: 'POST' });
  expect(await finish(valid)).toMatchObject({ status: true, has_rating: '0' });
});
