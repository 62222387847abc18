// Pieces shared by the wallet screens: bundled pictures, backend pictures with a
// broken-image fallback and the QR code.
import { IonIcon } from '../../../core/ui/ionic';
import { imageOutline } from 'ionicons/icons';
import { useMemo, useRef, type CSSProperties } from 'react';
import { config } from '../../../app/config';
import { joinUrl } from '../../../core/url';
import { media } from '../../../platform/media';
import noTransaction from '../assets/no_transaction.svg?url';
import dompetDigital from '../assets/dompet_digital.svg?url';
import qrisLogo from '../assets/qris_logo.svg?url';
import './wallet.css';
import { PictureWithFallback } from '../../../core/ui/picture-with-fallback';

export const walletAssets = { noTransaction, dompetDigital, qrisLogo };

/** A picture of the main backend under `folder`; the file name is one path segment. */
export function uploadUrl(folder: 'bank' | 'deposit', fileName: string): string {
  return joinUrl(config.mainBaseUrl, `uploads/${folder}/${encodeURIComponent(fileName)}`);
}

export function NetImage(props: { src: string; alt: string; height?: number; className?: string; style?: CSSProperties }) {
  const style = { height: props.height, ...props.style };
  return (
    <PictureWithFallback
      className={props.className}
      src={props.src}
      alt={props.alt}
      style={style}
      fallback={
        <span className="wallet-broken-image" data-testid="broken-image" style={style}>
          <IonIcon icon={imageOutline} aria-label={props.alt} />
        </span>
      }
    />
  );
}

/** The QR code of `text`: 175 square with a white frame of 10. */
export function QrCode(props: { text: string }) {
  const svg = useMemo(() => media.drawQr(props.text, { size: 175, frame: 10 }), [props.text]);
  return <div className="wallet-qr" data-testid="qris-code" data-content={props.text} dangerouslySetInnerHTML={{ __html: svg }} />;
}

export const NIGHT_NOTICE =
  'Disarankan untuk menghindari top up antara pukul 21.00 s/d 03.00 dikarenakan adanya jam cut off mutasi internet banking sehingga proses validasi pembayaran memerlukan waktu yang lama.';

export function TopupInfoNotice() {
  return (
    <div className="wallet-night-notice" data-testid="night-notice">
      <img src={dompetDigital} alt="" width={40} height={40} />
      <span>{NIGHT_NOTICE}</span>
    </div>
  );
}

export const QRIS_NOTE =
  'Silahkan scan atau lampirkan/screenshot QRCode QRIS berikut ini menggunakan aplikasi mobile banking atau platform e-money kamu';

export function QrisNote() {
  return <p className="wallet-qris-note">{QRIS_NOTE}</p>;
}

export function PaymentStatusLine(props: { paid: boolean }) {
  return (
    <div className="wallet-status" data-testid="payment-status" style={{ color: props.paid ? 'var(--ion-color-success)' : 'var(--ion-color-warning)' }}>
      {props.paid ? 'Status: Terbayar' : 'Status: Belum Terbayar'}
    </div>
  );
}

/** Puts the caret after the last character once React has written the new text. */
export function caretToEnd(input: HTMLInputElement | null): void {
  if (!input) return;
  requestAnimationFrame(() => {
    if (document.activeElement === input) input.setSelectionRange(input.value.length, input.value.length);
  });
}

/** An amount field on the numeric keyboard; the caret stays after the grouped text. */
export function AmountInput(props: { label: string; placeholder: string; value: string; onChange: (text: string) => void }) {
  const field = useRef<HTMLInputElement | null>(null);
  return (
    <input
      ref={field}
      type="text"
      inputMode="numeric"
      placeholder={props.placeholder}
      aria-label={props.label}
      value={props.value}
      onChange={(e) => {
        props.onChange(e.target.value);
        caretToEnd(field.current);
      }}
    />
  );
}
