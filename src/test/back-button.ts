// The Android back button as Ionic delivers it: every listener registers a handler with
// a priority; the highest runs (the last registered among equals) and may pass on to
// the next one.
type Handler = { priority: number; run: (processNext: () => void) => void };

/** Presses back; answers false when every handler passed on (the app would close). */
export function pressBackButton(): boolean {
  const handlers: Handler[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, run: (processNext: () => void) => void) => handlers.push({ priority, run }) },
    }),
  );
  const next = (): boolean => {
    if (handlers.length === 0) return false;
    let best = 0;
    handlers.forEach((h, i) => {
      if (h.priority >= handlers[best].priority) best = i;
    });
    const [chosen] = handlers.splice(best, 1);
    let passed = false;
    chosen.run(() => {
      passed = true;
    });
    return passed ? next() : true;
  };
  return next();
}
