// The screens that pushes and deep links open. Every screen is loaded on first use;
// each opener looks at the navigator first and opens nothing while there is none.
import type { ComponentType } from 'react';
import { config } from '../../app/config';
import { navigatorKey, type Navigator } from '../../app/navigator';
import { loadScreen } from '../../app/screens';
import { logLine } from '../../core/log';
import { SessionManager } from '../../core/session/session-manager';
import { joinUrl } from '../../core/url';
import { laundryBaseUrl } from '../../core/web/laundry-base';

export const PUSH_LOG = '🔔 [NotificationService] ';

export function pushLog(text: string): void {
  logLine(PUSH_LOG, text);
}

/** The navigator, or undefined after logging "Navigator NULL". */
export function navigatorOrNull(log: (text: string) => void = pushLog): Navigator | undefined {
  const n = navigatorKey.current;
  if (!n) log('Navigator NULL');
  return n ?? undefined;
}

/** Loads a screen and pushes it on top of the stack (not waiting for it to close). */
export async function pushScreen<P extends object>(n: Navigator, load: () => Promise<ComponentType<P>>, props: P): Promise<void> {
  const view = await load();
  void n.push(view, props);
}

export async function sessionId(): Promise<string> {
  return (await new SessionManager().getSession()).ID;
}

export interface WebTarget {
  title: string;
  url: string;
  historyFlag?: string;
}

export const webTargets = {
  pulsa: (historyFlag: string): WebTarget => ({ title: 'Pulsa', url: joinUrl(config.mainBaseUrl, 'pulsa'), historyFlag }),
  sedekah: (): WebTarget => ({ title: 'Riwayat penyerahan sedekah', url: joinUrl(config.mainBaseUrl, 'web_view/penyerahan_sedekah') }),
  rentCar: (): WebTarget => ({ title: 'PelkoRentCar - Sewa Mobil', url: joinUrl(config.mainBaseUrl, 'web_view/rentcar') }),
  laundry: (historyFlag?: string): WebTarget => ({ title: 'Laundry', url: joinUrl(laundryBaseUrl(), 'app/kelumbi/'), historyFlag }),
};

/** Pushes the in-app web page with the user's "ID", read after the navigator check. */
export async function pushWebPage(n: Navigator, target: WebTarget): Promise<void> {
  const id = await sessionId();
  const props = { title: target.title, url: target.url, id, ...(target.historyFlag !== undefined ? { historyFlag: target.historyFlag } : {}) };
  await pushScreen(n, async () => (await import('../../core/web/WebViewPage')).WebViewPage, props);
}

/** The screens pushes and links open, each loaded by name on first use. */
export const screens = {
  activeOrder: () => loadScreen('ActiveOrderView'),
  chatOrder: () => loadScreen('ChatOrderView'),
  careChat: () => loadScreen('VarizoradChatView'),
  careHome: () => loadScreen('VarizoradView'),
  events: () => loadScreen('DiruziduruView'),
  eventDetail: () => loadScreen('DiruziduruDetailView'),
  donations: () => loadScreen('DarevazuvView'),
  donationDetail: () => loadScreen('DarevazuvDetailView'),
  laundryList: () => loadScreen('DavivirodView'),
  placeholder: () => loadScreen('FeaturePlaceholderView'),
  home: () => loadScreen('BottomTabNavigator'),
  bike: () => loadScreen('DazodavirView'),
  bentor: () => loadScreen('RezazirudidView'),
  car: () => loadScreen('RivazaraView'),
};
