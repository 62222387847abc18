// Tells the customer that the driver cancelled, with the driver's reason.
import { DriverPhoto } from './DriverPhoto';
import { openClosableOverlay, type ClosableOverlay } from './closable-overlay';
import './order-dialogs.css';

export interface DriverCancelDialogProps {
  /**
   * A photo file name, not an address; with an empty string the person icon is shown instead.
   */
  driverImage: string;
  driverName: string;
  reason: string;
  orderTitle: string;
  /**
   * The whole effect of the OK button. The dialog does not remove itself, so the callback has to
   * lead to a `close` on the returned handle.
   */
  onConfirm: () => void;
}

export function DriverCancelDialog(props: DriverCancelDialogProps) {
  return (
    <div className="order-dialog order-dialog-centre" data-testid="driver-cancel-dialog">
      <div className="order-cancelled-header">ORDER DIBATALKAN</div>
      <DriverPhoto name={props.driverImage} shimmer={false} />
      <div className="order-found-name">{props.driverName}</div>
      <div className="order-found-text">{`Order : ${props.orderTitle}`}</div>
      <div className="order-cancel-reason-box">{`Alasan pembatalan : ${props.reason}`}</div>
      <button type="button" className="app-btn app-btn-green order-btn-full" onClick={props.onConfirm}>
        OK
      </button>
    </div>
  );
}

/** Opens the notice (not dismissible outside); the callback decides what follows. */
export function showDriverCancelDialog(props: DriverCancelDialogProps): ClosableOverlay<void> {
  // The render function leaves aside the `close` it is offered, so nothing inside the notice ends
  // it; the opener does, through the returned handle. The system back leaves it open too.
  return openClosableOverlay<void>(() => <DriverCancelDialog {...props} />, { dismissible: false, label: 'ORDER DIBATALKAN' });
}
