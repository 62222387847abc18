/*
 * Drives the food checkout in Chromium, from a one-dish cart to an order, a cancelled search or a
 * quote for another stall. The tests that place an order post a ride scenario to the sandbox
 * first, then open the checkout, wait for its fare with `quoted` and act on the page. Results are
 * read on the screen and also in the sandbox's orders and recorded requests. The harness resets
 * the sandbox before each test, so those counts start at zero and belong to the running test.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { launchApp, sandboxHandle, signedInSession, type LaunchedApp } from './harness';
import type { PlacedOrder } from '../sandbox/routes/ride';
import { checkoutOneDish } from './steps';

/**
 * launchApp grants the location permission together with this position, so no permission prompt
 * holds up the checkout.
 */
const HERE = { latitude: 0.5435, longitude: 123.0595 };

/**
 * Cancelled orders stay in this list, so its length counts the orders placed in the test, whatever
 * became of them.
 */
const orders = () => sandboxHandle.get<PlacedOrder[]>('/__control/ride/orders');

/** A signed-in app at the checkout of a cart of one "Nasi Kuning Komplit" of Warung Bu Ani. */
async function checkoutWithCart(): Promise<LaunchedApp> {
  // The caller closes the app; when a test fails before that, the harness closes the leftover
  // context after the file.
  const app = await launchApp({ session: signedInSession(), geolocation: HERE });
  await checkoutOneDish(app.page);
  return app;
}

/** The checkout is ready to order: its first fare check has answered. */
async function quoted(page: Page): Promise<void> {
  // This waits for the button to be visible, not enabled. A later Playwright click waits for
  // enabled by itself, but a click made inside the page does not.
  await page.getByTestId('food-checkout').getByRole('button', { name: 'PESAN SEKARANG' }).waitFor({ timeout: 15_000 });
}

