// Paying a confirmed ticket order: from the balance, through the payment link, or not.
import { openOverlay } from '../../../core/ui/overlay';
import { CONFIRM_TEXT } from '../diruziduru-controller';

/**
 * The empty string stands for cancelling, so callers can compare against one type without handling
 * undefined.
 */
export type PaymentChoice = 'balance' | 'link' | '';

/**
 * Holds no state and does not close itself: each button passes its choice to onAnswer, which the
 * function below binds to the overlay's close.
 */
export function EventPaymentConfirmationDialog(props: { onAnswer: (a: PaymentChoice) => void }) {
  return (
    <div className="app-dialog">
      <p className="app-dialog-message">{CONFIRM_TEXT}</p>
      <div className="ev-dialog-buttons">
        <button type="button" className="app-btn app-btn-green" onClick={() => props.onAnswer('balance')}>Bayar menggunakan Saldo</button>
        <button type="button" className="app-btn app-btn-green" onClick={() => props.onAnswer('link')}>Bayar menggunakan Link</button>
        <button type="button" className="app-btn" style={{ background: 'var(--ion-color-warning)' }} onClick={() => props.onAnswer('')}>Batal</button>
      </div>
    </div>
  );
}

/**
 * Resolves once the overlay closes. Closing without a value gives '', the same answer as "Batal".
 */
export async function showEventPaymentConfirmationDialog(): Promise<PaymentChoice> {
  return (await openOverlay<PaymentChoice>((close) => <EventPaymentConfirmationDialog onAnswer={close} />, { kind: 'dialog', dismissible: false, label: CONFIRM_TEXT })) ?? '';
}
