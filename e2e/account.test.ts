/*
 * Drives the account screens of a signed-in member and checks both sides of each change: what the
 * screen shows, and what the sandbox backend holds or was sent. Each test launches its own app,
 * opens the Account tab and goes on through the menu or the profile button. The expected names,
 * numbers and devices come from the sandbox's demo data, so a change there has to be repeated
 * here.
 */
import type { Locator } from 'playwright-core';
import { expect, it } from 'vitest';
import type { SandboxAccount } from '../sandbox/fixtures/accounts';
import type { AccountState } from '../sandbox/routes/account';
import { launchApp, signedInSession, type LaunchedApp } from './harness';
import { codeFor, stored } from './steps';

/**
 * Stored with the session as the identity of this device; the device test expects one row marked
 * as the user's own (Perangkat Saya).
 */
const IMEI = 'sandbox-device-1001';
const member = () => ({ ...signedInSession(), IMEI });
/**
 * Looks the first account up anew at each call, so an assertion reads the backend's state of that
 * moment.
 */
const demo = (app: LaunchedApp) => app.sandbox.ctx.state<SandboxAccount[]>('accounts', () => [])[0];

/**
 * Answers a locator, which Playwright resolves again at each use; it therefore still works after
 * other screens have been opened above the tab and closed.
 */
async function openAccountTab(app: LaunchedApp): Promise<Locator> {
  await app.page.getByTestId('member-root').waitFor();
  await app.page.getByRole('tab', { name: 'Account' }).click();
  const tab = app.page.getByTestId('account-view');
  await tab.waitFor();
  return tab;
}

async function menu(app: LaunchedApp, title: string): Promise<void> {
  await app.page.getByTestId('account-menu').getByRole('button', { name: title }).click();
}

/**
 * Taps the keypad one digit at a time. The exact name keeps a digit from also matching a button
 * whose label merely contains it.
 */
async function typePin(screen: Locator, pin: string): Promise<void> {
  for (const d of pin) await screen.getByRole('button', { name: d, exact: true }).click();
}

