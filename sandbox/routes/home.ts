// Home endpoints of the main backend: location update with the feature list, login
// check, balance check, logout, home banners, food banners, donation campaigns and
// their pictures. Test controls under /__control/home/ switch the feature list, the
// newest build, the review version, a ban, and end a session on the server side.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyRequest, SandboxContext } from '../context.ts';
import { ACCOUNTS, cloneAccounts, type SandboxAccount } from '../fixtures/accounts.ts';
import { picturesFrom } from '../pictures.ts';

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const pictures = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'home');

export const DEFAULT_FEATURES =
  'dazodavir,pelkocar,pelkofood,pelkosend,pelkoshop,pelkopickup,pelkowash,pelkovoucher,pelkogift,pelkoevent,pelkocare';

/**
 * One object of this shape sits under the context's "home" key; the controls change it in place
 * and the next app request reads the new values.
 */
export interface HomeState {
  /** Comma-separated feature list; null leaves "fitur_list" out of the reply. */
  features: string | null;
  /** Newest build number ("last_version"). */
  lastVersion: string;
  /** "ios_bundle_version_onreview": builds below it see the gated entries. */
  reviewVersion: string;
  /** Ids whose session the server has ended. */
  endedSessions: string[];
  /** How many of the seeded campaigns the list answers. */
  campaigns: number;
}

/**
 * A factory rather than a constant: the logout control pushes into endedSessions, and a shared
 * array would carry ended sessions into the next fresh state.
 */
const newState = (): HomeState => ({
  features: DEFAULT_FEATURES,
  lastVersion: '1',
  reviewVersion: '999999',
  endedSessions: [],
  campaigns: 2,
});

const CAMPAIGNS = [
  { id: '31', judul: 'Bangun Masjid Al-Ikhlas', image: 'sedekah-masjid.jpg', jumlah_terkumpul: '1500000', deskripsi: 'Pembangunan masjid desa.' },
  { id: '32', judul: 'Peduli Korban Banjir', image: 'sedekah-banjir.jpg', jumlah_terkumpul: '2750000', deskripsi: 'Bantuan untuk korban banjir.' },
];

const DONATION_KEYS = [
  'id', 'tgl_input', 'kabupaten', 'tgl_open_donasi', 'tgl_close_donasi', 'judul', 'deskripsi', 'image', 'jumlah_terkumpul',
  'location_map', 'position', 'image_penyerahan', 'deskripsi_penyerahan', 'tgl_penyerahan', 'user_id', 'is_notify',
  'status', 'is_paid', 'image_payment',
];

/**
 * Builds a full donation row from the few fields a campaign defines; the region is echoed from the
 * request, so the same campaign shows up under whichever region was asked for.
 */
function campaignRow(c: (typeof CAMPAIGNS)[number], kabupaten: string): Record<string, string> {
  const values: Record<string, string> = {
    ...c,
    tgl_input: '2026-01-02 08:00:00',
    kabupaten,
    tgl_open_donasi: '2026-01-05',
    tgl_close_donasi: '2027-12-31',
    location_map: '0.5435,123.0585',
    position: '1',
    image_penyerahan: '',
    deskripsi_penyerahan: '',
    tgl_penyerahan: '',
    user_id: '1',
    is_notify: '0',
    status: '1',
    is_paid: '0',
    image_payment: '',
  };
  // DONATION_KEYS decides which keys go out and in what order: a value not listed there is
  // dropped, and a listed key without a value becomes empty text, so every field is a string.
  return Object.fromEntries(DONATION_KEYS.map((k) => [k, values[k] ?? '']));
}

/** A date-time in the local form the backend uses, `days` from now. */
function dayFromNow(days: number): string {
  // A negative count gives a past moment, which the expired banner uses.
  const d = new Date(Date.now() + days * 86_400_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
}

/**
 * A missing or non-object body becomes an empty object, so the controls fall to their defaults
 * instead of throwing on a property read.
 */
function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return typeof b === 'object' && b !== null ? (b as Record<string, unknown>) : {};
}

