import type { AppLifecycleService } from '../../platform/app-lifecycle';

interface BackHandler {
  cb: () => void;
  priority: number;
}

export class FakeAppLifecycle implements AppLifecycleService {
  launchLink: string | null = null;
  private resumeListeners = new Set<() => void>();
  private pauseListeners = new Set<() => void>();
  private linkListeners = new Set<(url: string) => void>();
  private backHandlers = new Set<BackHandler>();

  onResume(cb: () => void): () => void {
    this.resumeListeners.add(cb);
    return () => this.resumeListeners.delete(cb);
  }

  onPause(cb: () => void): () => void {
    this.pauseListeners.add(cb);
    return () => this.pauseListeners.delete(cb);
  }

  async getLaunchLink(): Promise<string | null> {
    return this.launchLink;
  }

  onLink(cb: (url: string) => void): () => void {
    this.linkListeners.add(cb);
    return () => this.linkListeners.delete(cb);
  }

  onBackButton(cb: () => void, priority = 10): () => void {
    const h = { cb, priority };
    this.backHandlers.add(h);
    return () => this.backHandlers.delete(h);
  }

  resume(): void {
    for (const cb of [...this.resumeListeners]) cb();
  }

  pause(): void {
    for (const cb of [...this.pauseListeners]) cb();
  }

  /** A deep link arrives while the app runs. */
  openLink(url: string): void {
    for (const cb of [...this.linkListeners]) cb(url);
  }

  /** The back button: only the handler of highest priority runs. */
  back(): void {
    let top: BackHandler | undefined;
    for (const h of this.backHandlers) if (!top || h.priority >= top.priority) top = h;
    top?.cb();
  }
}
