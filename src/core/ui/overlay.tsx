// Dialogs and bottom sheets. Each overlay belongs to the page that was on top when
// it opened: it is shown only while that page is on top, and it is closed (answering
// nothing) when that page leaves the stack. The system back closes the top overlay,
// answering nothing, before it closes any page.
import { action, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { ErrorBoundary } from '../../app/error-boundary';
import { navigatorKey, type PageStack } from '../../app/navigator';
import { appLifecycle } from '../../platform/app-lifecycle';

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayOptions {
  /** Whether a tap outside closes it, answering nothing. Default true. */
  dismissible?: boolean;
  /**
   * Whether the system back closes it, answering nothing. Default true; false for the
   * few that only their opener closes (back then does nothing while one is on top).
   */
  closesOnBack?: boolean;
  kind?: OverlayKind;
  /** Accessible name of the overlay. */
  label?: string;
}

interface OverlayItem {
  id: number;
  ownerPage: number;
  kind: OverlayKind;
  dismissible: boolean;
  closesOnBack: boolean;
  label?: string;
  render: (close: (result?: unknown) => void) => ReactNode;
  close: (result?: unknown) => void;
}

class OverlayStore {
  items: OverlayItem[] = [];
  private nextId = 1;
  private watched: PageStack | null = null;

  constructor() {
    makeObservable(this, { items: observableShallow, add: action, remove: action });
  }

  private watch(): void {
    const n = navigatorKey.current as PageStack | null;
    if (!n || n === this.watched || typeof n.onRemoved !== 'function') return;
    this.watched = n;
    n.onRemoved((ids) => {
      for (const item of this.items.filter((i) => ids.includes(i.ownerPage))) item.close(undefined);
    });
  }

  add<R>(render: (close: (result?: R) => void) => ReactNode, opts: OverlayOptions): Promise<R | undefined> {
    this.watch();
    return new Promise<R | undefined>((resolve) => {
      const id = this.nextId++;
      let done = false;
      const item: OverlayItem = {
        id,
        ownerPage: navigatorKey.current?.topId ?? 0,
        kind: opts.kind ?? 'dialog',
        dismissible: opts.dismissible ?? true,
        closesOnBack: opts.closesOnBack ?? true,
        label: opts.label,
        render: render as (close: (result?: unknown) => void) => ReactNode,
        close: (result?: unknown) => {
          if (done) return;
          done = true;
          this.remove(id);
          resolve(result as R | undefined);
        },
      };
      this.items.push(item);
    });
  }

  remove(id: number): void {
    this.items = this.items.filter((i) => i.id !== id);
  }

  visible(): OverlayItem[] {
    const top = navigatorKey.current?.topId ?? 0;
    return this.items.filter((i) => i.ownerPage === top || i.ownerPage === 0);
  }

  /**
   * The system back on the dialog layer: closes the top-most visible overlay unless it
   * refuses back. True when an overlay was showing, so the press goes no further.
   */
  dismissTop(): boolean {
    const vis = this.visible();
    const top = vis[vis.length - 1];
    if (!top) return false;
    if (top.closesOnBack) top.close(undefined);
    return true;
  }

  /** Closes every overlay (tests). */
  clear(): void {
    for (const item of [...this.items]) item.close(undefined);
  }
}

export const overlays = new OverlayStore();

/** Above every page's own back handling, so a dialog closes before its page does. */
const OVERLAY_BACK_PRIORITY = 110;

/** Opens a dialog or sheet; answers what it closes with, or undefined when dismissed. */
export function openOverlay<R>(
  render: (close: (result?: R) => void) => ReactNode,
  opts: OverlayOptions = {},
): Promise<R | undefined> {
  return overlays.add(render, opts);
}

export const OverlayHost = observer(function OverlayHost() {
  // The system back closes the top overlay first; with none showing it goes on to the page.
  // Through the app lifecycle, so that the native shell hands the back button to the page.
  useEffect(
    () =>
      appLifecycle.onBackButton((processNext) => {
        if (!overlays.dismissTop()) processNext();
      }, OVERLAY_BACK_PRIORITY),
    [],
  );
  // Reading the navigator's entries makes the host follow page changes.
  void (navigatorKey.current as PageStack | null)?.entries?.length;
  const items = overlays.visible();
  return (
    <>
      {items.map((item) => (
        <div
          key={item.id}
          className={`app-overlay app-overlay-${item.kind}`}
          data-testid={`overlay-${item.kind}`}
          onClick={(e) => {
            if (e.target === e.currentTarget && item.dismissible) item.close(undefined);
          }}
        >
          <div role="dialog" aria-modal="true" aria-label={item.label} className={`app-overlay-body app-overlay-body-${item.kind}`}>
            {/* A dialog that fails to draw closes, answering nothing. */}
            <ErrorBoundary operation="menampilkan dialog" onError={() => item.close(undefined)}>
              {item.render(item.close)}
            </ErrorBoundary>
          </div>
        </div>
      ))}
    </>
  );
});
