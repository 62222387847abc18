// The native splash screen, hidden once the first frame is drawn. Nothing to do in the
// browser, which has none.
import { Capacitor } from '@capacitor/core';

export interface SplashScreenService {
  hide(): Promise<void>;
}

class NativeSplashScreen implements SplashScreenService {
  async hide(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}

class BrowserSplashScreen implements SplashScreenService {
  async hide(): Promise<void> {}
}

export let splashScreen: SplashScreenService = Capacitor.isNativePlatform() ? new NativeSplashScreen() : new BrowserSplashScreen();

export function setSplashScreen(impl: SplashScreenService): void {
  splashScreen = impl;
}
