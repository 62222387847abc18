// The laundry backend under /laundry/: the outlet list with its running-order card, the
// outlet pictures and the running-orders page. Test control:
// /__control/laundry/orders {"count": n} sets how many laundry orders are running.
import type { FastifyReply, FastifyRequest, SandboxContext } from '../context.ts';
import { escapeHtml, receivedFields } from './webpages.ts';

/**
 * Held in the sandbox state and changed only by the control route below. The count is a whole
 * number from 0 up, and 0 means that the list carries no order card.
 */
export interface LaundryState {
  runningOrders: number;
}

/**
 * Every value is text, numbers and flags included, and the list test checks this. The entries
 * differ on purpose of coverage: working days come with and without commas, one outlet closes
 * after midnight (22:00 to 06:00), and is_open, distance and active_step may be empty.
 */
const OUTLETS = [
  {
    id: '501', nama_mitra: 'Bersih Kilat Laundry', alamat: 'Jl. Nani Wartabone No. 12, Kota Gorontalo', hari_kerja: '1234567',
    jam_buka: '00:00', jam_tutup: '23:59', latitude: '0.5412', longitude: '123.0611', kabupaten: 'Kota Gorontalo',
    deskripsi: 'Cuci kering setrika', image: 'bersih-kilat.jpg', rating: '4.8', is_open: '1', distance: '1.234', is_active_order: '1', active_step: '2',
  },
  {
    id: '502', nama_mitra: 'Wangi Laundry', alamat: 'Jl. Sultan Botutihe No. 3', hari_kerja: '1,2,3,4,5',
    jam_buka: '08:00', jam_tutup: '17:00', latitude: '0.5501', longitude: '123.0702', kabupaten: 'Kota Gorontalo',
    deskripsi: 'Kiloan dan satuan', image: 'wangi.jpg', rating: '4.5', is_open: '0', distance: '3', is_active_order: '0', active_step: '',
  },
  {
    id: '503', nama_mitra: 'Cuci Express 24', alamat: 'Jl. Ahmad Yani', hari_kerja: '1234567',
    jam_buka: '22:00', jam_tutup: '06:00', latitude: '0.5380', longitude: '123.0550', kabupaten: 'Kota Gorontalo',
    deskripsi: 'Malam hari', image: 'express.jpg', rating: '4.2', is_open: '', distance: '', is_active_order: '0', active_step: '',
  },
];

const PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 140 100"><rect width="140" height="100" fill="#bfdbfe"/><rect x="45" y="20" width="50" height="60" rx="6" fill="#2563eb"/><circle cx="70" cy="55" r="16" fill="#fff"/></svg>`;

export default (ctx: SandboxContext) => {
  // The first call creates the state with one running order, so a fresh sandbox shows the card
  // without any control call.
  const laundry = () => ctx.state<LaundryState>('laundry', () => ({ runningOrders: 1 }));

  ctx.app.post('/laundry/app/json_list/', async (req) => {
    const f = ctx.form(req);
    // A missing keyword counts as empty, and so does one of blanks only; both list every outlet. "
    // WANGI " becomes "wangi" and matches outlet 502 alone, since only the outlet name is
    // searched.
    const keyword = (f.keyword ?? '').trim().toLowerCase();
    const list = OUTLETS.filter((o) => keyword === '' || o.nama_mitra.toLowerCase().includes(keyword));
    const n = laundry().runningOrders;
    // With no running order the card is null, not a card with a zero. Only num_order follows the
    // count: at 3 the card still describes order LDR-7001.
    const order_card = n > 0
      ? {
          has_order: true,
          num_order: n,
          data: {
            order_id: 7001, external_order_id: 'LDR-7001', order_step: 2, status: 'proses', paid_status: 'unpaid',
            payment_code: '', created_at: '2026-01-10 09:00:00', eta: '2026-01-11 17:00:00', title: 'Bersih Kilat Laundry', desc: 'Cuci kering 3 kg',
          },
        }
      : null;
    return { ok: true, list, order_card };
  });

  ctx.app.get('/laundry/uploads/outlets/:name', async (req: FastifyRequest, reply: FastifyReply) => {
    const { name } = req.params as { name: string };
    // The name is only compared with the outlets' image values and never becomes a file path. Any
    // listed name gets the same SVG, so the content type is set by hand instead of following the
    // .jpg ending.
    if (!OUTLETS.some((o) => o.image === name)) return reply.code(404).type('text/plain').send('');
    return reply.type('image/svg+xml').header('Cache-Control', 'no-store').send(PICTURE);
  });

  ctx.app.route({
    method: ['GET', 'POST'],
    url: '/laundry/app/orders_webview/',
    handler: (req, reply) => {
      // Names and values come from the request and go into markup, so both are escaped; a value
      // holding a tag shows up as text.
      const items = receivedFields(req).map(([k, v]) => `<li><b>${escapeHtml(k)}</b>: ${escapeHtml(v)}</li>`).join('');
      return reply
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(`<!doctype html><html><head><meta charset="utf-8"><title>Orderan</title></head><body><h1>Orderan Laundry</h1><ol id="fields">${items}</ol></body></html>`);
    },
  });

  ctx.app.post('/__control/laundry/orders', async (req) => {
    const count = (req.body as { count?: unknown } | null)?.count;
    // Anything but a whole number from 0 up counts as 0: -1, 2.5, the text "3" and a missing body
    // all take the card away.
    laundry().runningOrders = typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : 0;
    return { ok: true };
  });
};
