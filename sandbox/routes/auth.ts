// Sign-in endpoints of the main backend: phone and registration checks, one-time
// codes (printed on the sandbox console, never in a reply), login, registration,
// PIN check, profile update and account deletion. A test-only control route reads
// the last code sent to a number.
import { randomBytes, randomInt } from 'node:crypto';
import type { SandboxContext } from '../context.ts';
import { ACCOUNTS, cloneAccounts, type SandboxAccount } from '../fixtures/accounts.ts';

/** How long a code stays valid. */
export const OTP_TTL_MS = 5 * 60 * 1000;
/** Wrong tries after which a code is void. */
export const OTP_MAX_TRIES = 5;

/**
 * A code waiting to be used. It works only for the target it was requested for; expiresAt is in
 * epoch milliseconds, and tries counts wrong entries only.
 */
interface PendingCode {
  code: string;
  target: string;
  expiresAt: number;
  tries: number;
}

interface AuthState {
  /** Log tokens handed out by the checks. */
  logTokens: Set<string>;
  /** Last code per phone number. */
  codes: Map<string, PendingCode>;
}

/**
 * Builds new collections on each call, so a fresh state never shares tokens or codes with an
 * earlier one.
 */
const newState = (): AuthState => ({ logTokens: new Set(), codes: new Map() });

