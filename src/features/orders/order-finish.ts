// The finish call of the Orders tab. The finish request and its service belong to the
// active order; they are loaded on first use so the tab does not pull that screen's code
// into the first chunk.
import type { FormFields } from '../../core/http/http-client';

export interface FinishReply {
  status: boolean;
  hasRating: string;
  message: string;
}

export interface OrderFinisher {
  /** Posts the finish of one order; never throws for a backend failure. */
  finish(clientId: string, rating: string, ratingText: string, orderId: string, tip: string): Promise<FinishReply>;
}

interface FinishModules {
  service: { ActiveOrderService: new () => { finishOrder(request: { toFormUrlEncoded(): FormFields }): Promise<FinishReply> } };
  records: {
    FinishOrderRequest: new (clientId: string, rating: string, ratingText: string, orderId: string, tip: string) => {
      toFormUrlEncoded(): FormFields;
    };
  };
}

// Globs rather than plain imports: they resolve to nothing (and the finish then fails
// with an error) instead of breaking the build while those modules are absent.
const serviceModules = import.meta.glob('../active-order/active-order-service.ts');
const recordModules = import.meta.glob('../active-order/active-order-records.ts');

async function loadModules(): Promise<FinishModules> {
  const service = serviceModules['../active-order/active-order-service.ts'];
  const records = recordModules['../active-order/active-order-records.ts'];
  if (!service || !records) throw new Error('finish service unavailable');
  const [s, r] = await Promise.all([service(), records()]);
  return { service: s as FinishModules['service'], records: r as FinishModules['records'] };
}

export const activeOrderFinisher: OrderFinisher = {
  async finish(clientId, rating, ratingText, orderId, tip) {
    const m = await loadModules();
    const request = new m.records.FinishOrderRequest(clientId, rating, ratingText, orderId, tip);
    return new m.service.ActiveOrderService().finishOrder(request);
  },
};
