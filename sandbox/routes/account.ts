// Account endpoints of the main backend: the PIN reset (check, confirmation e-mail,
// new PIN), the login-device list and the logout of all devices, and the blocked
// drivers (list, confirmation text, block or unblock). The profile update and the
// account deletion are answered by auth.ts. A test control confirms a reset e-mail.
import type { FastifyRequest, SandboxContext } from '../context.ts';
import { ACCOUNTS, cloneAccounts, type SandboxAccount } from '../fixtures/accounts.ts';
import { DRIVERS } from './ride.ts';

/** The device identifier of the demo account's seeded current login. */
export const DEMO_DEVICE_IMEI = 'sandbox-device-1001';

/**
 * The order here is the key order of every device row. A name added here also joins `DeviceRow`,
 * and `device` fills it with an empty text until it is given a value.
 */
export const DEVICE_KEYS = [
  'id', 'user_client_id', 'log_date', 'log_date_timezone', 'log_hour', 'log_hour_timezone', 'log_latitude',
  'log_longitude', 'balance', 'log_sdk', 'log_model', 'log_manufacturer', 'log_imei', 'log_real_imei', 'is_login',
  'logout_time', 'is_pin_active', 'is_pin_reset_request', 'device_token',
] as const;

type DeviceRow = Record<(typeof DEVICE_KEYS)[number], string>;

/**
 * Holds the driver's id without name or picture; `list_blocked` adds those from `DRIVERS` when it
 * answers.
 */
interface BlockedRow {
  driver_id: string;
  blocked_note: string;
  waktu: string;
}

/**
 * Both records are keyed by account id and filled on demand. A missing `pinReset` entry counts as
 * unconfirmed, and a missing `blocked` entry as no blocked drivers.
 */
export interface AccountState {
  /** Per account: "0" until a reset e-mail is confirmed, then "1" until the new PIN is set. */
  pinReset: Record<string, { emailSent: boolean; confirmed: boolean }>;
  /**
   * One flat list for all accounts, so each reader has to filter by "user_client_id".
   */
  devices: DeviceRow[];
  /** Blocked drivers per account id. */
  blocked: Record<string, BlockedRow[]>;
}

/**
 * Builds a full row from the few values that differ between logins. The same date and hour serve
 * both the plain and the "_timezone" fields. A login that is still active has an empty
 * "logout_time"; an ended one gets 21:00:00 on its login date.
 */
function device(id: string, clientId: string, date: string, hour: string, model: string, maker: string, imei: string, isLogin: string): DeviceRow {
  const v: Partial<DeviceRow> = {
    id,
    user_client_id: clientId,
    log_date: date,
    log_date_timezone: date,
    log_hour: hour,
    log_hour_timezone: hour,
    log_latitude: '0.5435',
    log_longitude: '123.0585',
    balance: '0',
    log_sdk: '33',
    log_model: model,
    log_manufacturer: maker,
    log_imei: imei,
    log_real_imei: imei,
    is_login: isLogin,
    logout_time: isLogin === '1' ? '' : `${date} 21:00:00`,
    is_pin_active: '1',
    is_pin_reset_request: '0',
    device_token: '',
  };
  // Rebuilding from `DEVICE_KEYS` fixes the key order and turns a value left out above into an
  // empty text, which is what makes the cast from the partial row hold.
  return Object.fromEntries(DEVICE_KEYS.map((k) => [k, v[k] ?? ''])) as DeviceRow;
}

/**
 * A function rather than a constant, because the handlers change these rows in place and each new
 * state needs its own copies.
 */
