// Holds the first frame back until the first-screen gate has decided which root to
// show, so the user never sees an empty or wrong root flash by. Work the first screen
// does not need waits until that screen is drawn and the page is idle.
import { splashScreen } from '../platform/splash-screen';

let released = false;
let markDrawn: () => void = () => undefined;
let drawn: Promise<void> = Promise.resolve();

export function holdFirstFrame(): void {
  released = false;
  drawn = new Promise((resolve) => (markDrawn = resolve));
  document.documentElement.setAttribute('data-first-frame', 'held');
}

export function releaseFirstFrame(): void {
  if (released) return;
  released = true;
  document.documentElement.removeAttribute('data-first-frame');
  void splashScreen.hide().catch(() => undefined);
}

/** The gate has put the root on screen: what waits for the first screen follows when idle. */
export function firstScreenShown(): void {
  const done = markDrawn;
  afterNextFrame(() => whenIdle(done));
}

export function isFirstFrameReleased(): boolean {
  return released;
}

/** Resolves once the first screen has been drawn and the page has gone idle. */
export function afterFirstScreen(): Promise<void> {
  return drawn;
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
