import { expect, it } from 'vitest';
import { launchApp, sandboxHandle, signedInSession } from './harness';
import { pushScreen } from './steps';

const account = signedInSession();
const HERE = { latitude: 0.5435, longitude: 123.0595 };

type Hooks = { seedContacts(list: { displayName: string; phones: string[] }[], permission?: string): Promise<void> };

/** An accepted courier order as the booking and the driver leave it in the order database. */
async function acceptedCourierOrder(orderId: string, record: Record<string, string>): Promise<void> {
  await sandboxHandle.ctx.realtime.set(`customer_request/${account.REAL_ID}/${orderId}`, {
    confirm_status: '1', confirm_jemput: '0', order_id: orderId, driver_id: 'drv-9', driver_nama: 'Budi Santoso',
    order_from_latlng: '0.5401,123.0612', order_to_latlng: '0.5569,123.0628', order_from_address: 'Pasar Sentral Gorontalo',
    order_to_address: 'Universitas Negeri Gorontalo', order_metode_bayar: 'Tunai', order_metode_bayar_backup: 'Tunai',
    order_tarif: '15000', order_jasa_harga: '0', diskon_voucher: '0', potongan_coin: '0', ...record,
  });
}

const SEND_GOODS = JSON.stringify([
  { nama_barang: 'Dokumen kantor', nama_pengirim: 'Ani', kontak_pengirim: '0812', nama_penerima: 'Citra', kontak_penerima: '0813' },
]);

it.each([
  ['3', SEND_GOODS, 'RovizararDetailView', ['Dokumen kantor', 'Pengirim', 'Ani', '0812', 'Penerima', 'Citra', '0813']],
  ['4', 'Beras 5 kg\nMinyak 2 liter', 'RevorododDetailView', ['Beras 5 kg\nMinyak 2 liter', 'Pasar Sentral Gorontalo']],
])('the active order\'s "Detail" of category %s opens the courier detail page', async (category, goods, page_, lines) => {
  await acceptedCourierOrder('ORD-C1', { category, order_jasa_desc: goods });
  const origin = new URL(sandboxHandle.ctx.realtime.url).origin;
  const app = await launchApp({ session: { ...account, FIREBASE_SERVER: origin + '/' }, geolocation: HERE });
  const { page } = app;
  await pushScreen(page, 'ActiveOrderView', { orderId: 'ORD-C1', driverId: 'drv-9', title: 'Order' });
  await page.getByRole('button', { name: 'Detail', exact: true }).click({ timeout: 10_000 });
  const detail = page.getByTestId(page_);
  await detail.waitFor();
  expect(await detail.locator('.courier-detail-card-body p').allInnerTexts()).toEqual(lines);
  await detail.getByRole('button', { name: 'Kembali' }).click();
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
  await expect.poll(() => page.getByRole('textbox', { name: 'Nomor HP Pengguna' }).inputValue()).toBe('08112233');

  await page.evaluate(() => (window as unknown as { __pelko: Hooks }).__pelko.seedContacts([{ displayName: 'Dodi', phones: ['0899'] }], 'denied'));
  await page.getByRole('button', { name: 'Pilih kontak' }).click();
  await page.waitForTimeout(500);
  expect(await page.getByRole('dialog').count()).toBe(0);
  await app.close();
});
