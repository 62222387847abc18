/*
 * Drives the care screens from the home menu through a launched app and checks both what the page
 * shows and what reaches the backend. One run registers at a health centre, and the consultation
 * code it receives then keys everything that follows: the stored order id, the chat paths in the
 * realtime tree and the saved copies. Sandbox control routes play the centre's part, so its
 * presence, typing and replies arrive as they would from the other side. A second run visits the
 * emergency contacts twice, first with a working backend and then with a failing one, so its steps
 * depend on their order.
 */
import { expect, it } from 'vitest';
import { launchApp, signedInSession } from './harness';
import { stored } from './steps';

const HERE = { latitude: 0.5435, longitude: 123.0595 };

/** Signs in, opens the care home from the home menu and waits for its lists. */
async function careHome() {
  const app = await launchApp({ session: signedInSession(), geolocation: HERE });
  await app.page.locator('[data-testid="member-home"] [data-testid="home-menu"] button[data-key="varizorad"]').click();
  const home = app.page.getByTestId('VarizoradView');
  // Waits for the view alone to be visible. A test that needs the slider or the info buttons has
  // to wait for those itself.
  await home.waitFor();
  return { app, home, page: app.page, sandbox: app.sandbox };
}

it('registers at a health centre from the care home, chats with it and logs out', async () => {
  const { app, home, page, sandbox } = await careHome();
  await home.getByTestId('care-slider').waitFor();
  // Polled because count() answers at once with whatever is in the page, while the grid may still
  // be filling.
  await expect.poll(() => home.locator('[data-testid="care-info-grid"] button').count()).toBe(2);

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
  // With all three text fields filled the button is still disabled, so the KTP photo is what it
  // waits for.
  expect(await daftar.isDisabled()).toBe(true);
  await form.getByRole('button', { name: 'Upload Foto KTP' }).click();
  // The listener is set up before the click that opens the chooser, or the event could pass
  // unheard. It is not awaited here, since that would block before the click is reached.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'ktp.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0]) });
  // The label turns from "Upload" to "Ganti" once the photo is held, so the form is not submitted
  // ahead of it.
  await form.getByRole('button', { name: 'Ganti Foto KTP' }).waitFor();
  await daftar.click();

  // The chat replaces the registration, on the mixed-case consultation code.
  const chat = page.getByTestId('VarizoradChatView');
  await chat.getByRole('heading', { name: 'Puskesmas Dungingi' }).waitFor();
  const [reg] = await sandbox.requests('/care/bidan/json_register/');
  // Comparing the whole list of names pins their order as well and rejects an additional field.
  expect(reg.fields.map(([k]) => k)).toEqual(
    ['client_id', 'nik', 'nama_ktp', 'alamat', 'no_hp', 'id_puskesmas', 'nama_puskesmas', 'token', 'nama', 'latitude', 'longitude']);
  expect(reg.files).toMatchObject([{ field: 'image', filename: 'ktp.jpg', mimetype: 'image/jpeg' }]);
  const code = 'REG-Ab12';
  expect(await stored(page, 'PC_ORDERID')).toBe(code);
  // The centre's id is asked of the sandbox because it forms the other half of each message path
  // below.
  const centre = (await sandbox.get<{ centreId: string }>(`/__control/care/chat/${code}`)).centreId;
  const rt = sandbox.ctx.realtime;
  // The consultation code stands in for the user's id in the tree, hence its appearance twice in
  // the path.
  await expect.poll(() => rt.get(`varizorad_chat/${code}/status/${code}/status`)).toBe(1);

  // The centre's greeting goes out as the user's own message.
  await chat.getByText(/^Selamat datang di layanan konsultasi Ibu Hamil Puskesmas Dungingi/).waitFor();

  // A text: both copies under one key, the backend copy with the centre id.
  await chat.getByPlaceholder('Ketik pesan anda...').fill('  Saya mual setiap pagi  ');
  await chat.getByRole('button', { name: 'Kirim', exact: true }).click();
  await chat.getByText('Saya mual setiap pagi').waitFor();
  const own = (await rt.get(`varizorad_chat/${code}/messages/${code}/${centre}`)) as Record<string, Record<string, string>>;
  // The strict comparison proves the trimming: getByText ignores surrounding spaces, but a message
  // stored with them would leave no key here and fail the next expectation.
  const key = Object.keys(own).find((k) => own[k].message === 'Saya mual setiap pagi')!;
  expect(own[key]).toMatchObject({ mobiles: code, type: '1', readstatus: '0', fullname: signedInSession().FULLNAME });
  expect(await rt.get(`varizorad_chat/${code}/messages/${centre}/${code}/${key}`)).toEqual(own[key]);
  // The greeting is saved first and the typed text second, which is why the text is read from
  // index 1.
  await expect.poll(async () => (await sandbox.requests('/care/chat/save')).length).toBe(2);
  const saved = (await sandbox.requests('/care/chat/save'))[1];
  expect(saved.fields).toEqual([
    ['client_id', signedInSession().ID], ['title', signedInSession().FULLNAME], ['puskesmas_id', centre], ['content', 'Saya mual setiap pagi'],
    ['order_id', code], ['sender', 'c'], ['device_token', '-'], ['os', 'customer_android'],
  ]);

  // A picture: uploaded, written with its address, its pending bubble gone once it arrives.
  await chat.getByRole('button', { name: 'Kirim gambar' }).click();
  const picked = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await picked).setFiles({ name: 'perut.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]) });
  await chat.getByRole('button', { name: 'Lihat gambar' }).waitFor();
  await expect.poll(() => chat.getByTestId('chat-pending').count()).toBe(0);
  const [upload] = await sandbox.requests('/care/chat/json_upload_chat_img/');
  expect([upload.fields, upload.files.map((f) => f.field)]).toEqual([[['order_id', code]], ['image']]);
  // Index 3 is the content field, as in the full list above. The backend copy of a picture carries
  // this fixed text in place of an address.
  await expect.poll(async () => (await sandbox.requests('/care/chat/save')).at(-1)?.fields[3]).toEqual(['content', '(kiriman gambar)']);
  await chat.getByRole('button', { name: 'Lihat gambar' }).click();
  await page.getByTestId('care-chat-viewer').click();
  await page.getByTestId('care-chat-viewer').waitFor({ state: 'detached' });

  // The centre: presence, typing, a reply, which the app marks read.
  const status = chat.getByTestId('care-chat-status');
  // Presence is sent as an object here and as a bare 0 further down; the screen has to understand
  // both shapes.
  await sandbox.post('/__control/care/centre-status', { orderId: code, status: { status: '1' } });
  await expect.poll(() => status.textContent()).toBe('online');
  await sandbox.post('/__control/care/centre-typing', { orderId: code, typing: '1' });
  // Typing takes the place of "online" while it lasts, and the presence text returns when the flag
  // drops to 0.
  await expect.poll(() => status.textContent()).toBe('sedang mengetik...');
  await sandbox.post('/__control/care/centre-typing', { orderId: code, typing: '0' });
  await expect.poll(() => status.textContent()).toBe('online');
  const { key: reply } = await sandbox.post<{ key: string }>('/__control/care/centre-message', { orderId: code, message: 'Itu wajar bu, minum air hangat' });
  await chat.getByText('Itu wajar bu, minum air hangat').waitFor();
  // The read mark is set on the copy under the user's own side, at the key the control route
  // returned.
  await expect.poll(() => rt.get(`varizorad_chat/${code}/messages/${code}/${centre}/${reply}/readstatus`)).toBe('1');
  await sandbox.post('/__control/care/centre-status', { orderId: code, status: 0 });
  // An absent centre leaves no status element at all, so the count is checked and not a text.
  await expect.poll(() => status.count()).toBe(0);

  // Typing is written under the centre's side.
  await chat.getByPlaceholder('Ketik pesan anda...').fill('Ba');
  await expect.poll(() => rt.get(`varizorad_chat/${code}/typings/${centre}/${code}/typing`)).toBe('1');
  // Nothing more is typed or sent in between, so the flag has to fall back to 0 by itself after a
  // pause.
  await expect.poll(() => rt.get(`varizorad_chat/${code}/typings/${centre}/${code}/typing`)).toBe('0');

  // The logout, after its question, ends the consultation and leads back to the care home.
  await chat.getByRole('button', { name: 'Keluar dari konsultasi' }).click();
  await page.getByText('Keluar dari konsultasi ini ?').waitFor();
  await page.getByRole('button', { name: 'Ya' }).click();
  await home.waitFor();
  await page.getByTestId('toast').getByText('Konsultasi telah diakhiri').waitFor();
  // Ending the consultation overwrites the stored code with "-" and does not remove the entry.
  expect(await stored(page, 'PC_ORDERID')).toBe('-');
  await expect.poll(() => rt.get(`varizorad_chat/${code}/status/${code}/status`)).toBe(0);
  expect(app.errors).toEqual([]);
  await app.close();
});

it('reaches the emergency contacts from the care home, online and offline', async () => {
  const { app, home, page, sandbox } = await careHome();
  // The home's prefetch fills the emergency cache.
  await expect.poll(async () => (await sandbox.requests('/care/puskesmas/json_list_emergency/')).length).toBe(1);

  // Emergency access: a contact offers directions through the maps link.
  await page.evaluate(() => {
    // Replaces window.open with a recorder, so the maps link is kept for the check below and no
    // outside page is opened. It has to be in place before the directions button is pressed.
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
  // "Offline" is produced by a 500 answer to the list request, set after the first visit has
  // already shown the contacts.
  await home.getByRole('button', { name: 'Akses Darurat' }).click();
  await page.getByTestId('VarizoradEmergencyAccessView').getByText('Puskesmas Dungingi').waitFor();
  // allTextContents() does not wait, so it is read after the cached contact has appeared, when the
  // failed request has had its effect.
  expect(await page.getByTestId('toast').allTextContents()).not.toContain('Data tidak ditemukan');
  expect(app.errors).toEqual([]);
  await app.close();
});