it('checks out a cart, picks the address, orders, follows the driver and opens the food detail; the cart is empty afterwards', async () => {
  // With "accept" the search ends in the driver-found dialog. The 400 ms delay keeps the search
  // dialog up long enough to be found and read below.
  await sandboxHandle.post('/__control/ride/scenario', { actions: ['accept'], answerDelayMs: 400, tripStepMs: 0 });
  const app = await checkoutWithCart();
  const { page } = app;
  const checkout = page.getByTestId('food-checkout');
  await quoted(page);
  expect(await checkout.getByTestId('checkout-line').count()).toBe(1);
  // The address arrives some time after the page is drawn, hence the poll rather than a single
  // read.
  await expect.poll(() => checkout.getByTestId('delivery-address-text').textContent()).toContain('Dekat');
  // textContent joins the label and the amount without a space, so "kulinerRp" is the expected
  // text.
  expect(await checkout.getByTestId('estimate-fee').textContent()).toBe('Biaya layanan kulinerRp 2.000');
  // The estimate counts the promo price of 20.000, not the list price of 25.000 that the order
  // also carries.
  expect(await checkout.getByTestId('estimate-food').textContent()).toBe('Harga Makanan (1) itemRp 20.000');

  // A second portion: the line, the summary and the estimate follow.
  await checkout.getByRole('button', { name: 'Tambah Nasi Kuning Komplit' }).click();
  await expect.poll(() => checkout.getByTestId('estimate-food').textContent()).toBe('Harga Makanan (2) itemRp 40.000');

  // The delivery point from a place search in the picker.
  await checkout.getByTestId('delivery-address').click();
  const picker = page.getByTestId('delivery-address-picker');
  await picker.getByTestId('address-search').fill('pasar sentral');
  await picker.getByTestId('suggestion-row').filter({ hasText: 'Pasar Sentral Gorontalo' }).click();
  await expect.poll(() => picker.getByTestId('chosen-address').textContent()).toBe('Pasar Sentral Gorontalo, Jl. Setia Budi, Kota Gorontalo');
  await picker.getByRole('button', { name: 'PILIH LOKASI', exact: true }).click();
  await picker.waitFor({ state: 'detached' });
  expect(await checkout.getByTestId('delivery-address-text').textContent()).toBe('Pasar Sentral Gorontalo, Jl. Setia Budi, Kota Gorontalo');
  // The new address needs its own fare, which brings the fare checks since the reset to two.
  // Without this wait, `quoted` could pass on the button still showing from the first quote.
  await expect.poll(async () => (await sandboxHandle.requests('/main/zona/check_driver_tersedia/')).length).toBe(2);
  await quoted(page);

  await checkout.getByRole('button', { name: 'PESAN SEKARANG' }).click();
  const search = page.getByTestId('driver-search-dialog');
  await search.waitFor();
  expect(await search.textContent()).toContain('Beli dari');
  const found = page.getByTestId('driver-found-dialog');
  await found.waitFor();
  await found.getByRole('button').click();
  await page.getByTestId('active-order').waitFor();

  const [order] = await orders();
  // Form values are strings. The food price is 2 x 20000 = 40000; the service fee of 2000 is not
  // part of it.
  expect(order.fields).toMatchObject({
    category: '2', category_desc: 'is_antar_makanan', type: 'Motor', kuliner_id: '12', jasa_harga: '40000', service_id: '',
    from_address: 'Warung Bu Ani, Jl. Nani Wartabone No. 12', to_address: 'Pasar Sentral Gorontalo, Jl. Setia Budi, Kota Gorontalo',
  });
  // The dishes travel as JSON text inside one field. Two portions make one entry with qty "2", and
  // its prices stay per portion.
  expect(JSON.parse(order.fields.jasa_desc)).toEqual([
    { id: '1201', kul_id: '12', nama: 'Nasi Kuning Komplit', qty: '2', harga: '25000', harga_promo: '20000', image: 'nasi-kuning-komplit.jpg', catatan: '' },
  ]);
  // The record carries the food's own fields.
  const record = (await sandboxHandle.ctx.realtime.get(`customer_request/u1001/${order.order_id}`)) as Record<string, string>;
  // Read in-process from the sandbox's realtime database. The fee and the food price stand side by
  // side here too, not summed.
  expect(record).toMatchObject({ category: '2', biaya_layanan: '2000', biaya_layanan_caption: 'Biaya layanan kuliner', markup_kuliner: '1', order_jasa_harga: '40000' });

  // The food detail from the active order: the sanitised serving status, the dishes, the estimate.
  await page.getByRole('button', { name: 'Detail', exact: true }).click();
  const detail = page.getByTestId('culinary-order-detail');
  await detail.getByTestId('order-dish').waitFor();
  // The status is shown as markup: its bold element must survive while scripts and inline handlers
  // are gone.
  expect(await detail.getByTestId('serving-status').locator('b').textContent()).toBe('disiapkan');
  expect(await detail.getByTestId('serving-status').locator('script, [onerror], [onload]').count()).toBe(0);
  // Missing elements alone would not show that nothing ran on the way in, so the window flags must
  // be unset as well.
  expect(await page.evaluate(() => [(window as { __servingScriptRan?: boolean }).__servingScriptRan, (window as { __servingHandlerRan?: boolean }).__servingHandlerRan])).toEqual([undefined, undefined]);
  expect(await detail.getByTestId('order-dish').textContent()).toContain('Nasi Kuning Komplit');
  expect(await detail.getByTestId('order-food-price').textContent()).toBe('Harga MakananRp 40.000');
  expect(await detail.getByTestId('order-service-fee').textContent()).toBe('Biaya layanan kuliner' + 'Rp 2.000');
  await detail.getByTestId('markup-note').waitFor();

  // The cart lines went at the hand-over: after a restart the food home has no cart button.
  await page.reload();
  // The harness writes the stored session only once per tab, so this reload keeps what the app
  // itself has stored.
  await page.getByTestId('member-home').waitFor();
  await page.locator('[data-testid="member-home"] [data-testid="home-menu"] button[data-key="rovuduriv"]').click();
  const home = page.getByTestId('food-home');
  await home.getByTestId('recommended-row').waitFor();
  // Absence cannot be polled for: a count of 0 taken at once would also pass before a late cart
  // button appears.
  await page.waitForTimeout(1000);
  expect(await home.getByTestId('food-cart-button').count()).toBe(0);
  expect(app.errors).toEqual([]);
  await app.close();
});

