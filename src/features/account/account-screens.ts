// What the account menu opens. Each screen is loaded on first use (its own chunk).
// The wallet screens are looked up lazily: until they exist, a titled placeholder opens.
import type { ComponentType } from 'react';
import { nav } from '../../app/navigator';

const walletViews = import.meta.glob<Record<string, ComponentType<object>>>('../wallet/views/*View.tsx');

async function openWalletScreen(name: 'BalanceTopupView' | 'BalanceHistoryView', title: string): Promise<void> {
  const load = walletViews[`../wallet/views/${name}.tsx`];
  const view = load ? (await load())[name] : undefined;
  if (view) {
    void nav().push(view, {});
    return;
  }
  const { FeaturePlaceholderView } = await import('../home/views/FeaturePlaceholderView');
  void nav().push(FeaturePlaceholderView, { title });
}

export async function openConnectedDevices(): Promise<void> {
  const { ConnectedDeviceView } = await import('./views/ConnectedDeviceView');
  void nav().push(ConnectedDeviceView, {});
}

export async function openBlockedDrivers(): Promise<void> {
  const { BlockedDriverView } = await import('./views/BlockedDriverView');
  void nav().push(BlockedDriverView, {});
}

export function openBalanceTopup(): Promise<void> {
  return openWalletScreen('BalanceTopupView', 'Topup Saldo');
}

export function openBalanceHistory(): Promise<void> {
  return openWalletScreen('BalanceHistoryView', 'Mutasi Saldo');
}
