// Push set-up and the global navigator key through which pushes, deep links and the
// start-up gate navigate. Foreground pushes are shown as local notifications; a tapped
// notification opens the screen its data names on top of the current stack.
import { navigatorKey } from '../../app/navigator';
import { registry } from '../../app/registry';
import { localNotifications, type LocalNotificationsService } from '../../platform/local-notifications';
import { messaging, type PushMessage } from '../../platform/messaging';
import { ChatPresenceController } from '../active-order/chat-presence-controller';
import { afterStartup } from './app-ready';
import { navigatorOrNull, pushLog, pushScreen, pushWebPage, screens, webTargets } from './push-screens';

export const DEFAULT_CHANNEL = { id: 'default_channel', name: 'Default Channel', importance: 'max' as const };
export const PELKO_CHANNEL = { id: 'pelko_channel', name: 'Pelko Channel', sound: 'brisktone', importance: 'max' as const };

export type PushData = Record<string, string>;

function titleAndBody(push: PushMessage): { title: string; body: string } {
  return { title: push.title || push.data.title || '', body: push.body || push.data.message || '' };
}

/** A title that, trimmed and lower-cased, reads "orderan selesai". */
export function isOrderFinishedTitle(title: string): boolean {
  return title.trim().toLowerCase() === 'orderan selesai';
}

export function channelFor(data: PushData): string {
  return data.sound === 'brisktone.wav' ? PELKO_CHANNEL.id : DEFAULT_CHANNEL.id;
}

/** A payload value as received (ids, names and push tokens are case-sensitive); empty when absent. */
function value(data: PushData, key: string): string {
  return String(data[key] ?? '');
}

/** A payload text as the keyword tests read it: lower-cased, empty when absent. */
function lower(data: PushData, key: string): string {
  return value(data, key).toLowerCase();
}

/** A chat push of the chat that is open on screen is not shown. */
function isOpenChat(data: PushData): boolean {
  if (data.type !== 'chat') return false;
  const presence = registry.tryFind(ChatPresenceController);
  return !!presence && presence.isOnline && presence.orderId === String(data.ORDERID ?? '');
}

async function createChannels(notices: LocalNotificationsService): Promise<void> {
  await notices.createChannel(DEFAULT_CHANNEL);
  await notices.createChannel(PELKO_CHANNEL);
}

export class NotificationService {
  /** The app's navigator holder; empty until the page stack is mounted. */
  static readonly navigatorKey = navigatorKey;

  /** Permission, channels, tap handler, the two push streams and the launching push. */
  static async init(): Promise<void> {
    pushLog('INIT START');
    await messaging.requestPermission();
    await createChannels(localNotifications);
    localNotifications.onTap((payload) => NotificationService.onLocalTap(payload));
    messaging.onMessage((push) => void NotificationService.onForeground(push));
    messaging.onMessageOpenedApp((push) => {
      pushLog('📲 BACKGROUND CLICK');
      NotificationService.routeWhenStarted(push.data);
    });
    const initial = await messaging.getInitialMessage();
    if (initial) {
      pushLog('📲 TERMINATED CLICK');
      NotificationService.routeWhenStarted(initial.data);
    }
    pushLog('INIT DONE');
  }

  /** A tap that launched the app opens its screen once the start-up gate has placed the root. */
  private static routeWhenStarted(data: PushData): void {
    void afterStartup().then(() => NotificationService.handleNavigation(data));
  }

  static onLocalTap(payload: string): void {
    pushLog('🔥 LOCAL NOTIFICATION CLICKED');
    if (!payload) return;
    let data: unknown;
    try {
      data = JSON.parse(payload);
    } catch {
      pushLog('unreadable notification payload');
      return;
    }
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
    NotificationService.routeWhenStarted(data as PushData);
  }

  /** A push that arrives while the app is in front: shown unless its chat is open. */
  static async onForeground(push: PushMessage): Promise<void> {
    pushLog('📲 FOREGROUND MESSAGE');
    if (isOpenChat(push.data)) {
      pushLog('🟢 User inside same chat. Skip notification.');
      return;
    }
    const { title, body } = titleAndBody(push);
    if (!title || !body) return;
    if (isOrderFinishedTitle(title)) {
      pushLog('🧹 Order finished — clearing stacked notifications.');
      await localNotifications.cancelAll();
    }
    await NotificationService.showLocalNotification(title, body, push.data);
  }

  static async showLocalNotification(title: string, body: string, data: PushData): Promise<void> {
    await localNotifications.show({
      id: Math.floor(Math.random() * 9999),
      title,
      body,
      payload: JSON.stringify(data),
      channelId: channelFor(data),
    });
    pushLog('✅ Local notification shown');
  }

  static handleNavigation(data: PushData): Promise<void> {
    pushLog(`Handling navigation: ${data.type ?? ''}`);
    switch (data.type) {
      case 'info':
        return NotificationService.handleNavigationInfo(data);
      case 'order':
        return NotificationService.handleOrderNotification(data);
      case 'chat':
        return NotificationService.handleChatNotification(data);
      case 'chat_varizorad':
        return NotificationService.handleChatVarizoradNotification(data);
      default:
        return Promise.resolve();
    }
  }