it('a double tap on the order button places one order', async () => {
  await sandboxHandle.post('/__control/ride/scenario', { actions: ['accept'], answerDelayMs: 400, tripStepMs: 0 });
  const app = await checkoutWithCart();
  const { page } = app;
  await quoted(page);
  // Both taps reach the button before the screen redraws with the busy layer.
  await page
    .getByTestId('food-checkout')
    .getByRole('button', { name: 'PESAN SEKARANG' })
    .evaluate((button: HTMLButtonElement) => {
      // Two Playwright clicks would each wait until the button can receive them, so the busy layer
      // could hold back the second. Clicking inside the page runs both in one go.
      button.click();
      button.click();
    });
  await page.getByTestId('driver-found-dialog').waitFor();
  expect((await orders()).length).toBe(1);
  expect(await page.getByTestId('driver-search-dialog').count()).toBe(0);
  expect(app.errors).toEqual([]);
  await app.close();
});

it('the customer cancels during the search: the search ends and the cart stays', async () => {
  // No driver takes the order, and the cancel click has to land within the 3 s count-down.
  await sandboxHandle.post('/__control/ride/scenario', { actions: ['timeout'], countdownMs: 3000 });
  const app = await checkoutWithCart();
  const { page } = app;
  await quoted(page);
  await page.getByTestId('food-checkout').getByRole('button', { name: 'PESAN SEKARANG' }).click();
  await page.getByTestId('driver-search-dialog').getByRole('button', { name: 'Batalkan' }).click();
  await page.getByText('Order dibatalkan').waitFor();
  expect(await page.getByTestId('driver-search-dialog').count()).toBe(0);
  const [cancel] = await sandboxHandle.requests('/main/driver/json_cancel_order');
  // Recorded requests keep their fields as name/value pairs, unlike the placed orders, whose
  // fields are already an object.
  expect(Object.fromEntries(cancel.fields)).toMatchObject({ ket_batal: 'in request', timeout: '0', status: '3' });
  // The count-down of the cancelled search orders nothing more.
  await page.waitForTimeout(4000);
  // The 4 s wait outlasts the 3 s count-down. Comparing the whole list shows both that no second
  // order came and that the first stayed cancelled.
  expect((await orders()).map((o) => o.status)).toEqual(['cancelled']);
  const checkout = page.getByTestId('food-checkout');
  expect(await checkout.isVisible()).toBe(true);
  expect(await checkout.getByTestId('checkout-line').count()).toBe(1);
  expect(await checkout.getByRole('button', { name: 'PESAN SEKARANG' }).isEnabled()).toBe(true);
  expect(app.errors).toEqual([]);
  await app.close();
});

it('the fare check runs from each stall\'s own position: two stalls quote different distances', async () => {
  const app = await checkoutWithCart();
  const { page } = app;
  const checkout = page.getByTestId('food-checkout');
  await quoted(page);
  const first = await checkout.getByTestId('trip-distance').textContent();

  // The cart of another stall, nearer to the customer.
  await checkout.getByRole('button', { name: 'Kembali' }).first().click();
  await checkout.waitFor({ state: 'detached' });
  await page.getByTestId('culinary-detail').getByRole('button', { name: 'Kembali' }).click();
  // The search page still lies under the stall page, so two steps back are enough to look for
  // another stall.
  const search = page.getByTestId('food-search');
  await search.getByPlaceholder('Ketik apa yang kamu cari').fill('geprek');
  await search.getByTestId('search-result').filter({ hasText: 'Ayam Geprek 99' }).click();
  const stall = page.getByTestId('culinary-detail');
  await stall.getByTestId('menu-row').first().getByRole('button', { name: 'Beli' }).click();
  // The cart still holds the first stall's dish, so adding this one asks first; "Ya" replaces the
  // cart.
  await page.getByRole('dialog').getByRole('button', { name: 'Ya' }).click();
  await stall.getByTestId('checkout-bar').click();
  await quoted(page);
  const second = await page.getByTestId('food-checkout').getByTestId('trip-distance').textContent();

  expect([first, second]).toEqual(['Jarak : 0.8 Km', 'Jarak : 0.3 Km']);
  const origins = (await sandboxHandle.requests('/main/zona/check_driver_tersedia/')).map((r) => {
    const url = new URL(Object.fromEntries(r.fields).directions_url);
    return url.searchParams.get('origin');
  });
  // Repeated fare checks from one stall collapse in the set, so this counts distinct starting
  // points, not requests.
  expect(new Set(origins).size).toBe(2);
  expect(app.errors).toEqual([]);
  await app.close();
});
