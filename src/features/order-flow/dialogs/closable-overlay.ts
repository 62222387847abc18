// An overlay its opener closes from outside (the order-flow dialogs are closed by the
// booking or the order screen, not by themselves); the system back leaves it open.
import type { ReactNode } from 'react';
import { openOverlay, overlays, type OverlayOptions } from '../../../core/ui/overlay';

export interface ClosableOverlay<R> {
  result: Promise<R | undefined>;
  close(result?: R): void;
}

export function openClosableOverlay<R>(
  render: (close: (result?: R) => void) => ReactNode,
  opts: Omit<OverlayOptions, 'closesOnBack'>,
): ClosableOverlay<R> {
  const result = openOverlay<R>(render, { ...opts, closesOnBack: false });
  // `openOverlay` adds its item synchronously: the last item is this one.
  const item = overlays.items[overlays.items.length - 1];
  return { result, close: (r?: R) => item?.close(r) };
}
