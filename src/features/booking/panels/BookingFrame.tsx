// The frame of a booking screen: the map as a region of its own, the title row with the
// back arrow as the header and the controls over the map as the main part, and the rule
// that a tap (not a drag of the map) outside any field and control removes the focus.
import { IonIcon } from '../../../core/ui/ionic';
import { arrowBack } from 'ionicons/icons';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { blurActive } from '../../../core/ui/focus';
import './booking.css';

/** The screen's title beside the back arrow. */
function BookingTitleRow(props: { title: string; onBack: () => void }) {
  return (
    <header className="booking-title-row">
      <button type="button" className="booking-back" aria-label="Kembali" onClick={props.onBack}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <h1 className="booking-title">{props.title}</h1>
    </header>
  );
}

/** The map and what stands on it (the centre pins), filling the page. */
export function BookingMapLayer(props: { children: ReactNode }) {
  return (
    <section className="booking-stack" aria-label="Peta">
      {props.children}
    </section>
  );
}

/** The column over the map: the title row, then the screen's controls. */
export function BookingColumn(props: { title: string; onBack: () => void; className?: string; children: ReactNode }) {
  return (
    <div className={props.className ? `booking-column ${props.className}` : 'booking-column'}>
      <BookingTitleRow title={props.title} onBack={props.onBack} />
      <main className="booking-main">{props.children}</main>
    </div>
  );
}

const TAP_SLOP_PX = 10;
let tapStart: { x: number; y: number } | null = null;

/** Page handlers: a tap outside any field and control removes the keyboard focus; a control handles the focus itself. */
export const blurOnOutsideTap = {
  onPointerDown(e: ReactPointerEvent): void {
    tapStart = { x: e.clientX, y: e.clientY };
  },
  onPointerUp(e: ReactPointerEvent): void {
    const start = tapStart;
    tapStart = null;
    if (!start || Math.hypot(e.clientX - start.x, e.clientY - start.y) > TAP_SLOP_PX) return;
    if ((e.target as HTMLElement).closest('input, textarea, button, [data-keep-focus]')) return;
    blurActive();
  },
};
