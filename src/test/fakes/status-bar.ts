/*
 * Stands in for the status bar and remembers whether light was asked for.
 */
import type { StatusBarService } from '../../platform/status-bar';

export class FakeStatusBar implements StatusBarService {
  light = false;

  async setLight(): Promise<void> {
    this.light = true;
  }
}
