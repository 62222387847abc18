// Local notifications. Native through @capacitor/local-notifications; the browser
// uses the Notification API when the user has allowed it and otherwise shows nothing.
import { Capacitor } from '@capacitor/core';
import { listenerHandle } from './listener-handle';

export interface NotificationChannel {
  id: string;
  name: string;
  /** Raw sound resource name, without extension. */
  sound?: string;
  importance: 'max' | 'high' | 'default';
}

export interface LocalNotice {
  /** 32-bit integer id. */
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap listener. */
  payload: string;
  channelId?: string;
}

export interface LocalNotificationsService {
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
  /** Called with the payload of a tapped notification. */
  onTap(cb: (payload: string) => void): () => void;
  /** Removes every shown notification. */
  cancelAll(): Promise<void>;
}

/**
 * Importance levels as the plugin's createChannel expects them; a higher number is more intrusive.
 */
const IMPORTANCE = { max: 5, high: 4, default: 3 } as const;

class NativeLocalNotifications implements LocalNotificationsService {
  private async plugin() {
    return (await import('@capacitor/local-notifications')).LocalNotifications;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await (await this.plugin()).createChannel({
      id: channel.id,
      name: channel.name,
      sound: channel.sound,
      importance: IMPORTANCE[channel.importance],
    });
  }

  async show(notice: LocalNotice): Promise<void> {
    // With no schedule time given, the plugin shows the notice at once. The payload travels in
    // `extra`, where onTap reads it back.
    await (await this.plugin()).schedule({
      notifications: [
        { id: notice.id, title: notice.title, body: notice.body, extra: { payload: notice.payload }, channelId: notice.channelId },
      ],
    });
  }

  onTap(cb: (payload: string) => void): () => void {
    return listenerHandle(
      this.plugin().then((p) =>
        p.addListener('localNotificationActionPerformed', (a) => {
          const extra = a.notification.extra as { payload?: unknown } | undefined;
          // A notification without a text payload still reports its tap, with an empty string.
          cb(typeof extra?.payload === 'string' ? extra.payload : '');
        }),
      ),
    );
  }

  async cancelAll(): Promise<void> {
    // Clears only what has already been delivered; pending notifications stay scheduled.
    await (await this.plugin()).removeAllDeliveredNotifications();
  }
}

class BrowserLocalNotifications implements LocalNotificationsService {
  /**
   * Notifications opened by this page and not yet closed, kept so that cancelAll can close them.
   */
  private shown: Notification[] = [];
  private listeners = new Set<(payload: string) => void>();

  private get permitted(): boolean {
    // Read afresh for each notice, so a permission granted or withdrawn later takes effect without
    // a reload. The typeof test covers environments that lack the API.
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  async createChannel(): Promise<void> {}

  async show(notice: LocalNotice): Promise<void> {
    if (!this.permitted) return;
    // The id doubles as the tag, so a second notice with id 7 replaces the first instead of
    // stacking beside it.
    const n = new Notification(notice.title, { body: notice.body, tag: String(notice.id) });
    n.onclick = () => {
      window.focus();
      n.close();
      // Loops over a copy, so a listener that subscribes or unsubscribes during the tap does not
      // change who is called this time.
      for (const cb of [...this.listeners]) cb(notice.payload);
    };
    n.onclose = () => {
      this.shown = this.shown.filter((s) => s !== n);
    };
    this.shown.push(n);
  }

  onTap(cb: (payload: string) => void): () => void {
    this.listeners.add(cb);
    // The set holds a function once however often it is added, so a single unsubscribe removes it
    // for all of its registrations.
    return () => this.listeners.delete(cb);
  }

  async cancelAll(): Promise<void> {
    // splice(0) empties the list first and hands back the old entries, so the onclose handlers,
    // which replace `shown`, cannot disturb this loop.
    for (const n of this.shown.splice(0)) n.close();
  }
}

export let localNotifications: LocalNotificationsService = Capacitor.isNativePlatform()
  ? new NativeLocalNotifications()
  : new BrowserLocalNotifications();

export function setLocalNotifications(impl: LocalNotificationsService): void {
  localNotifications = impl;
}
