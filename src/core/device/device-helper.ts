// CONTRACT — bodies to be completed.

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
  async getFCMToken(): Promise<string | null> { throw new Error('not implemented'); }
  /** The app's build number, "0" on error. */
  async getAppVersionCode(): Promise<string> { throw new Error('not implemented'); }
  /** Device id sent as "imei": the build id, or the MD5 of the OS version text. */
  async getImei(): Promise<string> { throw new Error('not implemented'); }
  /** SDK level, model, manufacturer (sign-in). */
  async getBuildInfo(): Promise<BuildInfo> { throw new Error('not implemented'); }
}

export class AppSignatureHelper {
  /** Asks the host for the app signature; stores it under "HASHING" when there is one. */
  static async getAppSignature(): Promise<string | null> { throw new Error('not implemented'); }
}

export class PermissionController {
  async requestCameraPermission(): Promise<boolean> { throw new Error('not implemented'); }
  async requestPhotosPermission(): Promise<boolean> { throw new Error('not implemented'); }
  async requestAddPhotosPermission(): Promise<boolean> { throw new Error('not implemented'); }
  async requestContactPermission(): Promise<boolean> { throw new Error('not implemented'); }
}
