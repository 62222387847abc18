// Announces the accepted driver and confirms by itself 8 seconds after it opened.
import { IonIcon } from '../../../core/ui/ionic';
import { star, starHalf, starOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { DriverPhoto } from './DriverPhoto';
import { openClosableOverlay, type ClosableOverlay } from './closable-overlay';
import './order-dialogs.css';

export interface DriverFoundDialogProps {
  /** Photo file name in the backend's driver photo folder; empty for none. */
  driverImage: string;
  driverName: string;
  rating: number;
  vehicle: string;
  plateNumber: string;
  onConfirm: () => void;
}

/** Kinds of the five stars of a rating: full, half (a remainder of 0.5 or more) or empty. */
export function ratingStars(rating: number): ('full' | 'half' | 'empty')[] {
  const r = Number.isFinite(rating) ? Math.max(0, Math.min(5, rating)) : 0;
  const full = Math.floor(r);
  return Array.from({ length: 5 }, (_, i) => (i < full ? 'full' : i === full && r - full >= 0.5 ? 'half' : 'empty'));
}

/** Five stars of a rating; `classPrefix` names the screen's own star classes ("order-stars", "order-star-gold"). */
export function RatingStars(props: { rating: number; classPrefix?: string; testId?: string }) {
  const prefix = props.classPrefix ?? 'order';
  return (
    <div className={`${prefix}-stars`} data-testid={props.testId} aria-label={`Rating ${props.rating}`}>
      {ratingStars(props.rating).map((kind, i) => (
        <IonIcon
          key={i}
          data-star={kind}
          icon={kind === 'full' ? star : kind === 'half' ? starHalf : starOutline}
          className={kind === 'empty' ? `${prefix}-star-grey` : `${prefix}-star-gold`}
        />
      ))}
    </div>
  );
}

export function DriverFoundDialog(props: DriverFoundDialogProps) {
  const [count, setCount] = useState(8);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const confirmed = useRef(false);
  const confirmRef = useRef(props.onConfirm);
  // eslint-disable-next-line react-hooks/refs -- the latest callback, read only by the timer and the button
  confirmRef.current = props.onConfirm;

  const confirm = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    // One confirmation per dialog, whether from the button or the count-down.
    if (confirmed.current) return;
    confirmed.current = true;
    confirmRef.current();
  };

  useEffect(() => {
    let remaining = 8;
    const t = setInterval(() => {
      if (remaining <= 1) {
        confirm();
        return;
      }
      remaining--;
      setCount(remaining);
    }, 1000);
    timer.current = t;
    return () => {
      clearInterval(t);
      timer.current = null;
    };
  }, []);

  return (
    <div className="order-dialog order-dialog-centre" data-testid="driver-found-dialog">
      <div className="order-found-header">
        Hore..!!
        <br />
        Kamu mendapatkan driver..
      </div>
      <DriverPhoto name={props.driverImage} />
      <div className="order-found-name">{props.driverName}</div>
      <RatingStars rating={props.rating} />
      <div className="order-found-text">{props.vehicle}</div>
      <div className="order-found-text">{props.plateNumber}</div>
      <button type="button" className="app-btn app-btn-green order-btn-full" onClick={confirm}>
        {`OK (${count})`}
      </button>
    </div>
  );
}

/** Opens the found dialog (not dismissible outside); the caller removes it. */
export function showDriverFoundDialog(props: DriverFoundDialogProps): ClosableOverlay<void> {
  return openClosableOverlay<void>(() => <DriverFoundDialog {...props} />, { dismissible: false, label: 'Driver ditemukan' });
}
