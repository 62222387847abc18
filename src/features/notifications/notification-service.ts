// Push set-up and the global navigator key through which pushes and deep links
// navigate. Which screen a tapped notification opens is completed with the
// notifications feature; until then a tap is logged.
import { navigatorKey } from '../../app/navigator';
import { registry } from '../../app/registry';
import { logLine } from '../../core/log';
import { localNotifications, type LocalNotificationsService } from '../../platform/local-notifications';
import { messaging, type PushMessage } from '../../platform/messaging';
import { ChatPresenceController } from '../active-order/chat-presence-controller';

export const DEFAULT_CHANNEL = { id: 'default_channel', name: 'Default Channel', importance: 'max' as const };
export const PELKO_CHANNEL = { id: 'pelko_channel', name: 'Pelko Channel', sound: 'brisktone', importance: 'max' as const };

let nextNoticeId = 1;

function titleAndMessage(push: PushMessage): { title: string; message: string } {
  return { title: push.title ?? push.data.title ?? '', message: push.body ?? push.data.message ?? '' };
}

/** A chat push of the chat that is open on screen is not shown. */
function isOpenChat(push: PushMessage): boolean {
  if (push.data.type !== 'chat') return false;
  const presence = registry.tryFind(ChatPresenceController);
  return !!presence && presence.isOnline && presence.orderId === (push.data.ORDERID ?? '');
}

export class NotificationService {
  /** The app's navigator holder; empty until the page stack is mounted. */
  static readonly navigatorKey = navigatorKey;

  private static unsubscribers: Array<() => void> = [];

  /** Push permission, channels, tap handler, push streams and the launch push. */
  static async init(): Promise<void> {
    await messaging.requestPermission();
    await localNotifications.createChannel(DEFAULT_CHANNEL);
    await localNotifications.createChannel(PELKO_CHANNEL);
    NotificationService.unsubscribers.push(
      localNotifications.onTap((payload) => NotificationService.routePayload(payload)),
      messaging.onMessage((push) => void NotificationService.showForeground(push)),
      messaging.onMessageOpenedApp((push) => NotificationService.route(push.data)),
    );
    const initial = await messaging.getInitialMessage();
    if (initial) NotificationService.route(initial.data);
  }

  /** A push that arrives while the app is in front only shows a notification. */
  static async showForeground(push: PushMessage): Promise<void> {
    if (isOpenChat(push)) return;
    const { title, message } = titleAndMessage(push);
    if (!title || !message) return;
    await localNotifications.show({
      id: nextNoticeId++,
      title,
      body: message,
      payload: JSON.stringify(push.data),
      channelId: push.data.sound ? PELKO_CHANNEL.id : DEFAULT_CHANNEL.id,
    });
  }

  static routePayload(payload: string): void {
    try {
      const data = JSON.parse(payload) as Record<string, string>;
      NotificationService.route(data);
    } catch {
      logLine('[NotificationService] ', 'unreadable notification payload');
    }
  }

  /** Opens the screen a tapped push names; nothing happens while no navigator exists. */
  static route(data: Record<string, string>): void {
    if (!navigatorKey.current) return;
    logLine('[NotificationService] ', `tapped ${data.type ?? 'unknown'}`);
  }
}

/** Runs without the screens when a push arrives while the app is not in front. */
export async function firebaseMessagingBackgroundHandler(
  push: PushMessage,
  notices: LocalNotificationsService = localNotifications,
): Promise<void> {
  const { title, message } = titleAndMessage(push);
  await notices.createChannel(DEFAULT_CHANNEL);
  await notices.createChannel(PELKO_CHANNEL);
  if (/selesai/i.test(title)) await notices.cancelAll();
  if (title && message) {
    await notices.show({ id: nextNoticeId++, title, body: message, payload: JSON.stringify(push.data), channelId: DEFAULT_CHANNEL.id });
  }
}
