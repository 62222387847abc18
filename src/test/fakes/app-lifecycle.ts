/*
 * Lets a test play the host's lifecycle: code under test subscribes through the on... methods, and
 * the test fires the events with resume, pause, openLink and back. Resume, pause and link
 * callbacks are held in sets here, whereas back-button handlers hang on the document event that
 * pressBackButton dispatches.
 */
import type { AppLifecycleService } from '../../platform/app-lifecycle';
import { pressBackButton } from '../back-button';

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: (processNext: () => void) => void): void }>;

export class FakeAppLifecycle implements AppLifecycleService {
  launchLink: string | null = null;
  /**
   * Being a set, it holds a callback added twice only once, and either returned function removes
   * it.
   */
  private resumeListeners = new Set<() => void>();
  private pauseListeners = new Set<() => void>();
  private linkListeners = new Set<(url: string) => void>();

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

  /** Hooks Ionic's back-button event, as the browser's service does. */
  onBackButton(cb: (processNext: () => void) => void, priority = 10): () => void {
    // Runs on each press: the handler is registered anew with that press's event, not once for
    // good.
    const listener = (ev: Event) => (ev as BackButtonEvent).detail.register(priority, cb);
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }

  resume(): void {
    // Iterates over a copy, so a callback may subscribe or unsubscribe without changing this
    // round.
    for (const cb of [...this.resumeListeners]) cb();
  }

  pause(): void {
    for (const cb of [...this.pauseListeners]) cb();
  }

  /** A deep link arrives while the app runs. */
  openLink(url: string): void {
    for (const cb of [...this.linkListeners]) cb(url);
  }

  /** The back button; false when every handler passed it on (the app would close). */
  back(): boolean {
    return pressBackButton();
  }
}
