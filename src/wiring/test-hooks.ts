// Hooks for the browser tests and manual checks against the sandbox. Installed only
// when the build sets VITE_TEST_HOOKS=1 (the sandbox start and the browser tests do);
// production builds do not carry them.
import type { ComponentType } from 'react';
import type { DeviceContact } from '../platform/contacts';
import type { PermissionState } from '../platform/permissions';
import { appRootReady } from '../features/notifications/app-ready';
import { navigatorKey } from '../app/navigator';
import { loadScreen, type ScreenName } from '../app/screens';
import { screenLoaders } from './screen-loaders';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the hooks open screens of every kind of props
type Loader = () => Promise<ComponentType<any>>;

const views: Record<string, Loader> = {
  WelcomingPageView: async () => (await import('../features/auth/views/WelcomingPageView')).WelcomingPageView,
  PinVerificationView: async () => (await import('../features/auth/views/PinVerificationView')).PinVerificationView,
  WebViewPage: async () => (await import('../core/web/WebViewPage')).WebViewPage,
  BottomTabNavigator: async () => (await import('./BottomTabNavigator')).BottomTabNavigator,
  BottomTabNavigatorGuest: async () => (await import('./BottomTabNavigatorGuest')).BottomTabNavigatorGuest,
  BalanceTopupView: async () => (await import('../features/wallet/views/BalanceTopupView')).BalanceTopupView,
  BalanceTransferView: async () => (await import('../features/wallet/views/BalanceTransferView')).BalanceTransferView,
  BalanceHistoryView: async () => (await import('../features/wallet/views/BalanceHistoryView')).BalanceHistoryView,
  QrisOrderView: async () => (await import('../features/wallet/views/QrisOrderView')).QrisOrderView,
  ActiveOrderView: async () => (await import('../features/active-order/views/ActiveOrderView')).ActiveOrderView,
  ChatOrderView: async () => (await import('../features/chat/views/ChatOrderView')).ChatOrderView,
};

const rideEntries = () => import('../features/ride/views/RideEntries');
for (const name of ['DazodavirView', 'RivazaraView', 'RezazirudidView', 'DazodavirGuestView', 'RivazaraGuestView', 'RezazirudidGuestView'] as const) {
  views[name] = async () => (await rideEntries())[name];
}

export interface TestHooks {
  toast(message: string): Promise<void>;
  push(name: string, props?: object): Promise<void>;
  openWebPage(props: object): Promise<void>;
  ready(): boolean;
  /** A push arriving while the app is in front (the browser has no push service). */
  receivePush(push: { data: Record<string, string>; title?: string; body?: string }): Promise<void>;
  /** The user taps a shown notification with this payload. */
  tapNotification(payload: string): Promise<void>;
  /** Fills the browser's contact book and sets the user's answer to the contacts permission. */
  seedContacts(list: DeviceContact[], permission?: PermissionState): Promise<void>;
}

function isScreenName(name: string): name is ScreenName {
  return Object.hasOwn(screenLoaders, name);
}

export function registerTestView(name: string, loader: Loader): void {
  views[name] = loader;
}

export function installTestHooks(): void {
  const hooks: TestHooks = {
    async toast(message) {
      const { CustomToast } = await import('../core/toast');
      CustomToast.show(message);
    },
    async push(name, props = {}) {
      // Screens opened by name are found in the screen table.
      const load = views[name] ?? (isScreenName(name) ? () => loadScreen(name) : undefined);
      if (!load) throw new Error(`unknown view ${name}`);
      const view = await load();
      const n = navigatorKey.current;
      if (!n) throw new Error('navigator not mounted');
      void n.push(view, props);
    },
    async openWebPage(props) {
      await hooks.push('WebViewPage', props);
    },
    // Ready once the gate has put the member or guest root in place.
    ready: () => appRootReady(),
    async receivePush(push) {
      const { NotificationService } = await import('../features/notifications/notification-service');
      await NotificationService.onForeground(push);
    },
    async tapNotification(payload) {
      const { NotificationService } = await import('../features/notifications/notification-service');
      NotificationService.onLocalTap(payload);
    },
    async seedContacts(list, permission) {
      const { seedBrowserContacts } = await import('../test/browser-contact-book');
      seedBrowserContacts(list, permission);
    },
  };
  (window as unknown as { __pelko: TestHooks }).__pelko = hooks;
}
