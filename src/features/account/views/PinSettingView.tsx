// PIN creation: the new PIN typed twice on the on-screen pad.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { nav, usePageEntry } from '../../../app/navigator';
import { PinPage } from '../../../core/ui/pin-pad';
import { PIN_LENGTH, PinSettingController } from '../pin-setting-controller';

export interface PinSettingViewProps {
  mode: string;
  /** For tests; the screen makes its own otherwise. */
  controller?: PinSettingController;
}

/**
 * One pad serves both steps. The controller's step picks the prompt, the button text and whether
 * "Kembali" shows, while current supplies the dots and the length test for the step on screen.
 */
export const PinSettingView = observer(function PinSettingView({ mode, controller: given }: PinSettingViewProps) {
  const [controller] = useState(() => given ?? new PinSettingController());
  const entry = usePageEntry();
  // Passed to handleSetPin, which hands back the result for the caller that pushed this screen.
  // With an entry, the pop names this page by its id; without one, the navigator's plain pop is
  // used.
  const close = (result: unknown) => {
    if (entry) void nav().popPage(entry.id, result);
    else void nav().pop(result);
  };
  // The button stays disabled until all PIN_LENGTH digits are in, for the first entry and the
  // repeat alike, so a click on it cannot submit a short PIN.
  const complete = controller.current.length === PIN_LENGTH;
  const confirming = controller.step === 'confirmPin';
  return (
    <PinPage
      testId="PinSettingView"
      title="Buat PIN"
      prompt={
        <p className="auth-title" style={{ marginTop: 20 }}>
          {confirming ? 'Masukan kembali PIN baru Anda' : 'Buat 6 digit baru'}
        </p>
      }
      count={controller.current.length}
      buttons={
        <>
          {confirming && (
            <button
              type="button"
              className="auth-button"
              style={{ background: 'var(--ion-background-color)', color: 'var(--ion-color-secondary)', border: '1px solid var(--ion-color-secondary)' }}
              onClick={() => controller.handleBackButton()}
            >
              Kembali
            </button>
          )}
          <button type="button" className="auth-button" disabled={!complete} onClick={() => void controller.handleSetPin(mode, close)}>
            {confirming ? 'Buat PIN' : 'Selanjutnya'}
          </button>
        </>
      }
      busy={controller.isLoading}
      onDigit={(d) => controller.addDigit(d)}
      onDelete={() => controller.deleteDigit()}
    />
  );
});
