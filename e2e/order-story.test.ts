/*
 * Follows one ride paid by balance through the screens that report on it: booking, Orders tab,
 * finish dialog, order history and balance history. The amount is worked out once from the order
 * the sandbox received and then looked for in both histories, so the steps build on each other and
 * their order matters. The sandbox's trip steps are slowed so that the running state can be seen
 * before the ride ends.
 */
import { expect, it } from 'vitest';
import { launchApp, sandboxHandle, signedInSession } from './harness';
import { chooseDestination } from './steps';
import type { PlacedOrder } from '../sandbox/routes/ride';

const HERE = { latitude: 0.5435, longitude: 123.0595 };

/**
 * The German locale groups with dots, so 25000 becomes "Rp 25.000", the form both histories show.
 */
const rupiah = (n: number) => `Rp ${n.toLocaleString('de-DE')}`;

it('a ride paid by balance runs on the Orders tab, then shows in the order history and the balance history', async () => {
  // Slow trip steps leave time to look at the Orders tab while the ride runs.
  await sandboxHandle.post('/__control/ride/scenario', { answerDelayMs: 300, tripStepMs: 4000 });
  const app = await launchApp({ session: signedInSession(), geolocation: HERE });
  const { page } = app;
  await page.getByTestId('member-home').waitFor();
  await page.locator('[data-testid="home-menu"] button', { hasText: 'dazodAvir' }).click();

  await chooseDestination(page, 'universitas', 'Universitas Negeri Gorontalo');
  await page.getByTestId('payment-button').click();
  await page.getByTestId('payment-chooser').getByRole('button', { name: 'Saldo' }).click();
  // Ordering before the button shows the new method could send the order with the default one; the
  // field check further down confirms what was sent.
  await expect.poll(() => page.getByTestId('payment-button').textContent()).toBe('Saldo');

  await page.getByRole('button', { name: 'PESAN SEKARANG' }).click();
  const found = page.getByTestId('driver-found-dialog');
  await found.waitFor();
  await found.getByRole('button').click();
  await page.getByTestId('active-order').waitFor();
  const [order] = await sandboxHandle.get<PlacedOrder[]>('/__control/ride/orders');
  const f = order.fields;
  // The order's fields are text, hence the conversions. A fare of 20000 with no voucher and no
  // coins gives 20000, which the balance history must show as -Rp 20.000, leaving Rp 130.000.
  const paid = Number(f.tarif) - Number(f.diskon_voucher) - Number(f.potongan_coin);
  expect(f.metode_bayar).toBe('Saldo');

  // While the ride runs it is on the Orders tab; its card leads back to it.
  const back = page.getByTestId('active-order').getByRole('button', { name: 'Kembali' });
  // A locator is looked up anew at each use, so the same one works again after the card has
  // reopened the ride.
  await back.click();
  const card = page.getByTestId('orders-tab').getByTestId('order-card');
  await expect.poll(() => card.count()).toBe(1);
  expect(await card.textContent()).toContain('dazodAvir - Budi Santoso');
  expect(await card.textContent()).toContain('Sedang dalam proses');
  expect(await page.getByTestId('orders-badge').textContent()).toBe('1');
  await card.click();

  const dialog = page.getByTestId('finish-order-dialog');
  // The trip advances in steps of 4 s, so several of them may pass before the dialog appears.
  await dialog.waitFor({ timeout: 20_000 });
  await dialog.getByRole('button', { name: 'Bintang 5' }).click();
  await dialog.getByRole('button', { name: 'SELESAI' }).click();
  await page.getByText('Terima kasih, order telah selesai').waitFor();
  await back.click();
  // The finished order must have left the running list before the history is opened.
  await expect.poll(() => card.count()).toBe(0);

  await page.getByRole('button', { name: /Lihat riwayat orderan/ }).click();
  // Both history screens use the test id history-row, so the row is sought inside its own screen.
  const row = page.getByTestId('OrderHistoryView').getByTestId('history-row');
  await expect.poll(() => row.count()).toBe(1);
  expect(await row.textContent()).toContain('dazodAvir - Budi Santoso');
  expect(await row.textContent()).toContain(`Order selesai. Pembayaran Saldo ${rupiah(paid)}`);
  // Screens lower in the stack can have a back button with the same name; the last one in the
  // document belongs to the screen opened last.
  await page.getByRole('button', { name: 'Kembali' }).last().click();

  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByTestId('account-menu').getByRole('button', { name: 'Mutasi Saldo' }).click();
  const movement = page.getByTestId('BalanceHistoryView').getByTestId('history-row').first();
  await expect.poll(() => movement.textContent()).toContain('Pembayaran order dazodAvir');
  expect(await movement.getByTestId('history-amount').textContent()).toBe(`-${rupiah(paid)}`);
  // 150,000 is the balance the sandbox starts the member with.
  expect(await movement.getByTestId('history-saldo').textContent()).toBe(rupiah(150_000 - paid));
  expect(app.errors).toEqual([]);
  await app.close();
});
