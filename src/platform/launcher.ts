// Opening an address in another app (dialer, maps, store page) or the browser.
import { Capacitor } from '@capacitor/core';
import { logLine } from '../core/log';

export interface LauncherService {
  /** True when something took the address. */
  openUrl(url: string): Promise<boolean>;
}

// Addresses come from the server too (event banners), so only these schemes leave the
// app: web pages, the dialer, mail and the store. Anything else ("intent:", "file:",
// "content:", scripts) could reach into other apps or this one, and is refused.
const NATIVE_SCHEMES = new Set(['https', 'http', 'tel', 'mailto', 'market']);
// A browser has no handler for "market:".
const BROWSER_SCHEMES = new Set(['https', 'http', 'tel', 'mailto']);

/** The address when its scheme is allowed; null (with a log line) otherwise. */
function allowed(url: string, schemes: ReadonlySet<string>): string | null {
  const address = url.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1].toLowerCase();
  if (scheme !== undefined && schemes.has(scheme)) return address;
  // Only the scheme: the rest of a refused address may carry anything.
  logLine('[Launcher] ', `Alamat ditolak: ${scheme === undefined ? 'tanpa skema' : `${scheme}:`}`);
  return null;
}

class NativeLauncher implements LauncherService {
  async openUrl(url: string): Promise<boolean> {
    const address = allowed(url, NATIVE_SCHEMES);
    if (address === null) return false;
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.openUrl({ url: address })).completed;
  }
}

class BrowserLauncher implements LauncherService {
  async openUrl(url: string): Promise<boolean> {
    const address = allowed(url, BROWSER_SCHEMES);
    if (address === null) return false;
    window.open(address, '_blank', 'noopener');
    return true;
  }
}

export let launcher: LauncherService = Capacitor.isNativePlatform() ? new NativeLauncher() : new BrowserLauncher();

export function setLauncher(impl: LauncherService): void {
  launcher = impl;
}
