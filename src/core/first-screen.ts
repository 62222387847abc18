// Whether the first screen is on screen yet. Work it does not need (the platform set-up,
// the other tabs, the home refresh, location fixes) waits for it, so that it neither
// delays that screen nor loads its code before it.
let markShown: () => void = () => undefined;
let shown: Promise<void> = Promise.resolve();

/** Start-up: the first screen is not shown yet. */
export function firstScreenPending(): void {
  shown = new Promise((resolve) => (markShown = resolve));
}

/** The gate has put the root on screen: what waits for it follows when the page is idle. */
export function firstScreenShown(): void {
  const done = markShown;
  afterNextFrame(() => whenIdle(done));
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
