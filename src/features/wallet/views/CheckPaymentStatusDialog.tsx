// Asks the customer to confirm a QRIS payment before it is checked, and takes the tip
// added in the banking app when the backend allows tips.
import { useRef } from 'react';
import { openOverlay } from '../../../core/ui/overlay';
import './wallet.css';

export const SHORT_QUESTION = 'Pastikan kamu telah menyelesaikan pembayaran ini. Lanjutkan cek pembayaran ini ?';
export const TIP_QUESTION =
  'Pastikan kamu telah menyelesaikan pembayaran ini. Masukan tambahan Tip jika kamu menambahkan Tip pada saat melakukan pembayaran, kosongkan jika tidak.';

export function CheckPaymentStatusDialog(props: { showTip: string; onAnswer: (tip: string | undefined) => void }) {
  const tipText = useRef('0');
  return (
    <div className="wallet-dialog" data-testid="check-payment-dialog">
      <h2>Cek Pembayaran</h2>
      <p>{props.showTip === '0' ? SHORT_QUESTION : TIP_QUESTION}</p>
      {props.showTip === '1' && (
        <textarea
          rows={2}
          inputMode="numeric"
          placeholder="Tambahan Tip (Optional)"
          aria-label="Tambahan Tip (Optional)"
          onChange={(e) => {
            tipText.current = e.target.value.trim();
          }}
        />
      )}
      <div className="buttons">
        <button type="button" className="wallet-btn" onClick={() => props.onAnswer(tipText.current)}>
          Cek Pembayaran
        </button>
        <button type="button" className="wallet-btn wallet-btn-orange" onClick={() => props.onAnswer(undefined)}>
          Batal
        </button>
      </div>
    </div>
  );
}

/** Answers the tip text, or undefined for "Batal" or the back action. */
export function showCheckPaymentStatusDialog(showTip: string): Promise<string | undefined> {
  return openOverlay<string>((close) => <CheckPaymentStatusDialog showTip={showTip} onAnswer={close} />, {
    kind: 'dialog',
    dismissible: false,
    label: 'Cek Pembayaran',
  });
}
