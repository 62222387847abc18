// Asks for the reason before an accepted order is cancelled; answers the trimmed reason
// ("Batalkan Order") or nothing (close icon).
import { IonIcon } from '../../../core/ui/ionic';
import { closeOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { openOverlay } from '../../../core/ui/overlay';
import './order-dialogs.css';

export function CancelOrderConfirmationDialog(props: { title?: string; onAnswer: (reason: string | undefined) => void }) {
  const reason = useRef('');
  return (
    <div className="order-dialog" data-testid="cancel-order-dialog">
      <div className="order-cancel-title-row">
        <h2 className="order-cancel-title">Batalkan orderan ini ?</h2>
        <button type="button" className="app-icon-btn" aria-label="Tutup" onClick={() => props.onAnswer(undefined)}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <textarea
        className="order-cancel-reason"
        aria-label="Alasan pembatalan"
        rows={5}
        placeholder={'Masukan alasan pembatalan.\nMohon komunikasikan dengan driver perihal pembatalan ini.'}
        onChange={(e) => (reason.current = e.target.value.trim())}
      />
      <button type="button" className="app-btn order-btn-red order-btn-full" onClick={() => props.onAnswer(reason.current)}>
        Batalkan Order
      </button>
    </div>
  );
}

/** Answers the reason (possibly empty) or undefined when closed with the close icon. */
export function showCancelOrderConfirmationDialog(title = 'Batalkan orderan ini ?'): Promise<string | undefined> {
  return openOverlay<string>((close) => <CancelOrderConfirmationDialog title={title} onAnswer={close} />, {
    dismissible: false,
    label: 'Batalkan orderan ini ?',
  });
}
