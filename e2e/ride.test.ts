/*
 * Takes the ride booking screen from choosing a destination to a placed, refused, timed-out or
 * cancelled order. A scenario posted to the sandbox before the screen opens decides how drivers
 * answer and how long a search lasts. The tests then check both sides: the dialogs in the page,
 * and the orders and cancel requests the sandbox holds.
 */
import { expect, it } from 'vitest';
import { launchApp, sandboxHandle, signedInSession, type LaunchedApp } from './harness';
import { chooseDestination, expectSignInSheetFrom } from './steps';
import type { PlacedOrder } from '../sandbox/routes/ride';

const HERE = { latitude: 0.5435, longitude: 123.0595 };

/**
 * Launches the app and puts one screen on top by name through the app's test hooks, without going
 * through the menu. A push that is rejected becomes false and is tried again; the first that
 * succeeds ends the poll, so the screen is pushed only once.
 */
async function open(view: string, session: Record<string, string | boolean> | undefined = signedInSession() as Record<string, string | boolean>): Promise<LaunchedApp> {
  const app = await launchApp({ session, geolocation: HERE });
  await app.page.waitForFunction(() => (window as unknown as { __pelko?: { ready(): boolean } }).__pelko?.ready() === true);
  // The screen's test hook may register a moment after the hooks themselves.
  await expect
    .poll(() =>
      app.page.evaluate((name) =>
        (window as unknown as { __pelko: { push(n: string, p: object): Promise<void> } }).__pelko.push(name, {}).then(() => true, () => false),
      view),
    )
    .toBe(true);
  return app;
}

/**
 * Asks the sandbox anew at each call, oldest order first, so a test can watch a status change.
 */
const orders = () => sandboxHandle.get<PlacedOrder[]>('/__control/ride/orders');

it('books a motorbike ride from search and pin to the active-order screen', async () => {
  const app = await open('DazodavirView');
  const { page } = app;
  await chooseDestination(page, 'pasar sen', 'Pasar Sentral Gorontalo');
  expect(await page.getByTestId('to-field').inputValue()).toBe('Pasar Sentral Gorontalo');
  const [suggest] = await sandboxHandle.requests('/main/google_api/autocomplete/');
  // The app sends the whole lookup address in one field, and the search text is a parameter inside
  // it. The space typed in "pasar sen" is gone by then. If the field were missing, the empty text
  // would make the URL constructor throw, and the test would fail.
  expect(new URL(Object.fromEntries(suggest.fields).url ?? '').searchParams.get('input')).toBe('pasarsen');

  // The pick-up by pin: the map centre after framing the route lies between the points.
  await page.getByTestId('from-field').click();
  await page.getByTestId('from-pin').waitFor();
  // The focus moves the camera back to the pick-up; the drag follows that move.
  await page.waitForTimeout(1000);
  await page.mouse.move(195, 600);
  await page.mouse.down();
  // The drag pulls the map 45 px left and 40 px up, which puts a different place under the centre.
  // Moving in eight steps gives the map a run of move events, as a real drag does.
  await page.mouse.move(150, 560, { steps: 8 });
  await page.mouse.up();
  await page.getByTestId('from-pin').getByRole('button', { name: 'Jemput dari Lokasi ini' }).click();
  await expect.poll(() => page.getByTestId('from-field').inputValue()).toContain('Dekat');
  // One check follows the chosen destination and a second the moved pick-up, since a new start
  // point needs a new quote.
  await expect.poll(async () => (await sandboxHandle.requests('/main/zona/check_driver_tersedia/')).length).toBe(2);
  await page.getByTestId('quote-panel').waitFor();
  // The old route has to be replaced when the pick-up moves; a second path would mean it was left
  // on the map.
  expect(await page.locator('.leaflet-overlay-pane path').count()).toBe(1);
  expect(await page.getByTestId('trip-distance').textContent()).toMatch(/^Jarak : \d+\.\d Km$/);

  const price = async () => (await page.locator('.booking-price-final').textContent()) ?? '';
  // Read before the coins are applied. Once they are, this former final price must reappear as the
  // base price: if it was Rp 12,000, the base line has to say Rp 12,000.
  const base = await price();
  await page.getByTestId('coin-button').click();
  await expect.poll(() => page.getByTestId('coin-button').getAttribute('aria-pressed')).toBe('true');
  await expect.poll(() => page.locator('.booking-price-base').textContent()).toBe(base);

  await page.getByTestId('voucher-button').click();
  await page.getByRole('textbox', { name: 'Voucher' }).fill('HEMAT5');
  await page.getByRole('button', { name: 'Cek' }).click();
  await expect.poll(() => page.getByTestId('voucher-button').textContent()).toBe('Disc: Rp 5,000');

  // The quote allows QRIS; picking it replaces the default method.
  await expect.poll(() => page.getByTestId('payment-button').textContent()).not.toBe('Pilih Pembayaran');
  // Shows that QRIS is not the default, so the label seen later can only come from the pick.
  expect(await page.getByTestId('payment-button').textContent()).not.toBe('QRIS');
  await page.getByTestId('payment-button').click();
  const chooser = page.getByTestId('payment-chooser');
  expect(await chooser.getByRole('button').allTextContents()).toEqual(['Tunai', 'Saldo', 'QRIS']);
  await chooser.getByRole('button', { name: 'QRIS' }).click();
  await expect.poll(() => page.getByTestId('payment-button').textContent()).toBe('QRIS');

  await page.getByRole('button', { name: 'PESAN SEKARANG' }).click();
  const search = page.getByTestId('driver-search-dialog');
  await search.waitFor();
  expect(await search.textContent()).toContain('Pasar Sentral Gorontalo');
  const found = page.getByTestId('driver-found-dialog');
  await found.waitFor();
  // The label counts down while the dialog is open, so the test accepts a range of seconds.
  expect(await found.getByRole('button').textContent()).toMatch(/^OK \([1-8]\)$/);
  // The driver's photo comes from the backend's photo folder.
  await expect.poll(() => found.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await search.count()).toBe(0);
  await found.getByRole('button').click();
  // A second tap on a dialog that may already be closing: force skips the usual readiness checks,
  // and a failure to find the button is ignored. What matters is the later count of one
  // active-order screen.
  await found.getByRole('button').click({ force: true, timeout: 1000 }).catch(() => undefined);
  await page.getByTestId('active-order').waitFor();
  const [order] = await orders();
  expect(await page.getByTestId('active-order-id').textContent()).toBe(order.order_id);
  // Only the listed fields are compared. The coin discount of 3000 is the whole of the 3,000 coins
  // the sandbox gives the member, and broadcast_order 0 means the order went to one driver.
  expect(order.fields).toMatchObject({ category: '1', type: 'motor', metode_bayar: 'QRIS', kode_voucher: 'HEMAT5', potongan_coin: '3000', broadcast_order: '0' });
  expect(await page.getByTestId('active-order').count()).toBe(1);
  expect(app.errors).toEqual([]);
  await app.close();
});

