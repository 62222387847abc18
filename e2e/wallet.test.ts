/*
 * Takes the signed-in demo account through its balance history, a transfer, two kinds of top-up
 * and the QRIS payment of an order. openFromAccount reaches the history and top-up screens by the
 * Account menu, while open pushes a screen directly. Payment happens outside the app: the test
 * posts to a sandbox control path, and the app has to find out by its own polling. Results are
 * read from the screen, from the recorded requests and, through balanceOf, from the sandbox's own
 * state.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { launchApp, sandboxHandle, signedInSession } from './harness';
import { pushScreen } from './steps';

/** Opens a screen by name through the test hooks (screens no menu reaches yet). */
async function open(page: Page, name: string, props: object = {}): Promise<void> {
  await page.getByTestId('member-home').waitFor();
  await pushScreen(page, name, props);
  // Ionic keeps the pages below the top one in the DOM, so last picks the most recently opened
  // where a name occurs twice.
  await page.getByTestId(name).last().waitFor();
}

/** Opens a wallet screen the way a user does, from the Account tab's menu. */
async function openFromAccount(page: Page, row: 'Topup Saldo' | 'Mutasi Saldo', screen: string): Promise<void> {
  await page.getByTestId('member-home').waitFor();
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByTestId('account-menu').getByRole('button', { name: row }).click();
  await page.getByTestId(screen).last().waitFor();
}

/**
 * Reads the backend's account straight from the sandbox state, not what the app shows. The balance
 * is a string, and an unknown id gives undefined.
 */
const balanceOf = (id: string) =>
  sandboxHandle.ctx.state<{ id: string; balance: string }[]>('accounts', () => []).find((a) => a.id === id)?.balance;

it('reads the balance history', async () => {
  const app = await launchApp({ session: signedInSession() });
  const { page } = app;
  await openFromAccount(page, 'Mutasi Saldo', 'BalanceHistoryView');
  const rows = page.getByTestId('history-row');
  await expect.poll(() => rows.count()).toBe(2);
  expect(await rows.first().textContent()).toContain('Pembayaran order dazodAvir');
  // The newest entry comes first: 200.000 came in, then 50.000 went out, which leaves the 150.000
  // shown as the balance.
  expect(await rows.first().getByTestId('history-amount').textContent()).toBe('-Rp 50.000');
  expect(await rows.nth(1).getByTestId('history-amount').textContent()).toBe('+Rp 200.000');
  expect(await rows.first().getByTestId('history-saldo').textContent()).toBe('Rp 150.000');
  expect(app.errors).toEqual([]);
  await app.close();
});

it('transfers balance to the second demo account; both balances change', async () => {
  const app = await launchApp({ session: signedInSession() });
  const { page } = app;
  await openFromAccount(page, 'Topup Saldo', 'BalanceTopupView');
  await page.getByRole('button', { name: 'Transfer Saldo' }).click();
  await page.getByTestId('BalanceTransferView').waitFor();
  await page.getByPlaceholder('Nomor HP Pengguna').fill('081298765432');
  const amount = page.getByPlaceholder('Nominal Saldo');
  // Typed key by key so that the field's own formatting runs on each change: 25000 becomes Rp
  // 25.000.
  await amount.pressSequentially('25000');
  expect(await amount.inputValue()).toBe('Rp 25.000');
  // The top-up screen this one was opened from has a button of the same name, so the lookup stays
  // inside the transfer view.
  await page.getByTestId('BalanceTransferView').getByRole('button', { name: 'Transfer Saldo', exact: true }).click();
  await page.getByText('Transfer saldo Pelko sebesar Rp 25.000 ke pengguna: 081298765432 atas nama Sari Penerima ?').waitFor();
  await page.getByRole('button', { name: 'Ya' }).click();
  await page.getByText('Transfer Berhasil!').waitFor();
  // The sender goes from 150000 to 125000 and the receiver from 20000 to 45000, the same 25000 on
  // both sides.
  expect([balanceOf('1001'), balanceOf('1002')]).toEqual(['125000', '45000']);
  expect(await amount.inputValue()).toBe('');

  await page.getByRole('button', { name: 'Lihat Mutasi' }).click();
  await page.getByTestId('BalanceHistoryView').waitFor();
  const first = page.getByTestId('history-row').first();
  await expect.poll(() => first.textContent()).toContain('Transfer saldo ke 081298765432');
  expect(await first.getByTestId('history-amount').textContent()).toBe('-Rp 25.000');
  await page.getByRole('button', { name: 'Kembali' }).last().click();
  // This text groups thousands with a comma, while the history rows use a dot.
  await expect.poll(() => page.getByTestId('balance-text').textContent()).toBe('Rp 125,000');
  await app.close();
});

