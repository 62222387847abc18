// The system share sheet: a text with a subject. The browser uses the Web Share API
// where it has one and otherwise does nothing.
import { Capacitor } from '@capacitor/core';

export interface ShareService {
  /** Opens the share sheet; answers when it closes (or at once when there is none). */
  share(text: string, subject: string): Promise<void>;
}

class NativeShare implements ShareService {
  async share(text: string, subject: string): Promise<void> {
    const { Share } = await import('@capacitor/share');
    await Share.share({ text, title: subject, dialogTitle: subject });
  }
}

class BrowserShare implements ShareService {
  async share(text: string, subject: string): Promise<void> {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') await navigator.share({ text, title: subject });
  }
}

export let share: ShareService = Capacitor.isNativePlatform() ? new NativeShare() : new BrowserShare();

export function setShare(impl: ShareService): void {
  share = impl;
}
