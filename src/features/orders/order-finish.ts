// The finish call of the Orders tab, made with the active order's service and request.
// They are loaded on first use so the tab does not pull that screen's code into the
// first chunk.

export interface FinishReply {
  status: boolean;
  hasRating: string;
  message: string;
}

export interface OrderFinisher {
  /** Posts the finish of one order; never throws for a backend failure. */
  finish(clientId: string, rating: string, ratingText: string, orderId: string, tip: string): Promise<FinishReply>;
}

export const activeOrderFinisher: OrderFinisher = {
  async finish(clientId, rating, ratingText, orderId, tip) {
    const [{ ActiveOrderService }, { FinishOrderRequest }] = await Promise.all([
      import('../active-order/active-order-service'),
      import('../active-order/active-order-records'),
    ]);
    return new ActiveOrderService().finishOrder(new FinishOrderRequest(clientId, rating, ratingText, orderId, tip));
  },
};
