// Signed-out landing screen: invitation, "MASUK", "DAFTAR" and the agreement line.
import { IonContent, IonPage } from '../../../core/ui/ionic';
import { useState } from 'react';
import { useLocationOnOpen } from '../screen-location';
import { WelcomingPageController } from '../welcoming-page-controller';
import { authAssets } from './auth-assets';
import './auth.css';

/**
 * Works on the controller it is given instead of making one, so a screen can share a single
 * instance between its buttons and this line. The links carry no `href`: a tap runs only the
 * handler, which pushes a page through the app's navigator, and the browser itself does not
 * navigate. `void` marks the returned promise as deliberately not awaited.
 */
export function AgreementLine({ controller }: { controller: WelcomingPageController }) {
  return (
    <p className="agreement">
      Dengan masuk atau mendaftar, Anda menyetujui{' '}
      <a role="link" onClick={() => void controller.termsOfServiceButtonPressed()}>
        Ketentuan Layanan
      </a>{' '}
      dan{' '}
      <a role="link" onClick={() => void controller.privacyAndPolicyButtonPressed()}>
        Kebijakan Privasi
      </a>
    </p>
  );
}

/**
 * Not wrapped in `observer`, because nothing drawn here reads state from the controller; it only
 * supplies tap handlers. If observable state were ever shown on this screen, the wrapper would be
 * needed for it to repaint.
 */
export function WelcomingPageView() {
  // One instance for the life of the screen, used by both buttons and handed on to the agreement
  // line.
  const [controller] = useState(() => new WelcomingPageController());
  useLocationOnOpen();
  return (
    <IonPage className="auth-page" data-testid="WelcomingPageView">
      <IonContent>
        <div className="welcome">
          <img className="welcome-logo" src={authAssets.logo} alt="Pelko" />
          <div className="welcome-spacer" />
          <img className="welcome-illustration" src={authAssets.illustration} alt="" />
          <h1 className="welcome-heading">Pelko, mitra online kamu...</h1>
          <p className="auth-text">
            Mau pesan ojek, makan, kirim barang, jasa online dan segala kebutuhan lainnya ? di aplikasi pelko kamu bisa
            mendapatkan semuanya. Ayo bergabung bersama kami dan dapatkan kemudahannya.
          </p>
          <div className="welcome-buttons">
            <button type="button" style={{ background: 'var(--ion-color-success)' }} onClick={() => void controller.loginButtonPressed()}>
              MASUK
            </button>
            <button type="button" style={{ background: 'var(--ion-color-warning)' }} onClick={() => void controller.registerButtonPressed()}>
              DAFTAR
            </button>
          </div>
          <AgreementLine controller={controller} />
        </div>
      </IonContent>
    </IonPage>
  );
}
