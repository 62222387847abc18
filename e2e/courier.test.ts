/*
 * Takes the courier services from booking to detail page in a real browser page, with the sandbox
 * answering for the backend and the drivers. Shared helpers open a booking from the home menu,
 * choose places, place the order and follow it to the active-order screen; the tests then compare
 * the recorded requests and orders with what the page shows. Some tests skip the booking and write
 * an accepted order straight into the realtime tree. Those about the search set the drivers'
 * scenario before the app orders, since it decides whether anyone answers.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { DEFAULT_FEATURES } from '../sandbox/routes/home';
import type { PlacedOrder } from '../sandbox/routes/ride';
import { launchApp, sandboxHandle, signedInSession, type LaunchedApp } from './harness';
import { expectSignInSheetFrom, pushScreen } from './steps';

const account = signedInSession();
const HERE = { latitude: 0.5435, longitude: 123.0595 };

/**
 * Shape of the page's `__pelko` object as far as the contact test uses it; the second argument
 * sets the answer to the contacts permission.
 */
type Hooks = { seedContacts(list: { displayName: string; phones: string[] }[], permission?: string): Promise<void> };

/** An accepted courier order as the booking and the driver leave it in the order database. */
async function acceptedCourierOrder(orderId: string, record: Record<string, string>): Promise<void> {
  // The caller's record is spread last, so its values win over the defaults. It also has to bring
  // `category` and `order_jasa_desc`, which have no default here.
  await sandboxHandle.ctx.realtime.set(`customer_request/${account.REAL_ID}/${orderId}`, {
    confirm_status: '1', confirm_jemput: '0', order_id: orderId, driver_id: 'drv-9', driver_nama: 'Budi Santoso',
    order_from_latlng: '0.5401,123.0612', order_to_latlng: '0.5569,123.0628', order_from_address: 'Pasar Sentral Gorontalo',
    order_to_address: 'Universitas Negeri Gorontalo', order_metode_bayar: 'Tunai', order_metode_bayar_backup: 'Tunai',
    order_tarif: '15000', order_jasa_harga: '0', diskon_voucher: '0', potongan_coin: '0', ...record,
  });
}

/**
 * A category 3 order keeps its goods as a JSON array in the description field, whereas category 4
 * keeps plain text with line breaks.
 */
const SEND_GOODS = JSON.stringify([
  { nama_barang: 'Dokumen kantor', nama_pengirim: 'Ani', kontak_pengirim: '0812', nama_penerima: 'Citra', kontak_penerima: '0813' },
]);

// Each row gives the category, the stored description, the test id of the page expected to open
// and the paragraphs that page must show, in order.
it.each([
  ['3', SEND_GOODS, 'RovizararDetailView', ['Dokumen kantor', 'Pengirim', 'Ani', '0812', 'Penerima', 'Citra', '0813']],
  ['4', 'Beras 5 kg\nMinyak 2 liter', 'RevorododDetailView', ['Beras 5 kg\nMinyak 2 liter', 'Pasar Sentral Gorontalo']],
])('the active order\'s "Detail" of category %s opens the courier detail page', async (category, goods, page_, lines) => {
  await acceptedCourierOrder('ORD-C1', { category, order_jasa_desc: goods });
  // Only the origin of the realtime address is kept and a slash is added, so the app reads the
  // order from the same tree the helper wrote to.
  const origin = new URL(sandboxHandle.ctx.realtime.url).origin;
  const app = await launchApp({ session: { ...account, FIREBASE_SERVER: origin + '/' }, geolocation: HERE });
  const { page } = app;
  await pushScreen(page, 'ActiveOrderView', { orderId: 'ORD-C1', driverId: 'drv-9', title: 'Order' });
  await page.getByRole('button', { name: 'Detail', exact: true }).click();
  const detail = page.getByTestId(page_);
  await detail.waitFor();
  // innerText reflects the rendered layout, so the line break in "Beras 5 kg\nMinyak 2 liter"
  // proves that the two items stand on separate lines. The second paragraph for category 4 is the
  // order's from-address, the shop.
  expect(await detail.locator('.courier-detail-card-body p').allInnerTexts()).toEqual(lines);
  await detail.getByRole('button', { name: 'Kembali' }).click();
  // A count of 0 means the page was removed from the document and not just covered.
  await expect.poll(() => detail.count()).toBe(0);
  await app.close();
});

