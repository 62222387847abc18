// Closes a finished order from the customer's side: a required star rating, a comment
// and an optional tip, handed to the caller's submit callback.
import { IonIcon } from '../../../core/ui/ionic';
import { closeOutline, star } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { formatRupiah } from '../../../core/format';
import { CustomToast } from '../../../core/toast';
import { blurUnlessOn } from '../../../core/ui/focus';
import { StarRatingInput } from '../../../core/ui/star-rating-input';
import { openClosableOverlay, type ClosableOverlay } from './closable-overlay';
import { DriverPhoto } from './DriverPhoto';
import './order-dialogs.css';
import { SYSTEM_ERROR_TEXT } from '../../../core/failure-texts';
import { errorText } from '../../../core/log';

/**
 * Shown as buttons in this order. Zero is not listed because it stands for "no tip" in the
 * dialog's state.
 */
export const TIP_AMOUNTS = [1000, 2000, 5000, 10000, 15000, 25000] as const;
export const TEXT_RATING_REQUIRED = 'Silahkan berikan penilaian kepada driver';
/** Shown when a failed finish has no text of its own. */

export interface FinishOrderDialogProps {
  driverImage: string;
  /** Answers true when the finish was accepted. */
  onSubmit: (rating: number, tip: number, comment: string) => Promise<boolean>;
  /**
   * Called by the close icon and after an accepted finish. The dialog stays on screen until this
   * callback has it removed.
   */
  onClose: () => Promise<void> | void;
}

export function FinishOrderDialog(props: FinishOrderDialogProps) {
  // Zero means not rated yet, and `finish` refuses to send it.
  const [rating, setRating] = useState(0);
  const [tip, setTip] = useState(0);
  const [busy, setBusy] = useState(false);
  // A ref, as the textarea keeps its own text and typing needs no redraw. It holds the trimmed
  // text and outlives a refused finish, so a retry sends the same comment.
  const comment = useRef('');
  // Tells `finish` whether the dialog is still mounted once the submit has answered, since the
  // opener may remove it in the meantime.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount: React's strict mode runs the cleanup and then the effect once more
    // in development, and without this line the flag would stay false and an accepted finish would
    // not close the dialog.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const finish = async () => {
    if (busy) return;
    if (rating === 0) {
      CustomToast.show(TEXT_RATING_REQUIRED);
      return;
    }
    setBusy(true);
    try {
      const ok = await props.onSubmit(rating, tip, comment.current);
      // A refusal keeps the dialog open with its rating and comment, and clears only the tip,
      // which has to be chosen again before a retry.
      if (ok === true && shown.current) void props.onClose();
      else if (shown.current) setTip(0);
    } catch (e) {
      // Removes every occurrence, not just a leading one: 'Exception: gagal Exception: lagi'
      // becomes 'gagal lagi'. If only blanks remain, the general system error text is shown. The
      // toast does not depend on `shown`, so a failure is reported even after the dialog was
      // removed.
      const text = errorText(e).replaceAll('Exception: ', '');
      CustomToast.show(text.trim() === '' ? SYSTEM_ERROR_TEXT : text);
    } finally {
      // Runs after acceptance, refusal and error alike, so the button works again whenever the
      // dialog is still there.
      if (shown.current) setBusy(false);
    }
  };

  return (
    <div
      className="order-dialog order-finish"
      data-testid="finish-order-dialog"
      onClick={(e) => blurUnlessOn('textarea', e)}
    >
      <button type="button" className="app-icon-btn order-finish-close" aria-label="Tutup" onClick={() => void props.onClose()}>
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
      <DriverPhoto name={props.driverImage} />
      <div className="order-finish-info">Berikan nilai untuk driver</div>
      <StarRatingInput
        className="order-finish-stars"
        rating={rating}
        onRate={setRating}
        star={<IonIcon icon={star} aria-hidden="true" />}
        look={(lit) => ({ className: lit ? 'order-star-gold' : 'order-star-grey' })}
      />
      <textarea
        className="order-finish-comment"
        aria-label="Ulasan"
        rows={3}
        placeholder="Berikan ulasan kepada driver"
        onChange={(e) => (comment.current = e.target.value.trim())}
      />
      <div className="order-finish-tip-info">Ingin memberikan tip kepada driver?</div>
      <div className="order-finish-tips">
        {TIP_AMOUNTS.map((amount) => (
          <button
            type="button"
            key={amount}
            aria-pressed={tip === amount}
            className={tip === amount ? 'order-tip order-tip-chosen' : 'order-tip'}
            onClick={() => setTip(tip === amount ? 0 : amount)}
          >
            {formatRupiah(amount)}
          </button>
        ))}
      </div>
      <button type="button" className="app-btn app-btn-green order-btn-full" disabled={busy} onClick={() => void finish()}>
        {busy ? <span className="app-ring order-ring-small-white" role="progressbar" aria-label="Mengirim" /> : 'SELESAI'}
      </button>
    </div>
  );
}

/** Opens the finish dialog (not dismissible outside); the caller removes it. */
export function showFinishOrderDialog(props: FinishOrderDialogProps): ClosableOverlay<void> {
  return openClosableOverlay<void>(() => <FinishOrderDialog {...props} />, { dismissible: false, label: 'Selesaikan order' });
}
