// Start-up. The root view starts as soon as the UI toolkit, the screen table and the
// whole-run controllers are in place; the first frame stays held until the gate has
// chosen the root. The platform set-up follows once the first screen is drawn, strictly
// in its order (firebase, notifications, app signature, then the deep links), each step
// loading its code when it runs; the status bar is set alongside, and nothing the first
// frame needs waits on either. A failing step is logged and the others go on: the app
// never hangs on a blank screen.
import { createElement, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { logError } from '../core/log';
import { setupIonicReact } from '../core/ui/ionic';
import { ChatPresenceController } from '../features/active-order/chat-presence-controller';
import { OrderController } from '../features/orders/order-controller';
import { afterFirstScreen, firstScreenShown, holdFirstFrame, releaseFirstFrame } from './first-frame';
import { wireFeatures } from './feature-wiring';
import { MyApp } from './MyApp';
import { registry } from '../app/registry';
import { BottomTabNavigator } from './BottomTabNavigator';
import { BottomTabNavigatorGuest } from './BottomTabNavigatorGuest';
import { registerScreens, registerScreensLater } from '../app/screens';
import { statusBar } from '../platform/status-bar';
import '../app/shell.css';

async function step(name: string, fn: () => unknown): Promise<void> {
  try {
    await fn();
  } catch (e) {
    logError(name, e);
  }
}

function installErrorHandlers(): void {
  window.addEventListener('error', (ev) => {
    console.error('Uncaught error:', ev.error ?? ev.message);
  });
  window.addEventListener('unhandledrejection', (ev) => {
    console.error('Unhandled rejection:', ev.reason);
  });
}

/** Firebase, the notification set-up, the app signature and the deep links, in this order. */
async function platformSetUp(): Promise<void> {
  await step('inisialisasi firebase', async () => (await import('../platform/firebase')).initFirebase());
  await step('inisialisasi notifikasi', async () => (await import('../features/notifications/notification-service')).NotificationService.init());
  await step('mengambil app signature', async () => (await import('../core/device/device-helper')).AppSignatureHelper.getAppSignature());
  await step('inisialisasi deeplink', async () => {
    const { DeeplinkService } = await import('../features/deeplinks/deeplink-service');
    // Listens for the whole run: started, not waited for.
    void DeeplinkService.instance.init().catch((e) => logError('inisialisasi deeplink', e));
  });
}

/**
 * Answers once the root view has started; `setUp` settles when the platform set-up is
 * done (the status bar aside).
 */
export async function start(): Promise<{ setUp: Promise<void> }> {
  setupIonicReact({ mode: 'md' });
  // The roots come with the start-up code: the gate shows one of them in the first frame,
  // and fetching one after the flag is read would add a round trip before it.
  registerScreens({ BottomTabNavigator: async () => BottomTabNavigator, BottomTabNavigatorGuest: async () => BottomTabNavigatorGuest });
  wireFeatures();
  holdFirstFrame();
  // Every other screen's loader is registered once the first screen is drawn.
  registerScreensLater(afterFirstScreen().then(async () => (await import('./screen-loaders')).registerScreenLoaders()));
  // Safety net: whatever happens below, the first frame is released and what waits for
  // the first screen goes ahead.
  setTimeout(() => {
    releaseFirstFrame();
    firstScreenShown();
  }, 10_000);
  void step('mengatur status bar', () => statusBar.setLight());
  installErrorHandlers();
  registry.putPermanent(ChatPresenceController, new ChatPresenceController());
  registry.putPermanent(OrderController, new OrderController());
  const setUp = afterFirstScreen().then(platformSetUp);

  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    void step('memasang test hooks', async () => (await import('./test-hooks')).installTestHooks());
  }
  const root = createRoot(document.getElementById('root')!, {
    onUncaughtError: (error, info) => console.error('Uncaught UI error:', error, info.componentStack),
    onCaughtError: (error, info) => console.error('UI error:', error, info.componentStack),
  });
  // As a transition the first render yields to the browser every few milliseconds instead
  // of holding the main thread for one long task (tens of milliseconds on a slow phone);
  // the first frame waits for the gate either way.
  startTransition(() => root.render(createElement(MyApp)));
  return { setUp };
}
