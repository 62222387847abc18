// Status bar: white background with dark icons. Nothing to do in the browser.
import { Capacitor } from '@capacitor/core';
import { themeColors } from '../app/theme';

export interface StatusBarService {
  /** White background, dark icons. */
  setLight(): Promise<void>;
}

class NativeStatusBar implements StatusBarService {
  async setLight(): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setBackgroundColor({ color: themeColors['--ion-background-color'] });
    await StatusBar.setStyle({ style: Style.Light });
  }
}

class BrowserStatusBar implements StatusBarService {
  async setLight(): Promise<void> {}
}

export let statusBar: StatusBarService = Capacitor.isNativePlatform() ? new NativeStatusBar() : new BrowserStatusBar();

export function setStatusBar(impl: StatusBarService): void {
  statusBar = impl;
}
