/*
 * Seeds the sandbox with running or finished orders for the signed-in member and checks how the
 * Orders tab and the order history present them and what their actions send. The running list is
 * loaded at start, so those tests seed after the launch and then reload the page; the history is
 * read when its screen opens and needs no reload. Requests are compared field by field against the
 * sandbox's log.
 */
import { expect, it } from 'vitest';
import { launchApp, signedInSession } from './harness';
import { stored } from './steps';

/**
 * Shared by the tests so that the ID in the seeded rows and in the expected requests, and the
 * e-mail in the dialog, are those of the launched session.
 */
const session = signedInSession();

it('lists the running orders with the badge count and opens the active order of a tapped card', async () => {
  const app = await launchApp({ session });
  await app.sandbox.post('/__control/orders/running', {
    clientId: session.ID,
    rows: [
      { id: '501', order_id: 'ORD-501', driver_id: 'DRV-1', nama_lengkap: 'Budi Santoso', category: '5', from_address: 'Jl. Asal', to_address: 'Jl. Tujuan', status: '2', order_timezone: '21 Des 2026 10:00' },
      { id: '502', order_id: 'ORD-502', driver_id: 'DRV-2', nama_lengkap: 'Sari', category: '2', from_address: 'Warung Sari', to_address: 'Rumah', status: '5' },
    ],
  });
  const { page } = app;
  await page.reload();
  await page.getByTestId('member-root').waitFor();
  // The badge counts the order that only waits for its rating as well, hence 2.
  await expect.poll(() => page.getByTestId('orders-badge').textContent()).toBe('2');
  await page.getByRole('tab', { name: 'Orders' }).click();
  const tab = page.getByTestId('orders-tab');
  const cards = tab.getByTestId('order-card');
  await expect.poll(() => cards.count()).toBe(2);
  expect(await cards.nth(0).textContent()).toContain('rivazAra - Budi Santoso');
  expect(await cards.nth(0).textContent()).toContain('Jl. Tujuan');
  // The number after the hash is the row's id, 501, not its order_id, ORD-501.
  expect(await cards.nth(0).textContent()).toContain('21 Des 2026 10:00  •  #501');
  expect(await cards.nth(1).textContent()).toContain('Order telah selesai, silahkan berikan penilaian kamu');

  await cards.nth(0).click();
  // The screen is pushed with the card's order and title; it leaves on its own when the
  // order has no live record, so only its arrival is checked.
  const active = page.getByTestId('active-order');
  await active.waitFor({ state: 'attached' });
  expect(await active.textContent()).toContain('rivazAra');
  await app.close();
});

it('finishes an order that waits for the rating from its card and reloads the list', async () => {
  const app = await launchApp({ session });
  await app.sandbox.post('/__control/orders/running', {
    clientId: session.ID,
    rows: [{ id: '502', order_id: 'ORD-502', driver_id: 'DRV-2', nama_lengkap: 'Sari', category: '2', status: '5' }],
  });
  const { page } = app;
  await page.reload();
  await page.getByTestId('member-root').waitFor();
  await page.getByRole('tab', { name: 'Orders' }).click();
  await page.getByTestId('order-card').click();
  const dialog = page.getByTestId('finish-order-dialog');
  await dialog.getByRole('button', { name: 'Bintang 5' }).click();
  const lists = async () => (await app.sandbox.requests('/main/user_client/transaksi_json_list/')).length;
  // Start-up and the tab have already asked for the list, by a number of requests the test does
  // not fix. Taking the count just before the finish leaves one extra request to look for.
  const before = await lists();
  await dialog.getByRole('button', { name: 'SELESAI' }).click();
  await page.getByText('Terima kasih, order telah selesai').waitFor();
  await dialog.waitFor({ state: 'detached' });
  const [finish] = await app.sandbox.requests('/main/zona/order_customer_finish/');
  // The fields are compared as ordered pairs, so an extra, missing or moved one fails. The
  // untouched comment and tip still go out, as an empty text and 0, and the order is named by
  // order_id.
  expect(finish.fields).toEqual([['client_id', session.ID], ['rating_driver', '5'], ['rating_text_driver', ''], ['order_id', 'ORD-502'], ['tip_nominal', '0']]);
  expect(await stored(page, 'RATING_APP')).toBe('1');
  // Polled because the reload of the list may come after the dialog has closed.
  await expect.poll(lists).toBe(before + 1);
  await app.close();
});

it('lists the order history and sends a report for a finished order', async () => {
  const app = await launchApp({ session });
  await app.sandbox.post('/__control/orders/history', {
    clientId: session.ID,
    rows: [
      { id: '700', order_id: 'ORD-700', driver_id: 'DRV-1', nama_lengkap: 'Budi', category: '1', status: '6', metode_bayar: 'Tunai', tarif_final: '20000', jasa_harga: '5000', from_address: 'Jl. Asal', to_address: 'Jl. Tujuan', resi_sent: '0' },
      { id: '701', order_id: 'ORD-701', driver_id: '-', nama_lengkap: 'null', category: '3', status: '3', ket_batal: 'salah alamat', from_address: 'Gudang', to_address: '-' },
    ],
  });
  const { page } = app;
  await page.getByTestId('member-root').waitFor();
  await page.getByRole('tab', { name: 'Orders' }).click();
  await page.getByRole('button', { name: /Lihat riwayat orderan/ }).click();
  const history = page.getByTestId('OrderHistoryView');
  const rows = history.getByTestId('history-row');
  await expect.poll(() => rows.count()).toBe(2);
  // The amount is tarif_final plus jasa_harga: 20000 + 5000 = 25000.
  expect(await rows.nth(0).textContent()).toContain('Order selesai. Pembayaran Tunai Rp 25.000');
  // The text "null" must not reach the screen as a name; the row is titled Broadcast Order
  // instead.
  expect(await rows.nth(1).textContent()).toContain('rovizArar - Broadcast Order');
  expect(await rows.nth(1).textContent()).toContain('Dibatalkan oleh customer (salah alamat)');
  // With no driver on the order there is nobody to block, so the button is left out.
  expect(await rows.nth(1).getByRole('button', { name: 'Blokir driver' }).count()).toBe(0);

  await rows.nth(0).getByRole('button', { name: 'Laporkan' }).click();
  // Looked up on the whole page, since the report form is not part of the row.
  const field = page.getByRole('textbox', { name: 'Lapor Orderan' });
  await field.fill('Driver tidak sopan');
  await page.getByRole('button', { name: 'Kirim Laporan' }).click();
  await page.getByText('Laporan berhasil dikirim').waitFor();
  const [sent] = await app.sandbox.requests('/main/user_client/transaksi_send_report/');
  expect(sent.fields).toEqual([['client_id', session.ID], ['order_id', 'ORD-700'], ['report_text', 'Driver tidak sopan']]);

  // The e-mail confirmation shows the address on a line of its own.
  await rows.nth(0).getByRole('button', { name: 'Email' }).click();
  const message = page.getByRole('dialog').locator('.app-dialog-message');
  // innerText follows the rendered layout and gives a line break where the dialog shows one.
  // textContent would miss a break made by an element.
  expect(await message.evaluate((el) => (el as HTMLElement).innerText)).toBe(`Kirim bukti transaksi ini ke email:\n${session.EMAIL}`);
  await page.getByRole('button', { name: 'Batal' }).click();
  await app.close();
});