export default (ctx: SandboxContext) => {
  // State is fetched on each call instead of being captured once at registration, so no handler
  // holds on to an object from an earlier request.
  const accounts = () => ctx.state<SandboxAccount[]>(ACCOUNTS, cloneAccounts);
  const home = () => ctx.state<HomeState>('home', newState);
  const byId = (id: string) => (id === '' ? undefined : accounts().find((a) => a.id === id));
  // A session counts as live when the account exists and the logout control has not ended it.
  // Neither a ban nor the token is looked at here; callers that need the token compare it
  // themselves.
  const live = (id: string) => byId(id) && !home().endedSessions.includes(id);

  ctx.app.post('/main/user_client/json_update_location/', async (req) => {
    const f = ctx.form(req);
    const account = byId(f.client_id ?? '');
    // An unknown or empty id still gets a successful reply, with the default region and service.
    const reply: Record<string, unknown> = {
      status: true,
      message: 'Lokasi diperbarui',
      kabupaten: account?.kabupaten ?? 'Kota Gorontalo',
      service: account?.service ?? 'default',
    };
    // The key is left out altogether for null, which a client can tell apart from an empty list.
    if (home().features !== null) reply.fitur_list = home().features;
    return reply;
  });

  ctx.app.post('/main/user_client/json_check_is_login/', async (req) => {
    const f = ctx.form(req);
    const id = f.client_id ?? '';
    // The three login flags move together, while the ban is read from the account itself, so a
    // banned account can still be logged in and an ended session still reports its ban.
    const ok = live(id);
    return {
      is_login: ok ? '1' : '0',
      count_result: ok ? '1' : '0',
      is_verification: ok ? '1' : '0',
      is_banned: byId(id)?.is_banned ?? '0',
    };
  });

  ctx.app.post('/main/user_client/cek_saldo/', async (req) => {
    const f = ctx.form(req);
    const account = byId(f.client_id ?? '');
    // Unknown account, ended session and wrong token all get the same short refusal. A ban does
    // not refuse: the full reply comes with is_banned "1".
    if (!account || !live(account.id) || account.client_token !== f.client_token) {
      return { status: false, is_region_enable: 0 };
    }
    return {
      status: true,
      balance: account.balance,
      coin: account.coin,
      is_banned: account.is_banned,
      pelkorent_caption: 'Sewa mobil',
      last_version: home().lastVersion,
      ios_bundle_version_onreview: home().reviewVersion,
      firebase_server: ctx.realtime.url,
      link_update: '',
      update_text: 'Versi baru tersedia',
      kelumbi_url: ctx.baseUrl + '/laundry/',
      is_region_enable: 1,
    };
  });

  ctx.app.post('/main/user_client/json_logout/', async (req) => {
    const f = ctx.form(req);
    const account = byId(f.client_id ?? '');
    if (!account || account.client_token !== f.client_token) return { status: false, message: 'Sesi tidak dikenal' };
    return { status: true, message: 'Logout berhasil' };
  });

  // The third banner expired a day ago and names its own default picture, so a client that falls
  // back to image_default shows banner-promo-3.jpg rather than the common default.
  ctx.app.post('/main/dashboard_banner/json_list/', async () => [
    { expire_date: dayFromNow(30), image_ads: 'banner-promo-1.jpg', image_default: 'banner-default.jpg', link: '', jenis: 'info' },
    { expire_date: dayFromNow(30), image_ads: 'banner-promo-2.jpg', image_default: 'banner-default.jpg', link: '', jenis: 'info' },
    { expire_date: dayFromNow(-1), image_ads: 'banner-expired.jpg', image_default: 'banner-promo-3.jpg', link: '', jenis: 'info' },
  ]);

  ctx.app.post('/main/kuliner_ads/json_list/', async () => [
    {
      expire_date: dayFromNow(30),
      image_ads: 'kuliner-promo.jpg',
      image_default: 'banner-default.jpg',
      link: '',
      jenis: 'kategori',
      kategori_id: '1',
      nama_kategori: 'Makanan',
    },
  ]);

  ctx.app.post('/main/sedekah/json_list/', async (req) => {
    const f = ctx.form(req);
    // An absent, empty or "-" region falls back to the default one.
    const kabupaten = f._kabupaten && f._kabupaten !== '-' ? f._kabupaten : 'Kota Gorontalo';
    // Takes campaigns from the front: a count of 1 leaves just id 31, and 0 gives an empty list.
    return CAMPAIGNS.slice(0, home().campaigns).map((c) => campaignRow(c, kabupaten));
  });

  // Pictures: any requested name is answered with the fixture of the same base name.
  const picture = picturesFrom(pictures);
  for (const folder of ['dashboard_banner', 'sedekah', 'kuliner_ads']) ctx.app.get(`/main/uploads/${folder}/:name`, picture);

  // ---- test controls --------------------------------------------------------------

  /** {"features": "a,b" | null} */
  ctx.app.post('/__control/home/features', async (req) => {
    const v = body(req).features;
    // Anything but text, including a body without the key, sets null and so removes the list from
    // the location reply.
    home().features = typeof v === 'string' ? v : null;
    return { ok: true };
  });
  /** {"lastVersion": "5"} */
  ctx.app.post('/__control/home/update', async (req) => {
    // Numbers are turned into text, so 5 is sent as "5"; a missing or null value restores the
    // initial "1".
    home().lastVersion = String(body(req).lastVersion ?? '1');
    return { ok: true };
  });
  /** {"reviewVersion": "0"} */
  ctx.app.post('/__control/home/review', async (req) => {
    home().reviewVersion = String(body(req).reviewVersion ?? '999999');
    return { ok: true };
  });
  /** {"id": "1001", "banned": true} */
  ctx.app.post('/__control/home/ban', async (req, reply) => {
    const b = body(req);
    const account = byId(String(b.id ?? ''));
    if (!account) return reply.code(404).send({ error: 'unknown account' });
    // Only a literal true bans; false, a missing value or the text "true" lifts the ban. The
    // account object is changed in place, so the login and balance checks both see it.
    account.is_banned = b.banned === true ? '1' : '0';
    return { ok: true };
  });
  /** {"id": "1001"}: the server forgets this session. */
  ctx.app.post('/__control/home/logout', async (req, reply) => {
    const id = String(body(req).id ?? '');
    if (!byId(id)) return reply.code(404).send({ error: 'unknown account' });
    // Each id is stored once, however often the control is called. The account itself stays, so
    // lookups by id still find it.
    if (!home().endedSessions.includes(id)) home().endedSessions.push(id);
    return { ok: true };
  });
  /** {"count": 1} */
  ctx.app.post('/__control/home/campaigns', async (req) => {
    const n = Number(body(req).count);
    // Traced with two campaigns: 1 gives 1, 5 is capped to 2, and -1, 1.5 or a missing count gives
    // 2. A null count converts to 0 and empties the list.
    home().campaigns = Number.isInteger(n) && n >= 0 ? Math.min(n, CAMPAIGNS.length) : CAMPAIGNS.length;
    return { ok: true };
  });
};
