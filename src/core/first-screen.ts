// Whether the first screen is on screen yet. Work it does not need waits for it, so that
// it neither delays that screen nor loads its code before it: the home's backend calls
// start once it is drawn; the platform set-up, the other tabs and the location fixes once
// the page has gone idle after that.
let markShown: () => void = () => undefined;
let markDrawn: () => void = () => undefined;
let shown: Promise<void> = Promise.resolve();
let drawn: Promise<void> = Promise.resolve();

/** Start-up: the first screen is not shown yet. */
export function firstScreenPending(): void {
  shown = new Promise((resolve) => (markShown = resolve));
  drawn = new Promise((resolve) => (markDrawn = resolve));
}

/** The gate has put the root on screen: what waits for it follows once it is drawn. */
export function firstScreenShown(): void {
  const [wasDrawn, done] = [markDrawn, markShown];
  afterNextFrame(() => {
    wasDrawn();
    whenIdle(done);
  });
}

/** Resolves once the first screen has been drawn. */
export function afterFirstScreenDrawn(): Promise<void> {
  return drawn;
}

/**
 * Runs `start` once the first screen has been drawn, unless the stop it answers came
 * first; the stop also runs the stop `start` answered.
 */
export function onceFirstScreenDrawn(start: () => (() => void) | void): () => void {
  let stopped = false;
  let stopStarted: (() => void) | void;
  void drawn.then(() => {
    if (!stopped) stopStarted = start();
  });
  return () => {
    stopped = true;
    stopStarted?.();
  };
}

/** Resolves once the first screen has been drawn and the page has gone idle. */
export function afterFirstScreen(): Promise<void> {
  return shown;
}

/** Runs `fn` once the next frame has been drawn. */
export function afterNextFrame(fn: () => void): void {
  const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (cb: () => void) => setTimeout(cb, 16);
  raf(() => raf(() => fn()));
}

/** Runs `fn` when the page is idle (at the latest after a second). */
function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 1000 });
  else setTimeout(fn, 50);
}
