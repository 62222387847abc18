// Food orders across the sandbox backends: the food fare and voucher checks, a placed food
// order answered by the driver side, and its dishes, serving status, history and
// running-order check read back.
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../server.ts';
import food, { FOOD_AUTO_VOUCHER } from './food.ts';
import ride from './ride.ts';

/**
 * One server serves both tests. It is assigned before the first one runs, so it must not be read
 * while the file is loading.
 */
let sb: Sandbox;
beforeAll(async () => {
  // Port 0 lets the system pick free ports, so runs side by side do not collide. The two route
  // modules are passed in directly.
  sb = await createSandbox({ port: 0, realtimePort: 0, routesDir: null, routes: [food, ride], log: () => undefined });
});
afterAll(() => sb.close());
// Undoes the scenario switches and orders of the test before. Without it the service fee of 0 set
// in the first test could reach the second, which expects 2000.
beforeEach(() => fetch(`${sb.url}/__control/reset`, { method: 'POST' }));

/**
 * Sends the fields as a form and reads the answer as JSON without looking at the HTTP status;
 * refusals are told by the status field in the body.
 */
async function post(path: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await fetch(`${sb.url}/main/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as Record<string, unknown>;
}

const control = (path: string, body: object) =>
  fetch(`${sb.url}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/**
 * Repeats the check every 20 ms and fails after about five seconds. The check runs at least once,
 * and the time is tested after a failed check, so a condition already met returns at once.
 */
const until = async (check: () => Promise<boolean>, ms = 5000) => {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

const DIRECTIONS = 'https://maps.googleapis.com/maps/api/directions/json?origin=0.5427,123.0583&destination=0.5401,123.0612';
/**
 * The dishes travel as JSON text inside one form field, and the same text is expected back
 * unchanged from the order and from the history.
 */
const JASA_DESC = JSON.stringify([{ id: '1201', kul_id: '12', nama: 'Nasi Kuning Komplit', qty: '2', harga: '25000', harga_promo: '20000', image: 'n.jpg', catatan: '' }]);

it('the food fare check has its service fee and, by switch, its own voucher; food codes carry their minimum', async () => {
  // Only the category text differs between the quotes, so any difference in fee or voucher comes
  // from it or from the scenario.
  const quote = (category_desc: string) => post('zona/check_driver_tersedia/', { client_id: '1001', type: 'motor', directions_url: DIRECTIONS, category_desc });
  expect(await quote('is_antar_makanan')).toMatchObject({ status: true, biaya_layanan: '2000', biaya_layanan_caption: 'Biaya layanan kuliner', kode_voucher: '' });
  expect(await quote('is_antar_penumpang')).toMatchObject({ biaya_layanan: '1000' });
  // After the switch the same food quote carries a voucher of its own and a fee of 0, where it had
  // an empty code and 2000 before.
  await control('food/scenario', { autoVoucher: true, serviceFee: '0' });
  expect(await quote('is_antar_makanan')).toMatchObject({ biaya_layanan: '0', kode_voucher: FOOD_AUTO_VOUCHER });

  const voucher = (kode_voucher: string, category: string) => post('voucher_diskon/check/', { client_id: '1001', kode_voucher, harga: '10000', category });
  // A code typed in small letters is found and answered in capitals. The price sent is 10000,
  // below the minimum of 50000, yet the check succeeds: it reports the minimum and does not refuse
  // because of it.
  expect(await voucher('kuliner5', '2')).toMatchObject({ status: true, kode_voucher: 'KULINER5', diskon_voucher: 5000, min_belanja: '50000' });
  // The same code is refused under category 1, so food vouchers do not carry over to other orders.
  expect(await voucher('KULINER5', '1')).toMatchObject({ status: false });
});

it('keeps a placed food order for its dishes, serving status, history and the running-order check of its category', async () => {
  // Must be set before the order is placed. The short delays keep the driver's answer well inside
  // the polling time below.
  await control('ride/scenario', { actions: ['accept'], answerDelayMs: 20, tripStepMs: 0 });
  const placed = await post('zona/order_driver', {
    client_id: '1001', client_token: 'tok-demo-1001', type: 'Motor', tarif: '10000', from_latlng: '0.5427,123.0583', to_latlng: '0.5401,123.0612',
    metode_bayar: 'Tunai', category: '2', category_desc: 'is_antar_makanan', jasa_desc: JASA_DESC, jasa_harga: '40000', kuliner_id: '12',
  });
  const result = placed.result as Record<string, string>;
  // The order takes its 2000 service fee from the backend, as the request does not send one.
  expect(result).toMatchObject({ jasa_desc: JASA_DESC, jasa_harga: '40000', biaya_layanan: '2000', markup_kuliner: '1' });
  const orderId = result.order_id;

  // The dish prices sent as harga and harga_promo come back under harga_real and harga_promo_real.
  expect(await post('zona/get_jasa_desc/', { order_id: orderId })).toMatchObject({
    status: true, result: [{ id: '1201', nama: 'Nasi Kuning Komplit', harga_real: '25000', harga_promo_real: '20000' }],
  });
  expect(await post('zona/get_jasa_desc/', { order_id: 'ORD-none' })).toEqual({ status: false, result: [] });

  const status = (client_id: string) => post('kuliner/get_serving_status/', { client_id, order_id: orderId, source: 'customer', os: 'android' });
  // The order belongs to client 1001, so another client is told it does not exist.
  expect(await status('1002')).toMatchObject({ status: false, message: 'Order tidak ditemukan' });
  expect(String((await status('1001')).serving_status)).toContain('Menunggu');

  const running = async (category: string) => (await post('user_client/transaksi_cek/', { client_id: '1001', category })).status;
  const history = async () => (await post('kuliner/json_history_kuliner/', { client_id: '1001', latitude: '0.54', longitude: '123.06' })) as unknown as Record<string, string>[];
  // Placing the order is not enough to make it running. That starts after the driver side has
  // taken the record written below.
  expect(await running('2')).toBe(false);
  expect(await history()).toHaveLength(2);

  // The driver side takes the food record as the app writes it.
  await sb.ctx.realtime.set(`customer_request/u1001/${orderId}`, {
    category: '2', confirm_status: '-', order_id: orderId, driver_id: result.driver_id, order_from_latlng: result.from_latlng,
    order_to_latlng: result.to_latlng, biaya_layanan: '2000', biaya_layanan_caption: 'Biaya layanan kuliner', markup_kuliner: '1', countdown: '30000',
  });
  // The driver's answer arrives some time after the record is written, so the state is polled
  // rather than read once.
  await until(async () => (await running('2')) === true);
  // The running order is counted under its own category alone.
  expect(await running('1')).toBe(false);
  const served = String((await status('1001')).serving_status);
  // The status is HTML that includes a script and an error handler, so a client has to cope with
  // markup it did not ask for. The s flag lets the dots run across line breaks.
  expect(served).toMatch(/<b>disiapkan<\/b>.*<script>.*<\/script>.*onerror=/s);
  // The newest order is expected first in the history, ahead of those listed before.
  const [latest] = await history();
  expect(latest).toMatchObject({ id: '12', nama_kuliner: 'Warung Bu Ani', jasa_desc: JASA_DESC });
});
