// Login screen: the phone number to sign in with.
import { IonContent, IonPage } from '../../../core/ui/ionic';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { BusyLayer, HeaderApp } from '../../../core/ui/dialogs';
import { LoginPageController } from '../login-page-controller';
import { useLocationOnOpen } from '../screen-location';
import { AuthForm, AuthSubmitButton } from './auth-parts';
import './auth.css';

/**
 * The observer wrapper redraws the screen when an observable field it reads changes. The input is
 * controlled: each keystroke goes through setPhone, and the field then shows whatever the
 * controller kept, not the raw keystroke.
 */
export const LoginPageView = observer(function LoginPageView() {
  // The initializer function runs once per mounted screen. Building the controller directly in the
  // body would create a new one on every redraw and lose the typed number.
  const [controller] = useState(() => new LoginPageController());
  useLocationOnOpen();
  return (
    <IonPage className="auth-page" data-testid="LoginPageView">
      <HeaderApp title="Masuk" />
      <IonContent>
        <AuthForm>
          <h2 className="auth-title">Masukan Nomor Handphone</h2>
          <p className="auth-text">
            Silahkan masukkan nomor handphone yang telah terdaftar sebelumnya, apabila belum terdaftar, silahkan kembali
            dan pilih DAFTAR
          </p>
          <input
            className="auth-field auth-field-phone"
            type="tel"
            inputMode="numeric"
            placeholder="No. Handphone"
            aria-label="No. Handphone"
            value={controller.phone}
            onChange={(e) => controller.setPhone(e.target.value)}
          />
          <AuthSubmitButton label="MASUK" onSubmit={() => void controller.submit()} />
        </AuthForm>
      </IonContent>
      <BusyLayer busy={controller.isLoading} />
    </IonPage>
  );
});
