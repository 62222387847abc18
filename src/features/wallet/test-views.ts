// Lets the browser tests open the wallet screens by name.
import { registerTestView } from '../../app/test-hooks';

/**
 * Each import sits inside its callback, so registering the names loads no screen module here; a
 * screen's module is loaded when its callback first runs.
 */
export function registerWalletTestViews(): void {
  registerTestView('BalanceTopupView', async () => (await import('./views/BalanceTopupView')).BalanceTopupView);
  registerTestView('BalanceTransferView', async () => (await import('./views/BalanceTransferView')).BalanceTransferView);
  registerTestView('BalanceHistoryView', async () => (await import('./views/BalanceHistoryView')).BalanceHistoryView);
  registerTestView('QrisOrderView', async () => (await import('./views/QrisOrderView')).QrisOrderView);
}
