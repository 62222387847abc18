// The care backend: slider, health information, entry mode, NIK check, registration,
// health centres and emergency contacts, the consultation chat's calls (greeting check,
// location update with the end flag, message copies, picture uploads, logout), plus the
// information pages and pictures. Consultation codes are mixed-case ("REG-Ab12").
//
// Tests play the health centre's side of the chat tree "varizorad_chat"/<code>:
//   POST /__control/care/centre-message {orderId, message? | chatImg?}  a centre message in both
//        copies (the user-first one first), and a "chat_varizorad" push queued with it
//   POST /__control/care/centre-status {orderId, status}   the centre's presence, any JSON value
//   POST /__control/care/centre-typing {orderId, typing}   the centre's typing flag ("1" / "0")
//   GET  /__control/care/chat/<code>                       what the app wrote: messages, presence, typing
//   POST /__control/care/done {orderId, message?}          the centre ends the consultation
//   POST /__control/care/logout {refuse}                   whether the logout is refused
import type { FastifyReply, FastifyRequest, SandboxRoutes } from '../context.ts';

interface Registration {
  nik: string;
  clientId: string;
  centreId: string;
  centreName: string;
  code: string;
  /** The greeting is given once, at the first check. */
  greeted: boolean;
  /** Set by the centre (done hook) or the logout. */
  done: boolean;
  doneMessage: string;
}

/** A push as the push queue of the sandbox keeps it (see deeplinks.ts). */
interface SentPush {
  data: Record<string, string>;
  title?: string;
  body?: string;
}

/** Tests set it with POST /__control/state/care or the hooks below. */
interface CareState {
  /** What the mode check answers as "searchmode_puskesmas". */
  searchMode: string;
  registrations: Registration[];
  nextCode: number;
  /** Whether the emergency list carries contacts. */
  emergencyContacts: boolean;
  /** Whether "/chat/logout/" refuses. */
  logoutRefused: boolean;
  /** The chat message copies posted to "/chat/save". */
  saved: Record<string, string>[];
  uploads: number;
}

const CENTRES = [
  { id: 11, nama_puskesmas: 'Puskesmas Kota Selatan', alamat: 'Jl. Jend. Sudirman No. 5', image: 'kota_selatan.jpg', distance: '1.2', latitude: '0.5412', longitude: '123.0595' },
  { id: 12, nama_puskesmas: 'Puskesmas Dungingi', alamat: 'Jl. Beringin No. 17', image: '', distance: '3.75', latitude: '0.5655', longitude: '123.0412' },
];

const EMERGENCY = [
  { id: '11', nama_puskesmas: 'Puskesmas Kota Selatan', alamat: 'Jl. Jend. Sudirman No. 5', no_telp: '0435821234', distance: '1.2', latitude: '0.5412', longitude: '123.0595' },
  { id: '12', nama_puskesmas: 'Puskesmas Dungingi', alamat: 'Jl. Beringin No. 17', no_telp: '0435829876', distance: '3.75', latitude: '0.5655', longitude: '123.0412' },
];

const SLIDES = [
  { id: 1, judul: 'Kelas ibu hamil setiap Sabtu', image: 'kelas_ibu.jpg' },
  { id: 2, judul: 'Imunisasi gratis bulan ini', image: 'imunisasi.jpg' },
];

const INFO = [
  { id: 21, nama: 'Gizi seimbang selama kehamilan', image: 'gizi.jpg' },
  { id: 22, nama: 'Tanda bahaya kehamilan', image: 'tanda_bahaya.jpg' },
];

const PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 150 150"><rect width="150" height="150" fill="#f48fb1"/><circle cx="75" cy="60" r="28" fill="#fff"/></svg>`;

function initState(): CareState {
  return { searchMode: '1', registrations: [], nextCode: 1, emergencyContacts: true, logoutRefused: false, saved: [], uploads: 0 };
}