it('the seeded contact book and permission answer reach the contact picker', async () => {
  const app = await launchApp({ session: account, geolocation: HERE });
  const { page } = app;
  await pushScreen(page, 'BalanceTransferView');
  await page.evaluate(() =>
    (window as unknown as { __pelko: Hooks }).__pelko.seedContacts([{ displayName: 'Citra Dewi', phones: ['+62 811-2233'] }]),
  );
  await page.getByRole('button', { name: 'Pilih kontak' }).click();
  await page.getByRole('button', { name: /Citra Dewi/ }).click();
  // The picked number is normalised: "+62" becomes "0" and the space and dash are dropped, so "+62
  // 811-2233" arrives as "08112233".
  await expect.poll(() => page.getByRole('textbox', { name: 'Nomor HP Pengguna' }).inputValue()).toBe('08112233');

  await page.evaluate(() => (window as unknown as { __pelko: Hooks }).__pelko.seedContacts([{ displayName: 'Dodi', phones: ['0899'] }], 'denied'));
  await page.getByRole('button', { name: 'Pilih kontak' }).click();
  // A picker that stays closed gives no event to wait for, so it gets half a second to appear
  // before its absence is checked.
  await page.waitForTimeout(500);
  expect(await page.getByRole('dialog').count()).toBe(0);
  await app.close();
});

const orders = () => sandboxHandle.get<PlacedOrder[]>('/__control/ride/orders');
/**
 * Turns each cancellation's list of name and value pairs into an object, so the tests can match
 * fields without regard to their order.
 */
const cancels = async () => (await sandboxHandle.requests('/main/driver/json_cancel_order')).map((r) => Object.fromEntries(r.fields));

/**
 * Opens a courier booking from its entry of the member home's menu; `isBentor` is the
 * motor-pedicab flag as the backend would have stored it. The stored feature list builds
 * the menu, so the home never falls back to its default menu, which resets the flag.
 */
async function openBooking(menuKey: string, { isBentor = '0' } = {}): Promise<LaunchedApp> {
  const session = { ...account, FITURLIST: DEFAULT_FEATURES, MENU_CACHE: DEFAULT_FEATURES, IS_BENTOR: isBentor };
  const app = await launchApp({ session, geolocation: HERE });
  const entry = app.page.locator(`[data-testid="member-home"] [data-testid="home-menu"] button[data-key="${menuKey}"]`);
  await entry.click();
  await app.page.getByTestId('courier-booking').waitFor();
  return app;
}

/** Chooses a place by search in one of the two fields. */
async function choose(page: Page, field: 'from-field' | 'to-field', text: string, place: string): Promise<void> {
  await page.getByTestId(field).click();
  await page.getByTestId(field).fill(text);
  await page.getByTestId('suggestion-row').filter({ hasText: place }).click();
  // Waits until the typed fragment has been replaced by the full name, for example "universitas"
  // by "Universitas Negeri Gorontalo". Going on earlier could act on a place not yet chosen.
  await expect.poll(() => page.getByTestId(field).inputValue()).toBe(place);
}

/** Places the order, waits for the found driver and follows it to the active-order screen. */
async function orderAndFollow(page: Page): Promise<PlacedOrder> {
  await page.getByRole('button', { name: 'PESAN SEKARANG' }).click();
  await page.getByTestId('driver-search-dialog').waitFor();
  const found = page.getByTestId('driver-found-dialog');
  // The longer limit leaves room for the search, which ends when a driver accepts.
  await found.waitFor({ timeout: 15_000 });
  // Playwright refuses a click that matches several elements, so this also requires the dialog to
  // hold a single button.
  await found.getByRole('button').click();
  await page.getByTestId('active-order').waitFor();
  // Takes the first recorded order as the one just placed, so no earlier order may be on record
  // when this is called. The id on the screen then confirms that both are the same.
  const [order] = await orders();
  expect(await page.getByTestId('active-order-id').textContent()).toBe(order.order_id);
  return order;
}

/**
 * Must be called on the active-order screen, where the "Detail" button is. It returns the
 * paragraph texts in page order, so callers compare the whole list at once.
 */
async function openDetail(page: Page, testId: string): Promise<string[]> {
  await page.getByRole('button', { name: 'Detail', exact: true }).click();
  const detail = page.getByTestId(testId);
  await detail.waitFor();
  return detail.locator('.courier-detail-card-body p').allInnerTexts();
}

