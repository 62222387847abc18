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
