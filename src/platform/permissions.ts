// Runtime permissions. Native: the platform's permission prompts. Browser: what the
// browser can tell (camera via the Permissions API); the rest counts as granted,
// because the browser asks the user itself when the feature is used.
import { Capacitor } from '@capacitor/core';

export type PermissionName = 'camera' | 'photos' | 'addPhotos' | 'contacts';
export type PermissionState = 'granted' | 'limited' | 'denied' | 'permanentlyDenied';

export interface PermissionsService {
  status(name: PermissionName): Promise<PermissionState>;
  request(name: PermissionName): Promise<PermissionState>;
  /** Opens the app's settings page; resolves when the user is back. */
  openAppSettings(): Promise<void>;
}

class NativePermissions implements PermissionsService {
  private async map(name: PermissionName, ask: boolean): Promise<PermissionState> {
    if (name === 'contacts') {
      const { Contacts } = await import('@capacitor-community/contacts');
      const s = ask ? await Contacts.requestPermissions() : await Contacts.checkPermissions();
      return toState(s.contacts);
    }
    const { Camera } = await import('@capacitor/camera');
    const key = name === 'camera' ? 'camera' : 'photos';
    const s = ask ? await Camera.requestPermissions({ permissions: [key] }) : await Camera.checkPermissions();
    return toState(s[key]);
  }

  status(name: PermissionName): Promise<PermissionState> {
    return this.map(name, false);
  }

  request(name: PermissionName): Promise<PermissionState> {
    return this.map(name, true);
  }

  async openAppSettings(): Promise<void> {
    // Capacitor has no settings opener of its own; the app launcher opens the app's
    // details page on Android.
    const { AppLauncher } = await import('@capacitor/app-launcher');
    await AppLauncher.openUrl({ url: 'app-settings:' }).catch(() => undefined);
  }
}

function toState(s: string | undefined): PermissionState {
  switch (s) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

class BrowserPermissions implements PermissionsService {
  async status(name: PermissionName): Promise<PermissionState> {
    if (name === 'camera' && typeof navigator !== 'undefined' && navigator.permissions) {
      try {
        const s = await navigator.permissions.query({ name: 'camera' as PermissionName as never });
        if (s.state === 'denied') return 'permanentlyDenied';
      } catch {
        // Not every browser knows the camera permission; fall through.
      }
    }
    return 'granted';
  }

  request(name: PermissionName): Promise<PermissionState> {
    return this.status(name);
  }

  async openAppSettings(): Promise<void> {}
}

export let permissions: PermissionsService = Capacitor.isNativePlatform() ? new NativePermissions() : new BrowserPermissions();

export function setPermissions(impl: PermissionsService): void {
  permissions = impl;
}