it('a send order: pick-up by pin, destination by search, the goods dialog, the order followed and its detail opened', async () => {
  const app = await openBooking('rovizarar');
  const { page } = app;
  expect(await page.getByTestId('from-field').getAttribute('placeholder')).toBe('Jemput barang dari');
  expect(await page.getByTestId('to-field').getAttribute('placeholder')).toBe('Antar barang ke');
  await page.getByTestId('from-pin').getByRole('button', { name: 'Jemput barang dari Lokasi ini' }).click();
  // The pin gives a position, not a name, so the field is filled with a looked-up address, and the
  // test relies on just one word of it.
  await expect.poll(() => page.getByTestId('from-field').inputValue()).toContain('Dekat');
  // Confirming the pick-up moves the pin on to the destination. The test waits for that step and
  // then picks the destination by search instead.
  await page.getByTestId('to-pin').getByRole('button', { name: 'Antar barang ke Lokasi ini' }).waitFor();
  await choose(page, 'to-field', 'universitas', 'Universitas Negeri Gorontalo');

  // Once the route is framed the goods dialog asks for what is sent and the two contacts.
  const dialog = page.getByTestId('customer-information-dialog');
  await dialog.waitFor({ timeout: 15_000 });
  const fields: [string, string][] = [
    ['Barang yang akan dikirim', 'Dokumen kantor'], ['Nama Pengirim', 'Ani'], ['No Telp Pengirim', '0812'], ['Nama Penerima', 'Citra'], ['No Telp Penerima', '0813'],
  ];
  for (const [label, value] of fields) await dialog.getByRole('textbox', { name: label }).fill(value);
  await dialog.getByRole('button', { name: 'Selesai' }).click();
  // The panel sums up the five answers by the goods' name alone.
  await expect.poll(() => page.getByTestId('goods-line').textContent()).toBe('Dokumen kantor');
  const [check] = await sandboxHandle.requests('/main/zona/check_driver_tersedia/');
  // The vehicle is "motor" in lower case in this check but "Motor" in the order placed below; the
  // two requests do not share one spelling.
  expect(Object.fromEntries(check.fields)).toMatchObject({ type: 'motor', category_desc: 'is_kirim_barang', broadcast_order: '1', pelko_qris: '1', merchant_id: '' });

  const order = await orderAndFollow(page);
  // The order's address joins the chosen place's name with its street address, although the field
  // on the screen showed the name alone.
  expect(order.fields).toMatchObject({ category: '3', category_desc: 'is_kirim_barang', type: 'Motor', service_id: '-', car_size: '', to_address: 'Universitas Negeri Gorontalo, Jl. Jend. Sudirman, Kota Gorontalo' });
  // Compared as a string, so the order of the keys and the enclosing array count too: this is the
  // text the detail page later has to take apart.
  expect(order.fields.jasa_desc).toBe('[{"nama_barang":"Dokumen kantor","nama_pengirim":"Ani","kontak_pengirim":"0812","nama_penerima":"Citra","kontak_penerima":"0813"}]');
  expect(await openDetail(page, 'RovizararDetailView')).toEqual(['Dokumen kantor', 'Pengirim', 'Ani', '0812', 'Penerima', 'Citra', '0813']);
  expect(app.errors).toEqual([]);
  await app.close();
});