const newState = (): AccountState => ({
  pinReset: {},
  devices: [
    device('501', '1001', '2024-01-05', '08:15', 'Pixel 7', 'Google', DEMO_DEVICE_IMEI, '1'),
    device('502', '1001', '2023-12-28', '19:40', 'Galaxy A54', 'samsung', 'other-device-77', '1'),
    device('503', '1002', '2024-02-01', '10:00', 'Redmi Note 12', 'Xiaomi', 'sari-device-1', '1'),
  ],
  blocked: {
    '1001': [{ driver_id: 'drv-202', blocked_note: 'Ugal-ugalan di jalan', waktu: '2024-01-10 14:22:00' }],
  },
});

/**
 * Local time as "2024-01-10 14:22:00", the form of the seeded rows. `getMonth` counts from 0,
 * hence the + 1.
 */
function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Text safe inside the HTML the confirmation shows. */
function escapeHtml(text: string): string {
  // Replaces each character by its numeric entity, so "<" (code 60) becomes "&#60;". It is a
  // single pass, so the "&" of a new entity is not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Gives an empty object for a missing or non-object body, so callers can read a field without
 * checking first.
 */
function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return typeof b === 'object' && b !== null ? (b as Record<string, unknown>) : {};
}

export default (ctx: SandboxContext) => {
  // The accounts live under the shared `ACCOUNTS` key, so a PIN set here is seen by whatever else
  // reads that state. Both lookups run on each call instead of being kept in a variable, so the
  // handlers work on the current state.
  const accounts = () => ctx.state<SandboxAccount[]>(ACCOUNTS, cloneAccounts);
  const state = () => ctx.state<AccountState>('account', newState);
  const byId = (id: string) => (id === '' ? undefined : accounts().find((a) => a.id === id));
  // Creates the entry on first use. Callers make sure the account exists first, so unknown ids
  // leave no entries behind.
  const reset = (id: string) => (state().pinReset[id] ??= { emailSent: false, confirmed: false });
  // An id that is not in `DRIVERS` still gets a readable name, such as "Driver drv-999".
  const driverName = (id: string) => DRIVERS.find((d) => d.id === id)?.nama ?? `Driver ${id}`;
  const driverImage = (id: string) => DRIVERS.find((d) => d.id === id)?.image ?? '';

  // ---- PIN reset --------------------------------------------------------------------

  ctx.app.post('/main/user_client/check_is_pin_reset_request/', async (req) => {
    const f = ctx.form(req);
    // An empty result means no such account; "0" and "1" are kept for known ones.
    if (!byId(f.client_id ?? '')) return { result: '' };
    return { result: reset(f.client_id).confirmed ? '1' : '0' };
  });

  ctx.app.post('/main/user_client/json_email_reset_pin/', async (req) => {
    const f = ctx.form(req);
    const account = byId(f.client_id ?? '');
    // The address must equal the stored one exactly, including case. A wrong address and an
    // unknown account get the same answer.
    if (!account || (f.email ?? '') !== account.email) return { status: false, message: 'Akun tidak ditemukan' };
    reset(account.id).emailSent = true;
    ctx.log(`PIN reset e-mail for ${account.id} sent to ${account.email}`);
    return { status: true, message: `Konfirmasi reset PIN telah dikirim ke ${account.email}` };
  });

  ctx.app.post('/main/user_client/reset_pin/', async (req) => {
    const f = ctx.form(req);
    const account = byId(f.client_id ?? '');
    const pin = f.pin ?? '';
    // The account test comes first because `reset` would otherwise be called without an id. A
    // refusal changes nothing, so a confirmed user who sends "12345" can try again with six
    // digits.
    if (!account || !reset(account.id).confirmed || !/^\d{6}$/.test(pin)) return { status: false, pin: '' };
    // `account` is the object held in the shared state, so assigning to it is enough to store the
    // new PIN.
    account.pin = pin;
    account.is_pin_active = '1';
    // Clearing the confirmation makes it good for one PIN change; another needs a new
    // confirmation.
    state().pinReset[account.id] = { emailSent: false, confirmed: false };
    return { status: true, pin: '' };
  });

  // ---- login devices ---------------------------------------------------------------

  ctx.app.post('/main/user_client/riwayat_perangkat_json_list/', async (req) => {
    const id = ctx.form(req).client_id ?? '';
    // There is no account check here: an unknown id gets an empty list, not a failure object.
    return state().devices.filter((d) => d.user_client_id === id);
  });

  ctx.app.post('/main/user_client/json_logout_all_device/', async (req) => {
    const f = ctx.form(req);
    if (!byId(f.client_id ?? '')) return { status: false, message: 'Akun tidak ditemukan' };
    for (const d of state().devices) {
      // Logins that have already ended are skipped so that they keep their earlier "logout_time".
      if (d.user_client_id === f.client_id && d.is_login === '1') {
        d.is_login = '0';
        d.logout_time = now();
      }
    }
    return { status: true, message: 'Berhasil logout dari semua perangkat' };
  });

  // ---- blocked drivers ---------------------------------------------------------------

  ctx.app.post('/main/driver/list_blocked/', async (req) => {
    const id = ctx.form(req).client_id ?? '';
    if (!byId(id)) return { status: false, message: 'Akun tidak ditemukan' };
    const rows = state().blocked[id] ?? [];
    // The reply changes shape: a bare array when there are rows, a status object when there are
    // none.
    if (rows.length === 0) return { status: false, message: 'Data tidak ditemukan' };
    return rows.map((r) => ({ ...r, nama_driver: driverName(r.driver_id), image: driverImage(r.driver_id) }));
  });

  ctx.app.post('/main/driver/get_blocked/', async (req) => {
    const f = ctx.form(req);
    const id = f.client_id ?? '';
    const driverId = f.driver_id ?? '';
    // The refusal carries the same four fields as a success, so a client can read "num" and
    // "blocked_text" either way.
    if (!byId(id) || driverId === '') return { status: false, message: 'Data tidak valid', num: '0', blocked_text: '' };
    const listed = (state().blocked[id] ?? []).some((r) => r.driver_id === driverId);
    // The confirmation text is HTML, and for an unknown driver the name contains the id taken from
    // the request, so it is escaped.
    const name = `<b>${escapeHtml(driverName(driverId))}</b>`;
    return listed
      ? { status: true, message: '', num: '1', blocked_text: `Buka blokir driver ${name}? Driver ini dapat menerima orderan anda kembali.` }
      : { status: true, message: '', num: '0', blocked_text: `Blokir driver ${name}? Driver ini tidak akan menerima orderan anda.` };
  });

  ctx.app.post('/main/driver/send_blocked/', async (req) => {
    const f = ctx.form(req);
    const id = f.client_id ?? '';
    const driverId = f.driver_id ?? '';
    if (!byId(id) || driverId === '') return { status: false, message: 'Data tidak valid' };
    // `??=` stores the new list in the state, so the push below is kept. With the plain `??` used
    // by the reading routes, an account's first block would be lost.
    const rows = (state().blocked[id] ??= []);
    const i = rows.findIndex((r) => r.driver_id === driverId);
    // An existing entry means this call lifts the block, and the note sent with it is ignored.
    if (i >= 0) {
      rows.splice(i, 1);
      return { status: true, message: 'Blokir driver berhasil dibuka' };
    }
    rows.push({ driver_id: driverId, blocked_note: f.blocked_note ?? '', waktu: now() });
    return { status: true, message: 'Driver berhasil diblokir' };
  });

  // ---- test controls ---------------------------------------------------------------

  /** {"id": "1001"}: the user followed the link of the reset e-mail. */
  ctx.app.post('/__control/account/confirm-pin-reset', async (req, reply) => {
    // `String` lets the id arrive as the number 1001 or the text "1001"; a missing id becomes
    // empty and ends in the 404.
    const id = String(body(req).id ?? '');
    if (!byId(id)) return reply.code(404).send({ error: 'no account' });
    reset(id).confirmed = true;
    return { ok: true };
  });
};
