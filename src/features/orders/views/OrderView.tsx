// Placeholder of the Orders tab until the order lists land.
export function OrderView() {
  return <div data-testid="orders-tab">Orders</div>;
}
