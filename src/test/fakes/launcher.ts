import type { LauncherService } from '../../platform/launcher';

export class FakeLauncher implements LauncherService {
  /** Addresses opened, in order. */
  opened: string[] = [];
  /** What openUrl answers. */
  answer = true;

  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.answer;
  }
}
