// The app signature hash from the Android host, asked over the host channel
// "app.signature/helper" (method "getAppSignature"). Natively that channel is the
// app's own Capacitor plugin "AppSignature"; the browser has no host and answers null.
import { Capacitor, registerPlugin } from '@capacitor/core';

export const APP_SIGNATURE_CHANNEL = 'app.signature/helper';
export const APP_SIGNATURE_METHOD = 'getAppSignature';

export interface AppSignatureService {
  /** The host's answer as it came: normally a text, or null when it has none. */
  getAppSignature(): Promise<unknown>;
}

interface AppSignaturePlugin {
  getAppSignature(): Promise<{ value?: unknown }>;
}

class NativeAppSignature implements AppSignatureService {
  private plugin: AppSignaturePlugin | null = null;

  async getAppSignature(): Promise<unknown> {
    this.plugin ??= registerPlugin<AppSignaturePlugin>('AppSignature');
    const res = await this.plugin.getAppSignature();
    return res?.value ?? null;
  }
}

class BrowserAppSignature implements AppSignatureService {
  async getAppSignature(): Promise<unknown> {
    return null;
  }
}

export let appSignature: AppSignatureService = Capacitor.isNativePlatform() ? new NativeAppSignature() : new BrowserAppSignature();

export function setAppSignature(impl: AppSignatureService): void {
  appSignature = impl;
}