it('a refusal orders again without that driver', async () => {
  // The actions are used in turn: the first driver refuses, the next accepts.
  await sandboxHandle.post('/__control/ride/scenario', { actions: ['refuse', 'accept'], answerDelayMs: 300 });
  const app = await open('DazodavirView');
  await chooseDestination(app.page, 'bandara', 'Bandara Djalaluddin');
  await app.page.getByRole('button', { name: 'PESAN SEKARANG' }).click();
  await app.page.getByTestId('driver-found-dialog').waitFor({ timeout: 15_000 });
  const [first, second] = await orders();
  expect(first.status).toBe('cancelled');
  // The new order names the driver to leave out, which is why the sandbox picks another one.
  expect(second.fields.driver_exception).toBe(first.driver_id);
  expect(second.driver_id).not.toBe(first.driver_id);
  await app.close();
});

it('three silent attempts end after the broadcast with the time-out notice', async () => {
  // The single action holds for all three attempts. At 1 s each they end well within the 15 s
  // allowed for the notice.
  await sandboxHandle.post('/__control/ride/scenario', { actions: ['timeout'], countdownMs: 1000 });
  const app = await open('DazodavirView');
  await chooseDestination(app.page, 'universitas', 'Universitas Negeri Gorontalo');
  await app.page.getByRole('button', { name: 'PESAN SEKARANG' }).click();
  await app.page.getByTestId('driver-search-dialog').waitFor();
  await app.page.getByText('Timeout, tidak ada respon dari driver.silahkan order kembali').waitFor({ timeout: 15_000 });
  // Each pair is the broadcast flag and the final status: two orders to single drivers, then one
  // to all, each cancelled when nobody answers.
  expect((await orders()).map((o) => [o.broadcast, o.status])).toEqual([['0', 'cancelled'], ['0', 'cancelled'], ['1', 'cancelled']]);
  expect(await app.page.getByTestId('driver-search-dialog').count()).toBe(0);
  expect(await app.page.getByRole('button', { name: 'PESAN SEKARANG' }).isEnabled()).toBe(true);
  await app.close();
});

