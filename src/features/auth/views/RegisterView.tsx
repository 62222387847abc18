// Placeholder until the sign-in screens land.
export function RegisterView() {
  return <div data-testid="RegisterView">RegisterView</div>;
}