it('a shop order: the destination starts at the device, the shop by search, the vehicle chip, the list in the panel', async () => {
  const app = await openBooking('revorodod', { isBentor: '1' });
  const { page } = app;
  // Nothing has been entered yet. The destination fills itself from the device's position, and
  // waiting for it here keeps that lookup from racing with the choice of the shop.
  await expect.poll(() => page.getByTestId('to-field').inputValue()).toContain('Dekat');
  expect(await page.getByTestId('from-field').getAttribute('placeholder')).toBe('Belanjar dari');
  await choose(page, 'from-field', 'pasar sen', 'Pasar Sentral Gorontalo');
  await page.getByTestId('quote-panel').waitFor({ timeout: 15_000 });

  // A new vehicle type quotes the pair again at once.
  expect(await page.getByTestId('delivery-chip').textContent()).toBe('Random');
  await page.getByTestId('delivery-chip').click();
  await page.getByTestId('delivery-type-dialog').getByRole('button', { name: 'Bentor' }).click();
  // Two checks in this order show that the first quote used the default and that choosing "Bentor"
  // asked again without another press.
  await expect.poll(async () => (await sandboxHandle.requests('/main/zona/check_driver_tersedia/')).map((r) => Object.fromEntries(r.fields).type)).toEqual(['random', 'bentor']);
  await page.getByTestId('quote-panel').waitFor();
  await page.getByTestId('payment-button').click();
  // The full list is compared, so a further payment method or another order of the two would fail.
  expect(await page.getByTestId('payment-chooser').getByRole('button').allTextContents()).toEqual(['Tunai', 'QRIS']);
  await page.getByTestId('payment-chooser').getByRole('button', { name: 'Tunai' }).click();

  // Pressed on purpose with the shopping list still empty: the app answers with a reminder. The
  // list is filled afterwards, and orderAndFollow presses the button again.
  await page.getByRole('button', { name: 'PESAN SEKARANG' }).click();
  await page.getByText('Pastikan item belanja kamu sudah benar').waitFor();
  await page.getByRole('textbox', { name: 'Apa yang ingin kamu beli ?' }).fill('Beras 5 kg\nMinyak 2 liter');
  const order = await orderAndFollow(page);
  expect(order.fields).toMatchObject({ category: '4', type: 'Bentor', jasa_desc: 'Beras 5 kg\nMinyak 2 liter', from_address: 'Pasar Sentral Gorontalo, Jl. Setia Budi, Kota Gorontalo' });
  expect(await openDetail(page, 'RevorododDetailView')).toEqual(['Beras 5 kg\nMinyak 2 liter', 'Pasar Sentral Gorontalo, Jl. Setia Budi, Kota Gorontalo']);
  expect(app.errors).toEqual([]);
  await app.close();
});

it('a pick-up haul: a pick-up van is drawn nearby, books "pickup" and is served by a van', async () => {
  const app = await openBooking('vorizeduzaz');
  const { page } = app;
  // This service offers no choice of vehicle. The count needs no polling, as openBooking has
  // already waited for the booking to show.
  expect(await page.getByTestId('delivery-chip').count()).toBe(0);
  await page.getByTestId('from-pin').getByRole('button', { name: 'Jemput barang dari Lokasi ini' }).click();
  await expect.poll(() => page.getByTestId('from-field').inputValue()).toContain('Dekat');
  await choose(page, 'to-field', 'bandara', 'Bandara Djalaluddin');
  await page.getByTestId('quote-panel').waitFor({ timeout: 15_000 });
  const [nearby] = await sandboxHandle.requests('/main/zona/driver_marker/');
  // The request for nearby drivers already names the vehicle, so the markers are asked for by type
  // and not picked out later.
  expect(Object.fromEntries(nearby.fields)).toMatchObject({ category_desc: 'is_vorizeduzaz', type: 'pickup' });
  await page.getByRole('textbox', { name: 'Masukan detail barang yang akan di angkut' }).fill('Lemari 2 pintu');
  const order = await orderAndFollow(page);
  expect(order.fields).toMatchObject({ category: '8', type: 'pickup', jasa_desc: 'Lemari 2 pintu' });
  expect(order.driver_id).toBe('drv-301');
  // The pick-up address came from the pin, so its second line is matched by a part of the text.
  expect(await openDetail(page, 'VorizeduzazDetailView')).toEqual(['Lemari 2 pintu', expect.stringContaining('Dekat')]);
  expect(app.errors).toEqual([]);
  await app.close();
});

/** A shop booking with its list, quoted and ready to order. */
async function readyShop(): Promise<LaunchedApp> {
  const app = await openBooking('revorodod');
  const { page } = app;
  // The destination has to be filled before the shop is chosen, because the quote needs both
  // places.
  await expect.poll(() => page.getByTestId('to-field').inputValue()).toContain('Dekat');
  await choose(page, 'from-field', 'pasar sen', 'Pasar Sentral Gorontalo');
  await page.getByTestId('quote-panel').waitFor({ timeout: 15_000 });
  await page.getByRole('textbox', { name: 'Apa yang ingin kamu beli ?' }).fill('Gula 1 kg');
  return app;
}

it('a double tap on "PESAN SEKARANG" places one order', async () => {
  // With a driver who never answers, the search dialog stays open and no found driver interrupts
  // the count. The scenario is set before the app starts, ahead of any order.
  await sandboxHandle.post('/__control/ride/scenario', { actions: ['timeout'] });
  const app = await readyShop();
  await app.page.getByRole('button', { name: 'PESAN SEKARANG' }).dblclick();
  await app.page.getByTestId('driver-search-dialog').waitFor();
  // A second order would reach the sandbox a little later than the first, so the count is taken
  // after a second's pause.
  await app.page.waitForTimeout(1000);
  expect(await orders()).toHaveLength(1);
  await app.close();
});

