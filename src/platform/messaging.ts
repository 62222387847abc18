// Push messaging. Native through @capacitor-firebase/messaging. The browser gets no
// push token and its listeners never fire.
import { Capacitor } from '@capacitor/core';
import { listenerHandle } from './listener-handle';

export interface PushMessage {
  id?: string;
  title?: string;
  body?: string;
  /** The message's data keys, as texts. */
  data: Record<string, string>;
}

export type PushListener = (message: PushMessage) => void;

export interface MessagingService {
  /** True when the user allows notifications. */
  requestPermission(): Promise<boolean>;
  /** The push token, or null when there is none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** Pushes that arrive while the app is in the foreground. */
  onMessage(cb: PushListener): () => void;
  /** Pushes whose notification the user tapped. */
  onMessageOpenedApp(cb: PushListener): () => void;
  /** The push whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}

interface PluginNotification {
  id?: string;
  title?: string;
  body?: string;
  data?: unknown;
}

export function toPushMessage(n: PluginNotification): PushMessage {
  const data: Record<string, string> = {};
  if (typeof n.data === 'object' && n.data !== null) {
    for (const [k, v] of Object.entries(n.data as Record<string, unknown>)) {
      if (v !== undefined && v !== null) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
  }
  return { id: n.id, title: n.title, body: n.body, data };
}

class NativeMessaging implements MessagingService {
  private async plugin() {
    return (await import('@capacitor-firebase/messaging')).FirebaseMessaging;
  }

  async requestPermission(): Promise<boolean> {
    return (await (await this.plugin()).requestPermissions()).receive === 'granted';
  }

  async getToken(): Promise<string | null> {
    const { token } = await (await this.plugin()).getToken();
    return token ? token : null;
  }

  async deleteToken(): Promise<void> {
    await (await this.plugin()).deleteToken();
  }

  onMessage(cb: PushListener): () => void {
    return listenerHandle(this.plugin().then((p) => p.addListener('notificationReceived', (e) => cb(toPushMessage(e.notification)))));
  }

  onMessageOpenedApp(cb: PushListener): () => void {
    return listenerHandle(
      this.plugin().then((p) => p.addListener('notificationActionPerformed', (e) => cb(toPushMessage(e.notification)))),
    );
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // The plugin keeps the tap that launched the app and hands it to the first
    // opened-app listener, so there is nothing separate to fetch.
    return null;
  }
}

class BrowserMessaging implements MessagingService {
  async requestPermission(): Promise<boolean> {
    return false;
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  async deleteToken(): Promise<void> {}
  onMessage(): () => void {
    return () => undefined;
  }
  onMessageOpenedApp(): () => void {
    return () => undefined;
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}

export let messaging: MessagingService = Capacitor.isNativePlatform() ? new NativeMessaging() : new BrowserMessaging();

export function setMessaging(impl: MessagingService): void {
  messaging = impl;
}
