/*
 * Runs the sign-in routes of auth.ts over HTTP, in the order a client must follow: a check issues
 * a log token, the token buys a one-time code, and the code is spent by login, registration or a
 * number change. Since replies never carry the code, the tests read it from the control route and
 * also look for it in the captured console lines.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useSandbox } from '../testing.ts';
import auth, { OTP_MAX_TRIES, OTP_TTL_MS } from './auth.ts';

const lines: string[] = [];
const sb = useSandbox([auth], (l) => lines.push(l));

beforeEach(() => {
  // Emptied in place because the log callback keeps pushing to this same array.
  lines.length = 0;
  // Brings back the real clock even when the expiry test failed halfway.
  vi.useRealTimers();
});

async function post(path: string, fields: Record<string, string>) {
  const res = await fetch(`${sb.url}/main/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  // A response body can be read only once, so the text is taken from a clone and the JSON from the
  // original.
  return { text: await res.clone().text(), json: (await res.json()) as Record<string, unknown> };
}

async function lastCode(phone: string): Promise<string> {
  const res = await fetch(`${sb.url}/__control/auth/otp?phone=${phone}`);
  return ((await res.json()) as { code: string }).code;
}

/**
 * Performs the check and the code request together. Passing full_name in extra turns the check
 * into a registration check, and an email there replaces the 'null' default because extra is
 * spread last.
 */
async function requestCode(phone: string, target: string, extra: Record<string, string> = {}) {
  const check = await post('user_client/json_check/', { email: 'null', phone_number: phone, ...extra });
  const otp = await post('sms_api/otp/', {
    no_hp: phone, version_code: '1', target, log_token: String(check.json.log_token), otp_method: 'wa',
  });
  return { check, otp };
}

describe('sandbox sign-in', () => {
  it('logs in the demo account with the code printed on the console, never in the reply', async () => {
    const { check, otp } = await requestCode('081234567890', 'LogC');
    expect(check.json).toMatchObject({ status: true });
    // Twelve random bytes written as hex give 24 digits.
    expect(check.json.log_token).toMatch(/^[0-9a-f]{24}$/);
    const code = await lastCode('081234567890');
    expect(code).toMatch(/^\d{5}$/);
    expect(otp.json.status).toBe(true);
    expect(otp.text).not.toContain(code);
    expect(lines.some((l) => l.includes(code))).toBe(true);

    const login = (otp_text: string) =>
      post('user_client/json_login_add/', { phone_number: '081234567890', otp_text, otp_method: 'wa' });
    // Picks a code sure to differ from the real one, even when that happens to be 00000.
    const wrong = code === '00000' ? '11111' : '00000';
    expect((await login(wrong)).json).toEqual({ status: false });
    expect((await login(code)).json).toMatchObject({ status: true, id: '1001', client_token: 'tok-demo-1001', is_pin_active: '1' });
    // The successful login used the code up, so the same code now fails.
    expect((await login(code)).json.status).toBe(false);
  });

  it('refuses an expired code', async () => {
    await requestCode('081234567890', 'LogC');
    const code = await lastCode('081234567890');
    // Only Date is faked, so the timers that fetch and the server may need keep running. The clock
    // lands one second past the code's lifetime.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + OTP_TTL_MS + 1000 });
    const res = await post('user_client/json_login_add/', { phone_number: '081234567890', otp_text: code });
    expect(res.json.status).toBe(false);
  });

  it('voids a code after too many wrong tries', async () => {
    await requestCode('081234567890', 'LogC');
    const code = await lastCode('081234567890');
    const wrong = code === '00000' ? '11111' : '00000';
    // The last of these wrong tries reaches the limit and deletes the code, so even the right one
    // is refused afterwards.
    for (let i = 0; i < OTP_MAX_TRIES; i++) {
      await post('user_client/json_login_add/', { phone_number: '081234567890', otp_text: wrong });
    }
    expect((await post('user_client/json_login_add/', { phone_number: '081234567890', otp_text: code })).json.status).toBe(false);
  });

  // The presence of full_name selects the registration check. The upper-case DEMO address shows
  // that e-mails are compared without regard to case.
  it.each([
    ['an unknown number at login', { email: 'null', phone_number: '089900000000' }],
    ['a taken number at registration', { email: 'new@mail.com', phone_number: '081298765432', full_name: 'Baru' }],
    ['a taken e-mail at registration', { email: 'DEMO@pelko.test', phone_number: '089900000000', full_name: 'Baru' }],
  ])('the check refuses %s with a message', async (_n, fields) => {
    const res = await post('user_client/json_check/', fields);
    expect(res.json.status).toBe(false);
    expect(String(res.json.message).length).toBeGreaterThan(3);
  });

  it('refuses a code request without an issued log token', async () => {
    const res = await post('sms_api/otp/', { no_hp: '081234567890', version_code: '1', target: 'LogC', log_token: 'x', otp_method: 'sms' });
    expect(res.json.status).toBe(false);
  });

  it('registers a new number with its PIN, which then passes the PIN check', async () => {
    // The number is still unknown, so a plain login check would refuse it and give no log token.
    // The full_name field makes it a registration check, which wants a free number.
    await requestCode('089911112222', 'RegC', { email: 'baru@mail.com', full_name: 'Baru' });
    const code = await lastCode('089911112222');
    const reg = await post('user_client/json_register/', {
      phone_number: '089911112222', full_name: 'Baru', email: 'baru@mail.com', pin: '246810', otp_method: 'wa', otp_text: code,
    });
    expect(reg.json).toMatchObject({ status: true, message: 'Registrasi berhasil' });
    const id = String(reg.json.id);
    expect((await post('user_client/json_check_pin/', { client_id: id, imei: 'd', pin: '246810' })).json).toMatchObject({ status: true, balance: '0' });
    expect((await post('user_client/json_check_pin/', { client_id: id, imei: 'd', pin: '123456' })).json).toMatchObject({
      status: false, message: 'PIN yang anda masukkan salah',
    });
  });

  it('changes the number only with a code sent to the new one, and deletes the account', async () => {
    // Called without a code, the spread leaves otp_text out of the form altogether.
    const update = (otp_text?: string) =>
      post('user_client/json_update_user/', {
        client_id: '1001', full_name: 'Demo', email: 'demo@pelko.test', phone_number: '089933334444', imei: 'd',
        is_email_change: '0', is_number_change: '1', ...(otp_text ? { otp_text } : {}),
      });
    expect((await update()).json.status).toBe(false);
    // The log token comes from a check on the old number, because the new one is not registered
    // yet and its check would answer with an empty token.
    const check = await post('user_client/json_check/', { email: 'null', phone_number: '081234567890' });
    await post('sms_api/otp/', { no_hp: '089933334444', version_code: '1', target: 'EditC', log_token: String(check.json.log_token), otp_method: 'sms' });
    expect((await update(await lastCode('089933334444'))).json).toEqual({ status: true, message: 'Profil berhasil diubah' });
    expect((await post('user_client/delete_user_account/', { client_id: '1001', imei: 'd' })).json.status).toBe(true);
    // The account had already moved to the new number, so once it is deleted a login check no
    // longer finds that number.
    expect((await post('user_client/json_check/', { email: 'null', phone_number: '089933334444' })).json.status).toBe(false);
  });
});
