// Code entry: five boxes over a hidden digits-only field, the resend link with its
// count-down and the "Verifikasi" button.
import { IonContent, IonPage } from '../../../core/ui/ionic';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { BusyLayer, HeaderApp } from '../../../core/ui/dialogs';
import {
  methodWording,
  OTP_LENGTH,
  OtpVerificationController,
  type OtpVerificationViewProps,
} from '../otp-verification-controller';
import { AuthForm } from './auth-parts';
import './auth.css';

export interface OtpVerificationViewOwnProps extends OtpVerificationViewProps {
  /** For tests; the screen makes its own otherwise. */
  controller?: OtpVerificationController;
}

export const OtpVerificationView = observer(function OtpVerificationView({
  controller: given,
  ...props
}: OtpVerificationViewOwnProps) {
  // A single controller serves the mounted screen, because the count-down and the clean-up below
  // must act on the same one.
  const [controller] = useState(() => given ?? new OtpVerificationController());
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  // This copies the caret position of the hidden field into state, since moving the caret alone
  // would not redraw the highlighted box.
  const [cursor, setCursor] = useState(0);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const wording = methodWording(props.method);

  // isConfirm is false for the request on opening and true when the user taps the resend link.
  const request = (isConfirm: boolean) =>
    controller.requestOtp(props.phoneNumber, props.logToken, props.mode, props.method, isConfirm, props.fullName, props.email);

  // The empty dependency list makes this run once per mount, so a redraw, such as one on each
  // count-down second, does not ask for another code.
  useEffect(() => {
    let alive = true;
    void request(false).then(() => {
      const el = inputRef.current;
      // The screen may close before the request completes. The flag and the element check keep the
      // late answer from touching a screen that is gone.
      if (!alive || !el) return;
      el.focus();
      el.setSelectionRange(0, 0);
      setCursor(0);
    });
    return () => {
      alive = false;
      // This stops the count-down, which would otherwise keep ticking after the screen has closed.
      controller.disposeController();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const verify = (text: string) => {
    // Dropping the focus clears the highlighted box and lets an on-screen keyboard close while the
    // check runs.
    inputRef.current?.blur();
    void controller.handleVerifyOtp(text, props);
  };

  const onChange = (value: string) => {
    // Non-digits are removed before the cut, so they use up no places: '12x3456789' becomes
    // '12345'. Cutting first would leave only '12x34' and give four digits.
    const digits = value.replace(/\D/g, '').slice(0, OTP_LENGTH);
    setCode(digits);
    // The caret may still refer to the unfiltered text. After '1a2b' it can stand at 4 while two
    // digits remain, so it is held at 2.
    setCursor(Math.min(inputRef.current?.selectionStart ?? digits.length, digits.length));
    if (digits.length === OTP_LENGTH) {
      inputRef.current?.blur();
      // The delay lets React show the last digit before the check begins. The digits are passed
      // along because code in this closure still has the value from before the change.
      setTimeout(() => verify(digits), 0);
    }
  };

  // Without focus, -1 matches no box. With five digits the caret stands at 5, past the last index,
  // so the limit of 4 keeps the fifth box highlighted.
  const active = focused ? Math.min(cursor, OTP_LENGTH - 1) : -1;
  const complete = code.length === OTP_LENGTH;

  return (
    <IonPage className="auth-page" data-testid="OtpVerificationView">
      <HeaderApp title="Verifikasi OTP" />
      <IonContent>
        <AuthForm onBareTap={() => inputRef.current?.blur()}>
          <h2 className="auth-title">Kode OTP</h2>
          <p className="auth-text">
            {'Silahkan masukkan kode OTP yang telah dikirimkan ke handphone anda melalui ' +
              wording +
              ' ke nomor ' +
              props.phoneNumber}
          </p>
          <div className="otp-boxes" onClick={() => inputRef.current?.focus()}>
            {Array.from({ length: OTP_LENGTH }, (_, i) => (
              <div key={i} className={i === active ? 'otp-box otp-box-active' : 'otp-box'} data-testid="otp-box">
                {code[i] ?? ''}
              </div>
            ))}
            <input
              ref={inputRef}
              className="otp-input"
              aria-label="Kode OTP"
              inputMode="numeric"
              autoComplete="one-time-code"
              value={code}
              onChange={(e) => onChange(e.target.value)}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onSelect={(e) => setCursor((e.target as HTMLInputElement).selectionStart ?? 0)}
            />
          </div>
          <button
            type="button"
            className="otp-resend"
            disabled={controller.isCounting}
            onClick={() => void request(true)}
          >
            {controller.isCounting ? `Kirim Ulang: ${controller.secondsLeft}` : 'Kirim Ulang'}
          </button>
          <button
            type="button"
            className="auth-button"
            style={{ borderRadius: 5 }}
            disabled={!complete}
            onClick={() => verify(code)}
          >
            Verifikasi
          </button>
        </AuthForm>
      </IonContent>
      <BusyLayer busy={controller.isLoading} />
    </IonPage>
  );
});
