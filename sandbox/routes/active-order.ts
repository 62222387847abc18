// The active order's finish (rating, comment and tip once the driver has finished); the
// rated order leaves the running-order list of the shared order book. The cancel of an
// accepted order is answered by ride.ts. Test control:
// POST /__control/active-order/finish { refuseWith?: string | null, hasRating?: "0" | "1" }.
import type { SandboxRoutes } from '../context.ts';
import { ACCOUNTS, cloneAccounts, type SandboxAccount } from '../fixtures/accounts.ts';
import { bookedOrder, recordOrder } from '../order-book.ts';

export interface FinishedOrder {
  order_id: string;
  client_id: string;
  rating: string;
  comment: string;
  tip: string;
}

interface ActiveOrderState {
  /** When set, the finish is refused with this message. */
  refuseWith: string | null;
  hasRating: string;
  finished: FinishedOrder[];
}

const newState = (): ActiveOrderState => ({ refuseWith: null, hasRating: '0', finished: [] });

const routes: SandboxRoutes = (ctx) => {
  const st = () => ctx.state('active-order', newState);
  const account = (id: string | undefined) => ctx.state<SandboxAccount[]>(ACCOUNTS, cloneAccounts).find((a) => a.id === id);

  ctx.app.post('/main/zona/order_customer_finish/', async (req) => {
    const f = ctx.form(req);
    const s = st();
    if (!account(f.client_id)) return { status: false, message: 'Pengguna tidak dikenal', has_rating: '', has_rating_ios: '' };
    if (!/^[1-5]$/.test(f.rating_driver ?? '') || !/^\d+$/.test(f.tip_nominal ?? '') || (f.order_id ?? '') === '') {
      return { status: false, message: 'Data penilaian tidak valid', has_rating: s.hasRating, has_rating_ios: s.hasRating };
    }
    if (s.refuseWith !== null) return { status: false, message: s.refuseWith, has_rating: s.hasRating, has_rating_ios: s.hasRating };
    s.finished.push({
      order_id: f.order_id ?? '',
      client_id: f.client_id ?? '',
      rating: f.rating_driver ?? '',
      comment: f.rating_text_driver ?? '',
      tip: f.tip_nominal ?? '',
    });
    if (bookedOrder(ctx, f.order_id ?? '')?.accountId === f.client_id) recordOrder(ctx, { kind: 'rated', orderId: f.order_id ?? '' });
    return { status: true, message: 'Terima kasih, order telah selesai', has_rating: s.hasRating, has_rating_ios: s.hasRating };
  });

  ctx.app.post('/__control/active-order/finish', async (req) => {
    const body = (req.body ?? {}) as { refuseWith?: string | null; hasRating?: string };
    const s = st();
    if (body.refuseWith !== undefined) s.refuseWith = body.refuseWith;
    if (body.hasRating !== undefined) s.hasRating = body.hasRating;
    return { ok: true };
  });

  ctx.app.get('/__control/active-order/finished', async () => st().finished);
};

export default routes;
