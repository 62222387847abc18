// Holds the first frame back until the first-screen gate has decided which root to
// show, so the user never sees an empty or wrong root flash by.
import { splashScreen } from '../platform/splash-screen';

let released = false;

export function holdFirstFrame(): void {
  released = false;
  document.documentElement.setAttribute('data-first-frame', 'held');
}

export function releaseFirstFrame(): void {
  if (released) return;
  released = true;
  document.documentElement.removeAttribute('data-first-frame');
  void splashScreen.hide().catch(() => undefined);
}

export function isFirstFrameReleased(): boolean {
  return released;
}

/** Runs `fn` once the next frame has been drawn. */
export function afterNextFrame(fn: () => void): void {
  const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (cb: () => void) => setTimeout(cb, 16);
  raf(() => raf(() => fn()));
}
