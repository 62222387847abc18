/*
 * Drives the app in a browser through login, registration and the balance PIN check, and reads the
 * outcome from the screen, from localStorage and from the requests the sandbox backend recorded.
 * Logins go through enterLoginNumber and, where the number is accepted, chooseMethod, which ends
 * on the code screen; registration joins at chooseMethod. codeFor then fetches the code from the
 * sandbox, and filling it in is enough to submit it. Each test launches its own app and closes it,
 * and a fault or account change is made before the step it is to affect.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { ACCOUNTS, cloneAccounts, seedAccounts, type SandboxAccount } from '../sandbox/fixtures/accounts';
import { launchApp, sandboxHandle, signedInSession, type LaunchedApp } from './harness';
import { codeFor, pushScreen, stored } from './steps';

/** The guest root's way in when it offers one, else the welcome screen through the dev hook. */
async function openWelcome(app: LaunchedApp): Promise<void> {
  await app.page.getByTestId('guest-root').waitFor();
  await pushScreen(app.page, 'WelcomingPageView');
  await app.page.getByTestId('WelcomingPageView').waitFor();
}

async function chooseMethod(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label }).click();
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await page.getByTestId('OtpVerificationView').waitFor();
}

/** As a guest would: the Account tab of the guest root opens the sign-in sheet. */
async function openLoginFromGuestRoot(app: LaunchedApp): Promise<void> {
  await app.page.getByTestId('guest-root').waitFor();
  await app.page.getByRole('tab', { name: 'Account' }).click();
  // Without exact, MASUK would match any button whose name contains those letters in either case.
  // The dialog scope keeps the tap inside the sheet.
  await app.page.getByRole('dialog').getByRole('button', { name: 'MASUK', exact: true }).click();
}

/**
 * Returns right after the number is submitted, without waiting for a next screen, because an
 * unknown number stays on the login form. Callers wait for the outcome they expect.
 */
async function enterLoginNumber(app: LaunchedApp, phone: string, fromGuestRoot = false): Promise<void> {
  if (fromGuestRoot) {
    await openLoginFromGuestRoot(app);
  } else {
    await openWelcome(app);
    await app.page.getByTestId('WelcomingPageView').getByRole('button', { name: 'MASUK', exact: true }).click();
  }
  const login = app.page.getByTestId('LoginPageView');
  await login.waitFor();
  await login.getByLabel('No. Handphone').fill(phone);
  await login.getByRole('button', { name: 'MASUK', exact: true }).click();
}

it('logs in the demo account with the code sent by WhatsApp', async () => {
  const app = await launchApp();
  const { page } = app;
  await enterLoginNumber(app, '081234567890', true);
  await chooseMethod(page, 'Kirim via WhatsApp');
  await page.getByText('melalui Whatsapp ke nomor 081234567890', { exact: false }).waitFor();
  // codeFor runs first and retries up to 50 times with 100 ms pauses, so the code need not have
  // arrived yet. No button follows: filling the field is what signs in.
  await page.getByTestId('OtpVerificationView').getByLabel('Kode OTP').fill(await codeFor(app, '081234567890'));
  await page.getByTestId('member-root').waitFor();
  expect(await stored(page, 'IS_LOGIN')).toBe('true');
  expect(await stored(page, 'ID')).toBe('1001');
  // The session token is stored sealed, and the member root's calls carry it opened.
  expect(await stored(page, 'CLIENT_TOKEN')).toMatch(/^sealed:v1:/);
  // The values are joined into one string so that the token is also found inside a longer value,
  // for example within a stored JSON text.
  expect((await page.evaluate(() => Object.values(localStorage))).join('\n')).not.toContain(seedAccounts[0].client_token);
  // The member root can be on screen before its balance call is recorded, so this lookup is
  // polled; find gives undefined until a request with client_id 1001 shows up.
  const memberBalanceCheck = async () =>
    (await app.sandbox.requests('/main/user_client/cek_saldo/')).find((r) => r.fields.some(([k, v]) => k === 'client_id' && v === '1001'));
  await expect.poll(memberBalanceCheck).toBeDefined();
  expect((await memberBalanceCheck())?.fields).toContainEqual(['client_token', seedAccounts[0].client_token]);
  // The reply carries the PIN; nothing stores it.
  expect(await page.evaluate(() => Object.values(localStorage))).not.toContain('123456');
  const [login] = await app.sandbox.requests('/main/user_client/json_login_add/');
  expect(login.fields.map(([k]) => k)).toEqual([
    'phone_number', 'latitude', 'longitude', 'sdk', 'model', 'manufacturer', 'imei', 'real_imei', 'device_token', 'otp_method', 'otp_text',
  ]);
  expect(app.errors).toEqual([]);
  await app.close();
});

