// PIN creation: the new PIN typed twice on the on-screen pad.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { nav, usePageEntry } from '../../../app/navigator';
import { BusyLayer, HeaderApp } from '../../../core/ui/dialogs';
import { PinDots, PinPad } from '../../../core/ui/pin-pad';
import { PIN_LENGTH, PinSettingController } from '../pin-setting-controller';

export interface PinSettingViewProps {
  mode: string;
  /** For tests; the screen makes its own otherwise. */
  controller?: PinSettingController;
}

export const PinSettingView = observer(function PinSettingView({ mode, controller: given }: PinSettingViewProps) {
  const [controller] = useState(() => given ?? new PinSettingController());
  const entry = usePageEntry();
  const close = (result: unknown) => {
    if (entry) void nav().popPage(entry.id, result);
    else void nav().pop(result);
  };
  const complete = controller.current.length === PIN_LENGTH;
  const confirming = controller.step === 'confirmPin';
  return (
    <IonPage className="auth-page" data-testid="PinSettingView">
      <HeaderApp title="Buat PIN" />
      <IonContent>
        <div className="pin-screen">
          <p className="auth-title" style={{ marginTop: 20 }}>
            {confirming ? 'Masukan kembali PIN baru Anda' : 'Buat 6 digit baru'}
          </p>
          <PinDots count={controller.current.length} />
          <div style={{ width: '100%', padding: '0 40px', boxSizing: 'border-box', display: 'flex', gap: 12 }}>
            {confirming && (
              <button
                type="button"
                className="auth-button"
                style={{ background: '#fff', color: 'var(--app-blue)', border: '1px solid var(--app-blue)' }}
                onClick={() => controller.handleBackButton()}
              >
                Kembali
              </button>
            )}
            <button
              type="button"
              className="auth-button"
              disabled={!complete}
              onClick={() => void controller.handleSetPin(mode, close)}
            >
              {confirming ? 'Buat PIN' : 'Selanjutnya'}
            </button>
          </div>
          <PinPad onDigit={(d) => controller.addDigit(d)} onDelete={() => controller.deleteDigit()} />
        </div>
      </IonContent>
      <BusyLayer busy={controller.isLoading} />
    </IonPage>
  );
});
