// The donation form: donor name, amount, and paying from the balance or by a payment link.
import { IonIcon } from '../../../core/ui/ionic';
import { close as closeIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { formatRupiah } from '../../../core/format';
import { openOverlay } from '../../../core/ui/overlay';
import { darevazuvController } from '../darevazuv-controller';
import type { DonationDetailDataModel } from '../donation-records';
import './donations.css';
import { blurActive, blurUnlessOn } from '../../../core/ui/focus';

/**
 * onClose serves the close button and is also handed to both send methods of the controller, so
 * the form can be closed from there too.
 */
export interface GiftDonationDialogProps {
  fullName: string;
  model: DonationDetailDataModel;
  onClose: () => void;
}

export const GiftDonationDialog = observer(function GiftDonationDialog({ fullName, model, onClose }: GiftDonationDialogProps) {
  const [c] = useState(darevazuvController);
  // The name is held twice: as typed, so that spaces can be entered without being eaten, and
  // trimmed, which is what the summary shows and the payment sends.
  const [nameText, setNameText] = useState(fullName);
  const [inputtedName, setInputtedName] = useState(fullName.trim());
  const [nominalText, setNominalText] = useState('');
  const [inputtedNominal, setInputtedNominal] = useState('');
  // A name made only of spaces trims to an empty string, so it keeps both pay buttons disabled.
  const ready = inputtedName !== '' && inputtedNominal !== '';

  const close = () => {
    onClose();
    setTimeout(blurActive, 50);
  };
  const onNominal = (text: string) => {
    // The field's text is its own formatted output plus the latest edit, so everything except
    // digits is dropped first. "Rp 1.50" becomes "150" and is shown as "Rp 150"; the dot is read
    // as grouping, never as a decimal point.
    const digits = text.replace(/[^0-9]/g, '');
    // With no digits left, as in "Rp ", the field is blanked completely, so the placeholder comes
    // back and paying is disabled.
    if (digits === '') {
      setNominalText('');
      setInputtedNominal('');
    } else {
      setNominalText(formatRupiah(digits));
      // The digits are stored as typed, leading zeros included: "07" shows as "Rp 7" but is sent
      // as "07".
      setInputtedNominal(digits);
    }
  };

  // The busy layer at the end appears while the controller is loading and stops clicks on it from
  // reaching the click handler of the form.
  return (
    <div
      className="don-form"
      role="dialog"
      aria-label="Form donasi"
      onClick={(e) => blurUnlessOn('input', e)}
    >
      <div className="don-form-title">
        <b>Form donasi</b>
        <button type="button" className="don-form-close" aria-label="Tutup" onClick={close}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
      <p className="don-form-info">
        {ready
          ? 'Kirim donasi sebesar ' + formatRupiah(inputtedNominal) + ' untuk ' + model.judul + ' atas nama ' + inputtedName
          : '* Nama pemberi donasi boleh diubah dan masukan nominal yang valid'}
      </p>
      <input
        aria-label="Nama"
        placeholder="Nama"
        value={nameText}
        onChange={(e) => {
          setNameText(e.target.value);
          setInputtedName(e.target.value.trim());
        }}
      />
      <input
        aria-label="Jumlah Donasi"
        placeholder="Jumlah Donasi"
        inputMode="numeric"
        value={nominalText}
        onChange={(e) => {
          onNominal(e.target.value);
          // The element is kept in a constant because the frame callback runs after this handler
          // has returned.
          const el = e.target;
          // Formatting rewrites the text, which can leave the caret in the middle of it. Waiting
          // for the next frame lets React put the new value in first; the caret then goes to the
          // end, where the next digit belongs.
          requestAnimationFrame(() => el.setSelectionRange(el.value.length, el.value.length));
        }}
      />
      <button type="button" className="don-green-btn" disabled={!ready} onClick={() => void c.sendDonationWithBalance(onClose, inputtedName, model, inputtedNominal)}>
        Bayar pakai Saldo
      </button>
      <button type="button" className="don-green-btn" disabled={!ready} onClick={() => void c.sendDonationWithLink(onClose, inputtedName, model, inputtedNominal)}>
        Bayar pakai Link
      </button>
      {c.isLoading && (
        <div className="don-form-busy" data-testid="form-busy" onClick={(e) => e.stopPropagation()}>
          <div className="app-ring don-ring-white" role="progressbar" aria-label="Memuat" />
        </div>
      )}
    </div>
  );
});

/** Opens the form; a tap outside does not close it. */
export function showGiftDonationDialog(fullName: string, model: DonationDetailDataModel): Promise<void | undefined> {
  // The form is given a wrapper that calls close without arguments, since this overlay has no
  // result to return.
  return openOverlay<void>((close) => <GiftDonationDialog fullName={fullName} model={model} onClose={() => close()} />, {
    kind: 'dialog',
    dismissible: false,
    label: 'Form donasi',
  });
}
