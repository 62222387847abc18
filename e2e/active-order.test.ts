/*
 * Follows a ride order from the customer's side, with the sandbox's realtime database and a
 * simulated driver on the other end. The order is placed and answered before its screen opens, and
 * the screen is then pushed with the ids, so no booking screen takes part. The tests cover three
 * endings: a finished trip, a cancellation by the driver and one by the customer. After each of
 * them the order's record must be gone from the database and the app must lead to the right tab.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { launchApp, sandboxHandle, signedInSession, type LaunchedApp } from './harness';
import { pushScreen, stored } from './steps';
import type { FinishedOrder } from '../sandbox/routes/active-order';

/**
 * Two ids of this account are in use: requests send `ID`, while the order's database path holds
 * `REAL_ID`. acceptedOrder builds that path from the `client_id` in the backend's answer and the
 * tests read it back through `REAL_ID`, so the two have to agree.
 */
const account = signedInSession();
const HERE = { latitude: 0.5435, longitude: 123.0595 };

/**
 * Places a ride with the backend, writes its order record as a booking does and waits
 * for the simulated driver to accept; answers the ids.
 */
async function acceptedOrder(scenario: object): Promise<{ orderId: string; driverId: string }> {
  // The scenario has to be in place before the order is, since it tells the simulated driver how
  // to answer. It is spread last, so a caller's `answerDelayMs` replaces the 200 ms given here.
  await sandboxHandle.post('/__control/ride/scenario', { answerDelayMs: 200, ...scenario });
  const form = new URLSearchParams({
    client_id: account.ID, client_token: account.CLIENT_TOKEN, type: 'motor', category: '1', metode_bayar: 'Tunai',
    tarif: '15000', distance: '2.1', from_latlng: '0.5401,123.0612', to_latlng: '0.5569,123.0628',
    from_address: 'Pasar Sentral Gorontalo', to_address: 'Universitas Negeri Gorontalo', catatan: 'Depan toko',
    potongan_coin: '0', diskon_voucher: '0', kode_voucher: '',
  });
  const res = await fetch(sandboxHandle.url + '/main/zona/order_driver', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  const { result } = (await res.json()) as { result: Record<string, string> };
  const path = `customer_request/${result.client_id}/${result.order_id}`;
  const rt = sandboxHandle.ctx.realtime;
  // `confirm_status` starts as `-`, meaning not yet answered, and the wait below ends when the
  // driver has replaced it, for example by `-1` for a cancellation. Addresses, fare and note are
  // copied from the backend's answer rather than from the form, so the record matches what the
  // backend stored.
  await rt.set(path, {
    vehicle_type: 'motor', category: '1', confirm_status: '-', confirm_jemput: '0',
    order_from_latlng: result.from_latlng, order_to_latlng: result.to_latlng,
    order_from_address: result.from_address, order_to_address: result.to_address,
    order_distance: result.distance, order_metode_bayar: 'Tunai', order_metode_bayar_backup: 'Tunai',
    order_tarif: result.tarif_final, order_jasa_desc: '-', order_jasa_harga: '0', order_catatan: result.catatan,
    order_id: result.order_id, driver_id: result.driver_id, driver_alasan_batal: '-',
    kode_voucher: '', diskon_voucher: '0', potongan_coin: '0',
  });
  // Points the driver's node at the customer and the order. The order's record is written before
  // it, so whoever follows the pointer finds the record complete.
  await rt.set(`drivers/${result.driver_id}`, { customer_id: result.client_id, order_id: result.order_id });
  // Any answer ends this wait, a cancellation too; the test that needs a cancellation checks for
  // `-1` itself.
  await expect
    .poll(async () => ((await rt.get(path)) as Record<string, string> | null)?.confirm_status)
    .not.toBe('-');
  return { orderId: result.order_id, driverId: result.driver_id };
}

async function openOrder(ids: { orderId: string; driverId: string }): Promise<LaunchedApp> {
  // The app learns the database's address from its stored session. Just the origin is kept, with a
  // slash added, so a path or query in the sandbox's URL does not reach the app.
  const origin = new URL(sandboxHandle.ctx.realtime.url).origin;
  const app = await launchApp({ session: { ...account, FIREBASE_SERVER: origin + '/' }, geolocation: HERE });
  await pushScreen(app.page, 'ActiveOrderView', { ...ids, title: 'Ojek' });
  await app.page.getByTestId('order-sheet').waitFor();
  return app;
}

/**
 * More than one home can be in the page after the order screen has been left; the last tab bar in
 * the document is the one read.
 */
const ordersTabShown = (page: Page) =>
  expect.poll(() => page.getByRole('tab', { name: 'Orders' }).last().getAttribute('aria-selected')).toBe('true');

it('follows the trip to its end and finishes with a rating and a tip', async () => {
  // `tripStepMs` paces the simulated trip. At 1500 it runs to its end by itself, with each state
  // lasting long enough to be read; the customer's cancellation test passes 0 and finds the order
  // still open to cancelling.
  const ids = await acceptedOrder({ actions: ['accept'], tripStepMs: 1500 });
  const app = await openOrder(ids);
  const { page } = app;
  expect(await page.getByTestId('driver-card').textContent()).toContain('Budi Santoso');
  expect(await page.getByTestId('origin-line').textContent()).toBe('Jemput dariPasar Sentral Gorontalo');
  await expect.poll(() => page.getByTestId('order-status').textContent()).toBe(
    'Driver menuju lokasi pengantaran\nPembayaran : Tunai',
  );
  // The driver is already heading for the destination, and from that state on the customer is
  // offered no cancellation.
  expect(await page.getByRole('button', { name: 'Batalkan Order' }).count()).toBe(0);
  const dialog = page.getByTestId('finish-order-dialog');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Bintang 5' }).click();
  await dialog.getByRole('textbox', { name: 'Ulasan' }).fill('Ramah sekali');
  await dialog.getByRole('button', { name: 'Rp 5.000' }).click();
  await dialog.getByRole('button', { name: 'SELESAI' }).click();
  await page.getByText('Terima kasih, order telah selesai').waitFor();
  await expect.poll(() => dialog.count()).toBe(0);
  // The button reads `Rp 5.000` while the request carries `5000`, without currency or separator;
  // the rating is sent as text too.
  expect(await sandboxHandle.get<FinishedOrder[]>('/__control/active-order/finished')).toEqual([
    { order_id: ids.orderId, client_id: account.ID, rating: '5', comment: 'Ramah sekali', tip: '5000' },
  ]);
  // Polled, because the dialog can close before the record has been removed.
  await expect.poll(() => sandboxHandle.ctx.realtime.get(`customer_request/${account.REAL_ID}/${ids.orderId}`)).toBeNull();
  expect(await stored(page, 'RATING_APP')).toBe('1');
  // The screen stays on its last values; the back control then leads to the Orders tab.
  expect(await page.getByTestId('order-status').textContent()).toBe('Order telah diselesaikan driver\nPembayaran : Tunai');
  await page.getByRole('button', { name: 'Kembali' }).click();
  await ordersTabShown(page);
  expect(app.errors).toEqual([]);
  await app.close();
});

it('a cancellation by the driver shows the notice and leads to the Orders tab', async () => {
  const ids = await acceptedOrder({ actions: ['cancel'], answerDelayMs: 200, tripStepMs: 0, cancelReason: 'Ban motor bocor' });
  const origin = new URL(sandboxHandle.ctx.realtime.url).origin;
  const app = await launchApp({ session: { ...account, FIREBASE_SERVER: origin + '/' }, geolocation: HERE });
  // The screen is opened after the cancellation has been stored, so it has to show the notice from
  // the state it finds, not from a change it watches. For the same reason openOrder is not used:
  // it would open the screen without this wait.
  await expect
    .poll(async () => ((await sandboxHandle.ctx.realtime.get(`customer_request/${account.REAL_ID}/${ids.orderId}`)) as Record<string, string>).confirm_status)
    .toBe('-1');
  await pushScreen(app.page, 'ActiveOrderView', { ...ids, title: 'Ojek' });
  const notice = app.page.getByTestId('driver-cancel-dialog');
  await notice.waitFor();
  expect(await notice.textContent()).toContain('Alasan pembatalan : Ban motor bocor');
  expect(await notice.textContent()).toContain('Order : Ojek');
  await notice.getByRole('button', { name: 'OK' }).click();
  await ordersTabShown(app.page);
  await expect.poll(() => sandboxHandle.ctx.realtime.get(`customer_request/${account.REAL_ID}/${ids.orderId}`)).toBeNull();
  await app.close();
});

it('the customer cancels on the way to the pick-up and returns home with the driver released', async () => {
  const ids = await acceptedOrder({ actions: ['accept'], tripStepMs: 0 });
  const app = await openOrder(ids);
  const { page } = app;
  await page.getByRole('button', { name: 'Batalkan Order' }).click();
  const dialog = page.getByTestId('cancel-order-dialog');
  // The reason is trimmed before it is sent: the spaces typed around it are missing from
  // `ket_batal` in the request below.
  await dialog.getByRole('textbox', { name: 'Alasan pembatalan' }).fill('  Salah titik  ');
  await dialog.getByRole('button', { name: 'Batalkan Order' }).click();
  await page.getByText('Order dibatalkan').waitFor();
  // A cancellation by the customer leads to the Dashboard, unlike the driver's, which leads to the
  // Orders tab.
  await expect.poll(() => page.getByRole('tab', { name: 'Dashboard' }).last().getAttribute('aria-selected')).toBe('true');
  const [cancel] = await sandboxHandle.requests('/main/driver/json_cancel_order');
  expect(cancel.fields).toEqual([['order_id', ids.orderId], ['status', '3'], ['ket_batal', 'Salah titik'], ['timeout', '0'], ['firebase_error', '']]);
  // The driver's node is not deleted but overwritten with `cancelled` in both fields, whereas the
  // customer's record is removed altogether.
  expect(await sandboxHandle.ctx.realtime.get(`drivers/${ids.driverId}`)).toEqual({ customer_id: 'cancelled', order_id: 'cancelled' });
  await expect.poll(() => sandboxHandle.ctx.realtime.get(`customer_request/${account.REAL_ID}/${ids.orderId}`)).toBeNull();
  await app.close();
});
