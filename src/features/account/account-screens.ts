// What the account menu opens. Each screen is loaded on first use (its own chunk).
import { nav } from '../../app/navigator';
import { showScreen } from '../../app/screens';

export async function openConnectedDevices(): Promise<void> {
  const { ConnectedDeviceView } = await import('./views/ConnectedDeviceView');
  void nav().push(ConnectedDeviceView, {});
}

export async function openBlockedDrivers(): Promise<void> {
  const { BlockedDriverView } = await import('./views/BlockedDriverView');
  void nav().push(BlockedDriverView, {});
}

export function openBalanceTopup(): Promise<void> {
  return showScreen('BalanceTopupView', {});
}

export function openBalanceHistory(): Promise<void> {
  return showScreen('BalanceHistoryView', {});
}
