import { afterAll, beforeAll, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../server.ts';
import orders from './orders.ts';

let sb: Sandbox;
beforeAll(async () => {
  sb = await createSandbox({ port: 0, realtimePort: 0, routesDir: null, routes: [orders], log: () => undefined });
});
afterAll(() => sb.close());

const post = (path: string, body: string, type = 'application/x-www-form-urlencoded') =>
  fetch(sb.url + path, { method: 'POST', headers: { 'content-type': type }, body }).then((r) => r.json());

it('answers the running orders set for a user, every value a text, and none after a reset', async () => {
  expect(await post('/main/user_client/transaksi_json_list/', 'client_id=1001')).toEqual({ status: true, result: [] });
  await post('/__control/orders/running', JSON.stringify({ clientId: '1001', rows: [{ order_id: '9', category: '1', status: '2' }] }), 'application/json');
  const res = (await post('/main/user_client/transaksi_json_list/', 'client_id=1001')) as { result: Record<string, unknown>[] };
  expect(res.result).toHaveLength(1);
  expect(res.result[0]).toMatchObject({ order_id: '9', category: '1', status: '2', driver_id: '' });
  expect(Object.values(res.result[0]).every((v) => typeof v === 'string')).toBe(true);
  expect(await post('/main/user_client/transaksi_json_list/', 'client_id=1002')).toEqual({ status: true, result: [] });
  await fetch(sb.url + '/__control/reset', { method: 'POST' });
  expect(await post('/main/user_client/transaksi_json_list/', 'client_id=1001')).toEqual({ status: true, result: [] });
});
