// Device build data. Android has no plugin call for the raw build id; the device
// identifier of @capacitor/device (the Android id) stands for it. The browser gets
// what the plugin's web layer answers (a generated id kept in local storage, the
// user agent's model and OS version).
import { Capacitor } from '@capacitor/core';

export interface DeviceBuild {
  /** Build identifier; may be empty or "-" on some devices. */
  id: string;
  /** SDK level as a decimal text; empty when the platform has none. */
  sdk: string;
  model: string;
  manufacturer: string;
  osVersion: string;
}

export interface DeviceInfoService {
  getBuild(): Promise<DeviceBuild>;
  /** The operating-system version text alone. */
  getOsVersion(): Promise<string>;
}

class CapacitorDeviceInfo implements DeviceInfoService {
  async getBuild(): Promise<DeviceBuild> {
    const { Device } = await import('@capacitor/device');
    const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return {
      id: id.identifier ?? '',
      sdk: info.androidSDKVersion === undefined ? '' : String(info.androidSDKVersion),
      model: info.model ?? '',
      manufacturer: info.manufacturer ?? '',
      osVersion: info.osVersion ?? '',
    };
  }

  async getOsVersion(): Promise<string> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getInfo()).osVersion ?? '';
  }
}

class BrowserDeviceInfo extends CapacitorDeviceInfo {}

export let deviceInfo: DeviceInfoService = Capacitor.isNativePlatform() ? new CapacitorDeviceInfo() : new BrowserDeviceInfo();

export function setDeviceInfo(impl: DeviceInfoService): void {
  deviceInfo = impl;
}
