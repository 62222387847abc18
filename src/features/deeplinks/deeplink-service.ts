// Incoming deep links: the one that opened the app, then later ones for the whole
// run. A link that arrives while nobody is signed in is dropped. Resolving a link
// with the backend and opening its screen is completed with the deep-link feature.
import { logError, logLine } from '../../core/log';
import { SessionManager } from '../../core/session/session-manager';
import { appLifecycle } from '../../platform/app-lifecycle';

export class DeeplinkService {
  private static _instance: DeeplinkService | undefined;
  readonly sessionManager = new SessionManager();
  busy = false;
  private unsubscribe: (() => void) | null = null;

  private constructor() {}

  static get instance(): DeeplinkService {
    return (DeeplinkService._instance ??= new DeeplinkService());
  }

  async init(): Promise<void> {
    try {
      const launch = await appLifecycle.getLaunchLink();
      if (launch) await this.handle(launch);
    } catch (e) {
      logError('membuka deeplink', e);
    }
    this.unsubscribe?.();
    this.unsubscribe = appLifecycle.onLink((url) => {
      void this.handle(url).catch((e) => logError('membuka deeplink', e));
    });
  }

  async handle(url: string): Promise<void> {
    if (!(await this.sessionManager.checkLogin())) {
      logLine('[DeeplinkService] ', 'link dropped: not signed in');
      return;
    }
    logLine('[DeeplinkService] ', 'link received');
    void url;
  }
}
