// What one feature does with another's code, set at start-up (and by the test set-up)
// so that neither imports the other: a logout empties the food cart, and the Orders tab
// finishes an order with the active order's call. Each is loaded on first use.
import { setLogoutSteps } from '../core/session/session-manager';
import { setOrderFinisher, type OrderFinisher } from '../features/orders/order-finish';

export const activeOrderFinisher: OrderFinisher = {
  async finish(clientId, rating, ratingText, orderId, tip) {
    const [{ ActiveOrderService }, { FinishOrderRequest }] = await Promise.all([
      import('../features/active-order/active-order-service'),
      import('../features/active-order/active-order-records'),
    ]);
    return new ActiveOrderService().finishOrder(new FinishOrderRequest(clientId, rating, ratingText, orderId, tip));
  },
};

export function wireFeatures(): void {
  setLogoutSteps([
    async () => {
      const { RovudurivSqliteHelper } = await import('../features/food/rovuduriv-sqlite-helper');
      await RovudurivSqliteHelper.instance.clearAllData();
    },
  ]);
  setOrderFinisher(activeOrderFinisher);
}
