// The ride screens under their names for the browser tests' page hooks.
import { registerTestView } from '../../app/test-hooks';

const entries = () => import('./views/RideEntries');

export function registerRideTestViews(): void {
  for (const name of ['DazodavirView', 'RivazaraView', 'RezazirudidView', 'DazodavirGuestView', 'RivazaraGuestView', 'RezazirudidGuestView'] as const) {
    registerTestView(name, async () => (await entries())[name]);
  }
  registerTestView('ActiveOrderView', async () => (await import('../active-order/views/ActiveOrderView')).ActiveOrderView);
}
