// Placeholder until the sign-in screens land.
export function LoginPageView() {
  return <div data-testid="LoginPageView">LoginPageView</div>;
}
