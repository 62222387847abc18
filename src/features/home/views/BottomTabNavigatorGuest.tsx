// Placeholder until the home screens land.
export function BottomTabNavigatorGuest() {
  return <div data-testid="guest-root">Dashboard</div>;
}
