// Push set-up and the global navigator key through which pushes and deep links
// navigate. Routing of tapped notifications is completed with the notifications
// feature.
import { navigatorKey } from '../../app/navigator';
import { logLine } from '../../core/log';

export class NotificationService {
  /** The app's navigator holder; empty until the page stack is mounted. */
  static readonly navigatorKey = navigatorKey;

  /** Push permission, channels, tap handler, push streams and the launch push. */
  static async init(): Promise<void> {
    logLine('[NotificationService] ', 'init');
  }
}

/** Runs without the screens when a push arrives while the app is not in front. */
export async function firebaseMessagingBackgroundHandler(data: Record<string, string>): Promise<void> {
  void data;
}
