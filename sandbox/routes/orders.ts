// Running orders of the Orders tab and its badge, and the order history with its
// reports, e-mailed receipts and food ratings, all read from the shared order book
// (order-book.ts), and the pictures of the history (proof photos, stalls). Tests put
// rows in with POST /__control/orders/running { clientId, rows: [...] } and
// POST /__control/orders/history { clientId, rows: [...], foods?: { [orderId]: info } };
// they follow the account's placed orders. A put row's "timeout" defaults to the time
// it was put in, so its report window is open.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SandboxRoutes } from '../context.ts';
import { historyEntry, historyRows, putRows, runningRows, type FoodInfo } from '../order-book.ts';
import { picturesFrom } from '../pictures.ts';

const fixtures = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');

const routes: SandboxRoutes = (ctx) => {
  const history = () => ctx.state<{ reports: Record<string, string>; ratings: Record<string, { rating: string; rating_text: string }> }>(
    'order-history',
    () => ({ reports: {}, ratings: {} }),
  );
  const key = (clientId: string, orderId: string) => `${clientId}/${orderId}`;

  ctx.app.post('/main/user_client/transaksi_json_list/', async (req) => {
    const { client_id: clientId = '' } = ctx.form(req);
    return { status: true, result: runningRows(ctx, clientId) };
  });

  ctx.app.post('/main/user_client/transaksi_all_json_list/', async (req) => {
    const { client_id: clientId = '' } = ctx.form(req);
    return { status: true, result: historyRows(ctx, clientId) };
  });

  ctx.app.post('/main/user_client/transaksi_get_report/', async (req) => {
    const { client_id: clientId = '', order_id: orderId = '' } = ctx.form(req);
    const text = history().reports[key(clientId, orderId)];
    return text === undefined ? { status: false, report_text: '' } : { status: true, report_text: text };
  });

  ctx.app.post('/main/user_client/transaksi_send_report/', async (req) => {
    const { client_id: clientId = '', order_id: orderId = '', report_text: text = '' } = ctx.form(req);
    if (!historyEntry(ctx, clientId, orderId)) return { status: false, message: 'Order tidak ditemukan' };
    if (text.trim() === '') return { status: false, message: 'Laporan tidak boleh kosong' };
    history().reports[key(clientId, orderId)] = text;
    return { status: true, message: 'Laporan berhasil dikirim' };
  });

  ctx.app.post('/main/user_client/transaksi_email/', async (req) => {
    const { client_id: clientId = '', order_id: orderId = '' } = ctx.form(req);
    const entry = historyEntry(ctx, clientId, orderId);
    if (!entry) return { status: false, message: 'Order tidak ditemukan' };
    entry.row.resi_sent = '1';
    return { status: true, message: 'Bukti transaksi berhasil dikirim ke email' };
  });

  ctx.app.post('/main/kuliner/kuliner_get_info/', async (req) => {
    const { client_id: clientId = '', order_id: orderId = '' } = ctx.form(req);
    const info = historyEntry(ctx, clientId, orderId)?.food;
    return info ? { status: true, ...info } : { status: false, jasa_desc: '', nama_kuliner: '', image: '' };
  });

  ctx.app.post('/main/kuliner/rating_kuliner/', async (req) => {
    const { client_id: clientId = '', order_id: orderId = '', rating = '', rating_text: ratingText = '' } = ctx.form(req);
    const entry = historyEntry(ctx, clientId, orderId);
    if (!entry || entry.row.category !== '2') return { status: false, message: 'Order tidak ditemukan' };
    if (!/^[1-5]$/.test(rating)) return { status: false, message: 'Rating tidak valid' };
    history().ratings[key(clientId, orderId)] = { rating, rating_text: ratingText };
    entry.row.is_rating_kuliner = '1';
    return { status: true, message: 'Terima kasih atas penilaian anda' };
  });

  // Proof photos of the history and stall pictures of the food rating: the fixture of the
  // same base name, else the folder's default picture.
  ctx.app.get('/main/uploads/order/:name', picturesFrom(join(fixtures, 'orders'), 'default'));
  ctx.app.get('/main/uploads/kuliner/:name', picturesFrom(join(fixtures, 'kuliner'), 'default'));

  ctx.app.post('/__control/orders/history', async (req) => {
    const body = (req.body ?? {}) as { clientId?: string; rows?: Record<string, unknown>[]; foods?: Record<string, Partial<FoodInfo>> };
    return { ok: true, count: putRows(ctx, body.clientId ?? '', 'history', body.rows ?? [], body.foods) };
  });

  ctx.app.post('/__control/orders/running', async (req) => {
    const body = (req.body ?? {}) as { clientId?: string; rows?: Record<string, unknown>[] };
    return { ok: true, count: putRows(ctx, body.clientId ?? '', 'running', body.rows ?? []) };
  });
};

export default routes;
