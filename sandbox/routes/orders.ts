// Running orders of the Orders tab and its badge, and the order history with its
// reports, e-mailed receipts and food ratings. Tests put rows in with
// POST /__control/orders/running { clientId, rows: [...] } and
// POST /__control/orders/history { clientId, rows: [...], foods?: { [orderId]: info } }.
// A history row's "timeout" defaults to the time it was put in, so its report window is open.
import type { SandboxRoutes } from '../context.ts';

type Row = Record<string, string>;

const ROW_KEYS = [
  'id', 'order_id', 'driver_id', 'service_id', 'nama_lengkap', 'nama_mitra',
  'order_timezone', 'category', 'from_address', 'to_address', 'status', 'image_diri',
];

function toRow(given: Record<string, unknown>): Row {
  const row: Row = {};
  for (const key of ROW_KEYS) row[key] = typeof given[key] === 'string' ? (given[key] as string) : '';
  return row;
}

const HISTORY_KEYS = [
  'id', 'order_id', 'driver_id', 'metode_bayar', 'nama_lengkap', 'nama_mitra', 'order_timezone',
  'category', 'from_address', 'to_address', 'status', 'tarif_final', 'jasa_harga', 'timeout',
  'server_time', 'image', 'ket_batal', 'is_rating_kuliner', 'resi_sent',
];

interface FoodInfo {
  jasa_desc: string;
  nama_kuliner: string;
  image: string;
}

interface History {
  rows: Record<string, Row[]>;
  reports: Record<string, string>;
  foods: Record<string, FoodInfo>;
  ratings: Record<string, { rating: string; rating_text: string }>;
}

const seconds = () => String(Math.floor(Date.now() / 1000));

function toHistoryRow(given: Record<string, unknown>): Row {
  const row: Row = {};
  for (const key of HISTORY_KEYS) row[key] = typeof given[key] === 'string' ? (given[key] as string) : '';
  if (row.timeout === '') row.timeout = seconds();
  return row;
}

const routes: SandboxRoutes = (ctx) => {
  const running = () => ctx.state<Record<string, Row[]>>('orders', () => ({}));
  const history = () => ctx.state<History>('order-history', () => ({ rows: {}, reports: {}, foods: {}, ratings: {} }));
  const rowOf = (clientId: string, orderId: string) => (history().rows[clientId] ?? []).find((r) => r.order_id === orderId);
  const key = (clientId: string, orderId: string) => `${clientId}/${orderId}`;

  ctx.app.post('/main/user_client/transaksi_json_list/', async (req) => {
    const { client_id: clientId = '' } = ctx.form(req);
    return { status: true, result: running()[clientId] ?? [] };
  });

  ctx.app.post('/main/user_client/transaksi_all_json_list/', async (req) => {
    const { client_id: clientId = '' } = ctx.form(req);
    const now = seconds();
    return { status: true, result: (history().rows[clientId] ?? []).map((r) => ({ ...r, server_time: now })) };
  });

  ctx.app.post('/main/user_client/transaksi_get_report/', async (req) => {
    const { client_id: clientId = '', order_id: orderId = '' } = ctx.form(req);
    const text = history().reports[key(clientId, orderId)];
    return text === undefined ? { status: false, report_text: '' } : { status: true, report_text: text };
  });

  ctx.app.post('/main/user_client/transaksi_send_report/', async (req) => {
    const { client_id: clientId = '', order_id: orderId = '', report_text: text = '' } = ctx.form(req);
    if (!rowOf(clientId, orderId)) return { status: false, message: 'Order tidak ditemukan' };
    if (text.trim() === '') return { status: false, message: 'Laporan tidak boleh kosong' };
    history().reports[key(clientId, orderId)] = text;
    return { status: true, message: 'Laporan berhasil dikirim' };
  });

  ctx.app.post('/main/user_client/transaksi_email/', async (req) => {
    const { client_id: clientId = '', order_id: orderId = '' } = ctx.form(req);
    const row = rowOf(clientId, orderId);
    if (!row) return { status: false, message: 'Order tidak ditemukan' };
    row.resi_sent = '1';
    return { status: true, message: 'Bukti transaksi berhasil dikirim ke email' };
  });

  ctx.app.post('/main/kuliner/kuliner_get_info/', async (req) => {
    const { client_id: clientId = '', order_id: orderId = '' } = ctx.form(req);
    const info = rowOf(clientId, orderId) ? history().foods[orderId] : undefined;
    return info ? { status: true, ...info } : { status: false, jasa_desc: '', nama_kuliner: '', image: '' };
  });

  ctx.app.post('/main/kuliner/rating_kuliner/', async (req) => {
    const { client_id: clientId = '', order_id: orderId = '', rating = '', rating_text: ratingText = '' } = ctx.form(req);
    const row = rowOf(clientId, orderId);
    if (!row || row.category !== '2') return { status: false, message: 'Order tidak ditemukan' };
    if (!/^[1-5]$/.test(rating)) return { status: false, message: 'Rating tidak valid' };
    history().ratings[key(clientId, orderId)] = { rating, rating_text: ratingText };
    row.is_rating_kuliner = '1';
    return { status: true, message: 'Terima kasih atas penilaian anda' };
  });

  ctx.app.post('/__control/orders/history', async (req) => {
    const body = (req.body ?? {}) as { clientId?: string; rows?: Record<string, unknown>[]; foods?: Record<string, Partial<FoodInfo>> };
    const clientId = body.clientId ?? '';
    history().rows[clientId] = (body.rows ?? []).map(toHistoryRow);
    for (const [orderId, f] of Object.entries(body.foods ?? {})) {
      history().foods[orderId] = { jasa_desc: f.jasa_desc ?? '', nama_kuliner: f.nama_kuliner ?? '', image: f.image ?? '' };
    }
    return { ok: true, count: history().rows[clientId].length };
  });

  ctx.app.post('/__control/orders/running', async (req) => {
    const body = (req.body ?? {}) as { clientId?: string; rows?: Record<string, unknown>[] };
    const clientId = body.clientId ?? '';
    running()[clientId] = (body.rows ?? []).map(toRow);
    return { ok: true, count: running()[clientId].length };
  });
};

export default routes;
