// A chat's own typing flag: "1" at the start of a burst of edits, "0" a second after the
// last edit, or at once when the text is emptied.
const TYPING_IDLE_MS = 1000;

export interface TypingFlagHost {
  /** The flag as last written. */
  isTyping: boolean;
  typingTimer: ReturnType<typeof setTimeout> | null;
  _setTypingStatus(value: string): Promise<void>;
}

/** Passes one edit (the whole text of the field) to the host's flag. */
export async function updateTypingFlag(host: TypingFlagHost, text: string): Promise<void> {
  if (text !== '') {
    if (!host.isTyping) {
      host.isTyping = true;
      await host._setTypingStatus('1');
    }
    if (host.typingTimer !== null) clearTimeout(host.typingTimer);
    host.typingTimer = setTimeout(() => {
      host.typingTimer = null;
      host.isTyping = false;
      void host._setTypingStatus('0');
    }, TYPING_IDLE_MS);
    return;
  }
  if (host.typingTimer !== null) clearTimeout(host.typingTimer);
  host.typingTimer = null;
  if (host.isTyping) {
    host.isTyping = false;
    await host._setTypingStatus('0');
  }
}