/** Keys and codes usable as one segment of a realtime path. */
const SEGMENT = /^[^/.#$[\]]+$/;

/** The database clients' key alphabet, in the order the database sorts keys. */
const KEY_ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
let lastKeyTime = 0;
let keyCount = 0;

function keyDigits(n: number, length: number): string {
  let out = '';
  for (let i = 0; i < length; i++, n = Math.floor(n / 64)) out = KEY_ALPHABET[n % 64] + out;
  return out;
}

/**
 * A new message key made as the database's clients make theirs (the time in milliseconds,
 * then a count within it), so the centre's messages sort among the app's own in the
 * order they were written.
 */
function messageKey(): string {
  const now = Date.now();
  keyCount = now === lastKeyTime ? keyCount + 1 : 0;
  lastKeyTime = now;
  return keyDigits(now, 8) + keyDigits(keyCount, 12);
}

function greeting(r: Registration): string {
  return `Selamat datang di layanan konsultasi Ibu Hamil ${r.centreName}. Silahkan sampaikan keluhan anda.`;
}

const routes: SandboxRoutes = (ctx) => {
  const care = () => ctx.state<CareState>('care', initState);

  const consultation = (r: Registration, message: string) => ({
    status: true, message, id_puskesmas: r.centreId, kode_reg: r.code, nama_puskesmas: r.centreName,
  });

  ctx.app.post('/care/slider_dashboard/json_list', async () => SLIDES);
  ctx.app.post('/care/info_sehat/json_list', async () => INFO);

  ctx.app.post('/care/bidan/check_mode/', async () => ({ status: true, searchmode_puskesmas: care().searchMode }));

  ctx.app.post('/care/bidan/json_check_reg/', async (req) => {
    const f = ctx.form(req);
    const found = care().registrations.find((r) => r.nik === (f.nik ?? ''));
    if (!found) return { status: false, message: 'NIK tidak terdaftar', id_puskesmas: '', kode_reg: '', nama_puskesmas: '' };
    return consultation(found, 'Selamat datang kembali');
  });

  ctx.app.post('/care/bidan/json_register/', async (req) => {
    const f = ctx.form(req);
    const s = care();
    if (!f.nik || !f.id_puskesmas) return { status: false, message: 'Data tidak lengkap', id_puskesmas: '', kode_reg: '', nama_puskesmas: '' };
    const reg: Registration = {
      nik: f.nik, clientId: f.client_id ?? '', centreId: f.id_puskesmas, centreName: f.nama_puskesmas ?? '',
      code: `REG-Ab${String(11 + s.nextCode++)}`, greeted: false, done: false, doneMessage: '',
    };
    s.registrations = [...s.registrations.filter((r) => r.nik !== reg.nik), reg];
    return consultation(reg, 'Registrasi berhasil');
  });

  ctx.app.post('/care/puskesmas/json_list/', async () => CENTRES);
  ctx.app.post('/care/puskesmas/json_list_emergency/', async () => ({ status: true, result: care().emergencyContacts ? EMERGENCY : [] }));

  const infoPage = async (_req: FastifyRequest, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').send('<!doctype html><html lang="id"><meta charset="utf-8"><title>Info Sehat</title><body><h1>Info Sehat</h1></body></html>');
  for (const p of ['/care/info_sehat/info_sehat', '/care/info_sehat/info_sehat_detail']) {
    ctx.app.get(p, infoPage);
    ctx.app.post(p, infoPage);
  }

  const picture = async (req: FastifyRequest, reply: FastifyReply) => {
    const { name } = req.params as { name: string };
    if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) return reply.code(404).send('');
    return reply.type('image/svg+xml').header('Cache-Control', 'no-store').send(PICTURE);
  };
  for (const folder of ['slider_dashboard', 'info_sehat_image', 'puskesmas', 'chat_img']) ctx.app.get(`/care/uploads/${folder}/:name`, picture);

  // ---- consultation chat ----------------------------------------------------------
  /** The running consultation of a code. */
  const running = (code: string | undefined) => care().registrations.find((r) => r.code === code && !r.done);

  ctx.app.post('/care/chat/check/', async (req) => {
    const r = running(ctx.form(req).order_id);
    if (!r) return { status: false, greetings_text: '' };
    const text = r.greeted ? '' : greeting(r);
    r.greeted = true;
    return { status: true, greetings_text: text };
  });

  ctx.app.post('/care/bidan/json_location_update/', async (req) => {
    const code = ctx.form(req).reg_id;
    const r = care().registrations.find((x) => x.code === code);
    if (!r) return { status: false, is_done: '', done_message: '' };
    return { status: true, is_done: r.done ? '1' : '0', done_message: r.done ? r.doneMessage : '' };
  });

  ctx.app.post('/care/chat/save', async (req) => {
    const f = ctx.form(req);
    if (!running(f.order_id) || !f.content) return { status: false, message: 'Data tidak lengkap' };
    care().saved.push({ ...f });
    return { status: true, message: 'Pesan tersimpan' };
  });

  ctx.app.post('/care/chat/json_upload_chat_img/', async (req) => {
    const f = ctx.form(req);
    const recorded = ctx.requests().filter((r) => r.path === '/care/chat/json_upload_chat_img/').at(-1);
    const hasImage = recorded?.files.some((file) => file.field === 'image' && file.size > 0) ?? false;
    if (!running(f.order_id) || !hasImage) return { status: false, message: 'Gambar tidak ditemukan', image_path: '' };
    const n = ++care().uploads;
    return { status: true, message: 'Gambar tersimpan', image_path: `${ctx.baseUrl}/care/uploads/chat_img/${n}.jpg` };
  });

  ctx.app.post('/care/chat/logout/', async (req) => {
    const r = running(ctx.form(req).order_id);
    if (!r || care().logoutRefused) return { status: false, message: 'Konsultasi belum dapat diakhiri' };
    r.done = true;
    r.doneMessage = 'Konsultasi telah berakhir';
    return { status: true, message: 'Konsultasi telah diakhiri' };
  });

  // ---- test controls --------------------------------------------------------------
  ctx.app.post('/__control/care/mode', async (req) => {
    care().searchMode = String((req.body as { mode?: unknown }).mode ?? '1');
    return { ok: true };
  });
  ctx.app.post('/__control/care/emergency', async (req) => {
    care().emergencyContacts = (req.body as { contacts?: unknown }).contacts !== false;
    return { ok: true };
  });

  const body = (req: FastifyRequest) => (req.body ?? {}) as Record<string, unknown>;
  /** The consultation a hook names by its "orderId", whatever its state. */
  const named = (req: FastifyRequest) => {
    const code = body(req).orderId;
    return typeof code === 'string' && SEGMENT.test(code) ? care().registrations.find((r) => r.code === code) : undefined;
  };
  const unknown = (reply: FastifyReply) => reply.code(404).send({ ok: false, error: 'no consultation with that orderId' });

  ctx.app.post('/__control/care/centre-message', async (req, reply) => {
    const r = named(req);
    if (!r) return unknown(reply);
    const { message, chatImg } = body(req);
    const record: Record<string, string> = typeof chatImg === 'string' ? { chat_img: chatImg } : { message: typeof message === 'string' ? message : '' };
    Object.assign(record, {
      time: String(Math.floor(Date.now() / 1000)), fullname: r.centreName, mobiles: r.centreId, type: typeof chatImg === 'string' ? '2' : '1', readstatus: '0',
    });
    const key = messageKey();
    // The user-first copy first: the app's read mark then lands on a complete record.
    const base = `varizorad_chat/${r.code}/messages`;
    await ctx.realtime.set(`${base}/${r.code}/${r.centreId}/${key}`, record);
    await ctx.realtime.set(`${base}/${r.centreId}/${r.code}/${key}`, record);
    ctx.state<SentPush[]>('pushes', () => []).push({
      data: {
        type: 'chat_varizorad', ORDERID: r.code, FROMMOBILE: r.centreId, FROMNAME: r.centreName, FROMPHONENUMBER: '0435821234',
        FROMDEVICE_TOKEN: `push-centre-${r.centreId}`, title: r.centreName, message: record.message ?? '(kiriman gambar)',
      },
    });
    return { ok: true, key };
  });

  ctx.app.post('/__control/care/centre-status', async (req, reply) => {
    const r = named(req);
    if (!r) return unknown(reply);
    await ctx.realtime.set(`varizorad_chat/${r.code}/status/${r.centreId}`, body(req).status ?? null);
    return { ok: true };
  });

  ctx.app.post('/__control/care/centre-typing', async (req, reply) => {
    const r = named(req);
    if (!r) return unknown(reply);
    await ctx.realtime.set(`varizorad_chat/${r.code}/typings/${r.code}/${r.centreId}`, { typing: String(body(req).typing ?? '0') });
    return { ok: true };
  });

  ctx.app.get('/__control/care/chat/:code', async (req, reply) => {
    const { code } = req.params as { code: string };
    const r = care().registrations.find((x) => x.code === code);
    if (!r) return unknown(reply);
    const root = `varizorad_chat/${r.code}`;
    return {
      centreId: r.centreId,
      messages: (await ctx.realtime.get(`${root}/messages/${r.code}/${r.centreId}`)) ?? {},
      status: await ctx.realtime.get(`${root}/status/${r.code}/status`),
      typing: await ctx.realtime.get(`${root}/typings/${r.centreId}/${r.code}/typing`),
      saved: care().saved.filter((x) => x.order_id === r.code),
    };
  });

  ctx.app.post('/__control/care/done', async (req, reply) => {
    const r = named(req);
    if (!r) return unknown(reply);
    r.done = true;
    r.doneMessage = typeof body(req).message === 'string' ? (body(req).message as string) : 'Konsultasi telah selesai';
    return { ok: true };
  });

  ctx.app.post('/__control/care/logout', async (req) => {
    care().logoutRefused = body(req).refuse === true;
    return { ok: true };
  });
};

export default routes;
