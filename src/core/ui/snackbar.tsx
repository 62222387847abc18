// Snack bar notices ("Fitur ini sedang dalam pengembangan" and the like): one bar at a
// time near the bottom of the screen; a notice asked for while another is showing waits
// until that one has had its time. The bar floats above the controls along the bottom
// (a tab bar, an order button) and lets every tap through to what lies under it.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';

interface SnackItem {
  id: number;
  message: string;
  durationMs: number;
}

class SnackBarQueue {
  items: SnackItem[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  constructor() {
    makeObservable(this, { items: observable, add: action, next: action, reset: action });
  }

  get current(): SnackItem | undefined {
    return this.items[0];
  }

  add(message: string, durationMs: number): void {
    this.items.push({ id: this.nextId++, message, durationMs });
    if (this.items.length === 1) this.schedule();
  }

  private schedule(): void {
    const item = this.items[0];
    if (!item) return;
    this.timer = setTimeout(() => this.next(), item.durationMs);
  }

  next(): void {
    this.timer = null;
    this.items.shift();
    this.schedule();
  }

  reset(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.items = [];
  }
}

const snackBars = new SnackBarQueue();

export function showSnackBar(message: string, durationMs = 4000): void {
  snackBars.add(message, durationMs);
}

/** Removes every snack bar and stops its timer; for tests. */
export function resetSnackBars(): void {
  snackBars.reset();
}

const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="link"]';
/** Space between the bar and the screen edge or the control below it. */
const GAP = 8;
/** Settling time of the screen's own transitions before the bar measures again. */
const SETTLE_MS = 300;

/** Bars that hold controls along an edge: the bar keeps clear of the whole bar, not only its buttons. */
const CONTROL_BARS = 'nav, footer, ion-footer';

/**
 * Top and bottom of every control that is drawn and can be tapped (none covers it), or of
 * the bar along an edge that holds it.
 */
function tappableControls(): { top: number; bottom: number }[] {
  const view = window.innerHeight;
  const out: { top: number; bottom: number }[] = [];
  for (const el of document.querySelectorAll<HTMLElement>(CONTROLS)) {
    const r = el.getBoundingClientRect();
    // Cards and other big tap areas are content, not a bar to keep clear.
    if (r.width === 0 || r.height === 0 || r.height > view / 3 || r.bottom <= 0 || r.top >= view) continue;
    if (typeof document.elementFromPoint === 'function') {
      const hit = document.elementFromPoint(
        Math.min(Math.max(r.left + r.width / 2, 0), window.innerWidth - 1),
        Math.min(Math.max(r.top + r.height / 2, 0), view - 1),
      );
      if (!hit || !(hit === el || el.contains(hit))) continue;
    }
    const frame = el.closest(CONTROL_BARS)?.getBoundingClientRect();
    out.push(frame && frame.height <= view / 3 ? { top: Math.min(frame.top, r.top), bottom: Math.max(frame.bottom, r.bottom) } : { top: r.top, bottom: r.bottom });
  }
  return out;
}

/**
 * How far above the bottom edge a bar of `height` sits so that it covers no control:
 * it climbs over what is under it, up to half the screen; where the controls reach
 * higher, it stays just above the lowest row of them.
 */
export function snackBarLift(height: number): number {
  const view = window.innerHeight;
  const controls = tappableControls();
  let lift = 0;
  let firstClear: number | undefined;
  for (let i = 0; i <= controls.length; i++) {
    const top = view - lift - GAP - height;
    const bottom = view - lift - GAP;
    const under = controls.filter((c) => c.top < bottom && c.bottom > top);
    if (under.length === 0) return lift;
    lift = view - Math.min(...under.map((c) => c.top));
    firstClear ??= lift;
    if (lift + GAP + height > view / 2) break;
  }
  return firstClear !== undefined && firstClear + GAP + height <= view / 2 ? firstClear : 0;
}

const SnackBar = observer(function SnackBar({ item }: { item: SnackItem }) {
  const bar = useRef<HTMLDivElement>(null);
  const [lift, setLift] = useState(0);
  useLayoutEffect(() => {
    const place = () => {
      if (bar.current) setLift(snackBarLift(bar.current.offsetHeight));
    };
    place();
    const settle = setTimeout(place, SETTLE_MS);
    window.addEventListener('resize', place);
    return () => {
      clearTimeout(settle);
      window.removeEventListener('resize', place);
    };
  }, [item]);
  return (
    <div
      ref={bar}
      className="app-snackbar"
      role="status"
      aria-live="polite"
      style={{ bottom: `calc(${lift + GAP}px + env(safe-area-inset-bottom, 0px))` }}
    >
      {item.message}
    </div>
  );
});

export const SnackBarHost = observer(function SnackBarHost() {
  const item = snackBars.current;
  if (!item) return null;
  return <SnackBar key={item.id} item={item} />;
});
