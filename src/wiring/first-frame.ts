// Holds the first frame back until the first-screen gate has decided which root to
// show, so the user never sees an empty or wrong root flash by.
import { firstScreenPending } from '../core/first-screen';
import { splashScreen } from '../platform/splash-screen';

export { afterFirstScreen, afterNextFrame, firstScreenShown, onceFirstScreenDrawn } from '../core/first-screen';

let released = false;

export function holdFirstFrame(): void {
  released = false;
  firstScreenPending();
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
