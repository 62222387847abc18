import { expect, it } from 'vitest';
import { launchApp, signedInSession } from './harness';
import { stored } from './steps';

const HERE = { latitude: 0.5435, longitude: 123.0595 };

it('opens the care home from the menu, registers at a health centre, and reaches emergency contacts online and offline', async () => {
  const app = await launchApp({ session: signedInSession(), geolocation: HERE });
  const { page, sandbox } = app;
  await page.locator('[data-testid="member-home"] [data-testid="home-menu"] button[data-key="varizorad"]').click();
  const home = page.getByTestId('VarizoradView');
  await home.waitFor();
  await home.getByTestId('care-slider').waitFor();
  await expect.poll(() => home.locator('[data-testid="care-info-grid"] button').count()).toBe(2);
  // The home's prefetch fills the emergency cache.
  await expect.poll(async () => (await sandbox.requests('/care/puskesmas/json_list_emergency/')).length).toBe(1);

  await home.getByRole('button', { name: 'Konsultasi Ibu Hamil' }).click();
  const search = page.getByTestId('VarizoradSearchHealthCenterView');
  await search.getByText('3.75 Km').waitFor();
  await search.getByRole('button', { name: /Puskesmas Dungingi/ }).click();

  const form = page.getByTestId('VarizoradRegister');
  await form.getByText('Lengkapi form berikut ini untuk melakukan pendaftaran konsultasi melalui layanan Ibu Hamil di Puskesmas Dungingi').waitFor();
  const daftar = form.getByRole('button', { name: 'DAFTAR', exact: true });
  await form.getByLabel('Nomor Kependudukan (NIK)').fill('7571010101900001');
  await form.getByLabel('Nama Lengkap').fill('Siti Aminah');
  await form.getByLabel('Alamat').fill('Jl. Beringin No. 3');
  expect(await daftar.isDisabled()).toBe(true);
  await form.getByRole('button', { name: 'Upload Foto KTP' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'ktp.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0]) });
  await form.getByRole('button', { name: 'Ganti Foto KTP' }).waitFor();
  await daftar.click();

  // The chat replaces the registration; its back leads to the care home.
  const chat = page.getByTestId('VarizoradChatView');
  await chat.getByText('Puskesmas Dungingi').waitFor();
  const [reg] = await sandbox.requests('/care/bidan/json_register/');
  expect(reg.fields.map(([k]) => k)).toEqual(
    ['client_id', 'nik', 'nama_ktp', 'alamat', 'no_hp', 'id_puskesmas', 'nama_puskesmas', 'token', 'nama', 'latitude', 'longitude']);
  expect(reg.files).toMatchObject([{ field: 'image', filename: 'ktp.jpg', mimetype: 'image/jpeg' }]);
  expect(await stored(page, 'PC_ORDERID')).toBe('REG0001');
  await chat.getByRole('button', { name: 'Kembali' }).click();
  await home.waitFor();

  // Emergency access: a contact offers directions through the maps link.
  await page.evaluate(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = (url?: string | URL) => { w.opened.push(String(url)); return null; };
  });
  await home.getByRole('button', { name: 'Akses Darurat' }).click();
  const emergency = page.getByTestId('VarizoradEmergencyAccessView');
  await emergency.getByText('1.20 km').waitFor();
  await emergency.getByRole('button', { name: /Puskesmas Kota Selatan/ }).click();
  await page.getByRole('button', { name: 'Petunjuk Arah' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual(['https://www.google.com/maps/dir/?api=1&destination=0.5412,123.0595']);
  await emergency.getByRole('button', { name: 'Kembali' }).click();

  // Offline, the cached contacts stand in, without a toast.
  await sandbox.fault({ path: '/care/puskesmas/json_list_emergency/', status: 500 });
  await home.getByRole('button', { name: 'Akses Darurat' }).click();
  await page.getByTestId('VarizoradEmergencyAccessView').getByText('Puskesmas Dungingi').waitFor();
  expect(await page.getByTestId('toast').allTextContents()).not.toContain('Data tidak ditemukan');
  expect(app.errors).toEqual([]);
  await app.close();
});
