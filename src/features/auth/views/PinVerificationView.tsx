// PIN check typed on the on-screen pad.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { PIN_LENGTH, PinVerificationController } from '../pin-verification-controller';
import { PinPage } from '../../../core/ui/pin-pad';
import './auth.css';

export interface PinVerificationViewProps {
  mode: string;
  /** For tests; the screen makes its own otherwise. */
  controller?: PinVerificationController;
}

export const PinVerificationView = observer(function PinVerificationView({ mode, controller: given }: PinVerificationViewProps) {
  // The initializer runs on the first render only, so the controller and the digits typed into it
  // outlive every later render. A different `controller` prop passed afterwards is ignored.
  const [controller] = useState(() => given ?? new PinVerificationController());
  // Compared with PIN_LENGTH on every render; the button stays disabled for a shorter PIN, so a
  // tap cannot reach `checkPin` early. The length is read from the controller during render, which
  // is what lets `observer` follow it.
  const complete = controller.pin.length === PIN_LENGTH;
  return (
    <PinPage
      testId="PinVerificationView"
      title="Verifikasi PIN"
      prompt={
        <p className="auth-text" style={{ marginTop: 20 }}>
          Masukan 6 Digit PIN Anda
        </p>
      }
      count={controller.pin.length}
      buttons={
        <button type="button" className="auth-button" disabled={!complete} onClick={() => void controller.checkPin(mode)}>
          Verifikasi
        </button>
      }
      busy={controller.isLoading}
      onDigit={(d) => controller.addDigit(d)}
      onDelete={() => controller.deleteDigit()}
    />
  );
});
