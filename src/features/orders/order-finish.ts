// The finish call of the Orders tab. It is the active order's call, handed in at
// start-up (so this tab does not pull that screen's code into the first chunk).

export interface FinishReply {
  status: boolean;
  hasRating: string;
  message: string;
}

export interface OrderFinisher {
  /** Posts the finish of one order; never throws for a backend failure. */
  finish(clientId: string, rating: string, ratingText: string, orderId: string, tip: string): Promise<FinishReply>;
}

let registered: OrderFinisher | null = null;

export function setOrderFinisher(finisher: OrderFinisher): void {
  registered = finisher;
}

/** The finisher handed in at start-up. */
export const orderFinisher: OrderFinisher = {
  finish(...args) {
    if (!registered) return Promise.reject(new Error('no order finisher set'));
    return registered.finish(...args);
  },
};