export default (ctx: SandboxContext) => {
  // Both lists are fetched from the context on every call. Holding on to the returned object would
  // leave the handlers working on old data after a reset.
  const accounts = () => ctx.state<SandboxAccount[]>(ACCOUNTS, cloneAccounts);
  const auth = () => ctx.state<AuthState>('auth', newState);
  // Only the input is trimmed; stored numbers are compared as they are, so handlers trim before
  // storing one.
  const byPhone = (phone: string) => accounts().find((a) => a.phone_number === phone.trim());
  const byId = (id: string) => accounts().find((a) => a.id === id);

  const issueLogToken = (): string => {
    const token = randomBytes(12).toString('hex');
    auth().logTokens.add(token);
    return token;
  };

  /** Consumes the code when it matches a live one for this number and target. */
  const takeCode = (phone: string, target: string, code: string): boolean => {
    const pending = auth().codes.get(phone);
    // A missing, expired or differently targeted code is refused without counting a try, so a
    // login attempt cannot wear down a code sent for registration.
    if (!pending || pending.target !== target || pending.expiresAt < Date.now()) return false;
    if (pending.code !== code) {
      // The count rises before the comparison: with a limit of 5, wrong tries one to four leave
      // the code in place and the fifth removes it. After that a new code must be requested.
      if (++pending.tries >= OTP_MAX_TRIES) auth().codes.delete(phone);
      return false;
    }
    // Removed on success, so each code works once.
    auth().codes.delete(phone);
    return true;
  };

  ctx.app.post('/main/user_client/json_check/', async (req) => {
    const f = ctx.form(req);
    const phone = (f.phone_number ?? '').trim();
    // The mere presence of full_name, even when empty, marks a registration check, which wants the
    // number and e-mail to be free. Without it this is a login check, which wants the number to
    // exist and ignores the e-mail.
    if ('full_name' in f) {
      const email = (f.email ?? '').trim().toLowerCase();
      const taken = accounts().some((a) => a.phone_number === phone || a.email.toLowerCase() === email);
      if (taken) return { status: false, message: 'Nomor handphone atau email sudah terdaftar', log_token: '' };
      return { status: true, message: 'Data dapat didaftarkan', log_token: issueLogToken() };
    }
    if (!byPhone(phone)) return { status: false, message: 'Nomor handphone belum terdaftar', log_token: '' };
    return { status: true, message: 'Nomor handphone terdaftar', log_token: issueLogToken() };
  });

  ctx.app.post('/main/sms_api/otp/', async (req) => {
    const f = ctx.form(req);
    const phone = (f.no_hp ?? '').trim();
    const target = f.target ?? '';
    if (!auth().logTokens.has(f.log_token ?? '')) return { status: false, message: 'Sesi tidak valid, silahkan ulangi' };
    if (!['LogC', 'RegC', 'EditC'].includes(target)) return { status: false, message: 'Target tidak dikenal' };
    if (phone.length < 9) return { status: false, message: 'Nomor handphone tidak valid' };
    // Login codes go to registered numbers only, while RegC and EditC need a number that no
    // account holds yet.
    if (target === 'LogC' && !byPhone(phone)) return { status: false, message: 'Nomor handphone belum terdaftar' };
    if (target !== 'LogC' && byPhone(phone)) return { status: false, message: 'Nomor handphone sudah terdaftar' };
    // The upper bound is exclusive, so values run from 0 to 99999. Padding keeps five digits: 42
    // becomes '00042'.
    const code = String(randomInt(0, 100_000)).padStart(5, '0');
    // Replaces any earlier code for this number, whatever its target, and starts the try count
    // again at zero.
    auth().codes.set(phone, { code, target, expiresAt: Date.now() + OTP_TTL_MS, tries: 0 });
    const via = f.otp_method === 'wa' ? 'WhatsApp' : 'SMS';
    ctx.log(`OTP ${target} ${phone} via ${via}: ${code}`);
    return { status: true, message: `Kode OTP telah dikirim melalui ${via}` };
  });

  ctx.app.post('/main/user_client/json_login_add/', async (req) => {
    const f = ctx.form(req);
    const phone = (f.phone_number ?? '').trim();
    const account = byPhone(phone);
    // The account is looked up first, so an unknown number never reaches takeCode. The refusal has
    // no message and does not tell which of the two failed.
    if (!account || !takeCode(phone, 'LogC', f.otp_text ?? '')) return { status: false };
    return {
      status: true,
      id: account.id,
      client_token: account.client_token,
      real_id: account.real_id,
      full_name: account.full_name,
      email: account.email,
      balance: account.balance,
      is_pin_active: account.is_pin_active,
      pin: account.pin,
      is_banned: account.is_banned,
      kabupaten: account.kabupaten,
      service: account.service,
    };
  });

  ctx.app.post('/main/user_client/json_register/', async (req) => {
    const f = ctx.form(req);
    const phone = (f.phone_number ?? '').trim();
    const email = (f.email ?? '').trim();
    const pin = f.pin ?? '';
    if (!/^\d{6}$/.test(pin)) return { status: false, message: 'PIN harus 6 digit' };
    if (byPhone(phone) || accounts().some((a) => a.email.toLowerCase() === email.toLowerCase())) {
      return { status: false, message: 'Nomor handphone atau email sudah terdaftar' };
    }
    // Comes after the PIN and duplicate checks because a match uses the code up. A form refused
    // for a five-digit PIN can be corrected and sent again with the same code.
    if (!takeCode(phone, 'RegC', f.otp_text ?? '')) return { status: false, message: 'Kode OTP salah atau kedaluwarsa' };
    // One above the highest numeric id, and at least 1001. Ids 1001 and 1002 give 1003; an id that
    // is not a number counts as 0, and an empty list gives 1001.
    const id = String(Math.max(1000, ...accounts().map((a) => Number(a.id) || 0)) + 1);
    const account: SandboxAccount = {
      id,
      real_id: `u${id}`,
      client_token: `tok-${randomBytes(8).toString('hex')}`,
      full_name: (f.full_name ?? '').trim(),
      email,
      phone_number: phone,
      pin,
      balance: '0',
      coin: '0',
      is_pin_active: '1',
      is_banned: '0',
      kabupaten: 'Kota Gorontalo',
      service: 'default',
    };
    // Added to the list held by the context, so later lookups by number or id find the account.
    accounts().push(account);
    return {
      status: true,
      client_token: account.client_token,
      message: 'Registrasi berhasil',
      id: account.id,
      real_id: account.real_id,
      pin: account.pin,
      kabupaten: account.kabupaten,
      service: account.service,
    };
  });

  ctx.app.post('/main/user_client/json_check_pin/', async (req) => {
    const f = ctx.form(req);
    const account = byId(f.client_id ?? '');
    if (!account) return { status: false, message: 'Akun tidak ditemukan', pin: '', balance: '' };
    if (account.pin !== (f.pin ?? '')) return { status: false, message: 'PIN yang anda masukkan salah', pin: '', balance: '' };
    // A correct PIN also switches the flag on, and the next login reports it.
    account.is_pin_active = '1';
    return { status: true, message: 'PIN benar', pin: account.pin, balance: account.balance, user_client: account.id };
  });

  ctx.app.post('/main/user_client/json_update_user/', async (req) => {
    const f = ctx.form(req);
    const account = byId(f.client_id ?? '');
    if (!account) return { status: false, message: 'Akun tidak ditemukan' };
    const phone = (f.phone_number ?? '').trim();
    const email = (f.email ?? '').trim();
    // Leaves the account itself out by identity, so saving a profile with its own number or e-mail
    // unchanged is not taken for a duplicate.
    const others = accounts().filter((a) => a !== account);
    if (others.some((a) => a.phone_number === phone || a.email.toLowerCase() === email.toLowerCase())) {
      return { status: false, message: 'Nomor handphone atau email sudah digunakan' };
    }
    if (f.is_number_change === '1' && !takeCode(phone, 'EditC', f.otp_text ?? '')) {
      return { status: false, message: 'Kode OTP salah atau kedaluwarsa' };
    }
    // Written after all the refusals, so a refused update leaves the account as it was.
    account.full_name = (f.full_name ?? '').trim();
    account.email = email;
    account.phone_number = phone;
    return { status: true, message: 'Profil berhasil diubah' };
  });

  ctx.app.post('/main/user_client/delete_user_account/', async (req) => {
    const f = ctx.form(req);
    const list = accounts();
    const i = list.findIndex((a) => a.id === (f.client_id ?? ''));
    if (i < 0) return { status: false, message: 'Akun tidak ditemukan' };
    // Cuts the entry out of the shared array itself. A filtered copy would leave the account in
    // the context's list.
    list.splice(i, 1);
    return { status: true, message: 'Akun anda berhasil dihapus' };
  });

  // Test-only: the last live code sent to a number.
  ctx.app.get('/__control/auth/otp', async (req, reply) => {
    const phone = String((req.query as Record<string, unknown>).phone ?? '').trim();
    const pending = auth().codes.get(phone);
    // An expired code answers 404 like a missing one. Reading does not use the code up or count as
    // a try.
    if (!pending || pending.expiresAt < Date.now()) return reply.code(404).send({ error: 'no code' });
    return { phone, code: pending.code, target: pending.target };
  });
};
