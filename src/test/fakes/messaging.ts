/*
 * Plays the push service from plain fields: tests preset the token, the permission and the start
 * message, then deliver pushes by hand. Callbacks for pushes in front and for tapped pushes sit in
 * two separate sets, so a message reaches only the kind it was sent to.
 */
import type { MessagingService, PushListener, PushMessage } from '../../platform/messaging';

export class FakeMessaging implements MessagingService {
  token: string | null = 'fake-push-token';
  permissionGranted = true;
  /** When set, getToken rejects with it. */
  tokenError: Error | null = null;
  initialMessage: PushMessage | null = null;
  deleteCount = 0;
  permissionRequests = 0;
  private foreground = new Set<PushListener>();
  private opened = new Set<PushListener>();

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permissionGranted;
  }

  async getToken(): Promise<string | null> {
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.deleteCount++;
    // From here getToken answers null until a test sets a token again.
    this.token = null;
  }

  onMessage(cb: PushListener): () => void {
    this.foreground.add(cb);
    return () => this.foreground.delete(cb);
  }

  onMessageOpenedApp(cb: PushListener): () => void {
    this.opened.add(cb);
    return () => this.opened.delete(cb);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  /** A push arriving while the app is in front. */
  receive(message: PushMessage): void {
    // Loops over a copy, so a callback added during delivery does not get this message.
    for (const cb of [...this.foreground]) cb(message);
  }

  /** The user taps a push notification. */
  open(message: PushMessage): void {
    for (const cb of [...this.opened]) cb(message);
  }
}