it('edits the profile: a new number through the code sent to it, then a new name after the confirmation', async () => {
  const app = await launchApp({ session: member() });
  const { page } = app;
  let tab = await openAccountTab(app);
  expect(await tab.getByTestId('account-name').textContent()).toBe('DEMO PELANGGAN');

  await tab.getByRole('button', { name: 'Edit profil' }).click();
  const pin = page.getByTestId('PinVerificationView');
  // The editor opens behind the PIN, and the PIN is asked for again at the second edit below; one
  // verification does not last for the session.
  await typePin(pin, '123456');
  await pin.getByRole('button', { name: 'Verifikasi' }).click();
  const editor = page.getByTestId('EditAccountView');
  await editor.waitFor();
  const save = editor.getByRole('button', { name: 'Simpan' });
  // With nothing changed there is nothing to save. The click further down waits for an enabled
  // button, so it also proves that a new number enables it.
  expect(await save.isDisabled()).toBe(true);
  await editor.getByLabel('Nomor Handphone').fill('081300001111');
  await save.click();
  const otp = page.getByTestId('OtpVerificationView');
  await otp.waitFor();
  // The code is looked up under the new number. No button is pressed afterwards: filling in the
  // complete code is enough to return to the account view.
  await otp.getByLabel('Kode OTP').fill(await codeFor(app, '081300001111'));

  tab = page.getByTestId('account-view');
  await expect.poll(() => tab.getByTestId('account-phone').textContent()).toBe('081300001111');
  expect(await stored(page, 'PHONENUMBER')).toBe('081300001111');
  expect(demo(app).phone_number).toBe('081300001111');
  // The old number was checked, the code went to the new one.
  const [check] = await app.sandbox.requests('/main/user_client/json_check/');
  // Form fields are text, so the absent e-mail travels as the word `null`, and the number is the
  // one from before the edit.
  expect(check.fields).toEqual([['email', 'null'], ['phone_number', '081234567890']]);

  await tab.getByRole('button', { name: 'Edit profil' }).click();
  await typePin(page.getByTestId('PinVerificationView'), '123456');
  await page.getByTestId('PinVerificationView').getByRole('button', { name: 'Verifikasi' }).click();
  // The trailing space must not reach the backend, which stores `Demo Baru`; the account view
  // shows the same name in capitals.
  await page.getByTestId('EditAccountView').getByLabel('Nama Lengkap').fill('Demo Baru ');
  await page.getByTestId('EditAccountView').getByRole('button', { name: 'Simpan' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ya' }).click();
  await expect.poll(() => page.getByTestId('account-view').getByTestId('account-name').textContent()).toBe('DEMO BARU');
  expect(demo(app).full_name).toBe('Demo Baru');
  const updates = await app.sandbox.requests('/main/user_client/json_update_user/');
  // The two updates in the order they were sent: the number change carries 1, the name change 0.
  expect(updates.map((r) => Object.fromEntries(r.fields).is_number_change)).toEqual(['1', '0']);
  expect(app.errors).toEqual([]);
  await app.close();
});

it('sets a new PIN once the reset e-mail is confirmed', async () => {
  const app = await launchApp({ session: member() });
  const { page } = app;
  await openAccountTab(app);
  await menu(app, 'Reset PIN');
  const offer = page.getByRole('dialog');
  await offer.getByText('Konfirmasi reset PIN akan dikirim ke demo@pelko.test').waitFor();
  await offer.getByRole('button', { name: 'Kirim' }).click();
  await page.getByTestId('toast').getByText('Konfirmasi reset PIN telah dikirim ke demo@pelko.test').waitFor();
  // Stands for the user confirming through the e-mail. Before this call the menu item offers to
  // send the mail; after it the same item opens the PIN screen.
  await app.sandbox.post('/__control/account/confirm-pin-reset', { id: '1001' });

  await menu(app, 'Reset PIN');
  const screen = page.getByTestId('PinSettingView');
  await screen.waitFor();
  await typePin(screen, '246810');
  await screen.getByRole('button', { name: 'Selanjutnya' }).click();
  await screen.getByText('Masukan kembali PIN baru Anda').waitFor();
  // The PIN is entered a second time on the same screen, whose text and button have changed by
  // then; the text is awaited first so that these digits count for the repetition.
  await typePin(screen, '246810');
  await screen.getByRole('button', { name: 'Buat PIN' }).click();
  await page.getByTestId('toast').getByText('Reset PIN Berhasil').first().waitFor();
  await page.getByTestId('account-view').waitFor();
  expect(demo(app).pin).toBe('246810');
  // The new PIN belongs to the backend alone: no entry in the browser's storage may have it as its
  // value.
  expect(await page.evaluate(() => Object.values(localStorage))).not.toContain('246810');
  expect(app.errors).toEqual([]);
  await app.close();
});

it('lists the login devices and logs out of all of them to the welcome screen', async () => {
  const app = await launchApp({ session: member() });
  const { page } = app;
  await openAccountTab(app);
  await menu(app, 'Perangkat Terhubung');
  const screen = page.getByTestId('ConnectedDeviceView');
  const rows = screen.getByTestId('device-list').getByRole('listitem');
  // A row's text content joins its parts without a separator, which is why the device name, the
  // login time and the status run together. The later login is expected first.
  await expect.poll(() => rows.allTextContents()).toEqual([
    'Google Pixel 7Login pada 05 Januari 2024 pukul 08:15Status: Online (Perangkat Saya)',
    'samsung Galaxy A54Login pada 28 Desember 2023 pukul 19:40Status: Online (Perangkat Lain)',
  ]);
  await screen.getByRole('button', { name: 'LOGOUT DARI SEMUA PERANGKAT' }).click();
  await page.getByRole('dialog').getByText('Keluar dari semua perangkat ?').waitFor();
  await page.getByRole('dialog').getByRole('button', { name: 'Ya' }).click();
  await page.getByTestId('WelcomingPageView').waitFor();
  // Capacitor's Preferences keep their web values under this prefix, so an empty list means that
  // the whole stored session is gone and not just the sign-in flag.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')))).toEqual([]);
  const state = app.sandbox.ctx.state<AccountState>('account', () => ({ pinReset: {}, devices: [], blocked: {} }));
  // Both devices of member 1001 have to be logged out, the one in use included; the filter leaves
  // devices of other accounts out of the comparison.
  expect(state.devices.filter((d) => d.user_client_id === '1001').map((d) => d.is_login)).toEqual(['0', '0']);
  expect(app.errors).toEqual([]);
  await app.close();
});

it('unblocks a driver from the blocked list', async () => {
  const app = await launchApp({ session: member() });
  const { page } = app;
  await openAccountTab(app);
  await menu(app, 'Daftar Blokir Driver');
  const screen = page.getByTestId('BlockedDriverView');
  await screen.getByText('Rahmat Hidayat').click();
  const dialog = page.getByTestId('block-driver-dialog');
  await dialog.getByText('Buka blokir driver', { exact: false }).waitFor();
  // Lifting a block asks for no reason, so the field must be absent; the request checked below
  // still carries `blocked_note`, as an empty text.
  expect(await dialog.getByPlaceholder('Alasan blokir driver').count()).toBe(0);
  await dialog.getByRole('button', { name: 'Ya' }).click();
  await page.getByTestId('toast').getByText('Blokir driver berhasil dibuka').waitFor();
  // The list held this one driver, so it has to change to its empty text while the screen stays
  // open.
  await screen.getByText('Data tidak ditemukan').waitFor();
  const [sent] = await app.sandbox.requests('/main/driver/send_blocked/');
  expect(sent.fields).toEqual([['client_id', '1001'], ['driver_id', 'drv-202'], ['blocked_note', '']]);
  expect(app.errors).toEqual([]);
  await app.close();
});