it('an unknown number gets the backend message and stays on the login screen', async () => {
  const app = await launchApp();
  await enterLoginNumber(app, '089900001111');
  await app.page.getByText('Nomor handphone belum terdaftar').waitFor();
  expect(await app.page.getByTestId('LoginPageView').isVisible()).toBe(true);
  await app.close();
});

it('a wrong code shows "Login Gagal" and keeps the code screen; the resend link counts down and then sends again', async () => {
  const app = await launchApp();
  const { page } = app;
  // A controllable clock, so the whole count-down can be waited out.
  await page.clock.install();
  await enterLoginNumber(app, '081234567890');
  await chooseMethod(page, 'Kirim via SMS');
  const code = await codeFor(app, '081234567890');
  const link = page.getByTestId('OtpVerificationView').getByRole('button', { name: /^Kirim Ulang/ });
  // The counter must be in the label before it is read, since the next step splits on the colon:
  // "Kirim Ulang: 58" gives 58.
  await expect.poll(() => link.textContent()).toMatch(/^Kirim Ulang: \d+$/);
  const first = Number((await link.textContent())!.split(': ')[1]);
  // One and a half seconds is more than one tick, so the second reading must be lower, such as 58
  // and then 57 or less.
  await page.clock.runFor(1500);
  const later = Number((await link.textContent())!.split(': ')[1]);
  expect(later).toBeLessThan(first);
  expect(await link.isDisabled()).toBe(true);
  // Gives a code that is sure to differ from the sent one: 00000 normally, 11111 if the sandbox
  // happened to send 00000.
  await page.getByTestId('OtpVerificationView').getByLabel('Kode OTP').fill(code === '00000' ? '11111' : '00000');
  await page.getByText('Login Gagal').waitFor();
  expect(await page.getByTestId('OtpVerificationView').isVisible()).toBe(true);
  expect(await stored(page, 'IS_LOGIN')).toBeNull();

  // The count starts at 60, so a further minute brings it to its end whatever value was showing,
  // and the label loses its number.
  await page.clock.runFor(60_000);
  await expect.poll(() => link.textContent()).toBe('Kirim Ulang');
  await link.click();
  await page.getByText('Request Kode OTP Berhasil dikirim').waitFor();
  await expect.poll(() => link.textContent()).toBe('Kirim Ulang: 60');
  expect(await app.sandbox.requests('/main/sms_api/otp/')).toHaveLength(2);
  await app.close();
});

it('a refused code request frees the resend link at once', async () => {
  const app = await launchApp();
  const { page } = app;
  // Set before the method is chosen, because that choice sends the code request.
  await app.sandbox.fault({ path: '/main/sms_api/otp/', status: 500 });
  await enterLoginNumber(app, '081234567890');
  await chooseMethod(page, 'Kirim via SMS');
  await page.getByText(/^500 - Internal Server Error/).waitFor();
  const link = page.getByTestId('OtpVerificationView').getByRole('button', { name: /^Kirim Ulang/ });
  await expect.poll(() => link.textContent()).toBe('Kirim Ulang');
  expect(await link.isEnabled()).toBe(true);
  await app.close();
});

