// Registration screen: name, e-mail and phone number of the new account.
import { IonContent, IonPage } from '../../../core/ui/ionic';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { BusyLayer, HeaderApp } from '../../../core/ui/dialogs';
import { RegisterController } from '../register-controller';
import { useLocationOnOpen } from '../screen-location';
import { AuthForm, AuthSubmitButton } from './auth-parts';
import './auth.css';

/**
 * The three inputs are controlled: a keystroke goes to `setField` under the field's name, and the
 * text shown is whatever the controller then holds. `observer` repaints the form when an
 * observable read here changes; without it the inputs would not follow the controller's state. The
 * same goes for the busy layer, which lies outside the scrolling content.
 */
export const RegisterView = observer(function RegisterView() {
  // Built lazily and once per mounted screen. Creating it directly in the render body would give
  // an empty controller on each repaint and lose what was typed.
  const [controller] = useState(() => new RegisterController());
  // A hook, so it has to stay at the top level, before the return and outside any condition.
  useLocationOnOpen();
  return (
    <IonPage className="auth-page" data-testid="RegisterView">
      <HeaderApp title="Daftar" />
      <IonContent>
        <AuthForm>
          <p className="auth-text" style={{ fontSize: 13 }}>
            Lengkapi form berikut ini
          </p>
          <input
            className="auth-field auth-field-form"
            type="text"
            placeholder="Masukan nama lengkap"
            aria-label="Masukan nama lengkap"
            value={controller.fullName}
            onChange={(e) => controller.setField('fullName', e.target.value)}
          />
          <input
            className="auth-field auth-field-form"
            type="email"
            inputMode="email"
            placeholder="Masukan email"
            aria-label="Masukan email"
            value={controller.email}
            onChange={(e) => controller.setField('email', e.target.value)}
          />
          <input
            className="auth-field auth-field-form"
            type="tel"
            inputMode="numeric"
            placeholder="Masukan nomor handphone"
            aria-label="Masukan nomor handphone"
            value={controller.phone}
            onChange={(e) => controller.setField('phone', e.target.value)}
          />
          <AuthSubmitButton label="SELANJUTNYA" onSubmit={() => void controller.registerButtonPressed()} />
        </AuthForm>
      </IonContent>
      <BusyLayer busy={controller.isLoading} />
    </IonPage>
  );
});
