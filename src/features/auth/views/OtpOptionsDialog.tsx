// Choice of how the one-time code is sent: WhatsApp or SMS.
import { IonIcon } from '../../../core/ui/ionic';
import { close as closeIcon } from 'ionicons/icons';
import { useState } from 'react';
import { openOverlay } from '../../../core/ui/overlay';
import { OtpOptionsController, type OtpMethod, type OtpOptionsProps } from '../otp-options-controller';
import { authAssets } from './auth-assets';
import './auth.css';

/**
 * The order here is the order of the cards on screen. The method also serves as the React key, so
 * it must stay unique.
 */
const OPTIONS: { label: string; image: string; method: OtpMethod; color: string }[] = [
  { label: 'Kirim via WhatsApp', image: authAssets.waLogoSmall, method: 'whatsapp', color: 'var(--ion-color-primary)' },
  { label: 'Kirim via SMS', image: authAssets.smsSmall, method: 'sms', color: 'var(--app-sms-option)' },
];

export interface OtpOptionsDialogProps extends OtpOptionsProps {
  close: () => void;
  controller?: OtpOptionsController;
}

/**
 * Taking close and the controller out leaves exactly the options that sendOtp expects in props, so
 * those two never travel on to the code entry.
 */
export function OtpOptionsDialog({ close, controller: given, ...props }: OtpOptionsDialogProps) {
  // The first controller is kept for the life of the dialog, and a different one passed on a later
  // render is ignored.
  const [controller] = useState(() => given ?? new OtpOptionsController());
  // Null means that nothing is chosen yet, which keeps the continue button disabled.
  const [method, setMethod] = useState<OtpMethod | null>(null);

  const handleContinue = () => {
    // The disabled button already blocks this case. The check also narrows the type, so that
    // sendOtp receives a method and not null.
    if (!method) return;
    // Sending is started and not awaited, so the dialog closes at once instead of staying up until
    // the work is done.
    void controller.sendOtp(props, method);
    close();
  };

  return (
    <div className="otp-options auth-page" style={{ borderRadius: 15 }}>
      <div className="otp-options-head">
        <h2>Pilih Metode OTP</h2>
        <button type="button" aria-label="Tutup" onClick={close} style={{ background: 'none', border: 'none', fontSize: 22, display: 'flex', padding: 0 }}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
      <p className="auth-text" style={{ fontSize: 13, color: 'var(--app-text-grey)', textAlign: 'left' }}>
        Pilih metode OTP untuk melanjutkan. Kami akan mengirimkan kode verifikasi ke nomor Anda.
      </p>
      {OPTIONS.map((o) => {
        // One stored method drives all cards, so choosing one releases the other. The result sets
        // both the colours and the pressed state read by assistive technology.
        const chosen = method === o.method;
        return (
          <button
            key={o.method}
            type="button"
            className="otp-option"
            aria-pressed={chosen}
            style={chosen ? { borderColor: o.color, color: o.color } : undefined}
            onClick={() => setMethod(o.method)}
          >
            <span>{o.label}</span>
            <img src={o.image} alt="" />
          </button>
        );
      })}
      <button type="button" className="auth-button" style={{ borderRadius: 12 }} disabled={!method} onClick={handleContinue}>
        Lanjutkan
      </button>
    </div>
  );
}

/** Opens the choice as a dialog that a tap outside does not close. */
export function showOtpOptionsDialog(props: OtpOptionsProps): Promise<unknown> {
  // With outside taps ruled out, the dialog's own ways to close are the cross and the continue
  // button. Both close it without a value, so the promise does not tell the caller which was used.
  return openOverlay<void>((close) => <OtpOptionsDialog {...props} close={() => close()} />, {
    dismissible: false,
    label: 'Pilih Metode OTP',
  });
}
