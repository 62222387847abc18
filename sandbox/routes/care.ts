// The care backend: slider, health information, entry mode, NIK check, registration,
// health centres and emergency contacts, plus the information pages and pictures.
import type { FastifyReply, FastifyRequest, SandboxRoutes } from '../context.ts';

interface Registration {
  nik: string;
  clientId: string;
  centreId: string;
  centreName: string;
  code: string;
}

/** Tests set it with POST /__control/state/care or the hooks below. */
interface CareState {
  /** What the mode check answers as "searchmode_puskesmas". */
  searchMode: string;
  registrations: Registration[];
  nextCode: number;
  /** Whether the emergency list carries contacts. */
  emergencyContacts: boolean;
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
  return { searchMode: '1', registrations: [], nextCode: 1, emergencyContacts: true };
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
      nik: f.nik, clientId: f.client_id ?? '', centreId: f.id_puskesmas, centreName: f.nama_puskesmas ?? '', code: `REG${String(s.nextCode++).padStart(4, '0')}`,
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
  for (const folder of ['slider_dashboard', 'info_sehat_image', 'puskesmas']) ctx.app.get(`/care/uploads/${folder}/:name`, picture);

  // ---- test controls --------------------------------------------------------------
  ctx.app.post('/__control/care/mode', async (req) => {
    care().searchMode = String((req.body as { mode?: unknown }).mode ?? '1');
    return { ok: true };
  });
  ctx.app.post('/__control/care/emergency', async (req) => {
    care().emergencyContacts = (req.body as { contacts?: unknown }).contacts !== false;
    return { ok: true };
  });
};

export default routes;
