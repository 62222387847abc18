// A dialog that a tap outside leaves open while the system back button closes it,
// answering nothing; a dialog or sheet opened above it is closed by back first.
import type { ReactNode } from 'react';
import { openOverlay, overlays, type OverlayOptions } from './overlay';

/** Above the shell's back handler, which closes only dismissible overlays. */
const BACK_PRIORITY = 110;

type BackButtonDetail = { register(priority: number, handler: (processNext: () => void) => void): void };

export function openBackClosableOverlay<R>(
  render: (close: (result?: R) => void) => ReactNode,
  opts: Omit<OverlayOptions, 'dismissible'> = {},
): Promise<R | undefined> {
  const result = openOverlay<R>(render, { ...opts, dismissible: false });
  // `openOverlay` adds its item synchronously: the last item is this one.
  const item = overlays.items[overlays.items.length - 1];
  const onBack = (ev: Event) => {
    (ev as CustomEvent<BackButtonDetail>).detail.register(BACK_PRIORITY, (processNext) => {
      const visible = overlays.visible();
      if (visible[visible.length - 1] === item) item.close(undefined);
      else processNext();
    });
  };
  document.addEventListener('ionBackButton', onBack);
  return result.finally(() => document.removeEventListener('ionBackButton', onBack));
}
