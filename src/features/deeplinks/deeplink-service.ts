// Incoming deep links: the one that opened the app, then later ones for the whole
// run. Resolution and routing are completed with the deep-link feature.
import { logLine } from '../../core/log';

export class DeeplinkService {
  private static _instance: DeeplinkService | undefined;
  busy = false;

  private constructor() {}

  static get instance(): DeeplinkService {
    return (DeeplinkService._instance ??= new DeeplinkService());
  }

  async init(): Promise<void> {
    logLine('[DeeplinkService] ', 'init');
  }
}
