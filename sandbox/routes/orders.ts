// Running orders of the Orders tab and its badge. Tests put rows in with
// POST /__control/orders/running { clientId, rows: [...] }.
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

const routes: SandboxRoutes = (ctx) => {
  const running = () => ctx.state<Record<string, Row[]>>('orders', () => ({}));

  ctx.app.post('/main/user_client/transaksi_json_list/', async (req) => {
    const { client_id: clientId = '' } = ctx.form(req);
    return { status: true, result: running()[clientId] ?? [] };
  });

  ctx.app.post('/__control/orders/running', async (req) => {
    const body = (req.body ?? {}) as { clientId?: string; rows?: Record<string, unknown>[] };
    const clientId = body.clientId ?? '';
    running()[clientId] = (body.rows ?? []).map(toRow);
    return { ok: true, count: running()[clientId].length };
  });
};

export default routes;
