// Start-up, strictly in this order. A failing step is logged and start-up goes on:
// the app never hangs on a blank screen.
import { setupIonicReact } from '../core/ui/ionic';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppSignatureHelper } from '../core/device/device-helper';
import { logError } from '../core/log';
import { ChatPresenceController } from '../features/active-order/chat-presence-controller';
import { DeeplinkService } from '../features/deeplinks/deeplink-service';
import { NotificationService } from '../features/notifications/notification-service';
import { OrderController } from '../features/orders/order-controller';
import { initFirebase } from '../platform/firebase';
import { holdFirstFrame, releaseFirstFrame } from './first-frame';
import { wireFeatures } from './feature-wiring';
import { MyApp } from './MyApp';
import { registry } from './registry';
import { registerScreenLoaders } from './screen-loaders';
import './shell.css';

/**
 * Calls `fn` inside the try and awaits its result, so a synchronous throw and a rejected promise
 * both end in the log. The returned promise therefore resolves either way and `start` moves on to
 * its next line.
 */
async function step(name: string, fn: () => unknown): Promise<void> {
  try {
    await fn();
  } catch (e) {
    logError(name, e);
  }
}

function installErrorHandlers(): void {
  window.addEventListener('error', (ev) => {
    // `ev.error` can be null, for instance for errors of cross-origin scripts; the message is then
    // what is left to log.
    console.error('Uncaught error:', ev.error ?? ev.message);
  });
  window.addEventListener('unhandledrejection', (ev) => {
    console.error('Unhandled rejection:', ev.reason);
  });
}

export async function start(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  registerScreenLoaders();
  wireFeatures();
  holdFirstFrame();
  // Safety net: whatever happens below, the first frame is released.
  setTimeout(releaseFirstFrame, 10_000);
  await step('inisialisasi firebase', () => initFirebase());
  await step('mengatur status bar', async () => {
    // The import sits inside the step, so a module that fails to load is logged like a failing
    // call.
    const { statusBar } = await import('../platform/status-bar');
    await statusBar.setLight();
  });
  installErrorHandlers();
  await step('inisialisasi notifikasi', () => NotificationService.init());
  await step('mengambil app signature', () => AppSignatureHelper.getAppSignature());
  // Both controllers are registered before the deep link set-up and the first render, so code run
  // by either finds them in the registry.
  registry.putPermanent(ChatPresenceController, new ChatPresenceController());
  registry.putPermanent(OrderController, new OrderController());
  // Not awaited, so a slow link source does not delay the render. It bypasses `step` and so needs
  // its own catch; without it a rejection would surface as unhandled.
  void DeeplinkService.instance.init().catch((e) => logError('inisialisasi deeplink', e));

  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    const { installTestHooks } = await import('./test-hooks');
    installTestHooks();
  }
  const root = createRoot(document.getElementById('root')!, {
    onUncaughtError: (error, info) => console.error('Uncaught UI error:', error, info.componentStack),
    // React calls this for errors that an error boundary caught, and the handler above for those
    // that none did.
    onCaughtError: (error, info) => console.error('UI error:', error, info.componentStack),
  });
  root.render(createElement(MyApp));
}