it('the customer cancels during the search', async () => {
  // A driver who never answers keeps the search dialog open long enough to press its cancel
  // button.
  await sandboxHandle.post('/__control/ride/scenario', { actions: ['timeout'] });
  const app = await open('DazodavirView');
  await chooseDestination(app.page, 'pelabuhan', 'Pelabuhan Gorontalo');
  await app.page.getByRole('button', { name: 'PESAN SEKARANG' }).click();
  await app.page.getByTestId('driver-search-dialog').getByRole('button', { name: 'Batalkan' }).click();
  await app.page.getByText('Order dibatalkan').waitFor();
  expect(await app.page.getByTestId('driver-search-dialog').count()).toBe(0);
  const [cancel] = await sandboxHandle.requests('/main/driver/json_cancel_order');
  // timeout 0 marks a cancel that did not come from the search running out.
  expect(Object.fromEntries(cancel.fields)).toMatchObject({ ket_batal: 'in request', timeout: '0', status: '3' });
  expect(await app.page.getByTestId('ride-booking').isVisible()).toBe(true);
  await app.close();
});

it('a double tap places one order, and closing the screen during the search cancels it with no order after', async () => {
  // The search time is kept at 2 s so that the 4 s wait at the end outlasts it and a late re-order
  // would be noticed.
  await sandboxHandle.post('/__control/ride/scenario', { actions: ['timeout'], countdownMs: 2000 });
  const app = await open('DazodavirView');
  const { page } = app;
  await chooseDestination(page, 'pelabuhan', 'Pelabuhan Gorontalo');
  // Both taps land before the screen can answer the first.
  await page.getByRole('button', { name: 'PESAN SEKARANG' }).evaluate((button: HTMLElement) => {
    // Both clicks run in one script in the page, so no timer or server answer can come between
    // them. Two separate Playwright clicks would leave such a gap.
    button.click();
    button.click();
  });
  await page.getByTestId('driver-search-dialog').waitFor();
  expect(await orders()).toHaveLength(1);

  // A tapped notification clears the stack to the home: the booking screen closes.
  await page.evaluate(() =>
    (window as unknown as { __pelko: { tapNotification(p: string): Promise<void> } }).__pelko.tapNotification(
      JSON.stringify({ type: 'info', title: 'Topup', message: 'Saldo masuk' }),
    ),
  );
  await page.getByTestId('member-root').waitFor();
  // Polled, because the cancel goes out as the screen closes and may reach the sandbox after the
  // home is visible.
  await expect.poll(async () => (await orders()).map((o) => o.status)).toEqual(['cancelled']);
  const [cancel] = await sandboxHandle.requests('/main/driver/json_cancel_order');
  expect(Object.fromEntries(cancel.fields)).toMatchObject({ ket_batal: 'in request', timeout: '0' });
  // Longer than the search time: no re-order, dialog or toast follows.
  await page.waitForTimeout(4000);
  expect(await orders()).toHaveLength(1);
  // One order gets one cancel: neither the closing nor the end of the search time may send
  // another.
  expect(await sandboxHandle.requests('/main/driver/json_cancel_order')).toHaveLength(1);
  expect(await page.getByTestId('driver-search-dialog').count()).toBe(0);
  // This notice follows the cancel button; when the screen closes by itself, it must not appear
  // over the home.
  expect(await page.getByText('Order dibatalkan').count()).toBe(0);
  expect(app.errors).toEqual([]);
  await app.close();
});

it('a running order of the service offers the Orders tab', async () => {
  await sandboxHandle.post('/__control/ride/scenario', { ongoing: true });
  const app = await open('DazodavirView');
  const dialog = app.page.getByRole('dialog', { name: 'Kamu telah melakukan order sebelumya. Silahkan pilih lihat order atau order lagi' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Lihat Order' }).click();
  // The last matching tab is taken, the one latest in the document, in case more than one tab bar
  // is present.
  await expect.poll(() => app.page.getByRole('tab', { name: 'Orders' }).last().getAttribute('aria-selected')).toBe('true');
  const [check] = await sandboxHandle.requests('/main/user_client/transaksi_cek/');
  // The check asks about one service only: category 1 is the one the motorbike booking sends with
  // its order.
  expect(Object.fromEntries(check.fields)).toEqual({ client_id: '1001', category: '1' });
  await app.close();
});

it("a guest's inputs open the login-or-register sheet", async () => {
  const app = await open('DazodavirGuestView', undefined);
  const { page } = app;
  await page.getByTestId('ride-booking-guest').waitFor();
  await expectSignInSheetFrom(page, ['Jemput dari', 'Lokasi tujuan', 'Jemput dari Lokasi ini']);
  // The list must be empty: neither opening this screen nor tapping its inputs may send an address
  // lookup.
  expect(await sandboxHandle.requests('/main/google_api/get_address/')).toEqual([]);
  await app.close();
});
