// The NIK check for a mother already registered by her health centre.
import { IonContent, IonPage } from '../../../core/ui/ionic';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { BusyLayer, HeaderApp } from '../../../core/ui/dialogs';
import { VarizoradController } from '../varizorad-controller';
import './care.css';
import { blurActive } from '../../../core/ui/focus';

/**
 * The typed text lives in the controller, not here: each keystroke goes through setLoginNikField
 * and comes back as the input's value, and isLoginValid decides whether CEK can be pressed.
 */
export const VarizoradLoginView = observer(function VarizoradLoginView(props: { controller?: VarizoradController }) {
  // Created once per mounted page, so what was typed survives re-renders.
  const [c] = useState(() => props.controller ?? new VarizoradController());
  // A tap on the content drops the focus unless it lands on an input, which would otherwise lose
  // the focus it has just gained.
  return (
    <IonPage className="care-screen" data-testid="VarizoradLoginView">
      <HeaderApp title="Konsultasi Ibu Hamil" background="transparent" />
      <IonContent onClick={(e) => { if (!(e.target instanceof HTMLInputElement)) blurActive(); }}>
        <div className="care-form" style={{ alignItems: 'center' }}>
          <input inputMode="numeric" placeholder="Masukan NIK Ibu Hamil Terdaftar" aria-label="Masukan NIK Ibu Hamil Terdaftar"
            style={{ alignSelf: 'stretch' }} value={c.loginNikField} onChange={(e) => c.setLoginNikField(e.target.value)} />
          <button type="button" className="care-submit" style={{ width: 120 }} disabled={!c.isLoginValid} onClick={() => void c.loginCheck()}>
            CEK
          </button>
        </div>
      </IonContent>
      <BusyLayer busy={c.isBusy} />
    </IonPage>
  );
});
