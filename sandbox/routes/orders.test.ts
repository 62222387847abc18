/*
 * Drives the order routes over HTTP against one sandbox shared by both tests. Rows are put in
 * through the control routes as JSON and read back through the app's form-encoded calls. The first
 * test ends with a reset, so the second starts without its rows, and within the second the order
 * of calls matters because reports, receipts and ratings change the stored history.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../server.ts';
import orders from './orders.ts';

let sb: Sandbox;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests have to build their address from sb.url.
  sb = await createSandbox({ port: 0, realtimePort: 0, routesDir: null, routes: [orders], log: () => undefined });
});
afterAll(() => sb.close());

/**
 * Form encoding is the default because the app's routes read forms; the control calls pass the
 * JSON type instead. The HTTP status is not looked at, only the parsed body.
 */
const post = (path: string, body: string, type = 'application/x-www-form-urlencoded') =>
  fetch(sb.url + path, { method: 'POST', headers: { 'content-type': type }, body }).then((r) => r.json());

it('answers the running orders set for a user, every value a text, and none after a reset', async () => {
  // A user without rows gets a successful answer with an empty list, not a refusal.
  expect(await post('/main/user_client/transaksi_json_list/', 'client_id=1001')).toEqual({ status: true, result: [] });
  await post('/__control/orders/running', JSON.stringify({ clientId: '1001', rows: [{ order_id: '9', category: '1', status: '2' }] }), 'application/json');
  const res = (await post('/main/user_client/transaksi_json_list/', 'client_id=1001')) as { result: Record<string, unknown>[] };
  expect(res.result).toHaveLength(1);
  // The row was put in without driver_id, so the empty text shows that left-out fields are filled
  // in.
  expect(res.result[0]).toMatchObject({ order_id: '9', category: '1', status: '2', driver_id: '' });
  expect(Object.values(res.result[0]).every((v) => typeof v === 'string')).toBe(true);
  // Rows belong to one client id; another client does not see them.
  expect(await post('/main/user_client/transaksi_json_list/', 'client_id=1002')).toEqual({ status: true, result: [] });
  await fetch(sb.url + '/__control/reset', { method: 'POST' });
  expect(await post('/main/user_client/transaksi_json_list/', 'client_id=1001')).toEqual({ status: true, result: [] });
});

it('keeps a history with reports, e-mailed receipts and food ratings', async () => {
  const json = 'application/json';
  await post(
    '/__control/orders/history',
    JSON.stringify({
      clientId: '1001',
      rows: [{ order_id: 'H1', category: '2', status: '6', resi_sent: '0', is_rating_kuliner: '0' }],
      foods: { H1: { nama_kuliner: 'Warung Sari', jasa_desc: '[]' } },
    }),
    json,
  );
  const list = (await post('/main/user_client/transaksi_all_json_list/', 'client_id=1001&client_token=t')) as { result: Record<string, string>[] };
  expect(list.result[0]).toMatchObject({ order_id: 'H1', resi_sent: '0', ket_batal: '' });
  // The row was put in without a timeout, so it takes the time of insertion and the difference
  // from the server time stays close to zero.
  expect(Number(list.result[0].server_time) - Number(list.result[0].timeout)).toBeLessThan(5);

  expect(await post('/main/user_client/transaksi_get_report/', 'client_id=1001&order_id=H1')).toEqual({ status: false, report_text: '' });
  expect(await post('/main/user_client/transaksi_send_report/', 'client_id=1001&order_id=H1&report_text=rusak')).toMatchObject({ status: true });
  // A report needs an order in this client's history, so an unknown order id is refused.
  expect(await post('/main/user_client/transaksi_send_report/', 'client_id=1001&order_id=NOPE&report_text=x')).toMatchObject({ status: false });
  expect(await post('/main/user_client/transaksi_get_report/', 'client_id=1001&order_id=H1')).toEqual({ status: true, report_text: 'rusak' });

  expect(await post('/main/user_client/transaksi_email/', 'client_id=1001&order_id=H1')).toMatchObject({ status: true });
  expect(await post('/main/kuliner/kuliner_get_info/', 'client_id=1001&order_id=H1')).toEqual({ status: true, nama_kuliner: 'Warung Sari', jasa_desc: '[]', image: '' });
  // Only a single digit from 1 to 5 passes. The refused 9 stores nothing, and the following 4 is
  // what sets the rating flag.
  expect(await post('/main/kuliner/rating_kuliner/', 'client_id=1001&order_id=H1&rating_text=enak&rating=9')).toMatchObject({ status: false });
  expect(await post('/main/kuliner/rating_kuliner/', 'client_id=1001&order_id=H1&rating_text=enak&rating=4')).toMatchObject({ status: true });
  // The list is fetched again because the receipt and the rating show up as changed flags on the
  // stored row.
  const after = (await post('/main/user_client/transaksi_all_json_list/', 'client_id=1001')) as { result: Record<string, string>[] };
  expect(after.result[0]).toMatchObject({ resi_sent: '1', is_rating_kuliner: '1' });
});
