// App lifecycle: foreground/background, deep links and the Android back button.
// Native through @capacitor/app. In the browser the page's visibility stands for
// resume/pause, and the launch link is the page's "?link=" query parameter.
import { Capacitor } from '@capacitor/core';
import { listenerHandle } from './listener-handle';

export interface AppLifecycleService {
  onResume(cb: () => void): () => void;
  onPause(cb: () => void): () => void;
  /** The deep link that opened the app, if any. */
  getLaunchLink(): Promise<string | null>;
  /** Deep links that arrive while the app runs. */
  onLink(cb: (url: string) => void): () => void;
  /**
   * Hooks the hardware back button through Ionic's back-button handling; a higher
   * priority runs first and may hand the press on with `processNext`. Never fires in a
   * desktop browser.
   */
  onBackButton(cb: (processNext: () => void) => void, priority?: number): () => void;
}

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

function ionicBackButton(cb: (processNext: () => void) => void, priority: number): () => void {
  let active = true;
  const listener = (ev: Event) => {
    (ev as BackButtonEvent).detail.register(priority, (processNext) => {
      if (active) cb(processNext);
      else processNext();
    });
  };
  document.addEventListener('ionBackButton', listener);
  return () => {
    active = false;
    document.removeEventListener('ionBackButton', listener);
  };
}

class NativeAppLifecycle implements AppLifecycleService {
  private async plugin() {
    return (await import('@capacitor/app')).App;
  }

  onResume(cb: () => void): () => void {
    return listenerHandle(this.plugin().then((a) => a.addListener('resume', cb)));
  }

  onPause(cb: () => void): () => void {
    return listenerHandle(this.plugin().then((a) => a.addListener('pause', cb)));
  }

  async getLaunchLink(): Promise<string | null> {
    const res = await (await this.plugin()).getLaunchUrl();
    return res?.url ? res.url : null;
  }

  onLink(cb: (url: string) => void): () => void {
    return listenerHandle(this.plugin().then((a) => a.addListener('appUrlOpen', (e) => cb(e.url))));
  }

  private backHooks = 0;
  private backListener: (() => void) | null = null;

  onBackButton(cb: (processNext: () => void) => void, priority = 10): () => void {
    // Android hands the back button to the page (and so to Ionic) only while the
    // app plugin has a back-button listener; without one it goes back in the web view.
    if (this.backHooks++ === 0) this.backListener = listenerHandle(this.plugin().then((a) => a.addListener('backButton', () => undefined)));
    const remove = ionicBackButton(cb, priority);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      remove();
      if (--this.backHooks === 0) {
        this.backListener?.();
        this.backListener = null;
      }
    };
  }
}

class BrowserAppLifecycle implements AppLifecycleService {
  private visibility(visible: boolean, cb: () => void): () => void {
    const listener = () => {
      if ((document.visibilityState === 'visible') === visible) cb();
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }

  onResume(cb: () => void): () => void {
    return this.visibility(true, cb);
  }

  onPause(cb: () => void): () => void {
    return this.visibility(false, cb);
  }

  async getLaunchLink(): Promise<string | null> {
    const link = new URLSearchParams(window.location.search).get('link');
    return link ? link : null;
  }

  onLink(): () => void {
    return () => undefined;
  }

  onBackButton(cb: (processNext: () => void) => void, priority = 10): () => void {
    return ionicBackButton(cb, priority);
  }
}

export let appLifecycle: AppLifecycleService = Capacitor.isNativePlatform() ? new NativeAppLifecycle() : new BrowserAppLifecycle();

export function setAppLifecycle(impl: AppLifecycleService): void {
  appLifecycle = impl;
}
