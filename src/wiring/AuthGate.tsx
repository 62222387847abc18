// The first screen: an empty page that reads the login flag, schedules one location
// fix for after the first frame, releases the first frame and replaces itself by the
// member or guest root (without animation, leaving nothing below).
import { IonPage } from '../core/ui/ionic';
import { useEffect } from 'react';
import { LocationService } from '../core/device/location-service';
import { logError } from '../core/log';
import { SessionManager } from '../core/session/session-manager';
import { afterFirstScreen, afterNextFrame, firstScreenShown, releaseFirstFrame } from './first-frame';
import { navigatorKey, type Navigator } from '../app/navigator';
import { loadScreen } from '../app/screens';

/** Reads "IS_LOGIN"; a failed read counts as a guest. */
async function readLoginFlag(): Promise<boolean> {
  try {
    return await new SessionManager().checkLogin();
  } catch (e) {
    logError('membaca status login', e);
    return false;
  }
}

/** One fix once the first screen is drawn (the frame after the root is on screen). */
function scheduleLocationFix(): void {
  const location = new LocationService();
  void afterFirstScreen().then(async () => {
    try {
      if (!(await location.handlePermission())) return;
      await location.getCurrentLocation();
      await location.saveLocation();
    } catch {
      // No permission, location off or no fix: the stored position stays as it was.
    }
  });
}

/** Puts the root on the navigator, without animation and leaving nothing below. */
type Root = (n: Navigator) => Promise<void>;

/** The chosen root; a failed load is logged and leaves the gate in place. */
async function loadRoot(signedIn: boolean): Promise<Root | null> {
  try {
    if (signedIn) {
      const member = await loadScreen('BottomTabNavigator');
      return (n) => n.clearTo(member, {}, { animated: false });
    }
    const guest = await loadScreen('BottomTabNavigatorGuest');
    return (n) => n.clearTo(guest, {}, { animated: false });
  } catch (e) {
    logError('memuat halaman utama', e);
    return null;
  }
}

/** Replaces the gate by the root once the navigator exists, retrying on the next frame. */
function showRoot(root: Root, attempt = 0): void {
  const n = navigatorKey.current;
  if (!n) {
    if (attempt < 600) afterNextFrame(() => showRoot(root, attempt + 1));
    return;
  }
  void root(n).finally(firstScreenShown);
}

export async function checkLoginStatus(): Promise<void> {
  let root: Root | null = null;
  try {
    const signedIn = await readLoginFlag();
    scheduleLocationFix();
    root = await loadRoot(signedIn);
  } finally {
    releaseFirstFrame();
    if (root) showRoot(root);
    else firstScreenShown();
  }
}

export function AuthGate() {
  useEffect(() => {
    void checkLoginStatus();
  }, []);
  // Empty, and still over the root for the frames it stays after it: taps go through.
  return <IonPage data-testid="auth-gate" style={{ pointerEvents: 'none' }} />;
}