it('tops up by bank transfer: method, amount, payment panel, proof upload, then paid', async () => {
  const app = await launchApp({ session: signedInSession() });
  const { page, sandbox } = app;
  await openFromAccount(page, 'Topup Saldo', 'BalanceTopupView');
  await page.getByTestId('topup-form').waitFor();
  expect(await page.getByTestId('bank-alert').textContent()).toBe('Transfer ke BRI sedang gangguan');
  // Pressed with neither method nor amount given, to get the message for an incomplete form.
  await page.getByRole('button', { name: 'Top Up Saldo' }).click();
  await page.getByText('Mohon lengkapi data').waitFor();

  await page.getByTestId('method-picker').click();
  await page.getByTestId('method-dialog').getByText('Bank BCA').click();
  await page.getByPlaceholder('Masukan nominal Topup').pressSequentially('5000');
  await page.getByRole('button', { name: 'Top Up Saldo' }).click();
  await page.getByText('Mohon maaf, anda tidak bisa melakukan Topup dibawah nominal Rp 10,000').waitFor();
  // fill replaces the 5000 still in the field, and the amount is given already grouped; the
  // confirmation must read it as fifty thousand, not as 50.
  await page.getByPlaceholder('Masukan nominal Topup').fill('50.000');
  await page.getByRole('button', { name: 'Top Up Saldo' }).click();
  await page.getByText('Topup saldo pelko sebesar Rp 50.000 via BCA').waitFor();
  await page.getByRole('button', { name: 'Ya' }).click();

  await page.getByTestId('bank-panel').waitFor();
  expect(await page.getByTestId('account-line').textContent()).toBe('BCA : 123-456 7890');
  expect(await page.getByTestId('topup-amount').textContent()).toBe('Rp 50.000');
  // The server's link is shown as plain text: nothing in the description navigates.
  expect(await page.getByTestId('topup-description').locator('a, [href]').count()).toBe(0);
  expect(await page.getByTestId('topup-description').textContent()).toContain('info');

  await page.getByRole('button', { name: 'Upload Bukti Pembayaran' }).click();
  // Listening starts before the tap and is awaited only after it; otherwise the chooser could open
  // before anything waits for it and the event would be lost.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'bukti.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0]) });
  await page.getByText('Bukti transfer berhasil dikirim').waitFor();
  await page.getByRole('button', { name: 'Lihat Bukti Pembayaran' }).waitFor();
  const [upload] = await sandbox.requests('/main/deposit/upload_bukti/');
  expect(upload.fields).toEqual([['client_id', '1001']]);
  expect(upload.files).toMatchObject([{ field: 'image', filename: 'bukti.jpg', mimetype: 'image/jpeg' }]);

  await sandbox.post('/__control/wallet/pay', { id: '1001' });
  // No check button is pressed here, so a recorded cek_deposit_paid request shows that the app
  // asks by itself. The 15 seconds leave room for its polling interval.
  await expect.poll(async () => (await sandbox.requests('/main/deposit/cek_deposit_paid/')).length, { timeout: 15_000 }).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Kembali' }).last().click();
  await expect.poll(() => page.getByTestId('balance-text').textContent()).toBe('Rp 200,000');
  expect(app.errors).toEqual([]);
  await app.close();
});

it('tops up by QRIS; the polling turns it paid', async () => {
  const app = await launchApp({ session: signedInSession() });
  const { page, sandbox } = app;
  await openFromAccount(page, 'Topup Saldo', 'BalanceTopupView');
  await page.getByTestId('method-picker').click();
  await page.getByTestId('method-dialog').getByText('QRIS').click();
  // Exactly 10000 is the lowest amount the form accepts by its own message; the bank transfer test
  // shows 5000 being refused.
  await page.getByPlaceholder('Masukan nominal Topup').pressSequentially('10000');
  await page.getByRole('button', { name: 'Top Up Saldo' }).click();
  await page.getByRole('button', { name: 'Ya' }).click();

  await page.getByTestId('qris-panel').waitFor();
  expect(await page.getByTestId('payment-status').textContent()).toBe('Status: Belum Terbayar');
  expect(await page.getByTestId('qris-code').locator('svg path').count()).toBe(1);
  // With the code drawn, this global must still be unset, so nothing that sets it has run on the
  // page.
  expect(await page.evaluate(() => (window as unknown as { __walletScript?: number }).__walletScript)).toBeUndefined();
  for (const label of ['Cek Status Pembayaran', 'Batalkan']) await page.getByRole('button', { name: label }).waitFor();

  await sandbox.post('/__control/wallet/pay', { id: '1001' });
  await expect.poll(() => page.getByTestId('payment-status').textContent(), { timeout: 15_000 }).toBe('Status: Terbayar');
  expect(await page.getByRole('button', { name: 'Cek Status Pembayaran' }).count()).toBe(0);
  expect(await page.getByRole('button', { name: 'Upload Bukti Pembayaran' }).count()).toBe(0);
  // The 10000 is added once to the starting 150000.
  expect(balanceOf('1001')).toBe('160000');
  await app.close();
});

it('the QRIS payment of an order turns paid once the backend says so', async () => {
  const app = await launchApp({ session: signedInSession() });
  const { page, sandbox } = app;
  await open(page, 'QrisOrderView', { orderId: 'ord-9' });
  await expect.poll(() => page.getByTestId('order-amount').textContent()).toBe('Rp 25.000');
  expect(await page.getByTestId('payment-status').textContent()).toBe('Status: Belum Terbayar');
  await sandbox.post('/__control/wallet/pay-order', { order_id: 'ord-9' });
  await expect.poll(() => page.getByTestId('payment-status').textContent(), { timeout: 15_000 }).toBe('Status: Terbayar');
  // Taken after the status has turned paid, as the base for showing that polling stops: six
  // seconds later the number must be the same. A fixed pause is needed because there is no event
  // for a request that does not come.
  const checks = (await sandbox.requests('/main/deposit/cek_order_qris/')).length;
  await page.waitForTimeout(6_000);
  expect((await sandbox.requests('/main/deposit/cek_order_qris/')).length).toBe(checks);
  await app.close();
});
