// One account's orders across the backends: placed by the order call, answered and
// driven by the driver side, ended by the customer or the driver, and read back from the
// running-order list, the running-order check, the order history and the balance history.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from './server.ts';
import activeOrder from './routes/active-order.ts';
import home from './routes/home.ts';
import orders from './routes/orders.ts';
import ride from './routes/ride.ts';
import wallet from './routes/wallet.ts';

/**
 * All tests in this file share one sandbox, so the state a test leaves behind is visible to the
 * next unless it is reset.
 */
let sb: Sandbox;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why every address below is built from
  // `sb.url`.
  sb = await createSandbox({ port: 0, realtimePort: 0, routesDir: null, routes: [home, ride, orders, activeOrder, wallet], log: () => undefined });
});
afterAll(() => sb.close());
// Several tests compare whole lists or count the rows of an account, so one leftover order or
// balance movement would break them.
beforeEach(() => fetch(`${sb.url}/__control/reset`, { method: 'POST' }));

type Rows = Record<string, string>[];

/**
 * Sends a form-encoded POST and casts the JSON reply to `T` unchecked. The HTTP status is not
 * looked at, so callers assert on the reply's own fields.
 */
async function post<T = Record<string, unknown>>(path: string, fields: Record<string, string>): Promise<T> {
  const res = await fetch(`${sb.url}/main/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as T;
}

/**
 * Await this before placing an order: the scenario has to be in place when the driver side takes
 * the order up.
 */
const scenario = (s: object) =>
  fetch(`${sb.url}/__control/ride/scenario`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(s) });

const demo = { client_id: '1001', client_token: 'tok-demo-1001' };
const running = async () => (await post<{ result: Rows }>('user_client/transaksi_json_list/', { client_id: '1001' })).result;
const history = async () => (await post<{ result: Rows }>('user_client/transaksi_all_json_list/', demo)).result;
const check = async (category: string) => (await post('user_client/transaksi_cek/', { client_id: '1001', category })).status;
const balanceRows = async () => (await post<{ result: Rows }>('mutasi_saldo/all_json_list/', { id: '1001', client_token: demo.client_token })).result;
/**
 * The account part "u1001" is fixed, so `placeRide`, `accepted` and `recordValue` work for account
 * 1001 and no other.
 */
const record = (orderId: string) => `customer_request/u1001/${orderId}`;
const recordValue = async (orderId: string) => (await sb.ctx.realtime.get(record(orderId))) as Record<string, string> | null;

/**
 * Polls about every 20 ms. The condition is tested before the deadline, so it runs at least once
 * and a late success still passes. The deadline does not interrupt a check that hangs.
 */
const until = async (check: () => Promise<boolean>, ms = 5000) => {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

/** Places a ride as the booking does and writes its record for the driver side. */
async function placeRide(fields: Record<string, string> = {}): Promise<string> {
  // `...fields` comes last so that a test can override any default. The default fare works out as
  // 20000 - 0 voucher - 2000 coins = 18000, the amount the first test expects in "tarif_final" and
  // in the balance history.
  const reply = await post<{ status: boolean; message?: string; result: Record<string, string> }>('zona/order_driver', {
    ...demo, type: 'motor', category: '1', metode_bayar: 'Tunai', tarif: '20000', diskon_voucher: '0', potongan_coin: '2000',
    from_latlng: '0.5401,123.0612', to_latlng: '0.5569,123.0628', from_address: 'Pasar Sentral', to_address: 'Universitas',
    jasa_harga: '-', ...fields,
  });
  // Throwing here makes an unexpected refusal fail with the backend's own message instead of as a
  // timeout in a later wait.
  if (!reply.status) throw new Error(reply.message);
  const r = reply.result;
  // The order call has already put the order in the book; this record is what the driver side
  // answers in. "confirm_status" starts as "-" and is later awaited as "1" for an acceptance and
  // "-1" for a driver's cancellation.
  await sb.ctx.realtime.set(record(r.order_id), {
    category: r.category, confirm_status: '-', confirm_jemput: '0', order_id: r.order_id, driver_id: r.driver_id,
    order_from_latlng: r.from_latlng, order_to_latlng: r.to_latlng,
  });
  return r.order_id;
}

/**
 * The tests read the book straight after this wait, so they rely on the acceptance being in the
 * book by the time the record shows "1".
 */
const accepted = (orderId: string) => until(async () => (await recordValue(orderId))?.confirm_status === '1');

describe('the order book', () => {
  it('follows a ride paid by balance from the running list to the history and the balance history', async () => {
    // The 400 ms trip step leaves time to look at the order in progress (status "2") before the
    // driver ends the trip.
    await scenario({ actions: ['accept'], answerDelayMs: 20, tripStepMs: 400 });
    const orderId = await placeRide({ metode_bayar: 'Saldo' });
    // Searching: not listed anywhere yet.
    expect([await running(), await history(), await check('1')]).toEqual([[], [], false]);

    await accepted(orderId);
    expect(await running()).toEqual([
      expect.objectContaining({ order_id: orderId, driver_id: 'drv-201', nama_lengkap: 'Budi Santoso', image_diri: 'drv-201.jpg', category: '1', status: '2', to_address: 'Universitas' }),
    ]);
    // `objectContaining` ignores extra keys, so the count is what pins the row to the 12 names of
    // `RUNNING_KEYS`.
    expect(Object.keys((await running())[0])).toHaveLength(12);
    expect([await check('1'), await check('5')]).toEqual([true, false]);
    expect((await history())[0]).toMatchObject({ order_id: orderId, status: '2', metode_bayar: 'Saldo', tarif_final: '18000' });

    // At the trip end the book moves the order from "2" to "5" but keeps it running until the
    // rating. The list therefore still shows it, while the check, which wants a driver serving,
    // already answers false.
    await until(async () => (await recordValue(orderId))?.confirm_jemput === '2');
    expect((await running())[0]).toMatchObject({ order_id: orderId, status: '5' });
    expect(await check('1')).toBe(false);
    // The charge is fare plus goods price, here 18000 + 0, taken from a starting balance of
    // 150000, which leaves 132000.
    expect((await balanceRows())[0]).toMatchObject({ operator: '-', nominal: '18000', saldo: '132000', deskripsi: 'Pembayaran order dazodAvir', order_id: orderId });
    expect((await post('user_client/cek_saldo/', demo)).balance).toBe('132000');

    // Rating takes the order from "5" to "6" and off the running list. The book tries to charge at
    // this step too, and the entry's `charged` flag stops a second payment.
    expect(await post('zona/order_customer_finish/', { client_id: '1001', rating_driver: '5', rating_text_driver: '', order_id: orderId, tip_nominal: '0' })).toMatchObject({ status: true });
    expect(await running()).toEqual([]);
    const [row] = await history();
    expect(row).toMatchObject({ order_id: orderId, status: '6', driver_id: 'drv-201', nama_lengkap: 'Budi Santoso', metode_bayar: 'Saldo', tarif_final: '18000', jasa_harga: '0', resi_sent: '0' });
    // Likewise, 19 is the number of names in `HISTORY_KEYS`.
    expect(Object.keys(row)).toHaveLength(19);
    // Paid once, not again at the rating.
    expect((await balanceRows()).filter((m) => m.order_id === orderId)).toHaveLength(1);
  });

  // `cancel` holds the extra fields of the customer's cancel call, or null when the driver ends
  // the order. `row` is what the history must show, or null when the attempt is dropped. In the
  // first case no driver ever took the order, so the row keeps the placeholders "-" and "null" it
  // was placed with.
  it.each([
    { end: 'the customer cancels the search', actions: ['timeout'], cancel: { ket_batal: 'in request', timeout: '0' }, row: { status: '3', ket_batal: 'in request', driver_id: '-', nama_lengkap: 'null' } },
    { end: 'the customer cancels on the way', actions: ['accept'], cancel: { ket_batal: 'Salah titik', timeout: '0' }, row: { status: '3', ket_batal: 'Salah titik', driver_id: 'drv-201' } },
    { end: 'the driver cancels', actions: ['cancel'], cancel: null, row: { status: '4', ket_batal: 'Ban motor bocor', driver_id: 'drv-201' } },
    { end: 'the search times out', actions: ['timeout'], cancel: { ket_batal: 'timeout', timeout: '1' }, row: null },
  ])('$end: off the running list, and in the history as it ended', async ({ actions, cancel, row }) => {
    await scenario({ actions, answerDelayMs: 20, tripStepMs: 0 });
    const orderId = await placeRide();
    // A driver who cancels accepts first, so that case passes through "1" here and only then waits
    // for "-1" below.
    if (actions[0] !== 'timeout') await accepted(orderId);
    if (cancel) expect(await post('driver/json_cancel_order', { order_id: orderId, status: '3', firebase_error: '-', ...cancel })).toMatchObject({ status: true });
    else await until(async () => (await recordValue(orderId))?.confirm_status === '-1');
    expect([await running(), await check('1')]).toEqual([[], false]);
    // The comparison covers the whole history, so it also fails if the order is listed twice.
    expect(await history()).toEqual(row ? [expect.objectContaining({ order_id: orderId, ...row })] : []);
    // A cash order moves no balance.
    expect(await balanceRows()).toHaveLength(2);
  });

  it('keeps accounts apart and lists put rows after the placed orders', async () => {
    // With a trip step of 0 the order is expected to stay at "2", so the last assertion can tell a
    // foreign rating from a normal trip end.
    await scenario({ actions: ['accept'], answerDelayMs: 20, tripStepMs: 0 });
    const orderId = await placeRide();
    await accepted(orderId);
    await fetch(`${sb.url}/__control/orders/running`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ clientId: '1001', rows: [{ order_id: 'PUT-1', status: '2', category: '5' }] }),
    });
    // Placed orders go to the front of the book and put rows to its end, which gives this order.
    expect((await running()).map((r) => r.order_id)).toEqual([orderId, 'PUT-1']);
    expect(await check('5')).toBe(true);
    expect((await post<{ result: Rows }>('user_client/transaksi_json_list/', { client_id: '1002' })).result).toEqual([]);
    // Another account cannot rate this order away.
    await post('zona/order_customer_finish/', { client_id: '1002', rating_driver: '5', rating_text_driver: '', order_id: orderId, tip_nominal: '0' });
    // Had the rating counted, the order would be at "6" and gone from this list.
    expect((await running())[0]).toMatchObject({ order_id: orderId, status: '2' });
  });
});

describe('order refusals', () => {
  it('"telah dilayani" names the served order and its driver; without one it names nobody', async () => {
    await scenario({ orderMessage: 'Order telah dilayani' });
    expect(await post('zona/order_driver', { ...demo, category: '1', tarif: '10000' })).toEqual({ status: false, message: 'Order telah dilayani' });

    // Null lifts the refusal so that a ride can be placed and accepted; the refusal is then set
    // again to meet a served order.
    await scenario({ orderMessage: null, actions: ['accept'], answerDelayMs: 20, tripStepMs: 0 });
    const orderId = await placeRide();
    await accepted(orderId);
    await scenario({ orderMessage: 'Order telah dilayani' });
    expect(await post('zona/order_driver', { ...demo, category: '1', tarif: '10000' })).toEqual({
      status: false, message: 'Order telah dilayani', order_id: orderId, driver_id: 'drv-201', nama: 'Budi Santoso',
      foto: 'drv-201.jpg', rating: '4.8', kendaraan: 'Honda Vario warna Hitam', nopol: 'DM 2011 AB',
    });
  });

  it('a balance payment beyond the balance is refused with a "saldo" message and places nothing', async () => {
    // The starting balance is 150000, so one rupiah more is refused and the exact amount is
    // accepted further down.
    expect(await post('zona/order_driver', { ...demo, category: '1', metode_bayar: 'Saldo', tarif: '150001' })).toEqual({
      status: false, message: 'Saldo anda tidak mencukupi',
    });
    expect(await (await fetch(`${sb.url}/__control/ride/orders`)).json()).toEqual([]);
    expect(await post('zona/order_driver', { ...demo, category: '1', metode_bayar: 'Saldo', tarif: '150000' })).toMatchObject({ status: true });
  });
});

describe('order pictures', () => {
  // An unknown order picture gets a general one, while an unknown banner gets a 404. The encoded
  // "../" name must be treated as just another unknown picture: `picturesFrom` cuts
  // "../../package.json" down to "package" before it looks for a fixture.
  it.each([
    ['/main/uploads/order/bukti-kirim.jpg', 200, 'Bukti kirim'],
    ['/main/uploads/order/unknown.jpg', 200, 'Foto order'],
    ['/main/uploads/order/..%2F..%2Fpackage.json', 200, 'Foto order'],
    ['/main/uploads/kuliner/warung-sari.jpg', 200, 'Kuliner'],
    ['/main/uploads/order/', 404, ''],
    ['/main/uploads/dashboard_banner/unknown.jpg', 404, ''],
  ])('%s answers %i', async (path, status, text) => {
    const res = await fetch(sb.url + path);
    expect(res.status).toBe(status);
    // An empty `text` marks the 404 cases, which have no picture to inspect.
    if (text) {
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      expect(await res.text()).toContain(text);
    }
  });
});
