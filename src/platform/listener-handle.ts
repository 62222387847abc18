// Capacitor registers listeners asynchronously; callers want a plain unsubscribe.
import type { PluginListenerHandle } from '@capacitor/core';

/** Turns an async listener registration into a synchronous unsubscribe. */
export function listenerHandle(handle: Promise<PluginListenerHandle>): () => void {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}
