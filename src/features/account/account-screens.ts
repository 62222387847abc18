// What the account menu opens. Each screen is loaded on first use (its own chunk).
import { nav } from '../../app/navigator';

export async function openConnectedDevices(): Promise<void> {
  const { ConnectedDeviceView } = await import('./views/ConnectedDeviceView');
  void nav().push(ConnectedDeviceView, {});
}

export async function openBlockedDrivers(): Promise<void> {
  const { BlockedDriverView } = await import('./views/BlockedDriverView');
  void nav().push(BlockedDriverView, {});
}

export async function openBalanceTopup(): Promise<void> {
  const { BalanceTopupView } = await import('../wallet/views/BalanceTopupView');
  void nav().push(BalanceTopupView, {});
}

export async function openBalanceHistory(): Promise<void> {
  const { BalanceHistoryView } = await import('../wallet/views/BalanceHistoryView');
  void nav().push(BalanceHistoryView, {});
}
