import type { DeviceBuild, DeviceInfoService } from '../../platform/device-info';

export class FakeDeviceInfo implements DeviceInfoService {
  build: DeviceBuild = { id: 'TP1A.220624.014', sdk: '33', model: 'Pixel 7', manufacturer: 'Google', osVersion: '13' };
  /** When set, reading the build data rejects with it. */
  buildError: Error | null = null;
  /** When set, reading the OS version alone rejects with it. */
  osVersionError: Error | null = null;

  async getBuild(): Promise<DeviceBuild> {
    if (this.buildError) throw this.buildError;
    return { ...this.build };
  }

  async getOsVersion(): Promise<string> {
    if (this.osVersionError) throw this.osVersionError;
    return this.build.osVersion;
  }
}
