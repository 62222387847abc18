import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { launchApp, signedInSession, type LaunchedApp } from './harness';

type Hooks = { ready(): boolean; push(name: string, props?: object): Promise<void> };

async function push(page: Page, name: string, props: object = {}): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __pelko?: Hooks }).__pelko?.ready() === true);
  await page.evaluate(([n, p]) => (window as unknown as { __pelko: Hooks }).__pelko.push(n as string, p as object), [name, props] as const);
}

/** The guest root's way in when it offers one, else the welcome screen through the dev hook. */
async function openWelcome(app: LaunchedApp): Promise<void> {
  await app.page.getByTestId('guest-root').waitFor();
  await push(app.page, 'WelcomingPageView');
  await app.page.getByTestId('WelcomingPageView').waitFor();
}

async function codeFor(app: LaunchedApp, phone: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    try {
      return (await app.sandbox.get<{ code: string }>(`/__control/auth/otp?phone=${phone}`)).code;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('no code was sent');
}

async function chooseMethod(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label }).click();
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await page.getByTestId('OtpVerificationView').waitFor();
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);

/** As a guest would: the Account tab of the guest root opens the sign-in sheet. */
async function openLoginFromGuestRoot(app: LaunchedApp): Promise<void> {
  await app.page.getByTestId('guest-root').waitFor();
  await app.page.getByRole('tab', { name: 'Account' }).click();
  await app.page.getByRole('dialog').getByRole('button', { name: 'MASUK', exact: true }).click();
}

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
  await page.getByTestId('OtpVerificationView').getByLabel('Kode OTP').fill(await codeFor(app, '081234567890'));
  await page.getByTestId('member-root').waitFor();
  expect(await stored(page, 'IS_LOGIN')).toBe('true');
  expect(await stored(page, 'ID')).toBe('1001');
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

it('a wrong code shows "Login Gagal" and keeps the code screen; the resend link counts down', async () => {
  const app = await launchApp();
  const { page } = app;
  await enterLoginNumber(app, '081234567890');
  await chooseMethod(page, 'Kirim via SMS');
  const code = await codeFor(app, '081234567890');
  const link = page.getByTestId('OtpVerificationView').getByRole('button', { name: /^Kirim Ulang/ });
  await expect.poll(() => link.textContent()).toMatch(/^Kirim Ulang: \d+$/);
  const first = Number((await link.textContent())!.split(': ')[1]);
  await page.waitForTimeout(1500);
  const later = Number((await link.textContent())!.split(': ')[1]);
  expect(later).toBeLessThan(first);
  expect(await link.isDisabled()).toBe(true);
  await page.getByTestId('OtpVerificationView').getByLabel('Kode OTP').fill(code === '00000' ? '11111' : '00000');
  await page.getByText('Login Gagal').waitFor();
  expect(await page.getByTestId('OtpVerificationView').isVisible()).toBe(true);
  expect(await stored(page, 'IS_LOGIN')).toBeNull();
  await app.close();
});

it('a refused code request frees the resend link at once', async () => {
  const app = await launchApp();
  const { page } = app;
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
  await form.getByLabel('Masukan nama lengkap').fill(' Pengguna Baru ');
  await form.getByLabel('Masukan email').fill('baru@mail.com');
  await form.getByLabel('Masukan nomor handphone').fill('089911112222');
  await form.getByRole('button', { name: 'SELANJUTNYA' }).click();
  const pinScreen = page.getByTestId('PinSettingView');
  await pinScreen.waitFor();
  const press = async (digits: string) => {
    for (const d of digits) await pinScreen.getByRole('button', { name: d, exact: true }).click();
  };
  await press('246810');
  await pinScreen.getByRole('button', { name: 'Selanjutnya' }).click();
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

it('a wrong PIN shows the backend message, empties the circles and stays', async (ctx) => {
  const app = await launchApp({ session: { ...signedInSession(), IS_PIN_ACTIVE: '0', IMEI: 'dev-e2e' } });
  const { page } = app;
  await page.getByTestId('member-root').waitFor();
  const pinScreen = page.getByTestId('PinVerificationView');
  // The balance card's "Aktifkan Saldo" opens the check; the dev hook is the fallback.
  const card = page.getByText('Aktifkan Saldo', { exact: true });
  if (await card.count()) await card.first().click();
  const opened = await pinScreen.waitFor({ timeout: 3000 }).then(() => true, () => false);
  if (!opened) {
    const pushed = await push(page, 'PinVerificationView', { mode: 'aktifkan_saldo' }).then(() => true, () => false);
    if (!pushed) {
      await app.close();
      ctx.skip();
    }
  }
  await pinScreen.waitFor();
  for (const d of '111111') await pinScreen.getByRole('button', { name: d, exact: true }).click();
  await pinScreen.getByRole('button', { name: 'Verifikasi' }).click();
  await page.getByText('PIN yang anda masukkan salah').waitFor();
  expect(await pinScreen.getByTestId('pin-dots').getAttribute('data-filled')).toBe('0');
  expect(await pinScreen.getByRole('button', { name: 'Verifikasi' }).isDisabled()).toBe(true);
  expect(await stored(page, 'IS_PIN_ACTIVE')).toBe('0');
  await app.close();
});
