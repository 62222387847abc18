// The app's own build number: the native package's build, or the build setting in
// the browser.
import { Capacitor } from '@capacitor/core';
import { config } from '../app/config';

export interface AppInfoService {
  getBuildNumber(): Promise<string>;
}

class NativeAppInfo implements AppInfoService {
  async getBuildNumber(): Promise<string> {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).build;
  }
}

class BrowserAppInfo implements AppInfoService {
  async getBuildNumber(): Promise<string> {
    return config.buildNumber;
  }
}

export let appInfo: AppInfoService = Capacitor.isNativePlatform() ? new NativeAppInfo() : new BrowserAppInfo();

export function setAppInfo(impl: AppInfoService): void {
  appInfo = impl;
}
