// Opening an address in another app (dialer, maps, store page) or the browser.
import { Capacitor } from '@capacitor/core';

export interface LauncherService {
  /** True when something took the address. */
  openUrl(url: string): Promise<boolean>;
}

// Script addresses would run inside the app's own context; they are never opened.
function isScript(url: string): boolean {
  return /^\s*(javascript|vbscript):/i.test(url);
}

class NativeLauncher implements LauncherService {
  async openUrl(url: string): Promise<boolean> {
    if (isScript(url)) return false;
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.openUrl({ url })).completed;
  }
}

/** Schemes a browser can hand to another app or tab; "market:" and the like have no handler there. */
const BROWSER_SCHEMES = /^(https?|tel|mailto):/i;

class BrowserLauncher implements LauncherService {
  async openUrl(url: string): Promise<boolean> {
    if (isScript(url) || !BROWSER_SCHEMES.test(url.trim())) return false;
    window.open(url, '_blank', 'noopener');
    return true;
  }
}

export let launcher: LauncherService = Capacitor.isNativePlatform() ? new NativeLauncher() : new BrowserLauncher();

export function setLauncher(impl: LauncherService): void {
  launcher = impl;
}
