/*
 * Checks the order and the failure handling of start() without a real UI or platform. The React
 * root and the five platform services are mocked; each mock writes its name into the shared calls
 * list before it answers, so the list shows the order in which steps began, even for those that
 * fail or never settle. The tests call firstScreenShown themselves, because the mocked render
 * never mounts the gate.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

const calls: string[] = [];
const render = vi.fn();
const initFirebase = vi.fn<() => unknown>();
const initNotifications = vi.fn<() => Promise<void>>();
const getAppSignature = vi.fn<() => Promise<string | null>>();
const initDeeplinks = vi.fn<() => Promise<void>>();
const setLight = vi.fn<() => Promise<void>>();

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
vi.mock('../platform/status-bar', () => ({
  statusBar: {
    setLight: () => {
      calls.push('status bar');
      return setLight();
    },
  },
}));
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
 * Loaded by dynamic import once the recorders above exist, since the mock factories refer to them.
 */
const { start } = await import('./startup');
const { firstScreenShown } = await import('./first-frame');
const { MyApp } = await import('./MyApp');
const { registry } = await import('../app/registry');
const { ChatPresenceController } = await import('../features/active-order/chat-presence-controller');
const { OrderController } = await import('../features/orders/order-controller');

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Emptied in place, because the mock factories hold on to this same array.
  calls.length = 0;
  render.mockClear();
  document.body.innerHTML = '<div id="root"></div>';
  // Silences console.error and records it: the first test expects no call, the last one reads the
  // logged lines.
  log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The defaults are set again before each test, so a rejection or endless promise from one test
  // does not carry into the next.
  initFirebase.mockReturnValue({});
  initNotifications.mockResolvedValue(undefined);
  getAppSignature.mockResolvedValue('sig');
  initDeeplinks.mockResolvedValue(undefined);
  setLight.mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The status bar is started alongside the ordered steps, so its position in the list is left out
 * of the order checks.
 */
const setUpSteps = () => calls.filter((c) => c !== 'status bar');

it('starts the root view, then runs the set-up steps in their order', async () => {
  const { setUp } = await start();
  // Opens the way for the set-up; without it, setUp would wait for the ten-second safety timer in
  // start().
  firstScreenShown();
  await setUp;
  expect(setUpSteps()).toEqual(['render', 'firebase', 'notifications', 'signature', 'deeplinks']);
  expect(calls).toContain('status bar');
  expect(render.mock.calls[0][0]).toMatchObject({ type: MyApp });
  expect(registry.isRegistered(ChatPresenceController)).toBe(true);
  expect(registry.isRegistered(OrderController)).toBe(true);
  expect(log).not.toHaveBeenCalled();
});

it('renders without waiting for the status bar; the set-up starts after the first frame, each step after the one before', async () => {
  // Neither promise ever settles. A pending status bar must not delay the render, and pending
  // notifications must keep the signature and deep link steps from starting.
  setLight.mockReturnValue(new Promise(() => undefined));
  initNotifications.mockReturnValue(new Promise(() => undefined));
  await start();
  // Leaves real time for a set-up that began too early to show up in the list.
  await new Promise((r) => setTimeout(r, 100));
  expect(setUpSteps()).toEqual(['render']);
  firstScreenShown();
  // Each step imports its module first, so the call arrives some turns later and has to be polled
  // for.
  await vi.waitFor(() => expect(calls).toContain('notifications'));
  expect(render).toHaveBeenCalledTimes(1);
  expect(setUpSteps()).toEqual(['render', 'firebase', 'notifications']);
});

it('logs failing set-up steps and still runs the others', async () => {
  // Firebase throws synchronously while the others reject, so both ways of failing pass through
  // the same catch in step().
  initFirebase.mockImplementation(() => {
    throw new Error('no firebase config');
  });
  initNotifications.mockRejectedValue(new Error('permission prompt failed'));
  getAppSignature.mockRejectedValue(new Error('no host channel'));
  initDeeplinks.mockRejectedValue(new Error('no link source'));
  setLight.mockRejectedValue(new Error('no status bar'));
  const { setUp } = await start();
  firstScreenShown();
  await setUp;
  // The deep link start is not awaited by its step, so setUp can settle before that rejection is
  // logged; this gives its handler one more turn.
  await Promise.resolve();
  expect(setUpSteps()).toEqual(['render', 'firebase', 'notifications', 'signature', 'deeplinks']);
  expect(render).toHaveBeenCalledTimes(1);
  const lines = log.mock.calls.map((c: unknown[]) => String(c[0]));
  // Order is left open, as the status bar failure is logged independently of the set-up chain.
  expect(lines).toEqual(
    expect.arrayContaining([
      expect.stringContaining('no firebase config'),
      expect.stringContaining('permission prompt failed'),
      expect.stringContaining('no host channel'),
      expect.stringContaining('no link source'),
      expect.stringContaining('no status bar'),
    ]),
  );
});
