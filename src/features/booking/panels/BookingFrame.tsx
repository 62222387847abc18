// The frame of a booking screen: the title row with the back arrow, and the rule that
// a tap (not a drag of the map) outside any field and control removes the focus.
import { IonIcon } from '../../../core/ui/ionic';
import { arrowBack } from 'ionicons/icons';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { blurActive } from '../../../core/ui/focus';
import './booking.css';

/** The screen's title beside the back arrow. */
export function BookingTitleRow(props: { title: string; onBack: () => void }) {
  return (
    <div className="booking-title-row">
      <button type="button" className="booking-back" aria-label="Kembali" onClick={props.onBack}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <h1 className="booking-title">{props.title}</h1>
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
