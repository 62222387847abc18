// PIN check typed on the on-screen pad.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { BusyLayer, HeaderApp } from '../../../core/ui/dialogs';
import { PIN_LENGTH, PinVerificationController } from '../pin-verification-controller';
import { PinDots, PinPad } from '../../../core/ui/pin-pad';
import './auth.css';

export interface PinVerificationViewProps {
  mode: string;
  /** For tests; the screen makes its own otherwise. */
  controller?: PinVerificationController;
}

export const PinVerificationView = observer(function PinVerificationView({ mode, controller: given }: PinVerificationViewProps) {
  const [controller] = useState(() => given ?? new PinVerificationController());
  const complete = controller.pin.length === PIN_LENGTH;
  return (
    <IonPage className="auth-page" data-testid="PinVerificationView">
      <HeaderApp title="Verifikasi PIN" />
      <IonContent>
        <div className="pin-screen">
          <p className="auth-text" style={{ marginTop: 20 }}>
            Masukan 6 Digit PIN Anda
          </p>
          <PinDots count={controller.pin.length} />
          <div style={{ width: '100%', padding: '0 40px', boxSizing: 'border-box' }}>
            <button
              type="button"
              className="auth-button"
              disabled={!complete}
              onClick={() => void controller.checkPin(mode)}
            >
              Verifikasi
            </button>
          </div>
          <PinPad onDigit={(d) => controller.addDigit(d)} onDelete={() => controller.deleteDigit()} />
        </div>
      </IonContent>
      <BusyLayer busy={controller.isLoading} />
    </IonPage>
  );
});
