// An overlay its opener can also close from outside (the order-flow dialogs are
// closed by the booking, not by themselves).
import type { ReactNode } from 'react';
import { openOverlay, overlays, type OverlayOptions } from '../../../core/ui/overlay';

export interface ClosableOverlay<R> {
  result: Promise<R | undefined>;
  close(result?: R): void;
}

export function openClosableOverlay<R>(render: (close: (result?: R) => void) => ReactNode, opts: OverlayOptions): ClosableOverlay<R> {
  const result = openOverlay<R>(render, opts);
  // `openOverlay` adds its item synchronously: the last item is this one.
  const item = overlays.items[overlays.items.length - 1];
  return { result, close: (r?: R) => item?.close(r) };
}
