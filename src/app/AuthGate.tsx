// The first screen: an empty page that reads the login flag, schedules one location
// fix for after the first frame, releases the first frame and replaces itself by the
// member or guest root (without animation, leaving nothing below).
import { IonPage } from '../core/ui/ionic';
import { useEffect } from 'react';
import { LocationService } from '../core/device/location-service';
import { logError } from '../core/log';
import { SessionManager } from '../core/session/session-manager';
import { BottomTabNavigator } from './BottomTabNavigator';
import { BottomTabNavigatorGuest } from './BottomTabNavigatorGuest';
import { afterNextFrame, releaseFirstFrame } from './first-frame';
import { navigatorKey } from './navigator';

/** Reads "IS_LOGIN"; a failed read counts as a guest. */
async function readLoginFlag(): Promise<boolean> {
  try {
    return await new SessionManager().checkLogin();
  } catch (e) {
    logError('membaca status login', e);
    return false;
  }
}

function scheduleLocationFix(): void {
  const location = new LocationService();
  afterNextFrame(() => {
    void (async () => {
      try {
        if (!(await location.handlePermission())) return;
        await location.getCurrentLocation();
        await location.saveLocation();
      } catch {
        // No permission, location off or no fix: the stored position stays as it was.
      }
    })();
  });
}

/** Replaces the gate by the root once the navigator exists, retrying on the next frame. */
function showRoot(signedIn: boolean, attempt = 0): void {
  const n = navigatorKey.current;
  if (!n) {
    if (attempt < 600) afterNextFrame(() => showRoot(signedIn, attempt + 1));
    return;
  }
  if (signedIn) void n.clearTo(BottomTabNavigator, {}, { animated: false });
  else void n.clearTo(BottomTabNavigatorGuest, {}, { animated: false });
}

export async function checkLoginStatus(): Promise<void> {
  let signedIn = false;
  try {
    signedIn = await readLoginFlag();
    scheduleLocationFix();
  } finally {
    releaseFirstFrame();
    showRoot(signedIn);
  }
}

export function AuthGate() {
  useEffect(() => {
    void checkLoginStatus();
  }, []);
  return <IonPage data-testid="auth-gate" />;
}
