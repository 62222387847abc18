/*
 * Answers a settable build number; setting failWith makes the read reject instead.
 */
import type { AppInfoService } from '../../platform/app-info';

export class FakeAppInfo implements AppInfoService {
  buildNumber = '1';
  failWith: Error | null = null;

  async getBuildNumber(): Promise<string> {
    if (this.failWith) throw this.failWith;
    return this.buildNumber;
  }
}