  static async handleOrderNotification(data: PushData): Promise<void> {
    const n = navigatorOrNull();
    if (!n) return;
    await pushScreen(n, screens.activeOrder, { orderId: value(data, 'ORDERID'), driverId: value(data, 'FROMMOBILE'), title: 'Order' });
  }

  static async handleChatNotification(data: PushData): Promise<void> {
    const n = navigatorOrNull();
    if (!n) return;
    await pushScreen(n, screens.chatOrder, {
      orderid: value(data, 'ORDERID'),
      fromname: value(data, 'FROMNAME'),
      frommobile: value(data, 'FROMMOBILE'),
      fromphonenumber: value(data, 'FROMPHONENUMBER'),
      fromdeviceToken: value(data, 'FROMDEVICE_TOKEN'),
    });
  }

  static async handleChatVarizoradNotification(data: PushData): Promise<void> {
    const n = navigatorOrNull();
    if (!n) return;
    await pushScreen(n, screens.careChat, {
      idPuskesmas: value(data, 'FROMMOBILE'),
      namaPuskesmas: value(data, 'FROMNAME'),
      orderId: value(data, 'ORDERID'),
      deviceToken: value(data, 'FROMDEVICE_TOKEN'),
      phoneNumber: value(data, 'FROMPHONENUMBER'),
    });
  }

  /** An information push opens the first page whose keyword its message (or title) has. */
  static async handleNavigationInfo(data: PushData): Promise<void> {
    const message = lower(data, 'message');
    const title = lower(data, 'title');
    const has = (...words: string[]) => words.some((w) => message.includes(w));
    if (has('varizorad')) return NotificationService.openVarizorad();
    if (has('pulsa')) return NotificationService.openRovadezadozo(message);
    if (title.includes('topup')) return NotificationService.openDashboard();
    if (has('sedekah')) return NotificationService.openSedekah();
    if (has('jelajoka', 'tour', 'travel', 'event')) return NotificationService.openDiruziduru();
    if (has('rentcar', 'sewa mobil')) return NotificationService.openRentCar();
    if (has('kelumbi')) return NotificationService.openLaundry(message);
    if (has('davivirod')) return NotificationService.openDavivirod();
    return NotificationService.openDashboard();
  }

  static async openVarizorad(): Promise<void> {
    const n = navigatorOrNull();
    if (!n) return;
    await pushScreen(n, screens.careHome, {});
    pushLog('🚀 VarizoradView opened');
  }

  static async openRovadezadozo(message: string): Promise<void> {
    const n = navigatorOrNull();
    if (!n) return;
    await pushWebPage(n, webTargets.pulsa(historyFlag(message)));
    pushLog('🚀 Rovadezadozo opened');
  }

  static async openDashboard(): Promise<void> {
    const n = navigatorOrNull();
    if (!n) return;
    const view = await screens.home();
    void n.clearTo(view, { tabIndex: 0 });
    pushLog('🚀 Opened BottomTabNavigator -> Dashboard');
  }

  static async openSedekah(): Promise<void> {
    const n = navigatorOrNull();
    if (!n) return;
    await pushWebPage(n, webTargets.sedekah());
    pushLog('🚀 Sedekah WebView opened');
  }

  static async openDiruziduru(): Promise<void> {
    const n = navigatorOrNull();
    if (!n) return;
    await pushScreen(n, screens.events, {});
    pushLog('🚀 Jelajoka WebView opened');
  }

  static async openRentCar(): Promise<void> {
    const n = navigatorOrNull();
    if (!n) return;
    await pushWebPage(n, webTargets.rentCar());
    pushLog('🚀 Rent Car opened');
  }

  static async openLaundry(message: string): Promise<void> {
    const n = navigatorOrNull();
    if (!n) return;
    await pushWebPage(n, webTargets.laundry(historyFlag(message)));
    pushLog('🚀 Laundry WebView opened');
  }

  static async openDavivirod(): Promise<void> {
    const n = navigatorOrNull();
    if (!n) return;
    await pushScreen(n, screens.laundryList, {});
    pushLog('🚀 Davivirodview opened');
  }
}

function historyFlag(message: string): string {
  return message.includes('history') || message.includes('riwayat') ? '1' : '0';
}

/** Runs without the screens when a push arrives while the app is not in front. */
export async function firebaseMessagingBackgroundHandler(
  push: PushMessage,
  notices: LocalNotificationsService = localNotifications,
): Promise<void> {
  const { initFirebase } = await import('../../platform/firebase');
  initFirebase();
  // Only the keys: the values may carry a push token.
  console.log(`Background message: ${Object.keys(push.data).join(',')}`);
  await createChannels(notices);
  const { title, body } = titleAndBody(push);
  if (title && isOrderFinishedTitle(title)) await notices.cancelAll();
  if (title && body) {
    await notices.show({
      id: Math.floor(Date.now() / 1000),
      title,
      body,
      payload: JSON.stringify(push.data),
      channelId: channelFor(push.data),
    });
  }
}