it('the customer cancels during the search', async () => {
  await sandboxHandle.post('/__control/ride/scenario', { actions: ['timeout'] });
  const app = await readyShop();
  const { page } = app;
  await page.getByRole('button', { name: 'PESAN SEKARANG' }).click();
  await page.getByTestId('driver-search-dialog').getByRole('button', { name: 'Batalkan' }).click();
  await page.getByText('Order dibatalkan').waitFor();
  expect(await page.getByTestId('driver-search-dialog').count()).toBe(0);
  // Comparing with a list of one also rules out a repeated cancellation. The `timeout` value "0"
  // goes with a cancellation by the customer, not with a search that ran out.
  expect(await cancels()).toEqual([expect.objectContaining({ ket_batal: 'in request', timeout: '0', status: '3' })]);
  // The sandbox's own record has to agree, which shows that the cancellation reached the order
  // that was placed.
  expect((await orders()).map((o) => o.status)).toEqual(['cancelled']);
  // Cancelling closes the search alone; the booking stays open for another try.
  expect(await page.getByTestId('courier-booking').isVisible()).toBe(true);
  await app.close();
});

/** Places a shop order that no driver answers, then closes the booking during the search. */
async function closeDuringSearch(): Promise<LaunchedApp> {
  // The countdown is cut to 1000 ms, so three attempts take about 3000 ms and fit within the 4000
  // ms wait at the end.
  await sandboxHandle.post('/__control/ride/scenario', { actions: ['timeout'], countdownMs: 1000 });
  const app = await readyShop();
  const { page } = app;
  await page.getByRole('button', { name: 'PESAN SEKARANG' }).click();
  await page.getByTestId('driver-search-dialog').waitFor();
  // A tapped notification clears the page stack to the home tab.
  await page.evaluate(() =>
    (window as unknown as { __pelko: { tapNotification(p: string): Promise<void> } }).__pelko.tapNotification(JSON.stringify({ type: 'info', title: 'Promo', message: 'Halo' })),
  );
  // "detached" requires the booking to have left the document; one that was merely hidden under
  // the home would not pass.
  await page.getByTestId('courier-booking').waitFor({ state: 'detached' });
  // Longer than the search of three attempts would take.
  await page.waitForTimeout(4000);
  return app;
}

it('closing the booking during the search orders nothing more and shows nothing of it', async () => {
  const app = await closeDuringSearch();
  // Still one order after the wait: the attempts that would have followed were not made once the
  // booking was gone.
  expect(await orders()).toHaveLength(1);
  expect(await app.page.getByTestId('driver-search-dialog').count()).toBe(0);
  expect(await app.page.getByTestId('driver-found-dialog').count()).toBe(0);
  expect(await app.page.getByText('Timeout, tidak ada respon dari driver.silahkan order kembali').count()).toBe(0);
  await app.close();
});

it("closing the booking during the search ends it with the customer's cancellation", async () => {
  const app = await closeDuringSearch();
  // One cancellation with the customer's values is expected even though "Batalkan" was never
  // pressed; leaving the screen has to send it.
  expect(await cancels()).toEqual([expect.objectContaining({ ket_batal: 'in request', timeout: '0' })]);
  await app.close();
});

it("a guest's courier screen leads every input to sign-in and asks the backend nothing", async () => {
  // Launched without a session, so the guest home appears and its own menu is the one clicked
  // below.
  const app = await launchApp({ geolocation: HERE });
  const { page } = app;
  await page.locator('[data-testid="guest-home"] [data-testid="home-menu"] button', { hasText: 'revorOdod' }).click();
  await page.getByTestId('courier-booking-guest').waitFor();
  expect(await page.getByRole('heading').textContent()).toBe('revorOdod');
  await expectSignInSheetFrom(page, ['Belanjar dari', 'Delivery ke', 'Belanja dari Lokasi ini']);
  // Read after the inputs have been tried, so it covers them as well as the opening. For a
  // signed-in customer the same device position fills the destination by itself.
  expect(await sandboxHandle.requests('/main/google_api/get_address/')).toEqual([]);
  await app.close();
});
