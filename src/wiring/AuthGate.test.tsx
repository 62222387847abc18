/*
 * Checks the start-up path of `checkLoginStatus`: the login read picks the root, the first frame
 * is released, the root replaces the gate and the location fix follows. The session and location
 * classes are mocked and pass their calls to spies shared by the file. Fake timers drive the
 * frames, so a test can look at the state before and after they run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNavigator, setNavigator } from '../app/navigator';
import { isFirstFrameReleased, holdFirstFrame } from './first-frame';

const session = { checkLogin: vi.fn<() => Promise<boolean>>() };
const location = {
  handlePermission: vi.fn<() => Promise<boolean>>(),
  getCurrentLocation: vi.fn(async () => ({ latitude: 1, longitude: 2 })),
  saveLocation: vi.fn(async () => undefined),
};

vi.mock('../core/session/session-manager', () => ({
  SessionManager: class {
    checkLogin() {
      return session.checkLogin();
    }
  },
}));
vi.mock('../core/device/location-service', () => ({
  LocationService: class {
    handlePermission = location.handlePermission;
    getCurrentLocation = location.getCurrentLocation;
    saveLocation = location.saveLocation;
  },
}));

/**
 * Imported here and not at the top, so the spies above exist before the gate's module loads.
 */
const { checkLoginStatus } = await import('./AuthGate');

function Gate() {
  return null;
}

describe('first-screen gate', () => {
  let navigator: MemoryNavigator;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first-frame state belongs to the module and outlives a test, so it is held again each
    // time.
    holdFirstFrame();
    navigator = new MemoryNavigator();
    // Something to replace: the stack reads `['Gate']` until the root takes over.
    void navigator.clearTo(Gate, {});
    setNavigator(navigator);
    location.handlePermission.mockResolvedValue(true);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.clearAllMocks();
    setNavigator(null);
  });

  it.each([
    ['signed in', async () => true, 'BottomTabNavigator'],
    ['guest', async () => false, 'BottomTabNavigatorGuest'],
    ['failed read counts as guest', async () => Promise.reject(new Error('disk')), 'BottomTabNavigatorGuest'],
  ])('%s: releases the first frame and leaves only the root', async (_name, read, root) => {
    session.checkLogin.mockImplementation(read);
    await checkLoginStatus();
    await vi.runAllTimersAsync();
    expect(isFirstFrameReleased()).toBe(true);
    expect(navigator.names).toEqual([root]);
  });

  it('takes the location fix only after the first frame and only with permission', async () => {
    session.checkLogin.mockResolvedValue(true);
    await checkLoginStatus();
    // The fix is scheduled by now, but no frame has run yet.
    expect(location.handlePermission).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(location.getCurrentLocation).toHaveBeenCalledTimes(1);
    expect(location.saveLocation).toHaveBeenCalledTimes(1);

    // Drops the counts of the first run, so the last check speaks of the refused permission alone.
    vi.clearAllMocks();
    location.handlePermission.mockResolvedValue(false);
    await checkLoginStatus();
    await vi.runAllTimersAsync();
    expect(location.getCurrentLocation).not.toHaveBeenCalled();
  });

  it('waits for the navigator when it is not mounted yet', async () => {
    session.checkLogin.mockResolvedValue(false);
    setNavigator(null);
    await checkLoginStatus();
    // `showRoot` tries again frame by frame and gives up after 600 tries, so this wait has to stay
    // short.
    await vi.advanceTimersByTimeAsync(100);
    expect(navigator.names).toEqual(['Gate']);
    setNavigator(navigator);
    await vi.advanceTimersByTimeAsync(100);
    expect(navigator.names).toEqual(['BottomTabNavigatorGuest']);
  });
});
