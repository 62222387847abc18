/*
 * Keeps channels, notices and tap callbacks in memory, so a test can read what was shown and play
 * the user's tap. A tap passes its payload straight to the callbacks, without checking that a
 * shown notice carries it.
 */
import type { LocalNotice, LocalNotificationsService, NotificationChannel } from '../../platform/local-notifications';

export class FakeLocalNotifications implements LocalNotificationsService {
  channels: NotificationChannel[] = [];
  /** Notifications currently shown, oldest first. */
  shown: LocalNotice[] = [];
  cancelAllCount = 0;
  private tapListeners = new Set<(payload: string) => void>();

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push({ ...channel });
  }

  async show(notice: LocalNotice): Promise<void> {
    this.shown.push({ ...notice });
  }

  onTap(cb: (payload: string) => void): () => void {
    this.tapListeners.add(cb);
    return () => this.tapListeners.delete(cb);
  }

  async cancelAll(): Promise<void> {
    this.cancelAllCount++;
    // Assigns a new array, so a reference to the old list keeps its notices.
    this.shown = [];
  }

  /** The user taps a notification with this payload. */
  tap(payload: string): void {
    for (const cb of [...this.tapListeners]) cb(payload);
  }
}
