// Device identity, the app signature and runtime permissions. Stateless: callers
// create these where needed.
import { appInfo } from '../../platform/app-info';
import { appSignature } from '../../platform/app-signature';
import { deviceInfo } from '../../platform/device-info';
import { messaging } from '../../platform/messaging';
import { permissions, type PermissionName } from '../../platform/permissions';
import { errorText, logLine } from '../log';
import { SessionManager } from '../session/session-manager';

export interface BuildInfo {
  /** The Android build identifier ("id"). */
  id: string;
  /** SDK level as a decimal text. */
  sdk: string;
  model: string;
  manufacturer: string;
  osVersion: string;
}

export class DeviceHelper {
  /** Push token, or null when it cannot be had. */
  async getFCMToken(): Promise<string | null> {
    try {
      return await messaging.getToken();
    } catch (e) {
      logLine('Error getting FCM token: ', errorText(e));
      return null;
    }
  }

  /** The app's build number, "0" on error. */
  async getAppVersionCode(): Promise<string> {
    try {
      return await appInfo.getBuildNumber();
    } catch (e) {
      logLine('Error getting version code: ', errorText(e));
      return '0';
    }
  }

  /** Device id sent as "imei": the build id, or the MD5 of the OS version text. */
  async getImei(): Promise<string> {
    try {
      const { id } = await deviceInfo.getBuild();
      logLine('REALIMEI: ', id);
      if (id !== '' && id !== '-') return id;
    } catch {
      // Falls back to the digest below.
    }
    let osVersion = '';
    try {
      osVersion = await deviceInfo.getOsVersion();
    } catch {
      // An unreadable version digests as the empty text rather than failing sign-in.
    }
    // The digest's code loads only on this fallback.
    const { default: SparkMD5 } = await import('spark-md5');
    return SparkMD5.hash(osVersion);
  }

  /** SDK level, model, manufacturer (sign-in). */
  async getBuildInfo(): Promise<BuildInfo> {
    const b = await deviceInfo.getBuild();
    return { id: b.id, sdk: b.sdk, model: b.model, manufacturer: b.manufacturer, osVersion: b.osVersion };
  }
}

export class AppSignatureHelper {
  /** Asks the host for the app signature; stores it under "HASHING" when there is one. */
  static async getAppSignature(): Promise<string | null> {
    try {
      const answer = await appSignature.getAppSignature();
      if (typeof answer !== 'string') return null;
      await new SessionManager().setValue('HASHING', answer);
      return answer;
    } catch (e) {
      logLine('Error getting app signature: ', errorText(e));
      return null;
    }
  }
}

export class PermissionController {
  // Camera and photos: a permanent refusal goes to the settings page and then counts
  // whatever the user left there; otherwise only a full grant counts.
  private async requestMedia(name: PermissionName): Promise<boolean> {
    if ((await permissions.status(name)) === 'permanentlyDenied') {
      await permissions.openAppSettings();
      return (await permissions.status(name)) === 'granted';
    }
    return (await permissions.request(name)) === 'granted';
  }

  async requestCameraPermission(): Promise<boolean> {
    return this.requestMedia('camera');
  }

  async requestPhotosPermission(): Promise<boolean> {
    return this.requestMedia('photos');
  }

  async requestAddPhotosPermission(): Promise<boolean> {
    return this.requestMedia('addPhotos');
  }

  /** A limited selection of contacts is enough. */
  async requestContactPermission(): Promise<boolean> {
    let state = await permissions.status('contacts');
    if (state === 'granted' || state === 'limited') return true;
    if (state !== 'permanentlyDenied') {
      state = await permissions.request('contacts');
      if (state === 'granted' || state === 'limited') return true;
      if (state !== 'permanentlyDenied') return false;
    }
    await permissions.openAppSettings();
    return false;
  }
}