it('registers a new number with a PIN', async () => {
  const app = await launchApp();
  const { page } = app;
  await openWelcome(app);
  await page.getByTestId('WelcomingPageView').getByRole('button', { name: 'DAFTAR', exact: true }).click();
  const form = page.getByTestId('RegisterView');
  await form.waitFor();
  // The spaces around the name are there to be trimmed; both the stored FULLNAME and the
  // json_check request must hold it without them.
  await form.getByLabel('Masukan nama lengkap').fill(' Pengguna Baru ');
  await form.getByLabel('Masukan email').fill('baru@mail.com');
  await form.getByLabel('Masukan nomor handphone').fill('089911112222');
  await form.getByRole('button', { name: 'SELANJUTNYA' }).click();
  const pinScreen = page.getByTestId('PinSettingView');
  await pinScreen.waitFor();
  // The PIN goes in by keypad, one tap per digit. exact keeps a digit from matching a longer
  // button name that contains it.
  const press = async (digits: string) => {
    for (const d of digits) await pinScreen.getByRole('button', { name: d, exact: true }).click();
  };
  await press('246810');
  await pinScreen.getByRole('button', { name: 'Selanjutnya' }).click();
  // Both entries use the same keypad view, so the second must wait for this prompt or its digits
  // could land in the first entry.
  await pinScreen.getByText('Masukan kembali PIN baru Anda').waitFor();
  await press('246810');
  await pinScreen.getByRole('button', { name: 'Buat PIN' }).click();
  await chooseMethod(page, 'Kirim via SMS');
  await page.getByTestId('OtpVerificationView').getByLabel('Kode OTP').fill(await codeFor(app, '089911112222'));
  await page.getByTestId('member-root').waitFor();
  expect(await stored(page, 'IS_LOGIN')).toBe('true');
  expect(await stored(page, 'FULLNAME')).toBe('Pengguna Baru');
  expect(await stored(page, 'BALLANCE')).toBe('0');
  expect(await page.evaluate(() => Object.values(localStorage))).not.toContain('246810');
  const [check] = await app.sandbox.requests('/main/user_client/json_check/');
  expect(check.fields).toEqual([['email', 'baru@mail.com'], ['phone_number', '089911112222'], ['full_name', 'Pengguna Baru']]);
  await app.close();
});

it("the balance card's PIN check: a wrong PIN and a failing check keep the screen, the demo PIN activates the balance", async () => {
  // An account whose balance is not active yet, so the home offers "Aktifkan Saldo".
  for (const a of sandboxHandle.ctx.state<SandboxAccount[]>(ACCOUNTS, cloneAccounts)) a.is_pin_active = '0';
  // The stored flag has to agree with the account changed above: both start at 0, and the later
  // check for 1 then shows that the activation reached the app's storage.
  const app = await launchApp({ session: { ...signedInSession(), IS_PIN_ACTIVE: '0', IMEI: 'dev-e2e' } });
  const { page } = app;
  await page.getByTestId('member-root').waitFor();
  await page.getByRole('button', { name: 'Aktifkan Saldo', exact: true }).click();
  const pinScreen = page.getByTestId('PinVerificationView');
  await pinScreen.waitFor();
  // Types on from whatever is already entered, so each call relies on an empty entry; the checks
  // for zero filled dots after a failure confirm that between calls.
  const typeAndVerify = async (pin: string) => {
    for (const d of pin) await pinScreen.getByRole('button', { name: d, exact: true }).click();
    await pinScreen.getByRole('button', { name: 'Verifikasi' }).click();
  };

  await typeAndVerify('111111');
  await page.getByText('PIN yang anda masukkan salah').waitFor();
  expect(await pinScreen.getByTestId('pin-dots').getAttribute('data-filled')).toBe('0');
  expect(await pinScreen.getByRole('button', { name: 'Verifikasi' }).isDisabled()).toBe(true);

  await app.sandbox.fault({ path: '/main/user_client/json_check_pin/', status: 500 });
  await typeAndVerify('123456');
  await page.getByText(/^500 - Internal Server Error/).waitFor();
  expect(await pinScreen.isVisible()).toBe(true);
  expect(await pinScreen.getByTestId('pin-dots').getAttribute('data-filled')).toBe('0');
  expect(await stored(page, 'IS_PIN_ACTIVE')).toBe('0');

  await app.sandbox.clearFaults();
  await typeAndVerify('123456');
  await page.getByText('Saldo Aktif').waitFor();
  await pinScreen.waitFor({ state: 'detached' });
  expect(await stored(page, 'IS_PIN_ACTIVE')).toBe('1');
  expect(await stored(page, 'BALLANCE')).toBe('150000');
  // Entries of the array are compared whole here. A substring search would also hit the phone
  // number 081234567890, which contains the digits 123456, wherever it is stored.
  expect(await page.evaluate(() => Object.values(localStorage))).not.toContain('123456');
  await app.close();
});
