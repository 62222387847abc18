// Taps and links that arrive while the app is starting wait until the start-up gate
// has placed the member or guest root: a page pushed earlier would be removed by it.
import { when } from 'mobx';
import { navigatorKey } from '../../app/navigator';
import type { ScreenName } from '../../app/screens';

// The roots carry their names as display names, which survive minification.
const ROOTS: ReadonlySet<string> = new Set<ScreenName>(['BottomTabNavigator', 'BottomTabNavigatorGuest']);

/** How long a launch tap or link waits for the first root before it runs anyway. */
export const START_WAIT_MS = 15_000;

/** True once the navigator exists and holds a member or guest root. */
export function appRootReady(): boolean {
  const n = navigatorKey.current;
  return !!n && n.entries.length > 0 && ROOTS.has(n.entries[0].name);
}

let rootSeen = false;

/** Resolves at once when the app has shown its root before, else when it does (or the wait ends). */
export async function afterStartup(timeoutMs = START_WAIT_MS): Promise<void> {
  if (rootSeen || appRootReady()) {
    rootSeen = true;
    return;
  }
  try {
    await when(appRootReady, { timeout: timeoutMs });
    rootSeen = true;
  } catch {
    // Timed out: the caller runs anyway and finds whatever navigator there is.
  }
}

/** For tests: forget that a root was shown. */
export function resetStartupWait(): void {
  rootSeen = false;
}
