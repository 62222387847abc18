// Set-up shared by the controller and screen tests: a fresh memory navigator serves as
// the app's, toasts are caught instead of shown and error logs are kept quiet.
import { vi } from 'vitest';
import { MemoryNavigator, setNavigator } from '../app/navigator';
import { CustomToast } from '../core/toast';

/** Call in `beforeEach`; answers the navigator and the caught toasts of the test. */
export function startScreenTest() {
  const navigator = new MemoryNavigator();
  setNavigator(navigator);
  const toast = vi.spyOn(CustomToast, 'show').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { navigator, toast };
}

/** Call in `afterEach`: restores the mocks and drops the navigator. */
export function endScreenTest(): void {
  vi.restoreAllMocks();
  setNavigator(null);
}

type Fiber = { memoizedProps?: Record<string, unknown>; return: Fiber | null };

/**
 * Pulls a screen's list down: runs its refresher's handler and waits until the screen ends
 * the gesture. Under the test DOM the Ionic wrappers bind no events, so the handler is
 * taken from the React props of the refresher.
 */
export function pullToRefresh(root: ParentNode = document): Promise<void> {
  const refresher = root.querySelector('ion-refresher');
  if (!refresher) throw new Error('no pull-to-refresh on the screen');
  const key = Object.keys(refresher).find((k) => k.startsWith('__reactFiber$'));
  let fiber = key ? (refresher as unknown as Record<string, Fiber>)[key] : null;
  while (fiber && typeof fiber.memoizedProps?.onIonRefresh !== 'function') fiber = fiber.return;
  const handler = fiber?.memoizedProps?.onIonRefresh as ((e: { detail: { complete: () => void } }) => void) | undefined;
  if (!handler) throw new Error('the refresher has no handler');
  return new Promise((complete) => handler({ detail: { complete } }));
}
