import { afterEach, beforeEach, expect, it, vi } from 'vitest';

const calls: string[] = [];
const render = vi.fn();
const initFirebase = vi.fn<() => unknown>();
const initNotifications = vi.fn<() => Promise<void>>();
const getAppSignature = vi.fn<() => Promise<string | null>>();
const initDeeplinks = vi.fn<() => Promise<void>>();

vi.mock('react-dom/client', () => ({
  createRoot: () => ({
    render: (el: unknown) => {
      calls.push('render');
      render(el);
    },
  }),
}));
vi.mock('../platform/firebase', () => ({
  initFirebase: () => {
    calls.push('firebase');
    return initFirebase();
  },
}));
vi.mock('../platform/status-bar', () => ({ statusBar: { setLight: async () => void calls.push('status bar') } }));
vi.mock('../features/notifications/notification-service', () => ({
  NotificationService: {
    init: () => {
      calls.push('notifications');
      return initNotifications();
    },
  },
}));
vi.mock('../core/device/device-helper', () => ({
  AppSignatureHelper: {
    getAppSignature: () => {
      calls.push('signature');
      return getAppSignature();
    },
  },
}));
vi.mock('../features/deeplinks/deeplink-service', () => ({
  DeeplinkService: {
    instance: {
      init: () => {
        calls.push('deeplinks');
        return initDeeplinks();
      },
    },
  },
}));

/**
 * Loaded with `await import` at this point, so the consts that the mock factories close over
 * already exist when `start` and its modules are evaluated.
 */
const { start } = await import('./startup');
const { MyApp } = await import('./MyApp');
const { registry } = await import('./registry');
const { ChatPresenceController } = await import('../features/active-order/chat-presence-controller');
const { OrderController } = await import('../features/orders/order-controller');

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Emptied in place, because the factories hold this very array; a new array would not receive
  // their labels.
  calls.length = 0;
  render.mockClear();
  document.body.innerHTML = '<div id="root"></div>';
  log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  initFirebase.mockReturnValue({});
  initNotifications.mockResolvedValue(undefined);
  getAppSignature.mockResolvedValue('sig');
  initDeeplinks.mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

it('runs the steps in order and starts the root view', async () => {
  await start();
  expect(calls).toEqual(['firebase', 'status bar', 'notifications', 'signature', 'deeplinks', 'render']);
  expect(render.mock.calls[0][0]).toMatchObject({ type: MyApp });
  expect(registry.isRegistered(ChatPresenceController)).toBe(true);
  expect(registry.isRegistered(OrderController)).toBe(true);
  expect(log).not.toHaveBeenCalled();
});

it('logs failing set-up steps and still starts the root view', async () => {
  // This one throws synchronously while the others return rejected promises, so both kinds of
  // failure go through `start`.
  initFirebase.mockImplementation(() => {
    throw new Error('no firebase config');
  });
  initNotifications.mockRejectedValue(new Error('permission prompt failed'));
  getAppSignature.mockRejectedValue(new Error('no host channel'));
  initDeeplinks.mockRejectedValue(new Error('no link source'));
  await start();
  // `start` does not await the deep link set-up, so its catch handler gets one more microtask turn
  // to log.
  await Promise.resolve();
  expect(calls).toEqual(['firebase', 'status bar', 'notifications', 'signature', 'deeplinks', 'render']);
  expect(render).toHaveBeenCalledTimes(1);
  const lines = log.mock.calls.map((c: unknown[]) => String(c[0]));
  // Matches by content, not position: other logged lines, or another order of them, would still
  // pass.
  expect(lines).toEqual(
    expect.arrayContaining([
      expect.stringContaining('no firebase config'),
      expect.stringContaining('permission prompt failed'),
      expect.stringContaining('no host channel'),
      expect.stringContaining('no link source'),
    ]),
  );
});
