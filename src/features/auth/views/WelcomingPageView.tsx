// Placeholder until the sign-in screens land.
export function WelcomingPageView() {
  return <div data-testid="WelcomingPageView">WelcomingPageView</div>;
}
